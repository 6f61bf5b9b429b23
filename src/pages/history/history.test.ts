/*
 * Opens the history page on a test host and works it as a user would, by typing, tapping and
 * scrolling. The cases then compare what the page draws with the requests it sent, the feedback it
 * showed and the chats the host holds. `openHistory` stores the opened page in `t`, which the
 * lookup helpers read, so a case has to open the page before it uses them. The last group needs no
 * page: it calls the function that groups records by date directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { answerActionSheet, feedbackState } from '@/shell/feedback'
import { getStorageSync } from '@/shell/storage'
import { hearChatDetail } from '@/testing/hearChatDetail'
import { fakeScrollArea, openPage, useSignedInStorage, type PageTest } from '@/testing/caseHost'
import type { Host } from '../../../server/app.ts'
import { groupByDate } from '@/utils/groupByDate'
import { createGroupsUpTo, historyQuery, searchQuery } from './useHistory'
import { localDateTime } from '../../../server/support/time.ts'
import type { ChatInfoState } from '../../../server/families/zrChatInfo/index.ts'

const ROUTE = 'pages/history/history'
/** Beyond 2^53: as a number it would round. */
const CASE_CHAT = '1790000000000000101'
/**
 * A conversation without a case, so opening it yields an event with the id and agent alone.
 */
const LOOSE_CHAT = '1790000000000000104'

let t: PageTest

beforeEach(() => useSignedInStorage())
// The optional call covers a first case that fails before any page was opened, when `t` is still
// undefined.
afterEach(() => t?.unmount())

/**
 * Chats wanted in the first reply have to be added through `prepare`: the page asks for its first
 * list while it is being set up, so rows added after this returns come too late for it.
 */
async function openHistory(prepare?: (host: Host) => void): Promise<PageTest> {
  t = await openPage(`/${ROUTE}`, { below: '/pages/launch/index', prepare })
  return t
}

/**
 * The helpers are functions because the page redraws: each call looks the elements up afresh
 * instead of keeping ones that a reload may have replaced.
 */
const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const rows = () => page().findAll('[data-testid="history-row"]')
const titles = () => rows().map((row) => row.find('.history__row-title').text())
/**
 * Takes the first row whose text contains the title. With no match it yields undefined despite the
 * `!`, and the case fails at its next call on the row.
 */
const rowOf = (title: string) => rows().find((row) => row.text().includes(title))!
/**
 * Popups are mounted hidden once the page is idle, so finding one in the DOM does not mean it is
 * open; only the visible ones count.
 */
const shownPopups = () => page().findAll('[data-testid="confirm-popup"]').filter((p) => p.isVisible())

function addChats(host: Host, count: number, title: (i: number) => string): void {
  const s = host.ctx.state.zrChatInfo as ChatInfoState
  // The ids are summed as BigInt because a number this large would round: `i` = 1 gives
  // 1790000000000005001 exactly.
  for (let i = 1; i <= count; i++) s.chats.push({ id: String(1790000000000005000n + BigInt(i)), title: title(i), ctime: localDateTime(90), caseId: '', agentId: '' })
}

/**
 * Filling the input only changes the search text; the Enter keypress (key code 13) submits it.
 */
async function search(text: string): Promise<void> {
  const input = page().find('input[type="search"]')
  await input.setValue(text)
  await input.trigger('keypress', { keyCode: 13 })
  await t.settle()
}

async function scrollToEnd(): Promise<void> {
  const area = page().find('[data-testid="paged-list"]')
  // 4400 scrolled plus 600 visible makes 5000, the full height, so the list takes itself to be at
  // its end and asks for the next page.
  fakeScrollArea(area.element, { scrollHeight: 5000, clientHeight: 600, scrollTop: 4400 })
  await area.trigger('scroll')
  await t.settle()
}

describe('history list', () => {
  it('asks for the history query as JSON text and groups the conversations by date', async () => {
    await openHistory()
    const [call] = t.calls('/api/ZrChatInfo/getList')
    // Compares the raw text, so the order of the keys counts too. The literals on the next line
    // pin the values themselves, which would otherwise follow any change to `historyQuery`.
    expect(call.body).toBe(JSON.stringify(historyQuery(1)))
    expect(JSON.parse(call.body)).toMatchObject({ keyword: '', pageSize: 999, currentPage: 1, tavrKeyword: '', selectKey: [], selectIds: [], title: {} })
    // The oldest group is labelled by year and month, which depends on the day of the run, hence a
    // pattern.
    expect(page().findAll('.history__label').map((l) => l.text())).toEqual(['今天', '30天内', expect.stringMatching(/^\d{4}-\d{2}$/)])
    expect(titles()).toHaveLength(4)
  })
})

