/*
 * Mounts ChatArea in a DOM and drives it as its page would, by lists in the `insertMessage` prop
 * and by its exposed methods, then checks the bubbles, emitted events, toasts and logged requests.
 * Requests stay inside the process: `beforeEach` hands the HTTP transport a fresh host, whose log,
 * state and fault list the tests read or set. A test mounts first, lets `settle` or `hand` run the
 * pending work, and only then looks. Tests that fake the clock do so before mounting, since a
 * timer started earlier would run in real time. `afterEach` resets the shared transport, feedback
 * and share state for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { answerShareSheet, getShareSheet, resetShare } from '@/shell/native/share'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { define } from '@/utils/define'
import { createHost, type Host } from '../../../server/app.ts'
import type { LoggedCall } from '../../../server/callLog.ts'
import ChatArea from './ChatArea.vue'
import { documentIconOf, documentTypeOf } from './chatFiles'
import type { AiChatMessage } from './types'
import type { ChatInfoState } from '../../../server/families/zrChatInfo/index.ts'

/**
 * Stored as the session token before each test. The file tests compare it with the `authorization`
 * header, to tell the requests that must carry it from the one that must go without.
 */
const TOKEN = 'stand-in-token-lawyer'
/**
 * Ids stay text: 19 digits are far above Number.MAX_SAFE_INTEGER (about 9.007e15), and at this
 * size neighbouring doubles lie 256 apart, so a numeric id would lose its last digits.
 */
const CHAT = '1790000000000000101'
/** A stored turn with a picture and a document: "押金可以要回来吗". */
const TURN = '1790000000000000202'
/**
 * The copy test compares the clipboard with this text character for character, so the asterisks of
 * the bold passage have to arrive as Markdown source, not as drawn text.
 */
const ANSWER = '押金是否退还取决于**违约方是谁**：承租人违约的，出租人可在损失范围内扣除押金。'

/** The turn as the chat tab rebuilds it from history. */
function storedTurn(score: string | number = 0): AiChatMessage[] {
  // The order is relied on: later tests address the rows by index, 0 the question, 1 the document,
  // 2 the picture, 3 the answer. All four share one id, which is what makes them one turn for
  // ticking and sharing; the score sits on the answer alone.
  return [
    { sender: 'user', content: '押金可以要回来吗', id: TURN, chatId: CHAT, isNew: true },
    { sender: 'user', type: 'file', fileName: '租赁合同.pdf', path: '/api/file/DownloadFile/annex/lease.pdf', id: TURN, chatId: CHAT },
    { sender: 'user', type: 'image', url: 'https://api.test/room.png', isNew: true, id: TURN, chatId: CHAT },
    { sender: 'ai', content: ANSWER, showDown: true, id: TURN, chatId: CHAT, isLike: score },
  ]
}

/**
 * `host` is replaced before each test, so scores, faults and logged calls do not carry over.
 * `wrapper` is set by `mountArea` only.
 */
let host: Host
let wrapper: VueWrapper

/**
 * Mount once per test: the wrapper is kept in one variable, and `afterEach` unmounts just the last
 * one. A second mount would leave the first component attached to the document.
 */
function mountArea(list: AiChatMessage[] = []) {
  wrapper = mount(ChatArea, { props: { insertMessage: list }, attachTo: document.body })
  return wrapper
}

/** Lets the list apply what it was handed and the in-process host answer. */
async function settle(): Promise<void> {
  // One flush is not enough for a chain of request, answer, follow-up request and redraw, hence
  // ten. They take far less than the half second after which a saved Word file opens; the download
  // test counts on that when it finds nothing saved yet.
  for (let i = 0; i < 10; i++) await flushPromises()
}

/**
 * Replaces the prop on a mounted area and waits a few ticks for the list to take it in and redraw.
 * Unlike `settle` it waits for no answer from the host. In these tests an item with `isNew: true`
 * adds a bubble, while an AI item with `isNew: false` fills the last one.
 */
async function hand(list: AiChatMessage[]): Promise<void> {
  await wrapper.setProps({ insertMessage: list })
  await nextTick()
  await nextTick()
  await nextTick()
}

