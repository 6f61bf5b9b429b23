/*
 * Runs the orders page and the group-member page on a test server whose order list each test can
 * rewrite before the page opens. Tests compare the cards with the server's own records, and the
 * request bodies with the expected page numbers. The path from a group order's card to its member
 * table is followed as well, because the members travel in the page address. The two helpers that
 * parse members and format amounts are also tested alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openMembershipPage, ordersOf, useLawyerStorage, type PageTest } from '@/testing/membershipHost'
import { pageUrl } from '@/utils/query'
import type { Host } from '../../../../server/app.ts'
import type { ChargeOrderRecord } from '../../../../server/support/records.ts'
import { amountText, parseGroupMembers } from './useOrders'

const ROUTE = 'pages/my/order/index'
const DETAIL = 'pages/my/order/groupBuyUserDetail'
const LIST_PATH = '/api/gw-charge/getList'
let t: PageTest

const page = (route = ROUTE) => t.wrapper.find(`[data-route="${route}"]`)
const cards = () => page().findAll('[data-testid="order-card"]')

async function openOrders(prepare?: (host: Host) => void): Promise<void> {
  t = await openMembershipPage(`/${ROUTE}`, { below: '/pages/index/my', prepare })
}

/** `count` paid top-up orders of the lawyer, newest first, in place of the seeds. */
function manyOrders(host: Host, count: number): void {
  const [template] = host.ctx.state.gwCharge.orders.filter((order) => order.serviceType === 10)
  // Copies differ in id and amount: the first ends in 9000 and costs 100 fen, the second ends in
  // 9001 and costs 200. The empty lawyers list keeps the template's members out.
  host.ctx.state.gwCharge.orders = Array.from({ length: count }, (_, i): ChargeOrderRecord => ({ ...template, id: `18000000000000${String(9000 + i)}`, amount: 100 * (i + 1), lawyers: [] }))
}

beforeEach(() => useLawyerStorage())
afterEach(() => t?.unmount())

