/*
 * Runs the online-form endpoints and compares what each puts on the wire with literal
 * expectations: method, path, query or JSON body, and whether the loading box was up. Successful
 * calls go through the shared `wire` recorder, which takes a function and resolves to the request
 * it sent. The failure case swaps in a scripted transport of its own and watches the box directly,
 * so it has to undo both afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isLoadingShown, resetFeedback } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport } from '@/shell/http'
import { useRecordedWire } from '@/testing/wire'
import * as online from './visualdev'

const { wire } = useRecordedWire()

/**
 * The slash in the id tells the two uses apart: the path must carry `r%2F1`, while the body keeps
 * `r/1` as it stands.
 */
const envelope = { id: 'r/1', data: '{"name":"张三"}', flowId: 'f1' }

describe('the online-form endpoints', () => {
  // Each call is wrapped in a function so that no request starts while the table is built. The ids
  // hold characters that would change the URL if left raw: `r#2` must arrive as `r%232`, since a
  // bare `#` would cut the path off as a fragment.
  it.each<[string, () => Promise<unknown>, string, string, string, boolean]>([
    ['a configuration without a type still carries an empty type', () => online.getConfigData('m/1'), 'GET', '/api/visualdev/OnlineDev/m%2F1/Config', '?type=', true],
    ['a configuration with a type', () => online.getConfigData('m1', 1), 'GET', '/api/visualdev/OnlineDev/m1/Config', '?type=1', true],
    ['a record', () => online.getModelInfo('m1', 'r#2'), 'GET', '/api/visualdev/OnlineDev/m1/r%232', '', true],
    ['a removal', () => online.deteleModel('m1', 'r2'), 'DELETE', '/api/visualdev/OnlineDev/m1/r2', '', true],
  ])('%s', async (_name, call, method, path, query, boxed) => {
    const sent = await wire(call)
    expect([sent.method, sent.path, sent.query, sent.boxed]).toEqual([method, path, query, boxed])
  })

  // The caller passes `load: true` on purpose: the endpoint ignores its third argument and sends
  // its own fixed option, so the last value expected is false.
  it('never shows the loading box for the list, whatever the caller asks', async () => {
    const query = { currentPage: 1, pageSize: 20, menuId: 'menu1', sidx: '-creatorTime', keyword: '合同', queryJson: '' }
    const sent = await wire(() => online.getModelList('m1', query, { load: true }))
    expect([sent.method, sent.path, JSON.parse(sent.body), sent.boxed]).toEqual(['POST', '/api/visualdev/OnlineDev/m1/List', query, false])
  })

  it('creates at the model and updates at the path of the envelope\'s own id, sending the envelope unchanged', async () => {
    const created = await wire(() => online.createModel('m1', { id: '', data: '{}' }))
    expect([created.method, created.path, JSON.parse(created.body), created.boxed]).toEqual(['POST', '/api/visualdev/OnlineDev/m1', { id: '', data: '{}' }, true])
    const updated = await wire(() => online.updateModel('m1', envelope))
    expect([updated.method, updated.path, JSON.parse(updated.body), updated.boxed]).toEqual(['PUT', '/api/visualdev/OnlineDev/m1/r%2F1', envelope, true])
  })
})

describe('a failing online-form call', () => {
  afterEach(() => {
    useHttpTransport(null)
    resetFeedback()
  })

  // The failure sits in the envelope's code, 400. The promise is held rather than awaited at once,
  // because the box can only be seen open between the call and its rejection.
  it('closes the loading box and rejects', async () => {
    useHttpTransport(createScriptedTransport(() => ({ body: { code: 400, msg: '数据不存在', data: null } })).transport)
    const pending = online.getModelInfo('m1', 'gone')
    expect(isLoadingShown()).toBe(true)
    await expect(pending).rejects.toBeTruthy()
    expect(isLoadingShown()).toBe(false)
  })
})
