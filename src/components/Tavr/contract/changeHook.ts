/**
 * What each control's `change` hands a form field's change hook. A control reports
 * change(value, records…); the hook gets the second argument when the control gave one (neither
 * undefined, null nor ""), else the value. So a date field hands its hook the milliseconds and a
 * choice field the picked option.
 */

export interface ChangeHookEntry {
  key: string
  carries: string
  hook: 'value' | 'second' | 'secondOrValue'
}

export const changeHookTable: Readonly<Record<string, ChangeHookEntry>> = Object.freeze({})

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== ''

/** What the form engine hands a field's change hook, given the arguments `change` was emitted with. */
export function changeHookData(controlKey: string, args: readonly unknown[]): unknown {
  const entry = Object.hasOwn(changeHookTable, controlKey) ? changeHookTable[controlKey] : undefined
  if (entry?.hook === 'value') return args[0]
  if (entry?.hook === 'second') return args[1]
  return args.length > 1 && isGiven(args[1]) ? args[1] : args[0]
}
