/** Links from form designs open only web addresses: a `javascript:` or `data:` link must never be followed. */

/** Whether `url` is an absolute http(s) address, read as a browser reads it (blanks and control characters around a scheme included). */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
