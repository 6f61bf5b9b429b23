/*
 * Opens the page in the test host above a chat page and checks its empty state, before and after a
 * reload of the list, together with the absence of server calls. A table then pins the text made
 * from an amount in fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openClientChatPage, useLawyerStorage, type PageTest } from '@/testing/clientChatHost'
import { paymentAmountText } from './useReceiveRecord'

const ROUTE = 'pages/chat/receiveRecord/index'
let t: PageTest

beforeEach(() => useLawyerStorage())
afterEach(() => t?.unmount())

describe('the received payments page', () => {
  it('asks the server nothing and stays empty, also after a pull', async () => {
    t = await openClientChatPage(`/${ROUTE}?sendUserId=client-1`, { below: '/pages/chat/chat' })
    const page = t.wrapper.find(`[data-route="${ROUTE}"]`)
    expect(page.text()).toContain('收款记录')
    expect(page.text()).toContain('暂无数据')
    ;(page.findComponent({ name: 'PagedList' }).vm as unknown as { reload(): void }).reload()
    await t.settle()
    expect(page.findAll('[data-testid="payment-row"]')).toHaveLength(0)
    expect(page.text()).toContain('暂无数据')
    expect(t.calls()).toEqual([])
  })

  // 5 fen gives 0 whole yuan and a remainder of 5, padded to "05"; both outer blanks belong to the
  // text.
  it.each([
    [12345, ' ¥123.45 '],
    [5, ' ¥0.05 '],
    [100, ' ¥1.00 '],
    [0, ' ¥0.00 '],
  ])('writes %i fen as %j', (fen, text) => {
    expect(paymentAmountText(fen)).toBe(text)
  })
})
