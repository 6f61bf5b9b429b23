/*
 * Drives the conversation tab against a test host: a case opens the page with openTab, which may
 * first alter the host's records, then acts on rows, filter or search and compares the recorded
 * requests with what is rendered. The opened page is kept in the shared variable t, which openTab
 * assigns and the after-hook unmounts, so the locators read whichever page was opened last. Loads
 * answer asynchronously, so t.settle() has to stand between an action that loads and the checks on
 * its result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { announceClientMessage } from '@/app/push'
import { getIconBadge, resetPush } from '@/shell/native/push'
import { tabBarState } from '@/shell/tabbar'
import { imOf, lawyerRecord, openClientChatPage, useLawyerStorage, type PageTest } from '@/testing/clientChatHost'
import type { Host } from '../../../server/app.ts'
import type { StoredImMessage } from '../../../server/support/records.ts'

const ROUTE = 'pages/conversationList/index'
const LIST = '/api/zr/ZrImConversation/getList'
const COUNT = '/api/zr/ZrImConversation/countNotRead'

let t: PageTest

/**
 * Looked up afresh on each call and limited to this route, so that a replaced row or an element of
 * another page in the stack is not read by mistake.
 */
const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const rows = () => page().findAll('[data-testid="conversation-row"]')
const names = () => rows().map((row) => row.find('.conversation__name-text').text())

async function openTab(prepare?: (host: Host) => void): Promise<void> {
  t = await openClientChatPage(`/${ROUTE}`, { prepare })
}

/** `count` unread messages from client-2 in conv-2, newest last. */
function unreadFromClient2(host: Host, count: number): void {
  const im = host.ctx.state.im as ReturnType<typeof imOf>
  // Left unread so that they count towards the total; the rising times keep their order and the
  // numbered ids keep them distinct.
  const extra = Array.from({ length: count }, (_, i): StoredImMessage => ({ id: `many-${i}`, conversationId: 'conv-2', senderId: 'client-2', msgType: 1, content: `第${i}条`, creatorTime: Date.now() + i, read: false }))
  im.messages.push(...extra)
}

beforeEach(() => {
  useLawyerStorage()
  resetPush()
})
// The optional call covers a first test whose openTab threw before t was assigned.
afterEach(() => t?.unmount())

