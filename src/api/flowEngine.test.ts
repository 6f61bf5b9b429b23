/*
 * Pins down the requests of the flow engine calls on a recorded wire, with no server behind them.
 * A table checks method, path and loading box for each endpoint, and the two tests after it cover
 * what the table leaves out: the query strings of a list and a detail, and the bodies of a launch
 * and a cancel. Each check hands a call to `wire` and reads the request it recorded.
 */
import { describe, expect, it } from 'vitest'
import { useRecordedWire } from '@/testing/wire'
import * as engine from './flowEngine'

const { wire } = useRecordedWire()

const page = { currentPage: 1, pageSize: 20, keyword: '', category: '' }
/**
 * `page` as it must appear on the wire: same key order, and the empty `keyword` and `category`
 * still sent. Change the two together.
 */
const pageQuery = '?currentPage=1&pageSize=20&keyword=&category='
/**
 * Shared by the Recall, cancel and Revoke rows, and spread into the expected body of the cancel
 * check below.
 */
const opinion = { handleOpinion: '同意', signImg: '', fileList: [] }
const BEFORE = '/api/workflow/Engine/FlowBefore'
const LAUNCH = '/api/workflow/Engine/FlowLaunch'

describe('the flow engine endpoints', () => {
  // Each row gives the title, the call, then method, path and box. Some rows guard a special rule:
  // the id `p/1` must arrive as `p%2F1`, a single path segment; an empty process id must become
  // `0`; and the rows that pass `{ load: … }` ask for the opposite of what they expect, proving
  // that the caller's option is ignored.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['a launch body without an id', () => engine.Create('leave', { flowId: 'f1', status: 1 }), 'POST', '/api/workflow/Engine/FlowTask', true],
    ['a launch body with an id', () => engine.Update('leave', { id: 'p/1', flowId: 'f1' }), 'PUT', '/api/workflow/Engine/FlowTask/p%2F1', true],
    ['the to-do list, even when the caller asks for the box', () => engine.FlowBeforeList(1, page, { load: true }), 'GET', `${BEFORE}/List/1`, false],
    ['the detail of a new flow', () => engine.FlowBeforeInfo(''), 'GET', `${BEFORE}/0`, true],
    ['Audit', () => engine.Audit('t1', {}), 'POST', `${BEFORE}/Audit/t1`, true],
    ['Reject', () => engine.Reject('t1', {}), 'POST', `${BEFORE}/Reject/t1`, true],
    ['Recall', () => engine.Recall('t1', opinion), 'POST', `${BEFORE}/Recall/t1`, true],
    ['cancel', () => engine.cancel('p1', opinion), 'POST', `${BEFORE}/Cancel/p1`, true],
    ['Transfer', () => engine.Transfer('t1', { freeApproverUserId: 'u1' }), 'POST', `${BEFORE}/Transfer/t1`, true],
    ['getRecordList', () => engine.getRecordList('p1', { category: '1', type: 0 }), 'GET', `${BEFORE}/RecordList/p1`, true],
    ['SaveAudit', () => engine.SaveAudit('t1', { flowUrgent: 1 }), 'POST', `${BEFORE}/SaveAudit/t1`, true],
    ['the candidates of a launch', () => engine.Candidates(0, { flowId: 'f1' }), 'POST', `${BEFORE}/Candidates/0`, true],
    ['candidate users, even when the caller asks for no box', () => engine.CandidateUser(0, { nodeCode: 'n1' }, { load: false }), 'POST', `${BEFORE}/CandidateUser/0`, true],
    ['RejectList', () => engine.RejectList('t1'), 'GET', `${BEFORE}/RejectList/t1`, true],
    ['FreeApprover, its path in lower case', () => engine.FreeApprover('t1', {}), 'POST', `${BEFORE}/freeApprover/t1`, true],
    ['SubFlowInfo', () => engine.SubFlowInfo('s1'), 'GET', `${BEFORE}/SubFlowInfo/s1`, true],
    ['getTaskUserList', () => engine.getTaskUserList('p1', page), 'GET', `${BEFORE}/TaskUserList/p1`, true],
    ['the launched list, even when the caller asks for the box', () => engine.FlowLaunchList(page, { load: true }), 'GET', LAUNCH, false],
    ['Delete', () => engine.Delete('p1'), 'DELETE', `${LAUNCH}/p1`, true],
    ['Revoke', () => engine.Revoke('p1', opinion), 'PUT', `${LAUNCH}/p1/Actions/Withdraw`, true],
    ['Press', () => engine.Press('p1'), 'POST', `${LAUNCH}/Press/p1`, true],
  ])('%s', async (_name, call, method, path, boxed) => {
    const sent = await wire(call)
    // The path is recorded apart from the query, which is why the list rows expect a bare path
    // although they pass `page`.
    expect([sent.method, sent.path, sent.boxed]).toEqual([method, path, boxed])
  })

  it('sends the flow lists their query and the detail its task', async () => {
    expect((await wire(() => engine.FlowBeforeList(3, page))).query).toBe(pageQuery)
    // All three keys are given, so this also fixes their order in the query.
    expect((await wire(() => engine.FlowBeforeInfo('p1', { taskNodeId: 'n1', taskOperatorId: 't1', flowId: 'f1' }))).query).toBe('?taskNodeId=n1&taskOperatorId=t1&flowId=f1')
  })

  it('leaves the flow code out of a launch and marks a withdrawal by approval', async () => {
    // The recorded body is text, so it is parsed first. The match is exact: if `leave` were sent
    // under any key, the comparison would fail.
    expect(JSON.parse((await wire(() => engine.Create('leave', { flowId: 'f1' }))).body)).toEqual({ flowId: 'f1' })
    // `opinion` has no `eventType`, so the value can only come from `cancel` itself, with the
    // opinion's own fields left unchanged beside it.
    expect(JSON.parse((await wire(() => engine.cancel('p1', opinion))).body)).toEqual({ ...opinion, eventType: 'approvalCancel' })
  })
})