/**
 * Calls to exactly this path, in the order they were logged, so `[0]` is the first. With no such
 * call the array is empty, which the tests use to show that nothing was sent.
 */
function calls(path: string): LoggedCall[] {
  return host.log.entries().filter((call) => call.path === path)
}

/** A request header by name in any letter case; the DOM's Headers keeps the case it was given. */
function header(call: LoggedCall, name: string): string | undefined {
  // Only the logged key is lower-cased, so `name` must be given in lower case. "Authorization"
  // would match nothing and return undefined, and a check that the header is absent would then
  // pass for any request.
  return Object.entries(call.headers).find(([key]) => key.toLowerCase() === name)?.[1]
}

/**
 * Takes the first AI row. With a second turn in the list, as in the sharing tests, the action
 * buttons therefore still belong to the stored turn.
 */
const answerRow = () => wrapper.find('[data-sender="ai"]')
/**
 * Looks the button up afresh at each call, so it reflects the latest drawing. A label that is not
 * there gives undefined despite the `!`, and the test fails at the `trigger` or `attributes` that
 * follows.
 */
const action = (label: string) => answerRow().findAll('button').find((b) => b.text() === label)!
const barButton = (label: string) => wrapper.find('[data-testid="share-bar"]').findAll('button').find((b) => b.text() === label)!
/**
 * Cut down to title and icon so that `toEqual` is not disturbed by other toast fields; null passes
 * through when no toast is up.
 */
const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }
/**
 * Reads the score from the host's own state, which proves that the change was stored and not
 * merely requested.
 */
const turnScore = () => (host.ctx.state.zrChatInfo as ChatInfoState).turns.find((t) => t.id === TURN)?.score

beforeEach(() => {
  // The backend has to be in place before the two values are written, or they would land in the
  // storage used until then. A fresh one per test also drops whatever the last test stored.
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', TOKEN)
  setStorageSync('userInfo', { headIcon: '/api/file/Image/userAvatar/lin.png' })
  host = createHost()
  useHttpTransport((request) => host.app.request(request))
})

// Unmounts first, while transport and feedback are still the ones the component worked with. The
// `?.` is for cases that mount nothing, such as the icon table when it runs alone. Real timers
// come back here even if a test failed halfway.
afterEach(() => {
  wrapper?.unmount()
  useHttpTransport(null)
  resetFeedback()
  resetShare()
  vi.useRealTimers()
})

describe('drawing the bubbles', () => {
  it('should draw the lawyer with the stored avatar, the answer with the persona, attachments without tick boxes', async () => {
    mountArea(storedTurn())
    await settle()
    const rows = wrapper.findAll('.chat-row')
    expect(rows.map((row) => row.attributes('data-sender'))).toEqual(['user', 'user', 'user', 'ai'])
    // `headIcon` is stored as a path below the API host, so the base URL must appear in front of
    // it; the persona picture in the next check is one of the app's own static files and gets no
    // host.
    expect(rows[0].find('.chat-row__avatar').attributes('src')).toBe(`${define.baseURL}/api/file/Image/userAvatar/lin.png`)
    expect(rows[3].find('.chat-row__avatar').attributes('src')).toBe('/static/image/chat/xiaorongtouxiang.png')
    expect(rows[1].find('.chat-file__icon').attributes('src')).toBe('/static/image/document/pdf.png')
    expect(rows[3].text()).toContain('本回答由峥嵘AI法律大模型生成，仅供参考!')
  })

  it('should draw a non-new item without content as its avatar alone', async () => {
    mountArea([
      { sender: 'user', content: '问' },
      { sender: 'ai', content: '', id: 'x' },
    ])
    await settle()
    const ai = answerRow()
    expect(ai.find('.chat-row__avatar').exists()).toBe(true)
    expect(ai.find('.chat-bubble').exists()).toBe(false)
  })

  // The extension is read from the last path segment after the query is cut: "/p/a.pdf?v=2" gives
  // "pdf", and "/p.d/readme" gives none because its dot is in a folder name. Icon and hint come
  // from separate tables, so "pptx" has the hint "ppt" but the default icon, while "pdf" has an
  // icon but no hint.
  it.each([
    ['/p/合同.docx', '/static/image/document/word.png', 'doc'],
    ['/p/a.DOC', '/static/image/document/word.png', 'doc'],
    ['/p/表.xlsx', '/static/image/document/excel.png', 'xls'],
    ['/p/a.pdf?v=2', '/static/image/document/pdf.png', undefined],
    ['/p/讲稿.pptx', '/static/image/document/default.png', 'ppt'],
    ['/p/readme', '/static/image/document/default.png', undefined],
    ['/p.d/readme', '/static/image/document/default.png', undefined],
  ])('should give %s the icon %s and the viewer hint %s', (path, icon, hint) => {
    expect(documentIconOf(path)).toBe(icon)
    expect(documentTypeOf(path)).toBe(hint)
  })
})

