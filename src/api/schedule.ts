/**
 * The frame's schedule store. None of these calls shows the loading box: the calendar widget
 * loads behind the portal, and the schedule pages keep their own busy state.
 */
import { request } from '@/utils/request'
import { pathSegment as seg, withQuery } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ScheduleAppList, ScheduleDetailRecord, ScheduleListQuery, ScheduleRecord, ScheduleScope } from './types/schedule'

const NO_BOX = { load: false } as const

/** GET /api/system/Schedule/AppList: the month's marks and the chosen day's schedules. */
export function List(query: ScheduleListQuery): Promise<ApiResponse<ScheduleAppList | null>> {
  return request({ url: '/api/system/Schedule/AppList', method: 'GET', data: query, options: NO_BOX })
}

/** POST /api/system/Schedule: a new schedule; `files` as JSON text. */
export function ScheduleCreate(record: ScheduleRecord): Promise<ApiResponse> {
  return request({ url: '/api/system/Schedule', method: 'POST', data: record, options: NO_BOX })
}

/** GET /api/system/Schedule/{id}: the record to edit. */
export function ScheduleInfo(id: string): Promise<ApiResponse<ScheduleRecord | null>> {
  return request({ url: `/api/system/Schedule/${seg(id)}`, method: 'GET', options: NO_BOX })
}

/** PUT /api/system/Schedule/{id}/{scope}: saves the record over the occurrences the scope names. */
export function ScheduleUpdate(record: ScheduleRecord, scope: ScheduleScope): Promise<ApiResponse> {
  return request({ url: `/api/system/Schedule/${seg(record.id)}/${scope}`, method: 'PUT', data: record, options: NO_BOX })
}

/** DELETE /api/system/Schedule/{id}/{scope} */
export function ScheduleDelete(id: string, scope: ScheduleScope): Promise<ApiResponse> {
  return request({ url: `/api/system/Schedule/${seg(id)}/${scope}`, method: 'DELETE', options: NO_BOX })
}

/** GET /api/system/Schedule/detail/: the record for display; the group id may be empty, and goes first. */
export function ScheduleDetail(groupId: string, id: string): Promise<ApiResponse<ScheduleDetailRecord | null>> {
  return request({ url: withQuery('/api/system/Schedule/detail/', { groupId, id }), method: 'GET', options: NO_BOX })
}
