/**
 * Endpoints of the flow templates, flow comments and workflow counts that the portal, the flow
 * launcher, the online-form pages and the workflow pages share. Each makes one call and returns
 * its envelope; none keeps state, retries or handles a failure of its own. Which calls show the
 * loading box is fixed here: callers cannot switch it.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type {
  FlowCommentBody,
  FlowCommentQuery,
  FlowCommentRecord,
  FlowEngineEntry,
  FlowEngineQuery,
  FlowFormRecord,
  FlowTemplateEntry,
  FlowTodoCountQuery,
  FlowTodoCounts,
} from './types/workflow'

const NO_BOX = { load: false } as const

/** GET /api/workflow/Engine/flowTemplate/FlowJsonList/{flowId}; `type` "1" from every caller but the online-form function page. */
export function FlowJsonList(flowId: string, type?: string): Promise<ApiResponse<FlowTemplateEntry[]>> {
  return request({ url: `/api/workflow/Engine/flowTemplate/FlowJsonList/${seg(flowId)}`, method: 'GET', data: type === undefined ? {} : { type } })
}

/** GET /api/workflow/Engine/flowTemplate/PageListAll; `flowType` 0. */
export function FlowEnginePageList(query: FlowEngineQuery & { flowType: 0 }): Promise<ApiResponse<ListData<FlowEngineEntry>>> {
  return request({ url: '/api/workflow/Engine/flowTemplate/PageListAll', method: 'GET', data: query, options: NO_BOX })
}

/** GET /api/flowForm/Form/{id} */
export function flowForm(id: string): Promise<ApiResponse<FlowFormRecord>> {
  return request({ url: `/api/flowForm/Form/${seg(id)}`, method: 'GET' })
}

/** GET /api/workflow/Engine/flowTemplate/ListAll */
export function FlowEngineListAll(): Promise<ApiResponse<ListData<FlowEngineEntry>>> {
  return request({ url: '/api/workflow/Engine/flowTemplate/ListAll', method: 'GET', options: NO_BOX })
}

/** GET /api/workflow/Engine/FlowComment */
export function getCommentList(query: FlowCommentQuery): Promise<ApiResponse<ListData<FlowCommentRecord>>> {
  return request({ url: '/api/workflow/Engine/FlowComment', method: 'GET', data: query })
}

/** POST /api/workflow/Engine/FlowComment */
export function createComment(comment: FlowCommentBody): Promise<ApiResponse<null>> {
  return request({ url: '/api/workflow/Engine/FlowComment', method: 'POST', data: comment })
}

/** DELETE /api/workflow/Engine/FlowComment/{id} */
export function delComment(id: string): Promise<ApiResponse<null>> {
  return request({ url: `/api/workflow/Engine/FlowComment/${seg(id)}`, method: 'DELETE' })
}

/** GET /api/workflow/Engine/flowTemplate/getflowAll */
export function FlowEngineAll(query: FlowEngineQuery): Promise<ApiResponse<ListData<FlowEngineEntry>>> {
  return request({ url: '/api/workflow/Engine/flowTemplate/getflowAll', method: 'GET', data: query })
}

/** GET /api/workflow/Engine/flowTemplate/getFlowIdByCode/{enCode}: the flow behind a built-in form code. */
export function getFlowIdByCode(enCode: string): Promise<ApiResponse<string>> {
  return request({ url: `/api/workflow/Engine/flowTemplate/getFlowIdByCode/${seg(enCode)}`, method: 'GET' })
}

/** POST /api/visualdev/Dashboard/FlowTodoCount; empty lists count every category. `load` false leaves out the loading box. */
export function getFlowTodoCount(query: FlowTodoCountQuery, { load = true }: { load?: boolean } = {}): Promise<ApiResponse<FlowTodoCounts>> {
  return request({ url: '/api/visualdev/Dashboard/FlowTodoCount', method: 'POST', data: query, options: { load } })
}

/** POST /api/workflow/Engine/flowTemplate/getflowList: the names of flows by id. */
export function getFlowEngineListByIds(ids: string[]): Promise<ApiResponse<Array<Pick<FlowEngineEntry, 'id' | 'fullName'>>>> {
  return request({ url: '/api/workflow/Engine/flowTemplate/getflowList', method: 'POST', data: ids })
}