describe('the thinking counter', () => {
  // `text()` trims, so it serves only to test for emptiness; the value returned is the raw
  // `textContent`. That is why the expected lines below begin and end with a space.
  const thinking = () => wrapper.findAll('[data-testid="thinking"]').map((line) => line.text() && line.element.textContent)

  beforeEach(() => {
    // Only timeouts and intervals are faked; setImmediate, Date and the rest stay real. The tests
    // advance with the async variant, which lets promise work and redraws run between the timer
    // steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  it('should count every waiting bubble with one number and give up at 600 s on the last bubble only', async () => {
    mountArea()
    await hand([{ sender: 'user', content: '问一', isNew: true }])
    await hand([{ sender: 'ai', content: '', isNew: true }])
    await hand([{ sender: 'user', content: '问二', isNew: true }])
    await hand([{ sender: 'ai', content: '', isNew: true }])
    await vi.advanceTimersByTimeAsync(7000)
    expect(thinking()).toEqual([' 正在思考 7 秒 ', ' 正在思考 7 秒 '])

    // 7 s have passed, and 592 more make 599, one short of the limit, so nothing may be emitted
    // yet. The next 1000 ms bring the 600th second: the event fires once, the number falls to 0,
    // and only the last bubble turns into the error line.
    await vi.advanceTimersByTimeAsync(592_000)
    expect(wrapper.emitted('timerCleared')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('timerCleared')).toHaveLength(1)
    expect(thinking()).toEqual([' 正在思考 0 秒 ', ' 网络异常，请重试。 '])

    // Nothing counts any more.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(wrapper.emitted('timerCleared')).toHaveLength(1)
  })

  it('should restart at 0 on the next question and keep the number once the answer text came', async () => {
    mountArea()
    await hand([{ sender: 'user', content: '问', isNew: true }])
    await hand([{ sender: 'ai', content: '', isNew: true }])
    await vi.advanceTimersByTimeAsync(3000)
    // Asked at 3 s while the first question is still waiting. One second later both lines read 1,
    // not 4 and 1, because the bubbles share one counter and a new question resets it.
    await hand([{ sender: 'user', content: '再问', isNew: true }])
    await hand([{ sender: 'ai', content: '', isNew: true }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(thinking()).toEqual([' 正在思考 1 秒 ', ' 正在思考 1 秒 '])

    await hand([{ sender: 'ai', type: 'text', content: '答', isNew: false }])
    // Well past the 600 s limit: had the counter kept running after the answer text,
    // `timerCleared` would have been emitted by now.
    await vi.advanceTimersByTimeAsync(700_000)
    // The first question never got its answer; its line keeps the number where it stopped.
    expect(thinking()).toEqual([' 正在思考 1 秒 '])
    expect(wrapper.emitted('timerCleared')).toBeUndefined()
  })

  it('should let the host stop the counter, or show the network error at once for a failed stream', async () => {
    mountArea()
    await hand([{ sender: 'user', content: '问', isNew: true }])
    await hand([{ sender: 'ai', content: '', isNew: true }])
    await vi.advanceTimersByTimeAsync(4000)
    // The exposed methods are not part of the type of `wrapper.vm`, hence the cast. `stopTimer`
    // freezes the number at 4, whereas `showNetworkError` sets it to 0 and marks the last bubble.
    // Neither emits `timerCleared`, which is left to the timeout.
    const area = wrapper.vm as unknown as { stopTimer(): void; showNetworkError(): void }
    area.stopTimer()
    await vi.advanceTimersByTimeAsync(700_000)
    expect(thinking()).toEqual([' 正在思考 4 秒 '])
    expect(wrapper.emitted('timerCleared')).toBeUndefined()

    await hand([{ sender: 'user', content: '又问', isNew: true }])
    await hand([{ sender: 'ai', content: '', isNew: true }])
    await vi.advanceTimersByTimeAsync(2000)
    area.showNetworkError()
    await nextTick()
    expect(thinking()).toEqual([' 正在思考 0 秒 ', ' 网络异常，请重试。 '])
    await vi.advanceTimersByTimeAsync(700_000)
    expect(wrapper.emitted('timerCleared')).toBeUndefined()
  })

  it('should apply two lists handed over in one tick in order', async () => {
    mountArea(storedTurn())
    await nextTick()
    await nextTick()
    const area = wrapper.vm as unknown as { receiveMsg(list: AiChatMessage[]): void }
    // Called directly because two prop changes within one tick would reach a watcher as one, and
    // the empty list would be lost. It clears the stored turn and the second list fills the area;
    // in reverse order nothing would remain, and with the first one skipped the old rows would
    // still be there.
    area.receiveMsg([])
    area.receiveMsg([{ sender: 'user', content: '新会话', id: 'n1' }, { sender: 'ai', content: '答', id: 'n1', showDown: true }])
    await settle()
    expect(wrapper.findAll('.chat-row').map((row) => row.attributes('data-message-id'))).toEqual(['n1', 'n1'])
  })
})

describe('auto-scroll', () => {
  // Gives the list a size, which a DOM without layout lacks. The properties are configurable so
  // that one test can set them again. The list is at its end when scrollTop + clientHeight reaches
  // scrollHeight: 1400 + 600 = 2000.
  function fakeArea(el: Element, size: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.clientHeight })
    ;(el as HTMLElement).scrollTop = size.scrollTop
  }

  it('should stop following after a scroll up, except within 2000 ms of reaching the end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    mountArea()
    const area = wrapper.find('[data-testid="chat-area"]')
    fakeArea(area.element, { scrollHeight: 2000, clientHeight: 600, scrollTop: 1400 })
    await area.trigger('scroll') // reaches the end: the guard is on
    fakeArea(area.element, { scrollHeight: 2000, clientHeight: 600, scrollTop: 900 })
    await area.trigger('scroll')
    await nextTick()
    await hand([{ sender: 'user', content: '问', isNew: true }])
    await nextTick()
    // The list is scrolled by assigning the full scroll height. A browser would clamp that to 1400
    // (2000 - 600); here the assigned 2000 is read back as it is.
    expect(area.element.scrollTop).toBe(2000)

    // Lets the 2000 ms guard run out, so the next scroll up, to 500, counts as the lawyer leaving
    // the end, and the new bubble must not move the list.
    await vi.advanceTimersByTimeAsync(2000)
    fakeArea(area.element, { scrollHeight: 2000, clientHeight: 600, scrollTop: 500 })
    await area.trigger('scroll')
    await nextTick()
    await hand([{ sender: 'ai', content: '', isNew: true }])
    await nextTick()
    expect(area.element.scrollTop).toBe(500)

    // The host asks again when the lawyer sends the next question.
    ;(wrapper.vm as unknown as { onImScrollToLower(): void }).onImScrollToLower()
    await hand([{ sender: 'ai', type: 'text', content: '答', isNew: false }])
    await nextTick()
    expect(area.element.scrollTop).toBe(2000)
  })
})

