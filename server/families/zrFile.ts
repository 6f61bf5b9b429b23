/**
 * `/api/zrFile/*`: uploaded files and their text recognition. An upload is kept in memory and
 * answered with its server path (and a preview path), where it is served back; recognition moves
 * one page on at each progress query; a download of a path no upload stored (a dossier file or
 * an attachment of a seeded record) answers a small document named after it, so seeded records
 * open too.
 *
 * Certificate recognition reads the printed fields of the certificate pictures it knows (the
 * seeded sample) and finds nothing on any other picture; what is not a picture is refused.
 *
 * Control API `/__stand-in/zrFile`: `totalPages` (pages of every uploaded document; by size when
 * null), `pagesPerQuery`, `stuck` (answer 0 of 0 pages for ever) and `refuse` (refuse uploads
 * with this message).
 */
import type { Context } from 'hono'
import { familyState, type RouteFamily } from '../context.ts'
import { digestOf, knownCertificates, sampleCertificateBytes } from '../fixtures/lawyer.ts'
import { isWhole } from '../support/checks.ts'
import { sampleDocument } from '../support/documents.ts'
import { fail, ok } from '../support/envelope.ts'
import { attachment, contentTypeOf, extensionOf } from '../support/files.ts'
import { readControlBody } from '../support/request.ts'

export interface StoredFile {
  id: number
  name: string
  size: number
  type: string
  /** The form fields that came with the file. */
  fields: Record<string, string>
  path: string
  previewUrl: string
  bytes: Uint8Array<ArrayBuffer>
}

export interface OcrProgress {
  currentPage: number
  totalPages: number
}

export interface ZrFileState {
  nextId: number
  files: StoredFile[]
  /** Recognition progress by path. */
  ocr: Record<string, OcrProgress>
  totalPages: number | null
  pagesPerQuery: number
  stuck: boolean
  refuse: string | null
}

declare module '../context.ts' {
  interface FamilyStates {
    zrFile: ZrFileState
  }
}

/** Where the seeded lawyer's certificate picture is stored, and its preview. */
export const SEEDED_CERTIFICATE_PATH = '/api/zrFile/file/0/practice-certificate.jpg'
export const SEEDED_CERTIFICATE_PREVIEW = '/api/zrFile/preview/0/practice-certificate.jpg'

function seededCertificate(): StoredFile {
  const bytes = sampleCertificateBytes()
  return { id: 0, name: 'practice-certificate.jpg', size: bytes.byteLength, type: 'image/jpeg', fields: { source: 'true' }, path: SEEDED_CERTIFICATE_PATH, previewUrl: SEEDED_CERTIFICATE_PREVIEW, bytes }
}

export const zrFileState = familyState('zrFile', (): ZrFileState => ({
  nextId: 1,
  files: [seededCertificate()],
  ocr: {},
  totalPages: null,
  pagesPerQuery: 1,
  stuck: false,
  refuse: null,
}))

/** Pages of a document that was not uploaded here, such as a seeded record's. */
export const OCR_TOTAL_PAGES = 3

const FILE_PREFIX = '/api/zrFile/file'
const PREVIEW_PREFIX = '/api/zrFile/preview'
const BYTES_PER_PAGE = 20 * 1024
const MAX_PAGES = 12
const DOCUMENT_EXTENSIONS = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt'])
const NOT_A_PICTURE = '证件识别失败，请上传执业证照片'

let certificates: Record<string, Record<string, unknown>> | undefined

/** JPEG, PNG, GIF or WebP by the first bytes: what a camera or an album hands over. */
function isPicture(bytes: Uint8Array): boolean {
  const starts = (...head: number[]) => head.every((byte, i) => bytes[i] === byte)
  return starts(0xff, 0xd8, 0xff) || starts(0x89, 0x50, 0x4e, 0x47) || starts(0x47, 0x49, 0x46) || (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57)
}

/** Pages an uploaded document is recognised in: by size, 1 to 12; a picture is one page. */
export function pagesOf(file: Pick<StoredFile, 'name' | 'size'>): number {
  if (!DOCUMENT_EXTENSIONS.has(extensionOf(file.name))) return 1
  return Math.min(MAX_PAGES, Math.max(1, Math.ceil(file.size / BYTES_PER_PAGE)))
}

function serve(c: Context, file: StoredFile | undefined, download = false): Response {
  if (!file) return c.json(fail(404, '文件不存在'), 404)
  const headers: Record<string, string> = {
    'Content-Type': file.type || contentTypeOf(file.name),
    'Content-Length': String(file.bytes.byteLength),
  }
  if (download) headers['Content-Disposition'] = attachment(file.name)
  return c.body(file.bytes.slice(), 200, headers)
}

