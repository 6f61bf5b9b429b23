// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseJson } from '../../../src/shell/json.ts'
import { createHost } from '../../app.ts'
import { addChatTurn, zrChatInfoFamily as zrChatInfo } from './index.ts'

/**
 * Drives the family through HTTP requests against a host that carries no other family. Each test
 * calls setup for a host of its own, so renames, deletions and ratings do not reach the next test.
 * raw gives the reply text as sent, which is needed to see how ids are written; call parses that
 * text with the app's own parseJson, which turns long ids into strings. The host is handed out as
 * well, for tests that add turns without a request.
 */
function setup() {
  const host = createHost({ families: [zrChatInfo] })
  const raw = async (path: string, method = 'GET', json?: unknown) =>
    (await host.app.request(path, { method, headers: { 'Content-Type': 'application/json' }, body: json === undefined ? undefined : JSON.stringify(json) })).text()
  const call = async (path: string, method = 'GET', json?: unknown) => parseJson(await raw(path, method, json)) as any
  return { host, raw, call }
}

describe('conversation ids', () => {
  it('writes new ids as bare numbers beyond 2^53 that the app reads back exactly', async () => {
    const { raw, call } = setup()
    const text = await raw('/api/ZrChatInfo', 'POST', { id: '', title: '合同审查', caseId: '' })
    // Checked on the text, since the absence of quotes is lost after parsing. Neighbouring doubles
    // are 256 apart at this size, so a plain number could not hold this id exactly.
    expect(text).toContain('"chatId":1790000000000001000')
    const { data } = parseJson(text) as { data: { chatId: string } }
    expect(data.chatId).toBe('1790000000000001000')
    // A page size of 999 brings the whole history in one reply.
    const history = await call('/api/ZrChatInfo/getList', 'POST', { currentPage: 1, pageSize: 999 })
    expect(history.data.list[0]).toMatchObject({ id: '1790000000000001000', title: '合同审查' })
  })
})

describe('history', () => {
  it('keeps a rename and a deletion for the run', async () => {
    const { call } = setup()
    // A seeded conversation. Read as doubles, the ids ending in 101 and 104 would be the same
    // number, so the comparisons below depend on ids staying text.
    const id = '1790000000000000104'
    expect((await call(`/api/ZrChatInfo/${id}`, 'PUT', { id, title: '加班费怎么算' })).msg).toBe('修改成功')
    let list = (await call('/api/ZrChatInfo/getList', 'POST', { currentPage: 1, pageSize: 999 })).data.list
    expect(list.find((chat: any) => chat.id === id).title).toBe('加班费怎么算')
    expect((await call(`/api/ZrChatInfo/${id}`, 'DELETE')).msg).toBe('删除成功')
    list = (await call('/api/ZrChatInfo/getList', 'POST', { currentPage: 1, pageSize: 999 })).data.list
    expect(list.some((chat: any) => chat.id === id)).toBe(false)
    // Deleting again is refused, which shows the record is gone from the state and not just hidden
    // from the list.
    expect((await call(`/api/ZrChatInfo/${id}`, 'DELETE')).code).toBe(400)
  })

  it('filters the history by the search keyword', async () => {
    const { call } = setup()
    // The handler reads keyword alone; id and tavrKeyword are sent along without effect on the
    // result.
    const { data } = await call('/api/ZrChatInfo/getList', 'POST', { id: '', keyword: '追尾', tavrKeyword: '追尾', pageSize: 100, currentPage: 1 })
    expect(data.list.map((chat: any) => chat.title)).toEqual(['追尾事故对方全责如何索赔'])
  })

  it('answers the conversations of a case as a plain array', async () => {
    const { call } = setup()
    const { data } = await call('/api/ZrChatInfo/getChatList?caseId=case-1')
    expect(Array.isArray(data)).toBe(true)
    expect(data.map((chat: any) => chat.id)).toEqual(['1790000000000000101', '1790000000000000102'])
  })

  it('answers the turns of a conversation in order and its last turn for the share id', async () => {
    const { host, call } = setup()
    const chatId = '1790000000000000101'
    // Asks for page 0, where the history tests ask for page 1; the turns must still start at the
    // first one.
    const turns = (await call('/api/ZrChatInfo/getMessageList', 'POST', { pageSize: 200, currentPage: 0, chatId })).data.list
    expect(turns.map((turn: any) => turn.userQuestion)).toEqual(['房屋租赁合同提前解约怎么赔偿', '押金可以要回来吗'])
    // Stores a turn the way the answer stream does, through the context the routes use, so the
    // next request has to see it.
    const added = addChatTurn(host.ctx, { chatId, userQuestion: '违约金过高怎么办', content: '可请求法院调整。' })
    expect((await call(`/api/ZrChatInfo/getLastMessage/${chatId}`)).data.id).toBe(added.id)
  })
})

describe('message actions', () => {
  it('keeps a rating and copies the answer text', async () => {
    const { call } = setup()
    const messageId = '1790000000000000204'
    await call('/api/ZrChatInfo/updateChatMessageScore', 'POST', { messageId, score: '-1', userEvaluate: '不准确' })
    const turns = (await call('/api/ZrChatInfo/getMessageList', 'POST', { pageSize: 200, currentPage: 0, chatId: '1790000000000000103' })).data.list
    // The score comes back as the text that was sent, not as a number.
    expect(turns[0].score).toBe('-1')
    expect((await call(`/api/ZrChatInfo/copyChatMessage?messageIds=${messageId}`)).data.message).toContain('交强险')
  })

  it('shares the selected messages by a link that names them', async () => {
    const { call } = setup()
    // Needs no stored turns: the link is built from the ids alone. The repeat stays in the link,
    // as duplicates are removed when the page is opened.
    const { data } = await call('/api/ZrChatInfo/shareChatMessage?messageIds=1,2,2')
    expect(new URL(data.url).searchParams.get('messageIds')).toBe('1,2,2')
  })
})
