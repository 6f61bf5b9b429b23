/**
 * What every control of the library shares: the common properties with their defaults and the
 * option map through which option records are read.
 */

/** Hint of a control that opens a picker. */
export const PICKER_PLACEHOLDER = '请选择'
/** Hint of a control the user types into. */
export const TYPING_PLACEHOLDER = '请输入'

/** Text or number: what an option value, a select value or an input value may be. */
export type ScalarValue = string | number

/** An option record as the form engine or a page hands it in; its members are read through `OptionProps`. */
export type OptionRecord = Record<string, unknown>

/** Which member of an option record is its label and which its value. */
export interface OptionProps {
  label: string
  value: string
}

/** The option map of tree options: children, and for the lazy tree pickers the leaf flag. */
export interface TreeOptionProps extends OptionProps {
  children: string
  isLeaf?: string
}

export const defaultOptionProps: Readonly<OptionProps> = Object.freeze({ label: 'fullName', value: 'id' })

export const defaultTreeOptionProps: Readonly<TreeOptionProps> = Object.freeze({ ...defaultOptionProps, children: 'children' })

/** The tree pickers read the leaf flag too. */
export const defaultTreePickerProps: Readonly<Required<TreeOptionProps>> = Object.freeze({ ...defaultTreeOptionProps, isLeaf: 'isLeaf' })

/** A design's option map, which may name only some members, filled from the defaults. */
export function withOptionProps(props?: Partial<OptionProps> | null): OptionProps {
  return { label: props?.label || defaultOptionProps.label, value: props?.value || defaultOptionProps.value }
}

export function withTreeOptionProps(props?: Partial<TreeOptionProps> | null): TreeOptionProps {
  return { ...withOptionProps(props), children: props?.children || defaultTreeOptionProps.children, ...(props?.isLeaf ? { isLeaf: props.isLeaf } : {}) }
}

/** The defaults of the properties that most controls take. */
export const commonDefaults = Object.freeze({
  disabled: false,
  detailed: false,
  align: 'right',
  inputAlign: 'right',
} as const)

export type ControlAlign = 'left' | 'center' | 'right'

const JUSTIFY_OF: Readonly<Record<ControlAlign, string>> = { left: 'flex-start', center: 'center', right: 'flex-end' }

/** The flex alignment that places a control's content as its `align` says; any other value gives `otherwise`. */
export function justifyOf(align: unknown, otherwise = 'flex-end'): string {
  return typeof align === 'string' && Object.hasOwn(JUSTIFY_OF, align) ? JUSTIFY_OF[align as ControlAlign] : otherwise
}
