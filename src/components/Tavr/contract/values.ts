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

/**
 * A stored value read as a list of values, whatever shape a record kept it in: a list as it is,
 * nothing as no values, a text holding "," as its parts (unless `isOneValue` says the whole text
 * is a value of its own, such as an option whose value holds a comma), anything else as a list
 * of that one value. A text is never split into its characters.
 */
export function valueList(value: unknown, isOneValue: (text: string) => boolean = () => false): unknown[] {
  if (Array.isArray(value)) return value
  if (isEmptyValue(value)) return []
  if (typeof value === 'string' && value.includes(',') && !isOneValue(value)) return value.split(',')
  return [value]
}