describe('search', () => {
  it('replaces the list with the matches of the search query', async () => {
    await openHistory()
    await search('合同')
    expect(t.bodies('/api/ZrChatInfo/getList').at(-1)).toEqual(searchQuery('合同', 1))
    expect(t.bodies('/api/ZrChatInfo/getList').at(-1)).toMatchObject({ id: '', keyword: '合同', tavrKeyword: '合同', pageSize: 100, currentPage: 1 })
    // The fourth conversation, about a traffic accident, lacks the search text. Its absence shows
    // that the matches replaced the list and were not added to it.
    expect(titles()).toEqual(['房屋租赁合同提前解约怎么赔偿', '起草一份设备采购合同', '员工未签劳动合同的双倍工资'])
  })

  // 130 added chats match and 20 do not. The search brings 100 rows, then the remaining 30; a
  // second page sent without the text could bring in the others.
  it('keeps the search text on the pages that follow, so no unfiltered row joins the matches', async () => {
    await openHistory((host) => {
      addChats(host, 130, (i) => `合同纠纷咨询${i}`)
      addChats(host, 20, (i) => `离婚财产分割${i}`)
    })
    await search('合同纠纷')
    expect(rows()).toHaveLength(100)
    await scrollToEnd()
    const sent = t.bodies('/api/ZrChatInfo/getList')
    // `slice(1)` drops the unfiltered request made when the page opened.
    expect(sent.slice(1).map((b) => [b.keyword, b.tavrKeyword, b.currentPage, b.pageSize])).toEqual([
      ['合同纠纷', '合同纠纷', 1, 100],
      ['合同纠纷', '合同纠纷', 2, 100],
    ])
    expect(rows()).toHaveLength(130)
    expect(titles().every((title) => title.includes('合同纠纷'))).toBe(true)
  })

  // The 4 stored chats and the 120 added ones fit in one history page of 999. An empty search is
  // still a search, since `activeSearch` becomes '' and not null, so its page size of 100 applies.
  it('shows the first 100 of every conversation for an empty search', async () => {
    await openHistory((host) => addChats(host, 120, (i) => `咨询${i}`))
    expect(rows()).toHaveLength(124)
    await search('')
    expect(t.bodies('/api/ZrChatInfo/getList').at(-1)).toMatchObject({ keyword: '', pageSize: 100, currentPage: 1 })
    expect(rows()).toHaveLength(100)
  })

  it('leaves the list as it was when the search fails', async () => {
    await openHistory()
    // Added after the page has opened, so that the first list loads and only the search fails.
    // `onQuery` then reports the failure to the list and leaves the records alone.
    t.host.faults.add({ path: '/api/ZrChatInfo/getList', code: 500, msg: '服务繁忙' })
    await search('合同')
    expect(t.toast()).toBe('服务繁忙')
    expect(titles()).toHaveLength(4)
  })
})

describe('opening a conversation', () => {
  // The cases compare `heard` as a whole, so it has to be empty when each one starts.
  const heard = hearChatDetail()

  it('stores the exact decimal id and asks the chat tab for the conversation with its case', async () => {
    await openHistory()
    await rowOf('房屋租赁合同提前解约怎么赔偿').find('.history__row-title').trigger('click')
    // Doubles of this size lie 256 apart, so an id turned into a number on the way would lose its
    // last digits.
    expect(getStorageSync('chatId')).toBe(CASE_CHAT)
    expect(heard).toEqual([{ chatId: CASE_CHAT, agentId: '', caseId: 'case-1', chatName: '房屋租赁合同提前解约怎么赔偿' }])
  })

  it('sends only the id and agent for a conversation without a case', async () => {
    await openHistory()
    // This tap lands on the time, the one in the case before on the title: both open the
    // conversation.
    await rowOf('员工未签劳动合同的双倍工资').find('.history__time').trigger('click')
    expect(getStorageSync('chatId')).toBe(LOOSE_CHAT)
    expect(heard).toEqual([{ chatId: LOOSE_CHAT, agentId: '' }])
  })

  it('selects a record on a tap beside its title, and clears the selection on a second tap', async () => {
    await openHistory()
    const row = rowOf('起草一份设备采购合同')
    // Triggered on the row element itself, so the title and time do not receive the tap.
    // `onSelect` switches `selectedId` between this id and null, and nothing is heard because the
    // chat is not opened.
    await row.trigger('click')
    expect(row.classes()).toContain('history__row--selected')
    expect(heard).toEqual([])
    await row.trigger('click')
    expect(row.classes()).not.toContain('history__row--selected')
  })
})

