/**
 * Page queries reach `onLoad` as raw text; senders URI-encode every value. A value that is not
 * valid encoding (typed by hand, or from an older sender) is taken as it stands rather than lost.
 */
export function decodeQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
