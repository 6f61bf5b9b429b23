/**
 * JSON parsing for server replies. AI conversation ids are integers beyond 2^53, which
 * `JSON.parse` silently rounds to a neighbouring id; here such integers come back as their exact
 * decimal text, every other number as a plain number.
 */
import { isInteger, parse } from 'lossless-json'

/** 16 digits in a row is the shortest text that can hold an integer beyond 2^53 - 1. */
const LONG_DIGIT_RUN = /\d{16}/

function parseNumber(text: string): number | string {
  const value = Number(text)
  return isInteger(text) && !Number.isSafeInteger(value) ? text : value
}

/**
 * Parses JSON text like `JSON.parse` (throws a SyntaxError on invalid text, a repeated key keeps
 * its last value), except that integers outside the safe range stay exact as decimal text.
 */
export function parseJson(text: string): unknown {
  // The native parser is many times faster; a text without a long run of digits cannot hold an
  // unsafe integer, so it takes that path and only the rest pays for the lossless parser.
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text)
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  })
}
