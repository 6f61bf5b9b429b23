/**
 * The application menus and the user's usual flows and functions, which the application tab,
 * the flow launcher and the all-apps page share. Each function makes one call; which calls show
 * the loading box is fixed here.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { FlowEngineEntry } from './types/workflow'
import type { AddUsualBody, AppMenuGroup, AppMenuItem, UsualFlowQuery, UsualItem, UsualObjectType } from './types/appMenu'

const NO_BOX = { load: false } as const

/** GET /api/app/Menu: the menu groups of the current system; the server applies the keyword. */
export function getMenuList(query: { keyword: string }): Promise<ApiResponse<ListData<AppMenuGroup>>> {
  return request({ url: '/api/app/Menu', method: 'GET', data: { keyword: query.keyword }, options: NO_BOX })
}

/** GET /api/app/Data?type={type}: "1" usual flows, "2" usual functions. */
export function getUsualList(type: UsualObjectType | 1 | 2): Promise<ApiResponse<ListData<UsualItem>>> {
  return request({ url: '/api/app/Data', method: 'GET', data: { type }, options: NO_BOX })
}

/** POST /api/app/Data */
export function addUsual(entry: AddUsualBody): Promise<ApiResponse<null>> {
  return request({ url: '/api/app/Data', method: 'POST', data: entry })
}

/** DELETE /api/app/Data/{objectId}: by the flow or menu id, not the usual entry's own id. */
export function delUsual(objectId: string): Promise<ApiResponse<null>> {
  return request({ url: `/api/app/Data/${seg(objectId)}`, method: 'DELETE' })
}

/** GET /api/app/Data/getFlowList */
export function getFlowList(query: UsualFlowQuery): Promise<ApiResponse<ListData<FlowEngineEntry & { isData?: boolean | number }>>> {
  return request({ url: '/api/app/Data/getFlowList', method: 'GET', data: query })
}

/** GET /api/app/Data/getDataList */
export function getDataList(): Promise<ApiResponse<ListData<AppMenuGroup & { children?: AppMenuItem[] }>>> {
  return request({ url: '/api/app/Data/getDataList', method: 'GET' })
}
