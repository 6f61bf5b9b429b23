/**
 * Mirrors the page stack in the browser's history, so the browser's back button acts as the
 * phone's back key. One sentinel entry sits below the first page: leaving the first page with
 * the back button lands there, and the app decides whether that quits or is consumed.
 */
export interface HistoryPort {
  start(url: string): void
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Goes back `count` entries on the app's own behalf; the listener is not told. */
  back(count: number): Promise<void>
  /** Told when the user moves through history (browser back or forward) to an entry of `depth`. */
  listen(listener: (depth: number) => void): void
}

interface MirrorState {
  zrDepth: number
}

export function createBrowserHistory(win: Window = window): HistoryPort {
  let listener: ((depth: number) => void) | null = null
  let expected: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | null = null

  win.addEventListener('popstate', (event) => {
    if (expected) {
      const { resolve, timer } = expected
      expected = null
      clearTimeout(timer)
      resolve()
      return
    }
    const depth = (event.state as MirrorState | null)?.zrDepth
    listener?.(typeof depth === 'number' ? depth : 0)
  })

  return {
    start(url) {
      win.history.replaceState({ zrDepth: 0 } satisfies MirrorState, '', url)
      win.history.pushState({ zrDepth: 1 } satisfies MirrorState, '', url)
    },
    push(url, depth) {
      win.history.pushState({ zrDepth: depth } satisfies MirrorState, '', url)
    },
    replace(url, depth) {
      win.history.replaceState({ zrDepth: depth } satisfies MirrorState, '', url)
    },
    back(count) {
      if (count <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        // Some browsers drop popstate for a hidden tab; never let navigation hang on it.
        const timer = setTimeout(() => {
          expected = null
          resolve()
        }, 400)
        expected = { resolve, timer }
        win.history.go(-count)
      })
    },
    listen(next) {
      listener = next
    },
  }
}

/** History in memory, for tests: `userBack()` plays the browser's back button. */
export function createMemoryHistory() {
  const entries: Array<{ url: string; depth: number }> = []
  let index = -1
  let listener: ((depth: number) => void) | null = null
  return {
    entries,
    get index() {
      return index
    },
    start(url: string) {
      entries.splice(0, entries.length, { url, depth: 0 }, { url, depth: 1 })
      index = 1
    },
    push(url: string, depth: number) {
      entries.splice(index + 1, entries.length, { url, depth })
      index = entries.length - 1
    },
    replace(url: string, depth: number) {
      if (index >= 0) entries[index] = { url, depth }
    },
    back(count: number) {
      index = Math.max(0, index - count)
      return Promise.resolve()
    },
    listen(next: (depth: number) => void) {
      listener = next
    },
    userBack() {
      if (index <= 0) return
      index -= 1
      listener?.(entries[index].depth)
    },
    current() {
      return entries[index]
    },
  }
}
