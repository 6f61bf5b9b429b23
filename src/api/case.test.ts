/*
 * Follows conversation ids and JSON text through the case and chat calls, down to the exact path,
 * query and body sent. Before each test a scripted transport and an empty memory storage are put
 * in place; the transport records the calls in `calls`, where `last` reads the newest one. Await a
 * call before using `last`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getChatId } from './app'
import { resetFeedback } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport, type RecordedCall } from '@/shell/http'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import { delHistory, getChatList, getDossierList, showHistoryDetails, showHistoryList, updateHistory } from './case'

/** Beyond 2^53: as a number it would round to ...120. */
const LONG_ID = '1790000000000000123'

let calls: RecordedCall[]

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  // The chat reply is raw text so that its id stands there as a bare JSON number with every digit.
  // In an object literal the number would be rounded before it was sent.
  const scripted = createScriptedTransport((call) =>
    new URL(call.url).pathname === '/api/ZrChatInfo'
      ? new Response(`{"code":200,"msg":"Success","data":{"chatId":${LONG_ID}}}`)
      : { body: { code: 200, msg: 'Success', data: {} } },
  )
  calls = scripted.calls
  useHttpTransport(scripted.transport)
})

afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
})

/**
 * `pathname` keeps percent escapes as they are, so the paths compared below show the escaping that
 * was really sent.
 */
const last = () => {
  const sent = calls.at(-1)!
  const url = new URL(sent.url)
  return { method: sent.method, path: url.pathname, query: url.search, body: sent.body }
}

describe('conversation ids', () => {
  it('keeps a new conversation id exact from the reply into the paths of delete and rename', async () => {
    const { data } = await getChatId({ id: '', title: '合同纠纷', caseId: '' })
    expect(data.chatId).toBe(LONG_ID)

    await delHistory(data.chatId)
    expect(last()).toEqual({ method: 'DELETE', path: `/api/ZrChatInfo/${LONG_ID}`, query: '', body: '' })

    await updateHistory({ id: data.chatId, title: '新标题' })
    const sent = last()
    expect([sent.method, sent.path]).toEqual(['PUT', `/api/ZrChatInfo/${LONG_ID}`])
    expect(sent.body).toBe(`{"id":"${LONG_ID}","title":"新标题"}`)
  })

  // Without the escaping, the URL would resolve to /api/case with the query ?x=1, and the DELETE
  // would reach another endpoint.
  it('writes a conversation id holding "../" and "?" as one path segment', async () => {
    await delHistory('../case?x=1')
    expect(last().path).toBe('/api/ZrChatInfo/..%2Fcase%3Fx%3D1')
  })
})

describe('queries handed over as JSON text', () => {
  it.each([
    ['getDossierList', (text: string) => getDossierList(text), '/api/case/list'],
    ['showHistoryList', (text: string) => showHistoryList(text), '/api/ZrChatInfo/getList'],
  ])('%s sends the text itself as the JSON body', async (_name, call, path) => {
    // A text that was serialised a second time would arrive wrapped in quotes with its inner
    // quotes escaped, and would not equal `text`.
    const text = JSON.stringify({ currentPage: 1, pageSize: 999, status: 20 })
    await call(text)
    const sent = calls.at(-1)!
    expect([new URL(sent.url).pathname, sent.body, sent.headers['content-type']]).toEqual([path, text, 'application/json;charset=UTF-8'])
  })
})

it('asks for the conversations of a case in the query and the turns of a conversation in the body', async () => {
  await getChatList('case/1')
  expect(last()).toEqual({ method: 'GET', path: '/api/ZrChatInfo/getChatList', query: '?caseId=case%2F1', body: '' })
  // The body is compared as text, so the id must stay a quoted string and the fields must keep
  // their order.
  await showHistoryDetails({ pageSize: 200, currentPage: 0, chatId: LONG_ID })
  expect(last().body).toBe(`{"pageSize":200,"currentPage":0,"chatId":"${LONG_ID}"}`)
})
