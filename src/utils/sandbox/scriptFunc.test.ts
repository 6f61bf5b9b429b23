/*
 * Compiles script texts with `getScriptFunc` and runs them in the loaded interpreter, then checks
 * what the app sees afterwards: the result, the error, the callbacks made and the changed
 * `formData`. `compile` turns a text into a callable script, while `failureOf` and `rejectionOf`
 * take the error out of a call that throws or of a promise that rejects. The tests share one
 * engine, so a script that fails must leave it usable for the next one; the test that breaks the
 * engine on purpose loads a new one before it ends. Time limits are measured on the real clock, so
 * those tests take as long as the limit itself.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/shell/feedback'
import { clearDevLog, readDevLog } from '@/shell/log'
import { currentScriptEngine, isScriptEngineLoaded, loadScriptEngine } from './engine'
import { scriptTimeLimitMs } from './limits'
import { ScriptError } from './realm'
import { getCachedScriptFunc, getScriptFunc, interfaceDataHandler, releaseCachedScripts, type ScriptFunction } from './scriptFunc'

// Compiling is synchronous but loading the interpreter is not, so the engine has to be there
// before the first test calls `compile`.
beforeAll(async () => {
  await loadScriptEngine()
})

// Tests that read the log by position (`lines[0]`, `lines[1]`) rely on it being empty when they
// start.
beforeEach(() => {
  clearDevLog()
})

/**
 * `getScriptFunc` answers `false` for a text it cannot use. Throwing here names the text in the
 * failure and narrows the type, so that tests can call the result directly.
 */
function compile(text: string): ScriptFunction {
  const script = getScriptFunc(text)
  if (!script) throw new Error(`did not compile: ${text}`)
  return script
}

/** Runs a script and gives what it threw, or fails the test when it did not throw. */
function failureOf(run: () => unknown): ScriptError {
  try {
    run()
  } catch (error) {
    // Checks the class before the cast, so that the callers may read `kind`, `message` and
    // `detail` from the result.
    expect(error).toBeInstanceOf(ScriptError)
    return error as ScriptError
  }
  // Stands outside the `try`: thrown inside, it would land in the `catch` above and be reported as
  // an error of the wrong class.
  throw new Error('the script did not fail')
}

async function rejectionOf(promise: unknown): Promise<ScriptError> {
  // Separates the two ways to fail: an async script must hand its caller a promise, so a plain
  // value fails here instead of passing through `await` unnoticed.
  expect(promise).toBeInstanceOf(Promise)
  try {
    await promise
  } catch (error) {
    expect(error).toBeInstanceOf(ScriptError)
    return error as ScriptError
  }
  throw new Error('the script promise did not reject')
}

/**
 * Blocks the thread on purpose. A callback has to return before the script goes on, so a timer
 * could not stand for slow app work here.
 */
function busyWait(ms: number): void {
  const end = performance.now() + ms
  while (performance.now() < end) {
    // spin: stands for slow work of the app inside a callback
  }
}

describe('compiling', () => {
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['blanks', '  \n '],
    ['a number', 123],
    ['a text whose value is a number', '123'],
    ['a text whose value is a record', '{ a: 1 }'],
    ['a syntax error', 'function (p) {'],
    ['another syntax error', '(p) => p.'],
    ['nothing', undefined],
  ])('should give false for %s and show nothing to the user', (_case, text) => {
    // The cast lets the number and `undefined` rows through the type check, as values from loosely
    // typed data would come.
    expect(getScriptFunc(text as string)).toBe(false)
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.modals).toHaveLength(0)
  })

  // Both readings of the first text fail to parse and the error of the first reading is kept,
  // hence `SyntaxError`. The second text evaluates to 123 and is turned down only afterwards, for
  // not being a function.
  it('should write why a text was skipped to the development log', () => {
    getScriptFunc('function (p) {')
    getScriptFunc('123')
    const lines = readDevLog().map((line) => line.text)
    expect(lines[0]).toMatch(/SyntaxError/)
    expect(lines[1]).toMatch(/not a function/)
  })

  // The rows cover how a text is read. A trailing `;` is cut off before the text is put in
  // parentheses; the `var` program is no expression and succeeds on the second reading; the
  // closing `// done` would swallow the closing parenthesis if that did not stand on a line of its
  // own.
  it.each([
    ['an anonymous function', 'function (p) { return p.a + 1 }'],
    ['an arrow', '(p) => p.a + 1'],
    ['a named function', 'function onLoad(p) { return p.a + 1 }'],
    ['a function followed by a semicolon', 'function (p) { return p.a + 1 };\n'],
    ['a program whose last value is a function', 'var one = 1; (p) => p.a + one'],
    ['a function between comments', '// on load\n(p) => p.a + 1 // done'],
  ])('should accept %s', (_case, text) => {
    expect(compile(text)({ a: 1 })).toBe(2)
  })
})

