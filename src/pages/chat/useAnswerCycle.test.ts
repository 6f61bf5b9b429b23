/*
 * Drives the object returned by useAnswerCycle through questions and answers. HTTP requests go to
 * an in-process host made anew for each test, while the chat list, the stream bridge and the
 * speech handle are mocks. A test sends with ask, then plays the stream itself through onAnswer
 * and onSpeechPiece or, on the iOS road, onBridgeSignal. Bubbles handed to the message list pile
 * up in lists, and the host's log shows which requests were made. The mocked bridge never answers,
 * so a question sent through it stays busy until the test reports an end, a failure, a stop or a
 * cleared timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import type { AiChatMessage } from '@/components/aiChat/types'
import type { AttachedFile, ZrSendPayload } from '@/components/zr-textarea'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { createHost, type Host } from '../../../server/app.ts'
import { askedAgentId, unwrapRefusal, type AgentId } from '@/components/answerStream'
import {
  attachmentBubble,
  useAnswerCycle,
  type AnswerCycle,
  type ChatAreaHandle,
  type SpeechHandle,
  type StreamBridgeHandle,
} from './useAnswerCycle'
import { addChatTurn } from '../../../server/families/zrChatInfo/index.ts'

/**
 * The stream request is expected to carry this value bare in Authorization, with no scheme word
 * before it.
 */
const TOKEN = 'stand-in-token-lawyer'
const BASE = 'https://api.test'
/** The host's next conversation id: beyond 2^53, where a number would round to a neighbour. */
const NEW_CHAT = '1790000000000001000'

let host: Host
/**
 * One entry per hand-over, not per bubble. After a normal question index 0 holds the user's
 * bubbles and index 1 the empty answer bubble, so answer updates start at index 2.
 */
let lists: AiChatMessage[][]
/** A fake whose every method records its calls. */
type Fake<T> = { [K in keyof T]: Mock<T[K] extends (...args: infer A) => infer R ? (...args: A) => R : never> }

let area: Fake<ChatAreaHandle>
let bridge: Fake<StreamBridgeHandle>
let speech: Fake<SpeechHandle>

// The storage backend has to be in place before the token is written, or the token would land in
// another store. A new host restarts the conversation ids, which is why tests can expect NEW_CHAT
// for the first conversation they create.
beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', TOKEN)
  host = createHost()
  useHttpTransport((request) => host.app.request(request))
  lists = []
  area = { receiveMsg: vi.fn(), onImScrollToLower: vi.fn(), stopTimer: vi.fn(), showNetworkError: vi.fn() }
  bridge = { send: vi.fn(), stop: vi.fn(), cleanTrunk: vi.fn() }
  speech = { startSynthesistts: vi.fn(), runSynthesisttts: vi.fn(), stopSynthesisttts: vi.fn(), pause: vi.fn() }
})

// Transport and feedback outlive a single test. A toast left standing would break the cases below
// that expect none.
afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
})

/**
 * Assigned by setup, so it can be read only after setup has run.
 */
let beforeSpeaking: Mock<() => void>

/**
 * Returns the same chatId ref the cycle works on: a test can read the id the cycle writes there,
 * or change it as if the screen had moved to another conversation.
 */
function setup(options: { agent?: AgentId | null; chatId?: string; caseId?: string; muted?: boolean; isIos?: boolean } = {}) {
  const chatId = ref(options.chatId ?? '')
  beforeSpeaking = vi.fn()
  const cycle = useAnswerCycle({
    hand: (list) => lists.push(list),
    chatArea: () => area,
    bridge: () => bridge,
    speech: () => speech,
    chatId,
    caseId: ref(options.caseId ?? ''),
    agent: () => options.agent ?? null,
    muted: () => options.muted ?? false,
    beforeSpeaking,
    isIos: options.isIos ?? false,
    baseURL: BASE,
  })
  return { cycle, chatId }
}

