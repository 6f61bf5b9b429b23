/**
 * The codes of the flow engine as the pages show them: the status texts and stamps, the
 * urgency codes with their badge colours, and the actions of the flow records.
 */
import type { FlowHandleStatus, FlowUrgency } from '@/api/types/workflow'
import type { StatusStamp } from '@/utils/resources'

/** The status texts the data lists show; 6 (suspended) has none of its own. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: '等待提交',
  1: '等待审核',
  2: '审核通过',
  3: '审核退回',
  4: '流程撤回',
  5: '审核终止',
  7: '流程撤回',
}

/** Keys of the `status` group of the resources; the pictures are the app's own. */
export type FlowStamp = StatusStamp

const STAMPS: Readonly<Record<number, FlowStamp>> = {
  0: 'submit',
  1: 'review',
  2: 'reviewAdopt',
  3: 'reviewRefuse',
  4: 'reviewUndo',
  5: 'reviewStop',
  6: 'review',
  7: 'reviewUndo',
}

/** A code as a number, texts of digits included; anything else gives NaN. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** The text of a flow status, or an empty text for a status without one. */
export function flowStatusText(status: unknown): string {
  return STATUS_TEXTS[codeOf(status)] ?? ''
}

/**
 * The stamp of a status: on the flow detail page, or in the launched list, where a suspended
 * flow has a stamp of its own and an unknown status reads as not yet submitted.
 */
export function flowStatusStamp(status: unknown, where: 'detail' | 'launched' = 'detail'): FlowStamp {
  const code = codeOf(status)
  if (where === 'launched') return code === 6 ? 'suspend' : STAMPS[code] ?? 'submit'
  return STAMPS[code] ?? 'review'
}

/** The four flow lists, each with its own stamp table. */
export type FlowListKind = 'launched' | 'todo' | 'done' | 'copied'

/**
 * The stamp of a done row follows what the user did (its handling code), among the pictures
 * there are: an approval is "adopt", a return "refuse", a launch "submit", a withdrawal
 * "reviewUndo", an end "reviewStop", a transfer or a turn "trun", a suspension "suspend".
 * Assigning, adding signers before or after, changing, reviving and resuming have no picture of
 * their own, so their rows show none rather than one that says something else.
 */
const HANDLED_STAMPS: Readonly<Record<number, FlowStamp>> = {
  0: 'refuse',
  1: 'adopt',
  2: 'submit',
  3: 'reviewUndo',
  4: 'reviewStop',
  7: 'trun',
  11: 'suspend',
  13: 'trun',
}

/**
 * The stamp of a list row, or null for none. The launched, copied and to-do lists read the
 * flow's status (a to-do is stamped only while under review or suspended); the done list reads
 * the user's own handling code.
 */
export function flowListStamp(status: unknown, list: FlowListKind): FlowStamp | null {
  const code = codeOf(status)
  switch (list) {
    case 'launched':
      return flowStatusStamp(code, 'launched')
    case 'copied':
      return flowStatusStamp(code, 'detail')
    case 'todo':
      return code === 1 ? 'review' : code === 6 ? 'suspend' : null
    case 'done':
      return HANDLED_STAMPS[code] ?? null
  }
}

/** Flows under review or closed cannot be deleted from the launched lists. */
const UNDELETABLE = [1, 2, 3, 5]

/** Whether a launched flow may be deleted: not while it is under review, approved, returned or ended. */
export function canDeleteLaunched(status: unknown): boolean {
  return !UNDELETABLE.includes(codeOf(status))
}

export interface FlowUrgencyBadge {
  code: FlowUrgency
  text: string
  color: string
  background: string
}

export const FLOW_URGENCIES: readonly FlowUrgencyBadge[] = [
  { code: 1, text: '普通', color: '#409EFF', background: '#e5f3fe' },
  { code: 2, text: '重要', color: '#E6A23C', background: '#fef6e5' },
  { code: 3, text: '紧急', color: '#F56C6C', background: '#fee5e5' },
]

/** An urgency code with its text and badge colours; a missing or unknown code reads as 普通. */
export function flowUrgency(code: unknown): FlowUrgencyBadge {
  return FLOW_URGENCIES.find((entry) => entry.code === codeOf(code)) ?? FLOW_URGENCIES[0]
}

/** The tag kinds of the approval summary, drawn in their light style. */
export type FlowSummaryTag = 'error' | 'success' | 'primary' | 'warning'

export interface FlowHandleStatusEntry {
  code: FlowHandleStatus
  /** The action as the record list writes it. */
  text: string
  /** The colour of the record list's dot. */
  dot: string
  /** The action as the approval summary writes it. */
  summaryText: string
  summaryTag: FlowSummaryTag
}

const action = (code: FlowHandleStatus, text: string, rgb: string, summaryText: string, summaryTag: FlowSummaryTag): FlowHandleStatusEntry => ({
  code,
  text,
  dot: `rgba(${rgb}, 0.39)`,
  summaryText,
  summaryTag,
})

/**
 * What each action code of a flow record reads as. The summary writes a handover (7) as 转审, as
 * the approvers know it; 复活, 挂起 and 恢复 read the same in both views.
 */
export const FLOW_HANDLE_STATUSES: readonly FlowHandleStatusEntry[] = [
  action(0, '退回', '242, 68, 68', '退回', 'error'),
  action(1, '同意', '35, 162, 5', '同意', 'success'),
  action(2, '发起', '21, 157, 120', '发起', 'primary'),
  action(3, '撤回', '21, 21, 157', '撤回', 'warning'),
  action(4, '终止', '186, 33, 33', '终止', 'warning'),
  action(5, '指派', '25, 185, 185', '指派', 'primary'),
  action(6, '后加签', '50, 191, 61', '后加签', 'primary'),
  action(7, '转办', '49, 151, 214', '转审', 'primary'),
  action(8, '变更', '185, 123, 6', '变更', 'warning'),
  action(9, '复活', '45, 94, 186', '复活', 'primary'),
  action(10, '前加签', '50, 191, 61', '前加签', 'primary'),
  action(11, '挂起', '255, 0, 0', '挂起', 'primary'),
  action(12, '恢复', '0, 128, 0', '恢复', 'primary'),
  action(13, '转向', '172, 214, 58', '转向', 'warning'),
]

/** Actions whose record names the user they went to, after the action. */
const NAMES_OPERATOR: readonly number[] = [5, 6, 7, 10]

/** The entry of an action code, or undefined for a code without one. */
export function flowHandleStatus(code: unknown): FlowHandleStatusEntry | undefined {
  const number = codeOf(code)
  return FLOW_HANDLE_STATUSES.find((entry) => entry.code === number)
}

/**
 * The action of a record as the record list shows it: an absent code reads as 退回 (0); a code
 * without an entry has no text and no dot.
 */
export function recordAction(code: unknown): { text: string; dot: string; namesOperator: boolean } {
  const entry = flowHandleStatus(code === undefined || code === null || code === '' ? 0 : code)
  return { text: entry?.text ?? '', dot: entry?.dot ?? '', namesOperator: NAMES_OPERATOR.includes(codeOf(code)) }
}

/** The action of a record as the approval summary tags it; a missing or unknown code has no tag. */
export function summaryAction(code: unknown): { text: string; tag: FlowSummaryTag } | null {
  const entry = flowHandleStatus(code)
  return entry ? { text: entry.summaryText, tag: entry.summaryTag } : null
}
