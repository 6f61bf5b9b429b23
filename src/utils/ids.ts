/**
 * Record ids as the server sends them. Most replies carry ids as text (large ids stay exact that
 * way), but some servers send small ones as numbers; both name the same record.
 */

/** The id as text: a non-empty text as it is, a whole number written out; null for anything else. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return null
}

/** A record whose `id` is text or a number, with `id` made text; null for a row without a usable id. */
export function withTextId<T extends { id: string }>(value: unknown): T | null {
  if (typeof value !== 'object' || value === null) return null
  const id = idText((value as { id?: unknown }).id)
  return id === null ? null : ({ ...(value as object), id } as T)
}
