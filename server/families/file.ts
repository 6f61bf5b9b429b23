/**
 * `/api/file/*`: the frame's file service. Stored paths name files under it (dossier files,
 * attachments, avatars); the host answers each with a document or a picture made from its name.
 */
import type { RouteFamily } from '../context.ts'
import { sampleDocument } from '../support/documents.ts'
import { ok } from '../support/envelope.ts'
import { attachment } from '../support/files.ts'
import { letterPicture } from '../support/pictures.ts'

export const fileFamily: RouteFamily = (app) => {
  // The caller appends "&name=" and the file name, so the address already carries a query.
  app.get('/api/file/Download/:type/:fileId', (c) =>
    c.json(ok({ url: `/api/file/DownloadFile/${encodeURIComponent(c.req.param('type'))}/${encodeURIComponent(c.req.param('fileId'))}?t=stand-in` })),
  )

  app.get('/api/file/DownloadFile/:type/:name', (c) => {
    const name = c.req.query('name') || c.req.param('name')
    const { bytes, type } = sampleDocument(name)
    return c.body(bytes, 200, { 'Content-Type': type, 'Content-Disposition': attachment(name) })
  })

  app.get('/api/file/Image/:folder/:name', (c) =>
    c.body(letterPicture(c.req.param('name')), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' }),
  )
}
