/** Form rules of the sign-in pages, checked in order; a broken rule's message goes to a toast. */

export interface FieldRule<F> {
  field: keyof F & string
  message: string
  /** True when the value is acceptable. */
  test: (value: F[keyof F], form: F) => boolean
}

export const required = (value: unknown): boolean => value !== '' && value !== undefined && value !== null
export const ticked = (value: unknown): boolean => value === true

/** A mobile number of the mainland: 1, then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const isPhone = (value: unknown): boolean => typeof value === 'string' && PHONE_PATTERN.test(value)

/** The message of the first broken rule, of one field or of the whole form; null when none. */
export function firstError<F>(form: F, rules: readonly FieldRule<F>[], field?: keyof F & string): string | null {
  for (const rule of rules) {
    if (field !== undefined && rule.field !== field) continue
    if (!rule.test(form[rule.field], form)) return rule.message
  }
  return null
}
