/**
 * The interpreter asks its interrupt handler only when a countdown kept in its context runs
 * out. Every call and every backward jump is one step, and after each check the countdown
 * starts again at 10000 steps. A step usually takes a fraction of a microsecond, but a step that
 * builds an error walks the whole stack for the error's backtrace: recursion that catches its
 * own stack overflow makes nearly every step such an error, about 0.4 ms each at the deepest
 * stack a script may use, and 10000 of them pass in seconds without the handler being asked.
 *
 * The interpreter has no setting for the countdown, so the time limit writes it directly. Its
 * place in a context is found once when the interpreter loads: it is the one word of a fresh
 * context that holds 10000 at every check, and setting it must bring the next check forward.
 * Where it cannot be found nothing is written, and the interpreter checks at its own pace.
 */
import type { QuickJSContext, QuickJSWASMModule } from 'quickjs-emscripten-core'

/** Where the interpreter starts its countdown after each check. */
export const COUNTDOWN_START = 10000
/** The part of a context searched for the countdown; the context's fixed fields fit in it. */
const SEARCHED_BYTES = 1024

/** The address of a context in the interpreter's memory, or null where the binding hides it. */
export function contextAddress(vm: QuickJSContext): number | null {
  const pointer = (vm as unknown as { ctx?: { value?: unknown } }).ctx?.value
  return typeof pointer === 'number' && pointer > 0 && pointer % 4 === 0 ? pointer : null
}

/** The interrupt countdown of one context. */
export class Countdown {
  private view: Int32Array

  constructor(
    private readonly memory: WebAssembly.Memory,
    private readonly address: number,
  ) {
    this.view = new Int32Array(memory.buffer, address, 1)
  }

  /** Steps left until the interpreter checks again. */
  get(): number {
    return this.current()[0]
  }

  /** Makes the interpreter check again after `steps` steps. */
  set(steps: number): void {
    this.current()[0] = steps
  }

  private current(): Int32Array {
    // A growing memory replaces its buffer, which leaves older views empty.
    if (this.view.buffer !== this.memory.buffer) this.view = new Int32Array(this.memory.buffer, this.address, 1)
    return this.view
  }
}

/**
 * Finds the countdown's offset inside a context, in a context made for the purpose and closed
 * again; null when no single word behaves as the countdown.
 */
export function locateCountdown(module: QuickJSWASMModule, memory: WebAssembly.Memory): number | null {
  const runtime = module.newRuntime()
  try {
    const vm = runtime.newContext()
    try {
      const base = contextAddress(vm)
      if (base === null || base + SEARCHED_BYTES > memory.buffer.byteLength) return null
      const evaluate = (code: string) => {
        const result = vm.evalCode(code)
        if (result.error) {
          result.error.dispose()
          return undefined
        }
        const value = vm.typeof(result.value) === 'number' ? vm.getNumber(result.value) : undefined
        result.value.dispose()
        return value
      }

      // Words that hold the start value at two checks in a row.
      let candidates: number[] | null = null
      let checks = 0
      runtime.setInterruptHandler(() => {
        const words = new Int32Array(memory.buffer, base, SEARCHED_BYTES / 4)
        const restarted: number[] = []
        for (let index = 0; index < words.length; index++) if (words[index] === COUNTDOWN_START) restarted.push(index)
        candidates = candidates === null ? restarted : candidates.filter((index) => restarted.includes(index))
        checks++
        return checks >= 2
      })
      evaluate('for (;;) {}')
      const found: number[] = candidates ?? []
      if (found.length !== 1) return null
      const offset = found[0] * 4

      // Set to three steps, the countdown must stop an endless loop within a few rounds.
      evaluate('var rounds = 0')
      runtime.setInterruptHandler(() => true)
      new Countdown(memory, base + offset).set(3)
      evaluate('for (;;) rounds++')
      runtime.removeInterruptHandler()
      const rounds = evaluate('rounds')
      return rounds !== undefined && rounds < 10 ? offset : null
    } finally {
      vm.dispose()
    }
  } finally {
    runtime.dispose()
  }
}
