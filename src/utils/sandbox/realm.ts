/**
 * One compiled server script in its own interpreter context. The context holds the script
 * language's standard library and nothing else; the app reaches it only through the copies and
 * callbacks handed over here.
 *
 * Every handle into the interpreter is released before the context is closed: the interpreter
 * aborts when it is closed with live objects, and an aborted instance is lost to every script.
 */
import type { QuickJSContext, QuickJSDeferredPromise, QuickJSHandle, QuickJSRuntime } from 'quickjs-emscripten-core'
import { breakScriptEngine, type ScriptEngine } from './engine'
import { isRecord, memberTexts, prepareValue, writeBackChanges } from './copy'
import { scriptMemoryLimitBytes, scriptTimeLimitMs } from './limits'
import { devWarn } from '@/shell/log'

export type ScriptErrorKind =
  /** The script threw, rejected, or could not be compiled. */
  | 'error'
  /** The script ran past the time limit and was stopped. */
  | 'time'
  /** The script ran out of the memory it may use and was stopped. */
  | 'memory'
  /** The interpreter failed underneath the script or is not loaded. */
  | 'engine'

/** The failure of a server script, as its caller sees it. */
export class ScriptError extends Error {
  override name = 'ScriptError'
  constructor(
    readonly kind: ScriptErrorKind,
    message: string,
    /** What the script threw or rejected with, as a copy. */
    readonly detail?: unknown,
  ) {
    super(message)
  }
}

/**
 * The interpreter checks its own stack against this size. It is kept well below what the host's
 * stack can carry for the same depth, so that deep recursion ends as a script error.
 */
const STACK_BYTES = 128 * 1024
const OUT_OF_MEMORY = 'InternalError: out of memory'

// Captured at load so that fake clocks in tests cannot suspend the time limit.
const clock: () => number = globalThis.performance.now.bind(globalThis.performance)

interface Slice {
  start: number
  /** Time spent in the app's callbacks during this slice, which is not the script's time. */
  hostMs: number
}

interface Disposable {
  readonly alive: boolean
  dispose(): void
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function'
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : String(error)
}

/** One call of the script function: its argument in the interpreter and its host-side promise. */
class Run {
  argument: QuickJSHandle | null = null
  /** The caller's `formData`, which receives what the script wrote into its copy. */
  formData: Record<string, unknown> | null = null
  formTexts = new Map<string, string>()
  outcome: { ok: true; value: unknown } | { ok: false; error: ScriptError } | null = null
  resolve: ((value: unknown) => void) | null = null
  reject: ((error: ScriptError) => void) | null = null
}

export class Realm {
  private readonly runtime: QuickJSRuntime
  private readonly vm: QuickJSContext
  /** Handles that outlive one step; released before the context closes. */
  private readonly held = new Set<Disposable>()
  private readonly slices: Slice[] = []
  private readonly runs = new Set<Run>()
  private depth = 0
  /** App promises the script is waiting for. */
  private waits = 0
  private timedOut = false
  private fn: QuickJSHandle | null = null
  private readonly parse: QuickJSHandle
  private readonly stringify: QuickJSHandle
  private readonly toText: QuickJSHandle
  private readonly reflectGet: QuickJSHandle
  private readonly promiseThen: QuickJSHandle
  /** Set when the realm can run nothing more; it closes as soon as no script is on the stack. */
  failure: ScriptError | null = null
  closed = false
  /** Close once the last open call has settled. */
  private releasing = false
  private readonly onBreak = () => {
    this.fail(new ScriptError('engine', 'script stopped: the interpreter failed'))
    this.closed = true
    for (const run of [...this.runs]) this.finishRun(run)
  }

