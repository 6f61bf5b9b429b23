/**
 * `/api/visualdev/*`: the low-code models: the records that relation fields read, and the online
 * forms with their configuration, record list and records.
 */
import { familyState, type RouteFamily } from '../context.ts'
import { seededModelRecords } from '../fixtures/visualdev.ts'
import { seedOnlineModels, type SeededModel } from '../fixtures/onlineForm.ts'
import { seedListModels } from '../fixtures/modelList.ts'
import { seedCaseFileModels } from '../fixtures/caseFiles.ts'
import { displayValues } from '../support/displayValues.ts'
import type { UserRecord } from '../../src/api/types/base.ts'
import type { FormConf, ModelRecordEnvelope } from '../../src/api/types/onlineForm.ts'
import { fail, ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'
import { filterRows, labelRows, listColumnsOf, sortRows } from '../support/modelQuery.ts'
import { readFields } from '../support/request.ts'

export interface VisualdevState {
  /** Records by model id. */
  records: Record<string, UserRecord[]>
  /** Online-form models by id, with the records entered through them. */
  models: Record<string, SeededModel>
  nextRecord: number
}

declare module '../context.ts' {
  interface FamilyStates {
    visualdev: VisualdevState
  }
}

export const visualdevState = familyState('visualdev', (): VisualdevState => ({ records: seededModelRecords, models: { ...seedOnlineModels(), ...seedListModels(), ...seedCaseFileModels() }, nextRecord: 1 }))

const UNKNOWN_MODEL = '功能不存在'
const UNKNOWN_RECORD = '数据不存在'

/** The record's values from an envelope's `data` text; null when it is no JSON record. */
export function valuesOf(envelope: Record<string, unknown>): Record<string, unknown> | null {
  if (typeof envelope.data !== 'string') return null
  try {
    const values: unknown = JSON.parse(envelope.data)
    return values && typeof values === 'object' && !Array.isArray(values) ? (values as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** An online-form model of the state, or undefined. */
export const modelIn = (state: VisualdevState, id: string): SeededModel | undefined => (Object.hasOwn(state.models, id) ? state.models[id] : undefined)

/** A record of an online-form model with its display texts, or undefined. */
export function shownRecord(state: VisualdevState, modelId: string, id: string): Record<string, unknown> | undefined {
  const model = modelIn(state, modelId)
  const envelope = model?.records.find((item) => item.id === id)
  const values = envelope ? valuesOf(envelope) : null
  if (!model || !values) return undefined
  let design: FormConf = { fields: [] }
  try {
    design = JSON.parse(model.config.formData || '{"fields":[]}') as FormConf
  } catch {
    // A model without a readable design shows its values as stored.
  }
  const linked = (linkedModel: string, linkedId: string) =>
    state.records[linkedModel]?.find((item) => item.id === linkedId) ?? (valuesOf(modelIn(state, linkedModel)?.records.find((item) => item.id === linkedId) ?? {}) || undefined)
  return { ...displayValues(design, values, linked), id }
}

/** The rows of a model's list page: searched by `queryJson` (and a keyword), sorted by `sidx`, labelled, one page. */
export function modelListPage(model: SeededModel, query: Record<string, unknown>) {
  const rows = model.records.map((record) => ({ ...valuesOf(record), id: record.id }))
  const keyword = typeof query.keyword === 'string' && query.keyword !== '' ? JSON.stringify({ tavrKeyword: query.keyword }) : ''
  const found = sortRows(filterRows(filterRows(rows, keyword), query.queryJson), query.sidx)
  return pageOf(labelRows(found, listColumnsOf(model.config)), query.currentPage, query.pageSize)
}

export const visualdevFamily: RouteFamily = (app, ctx) => {
  const state = visualdevState(ctx)
  const modelOf = (id: string) => modelIn(state(), id)

  // The options of a relation field: the model's records, searched by the shown field and the listed columns.
  app.get('/api/visualdev/Base/:modelId/FieldDataSelect', (c) => {
    const records = state().records[c.req.param('modelId')]
    if (!records) return c.json(fail(400, UNKNOWN_MODEL))
    const { currentPage, pageSize, keyword, relationField, columnOptions } = c.req.query()
    const searched = [relationField || 'fullName', ...(columnOptions ?? '').split(',')].filter(Boolean)
    const texts = (record: UserRecord) => searched.map((name) => String(record[name] ?? ''))
    return c.json(ok(pageOf(records.filter((record) => matches(keyword, ...texts(record))), currentPage, pageSize)))
  })

  // The record as JSON text in `data`, beside its id: the relation records as they are, a model's records with their display texts.
  app.get('/api/visualdev/OnlineDev/:modelId/:id/DataChange', (c) => {
    const { modelId, id } = c.req.param()
    const record = state().records[modelId]?.find((item) => item.id === id) ?? shownRecord(state(), modelId, id)
    return record ? c.json(ok({ id: record.id, data: JSON.stringify(record) })) : c.json(fail(400, UNKNOWN_RECORD))
  })

  app.get('/api/visualdev/OnlineDev/:modelId/Config', (c) => {
    const model = modelOf(c.req.param('modelId'))
    return model ? c.json(ok(model.config)) : c.json(fail(400, UNKNOWN_MODEL))
  })

  app.post('/api/visualdev/OnlineDev/:modelId/List', async (c) => {
    const model = modelOf(c.req.param('modelId'))
    if (!model) return c.json(fail(400, UNKNOWN_MODEL))
    return c.json(ok(modelListPage(model, await readFields(c))))
  })

  app.post('/api/visualdev/OnlineDev/:modelId', async (c) => {
    const model = modelOf(c.req.param('modelId'))
    if (!model) return c.json(fail(400, UNKNOWN_MODEL))
    const envelope = await readFields(c)
    if (!valuesOf(envelope)) return c.json(fail(400, '数据格式不正确'))
    const id = `record-${state().nextRecord++}`
    model.records.push({ ...envelope, id, data: envelope.data as string } satisfies ModelRecordEnvelope)
    return c.json(ok(id, '新建成功'))
  })

  app.put('/api/visualdev/OnlineDev/:modelId/:id', async (c) => {
    const model = modelOf(c.req.param('modelId'))
    if (!model) return c.json(fail(400, UNKNOWN_MODEL))
    const index = model.records.findIndex((record) => record.id === c.req.param('id'))
    if (index < 0) return c.json(fail(400, UNKNOWN_RECORD))
    const envelope = await readFields(c)
    if (!valuesOf(envelope)) return c.json(fail(400, '数据格式不正确'))
    model.records[index] = { ...envelope, id: c.req.param('id'), data: envelope.data as string }
    return c.json(ok(null, '修改成功'))
  })

  app.get('/api/visualdev/OnlineDev/:modelId/:id', (c) => {
    const record = modelOf(c.req.param('modelId'))?.records.find((item) => item.id === c.req.param('id'))
    return record ? c.json(ok(record)) : c.json(fail(400, UNKNOWN_RECORD))
  })

  app.delete('/api/visualdev/OnlineDev/:modelId/:id', (c) => {
    const model = modelOf(c.req.param('modelId'))
    const index = model?.records.findIndex((record) => record.id === c.req.param('id')) ?? -1
    if (!model || index < 0) return c.json(fail(400, UNKNOWN_RECORD))
    model.records.splice(index, 1)
    return c.json(ok(null, '删除成功'))
  })
}
