/*
 * Covers the call-record list, the detail page it opens and the pure function that builds the
 * detail's bubbles. Each page test signs in first, because the account in storage decides what the
 * list asks for, then mounts the real pages over a stubbed launch page. Requests are read back by
 * path, so a test can prove which endpoint was asked, how often and with which parameters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { buildDialogue } from './useCallDialogue'

const LIST = 'pages/callRecord/index'
const DETAIL = 'pages/callRecord/dialogue'
const PAGES = {
  [LIST]: () => import('./index.vue'),
  [DETAIL]: () => import('./dialogue.vue'),
  'pages/launch/index': stubPage('launch'),
}

let t: PageTest

/**
 * A fresh storage backend drops whatever an earlier sign-in left. It has to run before `openList`,
 * since the account is read when the list mounts.
 */
function signIn(account: string): void {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  setStorageSync('userInfo', { userId: '1790000000000000001', userAccount: account })
}

beforeEach(() => signIn('13800138000'))
afterEach(() => t?.unmount())

/**
 * Limits a search to one page's markup, so that the list and the detail opened from it are not
 * mixed up.
 */
const shown = (route: string) => t.wrapper.find(`[data-route="${route}"]`)
const rows = () => shown(LIST).findAll('[data-testid="call-record"]')
const tab = (label: string) => shown(LIST).findAll('[role="tab"]').find((b) => b.text() === label)!

async function openList(): Promise<void> {
  t = await openPageTest(`/${LIST}`, { pages: PAGES, below: '/pages/launch/index' })
}

describe('call records', () => {
  it('asks for both lists once at mount; switching tabs asks nothing more', async () => {
    await openList()
    // Evaluated anew at each call. An inner list with one account means exactly one request to
    // that endpoint, so a repeated request would show as a second entry.
    const asked = () => [t.calls('/api/gdSendMessage/list/call'), t.calls('/api/agoraSendMessage/list/call')].map((calls) => calls.map((c) => c.query.account))
    expect(asked()).toEqual([['13800138000'], ['13800138000']])
    expect(rows().map((r) => r.find('.call-records__title').text())).toEqual(['与张先生的通话：押金纠纷咨询', '与李女士的通话：事故定损'])
    await tab('语音记录').trigger('click')
    expect(rows().map((r) => r.find('.call-records__title').text())).toEqual(['与赵总的语音通话：合同审查'])
    await tab('电话记录').trigger('click')
    // Gives a request triggered by the tabs time to appear before the count is compared.
    await t.settle()
    expect(asked()).toEqual([['13800138000'], ['13800138000']])
  })

  it('shows the empty placeholder on each tab of an account without calls', async () => {
    // Replaces the account set before each test, in time for the mount.
    signIn('13900000000')
    await openList()
    expect(shown(LIST).find('[data-testid="call-records-empty"]').exists()).toBe(true)
    await tab('语音记录').trigger('click')
    expect(shown(LIST).find('[data-testid="call-records-empty"]').exists()).toBe(true)
  })

  it('opens a voice call with its id and tab 1, and the detail asks for it as agoraMessageId', async () => {
    await openList()
    await tab('语音记录').trigger('click')
    await rows()[0]!.trigger('click')
    await t.settle()
    // Query values are text, so the tab arrives as "1"; the detail page compares it with that text
    // to choose the voice endpoint.
    expect(t.navigator.getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, query: { callId: 'voice-1', current: '1' } })
    expect(t.calls('/api/agoraSendMessage/list/detail').map((c) => c.query)).toEqual([{ agoraMessageId: 'voice-1' }])
    expect(t.calls('/api/gdSendMessage/list/detail')).toEqual([])
    const page = shown(DETAIL)
    // The order matters: the hint precedes the summary because bubbles keep the server's order.
    expect(page.findAll('[data-testid^="call-card"]').map((c) => c.attributes('data-testid'))).toEqual(['call-card-hint', 'call-card-summary'])
    expect(page.find('[data-testid="call-card-hint"] strong').text()).toBe('违约责任')
    expect(page.find('[data-testid="client-words"]').text()).toBe('付款节点怎么定比较稳妥？')
  })

  it('a phone call\'s detail is asked by callId', async () => {
    await openList()
    // No tab is chosen first, as the list starts on phone calls; the second row is the one with
    // `call-2`.
    await rows()[1]!.trigger('click')
    await t.settle()
    expect(t.calls('/api/gdSendMessage/list/detail').map((c) => c.query)).toEqual([{ callId: 'call-2' }])
  })
})

describe('the bubbles of a call', () => {
  // Each case lists its name, the server's items, the expected pairs of text and summary flag, and
  // the expected client words. In the last case "w1" is overwritten by "w2", while both summaries
  // keep their bubbles.
  it.each([
    ['hints only: no summary and no client words', [{ type: 2, content: 'a' }, { type: 3, content: '' }], [['a', false], ['', false]], ''],
    ['an empty summary makes no bubble but keeps its words', [{ type: 1, content: '', userContent: '客户的话' }], [], '客户的话'],
    ['two summaries in server order, the last words counting', [{ type: 1, content: 's1', userContent: 'w1' }, { type: 2, content: 'h' }, { type: 1, content: 's2', userContent: 'w2' }], [['s1', true], ['h', false], ['s2', true]], 'w2'],
  ])('%s', (_case, items, bubbles, words) => {
    const built = buildDialogue(items)
    expect(built.bubbles.map((b) => [b.text, b.isSummary])).toEqual(bubbles)
    expect(built.userWords).toBe(words)
  })
})
