/**
 * What the lawyer does with AI answers beyond reading them: Word files of an answer, the page
 * behind a share link, and taking the free-trial gift. The
 * conversations and turns themselves live in the `zrChatInfo` family; this one reads them.
 *
 * State `chatActions`: the Word files made during the run, by id, each a snapshot of its turn.
 */
import { crc32 } from 'node:zlib'
import type { RouteFamily, HostContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { ChatTurnRecord } from '../../src/api/types/case.ts'
import { sessionAccount, type OauthState } from './oauth.ts'
import type { ChatInfoState } from './zrChatInfo.ts'

export interface WordFile {
  name: string
  question: string
  /** The answer's Markdown when the file was made. */
  answer: string
}

export interface ChatActionsState {
  nextWord: number
  words: Record<string, WordFile>
}

/** Trial states of `lawyerTrailStatus`: a gift waiting, and the gift taken. */
const TRIAL_WAITING = 10
const TRIAL_TAKEN = 20

const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

function state(ctx: HostContext): ChatActionsState {
  return ctx.state.chatActions as ChatActionsState
}

function turns(ctx: HostContext): ChatTurnRecord[] {
  return (ctx.state.zrChatInfo as ChatInfoState | undefined)?.turns ?? []
}

function attachment(name: string): string {
  return `attachment; filename*=UTF-8''${encodeURIComponent(name)}`
}

// ---------------------------------------------------------------------------------------------
// A Word file: the three parts a word processor needs, in a ZIP archive without compression.

function storedZip(files: Array<[string, string]>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, text] of files) {
    const nameBytes = Buffer.from(name, 'utf8')
    const data = Buffer.from(text, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names are UTF-8
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    locals.push(local, nameBytes, data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function paragraph(text: string, bold = false): string {
  const style = bold ? '<w:rPr><w:b/></w:rPr>' : ''
  return `<w:p><w:r>${style}<w:t xml:space="preserve">${xmlText(text)}</w:t></w:r></w:p>`
}

/** One paragraph per Markdown line; heading marks become bold text, emphasis marks are dropped. */
export function docxOf(file: WordFile): Buffer {
  const body = [paragraph(file.question, true)]
  for (const line of file.answer.split('\n')) {
    const heading = /^#{1,6}\s+/.test(line)
    body.push(paragraph(line.replace(/^#{1,6}\s+/, '').replace(/\*\*|__/g, ''), heading))
  }
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
  return storedZip([
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    ],
    ['word/document.xml', `${xml}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body.join('')}</w:body></w:document>`],
  ])
}

// ---------------------------------------------------------------------------------------------
// The page behind a share link.

function htmlText(text: string): string {
  return xmlText(text).replace(/"/g, '&quot;')
}

function sharePage(shared: ChatTurnRecord[]): string {
  const items = shared
    .map((turn) => `<section><p class="q">${htmlText(turn.userQuestion)}</p><div class="a">${htmlText(turn.content)}</div></section>`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>和峥嵘律师助手的对话</title>
<style>body{margin:0;padding:16px;font-family:sans-serif;background:#f5f6f8;color:#333}section{margin-bottom:16px}
.q{margin:0 0 8px auto;max-width:80%;width:fit-content;padding:10px 12px;border-radius:10px;background:#d9ebff}
.a{max-width:90%;padding:10px 12px;border-radius:10px;background:#fff;white-space:pre-wrap;line-height:1.6}</style></head>
<body><h1 style="font-size:18px">和峥嵘律师助手的对话</h1>
${items || '<p>对话不存在或已删除</p>'}
</body></html>
`
}

export const chatActions: RouteFamily = (app, ctx) => {
  ctx.seed('chatActions', (): ChatActionsState => ({ nextWord: 1, words: {} }))

  // The file part is a placeholder the app must send; the answer is read from the stored turn.
  app.post('/api/ZrChatInfo/createWordByMd', async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    if (!(form.file instanceof Blob)) return c.json(fail(400, '缺少文件'))
    const messageId = typeof form.chatMessageId === 'string' ? form.chatMessageId : ''
    const turn = messageId ? turns(ctx).find((item) => item.id === messageId) : undefined
    if (!turn) return c.json(fail(400, '消息不存在，无法生成文档'))
    const s = state(ctx)
    const id = String(s.nextWord++)
    const name = `${turn.userQuestion.slice(0, 20) || '峥嵘AI回答'}.docx`
    s.words[id] = { name, question: turn.userQuestion, answer: turn.content }
    return c.json(ok({ url: `/api/ZrChatInfo/wordFile/${id}.docx`, name }))
  })

  app.get('/api/ZrChatInfo/wordFile/:file', (c) => {
    const file = state(ctx).words[c.req.param('file').replace(/\.docx$/, '')]
    if (!file) return c.json(fail(404, '文件不存在'), 404)
    return c.body(new Uint8Array(docxOf(file)), 200, { 'Content-Type': DOCX_TYPE, 'Content-Disposition': attachment(file.name) })
  })

  app.get('/vmo/share.html', (c) => {
    const ids = (c.req.query('messageIds') ?? '').split(',').filter(Boolean)
    const shared = [...new Set(ids)].map((id) => turns(ctx).find((turn) => turn.id === id)).filter((turn) => turn !== undefined)
    return c.html(sharePage(shared))
  })

  app.post('/api/zr/ZrLawyerTrial/popUpReceive', (c) => {
    const oauth = ctx.state.oauth as OauthState | undefined
    const profile = oauth?.profiles[sessionAccount(ctx, c)?.profile ?? 'lawyer']
    if (!profile || profile.baseInfo.lawyerTrailStatus !== TRIAL_WAITING) return c.json(fail(400, '暂无可领取的免费试用'))
    profile.baseInfo.lawyerTrailStatus = TRIAL_TAKEN
    return c.json(ok(null, '领取成功'))
  })
}
