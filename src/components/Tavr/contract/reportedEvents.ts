/**
 * What each control reports, and in which order. A value control reports an edit as
 * `update:modelValue` then `change`; the controls listed here differ.
 */
import type { TavrControlName } from './controlKeyTable'

export type ContractEvent = 'update:modelValue' | 'change' | 'blur' | 'groupIcon' | 'click'

/**
 * What the user does to a control: changes its value, leaves the field, taps it (display and
 * action controls), or, on a number field with buttons, steps it.
 */
export type ControlGesture = 'edit' | 'leave' | 'tap' | 'step'

export type ControlReports = Readonly<Partial<Record<ControlGesture, readonly ContractEvent[]>>>

/** The contract of a value control. */
export const VALUE_CONTROL_REPORTS: ControlReports = Object.freeze({ edit: ['update:modelValue', 'change'] })

const NO_VALUE: ControlReports = Object.freeze({})

/** The controls whose reports differ from `VALUE_CONTROL_REPORTS`. */
export const contractExceptions = Object.freeze({
  TavrInput: { edit: ['update:modelValue', 'change'], leave: ['blur'] },
  // The plain input writes the model only when the field is left; the stepper writes on every step.
  TavrInputNumber: { edit: ['change'], leave: ['blur', 'update:modelValue'], step: ['update:modelValue', 'change'] },
  TavrCalculate: { edit: ['update:modelValue'] },
  TavrEditor: { edit: ['update:modelValue'] },
  TavrOpenData: NO_VALUE,
  TavrText: NO_VALUE,
  TavrDivider: NO_VALUE,
  TavrAlert: NO_VALUE,
  TavrBarcode: NO_VALUE,
  TavrQrcode: NO_VALUE,
  // Only a title with a help message reports the tap.
  TavrGroupTitle: { tap: ['groupIcon'] },
  TavrButton: { tap: ['click'] },
  // A tap reaches the host's own click listener; the link reports nothing itself.
  TavrLink: NO_VALUE,
} satisfies Partial<Record<TavrControlName, ControlReports>>)

/** The events a control reports for a gesture, in order; none for a gesture it does not take. */
export function reportedEvents(control: TavrControlName, gesture: ControlGesture): readonly ContractEvent[] {
  const reports: ControlReports = (contractExceptions as Partial<Record<TavrControlName, ControlReports>>)[control] ?? VALUE_CONTROL_REPORTS
  return reports[gesture] ?? []
}
