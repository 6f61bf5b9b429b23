/**
 * One compiled server script in its own interpreter context, and the bookkeeping of its calls:
 * each call's argument and outcome, the promise jobs it queued, the app promises it waits for,
 * and the form values it changed. The app reaches the script only through the copies and
 * callbacks handed over here.
 */
import type { QuickJSDeferredPromise, QuickJSHandle } from 'quickjs-emscripten-core'
import { breakScriptEngine, type ScriptEngine } from '../engine'
import { isRecord, memberTexts, writeBackChanges } from '../copy'
import { devWarn } from '@/shell/log'
import { Interpreter } from './Interpreter'
import { Marshal } from './Marshal'
import { closedError, errorText, ScriptError, timeLimitError } from './ScriptError'

/**
 * Promise jobs run between two looks at the clock. The interpreter turns a stop inside a job
 * into that job's rejection and goes on with the next one, so the time limit of a script that
 * keeps queueing jobs is also checked here.
 */
const JOB_BATCH = 64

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
  private readonly interpreter: Interpreter
  private readonly marshal: Marshal
  private readonly runs = new Set<Run>()
  /** App promises the script is waiting for. */
  private waits = 0
  private fn: QuickJSHandle | null = null
  /** Close once the last open call has settled. */
  private releasing = false

  private constructor(private readonly engine: ScriptEngine) {
    this.interpreter = new Interpreter(engine, () => {
      for (const run of [...this.runs]) this.finishRun(run)
    })
    this.marshal = new Marshal(this.interpreter, (promise) => this.bridge(promise))
  }

  /** Set when the realm can run nothing more; it closes as soon as no script is on the stack. */
  get failure(): ScriptError | null {
    return this.interpreter.failure
  }

  get closed(): boolean {
    return this.interpreter.closed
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
    const { interpreter, marshal } = this
    const { vm } = interpreter
    const expression = `(${text.replace(/[\s;]+$/, '')}\n)`
    let result = interpreter.enter(() => vm.evalCode(expression, 'script.js', { type: 'global' }))
    if (result.error) {
      const first = marshal.toScriptError(result.error)
      if (first.kind !== 'error' || !first.message.startsWith('SyntaxError')) throw first
      result = interpreter.enter(() => vm.evalCode(text, 'script.js', { type: 'global' }))
      if (result.error) {
        const second = marshal.toScriptError(result.error)
        throw second.kind === 'error' ? first : second
      }
    }
    const value = result.value
    if (vm.typeof(value) !== 'function') {
      value.dispose()
      throw new ScriptError('error', 'the script is not a function')
    }
    return interpreter.hold(value)
  }

  /**
   * Calls the script function with one argument record. A plain result comes back as a copy; a
   * promise comes back as a promise of the app that settles with the script's promise. The call
   * and every promise job run for it share one time limit.
   */
  call(argument: unknown): unknown {
    const { interpreter, marshal } = this
    const fn = this.fn
    if (interpreter.closed || interpreter.failure || !fn) throw interpreter.failure ?? closedError()
    const run = new Run()
    if (isRecord(argument) && isRecord(argument.formData)) {
      run.formData = argument.formData
      run.formTexts = memberTexts(argument.formData)
    }
    this.runs.add(run)
    try {
      return interpreter.time.within(() => {
        let result: QuickJSHandle | null = null
        try {
          run.argument = interpreter.hold(marshal.toGuest(argument))
          result = marshal.invoke(fn, [run.argument])
          this.runJobs()
          return this.takeResult(run, result)
        } catch (error) {
          const failure = error instanceof ScriptError ? error : new ScriptError('error', errorText(error))
          run.outcome = { ok: false, error: failure }
          throw failure
        } finally {
          if (result?.alive && !this.engine.broken) result.dispose()
          this.settleRuns()
        }
      })
    } finally {
      this.afterStep()
    }
  }

  private takeResult(run: Run, result: QuickJSHandle): unknown {
    const { interpreter, marshal } = this
    const state = interpreter.vm.getPromiseState(result)
    if (state.type === 'fulfilled' && state.notAPromise) {
      const value = interpreter.enter(() => marshal.toHost(result))
      run.outcome = { ok: true, value }
      return value
    }
    if (state.type === 'fulfilled') {
      try {
        const value = interpreter.enter(() => marshal.toHost(state.value))
        run.outcome = { ok: true, value }
        return Promise.resolve(value)
      } finally {
        if (!this.engine.broken) state.value.dispose()
      }
    }
    if (state.type === 'rejected') {
      run.outcome = { ok: false, error: marshal.toScriptError(state.error) }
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
    const { interpreter, marshal } = this
    const { vm } = interpreter
    const onFulfilled = vm.newFunction('onFulfilled', (value) => {
      run.outcome ??= { ok: true, value: marshal.toHost(value) }
    })
    const onRejected = vm.newFunction('onRejected', (reason) => {
      run.outcome ??= { ok: false, error: marshal.toScriptError(reason.dup()) }
    })
    try {
      const attached = interpreter.enter(() => vm.callFunction(marshal.promiseThen, promise, onFulfilled, onRejected))
      if (attached.error) throw marshal.toScriptError(attached.error)
      attached.value.dispose()
    } finally {
      onFulfilled.dispose()
      onRejected.dispose()
    }
  }

  /** Runs the promise jobs the script queued (continuations after `await` and `then`). */
  private runJobs(): void {
    const { interpreter, marshal } = this
    const { runtime, time } = interpreter
    for (;;) {
      const pending = runtime.hasPendingJob()
      // A stop the interpreter turned into a rejection inside a job still ends the script.
      if (time.timedOut || (pending && time.expired())) throw interpreter.fail(timeLimitError())
      if (!pending) return
      const result = interpreter.enter(() => runtime.executePendingJobs(JOB_BATCH))
      // Jobs catch their own errors into rejections; only a stop by a limit comes out here.
      if (result.error) throw marshal.toScriptError(result.error)
    }
  }

  /**
   * Hands finished calls to their callers and carries each open call's form changes back.
   * A call whose promise can no longer settle (nothing it could wait for is pending) fails, and
   * so does every call when the realm failed: an outcome reached in a stretch that went on past
   * a limit (a promise that settled while its jobs kept running) is not handed over.
   */
  private settleRuns(): void {
    const { interpreter } = this
    const stuck = interpreter.depth === 0 && this.waits === 0 && !interpreter.failure && !interpreter.closed && !interpreter.runtime.hasPendingJob()
    for (const run of [...this.runs]) {
      if (!interpreter.failure && !interpreter.closed) this.syncForm(run)
      if (interpreter.failure) run.outcome = { ok: false, error: interpreter.failure }
      if (!run.outcome && stuck) run.outcome = { ok: false, error: new ScriptError('error', 'the script promise never settles') }
      if (run.outcome) this.finishRun(run)
    }
  }

  /** Carries what the script wrote into its copy of `formData` back into the caller's record. */
  private syncForm(run: Run): void {
    const argument = run.argument
    if (!run.formData || !argument?.alive) return
    try {
      const changed = this.interpreter.enter(() => this.marshal.readMember(argument, 'formData'))
      if (isRecord(changed)) writeBackChanges(run.formData, changed, run.formTexts)
    } catch (error) {
      // The call's own outcome stands; a form copy that cannot be read is left as it was.
      devWarn('[script] form values could not be carried back', error)
    }
  }

  private finishRun(run: Run): void {
    this.runs.delete(run)
    const { interpreter } = this
    if (run.argument) {
      interpreter.held.delete(run.argument)
      if (!this.engine.broken && run.argument.alive) run.argument.dispose()
      run.argument = null
    }
    const outcome = run.outcome ?? { ok: false, error: interpreter.failure ?? closedError() }
    if (outcome.ok) run.resolve?.(outcome.value)
    else run.reject?.(outcome.error)
  }

  /** Closes the realm once nothing of it is on the stack and it has failed or was released. */
  private afterStep(): void {
    const { interpreter } = this
    if (interpreter.closed || interpreter.depth > 0) return
    if (interpreter.failure || (this.releasing && this.runs.size === 0)) this.close()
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
    const { interpreter } = this
    if (interpreter.closed) return
    interpreter.closed = true
    for (const run of [...this.runs]) {
      run.outcome ??= { ok: false, error: interpreter.failure ?? closedError() }
      this.finishRun(run)
    }
    interpreter.dispose()
  }

  /** A promise of the script that follows a promise of the app. */
  private bridge(promise: PromiseLike<unknown>): QuickJSHandle {
    const deferred = this.interpreter.hold(this.interpreter.vm.newPromise())
    this.waits++
    // Through Promise.resolve, so that an odd thenable of the app cannot throw into the interpreter.
    Promise.resolve(promise).then(
      (value) => this.settleBridge(deferred, true, value),
      (reason: unknown) => this.settleBridge(deferred, false, reason),
    )
    // The returned handle is consumed by the call; the resolvers stay held until settled.
    return deferred.handle.dup()
  }

  /** Resumes the script when an app promise it waits for settles: a stretch of its own. */
  private settleBridge(deferred: QuickJSDeferredPromise, ok: boolean, value: unknown): void {
    const { interpreter, marshal } = this
    this.waits--
    if (interpreter.closed || interpreter.failure) return
    try {
      interpreter.time.within(() => {
        try {
          interpreter.enter(() => {
            let handle: QuickJSHandle
            let fulfil = ok
            try {
              handle = ok ? marshal.toGuest(value) : marshal.errorToGuest(value)
            } catch (error) {
              if (!(error instanceof ScriptError) || interpreter.failure) throw error
              // A result the script cannot receive rejects its promise instead.
              handle = interpreter.vm.newError({ name: error.name, message: error.message })
              fulfil = false
            }
            try {
              if (fulfil) deferred.resolve(handle)
              else deferred.reject(handle)
            } finally {
              handle.dispose()
            }
          })
          interpreter.held.delete(deferred)
          deferred.dispose()
          this.runJobs()
        } catch (error) {
          interpreter.fail(error instanceof ScriptError ? error : new ScriptError('error', errorText(error)))
        } finally {
          this.settleRuns()
        }
      })
    } finally {
      this.afterStep()
    }
  }
}
