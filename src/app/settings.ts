/**
 * Deployment settings, read once from the `VITE_*` variables of the build. Every default points
 * at the stand-in host that serves the app, so a fresh checkout runs without configuration.
 */
import { getOrigin, type Platform } from '@/shell/system'

const env = import.meta.env as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const origin = getOrigin()
const apiBaseURL = trimSlash(read('VITE_API_BASE_URL', origin))
const wsOrigin = apiBaseURL.replace(/^http/, 'ws')

export const settings = Object.freeze({
  /** API host, an origin without trailing "/". */
  apiBaseURL,
  /** Host of the frame's pictures (start-up picture, empty-list picture, banners, stamps). */
  frameImageHost: trimSlash(read('VITE_FRAME_IMAGE_HOST', `${apiBaseURL}/__frame`)),
  /** The maker's web host: guide pictures, agreement pages, customer-service code. */
  makerWebHost: trimSlash(read('VITE_MAKER_WEB_HOST', `${apiBaseURL}/__maker`)),
  /** The frame's websocket service. */
  webSocketUrl: read('VITE_WEBSOCKET_URL', `${wsOrigin}/websocket`),
  /** Web-service key of the map service (32 lower-case hex characters). */
  aMapWebKey: read('VITE_MAP_KEY', '0123456789abcdef0123456789abcdef'),
  /** Key of the AES-128 cipher (16 letters and digits). */
  cipherKey: read('VITE_CIPHER_KEY', 'Zr2024LawyerKey1'),
  /** The maker's copyright line. */
  copyright: read('VITE_COPYRIGHT', 'Copyright © 峥嵘科技'),
  /** Package id sent to the version service. */
  packageId: read('VITE_PACKAGE_ID', 'com.zhengrong.lawyer'),
  /** Installed version of the app's resources. */
  appVersion: read('VITE_APP_VERSION', '1.0.34'),
  platform: (read('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android') as Platform,
  brand: read('VITE_BRAND', ''),
  /** Dictionary id of the lawyer's fields of practice. */
  adeptDomainDictionaryId: read('VITE_DICT_ADEPT_DOMAIN', 'adeptDomain'),
})

export type Settings = typeof settings
