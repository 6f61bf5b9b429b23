/*
 * Drives the action form through its elements, with a stub of the flow page beneath it, and
 * collects what the form emits on the "operate" bus event. The open helper stores the account,
 * builds the page address from an action configuration and mounts the page; clicks then lead to an
 * answer, a toast or a step back in the page stack. The answers array and the page test t are
 * shared by the helpers, and hooks renew the array and unmount the page around each test. The
 * later groups cover the common words and the candidate selection, whose result arrives on the
 * "confirm" event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FlowOperatePayload } from '@/api/types/workflow'
import type { FlowOperateConfig } from '@/api/types/flowOperate'
import TavrUserSelect from '@/components/Tavr/UserSelect/index.vue'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { emit, listenerCount, off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import type { CommonWordsState } from '../../../../server/families/commonWords.ts'

const OPERATE = 'pages/workFlow/operate/index'
const CANDIDATES = 'pages/workFlow/candiDateUserSelect/index'
const BELOW = 'pages/workFlow/flowBefore/index'
const SIGN = 'data:image/svg+xml;base64,PHN2Zy8+'
const WORDS = '/api/system/CommonWords'

let t: PageTest
let answers: FlowOperatePayload[]
/**
 * Kept as one named function because off needs the same reference that on was given.
 */
const record = (payload: FlowOperatePayload) => answers.push(payload)

beforeEach(() => {
  // Only timeouts and intervals are faked. Promises keep running on their own, so the awaits in
  // the tests still resolve, while delays pass when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  answers = []
  on('operate', record)
})
afterEach(() => {
  off('operate', record)
  // Unmounting comes before the real timers return, so a timer the page clears while closing is
  // still cleared in the fake clock that made it. The optional call covers a first open that
  // failed before t was set.
  t?.unmount()
  vi.useRealTimers()
})

/**
 * A string configuration is passed on as it is, which lets a test send text that is not JSON; an
 * object is serialized first.
 */
async function open(config: FlowOperateConfig | string, options: { signImg?: string; candidateStub?: boolean } = {}): Promise<void> {
  // Has to run before the page opens, so that the stored signature is there when the form reads
  // it.
  useAccountStorage('lawyer', { signImg: options.signImg ?? '' })
  const text = typeof config === 'string' ? config : JSON.stringify(config)
  t = await openPageTest(pageUrl(OPERATE, { config: text }), {
    pages: {
      // The form itself is the real page; the candidate page can be swapped for a stub when a test
      // only needs the query it was opened with.
      [OPERATE]: () => import('./index.vue'),
      [CANDIDATES]: options.candidateStub ? stubPage(CANDIDATES) : () => import('../candiDateUserSelect/index.vue'),
      [BELOW]: stubPage(BELOW),
    },
    below: `/${BELOW}`,
  })
}

/**
 * Scoped to the form's own route so that elements of the page beneath cannot match.
 */
const page = () => t.wrapper.find(`[data-route="${OPERATE}"]`)
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const click = async (id: string) => {
  await byId(id).trigger('click')
  await t.settle()
}
/**
 * Typed text lives in the element's value property, not in its text or attributes.
 */
const opinion = () => (byId('operate-opinion').find('textarea').element as HTMLTextAreaElement).value
const wordTexts = () => page().findAll('[data-testid="word-row"]').map((row) => row.find('.operate-words__text').text())

/**
 * The base configuration has signature, opinion and copy all switched on; tests spread it and
 * override only what they are about.
 */
const audit: FlowOperateConfig = { eventType: 'audit', title: '同意', hasSign: true, hasOpinion: true, isCustomCopy: true, taskId: 'op-1', formData: { caseNo: 'A-1' }, candidateType: 3, branchList: [], candidateList: [] }

