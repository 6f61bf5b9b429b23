/**
 * The time limit of one realm. The budget belongs to a stretch: everything the script does from
 * one entry of the app into it until the app has its answer, that is the call together with
 * every promise job run for it, or a resumption after an app promise settled together with the
 * jobs that follow. Steps inside a stretch (reading the result, carrying form values back) share
 * its budget; time the app spends in its own callbacks is not the script's.
 */
import { scriptTimeLimitMs } from '../limits'
import { COUNTDOWN_START, type Countdown } from './Countdown'

// Captured at load so that fake clocks in tests cannot suspend the time limit.
export const clock: () => number = globalThis.performance.now.bind(globalThis.performance)

/**
 * The slowest single step measured: building an error with a backtrace at the deepest stack a
 * script may use. Checks are spaced so that this many milliseconds per step cannot carry a
 * script far past its limit.
 */
const SLOWEST_STEP_MS = 0.5
/** Steps between checks in the last milliseconds before the deadline; there checks slow the tightest loops by about a fifth. */
const FEWEST_STEPS = 32
/**
 * Steps between checks while dropping a stopped script's jobs: each job is then stopped at its
 * first step, and the interpreter still settles the job's promise in the same pass instead of
 * handing every job back to the app one at a time.
 */
const DROPPING_STEPS = 2

interface Stretch {
  start: number
  /** Time spent in the app's callbacks during this stretch, the one under way not included. */
  hostMs: number
  /** When the app callback under way began, while the script waits for it. */
  hostSince: number | null
  /** How many app callbacks were running when it began: a script called from a callback has its own stretch. */
  hostDepth: number
}

export class TimeLimit {
  /** The stretches on the stack: more than one when an app callback ran the script again. */
  private readonly stretches: Stretch[] = []
  private hostDepth = 0
  private dropping = false
  /** Set once a stretch ran past the limit; the realm can run nothing more then. */
  timedOut = false

  constructor(private readonly countdown: Countdown | null) {}

  /** Runs `step` as part of the stretch under way, or as a new stretch when none is. */
  within<T>(step: () => T): T {
    const top = this.stretches[this.stretches.length - 1]
    const fresh = !top || top.hostDepth !== this.hostDepth
    this.stretches.push(fresh ? { start: clock(), hostMs: 0, hostSince: null, hostDepth: this.hostDepth } : top)
    if (fresh) this.pace()
    try {
      return step()
    } finally {
      this.stretches.pop()
    }
  }

  /** Runs a callback of the app that the script called; its time is not counted. */
  host<T>(callback: () => T): T {
    const stretch = this.stretches[this.stretches.length - 1]
    // The callback may run this realm's script again, in a stretch that paces the countdown for
    // itself; the script that called keeps counting down from where it was, or it could make
    // calls that restart its countdown for ever.
    const steps = this.countdown?.get()
    if (stretch) stretch.hostSince = clock()
    this.hostDepth++
    try {
      return callback()
    } finally {
      this.hostDepth--
      if (stretch?.hostSince != null) {
        stretch.hostMs += clock() - stretch.hostSince
        stretch.hostSince = null
      }
      if (steps !== undefined) this.countdown?.set(Math.min(steps, this.countdown.get()))
    }
  }

  /**
   * The interrupt handler. Once a deadline has passed it answers "stop" at every check, so that
   * nothing the script catches lets it go on, and a call of the script that an app callback made
   * is stopped with the stretch that made the callback.
   */
  shouldInterrupt(): boolean {
    if (this.dropping) {
      this.countdown?.set(DROPPING_STEPS)
      return true
    }
    if (!this.timedOut) {
      if (this.stretches.length === 0) return false
      if (this.left() > 0) {
        this.pace()
        return false
      }
      this.timedOut = true
    }
    this.countdown?.set(1)
    return true
  }

  /** Whether a stretch on the stack has used up its time, for checks the interpreter cannot make itself. */
  expired(): boolean {
    if (this.stretches.length > 0 && this.left() <= 0) this.timedOut = true
    return this.timedOut
  }

  /** Runs `drop` with the interpreter stopped at its first step, so that none of the script's code runs. */
  whileDropping<T>(drop: () => T): T {
    this.dropping = true
    this.countdown?.set(DROPPING_STEPS)
    try {
      return drop()
    } finally {
      this.dropping = false
    }
  }

  /** The time left to the stretch on the stack that is nearest its deadline. */
  private left(): number {
    const now = clock()
    let used = 0
    for (const stretch of this.stretches) used = Math.max(used, (stretch.hostSince ?? now) - stretch.start - stretch.hostMs)
    return scriptTimeLimitMs - used
  }

  /** Spaces the next check so that even the slowest steps reach it before the deadline is far behind. */
  private pace(): void {
    if (!this.countdown) return
    const steps = Math.floor(this.left() / SLOWEST_STEP_MS)
    this.countdown.set(Math.min(COUNTDOWN_START, Math.max(FEWEST_STEPS, steps)))
  }
}
