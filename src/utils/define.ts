/** The app's constants; hosts and keys come from the deployment settings. */
import { settings } from '@/config/settings'

export function createDefine(base: Pick<typeof settings, 'apiBaseURL' | 'webSocketUrl' | 'aMapWebKey' | 'cipherKey' | 'copyright'>) {
  return Object.freeze({
    baseURL: base.apiBaseURL,
    report: `${base.apiBaseURL}/Report`,
    webSocketUrl: base.webSocketUrl,
    comUploadUrl: `${base.apiBaseURL}/api/file/Uploader/`,
    timeout: 1000000,
    aMapWebKey: base.aMapWebKey,
    cipherKey: base.cipherKey,
    copyright: base.copyright,
    sysVersion: 'V10.7',
  })
}

/**
 * Built once at load; later changes to the settings do not show here.
 */
export const define = createDefine(settings)
export type Define = typeof define
