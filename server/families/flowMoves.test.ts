// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lawyerCalls, type LawyerCall } from '../support/lawyerCalls.testing.ts'

const BEFORE = '/api/workflow/Engine/FlowBefore'

/**
 * Kind 1 is read below as the to-do list and kind 2 as the done list. One page of 50 rows is
 * fetched, so a row beyond it would count as absent.
 */
const listIds = async (call: LawyerCall, kind: number) => ((await call(`${BEFORE}/List/${kind}?currentPage=1&pageSize=50`)).data.list as Array<{ processId: string }>).map((row) => row.processId)
/**
 * Takes the process id and derives the to-do id from it: "task-2" is asked for with
 * `taskOperatorId=op-task-2`, the same "op-" form that the moves strip again.
 */
const detail = async (call: LawyerCall, id: string) => (await call(`${BEFORE}/${id}?taskOperatorId=op-${id}`)).data

describe('the stand-in engine moving a to-do', () => {
  it('approves: the next node is current, the record is kept, and the task moves from the to-do to the done list', async () => {
    const call = lawyerCalls()
    // The body has no `branchList`, so `audit` picks the next node by amount: above 5000 it is
    // `node-partner`, otherwise `node-admin`.
    const reply = await call(`${BEFORE}/Audit/op-task-2`, 'POST', { handleOpinion: '同意', signImg: 'data:image/svg+xml;base64,AA', fileList: [{ name: 'a.pdf' }] })
    expect(reply).toMatchObject({ code: 200, msg: '审核成功', data: null })
    const flow = await detail(call, 'task-2')
    // A claim of 120000 goes to the partner.
    expect(flow.flowTaskInfo.thisStep).toBe('合伙人审批')
    // Type 1 marks the current node and 0 a passed one. `audit` resets the existing nodes to 0
    // before it appends the next with 1, so a single node is current.
    expect(flow.flowTaskNodeList.map((node: { nodeCode: string; type: number }) => [node.nodeCode, node.type])).toEqual([['node-start', 0], ['node-dept', 0], ['node-partner', 1]])
    // The record names the department head's step, not the partner's, because `record` runs before
    // `thisStepId` moves on. The attachments are kept as JSON text, hence the `JSON.stringify`.
    expect(flow.flowTaskOperatorRecordList.at(-1)).toMatchObject({ nodeName: '部门负责人审批', userName: '林峥', handleStatus: 1, handleOpinion: '同意', fileList: JSON.stringify([{ name: 'a.pdf' }]) })
    expect(await listIds(call, 1)).not.toContain('task-2')
    expect(await listIds(call, 2)).toContain('task-2')
    // The handled step may be recalled while the partner has not acted; then it is a to-do again.
    expect(flow.approversProperties).toMatchObject({ hasRevokeBtn: true })
    // The flow itself is still under review (status 1); the refusal comes from its list entry,
    // which `leaveTodo` turned into `flowDone`.
    expect((await call(`${BEFORE}/Audit/op-task-2`, 'POST', {})).msg).toBe('该任务已处理')
    // Recall keeps just the start and department nodes, makes the latter current again and puts
    // the list entry back to `toBeReviewed`.
    expect((await call(`${BEFORE}/Recall/op-task-2`, 'POST', { handleOpinion: '' })).code).toBe(200)
    expect(await listIds(call, 1)).toContain('task-2')
    expect((await detail(call, 'task-2')).approversProperties).toMatchObject({ hasAuditBtn: true, hasRejectBtn: true })
  })

  // Columns: route, process id, body, expected flow status, expected `handleStatus` of the last
  // record. Only the rejection changes the flow status, from 1 to 3; the other two hand the step
  // over and the flow stays under review. For an added approver, type 2 is recorded as 6 and other
  // types as 10.
  it.each([
    ['Reject', 'task-2', {}, 3, 0],
    ['Transfer', 'task-1', { freeApproverUserId: 'user-partner' }, 1, 7],
    ['freeApprover', 'task-1', { freeApproverUserId: 'user-partner', freeApproverType: 2 }, 1, 6],
  ])('%s ends the lawyer\'s part with its status, its record and the done list', async (path, task, body, status, handleStatus) => {
    const call = lawyerCalls()
    expect((await call(`${BEFORE}/${path}/op-${task}`, 'POST', body)).code).toBe(200)
    const flow = await detail(call, task)
    expect(flow.flowTaskInfo.status).toBe(status)
    expect(flow.flowTaskOperatorRecordList.at(-1).handleStatus).toBe(handleStatus)
    expect(await listIds(call, 2)).toContain(task)
  })

  it('refuses a transfer or an added approver without the user', async () => {
    const call = lawyerCalls()
    expect((await call(`${BEFORE}/Transfer/op-task-1`, 'POST', {})).msg).toBe('请选择转审人员')
    // Works on the same task as the transfer above, so it also shows that a refused move leaves
    // the to-do open; otherwise the answer would be 该任务已处理.
    expect((await call(`${BEFORE}/freeApprover/op-task-1`, 'POST', {})).msg).toBe('请选择加签人员')
  })

  it('ends a flow on 驳回 and refuses to urge or withdraw a flow that is not under review', async () => {
    const call = lawyerCalls()
    // Cancel takes the plain process id, without the "op-" prefix of the other moves on a to-do.
    expect((await call(`${BEFORE}/Cancel/task-1`, 'POST', { eventType: 'approvalCancel' })).code).toBe(200)
    expect((await detail(call, 'task-1')).flowTaskInfo).toMatchObject({ status: 5, completion: 100 })
    expect((await call('/api/workflow/Engine/FlowLaunch/Press/process-2', 'POST')).msg).toBe('流程不在审批中，无需催办')
    expect((await call('/api/workflow/Engine/FlowLaunch/process-2/Actions/Withdraw', 'PUT', {})).code).toBe(400)
    // `process-1` has status 1 and may be withdrawn, while `process-2` has another status and is
    // refused above.
    expect((await call('/api/workflow/Engine/FlowLaunch/process-1/Actions/Withdraw', 'PUT', { handleOpinion: '改' })).code).toBe(200)
  })
})

