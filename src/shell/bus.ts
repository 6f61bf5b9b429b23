/**
 * The app-wide event bus, typed by an event map (name → argument list) that the app supplies, so
 * the shell knows no event of its own. `off(name, handler)` removes exactly that handler, so a
 * page that leaves never takes another page's listeners with it.
 */
import { devError } from './log'

/** Event name → the arguments its handlers receive. */
export type EventMap = Record<string, unknown[]>

export type BusHandler<Args extends unknown[]> = (...args: Args) => void

export interface Bus<Events extends EventMap> {
  on<N extends keyof Events & string>(name: N, handler: BusHandler<Events[N]>): void
  once<N extends keyof Events & string>(name: N, handler: BusHandler<Events[N]>): void
  /** Removes one registration of `handler` for `name`. */
  off<N extends keyof Events & string>(name: N, handler: BusHandler<Events[N]>): void
  /** Removes every listener of `name`: for a listener that must be the only one of its event. */
  offAll(name: keyof Events & string): void
  emit<N extends keyof Events & string>(name: N, ...args: Events[N]): void
  listenerCount(name: keyof Events & string): number
  /** Drops every listener; only for tests and for a cold start. */
  reset(): void
}

/** "thrown at <first frame of the stack>", when the error has a stack. */
function thrownAt(error: unknown): string[] {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack.split('\n') : []
  const frame = stack.find((line) => /^\s*at\s/.test(line))?.trim().replace(/^at\s+/, '')
  return frame ? [`thrown at ${frame.replace(/^.*\/src\//, 'src/').replace(/^(.*\()[^()]*\/src\//, '$1src/')}`] : []
}

export function createBus<Events extends EventMap>(): Bus<Events> {
  const handlers = new Map<string, BusHandler<any>[]>()

  function off(name: string, handler: BusHandler<any>): void {
    const list = handlers.get(name)
    if (!list) return
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
    if (list.length === 0) handlers.delete(name)
  }

  function on(name: string, handler: BusHandler<any>): void {
    const list = handlers.get(name) ?? []
    list.push(handler)
    handlers.set(name, list)
  }

  return {
    on,
    off,
    once(name, handler) {
      const wrapper: BusHandler<any> = (...args) => {
        off(name, wrapper)
        handler(...(args as Parameters<typeof handler>))
      }
      on(name, wrapper)
    },
    emit(name, ...args) {
      // A copy, so a handler that removes itself or adds another does not disturb this round.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(...args)
        } catch (error) {
          // One failing listener must not stop the others, but it must be seen: the line names
          // the event and, as the log's own position is this loop, where the error was thrown.
          devError(`[bus] handler of "${name}" failed:`, error, ...thrownAt(error))
        }
      }
    },
    offAll: (name) => void handlers.delete(name),
    listenerCount: (name) => handlers.get(name)?.length ?? 0,
    reset: () => handlers.clear(),
  }
}
