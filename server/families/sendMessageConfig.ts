/**
 * `/api/message/SendMessageConfig/*`: the message templates a schedule's custom reminder is sent
 * with, a page at a time, searched by name and filtered by message source.
 */
import type { MessageTemplate } from '../../src/api/types/schedule.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededMessageTemplates } from '../fixtures/schedule.ts'
import { ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'
import { textOf } from '../support/request.ts'

export interface SendMessageConfigState {
  templates: MessageTemplate[]
}

declare module '../context.ts' {
  interface FamilyStates {
    sendMessageConfig: SendMessageConfigState
  }
}

/**
 * The state holds the fixture array itself, not a copy. The route below only filters it, and
 * filtering builds a new array, so the fixture stays as it was.
 */
export const sendMessageConfigState = familyState('sendMessageConfig', (): SendMessageConfigState => ({ templates: seededMessageTemplates }))

export const sendMessageConfigFamily: RouteFamily = (app, ctx) => {
  const state = sendMessageConfigState(ctx)
  app.get('/api/message/SendMessageConfig/getSendConfigList', (c) => {
    const source = textOf(c.req.query('messageSource'))
    // An empty source lets templates of every source through. Query values arrive as text, so the
    // stored source is turned into text too: a stored 1 matches "1". Filtering comes before
    // paging, so the pages are cut from the matches alone.
    const found = state().templates.filter((t) => (source === '' || String(t.messageSource) === source) && matches(c.req.query('keyword'), t.fullName))
    return c.json(ok(pageOf(found, c.req.query('currentPage'), c.req.query('pageSize'))))
  })
}