describe('new title and deletion', () => {
  // `choice` is the index in the sheet: 0 edits, 1 deletes. Null answers with -1, which dismisses
  // the sheet, so `onMore` returns before it picks a record.
  async function more(title: string, choice: number | null): Promise<void> {
    await rowOf(title).find('[data-testid="history-more"]').trigger('click')
    expect(feedbackState.actionSheet?.itemList).toEqual(['编辑', '删除'])
    answerActionSheet(choice ?? -1)
    await t.settle()
  }
  const button = (popup: DOMWrapper<Element>, text: string) => popup.findAll('button').find((b) => b.text() === text)!

  it('renames a conversation, closing the popup at once, and keeps the new title', async () => {
    await openHistory()
    await more('追尾事故对方全责如何索赔', 0)
    const [popup] = shownPopups()
    const field = popup.find('input')
    expect((field.element as HTMLInputElement).value).toBe('追尾事故对方全责如何索赔')
    expect(field.attributes('placeholder')).toBe('请输入新标题')
    await field.setValue('追尾事故索赔')
    await button(popup, '确定').trigger('click')
    // Checked before `settle`, because `confirmEdit` closes the popup before it waits for the
    // reply.
    expect(shownPopups()).toHaveLength(0)
    await t.settle()
    const [put] = t.calls('/api/ZrChatInfo/1790000000000000103')
    expect([put.method, JSON.parse(put.body)]).toEqual(['PUT', { id: '1790000000000000103', title: '追尾事故索赔' }])
    expect(feedbackState.toast).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(titles()).toContain('追尾事故索赔')
    // The row could show the new title from the page's own copy; this confirms that the host
    // stored it.
    expect(t.chatState().chats.find((c) => c.id === '1790000000000000103')?.title).toBe('追尾事故索赔')
  })

  it('deletes a conversation after "是否删除该条记录？"', async () => {
    await openHistory()
    await more('起草一份设备采购合同', 1)
    const [popup] = shownPopups()
    expect(popup.text()).toContain('是否删除该条记录？')
    await button(popup, '确定').trigger('click')
    await t.settle()
    // Comparing the whole list of methods also rules out a second request for the same chat.
    expect(t.calls('/api/ZrChatInfo/1790000000000000102').map((c) => c.method)).toEqual(['DELETE'])
    expect(feedbackState.toast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(titles()).not.toContain('起草一份设备采购合同')
  })

  it('does nothing for a cancelled sheet, and "取消" closes the popup without a call', async () => {
    await openHistory()
    await more('起草一份设备采购合同', null)
    expect(shownPopups()).toHaveLength(0)
    await more('起草一份设备采购合同', 1)
    await button(shownPopups()[0], '取消').trigger('click')
    await t.settle()
    expect(shownPopups()).toHaveLength(0)
    expect(t.calls('/api/ZrChatInfo/1790000000000000102')).toHaveLength(0)
  })

  // `confirmEdit` trims only to test for emptiness and returns before closing the popup. Two
  // blanks are therefore refused, yet still stand in the field afterwards.
  it.each([['an empty', ''], ['a blank', '  ']])('refuses %s title before sending and keeps the popup open with what was typed', async (_case, typed) => {
    await openHistory()
    await more('起草一份设备采购合同', 0)
    const [popup] = shownPopups()
    await popup.find('input').setValue(typed)
    await button(popup, '确定').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('请输入新标题')
    expect(t.calls('/api/ZrChatInfo/1790000000000000102')).toHaveLength(0)
    expect(shownPopups()).toHaveLength(1)
    expect((shownPopups()[0].find('input').element as HTMLInputElement).value).toBe(typed)
    expect(titles()).toContain('起草一份设备采购合同')
  })

  it('keeps the list when the server refuses the new title', async () => {
    // Limited to PUT on this one chat, so the list itself still loads.
    await openHistory((host) => host.faults.add({ path: '/api/ZrChatInfo/1790000000000000102', method: 'PUT', code: 400, msg: '标题过长' }))
    await more('起草一份设备采购合同', 0)
    const [popup] = shownPopups()
    await popup.find('input').setValue('新的标题')
    await button(popup, '确定').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('标题过长')
    expect(titles()).toContain('起草一份设备采购合同')
    // Unlike a blank title, which is stopped earlier, this one was sent, so the popup had already
    // closed when the refusal came.
    expect(shownPopups()).toHaveLength(0)
  })
})

describe('groups of a list drawn batch by batch', () => {
  // Out of date order on purpose: a record joins its group wherever it comes.
  const records = [0, 0, 3, 45, 0, 90, 45, 3, 400, 90].map((daysAgo, i) => ({ id: String(i), title: `会话${i}`, ctime: localDateTime(daysAgo) }))

  it('groups the first rows as the whole list grouped would, however far it is asked', () => {
    const groupsUpTo = createGroupsUpTo()
    // One function is asked for growing counts, so each step builds on the groups of the last.
    // Infinity is cut to the 10 records there are, which adds nothing to the step before.
    for (const count of [0, 1, 3, 4, 7, 10, Infinity]) {
      expect(groupsUpTo(records, count), `first ${count}`).toEqual(groupByDate(records.slice(0, count), 'ctime'))
    }
    // A slice is a new array, so grouping starts over. Its first 4 records are numbers 2 to 5 of
    // the full list, hence `slice(2, 6)`.
    expect(groupsUpTo(records.slice(2), 4)).toEqual(groupByDate(records.slice(2, 6), 'ctime'))
  })

  it('keeps a group that gained no row as the very same object', () => {
    const groupsUpTo = createGroupsUpTo()
    // The first six rows make four groups, in order of first appearance: today, 3, 45 and 90 days
    // ago.
    const before = groupsUpTo(records, 6)
    const after = groupsUpTo(records, 8)
    // Compares by identity, since `toEqual` could not tell a kept group from an equal copy.
    const changed = after.map((group, i) => group !== before[i])
    // Rows 7 and 8 join the groups of 45 and 3 days ago; today's and the 90 days' stay.
    expect(changed).toEqual([false, true, true, false])
  })
})