  private constructor(private readonly engine: ScriptEngine) {
    this.runtime = engine.module.newRuntime()
    this.runtime.setMemoryLimit(scriptMemoryLimitBytes)
    this.runtime.setMaxStackSize(STACK_BYTES)
    this.runtime.setInterruptHandler(() => this.shouldInterrupt())
    this.vm = this.runtime.newContext()
    const vm = this.vm
    const hold = (handle: QuickJSHandle) => {
      this.held.add(handle)
      return handle
    }
    // Taken from the fresh context before any script ran, so a script cannot swap them.
    const json = vm.getProp(vm.global, 'JSON')
    this.parse = hold(vm.getProp(json, 'parse'))
    this.stringify = hold(vm.getProp(json, 'stringify'))
    json.dispose()
    this.toText = hold(vm.getProp(vm.global, 'String'))
    const reflect = vm.getProp(vm.global, 'Reflect')
    this.reflectGet = hold(vm.getProp(reflect, 'get'))
    reflect.dispose()
    const promise = vm.getProp(vm.global, 'Promise')
    const prototype = vm.getProp(promise, 'prototype')
    this.promiseThen = hold(vm.getProp(prototype, 'then'))
    prototype.dispose()
    promise.dispose()
    engine.onBreak.add(this.onBreak)
  }

  /**
   * Compiles a script text in a new realm. The text's value must be a function: it is read as
   * an expression first (so that anonymous functions and arrows work), and as a program whose
   * last value counts when it is no expression.
   */
  static compile(engine: ScriptEngine, text: string): Realm {
    let realm: Realm
    try {
      realm = new Realm(engine)
    } catch (error) {
      breakScriptEngine(engine, error)
      throw new ScriptError('engine', 'the interpreter failed')
    }
    try {
      realm.fn = realm.evaluate(text)
      return realm
    } catch (error) {
      realm.close()
      throw error
    }
  }

  private evaluate(text: string): QuickJSHandle {
    const expression = `(${text.replace(/[\s;]+$/, '')}\n)`
    let result = this.enter(() => this.vm.evalCode(expression, 'script.js', { type: 'global' }))
    if (result.error) {
      const first = this.toScriptError(result.error)
      if (first.kind !== 'error' || !first.message.startsWith('SyntaxError')) throw first
      result = this.enter(() => this.vm.evalCode(text, 'script.js', { type: 'global' }))
      if (result.error) {
        const second = this.toScriptError(result.error)
        throw second.kind === 'error' ? first : second
      }
    }
    const value = result.value
    if (this.vm.typeof(value) !== 'function') {
      value.dispose()
      throw new ScriptError('error', 'the script is not a function')
    }
    this.held.add(value)
    return value
  }

  /**
   * Calls the script function with one argument record. A plain result comes back as a copy; a
   * promise comes back as a promise of the app that settles with the script's promise.
   */
  call(argument: unknown): unknown {
    if (this.closed || this.failure || !this.fn) throw this.failure ?? new ScriptError('engine', 'the script is closed')
    const run = new Run()
    if (isRecord(argument) && isRecord(argument.formData)) {
      run.formData = argument.formData
      run.formTexts = memberTexts(argument.formData)
    }
    this.runs.add(run)
    let result: QuickJSHandle | null = null
    try {
      run.argument = this.toGuest(argument)
      this.held.add(run.argument)
      result = this.invoke(this.fn, [run.argument])
      this.pumpJobs()
      return this.takeResult(run, result)
    } catch (error) {
      const failure = error instanceof ScriptError ? error : new ScriptError('error', errorText(error))
      run.outcome = { ok: false, error: failure }
      throw failure
    } finally {
      if (result?.alive && !this.engine.broken) result.dispose()
      this.settleRuns()
      this.afterStep()
    }
  }

  private takeResult(run: Run, result: QuickJSHandle): unknown {
    const state = this.vm.getPromiseState(result)
    if (state.type === 'fulfilled' && state.notAPromise) {
      const value = this.enter(() => this.toHost(result))
      run.outcome = { ok: true, value }
      return value
    }
    if (state.type === 'fulfilled') {
      try {
        const value = this.enter(() => this.toHost(state.value))
        run.outcome = { ok: true, value }
        return Promise.resolve(value)
      } finally {
        if (!this.engine.broken) state.value.dispose()
      }
    }
    if (state.type === 'rejected') {
      run.outcome = { ok: false, error: this.toScriptError(state.error) }
      return Promise.reject(run.outcome.error)
    }
    const settled = new Promise<unknown>((resolve, reject) => {
      run.resolve = resolve
      run.reject = reject
    })
    this.follow(run, result)
    return settled
  }

