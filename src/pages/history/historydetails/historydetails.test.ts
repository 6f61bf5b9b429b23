/*
 * Runs the history detail page with its answer stream replaced by a stub, so that a case can play
 * the stream's side by hand. `ask` types a question and taps send; the stub records in
 * `stream.sends` what the page handed it, and `answer` passes a value back through the stub's
 * callback event. Reading turns and creating conversations still go to the test host. The page
 * reads the conversation id from storage as it opens, so a case has to store it before
 * `openDetail`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { openPage, useSignedInStorage, type PageTest } from '@/testing/caseHost'
import { define } from '@/utils/define'

/** The answer stream as the page sees it: what it was handed, and a way to answer. */
const stream = reactive({
  sends: [] as Array<{ url: string; options: any }>,
  emit: null as null | ((value: unknown) => void),
})

// Vitest hoists this call above the imports, so the factory must not read `stream` directly. Only
// `setup` and what it creates touch it, and they run once the page is mounted.
vi.mock('@/components/answerStream/AnswerStreamBridge.vue', () => ({
  default: defineComponent({
    props: { url: { type: String, default: '' }, options: { type: Object, default: () => ({}) } },
    emits: ['callback', 'emitsText'],
    setup(props, { emit, expose }) {
      // Each mounted stub overwrites the emitter, so `answer` reaches the page opened last.
      stream.emit = (value) => emit('callback', value)
      // As the real bridge, it reads its properties after the render that follows `send()`.
      expose({ send: () => void nextTick(() => stream.sends.push({ url: props.url, options: props.options })) })
      return () => h('div', { hidden: true })
    },
  }),
}))

const ROUTE = 'pages/history/historydetails/historydetails'
const CHAT = '1790000000000000101'

let t: PageTest

beforeEach(() => {
  useSignedInStorage()
  // `stream` outlives the cases, so the sends of the one before have to be cleared.
  stream.sends = []
})
afterEach(() => t?.unmount())

async function openDetail(): Promise<PageTest> {
  t = await openPage(`/${ROUTE}`, { below: '/pages/launch/index' })
  return t
}

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Reduces each bubble to its sender and its visible text, as drawn and not as stored.
 */
const bubbles = () => page().findAll('[data-testid="detail-bubble"]').map((b) => [b.classes().includes('detail__row--user') ? 'user' : 'ai', b.text()])
const sendButton = () => page().find('[data-testid="detail-send"]')
const spinner = () => page().find('[data-testid="detail-spinner"]')

async function ask(text: string): Promise<void> {
  await page().find('textarea').setValue(text)
  await sendButton().trigger('click')
  await t.settle()
}

async function answer(value: unknown): Promise<void> {
  // The emitter is null until a page has mounted the stub, so `openDetail` has to come first.
  stream.emit!(value)
  await t.settle()
}

