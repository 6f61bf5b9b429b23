/**
 * The work logs ("汇报日志"): the lists the user sent and received, and one log to read, write or
 * delete. Each function makes one call; the lists show the loading box as their caller asks (the
 * list page asks for it on its first page only), the others always show it.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse, RequestOptions } from './types/envelope'
import type { ListData } from './types/base'
import type { WorkLogQuery, WorkLogRecord } from './types/workLog'

/** GET /api/extend/WorkLog/Send: the logs the user sent. */
export function getSendList(query: WorkLogQuery, options?: RequestOptions): Promise<ApiResponse<ListData<WorkLogRecord>>> {
  return request({ url: '/api/extend/WorkLog/Send', method: 'GET', data: query, options })
}

/** GET /api/extend/WorkLog/Receive: the logs sent to the user. */
export function getReceiveList(query: WorkLogQuery, options?: RequestOptions): Promise<ApiResponse<ListData<WorkLogRecord>>> {
  return request({ url: '/api/extend/WorkLog/Receive', method: 'GET', data: query, options })
}

/** GET /api/extend/WorkLog/{id} */
export function getLogInfo(id: string): Promise<ApiResponse<WorkLogRecord>> {
  return request({ url: `/api/extend/WorkLog/${seg(id)}`, method: 'GET' })
}

/** POST /api/extend/WorkLog */
export function createLog(log: WorkLogRecord): Promise<ApiResponse<null>> {
  return request({ url: '/api/extend/WorkLog', method: 'POST', data: log })
}

/** PUT /api/extend/WorkLog/{id}, the id taken from the log. */
export function updateLog(log: WorkLogRecord): Promise<ApiResponse<null>> {
  return request({ url: `/api/extend/WorkLog/${seg(String(log.id ?? ''))}`, method: 'PUT', data: log })
}

/** DELETE /api/extend/WorkLog/{id} */
export function delLog(id: string): Promise<ApiResponse<null>> {
  return request({ url: `/api/extend/WorkLog/${seg(id)}`, method: 'DELETE' })
}
