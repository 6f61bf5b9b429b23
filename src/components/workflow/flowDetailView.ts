/**
 * What every view of a flow reads from the engine's detail answer: the form fields its form host
 * receives, the template tree marked with where the flow stands, the records newest first and the
 * tabs the template allows. The flow detail page, the sub-flow page and the read-only flow view
 * of scanned codes all read one answer the same way.
 */
import type { FlowDetail, FlowTemplateNode } from '@/api/types/workflow'
import { markNodeStates } from './markNodeStates'
import { flowRecordsForDisplay, type FlowRecordView } from './records/flowRecords'
import type { FlowFormConfig } from './formHost'

/** Said when the form host has no form for a flow, before the view goes back. */
export const NO_FORM_TEXT = '暂无此流程表单'
/** The view looks for the host's form this long after the answer, once it has drawn. */
export const FORM_CHECK_MS = 100
export const BACK_AFTER_MS = 1500

export const TAB_FORM = '表单信息'
export const TAB_DIAGRAM = '流程信息'
export const TAB_RECORDS = '流转记录'
export const TAB_SUMMARY = '审批汇总'
export const TAB_COMMENTS = '流程评论'

/** The tabs of a loaded flow: the summary and the comments only where the template allows them. */
export function flowTabs(rootProperties: Record<string, unknown> | undefined): string[] {
  const tabs = [TAB_FORM, TAB_DIAGRAM, TAB_RECORDS]
  if (rootProperties?.isSummary === true) tabs.push(TAB_SUMMARY)
  if (rootProperties?.isComment === true) tabs.push(TAB_COMMENTS)
  return tabs
}

const asObject = (value: unknown): Record<string, unknown> | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null)

/** The template tree of a detail, parsed afresh each time; unreadable text gives no tree. */
export function templateTreeOf(detail: FlowDetail): FlowTemplateNode | null {
  const text = detail.flowTemplateInfo?.flowTemplateJson
  if (typeof text !== 'string' || text === '') return null
  try {
    return asObject(JSON.parse(text)) as FlowTemplateNode | null
  } catch {
    return null
  }
}

/**
 * The form fields a flow view writes into its host's configuration. The name is the template's
 * for a launch ("-1"), else the task's.
 */
export function flowFormFieldsOf(detail: FlowDetail, opType: unknown): Partial<FlowFormConfig> {
  return {
    formData: asObject(detail.formData) ?? {},
    formType: detail.flowFormInfo?.formType,
    formEnCode: detail.flowFormInfo?.enCode,
    formConf: detail.flowFormInfo?.propertyJson,
    draftData: asObject(detail.draftData),
    type: detail.flowTaskInfo?.type,
    status: detail.flowTaskInfo?.status,
    fullName: opType === '-1' ? detail.flowTemplateInfo?.fullName : detail.flowTaskInfo?.fullName,
  }
}

/** The records newest first, each carrying the form it belongs to; the answer's list is left as sent. */
export function flowRecordsOf(detail: FlowDetail): FlowRecordView[] {
  const formType = detail.flowFormInfo?.formType
  const enCode = detail.flowFormInfo?.enCode
  const list = Array.isArray(detail.flowTaskOperatorRecordList) ? detail.flowTaskOperatorRecordList : []
  return flowRecordsForDisplay(list).map((record) => ({ ...record, formType, enCode }))
}

export interface FlowTreeOptions {
  /** A flow that has no task node yet stands at its root. @default false */
  rootWhenEmpty?: boolean
}

/** The parsed tree marked with the detail's task nodes. */
export function markedTreeOf(detail: FlowDetail, { rootWhenEmpty = false }: FlowTreeOptions = {}): FlowTemplateNode | null {
  const root = templateTreeOf(detail)
  const taskNodes = Array.isArray(detail.flowTaskNodeList) ? detail.flowTaskNodeList : []
  if (root && taskNodes.length > 0) markNodeStates(root, taskNodes)
  else if (root && rootWhenEmpty) root.state = 'state-curr'
  return root
}

const isOpener = (opType: unknown, wanted: number): boolean => opType !== '' && opType !== null && opType !== undefined && Number(opType) === wanted

/**
 * The host's field rights: read-only unless the opener handles (1) or launches ("-1"); the
 * template's rights for the launcher's own flow (0), else the node's from the answer.
 */
export function flowFieldRightsOf(detail: FlowDetail, root: FlowTemplateNode | null, opType: unknown): Pick<FlowFormConfig, 'readonly' | 'formOperates'> {
  const rights = isOpener(opType, 0) ? root?.properties?.formOperates : detail.formOperates
  const formOperates = (Array.isArray(rights) ? rights : []) as FlowFormConfig['formOperates']
  return isOpener(opType, 1) || opType === '-1' ? { formOperates } : { readonly: true, formOperates }
}
