/**
 * Loading and replacing the interpreter. It is fetched on first use so that it never weighs on
 * the first screen; once loaded, scripts compile and run synchronously, which the enable rules
 * of list buttons need.
 *
 * All scripts share one interpreter instance whose linear memory has a fixed ceiling, so a
 * memory bomb ends as "out of memory" inside the interpreter and never in the app. An instance
 * that fails underneath a script (the host's own stack overflowing inside the wasm, an abort)
 * cannot be trusted again: it is dropped and a fresh one is loaded in the background.
 */
import type { QuickJSWASMModule } from 'quickjs-emscripten-core'
import { devWarn } from '@/shell/log'
import { scriptMemoryLimitBytes } from './limits'
import type { Realm } from './realm/Realm'

const PAGE_BYTES = 65536
/** What the interpreter needs for itself at start. */
const INITIAL_PAGES = 256
/** The most a wasm build of the interpreter can address (2 GiB). */
const MAX_PAGES = 32768
/** Room for scripts that wait on a promise while another one runs. */
const RUNS_IN_MEMORY = 4

export interface ScriptEngine {
  readonly module: QuickJSWASMModule
  readonly memory: WebAssembly.Memory
  /** Where the interrupt countdown sits in a context, which the time limit paces; null when not found. */
  readonly countdownOffset: number | null
  /** The realm that runs scripts in this instance; it loads with the interpreter, off the first screen. */
  readonly Realm: typeof Realm
  /** Set when the instance failed underneath a script; nothing may touch it afterwards. */
  broken: boolean
  /** Called once when the instance breaks, so that open scripts fail instead of waiting. */
  readonly onBreak: Set<() => void>
}

let current: ScriptEngine | null = null
let loading: Promise<ScriptEngine> | null = null

function newMemory(): WebAssembly.Memory {
  const pages = Math.min(MAX_PAGES, INITIAL_PAGES + Math.ceil((RUNS_IN_MEMORY * scriptMemoryLimitBytes) / PAGE_BYTES))
  return new WebAssembly.Memory({ initial: INITIAL_PAGES, maximum: pages })
}

async function createEngine(): Promise<ScriptEngine> {
  const [{ createQuickJS }, { Realm }, { locateCountdown }] = await Promise.all([
    import('./quickjs'),
    import('./realm/Realm'),
    import('./realm/Countdown'),
  ])
  const memory = newMemory()
  const module = await createQuickJS(memory)
  try {
    return { module, memory, countdownOffset: locateCountdown(module, memory), Realm, broken: false, onBreak: new Set() }
  } catch (error) {
    // The search ran inside the instance; one it failed in is not used.
    devWarn('[script] the interrupt countdown could not be located', error)
    const spare = newMemory()
    return { module: await createQuickJS(spare), memory: spare, countdownOffset: null, Realm, broken: false, onBreak: new Set() }
  }
}

function ensureEngine(): Promise<ScriptEngine> {
  if (current && !current.broken) return Promise.resolve(current)
  loading ??= createEngine().then(
    (engine) => {
      current = engine
      loading = null
      return engine
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/**
 * Loads the interpreter; resolves at once when it is loaded. Callers that are about to run
 * scripts (the form engine when a design with hooks arrives, list pages with enable rules) await
 * it first: until it resolves, `getScriptFunc` gives false and hooks are skipped.
 */
export function loadScriptEngine(): Promise<void> {
  return ensureEngine().then(() => undefined)
}

export function isScriptEngineLoaded(): boolean {
  return current !== null && !current.broken
}

/** The loaded interpreter, or null while it is (re)loading; starts loading when it is missing. */
export function currentScriptEngine(): ScriptEngine | null {
  if (current && !current.broken) return current
  ensureEngine().catch((error: unknown) => devWarn('[script] the interpreter could not be loaded', error))
  return null
}

/** Drops an instance that failed underneath a script and starts loading a fresh one. */
export function breakScriptEngine(engine: ScriptEngine, cause: unknown): void {
  if (engine.broken) return
  engine.broken = true
  devWarn('[script] the interpreter failed and is replaced', cause)
  for (const close of [...engine.onBreak]) close()
  engine.onBreak.clear()
  if (current === engine) current = null
  currentScriptEngine()
}
