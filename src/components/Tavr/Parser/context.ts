/** What a form's parser offers every item, container and child table drawn inside it. */
import type { InjectionKey, ShallowRef } from 'vue'
import type { FormBus } from '@/utils/bus'
import type { OnlineUtils } from '@/utils/sandbox'
import type { FormRules } from './design'
import type { FieldRelationMap } from './relations'

/** The object every form hook receives, and every component inside the form. */
export interface FormParameter {
  /** The live values: what a script writes here is submitted, but neither redraws a field nor runs the linkage. */
  formData: Record<string, unknown>
  /** Sets a value, redraws its field and runs its linkage; "table.column" sets that column of the table's active row. */
  setFormData(name: string, value: unknown): void
  setShowOrHide(name: string, on: unknown): void
  setRequired(name: string, on: unknown): void
  setDisabled(name: string, on: unknown): void
  onlineUtils: OnlineUtils
}

/** What a drawn child table answers to the parser. */
export interface ChildTableHandle {
  /** Sets a column of the table's active row. */
  setTableFormData(column: string, value: unknown): void
  /** The table's rows when they pass its checks; false after the table has shown its own message. */
  submit(): unknown[] | false | Promise<unknown[] | false>
}

export interface ParserContext {
  parameter: FormParameter
  relations: FieldRelationMap
  isShortLink: boolean
  /** The form's own channel for "subChange" and "handleRelation". */
  events: FormBus
  rules: Readonly<ShallowRef<FormRules>>
  /** The label width of the form as CSS. */
  labelWidth: string
  /** A drawn field row takes part in the validation while it is drawn; returns its removal. */
  registerRow(key: string): () => void
  registerTable(key: string, table: ChildTableHandle): () => void
}

export const PARSER_CONTEXT: InjectionKey<ParserContext> = Symbol('tavr-parser')
