/**
 * Endpoints of the frame's portals: one portal by id (as the user's own, or its draft for a
 * preview), the portals the user may choose, and the choice of the app portal.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { PortalAuthConfig, PortalGroup, PortalPreview } from './types/portal'

// The portal pages show their own loading state in the pull list.
const NO_BOX = { load: false } as const

/** GET /api/visualdev/Portal/{id}/auth: the portal as the signed-in user sees it. */
export function auth(id: string): Promise<ApiResponse<PortalAuthConfig | null>> {
  return request({ url: `/api/visualdev/Portal/${seg(id)}/auth`, method: 'GET', options: NO_BOX })
}

/** GET /api/visualdev/Portal/{id}: the portal's design, for a preview. */
export function getPreviewPortal(id: string): Promise<ApiResponse<PortalPreview | null>> {
  return request({ url: `/api/visualdev/Portal/${seg(id)}`, method: 'GET', options: NO_BOX })
}

/** GET /api/visualdev/Portal/Selector: the portals of the app, in groups. */
export function PortalList(): Promise<ApiResponse<ListData<PortalGroup>>> {
  return request({ url: '/api/visualdev/Portal/Selector', method: 'GET', data: { platform: 'App' }, options: NO_BOX })
}

/** PUT /api/visualdev/Portal/{id}/Actions/SetDefault: makes the portal the user's app portal. */
export function SetPortal(id: string): Promise<ApiResponse<null>> {
  return request({ url: `/api/visualdev/Portal/${seg(id)}/Actions/SetDefault`, method: 'PUT', data: { platform: 'App' } })
}
