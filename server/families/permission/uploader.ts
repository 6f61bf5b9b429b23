/**
 * `/api/permission/Users/Uploader`: the frame's import uploader. It keeps the uploaded file for
 * the run under a stored name and answers that name; the import that follows (the group-purchase
 * spreadsheet, say) reads the file back by it.
 */
import type { UploadedSheet } from '../../../src/api/types/charge.ts'
import { familyState, type RouteFamily } from '../../context.ts'
import { fail, ok } from '../../support/envelope.ts'
import { extensionOf } from '../../support/files.ts'
import type { ImportUpload } from '../../support/records.ts'
import { profileOf } from '../oauth/index.ts'

export interface ImportUploadState {
  nextId: number
  uploads: ImportUpload[]
}

declare module '../../context.ts' {
  interface FamilyStates {
    importUploads: ImportUploadState
  }
}

export const importUploadState = familyState('importUploads', (): ImportUploadState => ({ nextId: 1, uploads: [] }))

export const uploaderRoutes: RouteFamily = (app, ctx) => {
  const state = importUploadState(ctx)

  app.post('/api/permission/Users/Uploader', async (c) => {
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail(400, '上传内容不是表单'))
    }
    const part = form.file
    if (!(part instanceof Blob)) return c.json(fail(400, '未收到文件'))
    const fileName = part instanceof File && part.name ? part.name : 'file'
    const extension = extensionOf(fileName)
    const s = state()
    const name = `import-${s.nextId++}${extension ? `.${extension}` : ''}`
    s.uploads.push({ name, fileName, bytes: new Uint8Array(await part.arrayBuffer()), uploadedBy: String(profileOf(ctx, c).userInfo.userId ?? '') })
    const data: UploadedSheet = { name }
    return c.json(ok(data, '上传成功'))
  })
}
