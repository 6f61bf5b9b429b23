import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isLoadingShown, resetFeedback } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport, type RecordedCall } from '@/shell/http'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import { getBaseInfo, getTrail } from './account'

let calls: RecordedCall[]

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  const scripted = createScriptedTransport(() => ({ body: { code: 200, msg: 'Success', data: null } }))
  calls = scripted.calls
  useHttpTransport(scripted.transport)
})

afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
})

describe('account endpoints', () => {
  it.each([
    ['getTrail', getTrail, 'POST', '/api/zr/ZrLawyerTrial/popUpReceive', true],
    ['getBaseInfo', getBaseInfo, 'GET', '/api/permission/Users/Current/BaseInfo', false],
  ])('%s goes out bodiless as its method and path, with the loading box as given', async (_name, call, method, path, boxed) => {
    const pending = call()
    expect(isLoadingShown()).toBe(boxed)
    await pending
    const sent = calls.at(-1)!
    expect([sent.method, new URL(sent.url).pathname, new URL(sent.url).search, sent.body]).toEqual([method, path, '', ''])
  })
})
