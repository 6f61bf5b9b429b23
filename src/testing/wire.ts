/**
 * For endpoint-module tests: every call answers a success envelope through a scripted transport,
 * and `wire` tells what one call put on the wire and whether the loading box was up meanwhile.
 */
import { afterEach, beforeEach } from 'vitest'
import { isLoadingShown, resetFeedback } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport, type RecordedCall } from '@/shell/http'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'

export interface WireRecord {
  method: string
  path: string
  query: string
  body: string
  type: string | undefined
  boxed: boolean
}

export function useRecordedWire(data: unknown = {}) {
  let calls: RecordedCall[] = []
  beforeEach(() => {
    useStorageBackend(createMemoryBackend())
    const scripted = createScriptedTransport(() => ({ body: { code: 200, msg: 'Success', data } }))
    calls = scripted.calls
    useHttpTransport(scripted.transport)
  })
  afterEach(() => {
    useHttpTransport(null)
    resetFeedback()
  })

  async function wire(call: () => Promise<unknown>): Promise<WireRecord> {
    const pending = call()
    const boxed = isLoadingShown()
    await pending
    const sent = calls.at(-1)!
    const url = new URL(sent.url)
    return { method: sent.method, path: url.pathname, query: url.search, body: sent.body, type: sent.headers['content-type'], boxed }
  }

  return { wire, calls: () => calls }
}
