/**
 * Synchronous key-value storage of JSON values, the app's only persistent state.
 * Values are stored as JSON text so that numbers, records and lists come back as they went in;
 * a value that was written by something else and is not JSON comes back as its raw text.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function createMemoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (key) => (map.has(key) ? map.get(key)! : null),
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

function browserBackend(): StorageBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (key) => ls.getItem(key),
      setItem: (key, value) => ls.setItem(key, value),
      removeItem: (key) => ls.removeItem(key),
      clear: () => ls.clear(),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)!).filter((k) => k !== null),
    }
  } catch {
    // Storage can be refused (private mode, disabled cookies); the app then runs on memory.
    return null
  }
}

let backend: StorageBackend = browserBackend() ?? createMemoryBackend()

/** Replaces the backend, for tests and for environments without localStorage. */
export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

/** The value stored under `key`, or an empty text when nothing is stored (the shell's convention). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

export function getStorageKeys(): string[] {
  return backend.keys()
}

/** Storage typed by a map of key → value type, so a wrong key or value fails the type check. */
export interface TypedStorage<Schema> {
  /** The value stored under `key`, or an empty text when nothing is stored. */
  get<K extends keyof Schema & string>(key: K): Schema[K] | ''
  set<K extends keyof Schema & string>(key: K, value: Schema[K]): void
  remove(key: keyof Schema & string): void
}

export function createTypedStorage<Schema>(): TypedStorage<Schema> {
  return {
    get: (key) => getStorageSync(key),
    set: (key, value) => setStorageSync(key, value),
    remove: (key) => removeStorageSync(key),
  }
}
