/**
 * Where a tapped site message leads. Notices and system messages open the detail page, which
 * reads them; the others are read first and then lead by their body: a schedule entry, the flow
 * approval page (read-only when the task turns out to be a copy), or the delegation lists.
 */
import type { FlowMessageBody, ScheduleMessageBody, SiteMessage } from '@/api/types/frameMessage'
import type { FlowPageConfig } from '@/api/types/workflow'
import { PAGES } from '@/config/pages'
import { parseJson } from '@/shell/json'
import { flowOpenerFor, flowPageUrl } from '@/utils/flow/pageConfig'
import { pageUrl } from '@/utils/query'

/** A copied task opens read-only. */
export const READ_ONLY_OP_TYPE = 3

/** Where a site message leads once its body is known. */
export type SiteMessageTarget =
  | { kind: 'none' }
  | { kind: 'open'; url: string }
  /** The flow page, once `checkInfo` of the task operator has said whether it opens read-only. */
  | { kind: 'checkThenOpen'; taskOperatorId: string; config: FlowPageConfig }

const isType = (value: unknown, expected: number) => value !== null && value !== undefined && value !== '' && Number(value) === expected

/** Notices (1) and system messages (3) are read on the detail page. */
export function opensDetail(message: Pick<SiteMessage, 'type'>): boolean {
  return isType(message.type, 1) || isType(message.type, 3)
}

/** Any false value of `isRead` counts as unread. */
export function isUnread(message: Pick<SiteMessage, 'isRead'>): boolean {
  return !message.isRead || message.isRead === '0'
}

export function detailUrl(message: Pick<SiteMessage, 'id'>): string {
  return pageUrl(PAGES.messageMessageDetail, { id: message.id })
}

/** The body as JSON of an object: an empty body counts as an empty object, anything unreadable as none. */
export function parseBody(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return {}
  try {
    const parsed = parseJson(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export { flowPageUrl }

/**
 * Where a message that is neither notice nor system message leads, by its row's type and flow
 * type and the detail's body and title.
 */
export function bodyTarget(message: Pick<SiteMessage, 'type' | 'flowType' | 'title'>, body: Record<string, unknown>): SiteMessageTarget {
  if (isType(message.type, 4)) {
    const schedule = body as ScheduleMessageBody
    if (isType(schedule.type, 3)) return { kind: 'none' }
    return { kind: 'open', url: pageUrl(PAGES.portalScheduleDetail, { groupId: text(schedule.groupId), id: text(schedule.id) }) }
  }
  const flow = body as FlowMessageBody
  if (isType(message.flowType, 1)) {
    const config = flowOpenerFor('message', { body: flow, title: message.title })
    if (isType(flow.type, 2)) return { kind: 'checkThenOpen', taskOperatorId: text(flow.taskOperatorId), config }
    return { kind: 'open', url: flowPageUrl(config) }
  }
  return { kind: 'open', url: pageUrl(PAGES.workFlowEntrust, { index: isType(flow.type, 1) ? 1 : 2 }) }
}
