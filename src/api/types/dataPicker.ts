/** What the data picker page is opened with, and what its lists answer. */

/** A column of the picker's rows: its caption and the row member it shows. */
export interface ColumnOption {
  label?: string
  value?: string
  [member: string]: unknown
}

/** A row of a data interface or a record of an online form, as the picker lists it. */
export type PickerRow = Record<string, unknown>

/**
 * The query of the data picker page, as URI-encoded JSON text in `data`. "relation" lists the
 * records of an online form (keyed by "id"), "popup" the rows of a data interface (keyed by
 * `propsValue`).
 */
export interface PopSelectPageData {
  columnOptions: ColumnOption[]
  relationField: string
  type: 'relation' | 'popup'
  propsValue: string
  /** The online form's model id (relation) or the data interface's id (popup). */
  modelId: string
  hasPage: boolean
  pageSize: number
  /** Relation: the record id or ""; popup: the list of current values. */
  id: unknown
  vModel: string
  popupTitle: string
  innerValue: string
  paramList?: unknown[]
  multiple?: boolean
  selectData?: PickerRow[]
}

/** What the read-only record page is opened with (Base64 JSON in `config`). */
export interface ModelRecordPageConfig {
  modelId: string
  id: string | number
  formTitle?: string
  /** 1: no edit button. */
  noShowBtn?: number
  [member: string]: unknown
}