describe('candidates and missing handlers of the stand-in engine', () => {
  const expenseLaunch = (candidateList?: Record<string, string[]>) => ({ flowId: 'tpl-expense', status: 0, formData: { expenseTitle: '差旅' }, candidateType: 2, ...(candidateList ? { candidateList } : {}) })

  it('asks two candidate nodes of an expense launch and needs users for each of them', async () => {
    const call = lawyerCalls()
    // Task id "0" stands for a launch: there is no process yet, so the template comes from
    // `flowId` in the body.
    const { data } = await call(`${BEFORE}/Candidates/0`, 'POST', { flowId: 'tpl-expense' })
    expect(data.type).toBe(2)
    // The flag tells the two ways of choosing apart: true offers a pool to pick from, false leaves
    // the user to be named freely.
    expect(data.list.map((node: { nodeId: string; hasCandidates: boolean }) => [node.nodeId, node.hasCandidates])).toEqual([['node-dept', true], ['node-director', false]])
    // `missingChoice` reports the first node in list order without users. The department head is
    // given here, so the director is named.
    expect((await call('/api/workflow/Engine/FlowTask', 'POST', expenseLaunch({ 'node-dept': ['user-zhou'] }))).msg).toBe('请选择主任审批的审批候选人')
    expect((await call('/api/workflow/Engine/FlowTask', 'POST', expenseLaunch({ 'node-dept': ['user-zhou'], 'node-director': ['u'] }))).msg).toBe('提交成功')
  })

  it('asks for the branch of a contract-seal approval, and the chosen branch\'s candidates', async () => {
    const call = lawyerCalls()
    expect((await call(`${BEFORE}/Candidates/op-task-1`, 'POST', {})).data.type).toBe(1)
    expect((await call(`${BEFORE}/Audit/op-task-1`, 'POST', {})).msg).toBe('请选择审批分支')
    // With the branch chosen, candidates are required for that branch alone; `node-admin` is never
    // asked for.
    expect((await call(`${BEFORE}/Audit/op-task-1`, 'POST', { branchList: ['node-partner'] })).msg).toBe('请选择合伙人审批的审批候选人')
    const [partner] = (await call(`${BEFORE}/CandidateUser/op-task-1`, 'POST', { currentPage: 1, pageSize: 20, keyword: '', nodeCode: 'node-partner' })).data.list
    expect((await call(`${BEFORE}/Audit/op-task-1`, 'POST', { branchList: ['node-partner'], candidateList: { 'node-partner': [partner.id] } })).code).toBe(200)
    // The approver sent an id, but the node shows a name: `nameOf` looks the id up in the
    // directory, which must therefore know the members of the pool.
    expect((await detail(call, 'task-1')).flowTaskNodeList.at(-1)).toMatchObject({ nodeCode: 'node-partner', userName: partner.fullName })
  })

  it('names the administration of a leave approval as a node without a handler until the approver names one', async () => {
    const call = lawyerCalls()
    // The answer is a success envelope whose data lists the nodes to fill, so a caller has to look
    // at the data and not just at the code. `audit` returns here before it records or moves
    // anything.
    expect((await call(`${BEFORE}/Audit/op-task-4`, 'POST', {})).data).toEqual([{ nodeId: 'node-admin', nodeName: '行政审批' }])
    expect(await listIds(call, 1)).toContain('task-4')
    // 陈可, a colleague of the directory.
    expect((await call(`${BEFORE}/Audit/op-task-4`, 'POST', { errorRuleUserList: { 'node-admin': ['1790000000000000003'] } })).msg).toBe('审核成功')
    // The same approval is sent again with a user for `node-admin`, which replaces the node's
    // default handler 吴行政.
    expect((await detail(call, 'task-4')).flowTaskNodeList.at(-1)).toMatchObject({ nodeCode: 'node-admin', userName: '陈可' })
  })
})
