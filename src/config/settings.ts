/**
 * Deployment settings, read once from the `VITE_*` variables of the build; nothing else in the
 * app reads them. Every default points at the stand-in host that serves the app, so a fresh
 * checkout runs without configuration.
 */
import { getOrigin, type Platform } from '@/shell/system'

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function positiveNumber(name: string, fallback: number): number {
  const text = env[name]
  const value = Number(text)
  return text !== undefined && text !== '' && Number.isFinite(value) && value > 0 ? value : fallback
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const apiBaseURL = trimSlash(read('VITE_API_BASE_URL', getOrigin()))
const wsOrigin = apiBaseURL.replace(/^http/, 'ws')
const makerWebHost = trimSlash(read('VITE_MAKER_WEB_HOST', `${apiBaseURL}/__maker`))

/** Hosts, keys and identities of the deployment. */
export const settings = Object.freeze({
  /** API host, an origin without trailing "/". */
  apiBaseURL,
  /** Host of the frame's pictures (start-up picture, empty-list picture, banners, stamps). */
  frameImageHost: trimSlash(read('VITE_FRAME_IMAGE_HOST', `${apiBaseURL}/__frame`)),
  /** The maker's web host: guide pictures, agreement pages, customer-service code. */
  makerWebHost,
  /** Full address of the default avatar on the maker's web host, for pages hosted elsewhere. */
  makerDefaultAvatar: read('VITE_MAKER_DEFAULT_AVATAR', `${makerWebHost}/api/file/Image/userAvatar/001.png`),
  /** The frame's websocket service. */
  webSocketUrl: read('VITE_WEBSOCKET_URL', `${wsOrigin}/websocket`),
  /** Web-service key of the map service (32 lower-case hex characters). */
  aMapWebKey: read('VITE_MAP_KEY', '0123456789abcdef0123456789abcdef'),
  /** Address of the map service's tiles, with {z}, {x}, {y} and the web key as {key}. */
  mapTileUrl: read('VITE_MAP_TILE_URL', `${apiBaseURL}/api/system/Location/tile/{z}/{x}/{y}?key={key}`),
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
  /** The maker's support phone number (the contact page's hotline, the firm search's hint). */
  supportPhone: read('VITE_SUPPORT_PHONE', '400-886-1230'),
  /** The maker's official web site, opened in the phone's browser from the contact page. */
  officialSite: read('VITE_OFFICIAL_SITE', `${makerWebHost}/index.html`),
})

export type Settings = typeof settings

/** The phone services the app starts at launch: push channel, install attribution, channel. */
export const nativeSettings = Object.freeze({
  /** Websocket address of the push service's channel to this device. */
  pushSocketUrl: read('VITE_PUSH_SOCKET_URL', `${wsOrigin}/__stand-in/push/socket`),
  /** The install-attribution answer's bound data (JSON text such as {"code":"A1B2"}); empty for none. */
  installBindData: read('VITE_INSTALL_BIND_DATA', ''),
  /** The app store or channel the package was built for; "yyb" phones get permission explanations. */
  distributionChannel: read('VITE_APP_CHANNEL', ''),
  /** The payment providers' service the payment stand-in settles with. */
  paymentServiceUrl: read('VITE_PAYMENT_SERVICE_URL', `${apiBaseURL}/__stand-in/payment`),
})

export type NativeSettings = typeof nativeSettings

export interface SpeechSettings {
  /** Websocket address of the service gateway, up to and without the "?token=" query. */
  url: string
  /** Application key of the service (16 letters and digits). */
  appKey: string
  /** The client-platform label the service expects in StartSynthesis. */
  platform: string
}

/** The cloud speech-synthesis service. */
export const speechSettings: Readonly<SpeechSettings> = Object.freeze({
  url: read('VITE_SPEECH_URL', `${wsOrigin}/__speech/ws/v1`),
  appKey: read('VITE_SPEECH_APP_KEY', 'zrLawyerSpeech16'),
  platform: read('VITE_SPEECH_PLATFORM', 'javascript'),
})

/**
 * Limits of one run of a server script. A run is every stretch during which a script holds the
 * app's one thread: the call itself, and each resumption after a promise it awaits settles.
 */
export const scriptSettings = Object.freeze({
  /** Script time a run may take before it is stopped, in milliseconds. @default 100 */
  timeLimitMs: positiveNumber('VITE_SCRIPT_TIME_LIMIT_MS', 100),
  /**
   * Memory one script's interpreter context may allocate, in bytes; the interpreter as a whole
   * (all scripts together) can never grow beyond its 16 MiB start plus four times this.
   * @default 8388608 (8 MiB)
   */
  memoryLimitBytes: positiveNumber('VITE_SCRIPT_MEMORY_LIMIT', 8 * 1024 * 1024),
})

/** The identity headers that the file upload control sends with every upload. */
export const uploadSettings = Object.freeze({
  uid: read('VITE_UPLOAD_UID', 'zrLawyerApp'),
  accountid: read('VITE_UPLOAD_ACCOUNT_ID', 'zrLawyerApp'),
})

/** Voice calls and the prompt boards. */
export const callSettings = Object.freeze({
  /** Application id of the real-time voice service (32 lower-case hex characters). */
  rtcAppId: read('VITE_RTC_APP_ID', '6a1f0c2b9d8e4f3a8b7c6d5e4f3a2b1c'),
  /** The voice service's signalling gateway, a websocket address. */
  rtcGatewayUrl: read('VITE_RTC_GATEWAY_URL', `${wsOrigin}/__stand-in/rtc/socket`),
  /** The number the phone-call prompt page dials: the service that listens in and prompts. */
  aiHintServicePhone: read('VITE_AI_HINT_PHONE', '400-886-1231'),
})
