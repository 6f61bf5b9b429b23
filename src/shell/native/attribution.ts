/**
 * Install attribution, simulated: the service that tells an app which link or channel it was
 * installed or opened from. Its answer is the build's setting, or, when the app was opened at an
 * address whose query carries `bindData`, that query: the address plays the link the lawyer
 * followed. Such an address is also a wake-up: the wake-up handler hears it when it registers.
 * Tests deliver further wake-ups with `deliverWakeUp`.
 */
import { getLaunchArguments } from './app'

export interface AttributionAnswer {
  channelCode: string
  /** The data bound to the link, a JSON text, or empty. */
  bindData: string
  shouldRetry: boolean
}

export type AttributionCallback = (answer: AttributionAnswer) => void

export interface AttributionPlugin {
  init(): void
  /** Asks for the install parameters, waiting at most `timeoutSeconds`. */
  getInstall(timeoutSeconds: number, callback: AttributionCallback): void
  registerWakeUpHandler(callback: AttributionCallback): void
}

export interface AttributionConfig {
  /** The install answer's `bindData` when the address carries none. */
  bindData: string
  /** The answer's `channelCode`. */
  channelCode: string
}

/** The query member of the entry address that carries link data. */
export const BIND_DATA_QUERY = 'bindData'

let config: AttributionConfig = { bindData: '', channelCode: '' }
let initialised = false
const wakeUpHandlers: AttributionCallback[] = []

export function configureAttribution(next: Partial<AttributionConfig>): void {
  config = { ...config, ...next }
}

function linkData(): string | undefined {
  return getLaunchArguments()[BIND_DATA_QUERY]
}

function answer(bindData: string): AttributionAnswer {
  return { channelCode: config.channelCode, bindData, shouldRetry: false }
}

function later(callback: AttributionCallback, value: AttributionAnswer): void {
  setTimeout(() => {
    try {
      callback(value)
    } catch (error) {
      console.error('[attribution] callback failed', error)
    }
  }, 0)
}

const plugin: AttributionPlugin = {
  init() {
    initialised = true
  },
  getInstall(_timeoutSeconds, callback) {
    if (!initialised) {
      later(callback, { channelCode: '', bindData: '', shouldRetry: true })
      return
    }
    later(callback, answer(linkData() ?? config.bindData))
  },
  registerWakeUpHandler(callback) {
    wakeUpHandlers.push(callback)
    const data = linkData()
    if (data !== undefined) later(callback, answer(data))
  },
}

export function loadAttributionPlugin(): AttributionPlugin {
  return plugin
}

/** The app is opened again from a link carrying `bindData`. */
export function deliverWakeUp(bindData: string): void {
  for (const handler of [...wakeUpHandlers]) later(handler, answer(bindData))
}

/** Forgets handlers and settings; for tests. */
export function resetAttribution(): void {
  config = { bindData: '', channelCode: '' }
  initialised = false
  wakeUpHandlers.length = 0
}
