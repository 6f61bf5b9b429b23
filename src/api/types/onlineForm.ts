/** The configuration the online-form function page is opened with (Base64 JSON in `config`). */
export interface ModelPageConfig {
  id?: string
  /** The model's menu. */
  moduleId?: string
  urlAddress?: string
  /** 1: a design preview from a scanned code. */
  isPreview?: number
  previewType?: unknown
  [member: string]: unknown
}

/** The configuration of an online-form model, as GET …/OnlineDev/{modelId}/Config answers it. */
export interface OnlineModelConfig {
  fullName?: string
  /** JSON text of the model's `FormConf`. */
  formData?: string
  /** JSON texts of the model's list design. */
  columnData?: string
  appColumnData?: string
  /** 1 entry form, 2 list, 4 view-only list; absent counts as 2. */
  webType?: number
  /** 1 when the records go through a flow. */
  enableFlow?: number
  flowId?: string
  flowTemplateJson?: string
  [member: string]: unknown
}

/** One record of an online form: data key → value, child tables as lists of rows. */
export type ModelRecord = Record<string, unknown> & { id?: string | null }

/** What the record calls send and receive: the id and the record's values as JSON text. */
export interface ModelRecordEnvelope {
  /** Empty for a record not stored yet. */
  id?: string | null
  /** JSON text of the `ModelRecord`. */
  data: string
  /** Further members of the info reply travel back unchanged on an update. */
  [member: string]: unknown
}

/** The query of a model's record list. */
export interface ModelListQuery {
  currentPage: number
  pageSize: number
  menuId?: string
  /** Sort fields joined by ","; a leading "-" sorts descending. */
  sidx?: string
  keyword?: string
  /** The search conditions as JSON text, "" for none. */
  queryJson?: string
  [member: string]: unknown
}

/** One row of a model's record list. */
export type ModelListRow = ModelRecord & { flowState?: number; flowId?: string }

/** A validation rule of a design: a pattern written "/…/flags" and its message. */
export interface DesignRule {
  pattern?: string
  message?: string
  [member: string]: unknown
}

/** A parameter of a data interface as designs carry it. */
export interface DesignInterfaceParam {
  field?: string
  /** 1: the value of a form field named by `relationField`; 4 with "@formId": the record id. */
  sourceType?: number | string
  relationField?: string
  defaultValue?: unknown
  [member: string]: unknown
}

/** The `__config__` of a design field. */
export interface FieldConfig {
  tavrKey: string
  label?: string
  showLabel?: boolean
  labelWidth?: number
  tipLabel?: string
  children?: FormField[]
  defaultValue?: unknown
  /** The field starts at the current value of its kind (today, the user, the user's department …). */
  defaultCurrent?: boolean
  required?: boolean
  regList?: DesignRule[]
  trigger?: string | string[]
  dataType?: 'static' | 'dictionary' | 'dynamic' | string
  dictionaryType?: string
  propsUrl?: string
  templateJson?: DesignInterfaceParam[]
  noShow?: boolean
  visibility?: string[]
  isVisibility?: boolean
  renderKey?: string | number
  formId?: string | number
  className?: string | string[]
  active?: unknown
  transferList?: { sourceValue: string; targetField: string }[]
  tableName?: string
  isSubTable?: boolean
  parentVModel?: string
  startRelationField?: string
  endRelationField?: string
  startTimeRule?: boolean
  endTimeRule?: boolean
  startTimeType?: number
  endTimeType?: number
  startTimeValue?: unknown
  endTimeValue?: unknown
  startTimeTarget?: number
  endTimeTarget?: number
  [member: string]: unknown
}

/** The script hooks of a design field. */
export interface FieldHooks {
  change?: string
  blur?: string
  click?: string
  tabClick?: string
  [member: string]: unknown
}

/** One field of a form design; layout fields hold further fields in `__config__.children`. */
export interface FormField {
  __config__: FieldConfig
  /** The data key; absent on layout items. */
  __vModel__?: string
  options?: unknown[]
  props?: Record<string, unknown>
  multiple?: boolean
  disabled?: boolean
  placeholder?: string
  helpMessage?: string
  on?: FieldHooks
  templateJson?: DesignInterfaceParam[]
  relationField?: string
  selectType?: string
  ableRelationIds?: unknown
  startTime?: unknown
  endTime?: unknown
  /** A step, tab or collapse child's title and name. */
  title?: string
  name?: string
  [member: string]: unknown
}

/** A form design kept on the server. */
export interface FormConf {
  fields: FormField[]
  /** The record's values; the engine reads only `id` and `flowId`. */
  formData?: { id?: string | null; flowId?: string; [member: string]: unknown }
  labelPosition?: 'left' | 'right' | 'top' | string
  labelWidth?: number
  labelSuffix?: string
  className?: string | string[]
  funcs?: { onLoad?: string; beforeSubmit?: string; afterSubmit?: string; [member: string]: unknown }
  [member: string]: unknown
}