describe('the conversation tab', () => {
  it('asks for one page of 50 and shows each row with its label, unread count and preview', async () => {
    await openTab()
    // The page number starts at 0 and is raised before the request goes out, so the first one asks
    // for page 1.
    expect(t.bodies(LIST)).toEqual([{ pageSize: 50, sort: '', sidx: '', currentPage: 1, keyword: '', appType: '' }])
    expect(names()).toEqual(['张先生', '李女士', '赵总'])
    const [zhang, li, zhao] = rows()
    expect(rows().map((row) => row.find('[data-testid="conversation-app"]').text())).toEqual(['风控官', '法律顾问', '律师助手'])
    expect(zhang.find('[data-testid="conversation-unread"]').text()).toBe('2')
    expect(zhao.find('[data-testid="conversation-unread"]').exists()).toBe(false)
    expect(rows().map((row) => row.find('[data-testid="conversation-preview"]').text())).toEqual(['合同在这里，麻烦您了。', '[图片]', '[语音]'])
    expect(zhang.find('[data-testid="conversation-avatar"]').attributes('src')).toMatch(/\/api\/file\/Image\/userAvatar\/client1\.svg$/)
    // Without an avatar of the client's own, the lawyer's own shows.
    expect(li.find('[data-testid="conversation-avatar"]').attributes('src')).toMatch(new RegExp(`${(lawyerRecord().headIcon ?? '').replace(/\./g, '\\.')}$`))
    // The paged list is told the load brought nothing, so it never asks for a second page.
    const list = page().findComponent({ name: 'PagedList' })
    ;(list.vm as unknown as { loadMore(): void }).loadMore()
    // Any request that loadMore had caused would be recorded by now, so a count of 1 shows that
    // complete(0) ended the paging.
    await t.settle()
    expect(t.calls(LIST)).toHaveLength(1)
    expect(page().text()).not.toContain('暂无数据')
  })

  it('shows the full unread total on the tab and the app icon', async () => {
    await openTab((host) => unreadFromClient2(host, 118))
    expect(t.calls(COUNT)).toHaveLength(1)
    // The host starts with 3 unread messages, so 118 more make 121, shown in full and not capped.
    expect(tabBarState.badges[3]).toBe('121')
    expect(String(getIconBadge())).toBe('121')
  })

  it('sends the chosen client app and the name only when "搜索" is pressed', async () => {
    await openTab()
    await page().find('[data-testid="conversation-keyword"]').setValue('李')
    const filter = page().findComponent({ name: 'tavr-select' })
    // The select is driven through its model event; 3 is the id of 法律顾问 in APP_FILTERS.
    filter.vm.$emit('update:modelValue', 3)
    await t.settle()
    // Keyword and filter are refs apart from the query, which takes them over only in search(), so
    // changing them sends nothing.
    expect(t.calls(LIST)).toHaveLength(1)
    await page().find('[data-testid="conversation-search"]').trigger('click')
    await t.settle()
    expect(t.bodies(LIST).at(-1)).toMatchObject({ appType: 3, currentPage: 1, keyword: '李' })
    expect(names()).toEqual(['李女士'])
    filter.vm.$emit('update:modelValue', '')
    await page().find('[data-testid="conversation-keyword"]').setValue('')
    await page().find('[data-testid="conversation-search"]').trigger('click')
    await t.settle()
    expect(t.bodies(LIST).at(-1)).toMatchObject({ appType: '', currentPage: 1, keyword: '' })
    expect(names()).toHaveLength(3)
  })

  it('shows the placeholder when there are no conversations', async () => {
    // The records are changed before the page opens, so the very first load already answers with
    // an empty list.
    await openTab((host) => {
      ;(host.ctx.state.im as ReturnType<typeof imOf>).conversations = []
    })
    expect(rows()).toHaveLength(0)
    expect(page().find('[data-testid="conversations-empty"]').text()).toContain('暂无数据')
  })

  it('lists only the first 50 conversations', async () => {
    await openTab((host) => {
      const im = host.ctx.state.im as ReturnType<typeof imOf>
      const [first] = im.conversations
      // Copies of one conversation with their own ids, 5 more than a page holds, so a second page
      // exists that must not be fetched.
      im.conversations = Array.from({ length: 55 }, (_, i) => ({ ...first, id: `conv-x${i}`, targetId: `client-x${i}`, targetUserName: `客户${i}` }))
    })
    expect(rows()).toHaveLength(50)
  })

  it('loads again once for every pushed client message, even under the chat page', async () => {
    await openTab()
    announceClientMessage({ id: 'p-1', msgType: 1, senderId: 'client-3', conversationId: 'conv-3', content: '在吗' })
    await t.settle()
    // One load from opening the tab and one from the push.
    expect(t.calls(LIST)).toHaveLength(2)
    await rows()[0].trigger('click')
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/userChat/index')
    // The tab stays loaded beneath the chat, and its listener is removed only on unload or scope
    // disposal, so the push still reaches it.
    announceClientMessage({ id: 'p-2', msgType: 1, senderId: 'client-3', conversationId: 'conv-3', content: '在吗？' })
    await t.settle()
    expect(t.calls(LIST)).toHaveLength(3)
  })

  it('refreshes the badges on every show and reloads from the second show on', async () => {
    await openTab()
    // The first show refreshes the unread total but does not reload: the single list request comes
    // from the paged list's own first query.
    expect([t.calls(LIST).length, t.calls(COUNT).length]).toEqual([1, 1])
    await rows()[1].trigger('click')
    await t.settle()
    await t.navigator.navigateBack()
    await t.settle()
    expect([t.calls(LIST).length, t.calls(COUNT).length]).toEqual([2, 2])
  })

  it('opens the chat of a row with its values encoded, an empty avatar path included', async () => {
    await openTab((host) => {
      const im = host.ctx.state.im as ReturnType<typeof imOf>
      // Characters that separate parts of a query string; unencoded, they would cut the name short
      // or add parameters.
      im.conversations[1] = { ...im.conversations[1], targetUserName: '李&女士=?' }
    })
    await rows()[1].trigger('click')
    await t.settle()
    const top = t.navigator.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/userChat/index')
    // The navigator hands the values over still encoded, hence encodeURIComponent on the expected
    // side.
    expect(top.query).toEqual({ title: encodeURIComponent('李&女士=?'), id: 'conv-2', toUserName: encodeURIComponent('李&女士=?'), toUserId: 'client-2', toUserIcon: '' })
    // toEqual ignores the order of keys, so the order of the parameters is checked separately.
    expect(Object.keys(top.query)).toEqual(['title', 'id', 'toUserName', 'toUserId', 'toUserIcon'])
  })

  it('keeps its rows and badges when a load fails', async () => {
    await openTab()
    // Added after the first load has succeeded and limited to one use, so it hits exactly the
    // reload that the push causes.
    t.host.faults.add({ path: LIST, code: 500, msg: '服务繁忙', times: 1 })
    announceClientMessage({ id: 'p-1', msgType: 1, senderId: 'client-3', conversationId: 'conv-3', content: '在吗' })
    await t.settle()
    expect(t.toast()).toBe('服务繁忙')
    // A failed load marks the list as loaded but leaves the rows as they were.
    expect(names()).toEqual(['张先生', '李女士', '赵总'])
  })
})
