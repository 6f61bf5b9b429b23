/**
 * Uploaded files and their text recognition: POST /api/zrFile/upload stores a file in memory and
 * answers with its server path (and a preview path); GET /api/zrFile/ocrProcess tells how many
 * pages of it are recognised, one page more at each query; the stored files are served back at
 * their paths and through GET /api/zrFile/download.
 *
 * A recognition query for a path that was not uploaded here is left to the families after this
 * one, so seeded paths elsewhere keep their own answers.
 *
 * State `zrFile` (control API `/__stand-in/zrFile`): the files, the recognition progress by path,
 * and the knobs `totalPages` (pages of every document; by size when null), `pagesPerQuery`,
 * `stuck` (answer 0 of 0 pages for ever) and `refuse` (refuse uploads with this message).
 */
import type { Context } from 'hono'
import type { RouteFamily } from '../context.ts'
import { fail, ok } from '../envelope.ts'

export interface StoredFile {
  id: number
  name: string
  size: number
  type: string
  /** The form fields that came with the file. */
  fields: Record<string, string>
  path: string
  previewUrl: string
  bytes: Uint8Array
}

export interface ZrFileState {
  nextId: number
  files: StoredFile[]
  ocr: Record<string, { currentPage: number; totalPages: number }>
  totalPages: number | null
  pagesPerQuery: number
  stuck: boolean
  refuse: string | null
}

const FILE_PREFIX = '/api/zrFile/file'
const PREVIEW_PREFIX = '/api/zrFile/preview'
const BYTES_PER_PAGE = 20 * 1024
const MAX_PAGES = 12

function seed(): ZrFileState {
  return { nextId: 1, files: [], ocr: {}, totalPages: null, pagesPerQuery: 1, stuck: false, refuse: null }
}

const MIME: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  pdf: 'application/pdf', doc: 'application/msword', txt: 'text/plain;charset=UTF-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** Pages a document is recognised in: by size, 1 to 12; a picture is one page. */
export function pagesOf(file: Pick<StoredFile, 'name' | 'size'>): number {
  if (!['pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt'].includes(extensionOf(file.name))) return 1
  return Math.min(MAX_PAGES, Math.max(1, Math.ceil(file.size / BYTES_PER_PAGE)))
}

function serve(c: Context, file: StoredFile | undefined, download = false): Response {
  if (!file) return c.json(fail(404, '文件不存在'), 404)
  const headers: Record<string, string> = {
    'Content-Type': file.type || MIME[extensionOf(file.name)] || 'application/octet-stream',
    'Content-Length': String(file.bytes.byteLength),
  }
  if (download) headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`
  return c.body(file.bytes.slice(), 200, headers)
}

export const zrFile: RouteFamily = (app, ctx) => {
  ctx.seed('zrFile', seed)
  const state = () => ctx.state.zrFile as ZrFileState
  const byPath = (path: string) => {
    const files = state().files
    return files.find((f) => f.path === path || f.previewUrl === path) ?? files.find((f) => decodeURIComponent(f.path) === path)
  }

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
    const fields = Object.fromEntries(Object.entries(form).filter(([key, value]) => key !== 'file' && typeof value === 'string')) as Record<string, string>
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
    return c.json(
      ok({ name, fileName: name, fileSize: stored.size, path: stored.path, previewUrl: stored.previewUrl, url: stored.path }, '上传成功'),
    )
  })

  app.get('/api/zrFile/ocrProcess', (c, next) => {
    const s = state()
    const path = c.req.query('filePath') ?? ''
    const file = byPath(path)
    if (!file) return next()
    if (s.stuck) return c.json(ok({ currentPage: 0, totalPages: 0 }))
    const progress = (s.ocr[file.path] ??= { currentPage: 0, totalPages: s.totalPages ?? pagesOf(file) })
    progress.currentPage = Math.min(progress.totalPages, progress.currentPage + s.pagesPerQuery)
    return c.json(ok({ ...progress }))
  })

  app.get(`${FILE_PREFIX}/:id/:name`, (c) => serve(c, state().files.find((f) => f.id === Number(c.req.param('id')))))
  app.get(`${PREVIEW_PREFIX}/:id/:name`, (c) => serve(c, state().files.find((f) => f.id === Number(c.req.param('id')))))
  // A path no upload stored goes on to the next family, which answers the seeded records' samples.
  app.get('/api/zrFile/download', (c, next) => {
    const file = byPath(c.req.query('filePath') ?? c.req.query('url') ?? '')
    return file ? serve(c, file, true) : next()
  })

  app.get('/__stand-in/zrFile', (c) =>
    c.json(ok({ ...state(), files: state().files.map(({ bytes: _bytes, ...file }) => file) })),
  )

  app.post('/__stand-in/zrFile', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json(fail(400, 'expected a JSON object'), 400)
    const whole = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min
    if ('totalPages' in body && body.totalPages !== null && !whole(body.totalPages, 1)) return c.json(fail(400, '"totalPages" must be null or a whole number from 1'), 400)
    if ('pagesPerQuery' in body && !whole(body.pagesPerQuery, 1)) return c.json(fail(400, '"pagesPerQuery" must be a whole number from 1'), 400)
    if ('stuck' in body && typeof body.stuck !== 'boolean') return c.json(fail(400, '"stuck" must be true or false'), 400)
    if ('refuse' in body && body.refuse !== null && typeof body.refuse !== 'string') return c.json(fail(400, '"refuse" must be null or a message'), 400)
    const s = state()
    if ('totalPages' in body) s.totalPages = body.totalPages as number | null
    if ('pagesPerQuery' in body) s.pagesPerQuery = body.pagesPerQuery as number
    if ('stuck' in body) s.stuck = body.stuck as boolean
    if ('refuse' in body) s.refuse = body.refuse as string | null
    return c.json(ok(null))
  })
}