/**
 * One flush does not cover a chain of awaits such as request, parsing and follow-up, so several
 * rounds are run. It does not wait out a real delay; the delayed-reply test below sleeps for that.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * Compares the whole path, so a count for /api/ZrChatInfo leaves out the getLastMessage requests
 * beneath it.
 */
const calls = (path: string) => host.log.entries().filter((call) => call.path === path)

/** The stream request the bridge was started with. */
const sentBody = (cycle: AnswerCycle) => cycle.streamOptions.value.body as string

/**
 * path and originalPath are separate because a picture's bubble shows the first while the question
 * sends the second.
 */
function card(fileName: string, path: string, originalPath: string): AttachedFile {
  return { id: `${fileName}_1_0.5`, fileName, size: '2KB', type: 'FILE', path, originalPath, url: `${BASE}${path}`, progress: 100, status: 'success' }
}

/**
 * onSend is not awaited itself; settling afterwards lets the conversation be created and the
 * stream be started before the test goes on.
 */
async function ask(cycle: AnswerCycle, payload: ZrSendPayload = { type: 'text', text: '房东不退押金怎么办' }): Promise<void> {
  cycle.onSend(payload)
  await settle()
}

describe('asking a question', () => {
  it('creates the conversation and sends the body members in order, with the id exactly as the server gave it', async () => {
    const { cycle, chatId } = setup({ agent: 74, caseId: 'case-1' })
    await ask(cycle)

    expect(JSON.parse(calls('/api/ZrChatInfo')[0].body)).toEqual({ id: '', title: '房东不退押金怎么办', caseId: 'case-1' })
    expect(chatId.value).toBe(NEW_CHAT)
    // Compared as raw text, since parsing would hide the member order. The quotes around chatId
    // matter too: as a bare JSON number the id would be rounded on parsing.
    expect(sentBody(cycle)).toBe(`{"id":"","chatId":"${NEW_CHAT}","agentId":74,"userQuestion":"房东不退押金怎么办"}`)
    expect(cycle.streamOptions.value).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: TOKEN } })
    // The user's bubble is handed over before the conversation exists, hence its empty chatId; the
    // answer bubble follows once the id is known.
    expect(lists).toEqual([
      [{ sender: 'user', content: '房东不退押金怎么办', chatId: '', isNew: true }],
      [{ sender: 'ai', content: '', chatId: NEW_CHAT, isNew: true }],
    ])
    expect(bridge.send).toHaveBeenCalledTimes(1)
    expect(cycle.busy.value).toBe(true)
  })

  it('reuses the conversation on screen', async () => {
    const { cycle } = setup({ chatId: '1790000000000000101' })
    await ask(cycle)
    expect(calls('/api/ZrChatInfo')).toHaveLength(0)
    expect(JSON.parse(sentBody(cycle)).chatId).toBe('1790000000000000101')
  })

  // Only a non-zero number gets through: the string '74' and the number 0 both become an empty id,
  // just as null does.
  it.each<[AgentId | null, number | '']>([
    [null, ''],
    ['', ''],
    [74, 74],
    [115, 115],
    ['74', ''],
    [0, ''],
  ])('asks agent %j with the agent id %j', (agent, sent) => {
    expect(askedAgentId(agent)).toBe(sent)
  })

  // Blanks include line breaks, and an attached file does not rescue a blank question: no bubble,
  // no request and no busy state result.
  it.each<[string, ZrSendPayload]>([
    ['text', { type: 'text', text: '   ' }],
    ['files', { type: 'file', text: ' \n ', data: [card('a.pdf', '/upload/a.pdf', '/upload/a.pdf')] }],
  ])('ignores a question of blanks (%s) but still follows the list to its end', async (_kind, payload) => {
    const { cycle } = setup()
    await ask(cycle, payload)
    expect(area.onImScrollToLower).toHaveBeenCalledTimes(1)
    expect(lists).toEqual([])
    expect(host.log.entries()).toEqual([])
    expect(cycle.busy.value).toBe(false)
  })

  it('ignores a question while the last one is being answered', async () => {
    const { cycle } = setup()
    await ask(cycle)
    await ask(cycle, { type: 'text', text: '第二个问题' })
    // Two hand-overs are the first question and its empty answer; the second question added
    // neither.
    expect(lists).toHaveLength(2)
    expect(bridge.send).toHaveBeenCalledTimes(1)
  })

  it('gives a PDF and a picture their own bubbles and sends the names and uploaded paths joined in order', async () => {
    const { cycle } = setup()
    const pdf = card('a.pdf', '/upload/a.pdf', '/upload/a.pdf')
    const picture = card('B.PNG', '/preview/B.PNG', '/upload/B.PNG')
    await ask(cycle, { type: 'file', text: '帮我看看这两个文件', data: [pdf, picture] })

    // Text and attachments arrive in a single hand-over, so the list never shows the question
    // without its files. The picture's address is the base URL plus its preview path.
    expect(lists[0]).toEqual([
      { sender: 'user', content: '帮我看看这两个文件', chatId: '', isNew: true },
      { sender: 'user', type: 'file', fileName: 'a.pdf', path: '/upload/a.pdf', chatId: '', isNew: true },
      { sender: 'user', type: 'image', url: `${BASE}/preview/B.PNG`, chatId: '', isNew: true },
    ])
    const body = JSON.parse(sentBody(cycle))
    expect(Object.keys(body)).toEqual(['id', 'chatId', 'agentId', 'fileName', 'filePath', 'userQuestion'])
    // The nth name belongs to the nth path. The picture is sent as /upload/B.PNG although its
    // bubble shows /preview/B.PNG.
    expect(body).toMatchObject({ fileName: 'a.pdf|B.PNG', filePath: '/upload/a.pdf|/upload/B.PNG' })
  })

  // The extension decides, whatever its case, and a name without one counts as a file.
  it.each([
    ['contract.docx', 'file'],
    ['scan.webp', 'image'],
    ['photo.JPEG', 'image'],
    ['README', 'file'],
  ])('shows %s as a %s bubble', (name, kind) => {
    expect(attachmentBubble(card(name, `/p/${name}`, `/p/${name}`), '1').type).toBe(kind)
  })

  it('tells why a conversation could not be created, sends nothing and tries again with the next question', async () => {
    host.faults.add({ path: '/api/ZrChatInfo', method: 'POST', code: 500, msg: '会话创建失败' })
    const { cycle, chatId } = setup()
    await ask(cycle)
    expect(feedbackState.toast?.title).toBe('会话创建失败')
    expect(cycle.busy.value).toBe(false)
    expect(bridge.send).not.toHaveBeenCalled()
    // Just the user's bubble was handed over: no answer bubble is left waiting for a stream that
    // was never started.
    expect(lists).toHaveLength(1)

    // The fault was used up by the first attempt, so this question can create the conversation. It
    // also proves that the failure left the cycle ready to send.
    await ask(cycle, { type: 'text', text: '再问一次' })
    expect(chatId.value).toBe(NEW_CHAT)
    expect(bridge.send).toHaveBeenCalledTimes(1)
  })

  // A message inside the reply wins even under HTTP 500; an HTML body or a dropped request has
  // none to offer, so the general network text is shown.
  it.each([
    ['an HTTP 500 without a message', { status: 500, rawBody: '<html>Internal Server Error</html>', contentType: 'text/html' }, '网络异常，请稍后重试'],
    ['an HTTP 500 with a message', { status: 500, rawBody: JSON.stringify({ code: 500, msg: '服务繁忙' }) }, '服务繁忙'],
    ['no reply at all', { noReply: 'drop' as const }, '网络异常，请稍后重试'],
  ])('says in Chinese why a conversation could not be created after %s', async (_, fault, text) => {
    host.faults.add({ path: '/api/ZrChatInfo', method: 'POST', ...fault })
    const { cycle } = setup()
    await ask(cycle)
    expect(feedbackState.toast?.title).toBe(text)
    expect(cycle.busy.value).toBe(false)
  })
})

