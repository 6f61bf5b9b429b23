// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { dossier } from './dossier.ts'

describe('sample documents', () => {
  it('answers a seeded path with a document named after it', async () => {
    const { app } = createHost({ families: [dossier] })
    const path = '/api/file/DownloadFile/annex/lease.pdf'
    // Both `filePath` and `url` carry the same path; the file name expected in the disposition
    // header is its last segment.
    const reply = await app.request(`/api/zrFile/download?filePath=${path}&url=${path}`)
    expect(reply.headers.get('content-type')).toBe('application/pdf')
    expect(reply.headers.get('content-disposition')).toContain('lease.pdf')
    expect((await reply.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  it('refuses a call without a path', async () => {
    const { app } = createHost({ families: [dossier] })
    // Reads the code inside the JSON envelope; the HTTP status is not checked here.
    expect((await (await app.request('/api/zrFile/download')).json()).code).toBe(400)
  })
})
