/** `/api/zrFileRecord/*`: the dossier files of a case, kept in the case state. */
import type { RouteFamily } from '../context.ts'
import { fail, ok } from '../support/envelope.ts'
import { pageOf } from '../support/paging.ts'
import { readFields, textOf } from '../support/request.ts'
import { nowText } from '../support/time.ts'
import { caseState } from './case.ts'

export const zrFileRecordFamily: RouteFamily = (app, ctx) => {
  const state = caseState(ctx)

  app.post('/api/zrFileRecord/create', async (c) => {
    const fields = await readFields(c)
    const s = state()
    const caseId = textOf(fields.caseId)
    // The case is looked up before anything is stored, so an id that no case carries ends in code
    // 400 and uses up no file number.
    if (!s.cases.some((item) => item.id === caseId)) return c.json(fail(400, '案件不存在'))
    // Adding at the front keeps the newest file first, the order in which the list route hands
    // files to `pageOf`. A `fileSize` that is missing or not a number is stored as 0.
    s.files.unshift({
      id: `file-${s.nextId++}`,
      caseId,
      fileName: textOf(fields.fileName),
      filePath: textOf(fields.filePath),
      fileSize: Number(fields.fileSize) || 0,
      ctime: nowText(),
    })
    return c.json(ok(null, '上传成功'))
  })

  app.post('/api/zrFileRecord/list', async (c) => {
    const query = await readFields(c)
    // Filtering comes before paging, so pages count only this case's files. A case id that matches
    // nothing yields an empty selection here, not a 400.
    const files = state().files.filter((file) => file.caseId === textOf(query.caseId))
    return c.json(ok(pageOf(files, query.currentPage, query.pageSize)))
  })
}
