/*
 * Runs the launch against a server host inside the process, so the template request and its reply
 * are real while page navigation is mocked. Every test gets a new host, token and storage, which
 * makes the first log entry the template request of that test. The opened page is judged by
 * decoding the configuration out of the address handed to the mocked navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FlowTemplateEntry } from '@/api/types/workflow'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { navigateTo } from '@/shell/navigation'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { base64 } from '@/utils/tavr/base64'
import { createHost, type Host } from '../../../server/app.ts'
import { launchFlow } from './launchFlow'

vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

let host: Host

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  host = createHost()
  useHttpTransport((request) => host.app.request(request))
})

afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
})

/**
 * Reads the first recorded navigation only, so the mock must be cleared before a second launch is
 * examined. Without any navigation the address is empty and the prefix check fails. The query
 * parser undoes the percent-encoding before the base64 text is decoded to JSON.
 */
function opened(): unknown {
  const url = vi.mocked(navigateTo).mock.calls[0]?.[0].url ?? ''
  expect(url.startsWith('/pages/workFlow/flowBefore/index?config=')).toBe(true)
  return JSON.parse(base64.decode(new URLSearchParams(url.split('?')[1]).get('config'), false))
}

describe('launching a flow from its templates', () => {
  it('says "流程不存在" and launches nothing for a flow without a published template', async () => {
    const choose = vi.fn()
    await expect(launchFlow({ flowId: 'flow-draft', type: '1', choose })).resolves.toBe('none')
    expect(feedbackState.toast?.title).toBe('流程不存在')
    expect(choose).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('launches the only template at once, as a new process, with the caller\'s own members', async () => {
    // The caller's name survives, but its id does not: the launcher's own members are spread last,
    // so "ignored" gives way to the empty id of a new process.
    await launchFlow({ flowId: 'flow-seal', type: '1', choose: vi.fn(), config: { fullName: '合同用印申请', id: 'ignored' } })
    expect(opened()).toEqual({ fullName: '合同用印申请', id: '', flowId: 'tpl-seal', opType: '-1' })
    expect(new URL(host.log.entries()[0].path, 'http://h').pathname).toBe('/api/workflow/Engine/flowTemplate/FlowJsonList/flow-seal')
    expect(host.log.entries()[0].query).toEqual({ type: '1' })
  })

  it('lets the user choose among several, and launches nothing when the choice is dismissed', async () => {
    const choose = vi.fn(async (templates: FlowTemplateEntry[]) => templates[1])
    await launchFlow({ flowId: 'flow-case', choose })
    expect(choose.mock.calls[0][0].map((entry) => entry.fullName)).toEqual(['民事案件立案审批', '刑事案件立案审批'])
    expect(opened()).toMatchObject({ flowId: 'tpl-case-criminal', opType: '-1', id: '' })
    // No type was given, so the request carries no query at all, unlike the launch above with type
    // "1".
    expect(host.log.entries()[0].query).toEqual({})

    // Forgets the navigation of the first launch, which would otherwise make the check after the
    // dismissed choice fail.
    vi.mocked(navigateTo).mockClear()
    await expect(launchFlow({ flowId: 'flow-case', choose: async () => null })).resolves.toBe('cancelled')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
