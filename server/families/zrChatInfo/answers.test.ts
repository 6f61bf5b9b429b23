// @vitest-environment node
import { inflateRawSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { zrChatInfoFamily as zrChatInfo } from './index.ts'

const TURN = '1790000000000000201'

/**
 * Builds a new host with this one route family for each call, so files made in one test are not
 * there in the next. `json` parses a reply's envelope; `createWord` posts a multipart form and can
 * leave out the file part.
 */
function setup() {
  const host = createHost({ families: [zrChatInfo] })
  const json = async (path: string, init?: RequestInit) => (await host.app.request(path, init)).json() as Promise<any>
  const createWord = (fields: Record<string, string>, withFile = true) => {
    const form = new FormData()
    if (withFile) form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'blank.png', { type: 'image/png' }))
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    return json('/api/ZrChatInfo/createWordByMd', { method: 'POST', body: form })
  }
  return { host, json, createWord }
}

/** The names and texts of a ZIP archive whose entries are stored or deflated. */
function unzip(bytes: Buffer): Record<string, string> {
  const entries: Record<string, string> = {}
  let at = 0
  // Entries lie back to back, each opening with the ZIP local header signature. The loop ends at
  // the first other record, normally the central directory that follows the last entry.
  while (bytes.readUInt32LE(at) === 0x04034b50) {
    const method = bytes.readUInt16LE(at + 8)
    // This is the compressed size, needed to find the next entry. It must be filled in here; an
    // archive that writes its sizes after the data would break the walk.
    const size = bytes.readUInt32LE(at + 18)
    const nameLength = bytes.readUInt16LE(at + 26)
    const extra = bytes.readUInt16LE(at + 28)
    const name = bytes.subarray(at + 30, at + 30 + nameLength).toString('utf8')
    // Data follows the 30 fixed bytes, the name and the extra field. With the 19-byte name
    // `[Content_Types].xml` and no extra field, it starts at `at + 49`.
    const data = bytes.subarray(at + 30 + nameLength + extra, at + 30 + nameLength + extra + size)
    // Method 8 is deflate, which ZIP stores without a zlib header, hence the raw inflate.
    entries[name] = (method === 8 ? inflateRawSync(data) : data).toString('utf8')
    at += 30 + nameLength + extra + size
  }
  return entries
}

describe('Word files of an answer', () => {
  it('answers a download address whose file is a Word document holding the question and the answer', async () => {
    const { host, createWord } = setup()
    const reply = await createWord({ chatMessageId: TURN, chatId: '1790000000000000101' })
    expect(reply.code).toBe(200)
    expect(reply.data.url).toMatch(/^\/api\/ZrChatInfo\/wordFile\/\d+\.docx$/)

    const file = await host.app.request(reply.data.url)
    expect(file.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
    const parts = unzip(Buffer.from(await file.arrayBuffer()))
    // Keys keep insertion order, so this checks the order of the entries in the archive as well as
    // their names.
    expect(Object.keys(parts)).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml'])
    const document = parts['word/document.xml']
    expect(document).toContain('房屋租赁合同提前解约怎么赔偿')
    expect(document).toContain('提前解约的赔偿')
    // Markdown marks do not reach the document; XML specials are escaped.
    expect(document).not.toContain('**')
    expect(document).toContain('&gt; 建议保留沟通记录')
  })

  it.each([
    ['an unknown message', { chatMessageId: '404', chatId: '' }, true, '消息不存在，无法生成文档'],
    ['an empty message id', { chatMessageId: '', chatId: '' }, true, '消息不存在，无法生成文档'],
    ['no file part', { chatMessageId: TURN, chatId: '' }, false, '缺少文件'],
  ])('refuses %s with a message and no address', async (_case, fields, withFile, msg) => {
    const { createWord } = setup()
    const reply = await createWord(fields, withFile)
    expect(reply).toMatchObject({ code: 400, msg })
    expect(reply.data).toBeNull()
  })

  it('forgets the files made during the run on reset', async () => {
    const { host, createWord } = setup()
    const { data } = await createWord({ chatMessageId: TURN, chatId: '' })
    host.ctx.reset()
    // Reads the HTTP status directly, since a file route has no JSON envelope to parse here.
    expect((await host.app.request(data.url)).status).toBe(404)
  })
})

describe('the page behind a share link', () => {
  it('shows each shared turn once, with its text escaped', async () => {
    const { host, json } = setup()
    const { data } = await json(`/api/ZrChatInfo/shareChatMessage?messageIds=${TURN},${TURN},1790000000000000203`)
    // The share link is absolute, while the host is called in process, so the path and query are
    // passed on without the origin.
    const page = await (await host.app.request(new URL(data.url).pathname + new URL(data.url).search)).text()
    // Three ids were sent with `TURN` twice, so two sections show that the repeat was dropped.
    expect(page.match(/<section>/g)).toHaveLength(2)
    expect(page).toContain('设备采购合同')
    expect(page).toContain('&gt; 建议保留沟通记录')
  })
})
