/**
 * Endpoints of delegation: the delegations a user set up or received, one delegation to edit,
 * save, delete or end, and the flows (with their delegators) one may launch on someone's behalf.
 * Every call shows the loading box.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { DelegateFlowQuery, FlowDelegateQuery, FlowDelegateRecord, FlowEngineEntry } from './types/workflow'

const BASE = '/api/workflow/Engine/FlowDelegate'
const BOX = { load: true } as const

/** GET /api/workflow/Engine/FlowDelegate; `myOrDelagateToMe` 1 set up by the user, 2 given to the user. */
export function FlowDelegateList(query: FlowDelegateQuery): Promise<ApiResponse<ListData<FlowDelegateRecord>>> {
  return request({ url: BASE, method: 'GET', data: query, options: BOX })
}

/** GET /api/workflow/Engine/FlowDelegate/{id} */
export function FlowDelegateInfo(id: string): Promise<ApiResponse<FlowDelegateRecord>> {
  return request({ url: `${BASE}/${seg(id)}`, method: 'GET', options: BOX })
}

/** DELETE /api/workflow/Engine/FlowDelegate/{id} */
export function DeleteDelagate(id: string): Promise<ApiResponse<unknown>> {
  return request({ url: `${BASE}/${seg(id)}`, method: 'DELETE', options: BOX })
}

/** POST /api/workflow/Engine/FlowDelegate */
export function Create(body: FlowDelegateRecord): Promise<ApiResponse<unknown>> {
  return request({ url: BASE, method: 'POST', data: body, options: BOX })
}

/** PUT /api/workflow/Engine/FlowDelegate/{id}, the id taken from the body. */
export function Update(body: FlowDelegateRecord): Promise<ApiResponse<unknown>> {
  return request({ url: `${BASE}/${seg(body.id ?? '')}`, method: 'PUT', data: body, options: BOX })
}

/** GET /api/workflow/Engine/FlowDelegate/getflow: the flows one may launch on someone's behalf. */
export function delegateGetflow(query: DelegateFlowQuery): Promise<ApiResponse<ListData<FlowEngineEntry>>> {
  return request({ url: `${BASE}/getflow`, method: 'GET', data: query, options: BOX })
}

/** GET /api/workflow/Engine/FlowDelegate/userList: who delegated the flow to the signed-in user. */
export function getUserListByFlowId(flowId: string): Promise<ApiResponse<ListData<{ id: string; fullName: string }>>> {
  return request({ url: `${BASE}/userList`, method: 'GET', data: { flowId }, options: BOX })
}

/** PUT /api/workflow/Engine/FlowDelegate/Stop/{id}: ends a delegation. */
export function entrustStop(id: string): Promise<ApiResponse<unknown>> {
  return request({ url: `${BASE}/Stop/${seg(id)}`, method: 'PUT', options: BOX })
}
