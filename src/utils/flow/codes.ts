/**
 * The codes of the flow engine as the pages show them: the status texts and stamps, and the
 * urgency codes with their badge colours.
 */
import type { FlowUrgency } from '@/api/types/workflow'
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
