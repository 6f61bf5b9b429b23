/**
 * What passes between a flow page, the flow form host and the form it shows: the configuration
 * every flow form receives, the rights of the current node on its fields, and the data a form
 * hands back when the page asks it to submit.
 */
import type { FlowPageConfig } from '@/api/types/workflow'

/** One right of the current flow node on one field, as the flow engine sends it. */
export interface FormOperate {
  /** The field's data key; for a child-table column the table's key, "-" and the column's key ("entryList-qty"). */
  id: string
  /** The field's label, used in messages. */
  name?: string
  /** The field is shown. */
  read?: boolean
  /** The field is editable. */
  write?: boolean
  /** The field must be filled. */
  required?: boolean
  tavrKey?: string
  /** "array" for list values. */
  dataType?: string
  trigger?: string | string[]
  [field: string]: unknown
}

/**
 * The flow page's configuration with what the page adds once the flow's detail has loaded; the
 * host hands the same object to the form it shows.
 */
export interface FlowFormConfig extends FlowPageConfig {
  /** 1 built-in form, 2 designer form; compared loosely, so "1" counts as 1. */
  formType?: number | string
  /** The built-in form's code: "crmOrder", "leaveApply" or "salesOrder". */
  formEnCode?: string
  /** The designer form's `FormConf` as JSON text; absent means an empty design. */
  formConf?: string
  /** The record's values (for a new record: preset values, may be absent). */
  formData?: Record<string, unknown> | null
  /** Values saved as a draft; for an existing record they take precedence over `formData`. */
  draftData?: Record<string, unknown> | null
  /** True: every field is read-only. */
  readonly?: boolean
  /** The rights of the current node on the form's fields; absent counts as an empty list. */
  formOperates?: FormOperate[] | null
  /** "scan": every field is read-only. */
  origin?: string
  flowTemplateJson?: string
}

/** What a form hands to its page with `eventReceiver`. */
export interface FlowFormPayload {
  /** A designer form: the configuration's `id` or null; a built-in form: its data's own `id`. */
  id: string | null | undefined
  /** Designer forms only. */
  flowId?: string
  formData: Record<string, unknown>
}

/** The events a flow page passes to a form's `submit`. */
export type FlowFormEventType = 'submit' | 'save' | 'audit' | 'saveAudit' | 'freeapprover'