  /** Attaches the app to the script's pending promise, with the intrinsic `then`. */
  private follow(run: Run, promise: QuickJSHandle): void {
    const onFulfilled = this.vm.newFunction('onFulfilled', (value) => {
      run.outcome ??= { ok: true, value: this.toHost(value) }
    })
    const onRejected = this.vm.newFunction('onRejected', (reason) => {
      run.outcome ??= { ok: false, error: this.toScriptError(reason.dup()) }
    })
    try {
      const attached = this.enter(() => this.vm.callFunction(this.promiseThen, promise, onFulfilled, onRejected))
      if (attached.error) throw this.toScriptError(attached.error)
      attached.value.dispose()
    } finally {
      onFulfilled.dispose()
      onRejected.dispose()
    }
  }

  /**
   * Hands finished calls to their callers and carries each open call's form changes back.
   * A call whose promise can no longer settle (nothing it could wait for is pending) fails.
   */
  private settleRuns(): void {
    const stuck = this.depth === 0 && this.waits === 0 && !this.failure && !this.closed && !this.runtime.hasPendingJob()
    for (const run of [...this.runs]) {
      if (!this.failure && !this.closed) this.syncForm(run)
      if (!run.outcome && this.failure) run.outcome = { ok: false, error: this.failure }
      if (!run.outcome && stuck) run.outcome = { ok: false, error: new ScriptError('error', 'the script promise never settles') }
      if (run.outcome) this.finishRun(run)
    }
  }

  /** Carries what the script wrote into its copy of `formData` back into the caller's record. */
  private syncForm(run: Run): void {
    if (!run.formData || !run.argument?.alive) return
    try {
      const changed = this.enter(() => this.readMember(run.argument!, 'formData'))
      if (isRecord(changed)) writeBackChanges(run.formData, changed, run.formTexts)
    } catch (error) {
      // The call's own outcome stands; a form copy that cannot be read is left as it was.
      devWarn('[script] form values could not be carried back', error)
    }
  }

  private finishRun(run: Run): void {
    this.runs.delete(run)
    if (run.argument) {
      this.held.delete(run.argument)
      if (!this.engine.broken && run.argument.alive) run.argument.dispose()
      run.argument = null
    }
    const outcome = run.outcome ?? { ok: false, error: this.failure ?? new ScriptError('engine', 'the script is closed') }
    if (outcome.ok) run.resolve?.(outcome.value)
    else run.reject?.(outcome.error)
  }

  /** Closes the realm once nothing of it is on the stack and it has failed or was released. */
  private afterStep(): void {
    if (this.closed || this.depth > 0) return
    if (this.failure || (this.releasing && this.runs.size === 0)) this.close()
  }

  /** Closes the realm now when it is idle, else as soon as its open calls have settled. */
  release(): void {
    this.releasing = true
    this.afterStep()
  }

  /** Keeps the realm for another call after a release was asked for. */
  retain(): void {
    this.releasing = false
  }

  /** Releases the realm; calls still open fail. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.engine.onBreak.delete(this.onBreak)
    for (const run of [...this.runs]) {
      run.outcome ??= { ok: false, error: this.failure ?? new ScriptError('engine', 'the script is closed') }
      this.finishRun(run)
    }
    if (this.engine.broken) return
    try {
      for (const handle of this.held) if (handle.alive) handle.dispose()
      this.held.clear()
      this.vm.dispose()
      this.runtime.dispose()
    } catch (error) {
      breakScriptEngine(this.engine, error)
    }
  }

  private fail(error: ScriptError): ScriptError {
    this.failure ??= error
    return this.failure
  }

  // Entering the interpreter ---------------------------------------------------------------

  private shouldInterrupt(): boolean {
    const slice = this.slices[this.slices.length - 1]
    if (!slice) return false
    if (clock() - slice.start - slice.hostMs <= scriptTimeLimitMs) return false
    this.timedOut = true
    return true
  }

  /**
   * Runs one step inside the interpreter with its own time budget. An exception of the host
   * escaping from the interpreter means the instance itself failed.
   */
  private enter<T>(step: () => T): T {
    if (this.engine.broken) throw this.fail(new ScriptError('engine', 'script stopped: the interpreter failed'))
    this.slices.push({ start: clock(), hostMs: 0 })
    this.depth++
    try {
      return step()
    } catch (error) {
      if (error instanceof ScriptError) throw error
      breakScriptEngine(this.engine, error)
      throw this.fail(new ScriptError('engine', 'script stopped: the interpreter failed'))
    } finally {
      this.slices.pop()
      this.depth--
    }
  }