describe('the orders page', () => {
  it('asks for the paid and failed orders only, 20 a page, and shows each as a card', async () => {
    await openOrders()
    expect(t.bodies(LIST_PATH)).toEqual([{ statusList: [20, 30], pageSize: 20, currentPage: 1 }])
    // Orders of status 10 are in the server's state but not in the requested statuses, so they are
    // dropped before comparing with the cards.
    const seeded = ordersOf(t).filter((order) => order.status !== 10)
    expect(cards().map((card) => card.attributes('data-status'))).toEqual(seeded.map((order) => String(order.status)))
    // Relies on the order of the seeded records: failed, group, paid. The paid card is the third,
    // hence seeded[2] below.
    const [failed, group, paid] = cards()
    // textContent is used because text() trims, and the leading space is part of what is compared.
    expect(paid.find('[data-testid="order-amount"]').element.textContent).toBe(' 支付金额：1888元')
    expect(paid.find('[data-testid="order-paid-at"]').element.textContent).toBe(` 充值时间： ${seeded[2].payTime!.slice(0, 10)}`)
    expect(paid.find('[data-testid="order-ends-at"]').element.textContent).toBe(` 到期时间： ${seeded[2].serviceEndTime!.slice(0, 10)}`)
    expect(paid.find('[data-testid="order-stamp"]').attributes('src')).toBe('/static/image/order/paid.svg')
    expect(failed.find('[data-testid="order-stamp"]').attributes('src')).toBe('/static/image/order/failed.svg')
    // A failed order keeps the label but has no date after it.
    expect(failed.find('[data-testid="order-paid-at"]').element.textContent).toBe(' 充值时间： ')
    expect([group, paid].map((card) => card.find('[data-testid="group-detail"]').exists())).toEqual([true, false])
  })

  it('shows the empty placeholder without orders', async () => {
    await openOrders((host) => {
      host.ctx.state.gwCharge.orders = []
    })
    expect(page().text()).toContain('暂无数据')
  })

  it('loads the 21st order and later once the list is scrolled to its end, and starts again on a pull', async () => {
    await openOrders((host) => manyOrders(host, 23))
    expect(cards()).toHaveLength(20)
    // The list's own methods are called in place of real scrolling and pulling, so the test
    // depends on the component's name and on these two methods.
    const list = page().findComponent({ name: 'PagedList' })
    ;(list.vm as unknown as { loadMore(): void }).loadMore()
    await t.settle()
    // The second page brings the remaining 3 of 23, added to the 20 already shown.
    expect(cards()).toHaveLength(23)
    expect(t.bodies(LIST_PATH).map((body) => body.currentPage)).toEqual([1, 2])
    ;(list.vm as unknown as { reload(): void }).reload()
    await t.settle()
    // A reload replaces the list instead of adding to it, so the count falls back to the first
    // page's 20.
    expect(cards()).toHaveLength(20)
    expect(t.bodies(LIST_PATH).map((body) => body.currentPage)).toEqual([1, 2, 1])
  })

  it('keeps what it shows and offers to try again when a page fails', async () => {
    await openOrders((host) => {
      manyOrders(host, 25)
      // The fault strikes once, so the first page fails and the retry gets through.
      host.faults.add({ path: LIST_PATH, code: 500, msg: '服务繁忙', times: 1 })
    })
    expect(t.toast()).toBe('服务繁忙')
    expect(page().find('.zr-paged-list__retry').exists()).toBe(true)
    await page().find('.zr-paged-list__retry').trigger('click')
    await t.settle()
    expect(cards()).toHaveLength(20)
  })

  it('opens the lawyers of a group purchase from its card, names with "&" and "?" intact', async () => {
    await openOrders((host) => {
      const group = host.ctx.state.gwCharge.orders.find((order) => order.serviceType === 401)!
      // The names hold "&", "?", "=", "#" and a space, which would cut or change the address if
      // they were not encoded. The entries also carry different key fields, while the table
      // numbers its rows by position.
      group.lawyers = [
        { id: 1, name: '林&峥?', phone: '13800138000' },
        { key: 2.5, name: '王 明=远#', phone: '13900139001' },
      ]
    })
    const group = cards().find((card) => card.find('[data-testid="group-detail"]').exists())!
    await group.find('[data-testid="group-detail"]').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual(['pages/index/my', ROUTE, DETAIL])
    expect(page(DETAIL).findAll('th').map((th) => th.text())).toEqual(['序号', '姓名', '电话'])
    expect(page(DETAIL).findAll('[data-testid="member-row"]').map((row) => row.findAll('td').map((td) => td.text()))).toEqual([
      ['1', '林&峥?', '13800138000'],
      ['2', '王 明=远#', '13900139001'],
    ])
  })

  it('does nothing on a card without a group', async () => {
    await openOrders()
    // A card without the detail element is a plain order; tapping it must leave the stack
    // unchanged.
    const plain = cards().find((card) => !card.find('[data-testid="group-detail"]').exists())!
    await plain.trigger('click')
    await t.settle()
    expect(t.stack()).toEqual(['pages/index/my', ROUTE])
  })
})

describe('the group-member page', () => {
  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON object', '{"name":"林峥"}'],
    ['nothing', ''],
  ])('shows an empty table for %s', async (_case, text) => {
    // Text that does not parse, or parses to something other than an array, gives no rows, and the
    // three column heads remain.
    t = await openMembershipPage(pageUrl(DETAIL, { lawyerInfoList: text }))
    expect(page(DETAIL).findAll('[data-testid="member-row"]')).toHaveLength(0)
    expect(page(DETAIL).findAll('th')).toHaveLength(3)
  })

  it('reads the name and phone of each entry, whatever else an entry holds', () => {
    // Entries are never dropped, so even null yields a blank row and the numbering holds. A phone
    // given as a number is not text and reads as empty.
    expect(parseGroupMembers('[{"id":1,"name":"林峥","phone":13800138000},{"key":2},null]')).toEqual([
      { name: '林峥', phone: '13800138000' },
      { name: '', phone: '' },
      { name: '', phone: '' },
    ])
  })
})

describe('the amount', () => {
  // Fen are divided by 100 without padding zeros, so 140 reads "1.4" and 188800 reads "1888".
  // Numeric text is accepted. Null must give empty text, although Number(null) is 0 and would
  // otherwise read as a free order.
  it.each([
    [188800, '1888'],
    [140, '1.4'],
    [1999, '19.99'],
    [7, '0.07'],
    [0, '0'],
    ['29900', '299'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('of %j fen reads "%s" yuan', (fen, text) => {
    expect(amountText(fen)).toBe(text)
  })
})
