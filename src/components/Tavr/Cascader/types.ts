import type { OptionRecord, ScalarValue, TreeOptionProps } from '../contract'

/** The ids from a top-level option down to a chosen one. */
export type IdPath = ScalarValue[]

/** One path in single mode, a list of paths in multiple mode; the empty text, nothing or an empty list when none is chosen. */
export type CascaderValue = IdPath | IdPath[] | '' | null | undefined

/** The option map of the cascader; the popup's tree also reads `icon`. */
export type CascaderProps = Partial<TreeOptionProps> & { icon?: string }

/** What the popup hands back: the path texts, the id paths and the records of the last tapped path. */
export interface CascaderChoice {
  texts: string[]
  paths: IdPath[]
  nodes: OptionRecord[]
}