  private invoke(fn: QuickJSHandle, args: QuickJSHandle[]): QuickJSHandle {
    const result = this.enter(() => this.vm.callFunction(fn, this.vm.undefined, args))
    if (result.error) throw this.toScriptError(result.error)
    return result.value
  }

  /** Runs the promise jobs the script queued (continuations after `await` and `then`). */
  private pumpJobs(): void {
    const result = this.enter(() => this.runtime.executePendingJobs())
    // Jobs catch their own errors into rejections; only a stop by a limit comes out here.
    if (result.error) throw this.toScriptError(result.error)
  }

  /**
   * Turns what the script threw or rejected with into the caller's error, and stops the realm
   * when it was a limit. Takes ownership of the handle.
   */
  private toScriptError(error: QuickJSHandle): ScriptError {
    try {
      if (this.timedOut) return this.fail(new ScriptError('time', `script stopped: it ran longer than ${scriptTimeLimitMs} ms`))
      const message = this.describe(error)
      if (message === OUT_OF_MEMORY) return this.fail(new ScriptError('memory', `script stopped: it needed more than ${scriptMemoryLimitBytes} bytes`))
      return new ScriptError('error', message, this.errorDetail(error))
    } finally {
      if (error.alive && !this.engine.broken) error.dispose()
    }
  }

  /** A copy of a thrown value; for errors with their `name` and `message`, which JSON leaves out. */
  private errorDetail(error: QuickJSHandle): unknown {
    try {
      const copy = this.toHost(error)
      if (this.vm.typeof(error) !== 'object') return copy
      const name = this.readMember(error, 'name')
      const message = this.readMember(error, 'message')
      if (typeof message !== 'string') return copy
      return { ...(isRecord(copy) ? copy : {}), name, message }
    } catch (failure) {
      if (failure instanceof ScriptError && failure.kind !== 'error') throw failure
      return undefined
    }
  }

  /** "Name: message" for errors, the text of anything else a script throws. */
  private describe(value: QuickJSHandle): string {
    const result = this.enter(() => this.vm.callFunction(this.toText, this.vm.undefined, value))
    if (result.error) {
      result.error.dispose()
      if (this.timedOut) throw this.fail(new ScriptError('time', `script stopped: it ran longer than ${scriptTimeLimitMs} ms`))
      return 'the script failed'
    }
    const text = this.vm.getString(result.value)
    result.value.dispose()
    return text
  }

  // Values crossing ------------------------------------------------------------------------

  /** A copy of a value of the script. Functions and symbols have no copy. */
  private toHost(value: QuickJSHandle): unknown {
    const type = this.vm.typeof(value)
    if (type === 'undefined' || type === 'function' || type === 'symbol') return undefined
    if (type === 'number') return this.vm.getNumber(value)
    if (type === 'string') return this.vm.getString(value)
    if (type === 'bigint') return String(this.vm.getBigInt(value))
    const result = this.enter(() => this.vm.callFunction(this.stringify, this.vm.undefined, value))
    if (result.error) {
      const error = this.toScriptError(result.error)
      throw error.kind === 'error' ? new ScriptError('error', `the value cannot be copied: ${error.message}`) : error
    }
    const text = this.vm.typeof(result.value) === 'string' ? this.vm.getString(result.value) : undefined
    result.value.dispose()
    return text === undefined ? undefined : JSON.parse(text)
  }

  /** `Reflect.get(target, key)` as a copy, so that getters the script defined run inside. */
  private readMember(target: QuickJSHandle, key: string): unknown {
    const name = this.vm.newString(key)
    try {
      const member = this.invoke(this.reflectGet, [target, name])
      try {
        return this.toHost(member)
      } finally {
        member.dispose()
      }
    } finally {
      name.dispose()
    }
  }

