/** Times of the account pages, which the server writes with seconds and the pages show without. */

/** "2025-03-01 10:20:30" as "2025-03-01 10:20"; a text without seconds stays as it is, none stays empty. */
export function minuteText(text: unknown): string {
  if (typeof text !== 'string') return ''
  return /\d{2}:\d{2}:\d{2}$/.test(text) ? text.slice(0, -3) : text
}
