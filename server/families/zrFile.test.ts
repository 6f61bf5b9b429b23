// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { OCR_TOTAL_PAGES, pagesOf, zrFileFamily as zrFile } from './zrFile.ts'

/**
 * Runs uploads, recognition, downloads and the control knobs against a host that carries the file
 * family alone. Each test takes a new host, so stored files, recognition progress and knobs start
 * from their defaults. The usual path is to upload, take the path from the reply and use it for
 * the next request; control changes the knobs in between, and the order matters because a
 * document's page total is fixed at its first progress query.
 */
function setup() {
  const { app } = createHost({ families: [zrFile] })
  const json = async (path: string, init?: RequestInit) => (await app.request(path, init)).json()
  const upload = (name: string, size: number, fields: Record<string, string> = {}) => {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    // The content is filler: the tests depend on the name, the type and the byte count. The type
    // follows the name, with anything but .png sent as a PDF.
    form.append('file', new File([new Uint8Array(size).fill(7)], name, { type: name.endsWith('.png') ? 'image/png' : 'application/pdf' }))
    return json('/api/zrFile/upload', { method: 'POST', headers: { Authorization: 'tok-1' }, body: form })
  }
  // The app sends the path URI-encoded.
  const ocr = (path: string) => json(`/api/zrFile/ocrProcess?filePath=${encodeURIComponent(path)}`)
  const control = (body: unknown) => json('/__stand-in/zrFile', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { app, upload, ocr, control }
}

describe('zrFile stand-in', () => {
  it('stores an upload and serves it back at its path and preview path', async () => {
    const { app, upload } = setup()
    // The space and the Chinese characters make the stored path percent-encoded, so serving it
    // also tests the encoding.
    const reply = await upload('现场 照片.png', 300, { needOcr: 'true', source: 'true' })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ name: '现场 照片.png', fileName: '现场 照片.png', fileSize: 300 })
    for (const path of [reply.data.path, reply.data.previewUrl]) {
      const served = await app.request(path)
      expect(served.status).toBe(200)
      expect(served.headers.get('content-type')).toBe('image/png')
      expect((await served.arrayBuffer()).byteLength).toBe(300)
    }
    // The path is encoded once more as a query value, so the handler receives it exactly as it was
    // stored.
    const download = await app.request(`/api/zrFile/download?filePath=${encodeURIComponent(reply.data.path)}&url=${encodeURIComponent(reply.data.path)}`)
    expect(download.headers.get('content-disposition')).toContain('attachment')
  })

  it('recognises a document one page more at each query, pages by its size', async () => {
    const { upload, ocr } = setup()
    const { data } = await upload('起诉状.pdf', 50 * 1024)
    // 50 KB at 20 KB a page is 2.5 pages, rounded up to 3.
    expect(pagesOf({ name: '起诉状.pdf', size: 50 * 1024 })).toBe(3)
    const answers = []
    // Queries run one after another because each moves the progress on. The fourth finds it at 3
    // of 3 and stays there.
    for (let i = 0; i < 4; i++) answers.push((await ocr(data.path)).data)
    expect(answers).toEqual([
      { currentPage: 1, totalPages: 3 },
      { currentPage: 2, totalPages: 3 },
      { currentPage: 3, totalPages: 3 },
      { currentPage: 3, totalPages: 3 },
    ])
  })

  it('follows its knobs: pages, stuck recognition and refused uploads', async () => {
    const { upload, ocr, control } = setup()
    // Set before the first query, which fixes the total. By size, the 10 bytes uploaded next would
    // make one page; the knob makes it two, and both are done in one query.
    await control({ totalPages: 2, pagesPerQuery: 2 })
    const { data } = await upload('a.pdf', 10)
    expect((await ocr(data.path)).data).toEqual({ currentPage: 2, totalPages: 2 })
    // Overrides the answer even for a document already recognised to the end.
    await control({ stuck: true })
    expect((await ocr(data.path)).data).toEqual({ currentPage: 0, totalPages: 0 })
    await control({ refuse: '文件类型不支持' })
    // Refused because of the knob, whatever the extension; the message comes back word for word.
    expect(await upload('b.exe', 10)).toMatchObject({ code: 400, msg: '文件类型不支持' })
  })

  it('recognises a path it did not store, such as a seeded record\'s, in the usual number of pages, whatever its knobs', async () => {
    const { ocr, control } = setup()
    // The knobs apply to stored files alone: an unknown path still moves one page per query
    // towards the fixed total, even while stuck is on.
    await control({ totalPages: 9, pagesPerQuery: 2, stuck: true })
    expect((await ocr('/upload/案 1.pdf')).data).toEqual({ currentPage: 1, totalPages: OCR_TOTAL_PAGES })
  })
})

describe('sample documents', () => {
  it('answers a seeded path with a document named after it', async () => {
    const { app } = setup()
    // No upload has this path, so the download builds a sample document and names it after the
    // last segment.
    const path = '/api/file/DownloadFile/annex/lease.pdf'
    const reply = await app.request(`/api/zrFile/download?filePath=${path}&url=${path}`)
    expect(reply.headers.get('content-type')).toBe('application/pdf')
    expect(reply.headers.get('content-disposition')).toContain('lease.pdf')
    expect((await reply.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  it('refuses a call without a path', async () => {
    const { app } = setup()
    // The code is read from the envelope; the HTTP status of this refusal is 200.
    expect((await (await app.request('/api/zrFile/download')).json()).code).toBe(400)
  })
})