  /** A new handle holding a copy of a value of the app, with callable stand-ins for its functions. */
  private toGuest(value: unknown): QuickJSHandle {
    const vm = this.vm
    switch (typeof value) {
      case 'undefined':
      case 'symbol':
        return vm.undefined
      case 'boolean':
        return value ? vm.true : vm.false
      case 'number':
        return vm.newNumber(value)
      case 'string':
        return vm.newString(value)
      case 'bigint':
        return vm.newString(String(value))
      case 'function':
        return this.hostFunction(value as (...args: unknown[]) => unknown, undefined)
    }
    if (value === null) return vm.null
    let prepared: ReturnType<typeof prepareValue>
    try {
      prepared = prepareValue(value)
    } catch (error) {
      throw new ScriptError('error', `the value cannot be handed to the script: ${errorText(error)}`)
    }
    const { text, sites } = prepared
    if (text === undefined) return vm.undefined
    // The text is written into the interpreter's memory before the interpreter sees it.
    if (text.length * 3 > scriptMemoryLimitBytes) throw new ScriptError('memory', 'the value is too large to hand to the script')
    const source = vm.newString(text)
    let root: QuickJSHandle
    try {
      root = this.invoke(this.parse, [source])
    } finally {
      source.dispose()
    }
    try {
      for (const site of sites) {
        if (site.path.includes('__proto__')) continue
        this.attachFunction(root, site.path, this.hostFunction(site.fn, site.owner))
      }
      return root
    } catch (error) {
      root.dispose()
      throw error
    }
  }

  private attachFunction(root: QuickJSHandle, path: (string | number)[], fn: QuickJSHandle): void {
    const opened: QuickJSHandle[] = []
    try {
      let parent = root
      for (const key of path.slice(0, -1)) {
        parent = this.vm.getProp(parent, key)
        opened.push(parent)
      }
      this.vm.setProp(parent, path[path.length - 1], fn)
    } finally {
      fn.dispose()
      for (const handle of opened) handle.dispose()
    }
  }

  /** A function of the script that calls the app's function with copies of its arguments. */
  private hostFunction(fn: (...args: unknown[]) => unknown, owner: unknown): QuickJSHandle {
    return this.vm.newFunction(fn.name || 'app', (...args) => {
      if (this.failure) return { error: this.vm.newError({ name: 'ScriptError', message: this.failure.message }) }
      const hostArgs = args.map((arg) => this.toHost(arg))
      const slice = this.slices[this.slices.length - 1]
      const start = clock()
      let result: unknown
      try {
        result = fn.apply(owner, hostArgs)
      } catch (error) {
        return { error: this.errorToGuest(error) }
      } finally {
        if (slice) slice.hostMs += clock() - start
      }
      if (isThenable(result)) return this.bridge(result)
      return this.toGuest(result)
    })
  }

  private errorToGuest(error: unknown): QuickJSHandle {
    if (error instanceof Error) return this.vm.newError({ name: error.name, message: error.message })
    return this.toGuest(error)
  }

  /** A promise of the script that follows a promise of the app. */
  private bridge(promise: PromiseLike<unknown>): QuickJSHandle {
    const deferred = this.vm.newPromise()
    this.held.add(deferred)
    this.waits++
    // Through Promise.resolve, so that an odd thenable of the app cannot throw into the interpreter.
    Promise.resolve(promise).then(
      (value) => this.settleBridge(deferred, true, value),
      (reason: unknown) => this.settleBridge(deferred, false, reason),
    )
    // The returned handle is consumed by the call; the resolvers stay held until settled.
    return deferred.handle.dup()
  }

  private settleBridge(deferred: QuickJSDeferredPromise, ok: boolean, value: unknown): void {
    this.waits--
    if (this.closed || this.failure) return
    try {
      this.enter(() => {
        let handle: QuickJSHandle
        let fulfil = ok
        try {
          handle = ok ? this.toGuest(value) : this.errorToGuest(value)
        } catch (error) {
          if (!(error instanceof ScriptError) || this.failure) throw error
          // A result the script cannot receive rejects its promise instead.
          handle = this.vm.newError({ name: error.name, message: error.message })
          fulfil = false
        }
        try {
          if (fulfil) deferred.resolve(handle)
          else deferred.reject(handle)
        } finally {
          handle.dispose()
        }
      })
      this.held.delete(deferred)
      deferred.dispose()
      this.pumpJobs()
    } catch (error) {
      this.fail(error instanceof ScriptError ? error : new ScriptError('error', errorText(error)))
    } finally {
      this.settleRuns()
      this.afterStep()
    }
  }
}
