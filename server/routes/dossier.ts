/**
 * Sample documents for the file paths that the seeded records name (dossier files, attachments of
 * stored conversations) but that no upload put into the file store: a download of such a path
 * answers a small document named after it, so that seeded records open too. Uploads and the files
 * they store are the file store's (zrFile.ts); in the full host it answers its own paths first.
 */
import type { Context } from 'hono'
import type { RouteFamily } from '../context.ts'
import { fail } from '../envelope.ts'

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** A one-page PDF that says which file it stands for. */
export function samplePdf(name: string): Uint8Array {
  const text = `Sample document: ${name.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')}`
  const stream = `BT /F1 14 Tf 40 780 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(body)
}

function sample(c: Context, path: string): Response {
  const name = decodeURIComponent(path.split('/').pop() || 'file')
  const ext = extensionOf(name)
  const bytes = ext === 'pdf' ? samplePdf(name) : new TextEncoder().encode(`峥嵘律师助手 示例文件：${name}\n`)
  return c.body(bytes.slice().buffer as ArrayBuffer, 200, {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
  })
}

export const dossier: RouteFamily = (app) => {
  // Document bubbles of the chat ask through this address, with the same path in both keys.
  app.get('/api/zrFile/download', (c) => {
    const path = c.req.query('filePath') || c.req.query('url') || ''
    if (!path) return c.json(fail(400, '文件路径不能为空'))
    return sample(c, path)
  })
}