describe('the action form', () => {
  it('opens titled by its action and answers the flow page once on "operate", then goes back', async () => {
    await open(audit, { signImg: SIGN })
    expect(t.navigator.top()?.title).toBe('同意')
    expect(byId('operate-confirm').text()).toBe('确认同意')
    await byId('operate-opinion').find('textarea').setValue('材料齐全')
    // Emits the selection straight from the user select, which skips its picker.
    page().find('[data-testid="operate-copy"]').findComponent(TavrUserSelect).vm.$emit('update:modelValue', ['u-1', 'u-2'])
    await t.settle()
    await click('operate-confirm')
    // A one-element array proves a single answer. The two copied users are joined to 'u-1,u-2',
    // the signature comes from the account, and rejectType 1 is filled in although the
    // configuration names none.
    expect(answers).toEqual([expect.objectContaining({ eventType: 'audit', handleOpinion: '材料齐全', signImg: SIGN, copyIds: 'u-1,u-2', candidateType: 3, rejectType: 1 })])
    expect(t.stack()).toEqual([BELOW])
  })

  it('refuses a transfer without a person and keeps what was typed; the second confirmation answers', async () => {
    await open({ ...audit, eventType: 'transfer', title: '转审', hasSign: false })
    // The opinion field is there, but a transfer offers no common words.
    expect(byId('operate-words').exists()).toBe(false)
    await byId('operate-opinion').find('textarea').setValue('请王律师处理')
    await click('operate-confirm')
    // The refused confirmation shows its message, sends no answer and leaves the form on top of
    // the stack.
    expect([t.toast(), answers, t.stack()]).toEqual(['转审人员不能为空', [], [BELOW, OPERATE]])
    byId('operate-person').findComponent(TavrUserSelect).vm.$emit('update:modelValue', 'u-7')
    await t.settle()
    await click('operate-confirm')
    expect(answers).toEqual([expect.objectContaining({ eventType: 'transfer', freeApproverUserId: 'u-7', handleOpinion: '请王律师处理' })])
    // objectContaining ignores extra keys, so the absence of candidateList needs its own check.
    expect(answers[0]).not.toHaveProperty('candidateList')
  })

  it('a launch offers "取消", which goes back answering nothing', async () => {
    await open({ ...audit, eventType: 'submit', title: '提交审核', taskId: 0 })
    // The configuration still says hasOpinion: true; for a submit the field is left out all the
    // same.
    expect(byId('operate-opinion').exists()).toBe(false)
    expect(byId('operate-confirm').text()).toBe('确定')
    await click('operate-cancel')
    expect([answers, t.stack()]).toEqual([[], [BELOW]])
  })

  it('says so when it was opened without a readable action, and answers nothing', async () => {
    await open('not json')
    expect(page().find('[role="alert"]').text()).toBe('无法读取审批信息，请返回后重试')
    // Without the button there is no way to send an answer built from unreadable data.
    expect(byId('operate-confirm').exists()).toBe(false)
  })
})