describe('the answer', () => {
  it('replaces the answer bubble with the answer so far and finishes it with the stored message id', async () => {
    const { cycle } = setup()
    await ask(cycle)
    // onAnswer takes the whole answer so far, not the newest piece: the second call repeats 押金 and
    // replaces the bubble's text instead of adding to it.
    cycle.onAnswer('押金')
    cycle.onAnswer('押金应当退还')
    expect(cycle.streaming.value).toBe(true)
    // The turn must be stored before the end is reported, because the end triggers the request for
    // the conversation's last message.
    const turn = addChatTurn(host.ctx, { chatId: NEW_CHAT, userQuestion: '房东不退押金怎么办', content: '押金应当退还' })
    cycle.onAnswer({ type: 'end' })
    // The two flags part here. Streaming ends with the stream, but the bar stays busy until the
    // message id has come back, so that no new question can slip in between.
    expect(cycle.streaming.value).toBe(false)
    expect(cycle.busy.value).toBe(true)
    await settle()

    expect(lists.slice(2)).toEqual([
      [{ sender: 'ai', type: 'text', content: '押金', isNew: false }],
      [{ sender: 'ai', type: 'text', content: '押金应当退还', isNew: false }],
      [{ sender: 'ai', type: 'text', id: turn.id, content: '押金应当退还', isNew: false, showDown: true }],
    ])
    expect(calls(`/api/ZrChatInfo/getLastMessage/${NEW_CHAT}`)).toHaveLength(1)
    expect(cycle.busy.value).toBe(false)
  })

  it('finishes the answer without an id and frees the input bar when the message id cannot be fetched', async () => {
    const { cycle } = setup()
    await ask(cycle)
    cycle.onAnswer('回答')
    // No turn is filed under the conversation, so the host refuses the id.
    cycle.onAnswer({ type: 'end' })
    await settle()
    // The action row still appears through showDown; the bubble merely lacks an id.
    expect(lists.at(-1)).toEqual([{ sender: 'ai', type: 'text', content: '回答', isNew: false, showDown: true }])
    expect(cycle.busy.value).toBe(false)
  })

  // The wrapper goes but the quotes around the message stay: {"code":-2,"msg":"拒绝"} becomes "拒绝"
  // with its quotes. Only the first refusal is unwrapped, text around it is kept, a missing end is
  // tolerated, and JSON with another code is left alone.
  it.each([
    ['{"code":-2,"msg":"您的问题涉及敏感内容"}', '"您的问题涉及敏感内容"'],
    ['前言{"code":-2,"msg":"拒绝"}后记{"code":-2,"msg":"x"}', '前言"拒绝"后记{"code":-2,"msg":"x"}'],
    ['{"code":-2,"msg":"没有结尾', '"没有结尾'],
    ['合同第{1}条 {"code":0}', '合同第{1}条 {"code":0}'],
    ['', ''],
  ])('finishes %j as %j', (text, finished) => {
    expect(unwrapRefusal(text)).toBe(finished)
  })

  it('shows the network-error text at once and frees the bar when the stream fails before any text', async () => {
    const { cycle } = setup()
    await ask(cycle)
    cycle.onAnswer({ type: 'fail', statusCode: 500, errMsg: 'stream:fail status 500' })
    // Checked without settling first, so the failure has to be handled within the onAnswer call
    // itself.
    expect(area.showNetworkError).toHaveBeenCalledTimes(1)
    expect(cycle.busy.value).toBe(false)
    await ask(cycle, { type: 'text', text: '再问一次' })
    expect(bridge.send).toHaveBeenCalledTimes(2)
  })

  it('keeps the text of a stream that broke midway, with the failure mark and without an action row', async () => {
    const { cycle } = setup()
    await ask(cycle)
    cycle.onAnswer('半截回答')
    cycle.onAnswer({ type: 'fail', errMsg: 'stream:fail network error' })
    await settle()
    expect(area.showNetworkError).toHaveBeenCalled()
    // showDown marks a finished answer, so no bubble handed over may carry it after a broken
    // stream.
    expect(lists.flat().some((item) => item.showDown)).toBe(false)
    expect(cycle.busy.value).toBe(false)
    expect(cycle.streaming.value).toBe(false)
  })

  it('frees the bar when the list gives up waiting, and still shows text that comes later', async () => {
    const { cycle } = setup()
    await ask(cycle)
    // Clearing the timer frees the bar but leaves the stream running. That is why later text still
    // reaches the list, and why the next question has to stop the old stream first.
    cycle.onTimerCleared()
    expect(cycle.busy.value).toBe(false)
    expect(bridge.stop).not.toHaveBeenCalled()
    cycle.onAnswer('迟到的回答')
    expect(lists.at(-1)).toEqual([{ sender: 'ai', type: 'text', content: '迟到的回答', isNew: false }])

    // The next question ends that stream before its own starts.
    await ask(cycle, { type: 'text', text: '第二个问题' })
    expect(bridge.stop).toHaveBeenCalledTimes(1)
    expect(bridge.send).toHaveBeenCalledTimes(2)
  })

  it('asks for the id in the conversation of the answer, even when the screen has left it', async () => {
    const { cycle, chatId } = setup()
    await ask(cycle)
    cycle.onTimerCleared()
    cycle.onAnswer('迟到的回答')
    // Empties the screen's id while the answer is still open. Reading the id from the screen at
    // the end would request getLastMessage/ with nothing after it.
    chatId.value = ''
    cycle.onAnswer({ type: 'end' })
    await settle()
    expect(calls('/api/ZrChatInfo/getLastMessage/')).toHaveLength(0)
    expect(calls(`/api/ZrChatInfo/getLastMessage/${NEW_CHAT}`)).toHaveLength(1)
  })

  // A repeated end must not fetch the id or finish the bubble a second time.
  it('asks for the message id once however often the end is reported', async () => {
    const { cycle } = setup()
    await ask(cycle)
    cycle.onAnswer('回答')
    cycle.onAnswer({ type: 'end' })
    cycle.onAnswer({ type: 'end' })
    await settle()
    expect(calls(`/api/ZrChatInfo/getLastMessage/${NEW_CHAT}`)).toHaveLength(1)
  })
})

