/*
 * Drives the phone-call prompt page through its real route against an in-memory host, and the
 * in-call panel on its own. The page takes its account from storage when it opens, so storage is
 * filled before openBoard runs. Pushed cards come in over the app's event bus as "llm" events,
 * while the switch requests are read back from the host's record of calls. The bus, the storage
 * backend, the phone opener and the HTTP transport are shared by the module, so the tests compare
 * against a baseline or put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { aiHint } from '@/components/call'
import { getOpenedPhoneLinks, resetPhoneLinks, usePhoneLinkOpener } from '@/shell/native/phone'
import { useHttpTransport } from '@/shell/http'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { emit, listenerCount } from '@/utils/bus'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { createHost } from '../../../server/app.ts'

const ROUTE = 'pages/AiHint/index'
const ACCOUNT = '13800138000'

let t: PageTest

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  // The page sends this userAccount as phoneNum in the switch requests; without it the number
  // would be an empty string.
  setStorageSync('userInfo', { userId: '1790000000000000001', userAccount: ACCOUNT })
  resetPhoneLinks()
  // The opener does nothing, so no dialler is started, yet the link is still recorded for
  // getOpenedPhoneLinks.
  usePhoneLinkOpener(() => undefined)
})
afterEach(() => {
  t?.unmount()
  usePhoneLinkOpener(null)
})

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Gives the test ids in document order, so one comparison covers which cards are shown, their
 * order and whether the loading row is there.
 */
const cards = () => page().findAll('[data-testid^="call-card"], [data-testid="hint-loading"]').map((c) => c.attributes('data-testid'))
const prompts = () => t.state<{ prompts: { phone: boolean } }>('im').prompts.phone

async function openBoard(): Promise<void> {
  // The launch stub lies below the board so that navigateBack has a page to return to.
  t = await openPageTest(`/${ROUTE}`, { pages: { [ROUTE]: () => import('./index.vue'), 'pages/launch/index': stubPage('launch') }, below: '/pages/launch/index' })
}

describe('the phone-call prompt page', () => {
  it('switches the prompts on for the account and dials the service number', async () => {
    await openBoard()
    expect(page().text()).toContain('AI助手')
    expect(t.calls('/api/huanxin/startSend').map((c) => c.query)).toEqual([{ phoneNum: ACCOUNT }])
    expect(prompts()).toBe(true)
    expect(getOpenedPhoneLinks()).toEqual([expect.stringMatching(/^tel:/)])
    expect(cards()).toEqual(['hint-loading'])
  })

  it('shows pushed cards in Markdown, pauses and resumes the prompts', async () => {
    await openBoard()
    // aiMsg is itself a JSON string inside the event. Type 2 becomes a hint card and type 1 a
    // summary card, which also shows the client's words from "user".
    emit('llm', { aiMsg: JSON.stringify({ type: 2, llm: '提示客户**保留证据**<img src=x onerror=alert(1)>' }) })
    emit('llm', { aiMsg: JSON.stringify({ type: 1, llm: '### 小结', user: '房东不退押金' }) })
    await t.settle()
    expect(cards()).toEqual(['call-card-hint', 'call-card-summary', 'hint-loading'])
    const hint = page().find('[data-testid="call-card-hint"]')
    expect(hint.text()).toContain('AI咨询提示')
    expect(hint.find('strong').text()).toBe('保留证据')
    // The img tag in the pushed text must not become an element, although the bold mark beside it
    // does.
    expect(hint.find('.markdown-view img').exists()).toBe(false)
    expect(page().find('[data-testid="call-card-summary"]').text()).toContain('AI会话总结')
    expect(page().find('[data-testid="client-words"]').text()).toBe('房东不退押金')

    const toggle = page().find('[data-testid="hint-toggle"]')
    await toggle.trigger('click')
    await t.settle()
    expect(toggle.text()).toBe('开启提示')
    // Pausing removes only the loading row; the cards already received stay.
    expect(cards()).toEqual(['call-card-hint', 'call-card-summary'])
    expect(t.calls('/api/huanxin/stopSend')).toHaveLength(1)
    expect(prompts()).toBe(false)
    await toggle.trigger('click')
    await t.settle()
    expect(toggle.text()).toBe('暂停提示')
    expect(cards().at(-1)).toBe('hint-loading')
    // Two starts in all: one from opening the page and one from resuming.
    expect(t.calls('/api/huanxin/startSend')).toHaveLength(2)
  })

  it('switches the prompts off once when left, and stops listening', async () => {
    // Other code may listen to "llm" too, so the count is taken before opening and compared as a
    // difference.
    const before = listenerCount('llm')
    await openBoard()
    expect(listenerCount('llm')).toBe(before + 1)
    await t.navigator.navigateBack()
    await t.settle()
    expect(t.calls('/api/huanxin/stopSend')).toHaveLength(1)
    expect(prompts()).toBe(false)
    expect(listenerCount('llm')).toBe(before)
  })
})

describe('the in-call prompt panel', () => {
  it('switches the call prompts with its properties and closes from its own back arrow', async () => {
    const host = createHost()
    // The panel is mounted without openPageTest, so its requests are routed to a host created
    // here.
    useHttpTransport((request) => host.app.request(request))
    const panel = mount(aiHint, { props: { aiHintProps: { channel: 'c-1' } } })
    // A short real wait lets the start request finish, as there is no page test to settle.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const paths = () => host.log.entries().map((c) => `${c.path}?${new URLSearchParams(c.query)}`)
    expect(paths()).toEqual(['/api/huanxin/agoraStartSend?channel=c-1'])
    await panel.find('button[aria-label="返回"]').trigger('click')
    // The arrow only has to tell the parent; the stop request is looked for after the unmount
    // below.
    expect(panel.emitted('closeAi')).toHaveLength(1)
    panel.unmount()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(paths()).toEqual(['/api/huanxin/agoraStartSend?channel=c-1', '/api/huanxin/agoraStopSend?channel=c-1'])
    // Drops this host's transport so that later requests do not reach it.
    useHttpTransport(null)
  })
})