describe('the common words', () => {
  it('are listed, added, picked after the opinion, edited and deleted, the own words alone offering the icons', async () => {
    await open(audit)
    // The words are requested when the form opens, before the button that shows them is clicked.
    expect(t.calls(`${WORDS}/Selector`).map((call) => call.query)).toEqual([{ type: 'App' }])
    await click('operate-words')
    expect(wordTexts()).toEqual(['同意', '情况属实，请尽快办理', '材料齐全，同意立案'])
    // Three words but one edit icon: the other two are not the user's own.
    expect(page().findAll('[data-testid="word-edit"]')).toHaveLength(1)

    await click('word-add')
    await click('word-save')
    expect(t.toast()).toBe('审批常用语不能为空')
    // Saving an empty text is refused on the page, so no request reaches the server.
    expect(t.calls(WORDS)).toEqual([])
    await byId('word-text').find('textarea').setValue('已核对原件')
    await click('word-save')
    // A new word goes out with id 0; the edit further down sends the word's real id.
    expect(t.bodies(WORDS)).toEqual([{ id: 0, commonWordsText: '已核对原件', enabledMark: 1, sortCode: 0, systemIds: [], systemNames: [], commonWordsType: 1 }])
    expect(t.toast()).toBe('新建成功')
    // The list still has its three old entries here: the new word shows up only after the 1500 ms
    // advanced below.
    expect(wordTexts()).toHaveLength(3)
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(wordTexts()).toContain('已核对原件')

    await byId('operate-opinion').find('textarea').setValue('同意。')
    await page().findAll('[data-testid="word-row"]').find((row) => row.text().includes('已核对原件'))!.find('.operate-words__text').trigger('click')
    await t.settle()
    // The picked word is appended to the text already typed and does not replace it.
    expect(opinion()).toBe('同意。已核对原件')

    await click('operate-words')
    await page().findAll('[data-testid="word-edit"]')[0].trigger('click')
    await t.settle()
    await byId('word-text').find('textarea').setValue('材料齐全，同意受理')
    await click('word-save')
    expect(t.bodies(`${WORDS}/word-own-1`)).toEqual([expect.objectContaining({ id: 'word-own-1', commonWordsText: '材料齐全，同意受理', commonWordsType: 1, systemIds: [], systemNames: [] })])

    await page().findAll('[data-testid="word-delete"]')[0].trigger('click')
    await t.settle()
    // Edit and delete share one path and differ only in the method.
    expect(t.calls(`${WORDS}/word-own-1`).map((call) => call.method)).toEqual(['PUT', 'DELETE'])
    // Checks the server's own state: the seeded own word is gone and the one added earlier stays.
    expect(t.state<CommonWordsState>('commonWords').words.map((word) => word.commonWordsText)).toEqual(['同意', '情况属实，请尽快办理', '已核对原件'])
  })

  it('a failed save closes the dialog and shows the list the server keeps; a failed delete keeps the list', async () => {
    await open(audit)
    await click('operate-words')
    await click('word-add')
    await byId('word-text').find('textarea').setValue('已核对原件')
    // Fails one request only, so the list request that follows the failed save can succeed.
    t.host.faults.add({ path: WORDS, code: 500, msg: '服务繁忙', times: 1 })
    await click('word-save')
    expect(t.toast()).toBe('服务繁忙')
    // Visibility is tested, not existence, because the closed dialog may remain in the page.
    expect(byId('word-text').isVisible()).toBe(false)
    // One request from opening and one after the failed save.
    expect(t.calls(`${WORDS}/Selector`)).toHaveLength(2)
    t.host.faults.add({ path: `${WORDS}/word-own-1`, code: 500, msg: '服务繁忙', times: 1 })
    await click('word-delete')
    // The count stays at 2, so a failed delete does not load the list again.
    expect(t.calls(`${WORDS}/Selector`)).toHaveLength(2)
    expect(wordTexts()).toContain('材料齐全，同意立案')
  })

  it('are not asked for when the node asks no opinion', async () => {
    await open({ ...audit, hasOpinion: false })
    expect(t.calls(`${WORDS}/Selector`)).toEqual([])
  })
})

describe('the candidates of a node with a pool', () => {
  const pooled = { nodeId: 'n-partner', nodeName: '合伙人审批', isCandidates: true, hasCandidates: true }

  it('opens the candidate-user page with the node, the flow values and the users chosen so far', async () => {
    await open({ ...audit, candidateType: 2, candidateList: [pooled] }, { candidateStub: true })
    await byId('operate-candidate').find('[role="button"], button, .tavr-picker-field').trigger('click')
    await t.settle()
    const top = t.navigator.getCurrentPages().at(-1)!
    expect(top.route).toBe(CANDIDATES)
    // The query value is still encoded, hence the decoding before the parse. The page receives the
    // whole node plus the form values and the task id, and selectList is empty because nobody has
    // been chosen yet.
    expect(JSON.parse(decodeURIComponent(top.query.data))).toEqual({ ...pooled, formData: { caseNo: 'A-1' }, taskId: 'op-1', selectList: [] })
  })

  it('takes the page\'s answer for its node, and on leaving keeps the other "confirm" listeners', async () => {
    const other = vi.fn()
    on('confirm', other)
    await open({ ...audit, candidateType: 2, candidateList: [pooled] }, { signImg: SIGN })
    // Counts the listener registered above together with the form's own, so the check after
    // closing can expect exactly one fewer.
    const listening = listenerCount('confirm')
    // Emits the answer directly instead of going through the candidate page; the second argument
    // names the node it belongs to.
    emit('confirm', [{ id: 'u-9', fullName: '周律师', nodeId: 'n-partner' }], 'n-partner')
    await t.settle()
    expect(byId('operate-candidate').text()).toContain('周律师')
    await click('operate-confirm')
    // Candidates are sent as lists of user ids keyed by node id, without the names shown on
    // screen.
    expect(answers[0].candidateList).toEqual({ 'n-partner': ['u-9'] })
    expect(listenerCount('confirm')).toBe(listening - 1)
    // The same event also carries selections of a different shape, so the form must take away its
    // own listener and nothing else.
    emit('confirm', 'court-1', '法院', 'courtName')
    expect(other).toHaveBeenLastCalledWith('court-1', '法院', 'courtName')
    // The shared cleanup only removes the "operate" listener, so this one has to be taken off
    // here.
    off('confirm', other)
  })
})
