/** Cases with their archive state, the dossier files of a case and document-recognition progress. */
import type { RouteFamily, HostContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { CaseRecord, DossierFile } from '../../src/api/types/case.ts'
import seed from '../fixtures/case.json' with { type: 'json' }
import { localDateTime, nowText, pageOf, readFields } from './support.ts'

export interface CaseState {
  nextId: number
  /** Newest first; an archived case moves to the head, so the archive lists the latest archiving first. */
  cases: CaseRecord[]
  files: (DossierFile & { caseId: string })[]
  /** Recognition progress by uploaded file path. */
  ocr: Record<string, { currentPage: number; totalPages: number }>
}

/** Pages of every recognised document; each progress query moves one page on. */
export const OCR_TOTAL_PAGES = 3

function state(ctx: HostContext): CaseState {
  return ctx.state.case as CaseState
}

function makeSeed(): CaseState {
  return {
    nextId: seed.nextId,
    cases: seed.cases.map(({ daysAgo, time, ...item }) => ({ ...item, createdAt: localDateTime(daysAgo, time) })),
    files: seed.files.map(({ daysAgo, time, ...file }) => ({ ...file, ctime: localDateTime(daysAgo, time) })),
    ocr: {},
  }
}

export const caseFamily: RouteFamily = (app, ctx) => {
  ctx.seed('case', makeSeed)

  app.post('/api/case/list', async (c) => {
    const query = await readFields(c)
    const keyword = String(query.keyword ?? '')
    const status = query.status === undefined || query.status === '' ? null : Number(query.status)
    const caseId = query.caseId ? String(query.caseId) : ''
    const cases = state(ctx).cases.filter(
      (item) => (status === null || item.status === status) && (!keyword || item.name.includes(keyword)) && (!caseId || item.id === caseId),
    )
    return c.json(ok(pageOf(cases, query.currentPage, query.pageSize)))
  })

  app.post('/api/case/updateName', async (c) => {
    const fields = await readFields(c)
    const found = state(ctx).cases.find((item) => item.id === String(fields.id ?? ''))
    if (!found) return c.json(fail(400, '案件不存在'))
    const name = String(fields.name ?? '').trim()
    if (!name) return c.json(fail(400, '案件名称不能为空'))
    found.name = name
    return c.json(ok(null, '修改成功'))
  })

  app.post('/api/case/archive', async (c) => {
    const fields = await readFields(c)
    const s = state(ctx)
    const found = s.cases.find((item) => item.id === String(fields.id ?? ''))
    if (!found) return c.json(fail(400, '案件不存在'))
    found.status = 20
    s.cases = [found, ...s.cases.filter((item) => item !== found)]
    return c.json(ok(null, '归档成功'))
  })

  app.delete('/api/case/:id', (c) => {
    const s = state(ctx)
    const id = c.req.param('id')
    if (!s.cases.some((item) => item.id === id)) return c.json(fail(400, '案件不存在'))
    s.cases = s.cases.filter((item) => item.id !== id)
    s.files = s.files.filter((file) => file.caseId !== id)
    return c.json(ok(null, '删除成功'))
  })

  app.post('/api/zrFileRecord/create', async (c) => {
    const fields = await readFields(c)
    const s = state(ctx)
    const caseId = String(fields.caseId ?? '')
    if (!s.cases.some((item) => item.id === caseId)) return c.json(fail(400, '案件不存在'))
    s.files.unshift({
      id: `file-${s.nextId++}`,
      caseId,
      fileName: String(fields.fileName ?? ''),
      filePath: String(fields.filePath ?? ''),
      fileSize: Number(fields.fileSize) || 0,
      ctime: nowText(),
    })
    return c.json(ok(null, '上传成功'))
  })

  app.post('/api/zrFileRecord/list', async (c) => {
    const query = await readFields(c)
    const files = state(ctx).files.filter((file) => file.caseId === String(query.caseId ?? ''))
    return c.json(ok(pageOf(files, query.currentPage, query.pageSize)))
  })

  app.get('/api/zrFile/ocrProcess', (c) => {
    const path = c.req.query('filePath') ?? ''
    if (!path) return c.json(fail(400, '文件路径不能为空'))
    const ocr = state(ctx).ocr
    const progress = ocr[path] ?? { currentPage: 0, totalPages: OCR_TOTAL_PAGES }
    progress.currentPage = Math.min(progress.currentPage + 1, progress.totalPages)
    ocr[path] = progress
    return c.json(ok({ ...progress }))
  })
}