describe('speech', () => {
  // Columns are muted, syntheses started, pieces passed on and stops. While muted, pieces that
  // still arrive are dropped, and the end stops nothing because nothing was started.
  it.each([
    [false, 1, ['第一句。'], 1],
    [true, 0, [], 0],
  ])('muted %s: starts %i syntheses, passes %j and stops %i times', async (muted, starts, pieces, stops) => {
    const { cycle } = setup({ muted })
    await ask(cycle)
    cycle.onAnswer('第一句。')
    cycle.onSpeechPiece('第一句。')
    addChatTurn(host.ctx, { chatId: NEW_CHAT, userQuestion: 'q', content: '第一句。' })
    cycle.onAnswer({ type: 'end' })
    await settle()
    expect(speech.startSynthesistts).toHaveBeenCalledTimes(starts)
    // The hook runs as often as a synthesis starts, so muted answers do not trigger it.
    expect(beforeSpeaking).toHaveBeenCalledTimes(starts)
    expect(speech.runSynthesisttts.mock.calls.map(([text]) => text)).toEqual(pieces)
    expect(speech.stopSynthesisttts).toHaveBeenCalledTimes(stops)
  })
})

describe('stopping', () => {
  it('aborts the stream, drops the held speech, stops the counter and ignores what still arrives', async () => {
    const { cycle } = setup()
    await ask(cycle)
    cycle.onAnswer('已经收到的')
    // The bridge releases its held text when asked to flush; a stopped answer's text is not spoken.
    bridge.cleanTrunk.mockImplementation(() => cycle.onSpeechPiece('（1'))
    // The mock above calls back into the cycle during this call. The held piece stays silent only
    // if the cycle already counts the answer as stopped when it flushes the bridge.
    cycle.onStop()

    expect(bridge.stop).toHaveBeenCalledTimes(1)
    expect(bridge.cleanTrunk).toHaveBeenCalled()
    expect(speech.pause).toHaveBeenCalledTimes(1)
    expect(area.stopTimer).toHaveBeenCalledTimes(1)
    expect(speech.runSynthesisttts).not.toHaveBeenCalled()
    expect([cycle.busy.value, cycle.streaming.value]).toEqual([false, false])

    // Taken after the stop, so the comparison below catches any bubble handed over for the late
    // text or the late end.
    const handed = lists.length
    cycle.onAnswer('已经收到的，还有')
    cycle.onAnswer({ type: 'end' })
    await settle()
    expect(lists).toHaveLength(handed)
    expect(calls(`/api/ZrChatInfo/getLastMessage/${NEW_CHAT}`)).toHaveLength(0)
  })

  it('does not let the id of a stopped answer end the next question', async () => {
    const { cycle } = setup()
    await ask(cycle)
    cycle.onAnswer('第一个回答')
    addChatTurn(host.ctx, { chatId: NEW_CHAT, userQuestion: 'q', content: '第一个回答' })
    // Holds back the first answer's id for 50 ms, long enough for the stop and the second question
    // to come before the reply.
    host.faults.add({ path: `/api/ZrChatInfo/getLastMessage/${NEW_CHAT}`, delayMs: 50 })
    cycle.onAnswer({ type: 'end' })
    cycle.onStop()
    await ask(cycle, { type: 'text', text: '第二个问题' })
    // 80 ms outlasts the 50 ms delay, so the old reply has arrived by now. It belongs to the
    // stopped answer and must neither free the bar nor finish a bubble.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    expect(cycle.busy.value).toBe(true)
    expect(lists.flat().some((item) => item.showDown)).toBe(false)
  })

  // With no question open, a stop must not reach the bridge or pause speech.
  it('does nothing while idle', () => {
    const { cycle } = setup()
    cycle.onStop()
    expect(bridge.stop).not.toHaveBeenCalled()
    expect(speech.pause).not.toHaveBeenCalled()
  })
})