describe('following a streamed answer where the browser anchors the end', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('reads no layout while the list is at its end, and scrolls again once the lawyer has scrolled up', async () => {
    // Answers yes for `overflow-anchor: auto` alone and is stubbed before mounting, so the
    // component finds it whenever it asks. The `afterEach` above takes it away again, as the other
    // tests expect explicit scrolling.
    vi.stubGlobal('CSS', { supports: (property: string, value: string) => property === 'overflow-anchor' && value === 'auto' })
    mountArea([{ sender: 'user', content: '问', isNew: true }])
    await settle()
    const area = wrapper.find('[data-testid="chat-area"]').element as HTMLElement
    let height = 2000
    let reads = 0
    Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 600 })
    Object.defineProperty(area, 'scrollHeight', {
      configurable: true,
      // A getter instead of a fixed value, so that reads are counted: reading scrollHeight is what
      // can force a browser to lay the page out on every streamed piece. Reads of clientHeight are
      // not counted.
      get: () => {
        reads++
        return height
      },
    })
    area.scrollTop = 1400
    area.dispatchEvent(new Event('scroll'))
    await nextTick()
    // The scroll event just sent may itself have read the height, so counting starts only now and
    // covers the streaming alone.
    reads = 0
    let text = ''
    for (const piece of ['押金', '是否退还', '取决于**违约方**', '\n\n| 情形 | 结果 |\n|---|---|\n| 承租人违约 | 可扣除 |']) {
      text += piece
      height += 40
      await hand([{ sender: 'ai', content: text, isNew: false }])
      // A real pause, so that drawing put off by a short timer happens while reads are still being
      // counted. Four pieces of 40 px take the height from 2000 to 2160, the value scrolled to at
      // the end.
      await new Promise((resolve) => setTimeout(resolve, 40))
    }
    expect(reads).toBe(0)
    expect(wrapper.find('.chat-bubble').exists()).toBe(true)

    // Scrolled up and back to following by the host's ask: the end is scrolled to, once read.
    area.scrollTop = 300
    area.dispatchEvent(new Event('scroll'))
    await nextTick()
    ;(wrapper.vm as unknown as { onImScrollToLower(): void }).onImScrollToLower()
    await hand([{ sender: 'ai', content: `${text}。`, isNew: false }])
    expect(area.scrollTop).toBe(height)
  })
})

