/** The app version check, which the request wrapper makes on its own; re-exported by `api/common`. */
import { request } from '@/utils/request'
import { settings } from '@/config/settings'
import type { ApiResponse } from './types/envelope'

export interface AppVersionInfo {
  /** Empty or absent: no update; otherwise JSON text of a list whose first entry is {url, version}. */
  downloadUrl?: string
  updateLog?: string
  forceUpdate?: number | string
}

/** POST /api/app/zr/Version */
export function getZrVersion(): Promise<ApiResponse<AppVersionInfo>> {
  return request({
    url: '/api/app/zr/Version',
    method: 'POST',
    data: { packageName: settings.packageId, version: settings.appVersion },
    options: { load: false },
  })
}
