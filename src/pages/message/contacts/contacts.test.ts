/*
 * Drives the address book and the contact card as mounted pages and checks the rows on screen, the
 * requests sent and the page that navigation ended on. Each test puts its opened page in one
 * shared variable, which the small helpers read at call time, so they work only once a page is
 * open. Users come from the host's permission state, which a prepare step can grow before the page
 * loads, or from answers queued for the directory endpoint. Fake timers start after the page has
 * opened, and the clean-up restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOpenedPhoneLinks, resetPhoneLinks } from '@/shell/native/phone'
import { ROUTES, openMessagePage, pageOf, useLawyerStorage, type PageTest } from '@/testing/frameMessageHost'
import type { PermissionState } from '../../../../server/families/permission/index.ts'

let t: PageTest

beforeEach(() => {
  useLawyerStorage()
  resetPhoneLinks()
})
afterEach(() => {
  // The variable is still undefined when the very first opening fails, hence the optional call.
  t?.unmount()
  vi.useRealTimers()
})

const contacts = () => pageOf(t, ROUTES.contacts)
const names = () => contacts().findAll('[data-testid="contact-row"]').map((row) => row.find('.contacts-page__name').text())
/**
 * Query values arrive as text, so page numbers are compared with '1' and '2', not with numbers.
 */
const searches = () => t.calls('/api/permission/Users/ImUser').map((call) => call.query)

/** The directory grown to `count` users. */
const directoryOf = (count: number) => (host: { ctx: { state: { permission: PermissionState } } }) => {
  const users = host.ctx.state.permission.users
  // Users already there stay in place and only the shortfall is added, as copies of the fourth
  // user with their own id, account and name; n = 7 gives the account 13900000007.
  for (let n = users.length; n < count; n++) users.push({ ...users[3], id: `user-${n}`, account: `1390000${String(n).padStart(4, '0')}`, realName: `同事${n}` })
}

