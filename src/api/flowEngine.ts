/**
 * Endpoints of the flow engine: launching and drafts (`FlowTask`), the approver's side
 * (`FlowBefore`: detail, decisions, candidates, records) and the launcher's side (`FlowLaunch`).
 * Each makes one call and returns its envelope. Which calls show the loading box is fixed here:
 * the two paged lists never do, whatever their callers ask, and every other call always does.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type {
  CandidatesInfo,
  FlowActionAnswer,
  FlowActionBody,
  FlowDetail,
  FlowListQuery,
  FlowOpinionBody,
  FlowRejectStep,
  RecordSummaryCategory,
  RecordSummaryGroup,
} from './types/workflow'

type Id = string | number
const NO_BOX = { load: false } as const
const BOX = { load: true } as const
const TASK = '/api/workflow/Engine/FlowTask'
const BEFORE = '/api/workflow/Engine/FlowBefore'
const LAUNCH = '/api/workflow/Engine/FlowLaunch'

/** The to-do (1), handled (2) and copied (3) lists. */
export type FlowBeforeListKind = 1 | 2 | 3 | '1' | '2' | '3'

/** The query of a flow detail. */
export interface FlowBeforeInfoQuery {
  taskNodeId?: string
  taskOperatorId?: string
  flowId?: string
  userFormData?: unknown
}

/** POST /api/workflow/Engine/FlowTask: launches a flow or saves its draft; the flow code is not sent. */
export function Create(_enCode: unknown, body: FlowActionBody): Promise<ApiResponse<FlowActionAnswer>> {
  return request({ url: TASK, method: 'POST', data: body, options: BOX })
}

/** PUT /api/workflow/Engine/FlowTask/{id}, the id taken from the body; the flow code is not sent. */
export function Update(_enCode: unknown, body: FlowActionBody & { id?: Id }): Promise<ApiResponse<FlowActionAnswer>> {
  return request({ url: `${TASK}/${seg(body.id ?? '')}`, method: 'PUT', data: body, options: BOX })
}

/** GET /api/workflow/Engine/FlowBefore/List/{kind}; never with the loading box. */
export function FlowBeforeList(kind: FlowBeforeListKind, query: FlowListQuery, _options?: unknown): Promise<ApiResponse<ListData<Record<string, unknown>>>> {
  return request({ url: `${BEFORE}/List/${seg(kind)}`, method: 'GET', data: query, options: NO_BOX })
}