describe('the iOS road', () => {
  it('opens the hosted page with the stream address and the options, and speaks nothing', async () => {
    const { cycle } = setup({ isIos: true })
    await ask(cycle)
    // Parsing the address undoes the query encoding, which shows that the stream address and the
    // JSON options survive it unchanged.
    const address = new URL(cycle.bridgePageUrl.value)
    expect(`${address.origin}${address.pathname}`).toBe(`${BASE}/vmo/sse.html`)
    expect(address.searchParams.get('url')).toBe(`${BASE}/api/stream/zr`)
    expect(JSON.parse(address.searchParams.get('options')!)).toEqual({
      method: 'POST',
      body: `{"id":"","chatId":"${NEW_CHAT}","agentId":"","userQuestion":"房东不退押金怎么办"}`,
      headers: { 'Content-Type': 'application/json', Authorization: TOKEN },
    })
    // On this road the hosted page runs the stream, so the bridge stays unused.
    expect(bridge.send).not.toHaveBeenCalled()
    expect(speech.startSynthesistts).not.toHaveBeenCalled()
  })

  it('takes the page\'s answer so far, reads none of it aloud, and removes the page at the end', async () => {
    const { cycle } = setup({ isIos: true })
    await ask(cycle)
    // Remembered to show below that the next question raises the key by one, which tells its page
    // apart from the removed one.
    const key = cycle.bridgeKey.value
    cycle.onBridgeSignal({ type: 'stream', message: '回答' })
    // The streamText signal must neither alter the bubble nor start speech.
    cycle.onBridgeSignal({ type: 'streamText', message: '回答' })
    expect(lists.at(-1)).toEqual([{ sender: 'ai', type: 'text', content: '回答', isNew: false }])
    cycle.onBridgeSignal({ type: 'end' })
    // The address is emptied as soon as the end is reported, before the message id has been
    // fetched.
    expect(cycle.bridgePageUrl.value).toBe('')
    await settle()
    expect(lists.at(-1)).toMatchObject({ 0: { content: '回答', showDown: true } })
    // A synthesis open for the welcome must neither speak the answer nor be stopped by it.
    expect(speech.runSynthesisttts).not.toHaveBeenCalled()
    expect(speech.stopSynthesisttts).not.toHaveBeenCalled()

    await ask(cycle, { type: 'text', text: '第二个问题' })
    expect(cycle.bridgeKey.value).toBe(key + 1)
  })

  // A failure's own message becomes a toast; without one just the failure mark appears. An end
  // before any text counts as a failure too, since there is no answer to finish.
  it.each([
    ['the page reports a failure with a message', [{ type: 'stream', message: '半截' }, { type: 'fail', message: '服务繁忙' }], '服务繁忙'],
    ['the page reports a failure', [{ type: 'fail' }], undefined],
    ['the stream ends without a word', [{ type: 'end' }], undefined],
  ] as const)('shows the failure mark and frees the bar when %s', async (_, signals, toast) => {
    const { cycle } = setup({ isIos: true })
    await ask(cycle)
    for (const signal of signals) cycle.onBridgeSignal(signal)
    await settle()
    expect(area.showNetworkError).toHaveBeenCalled()
    expect(feedbackState.toast?.title).toBe(toast)
    expect(cycle.bridgePageUrl.value).toBe('')
    expect(cycle.busy.value).toBe(false)
    expect(lists.flat().some((item) => item.showDown)).toBe(false)
  })

  it('gives up when the page brings no word within the network time-out', async () => {
    // Must come before the question, so that the time-out it starts is a faked one. Other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { cycle } = setup({ isIos: true })
      await ask(cycle)
      await vi.advanceTimersByTimeAsync(59_999)
      expect(cycle.busy.value).toBe(true)
      // Completes 60,000 ms; one millisecond earlier the question was still busy.
      await vi.advanceTimersByTimeAsync(1)
      expect(area.showNetworkError).toHaveBeenCalled()
      expect(cycle.bridgePageUrl.value).toBe('')
      expect(cycle.busy.value).toBe(false)
    } finally {
      // In finally, so that a failed expectation cannot leave later tests with faked timers.
      vi.useRealTimers()
    }
  })

  // Each signal restarts the 60,000 ms limit, streamText included. Three silences of 59,999 ms add
  // up to 179,997 ms without a failure, which a single limit for the whole answer would not allow;
  // one more millisecond of silence then ends it.
  it('times every silence after a word again, and fails an answer that stalls as a broken stream does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { cycle } = setup({ isIos: true })
      await ask(cycle)
      cycle.onBridgeSignal({ type: 'stream', message: '第一段' })
      await vi.advanceTimersByTimeAsync(59_999)
      cycle.onBridgeSignal({ type: 'streamText', message: '第一段' })
      await vi.advanceTimersByTimeAsync(59_999)
      cycle.onBridgeSignal({ type: 'stream', message: '第一段第二段' })
      await vi.advanceTimersByTimeAsync(59_999)
      expect(cycle.streaming.value).toBe(true)
      expect(area.showNetworkError).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(area.showNetworkError).toHaveBeenCalledTimes(1)
      expect(cycle.bridgePageUrl.value).toBe('')
      expect(cycle.streaming.value).toBe(false)
      expect(cycle.busy.value).toBe(false)
      // The text received so far stays on screen after the stall, without the action row.
      expect(lists.at(-1)).toEqual([{ sender: 'ai', type: 'text', content: '第一段第二段', isNew: false }])
      expect(lists.flat().some((item) => item.showDown)).toBe(false)
      // A word the removed page still had on its way changes nothing.
      cycle.onBridgeSignal({ type: 'stream', message: '迟到' })
      expect(lists.at(-1)![0]!.content).toBe('第一段第二段')
    } finally {
      vi.useRealTimers()
    }
  })
})
