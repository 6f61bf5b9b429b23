/**
 * JSON parsing for server replies. AI conversation ids are integers beyond 2^53, which
 * `JSON.parse` silently rounds to a neighbouring id; here such integers come back as their exact
 * decimal text, every other number as a plain number.
 *
 * The native parser does the parsing. A text that may hold an unsafe integer is first scanned
 * once, and each unsafe integer in a value's place is put in quotes, so that it arrives as text;
 * numbers inside strings and in a key's place are left alone, so invalid text stays invalid.
 */

/** 16 digits in a row is the shortest text that can hold an integer beyond 2^53 - 1. */
const LONG_DIGIT_RUN = /\d{16}/

const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y

function isDigitOrMinus(code: number): boolean {
  return code === 45 || (code >= 48 && code <= 57)
}

/** The text with every unsafe integer in a value's place quoted. */
function quoteUnsafeIntegers(text: string): string {
  const containers: number[] = []
  let expectKey = false
  let out = ''
  let copied = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code === 34 /* " */) {
      // Skip the string, escapes included.
      for (i++; i < text.length; i++) {
        const inner = text.charCodeAt(i)
        if (inner === 92 /* \ */) i++
        else if (inner === 34) break
      }
    } else if (code === 123 /* { */) {
      containers.push(code)
      expectKey = true
    } else if (code === 91 /* [ */) {
      containers.push(code)
      expectKey = false
    } else if (code === 125 /* } */ || code === 93 /* ] */) {
      containers.pop()
      expectKey = false
    } else if (code === 58 /* : */) {
      expectKey = false
    } else if (code === 44 /* , */) {
      expectKey = containers.at(-1) === 123
    } else if (isDigitOrMinus(code)) {
      NUMBER.lastIndex = i
      const match = NUMBER.exec(text)
      if (!match) continue
      const token = match[0]
      const isInteger = match[1] === undefined && match[2] === undefined
      if (isInteger && !expectKey && !Number.isSafeInteger(Number(token))) {
        out += `${text.slice(copied, i)}"${token}"`
        copied = i + token.length
      }
      i += token.length - 1
    }
  }
  return copied === 0 ? text : out + text.slice(copied)
}

/**
 * Parses JSON text like `JSON.parse` (throws a SyntaxError on invalid text, a repeated key keeps
 * its last value), except that integers outside the safe range stay exact as decimal text.
 */
export function parseJson(text: string): unknown {
  // A text without a long run of digits cannot hold an unsafe integer.
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text)
  return JSON.parse(quoteUnsafeIntegers(text))
}
