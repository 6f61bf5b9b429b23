/**
 * The interpreter context of one realm: created with the limits, entered for every step, and
 * closed again. The context holds the script language's standard library and nothing else.
 *
 * Every handle into the interpreter is released before the context is closed: the interpreter
 * aborts when it is closed with live objects, and an aborted instance is lost to every script.
 * An exception of the host escaping from the interpreter means the instance itself failed; it
 * is then replaced, and every realm on it fails.
 */
import type { QuickJSContext, QuickJSRuntime } from 'quickjs-emscripten-core'
import { breakScriptEngine, type ScriptEngine } from '../engine'
import { scriptMemoryLimitBytes } from '../limits'
import { contextAddress, Countdown } from './Countdown'
import { engineFailure, ScriptError } from './ScriptError'
import { clock, TimeLimit } from './TimeLimit'

/**
 * The interpreter checks its own stack against this size. It is kept well below what the host's
 * stack can carry for the same depth, so that deep recursion ends as a script error.
 */
const STACK_BYTES = 128 * 1024
/** How long dropping a stopped script's queued jobs may take before the instance is replaced instead. */
const DROP_JOBS_MS = 100
/** Jobs dropped between two looks at the clock. */
const DROP_BATCH = 256

export interface Disposable {
  readonly alive: boolean
  dispose(): void
}

function countdownOf(engine: ScriptEngine, vm: QuickJSContext): Countdown | null {
  const address = contextAddress(vm)
  if (engine.countdownOffset === null || address === null) return null
  return new Countdown(engine.memory, address + engine.countdownOffset)
}

export class Interpreter {
  readonly runtime: QuickJSRuntime
  readonly vm: QuickJSContext
  readonly time: TimeLimit
  /** Handles that outlive one step; released before the context closes. */
  readonly held = new Set<Disposable>()
  /** Steps of this realm on the stack. */
  depth = 0
  /** Set when the realm can run nothing more; it closes as soon as no script is on the stack. */
  failure: ScriptError | null = null
  closed = false
  private readonly onBreak = () => {
    this.fail(engineFailure())
    this.closed = true
    this.onBroken()
  }

  /** `onBroken` is told when the instance fails underneath, so that open calls fail instead of waiting. */
  constructor(
    readonly engine: ScriptEngine,
    private readonly onBroken: () => void,
  ) {
    this.runtime = engine.module.newRuntime()
    this.runtime.setMemoryLimit(scriptMemoryLimitBytes)
    this.runtime.setMaxStackSize(STACK_BYTES)
    this.vm = this.runtime.newContext()
    this.time = new TimeLimit(countdownOf(engine, this.vm))
    this.runtime.setInterruptHandler(() => this.time.shouldInterrupt())
    engine.onBreak.add(this.onBreak)
  }

  hold<T extends Disposable>(handle: T): T {
    this.held.add(handle)
    return handle
  }

  /** Runs one step inside the interpreter, within the time limit of the stretch under way. */
  enter<T>(step: () => T): T {
    if (this.engine.broken) throw this.fail(engineFailure())
    this.depth++
    try {
      return this.time.within(step)
    } catch (error) {
      if (error instanceof ScriptError) throw error
      breakScriptEngine(this.engine, error)
      throw this.fail(engineFailure())
    } finally {
      this.depth--
    }
  }

  /** Marks the realm as failed; the first failure stands. */
  fail(error: ScriptError): ScriptError {
    this.failure ??= error
    return this.failure
  }

  /** Releases the context. Callers settle their open calls first. */
  dispose(): void {
    this.closed = true
    this.engine.onBreak.delete(this.onBreak)
    if (this.engine.broken) return
    try {
      this.dropPendingJobs()
      for (const handle of this.held) if (handle.alive) handle.dispose()
      this.held.clear()
      this.vm.dispose()
      this.runtime.dispose()
    } catch (error) {
      breakScriptEngine(this.engine, error)
    }
  }

  /**
   * Drops the promise jobs a stopped script left queued. Queued jobs hold objects of the context,
   * so it cannot be closed with them, and the interpreter has no way to discard them: they are
   * run with the interpreter stopping each at its first step, which ends them without running
   * any of the script. Jobs that keep coming past the allowance cost the instance instead.
   */
  private dropPendingJobs(): void {
    if (!this.runtime.hasPendingJob()) return
    const start = clock()
    this.time.whileDropping(() => {
      while (this.runtime.hasPendingJob()) {
        if (clock() - start > DROP_JOBS_MS) throw new Error('the queued promise jobs of a stopped script did not drain')
        const result = this.runtime.executePendingJobs(DROP_BATCH)
        if (result.error) result.error.dispose()
      }
    })
  }
}
