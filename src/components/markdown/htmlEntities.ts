/**
 * Named and numeric character references for the Markdown parser, decoded by the browser's own
 * table instead of a second copy of it in the bundle (some 13 kB gzip). The parser hands over
 * one reference at a time ("&copy;", "&#169;") or a text holding some; a reference the browser
 * does not know stays as it was written, as the parser expects.
 */
let decoder: HTMLTextAreaElement | undefined

/** The text with its character references decoded (only those that end with ";"). */
export function decodeHTMLStrict(text: string): string {
  if (!text.includes('&')) return text
  return text.replace(/&(?:#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z][a-zA-Z0-9]{1,31});/g, (reference) => {
    decoder ??= document.createElement('textarea')
    // A textarea's content is text: markup cannot come out of it, only the decoded characters.
    decoder.innerHTML = reference
    const decoded = decoder.value
    return decoded === '' ? reference : decoded
  })
}
