/**
 * Documents the host makes up: a one-page PDF or a short text for a path no upload stored, so that
 * seeded records open, and the Word file of an answer.
 */
import { crc32 } from 'node:zlib'
import { contentTypeOf, extensionOf } from './files.ts'
import { escapeXml } from './markup.ts'

/** A one-page PDF that says which file it stands for. */
function samplePdf(name: string): Uint8Array<ArrayBuffer> {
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

/** The document standing for a file of this name: a PDF for a PDF, a line of text otherwise. */
export function sampleDocument(name: string): { bytes: Uint8Array<ArrayBuffer>; type: string } {
  if (extensionOf(name) === 'pdf') return { bytes: samplePdf(name), type: contentTypeOf(name) }
  return { bytes: new TextEncoder().encode(`峥嵘律师助手 示例文件：${name}\n`), type: contentTypeOf(name) }
}

/** A ZIP archive of text files, stored without compression, which is all a word processor needs. */
function storedZip(files: Array<[string, string]>): Uint8Array<ArrayBuffer> {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, text] of files) {
    const nameBytes = Buffer.from(name, 'utf8')
    const data = Buffer.from(text, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names are UTF-8
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    locals.push(local, nameBytes, data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return new Uint8Array(Buffer.concat([...locals, directory, end]))
}

function paragraph(text: string, bold = false): string {
  const style = bold ? '<w:rPr><w:b/></w:rPr>' : ''
  return `<w:p><w:r>${style}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`
}

/**
 * A Word document of a question in bold and its Markdown answer, one paragraph per line: heading
 * marks become bold text, emphasis marks are dropped.
 */
export function wordDocument(question: string, answer: string): Uint8Array<ArrayBuffer> {
  const body = [paragraph(question, true)]
  for (const line of answer.split('\n')) {
    const heading = /^#{1,6}\s+/.test(line)
    body.push(paragraph(line.replace(/^#{1,6}\s+/, '').replace(/\*\*|__/g, ''), heading))
  }
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
  return storedZip([
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    ],
    ['word/document.xml', `${xml}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body.join('')}</w:body></w:document>`],
  ])
}
