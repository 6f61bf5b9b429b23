/**
 * The app-wide event bus. `off(name, handler)` removes exactly that handler, so a page that
 * leaves never takes another page's listeners with it.
 */
export type BusHandler = (...args: any[]) => void

const handlers = new Map<string, BusHandler[]>()

export function on(name: string, handler: BusHandler): void {
  const list = handlers.get(name) ?? []
  list.push(handler)
  handlers.set(name, list)
}

export function once(name: string, handler: BusHandler): void {
  const wrapper: BusHandler = (...args) => {
    off(name, wrapper)
    handler(...args)
  }
  on(name, wrapper)
}

/** Removes one registration of `handler` for `name`; without a handler nothing is removed. */
export function off(name: string, handler: BusHandler): void {
  const list = handlers.get(name)
  if (!list) return
  const index = list.indexOf(handler)
  if (index >= 0) list.splice(index, 1)
  if (list.length === 0) handlers.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  // A copy, so a handler that removes itself or adds another does not disturb this round.
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(...args)
    } catch (error) {
      console.error(`[bus] handler of "${name}" failed`, error)
    }
  }
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.length ?? 0
}

/** Drops every listener; only for tests and for a cold start. */
export function resetBus(): void {
  handlers.clear()
}
