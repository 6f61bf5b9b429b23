/**
 * The iOS road of the answer stream: the hosted bridge page reads the stream inside a hidden web
 * view of the chat tab and posts what it reads to the tab. Its address carries the request options
 * and with them the session token, so it is never logged or shown.
 */
import { onBeforeUnmount, onMounted } from 'vue'
import type { StreamRequestOptions } from './answerStream'
import { listenToFrameMessages, originOf } from '@/shell/native/webview'
import { withQuery } from '@/utils/query'

export const BRIDGE_PAGE_PATH = '/vmo/sse.html'

/** A message of the hosted bridge page, as it posts it. */
export interface StreamBridgeMessage {
  type: string
  data?: { message?: unknown }
}

/**
 * What the tab acts on: the answer so far, a piece to speak, the end of the stream, or its
 * failure (which a hosted page may report, with the server's message when it gave one).
 */
export type BridgeSignal =
  | { type: 'stream'; message: string }
  | { type: 'streamText'; message: string }
  | { type: 'end' }
  | { type: 'fail'; message?: string }

/** base URL + "/vmo/sse.html?url=" + the stream address + "&options=" + the options as JSON, each URI-encoded. */
export function bridgePageAddress(baseURL: string, streamUrl: string, options: StreamRequestOptions): string {
  return withQuery(`${baseURL}${BRIDGE_PAGE_PATH}`, { url: streamUrl, options: JSON.stringify(options) })
}

/**
 * The signal in what the web view delivered: a list of messages, of which only the first counts.
 * Anything else, and messages of other types, give nothing.
 */
export function readBridgeMessages(data: unknown): BridgeSignal | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const first = data[0] as Partial<StreamBridgeMessage> | null
  if (typeof first !== 'object' || first === null) return null
  if (first.type === 'end') return { type: 'end' }
  const message = first.data?.message
  if (first.type === 'fail') return typeof message === 'string' && message !== '' ? { type: 'fail', message } : { type: 'fail' }
  if ((first.type === 'stream' || first.type === 'streamText') && typeof message === 'string') return { type: first.type, message }
  return null
}

export interface IosAnswerBridgeOptions {
  /** The hidden web view while it exists. */
  frame: () => HTMLIFrameElement | null | undefined
  /** The API host, whose origin alone may post. */
  baseURL: string
  onSignal: (signal: BridgeSignal) => void
}

/** Listens, while the tab is mounted, to the hidden web view it opened and to no other window. */
export function useIosAnswerBridge(options: IosAnswerBridgeOptions): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    stop = listenToFrameMessages({
      frame: options.frame,
      origin: originOf(options.baseURL),
      onMessage: (data) => {
        const signal = readBridgeMessages(data)
        if (signal) options.onSignal(signal)
      },
    })
  })
  onBeforeUnmount(() => stop?.())
}
