import type { OptionRecord } from '../contract'

/** A working copy of an option record in the popup. */
export type MultSelectEntry = OptionRecord & { checked: boolean }

/** A single choice: the record tapped last, with its place in the full list. */
export type MultSelectPick = MultSelectEntry & { index: number; checked: true }

/** The confirm payload of a multiple choice. */
export interface MultSelectMultipleResult {
  /** Places of the checked entries in the full list, rising. */
  indexs: number[]
  /** Copies of the checked entries in list order. */
  list: MultSelectEntry[]
  /** Their labels joined with ",". */
  label: string
  /** The chosen values as the check group keeps them. */
  value: unknown[]
}

/** The confirm payload of a single choice: empty when nothing was tapped during this opening. */
export type MultSelectSingleResult = [] | [MultSelectPick]

export type MultSelectResult = MultSelectMultipleResult | MultSelectSingleResult

export function isMultipleResult(result: MultSelectResult): result is MultSelectMultipleResult {
  return !Array.isArray(result)
}

export interface MultSelectProps {
  list?: readonly OptionRecord[]
  show?: boolean
  multiple?: boolean
  filterable?: boolean
  defaultValue?: readonly unknown[]
  labelName?: string
  valueName?: string
  title?: string
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  maskCloseAble?: boolean
  safeAreaInsetBottom?: boolean
  isFlow?: boolean
  maxLength?: number | null
}
