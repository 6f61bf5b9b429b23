/**
 * Host names of links for the Markdown parser: to ASCII through the browser's own URL parser
 * (the same conversion a tap on the link uses) instead of a copy of the conversion in the
 * bundle. Shown link texts keep an ASCII host as it was written ("xn--…"), which also shows a
 * look-alike address for what it is.
 */
function toASCII(host: string): string {
  try {
    return new URL(`http://${host}/`).hostname
  } catch {
    return host
  }
}

function toUnicode(host: string): string {
  return host
}

export default { toASCII, toUnicode }
