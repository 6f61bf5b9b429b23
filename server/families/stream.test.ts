// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHost, type RunningHost } from '../main.ts'
import { createAnswerStreamReader, type StreamCallbackValue } from '../../src/components/answerStream/answerStream.ts'
import { parseJson } from '../../src/shell/json.ts'
import { setDevLogEcho } from '../../src/shell/log.ts'
import { CANNED_ANSWERS, DEFAULT_REFUSAL, piecesOf } from './stream.ts'

/**
 * Replaced before each test, so helpers must read `host.url` when called and not keep it.
 */
let host: RunningHost

beforeEach(async () => {
  setDevLogEcho(false)
  // Port 0 lets the system pick a free port, so the address is known only from `host.url`. A new
  // host for each test keeps one test's control settings, such as a refusal, out of the next.
  host = await startHost({ port: 0, appDir: false, print: () => undefined })
})
// Returning the result of `close` lets vitest wait for it when it is a promise.
afterEach(() => host.close())

/**
 * Settings left out of `body` keep their values. The reply's envelope is returned whatever the
 * HTTP status, so a test can check the `code` of a refused call.
 */
const control = async (body: unknown) =>
  (await fetch(new URL('/__stand-in/stream', host.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()

/** Asks through the app's own stream reader over the network; resolves with every callback value. */
function ask(question: Record<string, unknown>, token = 'tok-1'): Promise<StreamCallbackValue[]> {
  // The promise never rejects: a failed stream resolves too, with the failure as its last value,
  // so tests compare failures as plain data.
  return new Promise((resolve) => {
    const values: StreamCallbackValue[] = []
    const reader = createAnswerStreamReader({
      emits(value) {
        values.push(value)
        // Text arrives as strings, each holding the whole answer so far; the first value that is
        // not a string is the end or the failure, and settles the promise.
        if (typeof value !== 'string') resolve(values)
      },
      emitsText: () => undefined,
      cleanTrunk: () => undefined,
    })
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    // An empty token sends no header at all, which the host answers with 401.
    if (token) headers.Authorization = token
    // `question` is spread last, so a test's own `chatId` or `agentId` replaces the default.
    reader.start(new URL('/api/stream/zr', host.url).href, {
      method: 'POST',
      body: JSON.stringify({ id: '', chatId: '1790000000000000101', agentId: '', userQuestion: '问题', ...question }),
      headers,
    })
  })
}

describe('answer stream stand-in', () => {
  it.each([
    ['', 'consult'],
    [74, 'contract-draft'],
    [45, 'contract-review'],
    [51, 'traffic'],
    [115, 'document'],
  ])('streams the canned answer of agent %j piece by piece', async (agentId, name) => {
    // With no pause between events a long answer finishes quickly; the default is 30 ms for every
    // 6 characters.
    await control({ paceMs: 0 })
    const values = await ask({ agentId })
    const answer = CANNED_ANSWERS[name]
    expect(values.at(-1)).toEqual({ type: 'end' })
    expect(values.at(-2)).toBe(answer)
    // One value per piece plus the closing `end`: an answer of 13 characters gives pieces of 6, 6
    // and 1, so 4 values. The 6 is the state's default `chunkSize`, which this test leaves unset,
    // so changing that default breaks this count.
    expect(values).toHaveLength(piecesOf(answer, 6).length + 1)
    // Headings, lists, a table, code and links all travel.
    expect(answer).toMatch(/^#/m)
    expect(answer).toMatch(/\]\(https:/)
  })

  it('carries the names of attached files and records the question', async () => {
    await control({ paceMs: 0, chunkSize: 400 })
    const values = await ask({ fileName: 'a.pdf|B.PNG', filePath: '/f/1|/f/2' })
    expect(String(values.at(-2))).toMatch(/^已收到您上传的文件：a\.pdf、B\.PNG。\n\n/)
    const state = await (await fetch(new URL('/__stand-in/stream', host.url))).json()
    expect(state.data.requests.at(-1)).toEqual({
      body: { id: '', chatId: '1790000000000000101', agentId: '', userQuestion: '问题', fileName: 'a.pdf|B.PNG', filePath: '/f/1|/f/2' },
      authorized: true,
    })
  })

  it('files a finished answer under its conversation', async () => {
    await control({ paceMs: 0, chunkSize: 400 })
    const created = await (await fetch(new URL('/api/ZrChatInfo', host.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: '', title: '问题' }) })).text()
    // The id is cut out of the raw text because it is an unquoted number too long for a JavaScript
    // number; `JSON.parse` would round it and the later calls would name another conversation.
    const chatId = /"chatId":(\d+)/.exec(created)![1]
    const last = async () => (await fetch(new URL(`/api/ZrChatInfo/getLastMessage/${chatId}`, host.url))).json()
    expect((await last()).code).not.toBe(200)
    // The host files the turn just before it closes the stream, so once `ask` resolves with `end`
    // the message can already be fetched.
    await ask({ chatId })
    expect((await last()).code).toBe(200)
  })

  it('takes its chunk size and an answer text of its own', async () => {
    await control({ paceMs: 0, chunkSize: 2, text: '甲乙\n\n丙丁戊' })
    // Cut by 2, the text gives 甲乙, two line feeds, 丙丁 and 戊. The piece of line feeds travels as
    // three empty `data:` lines, which the reader joins back into two line feeds.
    expect(await ask({})).toEqual(['甲乙', '甲乙\n\n', '甲乙\n\n丙丁', '甲乙\n\n丙丁戊', { type: 'end' }])
  })

  it('sends a refusal as the whole envelope in one event', async () => {
    await control({ refusal: true })
    // `true` stands for the default message. The envelope arrives undivided although `chunkSize`
    // is still 6, because a refusal is never cut into pieces.
    expect(await ask({})).toEqual([JSON.stringify({ code: -2, msg: DEFAULT_REFUSAL }), { type: 'end' }])
  })

  it('breaks the connection midway when asked', async () => {
    // Ten characters by 3 would make four pieces. After two events the third pull destroys the
    // connection, leaving two texts and one failure.
    await control({ paceMs: 0, chunkSize: 3, text: '一二三四五六七八九十', breakAfter: 2 })
    const values = await ask({})
    expect(values.slice(0, 2)).toEqual(['一二三', '一二三四五六'])
    expect(values[2]).toMatchObject({ type: 'fail' })
    expect(values).toHaveLength(3)
  })

  // A forced status is checked before the token, so the 401 here comes from the setting even
  // though `ask` sends a token.
  it.each([401, 500])('answers HTTP %i when asked', async (status) => {
    await control({ status })
    expect(await ask({})).toEqual([{ type: 'fail', statusCode: status, errMsg: `stream:fail status ${status}`, message: expect.any(String) }])
  })

  it('refuses a question without a token with HTTP 401', async () => {
    expect(await ask({}, '')).toEqual([{ type: 'fail', statusCode: 401, errMsg: 'stream:fail status 401', message: expect.any(String) }])
  })

  it('says what is wrong with a control call', async () => {
    // Neither call may pass: `nope` names no canned answer, and a chunk size of 0 is below the
    // minimum of 1.
    expect((await control({ answer: 'nope' })).code).toBe(400)
    expect((await control({ chunkSize: 0 })).code).toBe(400)
  })
})

describe('a conversation keeps its agent', () => {
  /** The reply of a list call, read as the app reads it: 64-bit ids as exact text. */
  const read = async (path: string, body?: unknown) =>
    parseJson(await (await fetch(new URL(path, host.url), body === undefined ? undefined : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).text()) as any
  // The last value is `end`, so the one before it is the complete answer.
  const answerTo = async (question: Record<string, unknown>) => String((await ask(question)).at(-2))
  const agentInHistory = async (chatId: string) =>
    (await read('/api/ZrChatInfo/getList', { currentPage: 1, pageSize: 999, keyword: '' })).data.list.find((chat: any) => chat.id === chatId).agentId
  // A chat missing from the list makes `find` return undefined and the property read throw, so the
  // test fails instead of comparing nothing.
  const agentInCase = async (chatId: string) => (await read('/api/ZrChatInfo/getChatList?caseId=case-2')).data.find((chat: any) => chat.id === chatId).agentId

  // Runs after the outer `beforeEach`, so the host is already up.
  beforeEach(() => control({ paceMs: 0, chunkSize: 4000 }))

  it('records the agent of the first question, shows it in the lists and answers a question naming none as that agent', async () => {
    const { chatId } = (await read('/api/ZrChatInfo', { id: '', title: '审查这份合同', caseId: 'case-2' })).data
    expect(await agentInHistory(chatId)).toBe('')

    expect(await answerTo({ chatId, agentId: 45 })).toBe(CANNED_ANSWERS['contract-review'])
    // The agent comes back as the number 45, not as text; `toBe` would reject "45".
    expect(await agentInHistory(chatId)).toBe(45)
    expect(await agentInCase(chatId)).toBe(45)

    // The history detail page continues a conversation without naming its agent.
    expect(await answerTo({ chatId, agentId: '' })).toBe(CANNED_ANSWERS['contract-review'])
    // A later question naming agent 74 must not replace the one recorded first.
    await ask({ chatId, agentId: 74 })
    expect(await agentInHistory(chatId)).toBe(45)
  })

  it('keeps the general consultation of a first question without an agent', async () => {
    const { chatId } = (await read('/api/ZrChatInfo', { id: '', title: '押金' })).data
    await ask({ chatId, agentId: '' })
    expect(await agentInHistory(chatId)).toBe('')
    expect(await answerTo({ chatId, agentId: '' })).toBe(CANNED_ANSWERS.consult)
  })

  it('answers a continued question in a stored conversation as its agent', async () => {
    // A seeded conversation, found by its id as text because `read` keeps long ids exact.
    expect(await agentInHistory('1790000000000000103')).toBe(115)
    expect(await answerTo({ chatId: '1790000000000000103', agentId: '' })).toBe(CANNED_ANSWERS.document)
  })
})
