/**
 * The portal's dashboard services: the notices, e-mails and flow to-dos of the data widgets, and
 * the region tree and region outlines of the map charts. The widgets draw their own empty and
 * loading states, so none of these shows the loading box.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { AtlasNode, DashboardEmail, DashboardFlowTodo, DashboardNotice, DashboardNoticeQuery, RegionFeatures } from './types/dashboard'

const NO_BOX = { load: false } as const

/** POST /api/visualdev/Dashboard/Notice */
export function getNotice(query: DashboardNoticeQuery): Promise<ApiResponse<ListData<DashboardNotice> | null>> {
  return request({ url: '/api/visualdev/Dashboard/Notice', method: 'POST', data: query, options: NO_BOX })
}

/** GET /api/visualdev/Dashboard/Email */
export function getEmail(): Promise<ApiResponse<ListData<DashboardEmail> | null>> {
  return request({ url: '/api/visualdev/Dashboard/Email', method: 'GET', options: NO_BOX })
}

/** GET /api/visualdev/Dashboard/FlowTodo */
export function getFlowTodo(): Promise<ApiResponse<ListData<DashboardFlowTodo> | null>> {
  return request({ url: '/api/visualdev/Dashboard/FlowTodo', method: 'GET', options: NO_BOX })
}

/** GET /api/visualdev/Dashboard/Atlas: the region tree of the map charts. */
export function getAtlas(): Promise<ApiResponse<AtlasNode[] | null>> {
  return request({ url: '/api/visualdev/Dashboard/Atlas', method: 'GET', options: NO_BOX })
}

/** GET /api/visualdev/Dashboard/Atlas/{code}: the outlines of the regions drawn for a region code. */
export function geojson(code: string): Promise<ApiResponse<RegionFeatures | null>> {
  return request({ url: `/api/visualdev/Dashboard/Atlas/${seg(code)}`, method: 'GET', options: NO_BOX })
}
