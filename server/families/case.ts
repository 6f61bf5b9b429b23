/**
 * `/api/case/*`: cases with their archive state. The case state also holds the cases' dossier
 * files, which `/api/zrFileRecord` answers.
 */
import type { CaseRecord } from '../../src/api/types/case.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededCaseFiles, seededCases } from '../fixtures/case.ts'
import { fail, ok } from '../support/envelope.ts'
import { pageOf } from '../support/paging.ts'
import type { CaseFileRecord } from '../support/records.ts'
import { readFields, textOf } from '../support/request.ts'

/**
 * Answers the case list, rename, archive and delete routes from memory. Handlers fetch the state
 * afresh on each request, and the three that change something first look the case up by id and
 * refuse an unknown one. Archiving and deleting assign new arrays to the state instead of editing
 * the old ones in place.
 */
export interface CaseState {
  nextId: number
  /** Newest first; an archived case moves to the head, so the archive lists the latest archiving first. */
  cases: CaseRecord[]
  /** Newest first. */
  files: CaseFileRecord[]
}

declare module '../context.ts' {
  interface FamilyStates {
    case: CaseState
  }
}

export const caseState = familyState('case', (): CaseState => ({ nextId: 100, cases: seededCases(), files: seededCaseFiles() }))

const UNKNOWN_CASE = '案件不存在'

export const caseFamily: RouteFamily = (app, ctx) => {
  const state = caseState(ctx)

  app.post('/api/case/list', async (c) => {
    const query = await readFields(c)
    const keyword = textOf(query.keyword)
    // A blank status means no filter. Otherwise the text becomes a number because the records are
    // compared strictly: "20" finds archived cases, while non-numeric text gives NaN and matches
    // nothing.
    const status = textOf(query.status) === '' ? null : Number(query.status)
    // 0, as the sidebar sends it, is any case.
    const caseId = query.caseId ? textOf(query.caseId) : ''
    const cases = state().cases.filter(
      (item) => (status === null || item.status === status) && (!keyword || item.name.includes(keyword)) && (!caseId || item.id === caseId),
    )
    return c.json(ok(pageOf(cases, query.currentPage, query.pageSize)))
  })

  app.post('/api/case/updateName', async (c) => {
    const fields = await readFields(c)
    const found = state().cases.find((item) => item.id === textOf(fields.id))
    if (!found) return c.json(fail(400, UNKNOWN_CASE))
    // Trimmed before the check, so a name of spaces alone is refused and the stored name has no
    // outer blanks.
    const name = textOf(fields.name).trim()
    if (!name) return c.json(fail(400, '案件名称不能为空'))
    found.name = name
    return c.json(ok(null, '修改成功'))
  })

  app.post('/api/case/archive', async (c) => {
    const fields = await readFields(c)
    const s = state()
    const found = s.cases.find((item) => item.id === textOf(fields.id))
    if (!found) return c.json(fail(400, UNKNOWN_CASE))
    found.status = 20
    // Filtering by object identity before prepending keeps the case in the list once, even when it
    // is archived again.
    s.cases = [found, ...s.cases.filter((item) => item !== found)]
    return c.json(ok(null, '归档成功'))
  })

  app.delete('/api/case/:id', (c) => {
    const s = state()
    const id = c.req.param('id')
    if (!s.cases.some((item) => item.id === id)) return c.json(fail(400, UNKNOWN_CASE))
    s.cases = s.cases.filter((item) => item.id !== id)
    // The files go with their case; otherwise they would keep a caseId that no longer resolves.
    s.files = s.files.filter((file) => file.caseId !== id)
    return c.json(ok(null, '删除成功'))
  })
}
