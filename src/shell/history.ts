/**
 * Mirrors the page stack in the browser's history, so the browser's back button acts as the
 * phone's back key. One sentinel entry sits below the first page: leaving the first page with
 * the back button lands there, and the app decides whether that quits or is consumed.
 */
export interface HistoryPort {
  /** Each takes a page's full path; the address shown may leave its query out (see mirroredAddress). */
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
  /** The page's query, kept here instead of in the address when it carries a secret. */
  zrQuery?: string
}

// ---------------------------------------------------------------------------------------------
// Secrets stay out of the address bar

let secretSource: () => readonly string[] = () => []

/**
 * Names the values that must never show in the address bar or be stored in the browser's history
 * (the session token); the session's owner registers them, as the shell knows no session.
 */
export function setAddressSecrets(source: () => readonly string[]): void {
  secretSource = source
}

/** A query name, or an embedded address's parameter, that carries a credential. */
const CREDENTIAL_NAME = /(^|[?&#;,{\s"'])["']?[\w.-]*(token|authorization|password)["']?\s*[=:]/i
/** Shorter values are too common to tell a secret from a word. */
const SHORTEST_SECRET = 6

/** The text with its URI escapes undone, layer after layer (an address inside a query value). */
function decodedLayers(text: string): string[] {
  const layers = [text]
  let current = text
  for (let i = 0; i < 4; i++) {
    // A stray "%" must not stop the decoding of the escapes around it.
    const next = current.replace(/(%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
    if (next === current) break
    layers.push(next)
    current = next
  }
  return layers
}

/** Whether a page's query holds a credential, by its names or by the registered secrets. */
export function queryCarriesSecret(queryText: string): boolean {
  if (!queryText) return false
  const secrets = secretSource().filter((secret) => secret.length >= SHORTEST_SECRET)
  return decodedLayers(queryText).some((layer) => CREDENTIAL_NAME.test(layer) || secrets.some((secret) => layer.includes(secret)))
}

/**
 * What the address bar shows for a page: its full path, or, when its query carries a secret, its
 * path alone with the query kept aside for the history entry's state.
 */
export function mirroredAddress(fullPath: string): { url: string; query?: string } {
  const q = fullPath.indexOf('?')
  if (q < 0) return { url: fullPath }
  const query = fullPath.slice(q + 1)
  return queryCarriesSecret(query) ? { url: fullPath.slice(0, q), query } : { url: fullPath }
}

/**
 * The query a history entry keeps aside for its page (see mirroredAddress), or '' when it keeps
 * none: a reload of a page whose query carries a secret finds it here, not in the address.
 */
export function keptQueryOf(state: unknown): string {
  const query = (state as Partial<MirrorState> | null | undefined)?.zrQuery
  return typeof query === 'string' ? query : ''
}

/** The arguments of pushState and replaceState for a page at `depth`. */
function mirrorState(fullPath: string, depth: number): [state: MirrorState, unused: string, url: string] {
  const { url, query } = mirroredAddress(fullPath)
  return [query === undefined ? { zrDepth: depth } : { zrDepth: depth, zrQuery: query }, '', url]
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
      win.history.replaceState(...mirrorState(url, 0))
      win.history.pushState(...mirrorState(url, 1))
    },
    push(url, depth) {
      win.history.pushState(...mirrorState(url, depth))
    },
    replace(url, depth) {
      win.history.replaceState(...mirrorState(url, depth))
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

interface MemoryEntry {
  /** What the address bar would show. */
  url: string
  depth: number
  /** The query kept in the entry's state instead of the address. */
  query?: string
}

function memoryEntry(fullPath: string, depth: number): MemoryEntry {
  const { url, query } = mirroredAddress(fullPath)
  return query === undefined ? { url, depth } : { url, depth, query }
}

/** History in memory, for tests: `userBack()` plays the browser's back button. */
export function createMemoryHistory() {
  const entries: MemoryEntry[] = []
  let index = -1
  let listener: ((depth: number) => void) | null = null
  return {
    entries,
    get index() {
      return index
    },
    start(url: string) {
      entries.splice(0, entries.length, memoryEntry(url, 0), memoryEntry(url, 1))
      index = 1
    },
    push(url: string, depth: number) {
      entries.splice(index + 1, entries.length, memoryEntry(url, depth))
      index = entries.length - 1
    },
    replace(url: string, depth: number) {
      if (index >= 0) entries[index] = memoryEntry(url, depth)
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
