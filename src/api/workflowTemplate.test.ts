/*
 * Checks the flow-template, comment and count endpoints against literal requests, using the
 * recorder that turns a call into the request it sent. Calls without a body are compared by path
 * and query, posts by their parsed JSON body, and both by whether the loading box was up. Since
 * callers cannot switch the box for most of these endpoints, the expected flag in a row pins a
 * choice made in the endpoint itself.
 */
import { describe, expect, it } from 'vitest'
import { useRecordedWire } from '@/testing/wire'
import * as flows from './workflowTemplate'

const { wire } = useRecordedWire()

/**
 * The empty category is deliberate: it must still go out as `category=` rather than be dropped
 * from the query.
 */
const page = { currentPage: 1, pageSize: 20, keyword: '用印', category: '' }

describe('the workflow-template and comment endpoints', () => {
  // The two `FlowJsonList` rows differ in more than a value: with no type the endpoint passes an
  // empty object, so there is no query at all, not `?type=`. `flowType: 0` shows that a falsy
  // number still reaches the query. Ids such as `c#1` must come out as one encoded segment,
  // `c%231`.
  it.each<[string, () => Promise<unknown>, string, string, string, boolean]>([
    ['FlowJsonList with a type', () => flows.FlowJsonList('f/1', '1'), 'GET', '/api/workflow/Engine/flowTemplate/FlowJsonList/f%2F1', '?type=1', true],
    ['FlowJsonList without a type', () => flows.FlowJsonList('f1'), 'GET', '/api/workflow/Engine/flowTemplate/FlowJsonList/f1', '', true],
    ['FlowEnginePageList', () => flows.FlowEnginePageList({ ...page, flowType: 0 }), 'GET', '/api/workflow/Engine/flowTemplate/PageListAll', `?currentPage=1&pageSize=20&keyword=${encodeURIComponent('用印')}&category=&flowType=0`, false],
    ['flowForm', () => flows.flowForm('form 1'), 'GET', '/api/flowForm/Form/form%201', '', true],
    ['FlowEngineListAll', () => flows.FlowEngineListAll(), 'GET', '/api/workflow/Engine/flowTemplate/ListAll', '', false],
    ['getCommentList', () => flows.getCommentList({ currentPage: 2, pageSize: 10, sort: 'desc', sidx: '', taskId: 't1' }), 'GET', '/api/workflow/Engine/FlowComment', '?currentPage=2&pageSize=10&sort=desc&sidx=&taskId=t1', true],
    ['delComment', () => flows.delComment('c#1'), 'DELETE', '/api/workflow/Engine/FlowComment/c%231', '', true],
    ['FlowEngineAll', () => flows.FlowEngineAll(page), 'GET', '/api/workflow/Engine/flowTemplate/getflowAll', `?currentPage=1&pageSize=20&keyword=${encodeURIComponent('用印')}&category=`, true],
    ['getFlowIdByCode', () => flows.getFlowIdByCode('crmOrder'), 'GET', '/api/workflow/Engine/flowTemplate/getFlowIdByCode/crmOrder', '', true],
  ])('%s', async (_name, call, method, path, query, boxed) => {
    const sent = await wire(call)
    expect([sent.method, sent.path, sent.query, sent.boxed]).toEqual([method, path, query, boxed])
  })

  // The bodies are compared after parsing, so key order does not matter, but a null `replyId` and
  // empty lists must survive. `getFlowEngineListByIds` posts a bare array, not an object around
  // it.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['createComment', () => flows.createComment({ text: '同意', image: '[]', file: '[]', replyId: null, taskId: 't1' }), '/api/workflow/Engine/FlowComment', { text: '同意', image: '[]', file: '[]', replyId: null, taskId: 't1' }],
    ['getFlowTodoCount', () => flows.getFlowTodoCount({ toBeReviewedType: [], flowDoneType: ['c1'], flowCirculateType: [] }), '/api/visualdev/Dashboard/FlowTodoCount', { toBeReviewedType: [], flowDoneType: ['c1'], flowCirculateType: [] }],
    ['getFlowEngineListByIds', () => flows.getFlowEngineListByIds(['f1', 'f2']), '/api/workflow/Engine/flowTemplate/getflowList', ['f1', 'f2']],
  ])('%s posts its JSON body with the loading box', async (_name, call, path, body) => {
    const sent = await wire(call)
    expect([sent.method, sent.path, JSON.parse(sent.body), sent.boxed]).toEqual(['POST', path, body, true])
  })

  // Covers the option the table above leaves out: without a second argument `load` defaults to
  // true, and only an explicit false drops the box.
  it('counts the to-dos without the loading box when asked to', async () => {
    const sent = await wire(() => flows.getFlowTodoCount({ toBeReviewedType: [], flowDoneType: [], flowCirculateType: [] }, { load: false }))
    expect([sent.path, sent.boxed]).toEqual(['/api/visualdev/Dashboard/FlowTodoCount', false])
  })
})