describe('history detail', () => {
  it('reads the stored conversation id exactly and shows its turns as question and answer bubbles', async () => {
    setStorageSync('chatId', CHAT)
    await openDetail()
    // Turns are counted from page 0, whereas the conversation list starts at page 1.
    expect(t.bodies('/api/ZrChatInfo/getMessageList')).toEqual([{ pageSize: 200, currentPage: 0, chatId: CHAT }])
    const shown = bubbles()
    // Two stored turns give four bubbles, a question and an answer each, so `shown[2]` is the
    // second question.
    expect(shown.map(([sender]) => sender)).toEqual(['user', 'ai', 'user', 'ai'])
    expect(shown[2][1]).toBe('押金可以要回来吗')
    // `loadTurns` takes only the question and the answer of a turn, so a file name does not
    // appear.
    expect(page().text()).not.toContain('租赁合同.pdf')
    expect(page().find('.detail__row--ai img').attributes('src')).toBe('/static/image/tabbar/myHL.png')
    expect(page().find('.detail__row--user img').attributes('src')).toBe('/static/image/tabbar/apply.png')
  })

  it('continues the conversation through the answer stream and shows the answer as it grows', async () => {
    setStorageSync('chatId', CHAT)
    await openDetail()
    await ask('押金一般多久退还？')
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(spinner().exists()).toBe(true)
    // The empty answer bubble is added together with the question, so that the stream has a place
    // to write into.
    expect(bubbles().slice(-2)).toEqual([['user', '押金一般多久退还？'], ['ai', '']])
    expect(stream.sends).toHaveLength(1)
    const [{ url, options }] = stream.sends
    expect(url).toBe(`${define.baseURL}/api/stream/zr`)
    expect(options.method).toBe('POST')
    expect(options.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'stand-in-token-lawyer' })
    expect(JSON.parse(options.body)).toEqual({ id: '', chatId: CHAT, agentId: '', userQuestion: '押金一般多久退还？' })
    expect(sendButton().attributes('disabled')).toBeDefined()

    // One answer streams at a time: until the end mark arrives, a further question must not reach
    // the stream.
    await ask('再问一次')
    expect(stream.sends).toHaveLength(1)

    await answer('通常')
    expect(spinner().exists()).toBe(false)
    // Each value carries the whole answer so far and replaces the bubble's text; appending it
    // would show the opening word twice.
    await answer('通常在退租后 **30 日**内。')
    expect(bubbles().at(-1)).toEqual(['ai', '通常在退租后 30 日内。'])
    await answer({ type: 'end' })
    expect(sendButton().attributes('disabled')).toBeUndefined()
    // The stored id was used, so no conversation had to be created.
    expect(t.calls('/api/ZrChatInfo')).toHaveLength(0)
  })

  it('without a stored id creates the conversation from the first question and keeps storage as it was', async () => {
    await openDetail()
    expect(t.bodies('/api/ZrChatInfo/getMessageList')).toEqual([{ pageSize: 200, currentPage: 0, chatId: '' }])
    // Four characters padded to 1200: the question has to arrive uncut both as the title and in
    // the stream request.
    const long = '请分析：'.padEnd(1200, '案')
    await ask(long)
    expect(t.bodies('/api/ZrChatInfo')).toEqual([{ id: '', title: long }])
    const created = t.chatState().chats[0].id
    expect(created).toMatch(/^\d{19}$/)
    expect(JSON.parse(stream.sends[0].options.body)).toMatchObject({ chatId: created, userQuestion: long })
    // The new id lives in the page only; storage is left to the conversation opened from the
    // history list.
    expect(getStorageSync('chatId')).toBe('')
  })

  it('ends the busy state with the failure mark when the stream ends without text', async () => {
    setStorageSync('chatId', CHAT)
    await openDetail()
    await ask('你好')
    // An end mark that finds the answer still empty counts as a failure.
    await answer({ type: 'end' })
    expect(bubbles().at(-1)).toEqual(['ai', '网络异常，请重试。'])
    expect(spinner().exists()).toBe(false)
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  // Each row holds the texts that arrive first, the failure mark, the expected last bubble and the
  // expected toast. Only a mark with a `message` raises a toast, and text already received stays
  // above the failure line.
  it.each([
    ['refused with a message', [], { type: 'fail', statusCode: 401, errMsg: 'stream:fail status 401', message: '登录已过期' }, ['ai', '网络异常，请重试。'], '登录已过期'],
    ['broken midway', ['根据民法典第'], { type: 'fail', errMsg: 'stream:fail network error' }, ['ai', '根据民法典第\n 网络异常，请重试。'], undefined],
    ['answered with status 500', [], { type: 'fail', statusCode: 500, errMsg: 'stream:fail status 500' }, ['ai', '网络异常，请重试。'], undefined],
  ])('ends the busy state and shows the failure mark when the stream is %s', async (_, texts, mark, last, toast) => {
    setStorageSync('chatId', CHAT)
    await openDetail()
    await ask('押金一般多久退还？')
    for (const text of texts) await answer(text)
    await answer(mark)
    expect(bubbles().at(-1)).toEqual(last)
    expect(t.toast()).toBe(toast)
    expect(spinner().exists()).toBe(false)
    expect(sendButton().attributes('disabled')).toBeUndefined()
    // A late piece of the failed stream changes nothing.
    await answer('迟到的文字')
    // The failure mark cleared the bubble's `streaming` flag, and `onCallback` writes text only
    // into a bubble that still has it.
    expect(bubbles().at(-1)).toEqual(last)
  })

  it('lets the lawyer send again when the conversation cannot be created', async () => {
    await openDetail()
    t.host.faults.add({ path: '/api/ZrChatInfo', method: 'POST', code: 500, msg: '服务繁忙' })
    await ask('你好')
    expect(t.toast()).toBe('服务繁忙')
    expect(stream.sends).toHaveLength(0)
    expect(spinner().exists()).toBe(false)
    // The failure mark is set by the stream's callback, which does not run here because creation
    // failed before `send` reached the bridge. The answer bubble therefore stays empty.
    expect(bubbles().at(-1)).toEqual(['ai', ''])
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  it('sends nothing for a blank question', async () => {
    setStorageSync('chatId', CHAT)
    await openDetail()
    await ask('  \n ')
    expect(stream.sends).toHaveLength(0)
    // The four bubbles are the stored turns: a blank question is dropped before any bubble is
    // added.
    expect(bubbles()).toHaveLength(4)
  })
})
