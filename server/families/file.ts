/**
 * `/api/file/*`: the frame's file service. Stored paths name files under it (dossier files,
 * attachments, avatars); the host answers each with a document or a picture made from its name.
 * Pictures uploaded through the uploader are kept for the run and served back at their paths.
 */
import type { RouteFamily } from '../context.ts'
import { familyState } from '../context.ts'
import { sampleDocument } from '../support/documents.ts'
import { fail, ok } from '../support/envelope.ts'
import { attachment, contentTypeOf, extensionOf } from '../support/files.ts'
import { letterPicture } from '../support/pictures.ts'

export interface UploadedPicture {
  /** The stored name, unique in the run. */
  name: string
  /** The folder it was uploaded to ("userAvatar"). */
  folder: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

export interface FileState {
  nextId: number
  pictures: UploadedPicture[]
}

declare module '../context.ts' {
  interface FamilyStates {
    file: FileState
  }
}

export const fileState = familyState('file', (): FileState => ({ nextId: 1, pictures: [] }))

const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'])
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export const fileFamily: RouteFamily = (app, ctx) => {
  const state = fileState(ctx)

  // The caller appends "&name=" and the file name, so the address already carries a query.
  app.get('/api/file/Download/:type/:fileId', (c) =>
    c.json(ok({ url: `/api/file/DownloadFile/${encodeURIComponent(c.req.param('type'))}/${encodeURIComponent(c.req.param('fileId'))}?t=stand-in` })),
  )

  app.get('/api/file/DownloadFile/:type/:name', (c) => {
    const name = c.req.query('name') || c.req.param('name')
    const { bytes, type } = sampleDocument(name)
    return c.body(bytes, 200, { 'Content-Type': type, 'Content-Disposition': attachment(name) })
  })

  /** A picture for a folder of pictures (the avatar's "userAvatar"), answered with its name and path. */
  app.post('/api/file/Uploader/:folder', async (c) => {
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail(400, '上传内容不是表单'))
    }
    const part = form.file
    if (!(part instanceof Blob)) return c.json(fail(400, '未收到文件'))
    const original = part instanceof File && part.name ? part.name : 'picture.png'
    const extension = extensionOf(original)
    if (!PICTURE_EXTENSIONS.has(extension) && !part.type.startsWith('image/')) return c.json(fail(400, '请上传图片'))
    if (part.size > MAX_PICTURE_BYTES) return c.json(fail(400, '图片不能超过10M'))
    const s = state()
    const folder = c.req.param('folder')
    // Unique across runs too, so that a browser never shows an earlier run's picture of that name.
    const name = `${Date.now().toString(36)}${s.nextId++}.${PICTURE_EXTENSIONS.has(extension) ? extension : 'png'}`
    s.pictures.push({ name, folder, type: part.type || contentTypeOf(name), bytes: new Uint8Array(await part.arrayBuffer()) })
    return c.json(ok({ name, url: `/api/file/Image/${encodeURIComponent(folder)}/${name}` }, '上传成功'))
  })

  app.get('/api/file/Image/:folder/:name', (c) => {
    const folder = c.req.param('folder')
    const name = c.req.param('name')
    const uploaded = state().pictures.find((picture) => picture.folder === folder && picture.name === name)
    if (uploaded) return c.body(uploaded.bytes.slice(), 200, { 'Content-Type': uploaded.type, 'Cache-Control': 'no-cache' })
    return c.body(letterPicture(name), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
  })
}
