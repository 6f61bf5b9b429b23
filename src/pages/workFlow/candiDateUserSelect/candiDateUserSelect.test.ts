/*
 * Runs the candidate page on top of a stub page and sends its requests into the server app in
 * process, so paging, searching and choosing are checked from tap to reply. Each test opens the
 * page with a node packed as JSON into the page URL, acts on the rendered rows, tags and buttons,
 * and then reads the request bodies, the page stack and what arrived on the bus. The answers and
 * the loading-box samples are shared variables renewed before each test. Timers are faked, so the
 * search delay passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CandidateUserPageData } from '@/api/types/flowOperate'
import { isLoadingShown } from '@/shell/feedback'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import type { Host } from '../../../../server/app.ts'

const PAGE = 'pages/workFlow/candiDateUserSelect/index'
const BELOW = 'pages/workFlow/operate/index'
const LIST = '/api/workflow/Engine/FlowBefore/CandidateUser/op-1'

let t: PageTest
let answers: unknown[][]
let boxes: boolean[]
/**
 * Reads `answers` at the moment of the call, so a test may put a new array there while this
 * listener stays registered.
 */
const record = (...args: unknown[]) => answers.push(args)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useAccountStorage()
  answers = []
  boxes = []
  on('confirm', record)
})
afterEach(() => {
  off('confirm', record)
  t?.unmount()
  vi.useRealTimers()
})

const node: CandidateUserPageData = { nodeId: 'n-partner', nodeName: '合伙人审批', isCandidates: true, hasCandidates: true, formData: { caseNo: 'A-1' }, taskId: 'op-1', selectList: [] }

async function open(data: CandidateUserPageData = node): Promise<void> {
  let host: Host | undefined
  t = await openPageTest(pageUrl(PAGE, { data: JSON.stringify(data) }), {
    pages: { [PAGE]: () => import('./index.vue'), [BELOW]: stubPage(BELOW) },
    below: `/${BELOW}`,
    // The transport below uses `host!`, so the host has to be captured here before the page sends
    // its first request.
    prepare: (h) => (host = h),
    transport: (request) => {
      // Sampled while the request is leaving, because the box may be gone again once the test has
      // settled.
      if (new URL(request.url).pathname.includes('/CandidateUser/')) boxes.push(isLoadingShown())
      return host!.app.request(request)
    },
  })
}

const page = () => t.wrapper.find(`[data-route="${PAGE}"]`)
const rows = () => page().findAll('[data-testid="candidate-row"]')
const tags = () => page().findAll('[data-testid="candidate-tag"]').map((tag) => tag.find('.candidate-select__tag-name').text())
const rowName = (index: number) => rows()[index].find('.candidate-select__name').text()
const tapRow = async (index: number) => {
  await rows()[index].trigger('click')
  await t.settle()
}
const confirm = async () => {
  await page().find('.zr-cancel-confirm__button--confirm').trigger('click')
  await t.settle()
}

describe('the candidate-user page', () => {
  it('lists the node\'s pool 20 a page with the loading box, sending the flow values and the node code', async () => {
    await open()
    expect(t.navigator.top()?.title).toBe('审批候选人')
    // The form values lie flat beside the paging fields, since `loadPage` spreads `formData` into
    // the body; `nodeCode` is written after them and so wins over a form value of the same name.
    expect(t.bodies(LIST)).toEqual([{ currentPage: 1, pageSize: 20, keyword: '', caseNo: 'A-1', nodeCode: 'n-partner' }])
    expect(rows()).toHaveLength(20)
    // Two scrolls after the opening page give 20 + 20 + 5 = 45 rows; the short third page ends the
    // list.
    for (const _page of [2, 3]) {
      await page().find('[data-testid="paged-list"]').trigger('scroll')
      await t.settle()
    }
    expect(t.bodies(LIST).map((body) => body.currentPage)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(45)
    expect(page().text()).toContain('没有更多数据')
    expect(boxes.every(Boolean)).toBe(true)
  })

  it('asks once for quick typing, 300 ms after the last change, for page 1', async () => {
    await open()
    const first = rowName(0)
    for (const text of ['周', first.slice(0, 1), first]) {
      await page().find('[data-testid="candidate-search"] input').setValue(text)
      // Each change restarts the 300 ms delay. After the loop 300 ms have passed since the first
      // text but only 100 ms since the last, so no search has gone out yet; the 200 ms further
      // down complete it.
      vi.advanceTimersByTime(100)
    }
    await t.settle()
    expect(t.bodies(LIST)).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await t.settle()
    expect(t.bodies(LIST).slice(1)).toEqual([expect.objectContaining({ currentPage: 1, keyword: first })])
    expect(rows().map((_, index) => rowName(index))).toEqual([first])
  })

  it('chooses a user once, removes one by its tag and answers the chosen users with the node id', async () => {
    await open({ ...node, selectList: [{ id: 'kept', fullName: '林峥', organize: '诉讼部', nodeId: 'n-partner' }] })
    expect(tags()).toEqual(['林峥'])
    await tapRow(0)
    // The second tap finds the id among the chosen users and adds no second tag.
    await tapRow(0)
    await tapRow(1)
    const [first, second] = [rowName(0), rowName(1)]
    expect(tags()).toEqual(['林峥', first, second])
    // Index 1 is the first tapped user, because the user handed in with the page holds index 0.
    await page().findAll('[data-testid="candidate-remove"]')[1].trigger('click')
    await t.settle()
    expect(tags()).toEqual(['林峥', second])
    await confirm()
    expect(answers).toHaveLength(1)
    const [users, nodeId] = answers[0] as [Array<Record<string, unknown>>, string]
    expect(nodeId).toBe('n-partner')
    // The tapped user got its node id from `choose`; the pool row need not carry one.
    expect(users.map((user) => [user.fullName, user.nodeId])).toEqual([['林峥', 'n-partner'], [second, 'n-partner']])
    expect(t.stack()).toEqual([BELOW])
  })

  it('"清空列表" then "确定" answers an empty list; "取消" answers nothing', async () => {
    await open({ ...node, selectList: [{ id: 'kept', fullName: '林峥', nodeId: 'n-partner' }] })
    await page().find('[data-testid="candidate-clear"]').trigger('click')
    await confirm()
    expect(answers).toEqual([[[], 'n-partner']])

    t.unmount()
    answers = []
    await open()
    await page().find('.zr-cancel-confirm__button').trigger('click')
    await t.settle()
    expect([answers, t.stack()]).toEqual([[], [BELOW]])
  })
})
