/**
 * The frame's system services the app reads: dictionaries, the system configuration, the client
 * error log, file download addresses and the files and pictures behind stored paths.
 */
import type { RouteFamily, HostContext } from '../context.ts'
import { ok } from '../envelope.ts'
import type { Dictionary } from '../../src/api/types/base.ts'
import type { SysConfigInfo } from '../../src/api/types/user.ts'
import seed from '../fixtures/system.json' with { type: 'json' }
import { letterPicture, readFields } from './support.ts'

export interface SystemState {
  sysConfig: SysConfigInfo & Record<string, unknown>
  dictionaries: Dictionary[]
  /** What the app reported through the error log, newest last. */
  logs: unknown[]
}

function state(ctx: HostContext): SystemState {
  return ctx.state.system as SystemState
}

/** A one-page PDF, so that opening a downloaded document shows something. */
function pdfBytes(title: string): string {
  const text = title.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
}

export const system: RouteFamily = (app, ctx) => {
  ctx.seed('system', (): SystemState => ({ ...(seed as unknown as Omit<SystemState, 'logs'>), logs: [] }))

  app.get('/api/system/DictionaryData/All', (c) => c.json(ok({ list: state(ctx).dictionaries })))

  app.get('/api/system/DictionaryData/:type/Data/Selector', (c) => {
    const type = c.req.param('type')
    const dictionary = state(ctx).dictionaries.find((item) => item.id === type || item.enCode === type)
    return c.json(ok({ list: dictionary?.dictionaryList ?? [] }))
  })

  app.get('/api/system/DictionaryData/:id', (c) => {
    const dictionary = state(ctx).dictionaries.find((item) => item.id === c.req.param('id'))
    return c.json(ok({ list: dictionary?.dictionaryList ?? [] }))
  })

  app.get('/api/system/SysConfig', (c) => c.json(ok(state(ctx).sysConfig)))

  app.post('/api/system/Log/add', async (c) => {
    state(ctx).logs.push(await readFields(c))
    return c.json(ok(null))
  })

  // The caller appends "&name=" and the file name, so the address already carries a query.
  app.get('/api/file/Download/:type/:fileId', (c) =>
    c.json(ok({ url: `/api/file/DownloadFile/${encodeURIComponent(c.req.param('type'))}/${encodeURIComponent(c.req.param('fileId'))}?t=stand-in` })),
  )

  app.get('/api/file/DownloadFile/:type/:name', (c) => {
    const name = c.req.query('name') || c.req.param('name')
    const isPdf = /\.pdf$/i.test(name) || /\.pdf$/i.test(c.req.param('name'))
    const body = isPdf ? pdfBytes(name) : `峥嵘律师助手 示例文件：${name}\n`
    return c.body(body, 200, {
      'Content-Type': isPdf ? 'application/pdf' : 'application/octet-stream',
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
    })
  })

  app.get('/api/file/Image/:folder/:name', (c) =>
    c.body(letterPicture(c.req.param('name')), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' }),
  )
}