export const zrFileFamily: RouteFamily = (app, ctx) => {
  const state = zrFileState(ctx)
  const byPath = (path: string) => {
    const files = state().files
    return files.find((f) => f.path === path || f.previewUrl === path) ?? files.find((f) => decodeURIComponent(f.path) === path)
  }
  const byId = (id: string) => state().files.find((f) => f.id === Number(id))

  app.post('/api/zrFile/upload', async (c) => {
    const s = state()
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail(400, '上传内容不是表单'))
    }
    const part = form.file
    if (!(part instanceof Blob)) return c.json(fail(400, '未收到文件'))
    if (s.refuse !== null) return c.json(fail(400, s.refuse))
    const name = part instanceof File && part.name ? part.name : 'file'
    const id = s.nextId++
    const segment = `${id}/${encodeURIComponent(name)}`
    const fields: Record<string, string> = {}
    for (const [key, value] of Object.entries(form)) if (key !== 'file' && typeof value === 'string') fields[key] = value
    const stored: StoredFile = {
      id,
      name,
      size: part.size,
      type: part.type,
      fields,
      path: `${FILE_PREFIX}/${segment}`,
      previewUrl: `${PREVIEW_PREFIX}/${segment}`,
      bytes: new Uint8Array(await part.arrayBuffer()),
    }
    s.files.push(stored)
    return c.json(ok({ name, fileName: name, fileSize: stored.size, path: stored.path, previewUrl: stored.previewUrl, url: stored.path }, '上传成功'))
  })

  app.post('/api/zrFile/ocrFileInfoToMap', async (c) => {
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail(400, '上传内容不是表单'))
    }
    const part = form.file
    if (!(part instanceof Blob)) return c.json(fail(400, '未收到文件'))
    const bytes = new Uint8Array(await part.arrayBuffer())
    if (!isPicture(bytes)) return c.json(fail(400, NOT_A_PICTURE))
    certificates ??= knownCertificates()
    return c.json(ok({ ...(certificates[digestOf(bytes)] ?? {}) }, '识别成功'))
  })

  app.get('/api/zrFile/ocrProcess', (c) => {
    const s = state()
    const path = c.req.query('filePath') ?? ''
    if (!path) return c.json(fail(400, '文件路径不能为空'))
    const file = byPath(path)
    if (file && s.stuck) return c.json(ok({ currentPage: 0, totalPages: 0 }))
    const key = file?.path ?? path
    const progress = (s.ocr[key] ??= { currentPage: 0, totalPages: file ? (s.totalPages ?? pagesOf(file)) : OCR_TOTAL_PAGES })
    progress.currentPage = Math.min(progress.totalPages, progress.currentPage + (file ? s.pagesPerQuery : 1))
    return c.json(ok({ ...progress }))
  })

  app.get(`${FILE_PREFIX}/:id/:name`, (c) => serve(c, byId(c.req.param('id'))))
  app.get(`${PREVIEW_PREFIX}/:id/:name`, (c) => serve(c, byId(c.req.param('id'))))

  // Document bubbles of the chat ask through this address, with the same path in both keys.
  app.get('/api/zrFile/download', (c) => {
    const path = c.req.query('filePath') || c.req.query('url') || ''
    if (!path) return c.json(fail(400, '文件路径不能为空'))
    const file = byPath(path)
    if (file) return serve(c, file, true)
    const name = decodeURIComponent(path.split('/').pop() || 'file')
    const { bytes, type } = sampleDocument(name)
    return c.body(bytes, 200, { 'Content-Type': type, 'Content-Disposition': attachment(name) })
  })

  app.get('/__stand-in/zrFile', (c) => c.json(ok({ ...state(), files: state().files.map(({ bytes: _bytes, ...file }) => file) })))

  app.post('/__stand-in/zrFile', async (c) => {
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'expected a JSON object'), 400)
    const { totalPages, pagesPerQuery, stuck, refuse } = body
    if ('totalPages' in body && totalPages !== null && !isWhole(totalPages, 1)) return c.json(fail(400, '"totalPages" must be null or a whole number from 1'), 400)
    if ('pagesPerQuery' in body && !isWhole(pagesPerQuery, 1)) return c.json(fail(400, '"pagesPerQuery" must be a whole number from 1'), 400)
    if ('stuck' in body && typeof stuck !== 'boolean') return c.json(fail(400, '"stuck" must be true or false'), 400)
    if ('refuse' in body && refuse !== null && typeof refuse !== 'string') return c.json(fail(400, '"refuse" must be null or a message'), 400)
    const s = state()
    if (totalPages === null || isWhole(totalPages, 1)) s.totalPages = totalPages
    if (isWhole(pagesPerQuery, 1)) s.pagesPerQuery = pagesPerQuery
    if (typeof stuck === 'boolean') s.stuck = stuck
    if (refuse === null || typeof refuse === 'string') s.refuse = refuse
    return c.json(ok(null))
  })
}
