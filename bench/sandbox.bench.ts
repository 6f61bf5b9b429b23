/**
 * Cost of the script sandbox: loading the interpreter, and compiling and running a form hook
 * that makes four calls into the app, as the form engine does each time a hook fires (each
 * firing compiles the text again and releases it afterwards). Also how soon the time limit
 * stops scripts that would otherwise hold the app's thread for seconds or for ever.
 */
import { loadScriptEngine } from '../src/utils/sandbox/engine'
import { scriptTimeLimitMs } from '../src/utils/sandbox/limits'
import { getScriptFunc, type ScriptFunction } from '../src/utils/sandbox/scriptFunc'

const HOOK = `(parameter) => {
  const { formData, setFormData, setRequired, setShowOrHide, onlineUtils } = parameter
  const total = formData.price * formData.quantity
  setFormData('total', total)
  setRequired('remark', total > 1000)
  setShowOrHide('discount', formData.vip === true)
  onlineUtils.toast('合计 ' + total)
  formData.checked = true
}`

const WARM_UP = 50
const SAMPLES = 400

const RUNAWAYS: Record<string, string> = {
  'recursion that catches its stack overflow': '() => { function f() { try { f() } catch (e) { f() } }; f() }',
  'promise jobs that queue more': '() => { const f = () => { Promise.resolve().then(f); Promise.resolve().then(f) }; f(); return 1 }',
}
const STOPS = 5

function parameter() {
  return {
    formData: { price: 120.5, quantity: 12, vip: true, remark: '', items: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `条目${i}` })) },
    setFormData: (_key: string, _value: unknown) => undefined,
    setRequired: (_key: string, _required: boolean) => undefined,
    setShowOrHide: (_key: string, _show: boolean) => undefined,
    setDisabled: (_key: string, _disabled: boolean) => undefined,
    onlineUtils: {
      getUserInfo: () => ({ userId: 'u1' }),
      getDeviceInfo: () => ({ vueVersion: '3', origin: 'app' }),
      request: () => Promise.resolve({ code: 200, data: null }),
      route: () => Promise.resolve(),
      toast: (_message: string) => undefined,
    },
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

function us(ms: number): string {
  return `${Math.round(ms * 1000)} µs`
}

function compiled(text = HOOK): ScriptFunction {
  const script = getScriptFunc(text)
  if (!script) throw new Error('a benchmark script did not compile')
  return script
}

/** Wall time from the call until the runaway script is stopped and its caller has the failure. */
function stoppedAfter(text: string): number {
  const script = compiled(text)
  const start = performance.now()
  try {
    script({})
  } catch {
    return performance.now() - start
  }
  throw new Error('a runaway script was not stopped')
}

export async function run(): Promise<Record<string, string | number>> {
  const loadStart = performance.now()
  await loadScriptEngine()
  const loadMs = performance.now() - loadStart

  const firing: number[] = []
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    const start = performance.now()
    compiled()(parameter())
    // The compiled script is released at the end of the task; that belongs to the firing's cost.
    await Promise.resolve()
    if (i >= WARM_UP) firing.push(performance.now() - start)
  }

  const repeated: number[] = []
  const script = compiled()
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    const arg = parameter()
    const start = performance.now()
    script(arg)
    if (i >= WARM_UP) repeated.push(performance.now() - start)
  }
  await Promise.resolve()

  const stops: Record<string, string> = {}
  for (const [name, text] of Object.entries(RUNAWAYS)) {
    const times: number[] = []
    for (let i = 0; i < STOPS; i++) {
      times.push(stoppedAfter(text))
      await Promise.resolve()
    }
    stops[`${name}, stopped after (median)`] = `${quantile(times, 0.5).toFixed(1)} ms (limit ${scriptTimeLimitMs} ms)`
  }

  return {
    'interpreter load': `${loadMs.toFixed(1)} ms`,
    'form hook, compile and run (median)': us(quantile(firing, 0.5)),
    'form hook, compile and run (p95)': us(quantile(firing, 0.95)),
    'form hook, run again in the same task (median)': us(quantile(repeated, 0.5)),
    ...stops,
  }
}