describe('the address book', () => {
  it('loads 20 a page without a box; a book of exactly 20 asks for page 2 and ends there', async () => {
    t = await openMessagePage(`/${ROUTES.contacts}`, { below: `/${ROUTES.tab}`, prepare: directoryOf(20) })
    expect(names()).toHaveLength(20)
    // Twenty rows fill the page exactly, so the list cannot tell yet that the book has ended; only
    // the answer for page 2 settles it.
    await contacts().find('[data-testid="paged-list"]').trigger('scroll')
    await t.settle()
    expect(names()[0]).toBe('林峥/13800138000')
    expect(contacts().find('.contacts-page__department').text()).toBe('法务部')
    expect(searches().map((q) => [q.currentPage, q.pageSize, q.keyword])).toEqual([['1', '20', ''], ['2', '20', '']])
    expect(contacts().text()).toContain('没有更多数据')
  })

  it('takes ids given as numbers, and goes on paging past a page with a row it cannot use', async () => {
    const numbered = Array.from({ length: 20 }, (_, n) => ({ id: n === 5 ? null : 100 + n, realName: `同事${n}`, account: `1390000${n}` }))
    t = await openMessagePage(`/${ROUTES.contacts}`, {
      below: `/${ROUTES.tab}`,
      prepare: (host) => {
        // The two answers share one path and are used up in order: the first serves page 1, the
        // second page 2.
        host.faults.add({ path: '/api/permission/Users/ImUser', code: 200, msg: 'Success', data: { list: numbered } })
        host.faults.add({ path: '/api/permission/Users/ImUser', code: 200, msg: 'Success', data: { list: [{ id: 200, realName: '末页', account: '13900009999' }] } })
      },
    })
    // The row with the null id is dropped, but the page still reports 20 rows received. Counting
    // the 19 usable rows instead would make it look short and end the paging here.
    expect(names()).toHaveLength(19)
    await contacts().find('[data-testid="paged-list"]').trigger('scroll')
    await t.settle()
    expect(searches().map((q) => q.currentPage)).toEqual(['1', '2'])
    expect(names().at(-1)).toBe('末页/13900009999')
    await contacts().findAll('[data-testid="contact-row"]')[0].trigger('click')
    await t.settle()
    // The id came as the number 100 and reaches the card's query as text.
    expect(t.navigator.getCurrentPages().at(-1)).toMatchObject({ route: ROUTES.card, query: { userId: '100' } })
  })

  it('searches once, 300 ms after the last key, and starts again from page 1', async () => {
    t = await openMessagePage(`/${ROUTES.contacts}`, { below: `/${ROUTES.tab}` })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = contacts().find('input')
    // Entries come 100 ms apart and each change restarts the delay. The fifth repeats the fourth,
    // so the keyword last changes at 300 ms and the search is due at 600 ms.
    for (const typed of ['陈', '陈可', '陈可1', '陈可', '陈可']) {
      await input.setValue(typed)
      vi.advanceTimersByTime(100)
    }
    // At 500 ms the only request is still the one made on opening.
    expect(searches()).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await t.settle()
    expect(searches().slice(1).map((q) => [q.currentPage, q.keyword])).toEqual([['1', '陈可']])
    expect(names()).toEqual(['陈可/13800138002'])
  })

  it('shows the frame\'s empty picture when nobody matches, and opens a contact\'s card', async () => {
    t = await openMessagePage(`/${ROUTES.contacts}`, { below: `/${ROUTES.tab}` })
    await contacts().findAll('[data-testid="contact-row"]')[2].trigger('click')
    await t.settle()
    expect(t.navigator.getCurrentPages().at(-1)).toMatchObject({ route: ROUTES.card, query: { userId: '1790000000000000003' } })
    await t.navigator.navigateBack({ delta: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await contacts().find('input').setValue('没有这个人')
    vi.advanceTimersByTime(300)
    await t.settle()
    expect(contacts().find('[data-testid="frame-no-data"]').text()).toBe('暂无数据')
  })
})

describe('the contact card', () => {
  const card = () => pageOf(t, ROUTES.card)
  const rows = () => card().findAll('[data-testid="user-detail-row"]').map((row) => [row.find('dt').text(), row.find('dd').text()])

  it('shows the contact, titled "联系人", and dials or writes to the mobile number', async () => {
    t = await openMessagePage(`/${ROUTES.card}?userId=1790000000000000003`, { below: `/${ROUTES.contacts}` })
    expect(card().find('[data-testid="user-detail-name"]').text()).toBe('陈可/13800138002')
    expect(card().text()).toContain('峥嵘科技')
    expect(rows()).toEqual([['手机号', '13800138002'], ['座机号', '未填写'], ['邮箱', 'chenke@zr-law.cn'], ['岗位', '律师助理']])
    expect(t.navigator.top()?.title).toBe('联系人')
    await card().find('[data-testid="user-detail-call"]').trigger('click')
    await card().find('[data-testid="user-detail-sms"]').trigger('click')
    expect(getOpenedPhoneLinks()).toEqual(['tel:13800138002', 'sms:13800138002'])
  })

  it('leaves both buttons without effect for a contact without a mobile number, and the card empty when it fails', async () => {
    t = await openMessagePage(`/${ROUTES.card}?userId=1790000000000000004`, { below: `/${ROUTES.contacts}` })
    expect(rows()[0]).toEqual(['手机号', '未填写'])
    await card().find('[data-testid="user-detail-call"]').trigger('click')
    await card().find('[data-testid="user-detail-sms"]').trigger('click')
    expect(getOpenedPhoneLinks()).toEqual([])
    // The variable is about to be overwritten and the clean-up unmounts only the page it holds
    // last, so the first card has to go here.
    t.unmount()

    t = await openMessagePage(`/${ROUTES.card}?userId=nobody`, { below: `/${ROUTES.contacts}` })
    expect(t.toast()).toBe('用户不存在')
    expect(rows().map(([, value]) => value)).toEqual(['未填写', '未填写', '未填写', '未填写'])
  })
})
