/**
 * Which actions the flow detail page offers, as two tables: the buttons of the action bar (left
 * to right, after 更多) and the entries of the 更多 sheet (in order). Each row names when it
 * shows and the node's text that replaces its default. The page draws what these tables give
 * and nothing else, so the rules live in one place.
 */
import type { FlowApproversProperties } from '@/api/types/workflow'

/** The action ids of the page; "press" (催办) is the one not dispatched through the form host. */
export type FlowActionId =
  | 'save'
  | 'submit'
  | 'saveAudit'
  | 'audit'
  | 'freeapprover'
  | 'transfer'
  | 'reject'
  | 'revoke'
  | 'recall'
  | 'approvalCancel'
  | 'press'

type TextKey = 'submitBtnText' | 'auditBtnText' | 'rejectBtnText' | 'revokeBtnText' | 'transferBtnText' | 'saveBtnText' | 'pressBtnText' | 'hasFreeApproverBtnText' | 'cancelBtnText'

type Switch = 'hasAuditBtn' | 'hasRejectBtn' | 'hasRevokeBtn' | 'hasTransferBtn' | 'hasSaveBtn' | 'hasPressBtn' | 'hasFreeApproverBtn' | 'hasCancelBtn'

/** What a row's condition reads. */
export interface FlowButtonContext {
  opType: unknown
  status: unknown
  hideCancelBtn?: unknown
  props: FlowApproversProperties
}

interface Row {
  action: FlowActionId
  /** The `opType` the row belongs to ("-1" is a text, the others numbers). */
  opType: '-1' | 0 | 1 | 2
  /** Only while the flow waits for review (status 1). */
  underReview?: boolean
  /** The node's switch that must be on. */
  needs?: Switch
  /** Hidden when the opener asked to hide 暂存. */
  unlessHidden?: boolean
  textKey: TextKey
  text: string
  /** The primary, red or plain look of a bar button. */
  kind?: 'primary' | 'danger'
  /** The action first asks the form to check and hand over its data. */
  throughForm?: boolean
}

export const BAR_BUTTONS: readonly Row[] = [
  { action: 'submit', opType: '-1', textKey: 'submitBtnText', text: '提交', kind: 'primary', throughForm: true },
  { action: 'press', opType: 0, underReview: true, needs: 'hasPressBtn', textKey: 'pressBtnText', text: '催办', kind: 'primary' },
  { action: 'audit', opType: 1, needs: 'hasAuditBtn', textKey: 'auditBtnText', text: '通过', kind: 'primary', throughForm: true },
  { action: 'recall', opType: 2, needs: 'hasRevokeBtn', textKey: 'revokeBtnText', text: '撤回', kind: 'danger' },
]

export const MORE_ENTRIES: readonly Row[] = [
  { action: 'save', opType: '-1', unlessHidden: true, textKey: 'saveBtnText', text: '暂存', throughForm: true },
  { action: 'revoke', opType: 0, underReview: true, needs: 'hasRevokeBtn', textKey: 'revokeBtnText', text: '撤回' },
  { action: 'transfer', opType: 1, needs: 'hasTransferBtn', textKey: 'transferBtnText', text: '转审' },
  { action: 'reject', opType: 1, needs: 'hasRejectBtn', textKey: 'rejectBtnText', text: '退回' },
  { action: 'saveAudit', opType: 1, needs: 'hasSaveBtn', textKey: 'saveBtnText', text: '暂存', throughForm: true },
  { action: 'freeapprover', opType: 1, needs: 'hasFreeApproverBtn', textKey: 'hasFreeApproverBtnText', text: '加签', throughForm: true },
  { action: 'approvalCancel', opType: 1, needs: 'hasCancelBtn', textKey: 'cancelBtnText', text: '驳回' },
]

/** The actions that go through the form's check first. */
export const FORM_CHECKED_ACTIONS: ReadonlySet<FlowActionId> = new Set([...BAR_BUTTONS, ...MORE_ENTRIES].filter((row) => row.throughForm).map((row) => row.action))

/** Whether `opType` is `wanted`: "-1" only as the text, the other codes as numbers or digit texts. */
export function isOpType(opType: unknown, wanted: '-1' | number): boolean {
  if (wanted === '-1') return opType === '-1'
  return opType !== '' && opType !== null && opType !== undefined && Number(opType) === wanted
}

function holds(row: Row, context: FlowButtonContext): boolean {
  if (!isOpType(context.opType, row.opType)) return false
  if (row.underReview && Number(context.status) !== 1) return false
  if (row.needs && context.props[row.needs] !== true) return false
  if (row.unlessHidden && context.hideCancelBtn === true) return false
  return true
}

/** The node's text for a row, or its default when that is empty or missing. */
export function buttonText(props: FlowApproversProperties, textKey: TextKey, fallback: string): string {
  const text = props[textKey]
  return typeof text === 'string' && text !== '' ? text : fallback
}

export interface FlowButton {
  action: FlowActionId
  text: string
  kind?: 'primary' | 'danger'
}

const toButton = (context: FlowButtonContext) => (row: Row): FlowButton => ({ action: row.action, text: buttonText(context.props, row.textKey, row.text), kind: row.kind })

/** The action bar's buttons between 更多 and 取消, left to right. */
export function barButtons(context: FlowButtonContext): FlowButton[] {
  return BAR_BUTTONS.filter((row) => holds(row, context)).map(toButton(context))
}

/** The entries of the 更多 sheet, in order; an empty list shows no 更多 button. */
export function actionListOf(context: FlowButtonContext): FlowButton[] {
  return MORE_ENTRIES.filter((row) => holds(row, context)).map(toButton(context))
}
