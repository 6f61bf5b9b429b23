/**
 * `/api/file/*`: the frame's file service. The upload controls post attachments ("annex") and
 * pictures ("annexpic") here; the host keeps each upload in memory for the run and serves it back
 * below its stored name, as a picture, a download and the address of a download. Stored paths that
 * no upload made (dossier files, attachments, avatars of seeded records) answer a document or a
 * picture made from their names.
 */
import type { Context } from 'hono'
import type { UploadReplyData } from '../../src/api/types/file.ts'
import { createHash } from 'node:crypto'
import { familyState, type HostContext, type RouteFamily } from '../context.ts'
import { sampleDocument } from '../support/documents.ts'
import { fail, ok } from '../support/envelope.ts'
import { attachment, contentTypeOf } from '../support/files.ts'
import { letterPicture } from '../support/pictures.ts'

/** An upload as the host keeps it. */
export interface UploadedRecord {
  /** The stored file's name, the `name` of the reply. */
  fileId: string
  /** "annex" or "annexpic". */
  type: string
  /** The picked file's name. */
  fileName: string
  size: number
  contentType: string
  /** The form fields that came with the file. */
  fields: Record<string, string>
  /** The identity headers that came with it. */
  headers: { authorization: string; uid: string; accountid: string; client: string }
  bytes: Uint8Array<ArrayBuffer>
}

export interface FileState {
  nextId: number
  uploads: UploadedRecord[]
  /** The code of each captcha picture drawn, by its timestamp, and the timestamp drawn last. */
  imageCodes: Record<string, string>
  lastImageCode: string
}

declare module '../context.ts' {
  interface FamilyStates {
    file: FileState
  }
}

export const fileState = familyState('file', (): FileState => ({ nextId: 1, uploads: [], imageCodes: {}, lastImageCode: '' }))

/** The code of the captcha picture drawn for `timestamp`, or undefined when none was drawn. */
export function imageCodeOf(ctx: HostContext, timestamp: string): string | undefined {
  return fileState(ctx)().imageCodes[timestamp]
}

/** Four digits that stay the same for one timestamp, so the picture can be fetched again. */
function codeFor(timestamp: string): string {
  return String(parseInt(createHash('md5').update(timestamp).digest('hex').slice(0, 8), 16) % 10000).padStart(4, '0')
}

/** The captcha picture: the digits on a pale ground, slanted, with two lines across. */
function captchaPicture(code: string): string {
  const digits = [...code]
    .map((digit, i) => `<text x="${18 + i * 28}" y="28" transform="rotate(${i % 2 ? 8 : -8} ${18 + i * 28} 20)" font-family="monospace" font-size="26" font-weight="bold" fill="#2b4c7e">${digit}</text>`)
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="130" height="38" viewBox="0 0 130 38">' +
    '<rect width="130" height="38" fill="#eef3fb"/>' +
    '<path d="M4 26 C40 6 80 36 126 12" stroke="#9bb3d6" stroke-width="1.5" fill="none"/>' +
    '<path d="M6 10 C44 30 86 4 124 30" stroke="#c6d4ea" stroke-width="1.2" fill="none"/>' +
    `${digits}</svg>`
  )
}

/** Folders that take pictures only (the avatar). */
const PICTURE_ONLY = new Set(['userAvatar'])
const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'])

/** The extension as the picked file's name writes it, letter case kept. */
function extensionAsWritten(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

function serveUpload(c: Context, record: UploadedRecord, download: boolean): Response {
  const headers: Record<string, string> = {
    'Content-Type': record.contentType || contentTypeOf(record.fileName),
    'Content-Length': String(record.bytes.byteLength),
    'Cache-Control': 'no-cache',
  }
  if (download) headers['Content-Disposition'] = attachment(record.fileName)
  return c.body(record.bytes.slice(), 200, headers)
}

export const fileFamily: RouteFamily = (app, ctx) => {
  const state = fileState(ctx)
  const stored = (fileId: string) => state().uploads.find((u) => u.fileId === fileId)

  app.post('/api/file/Uploader/:type', async (c) => {
    const s = state()
    const type = c.req.param('type')
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail(400, '上传内容不是表单'))
    }
    const part = form.file
    if (!(part instanceof Blob)) return c.json(fail(400, '未收到文件'))
    const fileName = part instanceof File && part.name ? part.name : 'file'
    const extension = extensionAsWritten(fileName)
    if (PICTURE_ONLY.has(type) && !part.type.startsWith('image/') && !PICTURE_EXTENSIONS.has(extension.toLowerCase())) {
      return c.json(fail(400, '请上传图片'))
    }
    const fileId = `${type}-${s.nextId++}${extension ? `.${extension}` : ''}`
    const fields: Record<string, string> = {}
    for (const [key, value] of Object.entries(form)) if (key !== 'file' && typeof value === 'string') fields[key] = value
    s.uploads.push({
      fileId,
      type,
      fileName,
      size: part.size,
      contentType: part.type,
      fields,
      headers: {
        authorization: c.req.header('authorization') ?? '',
        uid: c.req.header('uid') ?? '',
        accountid: c.req.header('accountid') ?? '',
        client: c.req.header('client') ?? '',
      },
      bytes: new Uint8Array(await part.arrayBuffer()),
    })
    const url = `/api/file/Image/${encodeURIComponent(type)}/${encodeURIComponent(fileId)}`
    const data: UploadReplyData = { name: fileId, url, thumbUrl: url, fileExtension: extension, fileSize: part.size }
    return c.json(ok(data, '上传成功'))
  })

  // The caller may append "&name=" and the file name, so the address already carries a query.
  app.get('/api/file/Download/:type/:fileId', (c) =>
    c.json(ok({ url: `/api/file/DownloadFile/${encodeURIComponent(c.req.param('type'))}/${encodeURIComponent(c.req.param('fileId'))}?t=stand-in` })),
  )

  app.get('/api/file/DownloadFile/:type/:name', (c) => {
    const record = stored(c.req.param('name'))
    if (record) return serveUpload(c, record, true)
    const name = c.req.query('name') || c.req.param('name')
    const { bytes, type } = sampleDocument(name)
    return c.body(bytes, 200, { 'Content-Type': type, 'Content-Disposition': attachment(name) })
  })

  app.get('/api/file/Image/:folder/:name', (c) => {
    const record = stored(c.req.param('name'))
    if (record) return serveUpload(c, record, false)
    return c.body(letterPicture(c.req.param('name')), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
  })

  app.get('/api/file/ImageCode/:timestamp', (c) => {
    const timestamp = c.req.param('timestamp')
    const code = codeFor(timestamp)
    state().imageCodes[timestamp] = code
    state().lastImageCode = timestamp
    return c.body(captchaPicture(code), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' })
  })

  app.get('/__stand-in/image-code', (c) => {
    const timestamp = state().lastImageCode
    return c.json(ok(timestamp ? { timestamp, code: state().imageCodes[timestamp] } : null))
  })
}
