/*
 * Opens the lawyer details page above the chat page against the test server and compares what is
 * drawn with the server's own record. openDetails stores the lawyer id, may change the server's
 * state through prepare, and then mounts the page; the cases read the request's query and find
 * elements by test id. The last cases call expertiseTags directly and open no page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openClientChatPage, useLawyerStorage, type PageTest } from '@/testing/clientChatHost'
import { storage } from '@/utils/storage'
import type { LawyerDetail } from '@/api/types/lawyer'
import type { Host } from '../../../server/app.ts'
import type { ChatInfoState } from '../../../server/families/zrChatInfo/index.ts'
import { expertiseTags } from './useLawyerDetails'

const ROUTE = 'pages/lawyerDetails/lawyerDetails'
const DETAIL = '/api/ZrChatInfo/getLawyerInfo'
let t: PageTest

/**
 * Limits lookups to this route's element, because the chat page lies below it on the stack.
 */
const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)

async function openDetails(id: string | null, prepare?: (host: Host) => void): Promise<void> {
  // null leaves the key absent, which makes the page fall back to the empty id.
  if (id !== null) storage.set('lawyerUserId', id)
  t = await openClientChatPage(`/${ROUTE}`, { below: '/pages/chat/chat', prepare })
}

beforeEach(() => useLawyerStorage())
afterEach(() => t?.unmount())

describe('the lawyer details page', () => {
  it('shows the stored lawyer\'s profile: picture, tags, the five lines in order and both sections', async () => {
    await openDetails('1790000000000000001')
    expect(t.calls(DETAIL)[0].query).toEqual({ lawyerUserId: '1790000000000000001' })
    const card = t.state<{ lawyerCards: Record<string, Record<string, string>> }>('zrChatInfo').lawyerCards['1790000000000000001']
    // apiUrl may put a host in front of the stored path, so the pattern is tied to the end alone;
    // the dots are escaped to be matched literally.
    expect(page().find('[data-testid="lawyer-picture"]').attributes('src')).toMatch(new RegExp(`${card.headIcon.replace(/\./g, '\\.')}$`))
    expect(page().find('[data-testid="lawyer-name"]').text()).toBe(card.realName)
    expect(page().findAll('[data-testid="lawyer-tag"]').map((tag) => tag.text())).toEqual(expertiseTags(card.labels))
    expect(page().findAll('[data-testid="lawyer-line"]').map((line) => line.text())).toEqual([
      `执业证号：${card.practiceCardId}`,
      `工作语言：${card.workLanguage}`,
      `执业地区：${card.practiceArea}`,
      `执业单位：${card.companyName}`,
      `联系方式：${card.mobilePhone}`,
    ])
    expect(page().text()).toContain('律师简介')
    expect(page().text()).toContain('部分成功案例')
    await page().find('[data-testid="lawyer-choose"]').trigger('click')
    await t.settle()
    // Choosing the lawyer leads nowhere from here: the same route is still on top after the click.
    expect(t.stack().at(-1)).toBe(ROUTE)
  })

  it('shows no picture and no tags for a profile without them', async () => {
    await openDetails('1790000000000000001', (host) => {
      const cards = (host.ctx.state.zrChatInfo as ChatInfoState).lawyerCards
      // A profile as a server may send it, without the field at all.
      const card: Partial<LawyerDetail> = { ...cards['1790000000000000001'], headIcon: '' }
      // Deletes from a copy, which then replaces the record. shownDetail turns the missing field
      // into '', and expertiseTags answers that with an empty list.
      delete card.labels
      cards['1790000000000000001'] = card as LawyerDetail
    })
    expect(page().find('[data-testid="lawyer-picture"]').exists()).toBe(false)
    expect(page().findAll('[data-testid="lawyer-tag"]')).toHaveLength(0)
  })

  it('asks with an empty id when none is stored, and leaves every field empty when that fails', async () => {
    await openDetails(null)
    expect(t.calls(DETAIL)[0].query).toEqual({ lawyerUserId: '' })
    expect(t.toast()).toBeTruthy()
    expect(page().find('[data-testid="lawyer-name"]').text()).toBe('')
    // The labels are fixed and remain; the values behind them are still those of blank().
    expect(page().findAll('[data-testid="lawyer-line"]').map((line) => line.text())).toEqual(['执业证号：', '工作语言：', '执业地区：', '执业单位：', '联系方式：'])
  })

  it.each([
    ['婚姻家事|劳动争议', ['婚姻家事', '劳动争议']],
    ['合同纠纷', ['合同纠纷']],
    ['', []],
  ])('splits %j into its tags', (labels, tags) => {
    expect(expertiseTags(labels)).toEqual(tags)
  })
})
