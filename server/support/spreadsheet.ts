/**
 * Spreadsheets (.xlsx) of one sheet, written and read without a library: an xlsx file is a zip of
 * XML parts. The writer makes what a spreadsheet program opens (text cells inline, numbers as
 * numbers); the reader takes what such a program saves back (shared strings, inline strings,
 * numbers, stored or deflated parts). Formulas, dates and styles are out of scope.
 */
import { crc32, inflateRawSync } from 'node:zlib'

/** A cell: text, a number, or nothing. */
export type Cell = string | number | null

// ---------------------------------------------------------------------------------------------
// Zip

interface ZipEntry {
  name: string
  /**
   * Uncompressed content; the writer stores these bytes as they are and takes the CRC over them.
   */
  data: Uint8Array
}

const textEncoder = new TextEncoder()

/**
 * Low byte first, as zip wants its numbers: 0x0800 becomes 00 08.
 */
function u16(value: number): Uint8Array {
  return new Uint8Array([value & 0xff, (value >>> 8) & 0xff])
}

function u32(value: number): Uint8Array {
  return new Uint8Array([value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff])
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** A zip of stored (uncompressed) entries with UTF-8 names. */
function writeZip(entries: ZipEntry[]): Uint8Array {
  const locals: Uint8Array[] = []
  const centrals: Uint8Array[] = []
  // Where the next local header will start, counted from the beginning of the file.
  let offset = 0
  for (const entry of entries) {
    const name = textEncoder.encode(entry.name)
    const crc = crc32(entry.data)
    // version 20, UTF-8 names (bit 11), stored, no time
    const common = [u16(20), u16(0x0800), u16(0), u16(0), u16(0x21), u32(crc), u32(entry.data.length), u32(entry.data.length), u16(name.length), u16(0)]
    const local = concat([u32(0x04034b50), ...common, name, entry.data])
    // The central record repeats the local header's fields after one extra version number, then
    // adds comment length, disk, attributes and the local header's position. It must be built
    // before `offset` moves past this entry.
    centrals.push(concat([u32(0x02014b50), u16(20), ...common, u16(0), u16(0), u16(0), u32(0), u32(offset), name]))
    locals.push(local)
    offset += local.length
  }
  const central = concat(centrals)
  // By now `offset` is the total length of all local entries, which is exactly where the central
  // directory begins.
  const end = concat([u32(0x06054b50), u16(0), u16(0), u16(entries.length), u16(entries.length), u32(central.length), u32(offset), u16(0)])
  return concat([...locals, central, end])
}

/** The entries of a zip by name; throws when the bytes are not a zip this reader understands. */
function readZip(bytes: Uint8Array): Map<string, Uint8Array> {
  // `bytes` may be a window into a larger buffer, so the view needs its offset and length; without
  // them each position would count from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let end = -1
  // The end record takes 22 bytes and may be followed by a comment of up to 65535, so its
  // signature is searched backwards from the last place it fits. Input under 22 bytes never enters
  // the loop and is rejected below.
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i
      break
    }
  }
  if (end < 0) throw new Error('not a zip')
  const count = view.getUint16(end + 10, true)
  let at = view.getUint32(end + 16, true)
  const decoder = new TextDecoder()
  const entries = new Map<string, Uint8Array>()
  for (let n = 0; n < count; n++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error('broken central directory')
    const method = view.getUint16(at + 10, true)
    // Sizes come from the central directory because a zip written as a stream may leave them zero
    // in the local header.
    const compressed = view.getUint32(at + 20, true)
    const nameLength = view.getUint16(at + 28, true)
    const extraLength = view.getUint16(at + 30, true)
    const commentLength = view.getUint16(at + 32, true)
    const localAt = view.getUint32(at + 42, true)
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength))
    // The local header has its own name and extra lengths, and the extra field can differ from the
    // central one, so both are read again here. With a 15-byte name and no extra field, the data
    // starts 30 + 15 = 45 bytes after `localAt`.
    const dataAt = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true)
    const raw = bytes.subarray(dataAt, dataAt + compressed)
    // A stored entry stays a view on the input bytes, whereas a deflated one gets new memory.
    if (method === 0) entries.set(name, raw)
    else if (method === 8) entries.set(name, new Uint8Array(inflateRawSync(raw)))
    else throw new Error(`zip method ${method}`)
    at += 46 + nameLength + extraLength + commentLength
  }
  return entries
}

// ---------------------------------------------------------------------------------------------
// Sheet XML

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function unescapeXml(text: string): string {
  // All entities are replaced in a single pass, so text produced by one is not decoded again:
  // `&amp;lt;` gives `&lt;`, not `<`.
  return text.replace(/&(lt|gt|quot|apos|amp|#x[0-9a-f]+|#\d+);/gi, (_m, code: string) => {
    const named: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' }
    if (named[code.toLowerCase()]) return named[code.toLowerCase()]
    return String.fromCodePoint(code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10))
  })
}

