/**
 * The contract between the flow pages and every flow form: the configuration a form receives,
 * the rights of the current node on its fields, what the form hands back, and how a designer
 * form's design is prepared for the phone before the form engine draws it.
 */
import type { FormConf, FormField } from '@/api/types/onlineForm'
import type { UserInfo } from '@/api/types/user'
import type { FlowPageConfig } from '@/api/types/workflow'
import { walkFields } from '@/components/Tavr/Parser/design'
import { fillHostFields } from '@/components/Tavr/Parser/hostFill'

/** One right of the current flow node on one field, as the flow engine sends it. */
export interface FormOperate {
  /** The field's data key; for a child-table column the table's key, "-" and the column's key. */
  id: string
  name?: string
  read?: boolean
  write?: boolean
  required?: boolean
  tavrKey?: string
  dataType?: string
  trigger?: unknown
  [member: string]: unknown
}

/** The flow page's configuration with what the page adds once the flow's detail has loaded. */
export interface FlowFormConfig extends FlowPageConfig {
  /** 1 built-in form, 2 designer form; compared loosely, so "1" counts as 1. */
  formType?: number | string
  /** The built-in form's code: "crmOrder", "leaveApply" or "salesOrder". */
  formEnCode?: string
  /** The designer form's `FormConf` as JSON text; absent means an empty design. */
  formConf?: string
  /** The template tree, parsed. */
  flowTemplateJson?: unknown
  /** The record's values (for a new record: preset values, may be absent). */
  formData?: Record<string, unknown>
  /** Draft values; for an existing record they take precedence over `formData`. */
  draftData?: Record<string, unknown> | null
  /** True: every field is read-only. */
  readonly?: boolean
  /** Absent counts as an empty list. */
  formOperates?: FormOperate[]
  /** "scan": every field is read-only. */
  origin?: string
}

/** What a form hands to its page after its check. */
export interface FlowFormPayload {
  /** The process id, or null for a new record (a built-in form: its data's own id). */
  id: string | null
  /** The designer form's flow id; a built-in form sends none. */
  flowId?: string
  formData: Record<string, unknown>
}

/** The event types a flow page passes to a form's `submit`. */
export type FlowFormEventType = 'submit' | 'save' | 'audit' | 'saveAudit' | 'freeapprover'

/**
 * What a flow page may ask of the form it hosts. A form that validates raises `eventReceiver`
 * once; one that does not raises nothing.
 */
export interface FlowInnerForm {
  submit(eventType: string, flowUrgent?: number): void
}

/**
 * A form's answer after its check. `afterSubmit`, when given, is the design's after-submit hook:
 * the page runs it once the flow engine has accepted the data, never for a refused request.
 */
export type FlowFormReceiver = (payload: FlowFormPayload, eventType: string, afterSubmit?: () => void) => void

export const PREVIEW_SAVE_TEXT = '功能预览不支持数据保存'

/** A preview switch as the openers write it: true, 1 or "1". */
export const isPreviewOn = (value: unknown): boolean => value === true || value === 1 || value === '1'

export interface FillFormDataOptions {
  user?: Partial<UserInfo>
  /** A new record gets the current-user defaults; an existing one only in child-table columns. */
  isNew: boolean
  formOperates?: readonly FormOperate[] | null
  readonly?: boolean
  origin?: string
  /** The moment of the date and time defaults. @default the present */
  now?: Date
}

/**
 * Prepares a designer form's design in place: starting values (the record's own, else the
 * design's default; a preset value is never replaced by a current-user default), visibility on
 * the app, and the node's rights on each field. A right can make a field required but never
 * lifts a designed requirement; a field the rights do not name keeps its design.
 */
export function fillFormData(design: FormConf, data: Record<string, unknown>, options: FillFormDataOptions): FormConf {
  const fields: FormField[] = Array.isArray(design.fields) ? design.fields : []
  design.fields = fields
  fillHostFields(fields, { record: data, user: options.user ?? {}, now: options.now, currentDefaults: options.isNew ? 'all' : 'tableColumns' })
  const rights = Array.isArray(options.formOperates) ? options.formOperates : []
  const allReadOnly = options.readonly === true || options.origin === 'scan'
  walkFields(
    fields,
    (field, table) => {
      const key = field.__vModel__
      if (!key) return
      const config = field.__config__
      let hidden = !!config.noShow
      let readOnly = !!field.disabled
      let required = !!config.required
      if (rights.length > 0) {
        const id = table?.__vModel__ ? `${table.__vModel__}-${key}` : key
        const right = rights.find((entry) => entry?.id === id)
        if (right) {
          hidden = !right.read
          readOnly = !right.write
          required = required || right.required === true
        }
      }
      if (field.readonly === true || allReadOnly) readOnly = true
      field.disabled = readOnly
      config.noShow = hidden
      config.required = required
    },
    true,
  )
  design.formData = data
  return design
}

/** A design from its JSON text; a missing or unreadable text gives an empty design. */
export function parseFormConf(text: unknown): FormConf {
  if (typeof text !== 'string' || text === '') return { fields: [] }
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const conf = parsed as FormConf
      return Array.isArray(conf.fields) ? conf : { ...conf, fields: [] }
    }
  } catch {
    // A design that is no JSON shows no fields, as a missing one does.
  }
  return { fields: [] }
}
