/** What the tree pickers share besides the field and the panel. */

/**
 * Pickers that load for a value ask again at every change of the value, and the answers may
 * arrive in any order. Each load takes a ticket; only the holder of the latest ticket may apply
 * what it got, so an older answer that arrives after a newer one is dropped.
 */
export interface LatestReply {
  /** Starts a load; the returned test tells whether this load is still the latest one. */
  begin(): () => boolean
  /** Makes every load started so far stale (the control is going away). */
  cancel(): void
}

export function createLatestReply(): LatestReply {
  let latest = 0
  return {
    begin() {
      const ticket = ++latest
      return () => ticket === latest
    },
    cancel() {
      latest++
    },
  }
}

/** A copy that shares nothing with the original, so a popup's edits never reach the field before confirm. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

type TreeRecord = Record<string, unknown>

/**
 * The records of a tree in depth-first order, each followed by its descendants. `descend` says
 * which records' children are walked (all of them by default).
 */
export function flattenTree(tree: unknown, children = 'children', descend: (record: TreeRecord) => boolean = () => true): TreeRecord[] {
  const flat: TreeRecord[] = []
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return
    for (const node of nodes) {
      if (node === null || typeof node !== 'object') continue
      const record = node as TreeRecord
      flat.push(record)
      if (descend(record)) walk(record[children])
    }
  }
  walk(tree)
  return flat
}

/** An id path compared as its ids joined with ",". */
export function pathKey(path: unknown): string {
  return Array.isArray(path) ? path.join(',') : String(path ?? '')
}

/** A value as a list of ids: a list as it is, one id as a list of one, nothing as an empty list. */
export function idList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  return value === null || value === undefined || value === '' ? [] : [value]
}