/** GET /api/workflow/Engine/FlowBefore/{processId}; a new flow is asked with 0. */
export function FlowBeforeInfo(processId: Id, query: FlowBeforeInfoQuery = {}): Promise<ApiResponse<FlowDetail>> {
  return request({ url: `${BEFORE}/${seg(processId === '' ? 0 : processId)}`, method: 'GET', data: query, options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/Audit/{taskId} */
export function Audit(taskId: Id, body: FlowActionBody): Promise<ApiResponse<FlowActionAnswer>> {
  return request({ url: `${BEFORE}/Audit/${seg(taskId)}`, method: 'POST', data: body, options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/Reject/{taskId} */
export function Reject(taskId: Id, body: FlowActionBody): Promise<ApiResponse<FlowActionAnswer>> {
  return request({ url: `${BEFORE}/Reject/${seg(taskId)}`, method: 'POST', data: body, options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/Recall/{taskId} */
export function Recall(taskId: Id, body: FlowOpinionBody): Promise<ApiResponse<unknown>> {
  return request({ url: `${BEFORE}/Recall/${seg(taskId)}`, method: 'POST', data: body, options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/Cancel/{processId}; `eventType` "approvalCancel". */
export function cancel(processId: Id, body: FlowOpinionBody): Promise<ApiResponse<unknown>> {
  return request({ url: `${BEFORE}/Cancel/${seg(processId)}`, method: 'POST', data: { ...body, eventType: 'approvalCancel' }, options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/Transfer/{taskId}; the chosen user in `freeApproverUserId`. */
export function Transfer(taskId: Id, body: FlowActionBody): Promise<ApiResponse<unknown>> {
  return request({ url: `${BEFORE}/Transfer/${seg(taskId)}`, method: 'POST', data: body, options: BOX })
}

/** GET /api/workflow/Engine/FlowBefore/RecordList/{processId}; `category` "1" by department, "3" by position. */
export function getRecordList(processId: Id, query: { category?: RecordSummaryCategory | string; type?: unknown }): Promise<ApiResponse<RecordSummaryGroup[] | null>> {
  return request({ url: `${BEFORE}/RecordList/${seg(processId)}`, method: 'GET', data: query, options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/SaveAudit/{taskId}: the approver's temporary save. */
export function SaveAudit(taskId: Id, body: FlowActionBody): Promise<ApiResponse<unknown>> {
  return request({ url: `${BEFORE}/SaveAudit/${seg(taskId)}`, method: 'POST', data: body, options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/Candidates/{taskId}; a launch asks with 0. */
export function Candidates(taskId: Id, body: FlowActionBody): Promise<ApiResponse<CandidatesInfo>> {
  return request({ url: `${BEFORE}/Candidates/${seg(taskId === '' ? 0 : taskId)}`, method: 'POST', data: body, options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/CandidateUser/{taskId}; always with the loading box. */
export function CandidateUser(taskId: Id, query: FlowActionBody, _options?: unknown): Promise<ApiResponse<ListData<Record<string, unknown>>>> {
  return request({ url: `${BEFORE}/CandidateUser/${seg(taskId === '' ? 0 : taskId)}`, method: 'POST', data: query, options: BOX })
}

/** GET /api/workflow/Engine/FlowBefore/RejectList/{taskId}: the steps a return may go to. */
export function RejectList(taskId: Id): Promise<ApiResponse<{ list: FlowRejectStep[]; isLastAppro?: boolean }>> {
  return request({ url: `${BEFORE}/RejectList/${seg(taskId)}`, method: 'GET', options: BOX })
}

/** POST /api/workflow/Engine/FlowBefore/freeApprover/{taskId} */
export function FreeApprover(taskId: Id, body: FlowActionBody): Promise<ApiResponse<unknown>> {
  return request({ url: `${BEFORE}/freeApprover/${seg(taskId)}`, method: 'POST', data: body, options: BOX })
}

/** GET /api/workflow/Engine/FlowBefore/SubFlowInfo/{subId}: one detail per sub-process instance. */
export function SubFlowInfo(subId: Id): Promise<ApiResponse<FlowDetail[]>> {
  return request({ url: `${BEFORE}/SubFlowInfo/${seg(subId)}`, method: 'GET', options: BOX })
}

/** GET /api/workflow/Engine/FlowBefore/TaskUserList/{processId}: the users of a flow, for mentions. */
export function getTaskUserList(processId: Id, query: FlowListQuery): Promise<ApiResponse<ListData<Record<string, unknown>>>> {
  return request({ url: `${BEFORE}/TaskUserList/${seg(processId)}`, method: 'GET', data: query, options: BOX })
}

/** GET /api/workflow/Engine/FlowLaunch; never with the loading box. */
export function FlowLaunchList(query: FlowListQuery, _options?: unknown): Promise<ApiResponse<ListData<Record<string, unknown>>>> {
  return request({ url: LAUNCH, method: 'GET', data: query, options: NO_BOX })
}

/** DELETE /api/workflow/Engine/FlowLaunch/{id} */
export function Delete(processId: Id): Promise<ApiResponse<unknown>> {
  return request({ url: `${LAUNCH}/${seg(processId)}`, method: 'DELETE', options: BOX })
}

/** PUT /api/workflow/Engine/FlowLaunch/{processId}/Actions/Withdraw */
export function Revoke(processId: Id, body: FlowOpinionBody): Promise<ApiResponse<unknown>> {
  return request({ url: `${LAUNCH}/${seg(processId)}/Actions/Withdraw`, method: 'PUT', data: body, options: BOX })
}

/** POST /api/workflow/Engine/FlowLaunch/Press/{processId} */
export function Press(processId: Id): Promise<ApiResponse<unknown>> {
  return request({ url: `${LAUNCH}/Press/${seg(processId)}`, method: 'POST', options: BOX })
}
