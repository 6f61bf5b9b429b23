/** How the controls compare values: some rules match the same type only, others convert. */

/** Null, absent or the empty text; 0 and false are values. */
export function isEmptyValue(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

/** Same type and content: the text "1" is not the number 1. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a === b
}

/**
 * Equal after conversion to text, so the number 1 matches the text "1". Unlike `==`, the empty
 * text does not match 0 and nothing absent matches a value: a blank field never picks option 0.
 */
export function looseValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (isEmptyValue(a) || isEmptyValue(b)) return false
  const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
  return scalar(a) && scalar(b) && String(a) === String(b)
}

/** Characters as a person counts them: a character outside the basic plane is one, not two. */
export function characters(text: string): string[] {
  return Array.from(text)
}

/** The text form of a value: the empty text for nothing. */
export function textOf(value: unknown): string {
  return isEmptyValue(value) ? '' : String(value)
}
