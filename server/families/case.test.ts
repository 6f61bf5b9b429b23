// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { caseFamily } from './case.ts'
import { OCR_TOTAL_PAGES, zrFileFamily } from './zrFile.ts'
import { zrFileRecordFamily } from './zrFileRecord.ts'

/**
 * Starts a host with the three families these tests call and returns a function bound to it. Calls
 * made through one `setup` share their state, and another `setup` starts from the seeds. Only the
 * parsed envelope comes back, so the tests judge failures by `code`.
 */
function setup() {
  const { app } = createHost({ families: [caseFamily, zrFileRecordFamily, zrFileFamily] })
  return async (path: string, method = 'GET', json?: unknown) =>
    (await app.request(path, { method, headers: { 'Content-Type': 'application/json' }, body: json === undefined ? undefined : JSON.stringify(json) })).json()
}

const names = (reply: any) => reply.data.list.map((item: any) => item.name)

describe('cases', () => {
  it('lists open and archived cases by status, one page at a time, with the total', async () => {
    const call = setup()
    // Page 2 with one case per page shows the second open case, while `total` counts both open
    // cases and not just the page.
    const open = await call('/api/case/list', 'POST', { keyword: '', pageSize: 1, sort: '', sidx: '', currentPage: 2, status: 10, caseId: '' })
    expect(names(open)).toEqual(['李某交通事故赔偿'])
    expect(open.data.pagination.total).toBe(2)
    expect(names(await call('/api/case/list', 'POST', { currentPage: 1, pageSize: 999, status: 20 }))).toEqual(['某科技公司买卖合同纠纷', '王某劳动争议仲裁'])
  })

  it('keeps a new name, an archiving and a deletion for the run', async () => {
    const call = setup()
    await call('/api/case/updateName', 'POST', { id: 'case-1', name: '张某租赁押金纠纷' })
    // Archiving takes the case from the open list (status 10) to the archived one (status 20),
    // where it is expected first. Deleting `case-4` removes an archived case, so two remain there.
    await call('/api/case/archive', 'POST', { id: 'case-2' })
    await call('/api/case/case-4', 'DELETE')
    expect(names(await call('/api/case/list', 'POST', { currentPage: 1, pageSize: 999, status: 10 }))).toEqual(['张某租赁押金纠纷'])
    expect(names(await call('/api/case/list', 'POST', { currentPage: 1, pageSize: 999, status: 20 }))).toEqual(['李某交通事故赔偿', '某科技公司买卖合同纠纷'])
  })

  it('lists the latest archived case first', async () => {
    const call = setup()
    await call('/api/case/archive', 'POST', { id: 'case-1' })
    // The seeded archived cases keep their order behind the newly archived one, which shows that
    // the list isn't simply in order of id.
    expect(names(await call('/api/case/list', 'POST', { currentPage: 1, pageSize: 999, status: 20 }))).toEqual(['张某房屋租赁纠纷', '某科技公司买卖合同纠纷', '王某劳动争议仲裁'])
    expect(names(await call('/api/case/list', 'POST', { currentPage: 1, pageSize: 999, status: 10 }))).toEqual(['李某交通事故赔偿'])
  })

  it('refuses an empty name and an unknown case', async () => {
    const call = setup()
    // A name of two spaces counts as empty.
    expect((await call('/api/case/updateName', 'POST', { id: 'case-1', name: '  ' })).code).toBe(400)
    expect((await call('/api/case/archive', 'POST', { id: 'case-9' })).code).toBe(400)
  })
})

describe('dossiers and recognition', () => {
  it('adds a dossier file to its case, newest first', async () => {
    const call = setup()
    await call('/api/zrFileRecord/create', 'POST', { fileName: '证据目录.pdf', fileSize: 2048, filePath: '/upload/evidence.pdf', caseId: 'case-3' })
    const { data } = await call('/api/zrFileRecord/list', 'POST', { caseId: 'case-3', pageSize: 20, currentPage: 1 })
    // The two files after the new one are the seeded files of `case-3`.
    expect(data.list.map((file: any) => file.fileName)).toEqual(['证据目录.pdf', '起诉状.docx', '判决书.pdf'])
  })

  it('moves recognition on one page per query until the document is done', async () => {
    const call = setup()
    // The path has slashes, a space and a Chinese character, so it is encoded to arrive whole as
    // one query value.
    const path = `/api/zrFile/ocrProcess?filePath=${encodeURIComponent('/upload/案 1.pdf')}`
    const pages = []
    // `<=` makes one call more than there are pages. With three pages the answers are 1, 2, 3 and
    // again 3: a finished document stays at its last page. Each call is awaited, because every
    // query moves the count.
    for (let i = 0; i <= OCR_TOTAL_PAGES; i++) pages.push((await call(path)).data.currentPage)
    expect(pages).toEqual([1, 2, 3, 3])
  })
})