describe('like and dislike', () => {
  it('should like, then withdraw the like, changing the thumb only after the server agreed', async () => {
    mountArea(storedTurn(0))
    await settle()
    await action('点赞').trigger('click')
    await settle()
    expect(JSON.parse(calls('/api/ZrChatInfo/updateChatMessageScore')[0].body)).toEqual({ messageId: TURN, score: '1', userEvaluate: '' })
    expect(action('点赞').attributes('aria-pressed')).toBe('true')
    expect(turnScore()).toBe('1')

    // A second tap on a thumb that is already set withdraws it: the score sent is "0", not another
    // "1".
    await action('点赞').trigger('click')
    await settle()
    expect(JSON.parse(calls('/api/ZrChatInfo/updateChatMessageScore')[1].body)).toMatchObject({ score: '0' })
    expect(action('点赞').attributes('aria-pressed')).toBe('false')
    expect(turnScore()).toBe('0')
  })

  it.each([
    ['the text "1"', '1', '0', 'true'],
    ['the number 1 from history', 1, '1', 'true'],
    ['"0"', '0', '1', 'true'],
  ])('should send for a stored score of %s the score %s', async (_case, stored, sent, filledBefore) => {
    // The type of the stored score matters as well as its value. The text "1" and the number 1 are
    // both drawn as liked, but the tap sends "0" for the text and "1" for the number.
    mountArea(storedTurn(stored))
    await settle()
    expect(action('点赞').attributes('aria-pressed')).toBe(String(stored) === '1' ? filledBefore : 'false')
    await action('点赞').trigger('click')
    await settle()
    expect(JSON.parse(calls('/api/ZrChatInfo/updateChatMessageScore')[0].body).score).toBe(sent)
  })

  it('should keep the score when the server refuses', async () => {
    // The host answers this path with an error envelope: its message becomes the toast, and the
    // thumb stays as it was because it changes only on success.
    host.faults.add({ path: '/api/ZrChatInfo/updateChatMessageScore', code: 500, msg: '评分失败' })
    mountArea(storedTurn(0))
    await settle()
    await action('点赞').trigger('click')
    await settle()
    expect(action('点赞').attributes('aria-pressed')).toBe('false')
    expect(toast()?.title).toBe('评分失败')
  })

  it('should ask for a reason, keep it over a cancel, send it, then withdraw the dislike without asking', async () => {
    mountArea(storedTurn(0))
    await settle()
    // Looked up at each use, because the sheet is not in the DOM until the first dislike has
    // loaded it.
    const sheet = () => wrapper.find('[data-testid="dislike-sheet"]')
    await action('点踩').trigger('click')
    // The sheet loads with its first use.
    await vi.waitFor(() => expect(sheet().exists()).toBe(true))
    await settle()
    expect(sheet().isVisible()).toBe(true)
    expect(sheet().text()).toContain('填写点踩原因：')
    await sheet().find('textarea').setValue('引用的法条已废止')
    await sheet().findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await settle()
    expect(calls('/api/ZrChatInfo/updateChatMessageScore')).toHaveLength(0)

    await action('点踩').trigger('click')
    await settle()
    expect((sheet().find('textarea').element as HTMLTextAreaElement).value).toBe('引用的法条已废止')
    await sheet().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    expect(JSON.parse(calls('/api/ZrChatInfo/updateChatMessageScore')[0].body)).toEqual({ messageId: TURN, score: '-1', userEvaluate: '引用的法条已废止' })
    expect(action('点踩').attributes('aria-pressed')).toBe('true')

    // Withdrawing goes straight to the server with an empty reason; the text sent before must not
    // travel along again.
    await action('点踩').trigger('click')
    await settle()
    expect(JSON.parse(calls('/api/ZrChatInfo/updateChatMessageScore')[1].body)).toEqual({ messageId: TURN, score: '0', userEvaluate: '' })
    expect(action('点踩').attributes('aria-pressed')).toBe('false')
    // The sent reason was cleared; the next dislike starts empty.
    await action('点踩').trigger('click')
    await settle()
    expect((sheet().find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('copy', () => {
  it('should put the stored answer on the clipboard', async () => {
    mountArea(storedTurn())
    await settle()
    await action('复制').trigger('click')
    await settle()
    expect(calls('/api/ZrChatInfo/copyChatMessage')[0].query).toEqual({ messageIds: TURN })
    expect(await navigator.clipboard.readText()).toBe(ANSWER)
    expect(toast()).toEqual({ title: '复制成功', icon: 'success' })
  })

  it('should say "复制失败" without icon when the clipboard refuses', async () => {
    // The server's part still succeeds here; only the write to the clipboard fails.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    mountArea(storedTurn())
    await settle()
    await action('复制').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '复制失败', icon: 'none' })
  })
})

describe('sharing', () => {
  // One entry per row: null where the row has no tick box, else whether it is ticked. Keeping the
  // nulls keeps the positions equal to the row indexes.
  const ticks = () =>
    wrapper.findAll('.chat-row').map((row) => {
      const tick = row.find('.van-checkbox')
      return tick.exists() ? tick.find('.van-checkbox__icon--checked').exists() : null
    })

  async function startSharing() {
    // The second turn takes rows 4 and 5 and shows that ticking one turn leaves the other alone.
    mountArea([...storedTurn(), { sender: 'user', content: '另一个问题', id: 'other', isNew: true }, { sender: 'ai', content: '另一个回答', id: 'other', showDown: true }])
    await settle()
    await action('分享').trigger('click')
    await settle()
  }

  it('should tick the whole turn, untick it together, and send each ticked turn once for "复制链接"', async () => {
    await startSharing()
    expect(wrapper.emitted('shareModal')).toHaveLength(1)
    // Pictures and documents have no tick box but belong to their turn.
    expect(ticks()).toEqual([true, null, null, true, false, false])
    // The persona avatar gives way to the tick boxes.
    expect(answerRow().find('.chat-row__avatar').exists()).toBe(false)

    await wrapper.findAll('.chat-row')[3].find('.van-checkbox').trigger('click')
    expect(ticks()).toEqual([false, null, null, false, false, false])
    await wrapper.findAll('.chat-row')[3].find('.van-checkbox').trigger('click')

    await barButton('复制链接').trigger('click')
    await settle()
    // The link asks for the turn once although four of its bubbles are ticked, while sharing to
    // WeChat below repeats the id for every bubble.
    expect(calls('/api/ZrChatInfo/shareChatMessage')[0].query).toEqual({ messageIds: TURN })
    expect(await navigator.clipboard.readText()).toMatch(/\/vmo\/share\.html\?messageIds=/)
    expect(toast()).toEqual({ title: '复制成功', icon: 'none' })
    expect(wrapper.emitted('closeShare')).toHaveLength(1)
    expect(wrapper.find('[data-testid="share-bar"]').exists()).toBe(false)
  })

  it.each([
    ['朋友圈', 'WXSceneTimeline', 'success', '分享成功'],
    ['微信好友', 'WXSceneSession', 'fail', '分享失败'],
    ['微信好友', 'WXSceneSession', 'cancel', '分享失败'],
  ] as const)('should share to %s with one id per ticked bubble and say so on %s', async (label, scene, answer, said) => {
    await startSharing()
    await barButton(label).trigger('click')
    await settle()
    // Question, document, picture and answer: the attachments are ticked with their turn.
    expect(calls('/api/ZrChatInfo/shareChatMessage')[0].query).toEqual({ messageIds: [TURN, TURN, TURN, TURN].join(',') })
    expect(getShareSheet()).toMatchObject({
      provider: 'weixin',
      scene,
      type: 0,
      title: '和峥嵘律师助手的对话',
      summary: '点击查看对话内容',
      href: expect.stringContaining('/vmo/share.html?messageIds='),
      imageUrl: expect.stringMatching(/\/imgs\/108x108\.png$/),
    })
    answerShareSheet(answer)
    await settle()
    expect(toast()).toEqual({ title: said, icon: 'none' })
    // Selection mode ends whatever the sheet answered, a cancel included; it stays open only when
    // the link itself could not be had, as the next test shows.
    expect(wrapper.emitted('closeShare')).toHaveLength(1)
  })

  it('should stay in selection mode when the link cannot be had', async () => {
    await startSharing()
    // Two refusals, one for each button pressed below.
    host.faults.add({ path: '/api/ZrChatInfo/shareChatMessage', code: 400, msg: '分享失败，请重试', times: 2 })
    await barButton('复制链接').trigger('click')
    await settle()
    await barButton('微信好友').trigger('click')
    await settle()
    expect(getShareSheet()).toBeNull()
    expect(feedbackState.loading).toBeNull()
    expect(wrapper.find('[data-testid="share-bar"]').exists()).toBe(true)
    expect(wrapper.emitted('closeShare')).toBeUndefined()
  })

  it('should leave selection mode on "取消" and tick anew on the next "分享"', async () => {
    await startSharing()
    // Ticks the other turn as well. After "取消" and a new "分享" only the first turn is ticked, so
    // old ticks are not kept.
    await wrapper.findAll('.chat-row')[4].find('.van-checkbox').trigger('click')
    await barButton('取消').trigger('click')
    expect(wrapper.emitted('closeShare')).toHaveLength(1)
    expect(wrapper.find('.van-checkbox').exists()).toBe(false)
    await action('分享').trigger('click')
    expect(ticks()).toEqual([true, null, null, true, false, false])
  })
})

describe('files', () => {
  let opened: string[]

  beforeEach(() => {
    opened = []
    // Records the address and returns an object, which stands for a window that opened. Returning
    // null, as a blocked popup does, is how a later test makes the viewer fail.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return {} as Window
    })
    // The blank picture the Word request carries, as the app's static files would give it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } }))
  })

  it('should ask for the Word file of the answer with the token, then fetch it without and save it under the server\'s name', async () => {
    const saved: string[] = []
    // A `function` rather than an arrow, since `this` must be the clicked anchor: its `download`
    // attribute is the name the file would be saved under.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download)
    })
    mountArea(storedTurn())
    await settle()
    await action('下载').trigger('click')
    await settle()
    const [create] = calls('/api/ZrChatInfo/createWordByMd')
    expect(create.method).toBe('POST')
    expect(header(create, 'authorization')).toBe(TOKEN)
    // Matches one part of the multipart body: the field name, an empty line, then the value up to
    // the line break. The digits are those of `TURN`.
    expect(create.body).toMatch(/name="chatMessageId"\r\n\r\n1790000000000000202\r\n/)
    expect(create.body).toMatch(new RegExp(`name="chatId"\\r\\n\\r\\n${CHAT}\\r\\n`))
    expect(create.body).toMatch(/name="file"; filename="blank.png"/)

    // The download has to be the last call logged; a further request after it would make this pick
    // the wrong entry.
    const download = host.log.entries().at(-1)!
    expect(download.path).toMatch(/^\/api\/ZrChatInfo\/wordFile\/\d+\.docx$/)
    expect(header(download, 'authorization')).toBeUndefined()
    // The lawyer is told where the file went, and it opens half a second later.
    expect(toast()).toEqual({ title: expect.stringMatching(/^文件已保存：_doc\/.+\.docx$/), icon: 'none' })
    expect(feedbackState.toast?.mask).toBe(true)
    expect(saved).toHaveLength(0)
    await new Promise((resolve) => setTimeout(resolve, 550))
    // A Word file cannot be shown in a window: it is saved, under the name of its Content-Disposition.
    expect(opened).toHaveLength(0)
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatch(/\.docx$/)
    expect(saved[0]).not.toMatch(/^\d+\.docx$/)
    expect(feedbackState.loading).toBeNull()
  })

  it('should show the server\'s message when it makes no file', async () => {
    // The host has no turn with the id "gone", so it replies with a message and no file address,
    // and `createWordByMd` shows that message.
    mountArea([
      { sender: 'user', content: '问', id: 'gone', chatId: CHAT },
      { sender: 'ai', content: '答', showDown: true, id: 'gone', chatId: CHAT },
    ])
    await settle()
    await action('下载').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '消息不存在，无法生成文档', icon: 'none' })
    expect(opened).toEqual([])
  })

  it('should stay silent when the Word request gets no reply', async () => {
    // The upload then fails without an envelope, and `createWordByMd` returns from its catch
    // before it reaches any toast.
    host.faults.add({ path: '/api/ZrChatInfo/createWordByMd', noReply: 'drop' })
    mountArea(storedTurn())
    await settle()
    await action('下载').trigger('click')
    await settle()
    expect(toast()).toBeNull()
    expect(opened).toEqual([])
  })

  it('should fetch a document through the file endpoint with the token and open it; "无法打开文件" when the viewer fails', async () => {
    mountArea(storedTurn())
    await settle()
    await wrapper.find('.chat-file').trigger('click')
    await settle()
    const [download] = calls('/api/zrFile/download')
    expect(download.query).toEqual({ filePath: '/api/file/DownloadFile/annex/lease.pdf', url: '/api/file/DownloadFile/annex/lease.pdf' })
    expect(header(download, 'authorization')).toBe(TOKEN)
    expect(opened).toHaveLength(1)

    // The download succeeds again; only opening fails, which `downFileSelf` handles in its second
    // try, separate from the silent download failure.
    vi.mocked(window.open).mockReturnValue(null)
    await wrapper.find('.chat-file').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '无法打开文件', icon: 'none' })
  })

  it('should name a document without a name "文件"', async () => {
    // The path ends in "x", yet the fallback name is shown: a missing `fileName` is not made up
    // from the path.
    mountArea([{ sender: 'user', type: 'file', path: '/p/x', id: 'a', isNew: true }])
    await settle()
    expect(wrapper.find('.chat-file__name').text()).toBe('文件')
  })
})