/** "A", "B" … "Z", "AA" … for a column index from 0. */
function columnName(index: number): string {
  let name = ''
  // There is no zero digit, hence the `n - 1` in both places. Index 27 starts as n = 28: 27 % 26 =
  // 1 gives "B", then n = 1 gives "A", so "AB".
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  return name
}

/**
 * The inverse of `columnName`, ignoring the row digits: "AB12" gives 1 * 26 + 2 - 1 = 27. A
 * reference without leading letters counts as column 0.
 */
function columnIndex(reference: string): number {
  const letters = /^[A-Z]+/i.exec(reference)?.[0].toUpperCase() ?? 'A'
  return [...letters].reduce((sum, letter) => sum * 26 + letter.charCodeAt(0) - 64, 0) - 1
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'

function sheetXml(rows: readonly (readonly Cell[])[]): string {
  const body = rows
    .map((row, r) => {
      const cells = row
        .map((cell, c) => {
          const ref = `${columnName(c)}${r + 1}`
          // Blank cells are left out; the references of later cells keep their columns right. An
          // empty string therefore reads back as null, or shortens the row when it was at the end.
          if (cell === null || cell === '') return ''
          if (typeof cell === 'number') return `<c r="${ref}"><v>${cell}</v></c>`
          return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(cell)}</t></is></c>`
        })
        .join('')
      return `<row r="${r + 1}">${cells}</row>`
    })
    .join('')
  return `${XML_HEAD}<worksheet xmlns="${MAIN_NS}"><sheetData>${body}</sheetData></worksheet>`
}

/** An .xlsx file of one sheet named `sheetName` holding `rows`. */
export function writeSpreadsheet(rows: readonly (readonly Cell[])[], sheetName = 'Sheet1'): Uint8Array {
  const part = (name: string, xml: string): ZipEntry => ({ name, data: textEncoder.encode(xml) })
  return writeZip([
    part(
      '[Content_Types].xml',
      `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ),
    part(
      '_rels/.rels',
      `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    part(
      'xl/workbook.xml',
      `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    part(
      'xl/_rels/workbook.xml.rels',
      `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    part('xl/worksheets/sheet1.xml', sheetXml(rows)),
  ])
}

/** The texts of a `<si>` or `<is>`: every `<t>` run joined. */
function runsOf(xml: string): string {
  // Text with mixed formatting is split over several runs, so they are joined without a separator.
  // An empty `<t/>` adds nothing.
  return [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>|<t(?:\s[^>]*)?\/>/g)].map((m) => unescapeXml(m[1] ?? '')).join('')
}

/** The first sheet's rows; a cell the sheet leaves out is null. Throws for anything but an xlsx file. */
export function readSpreadsheet(bytes: Uint8Array): Cell[][] {
  const parts = readZip(bytes)
  const decoder = new TextDecoder()
  const text = (name: string) => {
    const part = parts.get(name)
    return part ? decoder.decode(part) : undefined
  }
  const sheetName = [...parts.keys()].filter((name) => /^xl\/worksheets\/[^/]+\.xml$/.test(name)).sort()[0]
  const sheet = sheetName ? text(sheetName) : undefined
  if (sheet === undefined) throw new Error('no worksheet')
  // Cells point at these texts by position, so the order must stay as in the part. A workbook
  // without this part gives an empty list.
  const shared = [...(text('xl/sharedStrings.xml') ?? '').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => runsOf(m[1]))
  const rows: Cell[][] = []
  for (const [, rowAttrs, rowXml] of sheet.matchAll(/<row\b([^>]*?)(?:\/>|>([\s\S]*?)<\/row>)/g)) {
    // A row without a number is taken to follow the last one read.
    const rowNumber = Number(/\br="(\d+)"/.exec(rowAttrs)?.[1] ?? rows.length + 1)
    const row: Cell[] = []
    let next = 0
    for (const [, attrs, inner] of (rowXml ?? '').matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const ref = /\br="([A-Z]+\d*)"/i.exec(attrs)?.[1]
      // A cell without a reference sits right after the previous one, which is what `next` tracks.
      const column = ref ? columnIndex(ref) : next
      next = column + 1
      const type = /\bt="(\w+)"/.exec(attrs)?.[1] ?? 'n'
      const value = /<v>([\s\S]*?)<\/v>/.exec(inner ?? '')?.[1]
      // Stays null for a cell that carries no value, such as one that is only styled.
      let cell: Cell = null
      if (type === 'inlineStr') cell = runsOf(inner ?? '')
      else if (type === 's') cell = value === undefined ? null : (shared[Number(value)] ?? null)
      else if (type === 'str' || type === 'b' || type === 'e') cell = value === undefined ? null : unescapeXml(value)
      else if (value !== undefined && value !== '') cell = Number(value)
      // Fills the gap with real nulls before the assignment, which would otherwise leave holes: A1
      // followed by D1 adds null for B and C.
      while (row.length < column) row.push(null)
      row[column] = cell
    }
    // Rows the sheet skips become empty arrays, so that row number n lands at index n - 1. If the
    // first row present is number 3, two empty rows go in before it.
    while (rows.length < rowNumber - 1) rows.push([])
    rows.push(row)
  }
  return rows
}