describe('isolation', () => {
  const record = () => ({
    formData: { name: '张三' },
    setFormData: () => undefined,
    onlineUtils: { toast: () => undefined },
  })

  // Each expression yields the text that `typeof` gives for an unknown name. The `constructor`
  // rows climb from a callback or a record to a `Function` constructor: since these values were
  // built inside the interpreter, the code it compiles sees the interpreter's globals and not the
  // app's.
  it.each([
    ['window', 'typeof window'],
    ['window through globalThis', 'typeof globalThis.window'],
    ['document', 'typeof document'],
    ['localStorage', 'typeof localStorage'],
    ['sessionStorage', 'typeof sessionStorage'],
    ['fetch', 'typeof fetch'],
    ['XMLHttpRequest', 'typeof XMLHttpRequest'],
    ['WebSocket', 'typeof WebSocket'],
    ['process', 'typeof process'],
    ['require', 'typeof require'],
    ['the utility object', 'typeof tavr'],
    ['eval of the context', 'eval("typeof window")'],
    ['the Function constructor through a callback', 'p.setFormData.constructor("return typeof window")()'],
    ['the Function constructor through the record', 'p.constructor.constructor("return typeof localStorage")()'],
    ['the Function constructor through a prototype chain', 'p.formData.__proto__.constructor.constructor("return typeof document")()'],
    ['the Function constructor of a nested callback', 'Object.getPrototypeOf(p.onlineUtils.toast).constructor("return typeof fetch")()'],
  ])('should find nothing of the app when reaching for %s', (_case, expression) => {
    // Compares with the text 'undefined', not the value, so a script that returned nothing would
    // fail the test.
    expect(compile(`(p) => ${expression}`)(record())).toBe('undefined')
  })

  it('should give the calling object to the script neither as `this` nor otherwise', () => {
    // `page.hook(...)` is a method call, which would pass `page` as `this` to an ordinary
    // function. The script is called with `undefined` instead, and its non-strict function then
    // sees its own global object, which has none of the three members.
    const page = { secret: 'page state', hook: compile('function () { return [typeof this.secret, typeof this.hook, typeof this.localStorage].join() }') }
    expect(page.hook(record())).toBe('undefined,undefined,undefined')
  })

  it('should refuse a dynamic import', async () => {
    // The script maps both outcomes to a text, so a module that did load would show up as "loaded"
    // instead of as some other error.
    await expect(compile('(p) => import("/src/utils/request.ts").then(() => "loaded", () => "refused")')(record())).resolves.toBe('refused')
  })

  it('should show a callback as native code, never the app\'s source', () => {
    const setFormData = (key: string) => `the app's secret ${key}`
    expect(compile('(p) => String(p.setFormData)')({ setFormData })).not.toContain('secret')
  })

  // Covers three crossings: the argument record, a callback's result and a callback's argument.
  // The script gets 3 because it pushed onto its own copy of `[1, 2]`, and `seen` holds `n: 1`
  // because the copy was taken during the call, before `arg.n = 2`.
  it('should hand data as copies that the script cannot change for the app', () => {
    const data = [{ name: '甲' }]
    const returned = { list: [1, 2] }
    const seen: unknown[] = []
    const script = compile(`(p) => {
      p.data.push({ name: '乙' })
      p.data[0].name = '改'
      const got = p.get()
      got.list.push(3)
      const arg = { n: 1 }
      p.keep(arg)
      arg.n = 2
      return got.list.length
    }`)
    expect(script({ data, get: () => returned, keep: (value: unknown) => seen.push(value) })).toBe(3)
    expect(data).toEqual([{ name: '甲' }])
    expect(returned).toEqual({ list: [1, 2] })
    expect(seen).toEqual([{ n: 1 }])
  })

  // `JSON.parse` makes `__proto__` an ordinary own member, unlike an object literal. Writing that
  // member back by plain assignment would replace the prototype of the caller's record.
  it('should keep prototype pollution inside the interpreter', () => {
    const formData: Record<string, unknown> = { a: 0 }
    compile(`(p) => {
      Object.prototype.polluted = true
      p.formData = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')
    }`)({ formData })
    expect(formData).toEqual({ a: 1 })
    expect(Object.getPrototypeOf(formData)).toBe(Object.prototype)
    // Asks a fresh object of the app, which would inherit `polluted` if the script's
    // `Object.prototype` were the app's.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('callbacks', () => {
  it('should call the app with copies of the arguments and return its results', () => {
    const calls: unknown[][] = []
    const script = compile(`(p) => {
      p.setFormData('amount', p.formData.price * 2)
      p.setRequired('amount', true)
      p.setShowOrHide('remark', false)
      return p.lookup('k').items.length
    }`)
    const result = script({
      formData: { price: 21 },
      setFormData: (...args: unknown[]) => calls.push(['setFormData', ...args]),
      setRequired: (...args: unknown[]) => calls.push(['setRequired', ...args]),
      setShowOrHide: (...args: unknown[]) => calls.push(['setShowOrHide', ...args]),
      lookup: (key: string) => ({ key, items: [1, 2, 3] }),
    })
    expect(result).toBe(3)
    // The order counts too: callbacks run synchronously while the script waits, so they are
    // recorded in the order the script made them. The amount is 21 * 2 = 42.
    expect(calls).toEqual([
      ['setFormData', 'amount', 42],
      ['setRequired', 'amount', true],
      ['setShowOrHide', 'remark', false],
    ])
  })

  it('should call a member of a nested object with that object as `this`', () => {
    const tableRef = {
      rows: [1, 2, 3],
      count() {
        return this.rows.length
      },
    }
    expect(compile('(p) => p.tableRef.count()')({ data: [], tableRef })).toBe(3)
  })

  it('should let the script catch what a callback throws', () => {
    const fail = () => {
      throw new Error('无权操作')
    }
    // The app's error is rebuilt as an error of the script with the same name and message, so
    // `e.message` carries no prefix, unlike the message of a `ScriptError`.
    expect(compile('(p) => { try { p.fail() } catch (e) { return "caught " + e.message } }')({ fail })).toBe('caught 无权操作')
  })

  // The first `await` leaves the script's promise pending, so the call returns a promise of the
  // app. Each app promise that settles then resumes the script: first with the reply, then by
  // throwing the rejection at the second `await`.
  it('should hand the app\'s promises to the script, resolved and rejected', async () => {
    const script = compile(`async (p) => {
      const reply = await p.load()
      try { await p.refuse() } catch (e) { return reply.data.name + ' / ' + e.message }
    }`)
    const result = script({
      load: () => Promise.resolve({ code: 200, data: { name: '案件' } }),
      refuse: () => Promise.reject(new Error('连接服务器失败')),
    })
    await expect(result).resolves.toBe('案件 / 连接服务器失败')
  })
})

describe('formData', () => {
  // The third column is the caller's whole record after the run, starting from `{ a: 1, b: { c: 1
  // } }`.
  it.each<[string, string, Record<string, unknown>]>([
    ['changes a member', 'p.formData.a = 2', { a: 2, b: { c: 1 } }],
    ['adds a member', 'p.formData.n = [1, "x"]', { a: 1, b: { c: 1 }, n: [1, 'x'] }],
    ['deletes a member', 'delete p.formData.a', { b: { c: 1 } }],
    ['changes a nested member', 'p.formData.b.c = 3', { a: 1, b: { c: 3 } }],
    ['replaces the record', 'p.formData = { a: 5 }', { a: 5 }],
    ['assigns to itself', 'p.formData.a = p.formData.a', { a: 1, b: { c: 1 } }],
  ])('should reach the caller when the script %s', (_case, statement, expected) => {
    const formData: Record<string, unknown> = { a: 1, b: { c: 1 } }
    // Taken before the run, to tell an untouched member from an equal copy. The check below
    // applies to rows that expect `b.c` to be 1, so it is passed over where the script changes
    // `b.c` or replaces the record.
    const nested = formData.b
    compile(`(p) => { ${statement} }`)({ formData })
    expect(formData).toEqual(expected)
    // A member the script left alone keeps its identity.
    if ((expected.b as { c?: number } | undefined)?.c === 1) expect(formData.b).toBe(nested)
  })

  // A function has no JSON form, so `onPick` is missing from the copy that comes back. That
  // absence must not be taken for a deletion by the script.
  it('should keep members the script cannot see', () => {
    const onPick = () => undefined
    const formData: Record<string, unknown> = { a: 1, empty: undefined, onPick }
    compile('(p) => { p.formData.a = 2 }')({ formData })
    expect(formData).toEqual({ a: 2, empty: undefined, onPick })
  })

  // Form values are carried back while the failed call is being wound up, before the error reaches
  // the caller, so both can be checked after one run.
  it('should keep what the script wrote before it threw', () => {
    const formData: Record<string, unknown> = { a: 1 }
    expect(failureOf(() => compile('(p) => { p.formData.a = 2; throw new Error("校验失败") }')({ formData })).message).toBe('Error: 校验失败')
    expect(formData.a).toBe(2)
  })

  it('should carry a before-submit hook\'s changes back before its promise resolves', async () => {
    const formData: Record<string, unknown> = { title: '起诉状' }
    const script = compile(`async (parameter) => {
      parameter.formData.status = 'checking'
      const reply = await parameter.onlineUtils.request('/api/system/DataInterface/1/Actions/Preview')
      parameter.formData.serial = reply.data.serial
    }`)
    const submitted = script({ formData, onlineUtils: { request: () => Promise.resolve({ code: 200, data: { serial: 'A-7' } }) } })
    // Checked before the `await`: the first write is carried back as soon as the script pauses at
    // its request, while `serial` follows when the reply resumes it.
    expect(formData.status).toBe('checking')
    await submitted
    expect(formData).toEqual({ title: '起诉状', status: 'checking', serial: 'A-7' })
  })
})

describe('failures', () => {
  // The message of an error starts with its name, while a thrown text is passed on as it is.
  // `detail` is a copy of the thrown value, with `name` and `message` added for errors since JSON
  // would drop them; a row with `undefined` leaves it unchecked.
  it.each([
    ['an error', '() => { throw new Error("不能提交") }', 'Error: 不能提交', { name: 'Error', message: '不能提交' }],
    ['a text', '() => { throw "不能提交" }', '不能提交', '不能提交'],
    ['a type error', '(p) => p.missing.name', "TypeError: cannot read property 'name' of undefined", undefined],
  ])('should hand %s the script throws to the caller', (_case, text, message, detail) => {
    const error = failureOf(() => compile(text)({}))
    expect(error.kind).toBe('error')
    expect(error.message).toBe(message)
    if (detail !== undefined) expect(error.detail).toMatchObject(detail as object)
  })

  // This script rejects without waiting for anything, so its promise is already rejected when the
  // call reads it. The caller must still get a rejected promise and not a synchronous throw.
  it('should reject when the script\'s promise rejects', async () => {
    const error = await rejectionOf(compile('async () => { throw new Error("单号重复") }')({}))
    expect(error).toMatchObject({ kind: 'error', message: 'Error: 单号重复' })
  })

  // No app promise is awaited and no job is queued, so nothing is left that could resume the
  // script. The call is failed at that point instead of staying open.
  it('should reject a promise that nothing could ever settle instead of leaving the caller waiting', async () => {
    const error = await rejectionOf(compile('() => new Promise(() => {})')({}))
    expect(error.message).toMatch(/never settles/)
  })
})

describe('limits', () => {
  // Milliseconds a stop may come late, since the clock is looked at between steps of the
  // interpreter and the measured span also includes compiling.
  const margin = 150

  it('should stop an endless loop within the time limit, and keep working', () => {
    const start = performance.now()
    const error = failureOf(() => compile('() => { while (true) {} }')({}))
    const elapsed = performance.now() - start
    expect(error.kind).toBe('time')
    expect(elapsed).toBeGreaterThanOrEqual(scriptTimeLimitMs)
    expect(elapsed).toBeLessThan(scriptTimeLimitMs + margin)
    // A limit ends the realm of the script that hit it, not the engine, so another script must
    // still run.
    expect(compile('(p) => p + 1')(1)).toBe(2)
  })

  // The stop reaches the script as an error that its `catch` might swallow. Once the time is up
  // the interrupt handler answers "stop" at every later check, so the outer loop cannot go on
  // either.
  it('should stop an endless loop that a caught error cannot escape', () => {
    expect(failureOf(() => compile('() => { for (;;) { try { while (true) {} } catch (e) {} } }')({})).kind).toBe('time')
  })

  // The call has already returned when the loop starts: the loop runs in the stretch that `load`
  // settling began, with a time budget of its own, so the stop has to reach the caller as a
  // rejection.
  it('should stop an endless loop after an await', async () => {
    const error = await rejectionOf(compile('async (p) => { await p.load(); while (true) {} }')({ load: () => Promise.resolve(1) }))
    expect(error.kind).toBe('time')
  })

  // Both ran for seconds or for ever before; the bound only tells a stop from a hang.
  const sanityMs = 1000

  // Each row gets round a simple check in its own way. The jobs are short and double in number, so
  // the clock is also read between batches of jobs; the recursion branches again at each caught
  // overflow; the loop keeps leaving for the app, which must not restart the countdown to the next
  // check.
  it.each([
    ['promise jobs that keep queueing more', '() => { const f = () => { Promise.resolve().then(f); Promise.resolve().then(f) }; f(); return 1 }'],
    ['recursion that catches its own stack overflow', '() => { function f() { try { f() } catch (e) { f() } }; f() }'],
    ['an endless loop of calls into the app', '(p) => { for (;;) p.tick() }'],
  ])('should stop %s as timed out, and run the next script normally', (_case, text) => {
    const start = performance.now()
    expect(failureOf(() => compile(text)({ tick: () => undefined })).kind).toBe('time')
    expect(performance.now() - start).toBeLessThan(sanityMs)
    expect(compile('(p) => p + 1')(1)).toBe(2)
  })

  // The inner call starts a stretch of its own, which sets the shared countdown anew. When the
  // callback returns, the smaller of the outer script's remaining steps and the current count is
  // put back; otherwise this loop could push its next check away for ever.
  it('should stop an endless loop whose callback runs the same script again', () => {
    let script: ScriptFunction = () => undefined
    script = compile('(p) => { if (p.inner) return 1; for (;;) p.again() }')
    expect(failureOf(() => script({ again: () => script({ inner: true }) })).kind).toBe('time')
  })

  // The async function does return 1, but its jobs keep running past the limit in the same
  // stretch. The failure replaces an outcome reached that way, so the caller sees the timeout and
  // not 1.
  it('should stop promise jobs that keep queueing more after an await, failing the waiting call', async () => {
    const text = 'async (p) => { await p.load(); const f = () => { Promise.resolve().then(f); Promise.resolve().then(f) }; f(); return 1 }'
    const error = await rejectionOf(compile(text)({ load: () => Promise.resolve() }))
    expect(error.kind).toBe('time')
    expect(compile('(p) => p + 1')(1)).toBe(2)
  })

  it('should not count the time the app spends in callbacks', () => {
    // Two callbacks of 0.6 of the limit make 1.2 limits of elapsed time, so the script would be
    // stopped if the app's share counted, while neither callback alone would show it.
    const slow = () => busyWait(scriptTimeLimitMs * 0.6)
    expect(compile('(p) => { p.slow(); p.slow(); return "done" }')({ slow })).toBe('done')
  })

  // The first two rows pile up blocks of 1,048,576 bytes or characters, with `kept.length` making
  // each text different. The last asks for 67,108,864 characters in one step.
  it.each([
    ['buffers', '() => { const kept = []; while (true) kept.push(new ArrayBuffer(1 << 20)) }'],
    ['texts of a megabyte', '() => { const kept = []; while (true) kept.push("x".repeat(1 << 20) + kept.length) }'],
    ['one huge text', '() => "x".repeat(1 << 26)'],
  ])('should stop a memory bomb of %s, and keep working', (_case, text) => {
    expect(failureOf(() => compile(text)({})).kind).toBe('memory')
    expect(compile('(p) => p.list.length')({ list: [1, 2] })).toBe(2)
  })

  // A stack overflow is an ordinary error of the script, not a limit of the realm, so its kind is
  // "error". The `+ 1` keeps the recursive call out of tail position.
  it('should end endless recursion as a script error', () => {
    const error = failureOf(() => compile('() => { const f = () => f() + 1; return f() }')({}))
    expect(error).toMatchObject({ kind: 'error', message: 'InternalError: stack overflow' })
    expect(compile('() => "ok"')()).toBe('ok')
  })

  it('should replace the interpreter when it fails underneath a script, failing the scripts it held', async () => {
    let release: (value: unknown) => void = () => undefined
    // The script calls `wait` during this call, so `release` holds the real `resolve` once the
    // line is done. The call stays open on the engine that the next script brings down.
    const waiting = compile('async (p) => (await p.wait()) + 1')({ wait: () => new Promise((resolve) => (release = resolve)) })
    // The interpreter's parser recurses without its own stack check and overflows the host's stack.
    const error = failureOf(() => compile('() => eval("[".repeat(100000) + "]".repeat(100000))')({}))
    expect(error.kind).toBe('engine')
    // Settles the awaited promise after the engine is gone. The late value must neither resume the
    // script nor turn the result into 2: the open call fails with the engine.
    release(1)
    expect((await rejectionOf(waiting)).kind).toBe('engine')
    expect(isScriptEngineLoaded()).toBe(false)
    // Also leaves a working engine for the tests that follow.
    await loadScriptEngine()
    expect(compile('(p) => p * 2')(21)).toBe(42)
  })
})

describe('reuse', () => {
  // The counter lives on the script's own global object, so it shows whether two calls share a
  // realm: 1 then 2 within the task, and 1 again once an `await` has let the shared realm go.
  it('should share the compiled script within one task and start afresh after it', async () => {
    const script = compile('() => { globalThis.calls = (globalThis.calls || 0) + 1; return globalThis.calls }')
    expect([script(), script()]).toEqual([1, 2])
    await Promise.resolve()
    expect(script()).toBe(1)
  })

  it('should answer enable rules synchronously, row after row', () => {
    const rule = compile('({ row, rowIndex, onlineUtils }) => row.status === 1 && rowIndex < 2 && typeof onlineUtils.toast === "function"')
    const rows = [{ status: 1 }, { status: 0 }, { status: 1 }, { status: 1 }]
    // Row 0 passes, row 1 fails on its status, and rows 2 and 3 fail on `rowIndex < 2`. Comparing
    // with plain booleans also shows that no promise comes back.
    expect(rows.map((row, rowIndex) => rule({ row, rowIndex, onlineUtils: { toast: () => undefined } }))).toEqual([true, false, false, false])
  })
})

describe('housekeeping', () => {
  it('should release everything a script allocated, whatever way it ended', async () => {
    const engine = currentScriptEngine()!
    // WebAssembly memory can grow but not shrink, so an unchanged size after 40 rounds of 7
    // scripts (280 runs) means that no steady leak has forced it to grow.
    const before = engine.memory.buffer.byteLength
    const texts = [
      '(p) => { p.setFormData("a", p.formData.x + 1); p.formData.list = [1, { z: 3 }]; return p.tableRef.count() }',
      'async (p) => { const reply = await p.load(); p.formData.r = reply.data; return reply.code }',
      'async (p) => { try { await p.refuse() } catch (e) { return e.message } }',
      '() => { throw new Error("x") }',
      'async () => { throw new Error("x") }',
      '() => new Promise(() => {})',
      '() => { const rows = []; for (let i = 0; i < 1000; i++) rows.push({ i, text: "x" + i }); return rows.length }',
    ]
    // Built anew for each run, because some of the scripts write into `formData`.
    const argument = () => ({
      formData: { x: 1 },
      setFormData: () => undefined,
      tableRef: { count: () => 3 },
      load: () => Promise.resolve({ code: 200, data: [1] }),
      refuse: () => Promise.reject(new Error('no')),
    })
    for (let round = 0; round < 40; round++) {
      for (const text of texts) {
        try {
          await compile(text)(argument())
        } catch {
          // failing scripts are part of the mix
        }
      }
      await Promise.resolve()
    }
    // Closing a context with live objects would have aborted the interpreter and replaced it.
    expect(currentScriptEngine()).toBe(engine)
    expect(engine.memory.buffer.byteLength).toBe(before)
  })
})

describe('interfaceDataHandler', () => {
  it('should hand back the data itself without a processing script', () => {
    const data = [{ id: 1 }]
    // Compares identity: without a script the data does not cross into the interpreter, so no copy
    // is made.
    expect(interfaceDataHandler({ data })).toBe(data)
    expect(interfaceDataHandler({ data, dataProcessing: '' })).toBe(data)
  })

  it('should hand back the data itself when the processing script does not compile', () => {
    const data = [{ id: 1 }]
    expect(interfaceDataHandler({ data, dataProcessing: '(data) => data.map(' })).toBe(data)
  })

  it('should apply the processing script to the data', () => {
    const data = [
      { id: 1, fullName: '民事' },
      { id: 2, fullName: '刑事' },
    ]
    const processing = '(data) => data.map((item) => ({ id: String(item.id), fullName: item.fullName + "案件" }))'
    // Compares by value, since a script's result comes back as a copy. The ids turn into texts
    // because the script calls `String` on them.
    expect(interfaceDataHandler({ data, dataProcessing: processing })).toEqual([
      { id: '1', fullName: '民事案件' },
      { id: '2', fullName: '刑事案件' },
    ])
  })
})

describe('kept scripts', () => {
  it('compile each text once, however often and across however many tasks it runs, and still carry form values back', async () => {
    const engine = currentScriptEngine()!
    // The spy still runs the real `compile`; it counts the calls made through this engine's
    // `Realm`.
    const compiles = vi.spyOn(engine.Realm, 'compile')
    const text = '({ formData, row }) => { formData.count = (formData.count || 0) + 1; return row > 1 }'
    const formData: Record<string, unknown> = {}
    const answers: unknown[] = []
    for (let row = 0; row < 4; row++) {
      const script = getCachedScriptFunc(text)
      answers.push(script && script({ formData, row }))
      await Promise.resolve()
      // Moves on to a new timer task as well as past the microtasks, so that a script kept just
      // for the current task would be gone by the next row.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    expect(answers).toEqual([false, false, true, true])
    // Four runs of one kept script give 4 because each call copies the caller's current record in
    // and carries the new count back out.
    expect(formData.count).toBe(4)
    // Has to come before the next line, which hands over a second text.
    expect(compiles).toHaveBeenCalledTimes(1)
    expect(getCachedScriptFunc('not a script (')).toBe(false)
    // Kept scripts outlive the task they ran in, so the test lets go of them itself.
    releaseCachedScripts()
  })
})
