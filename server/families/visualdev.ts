/**
 * `/api/visualdev/*`: the records of low-code models that forms read: the options of a relation
 * field, and a record's data for a data change.
 */
import { familyState, type RouteFamily } from '../context.ts'
import { seededModelRecords } from '../fixtures/visualdev.ts'
import type { UserRecord } from '../../src/api/types/base.ts'
import { fail, ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'

export interface VisualdevState {
  /** Records by model id. */
  records: Record<string, UserRecord[]>
}

declare module '../context.ts' {
  interface FamilyStates {
    visualdev: VisualdevState
  }
}

export const visualdevState = familyState('visualdev', (): VisualdevState => ({ records: seededModelRecords }))

const UNKNOWN_MODEL = '功能不存在'

export const visualdevFamily: RouteFamily = (app, ctx) => {
  const state = visualdevState(ctx)

  // The options of a relation field: the model's records, searched by the shown field.
  app.get('/api/visualdev/Base/:modelId/FieldDataSelect', (c) => {
    const records = state().records[c.req.param('modelId')]
    if (!records) return c.json(fail(400, UNKNOWN_MODEL))
    const { currentPage, pageSize, keyword } = c.req.query()
    return c.json(ok(pageOf(records.filter((record) => matches(keyword, record.fullName ?? '')), currentPage, pageSize)))
  })

  // The record as JSON text in `data`, beside its id.
  app.get('/api/visualdev/OnlineDev/:modelId/:id/DataChange', (c) => {
    const record = state().records[c.req.param('modelId')]?.find((item) => item.id === c.req.param('id'))
    return record ? c.json(ok({ id: record.id, data: JSON.stringify(record) })) : c.json(fail(400, '数据不存在'))
  })
}
