import { devWarn } from '@/shell/log'
import { currentScriptEngine } from './engine'
import type { Realm } from './realm/Realm'
import { ScriptError } from './realm/ScriptError'

/** A compiled server script: takes its argument record and returns the script's result. */
export type ScriptFunction = (argument?: unknown) => unknown

/** A data interface's answer: its data and, optionally, the script that processes it. */
export interface DataInterfaceReply {
  data?: unknown
  dataProcessing?: unknown
}

function preview(text: string): string {
  const line = text.trim().replace(/\s+/g, ' ')
  return line.length > 60 ? `${line.slice(0, 60)}…` : line
}

/**
 * Compiles a server script whose value is a function of one argument, in an isolated
 * interpreter that sees nothing of the app. Gives false, with a line in the development log and
 * nothing shown to the user, for an empty text, anything but a text, a text that does not
 * compile or whose value is not a function, and while the interpreter is not loaded yet
 * (`loadScriptEngine` loads it; calling this starts loading it too).
 *
 * The returned function runs synchronously. Data in its argument reaches the script as copies,
 * functions as callbacks into the app that return their results, promises included; what the
 * script writes into `formData` is written back into the caller's `formData` after every
 * stretch the script runs. A script that throws, rejects, or is stopped by the time or memory
 * limit makes the function throw (or its promise reject) with a `ScriptError`.
 *
 * Calls made in the same run of synchronous code share the compiled script (an enable rule over
 * a list's rows compiles once); then it is released and compiled again on the next call, so a
 * script must not count on state kept between calls.
 */
export function getScriptFunc(text: string): ScriptFunction | false {
  return compileScript(text, false)?.fn ?? false
}

interface CompiledScript {
  fn: ScriptFunction
  release(): void
}

function compileScript(text: string, keep: boolean): CompiledScript | null {
  // Designs come from the server as JSON, so a hook may hold something other than a text.
  if (typeof text !== 'string' || text.trim() === '') {
    if (text !== undefined && text !== null && text !== '') devWarn('[script] not a script text:', typeof text)
    return null
  }
  const engine = currentScriptEngine()
  if (!engine) {
    devWarn('[script] the interpreter is still loading; skipped', preview(text))
    return null
  }
  let realm: Realm | null
  try {
    realm = engine.Realm.compile(engine, text)
  } catch (error) {
    devWarn('[script] skipped:', error instanceof Error ? error.message : String(error), preview(text))
    return null
  }
  let releaseQueued = false
  const releaseAfterTask = () => {
    if (keep || releaseQueued) return
    releaseQueued = true
    queueMicrotask(() => {
      releaseQueued = false
      realm?.release()
    })
  }
  releaseAfterTask()

  const fn = (argument?: unknown) => {
    if (!realm || realm.closed || realm.failure) {
      const next = currentScriptEngine()
      if (!next) throw new ScriptError('engine', 'the interpreter is not loaded')
      realm = next.Realm.compile(next, text)
    }
    realm.retain()
    try {
      return realm.call(argument)
    } finally {
      releaseAfterTask()
    }
  }
  return {
    fn,
    release() {
      keep = false
      realm?.release()
    },
  }
}

/**
 * How many compiled hooks stay in memory. Each holds an interpreter context of its own, so the
 * least recently used one gives way beyond this.
 */
const KEPT_SCRIPTS = 24
const keptScripts = new Map<string, CompiledScript>()

/**
 * As `getScriptFunc`, but each text is compiled once and kept: the form engine runs the same
 * field hooks on every change and enable rules once per row, and compiling is the costly part.
 * A kept script that failed is compiled again on its next call; one left unused longest is
 * released when more texts than the cache holds are in use.
 */
export function getCachedScriptFunc(text: string): ScriptFunction | false {
  const hit = keptScripts.get(text)
  if (hit) {
    keptScripts.delete(text)
    keptScripts.set(text, hit)
    return hit.fn
  }
  const compiled = compileScript(text, true)
  if (!compiled) return false
  keptScripts.set(text, compiled)
  if (keptScripts.size > KEPT_SCRIPTS) {
    const [oldest, script] = keptScripts.entries().next().value as [string, CompiledScript]
    keptScripts.delete(oldest)
    script.release()
  }
  return compiled.fn
}

/** Releases every kept script (tests, and a signed-out session). */
export function releaseCachedScripts(): void {
  for (const script of keptScripts.values()) script.release()
  keptScripts.clear()
}

/**
 * The data to use from a data interface's answer: its `data` run through its `dataProcessing`
 * script, or `data` unchanged when there is no script or it does not compile. An error of the
 * script reaches the caller; a script that returns a promise gives a promise.
 */
export function interfaceDataHandler(reply: DataInterfaceReply): unknown {
  if (!reply?.dataProcessing) return reply?.data
  const script = getScriptFunc(reply.dataProcessing as string)
  return script ? script(reply.data) : reply.data
}
