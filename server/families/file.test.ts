// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { fileFamily } from './file.ts'

/**
 * Each test builds its own host with the file family alone. The upload counter starts at 1 there,
 * which is why a test can expect the exact name "annex-1.PNG".
 */
function setup() {
  const { app } = createHost({ families: [fileFamily] })
  const get = async (path: string) => (await app.request(path)).json()
  return { app, get }
}

describe('the file service', () => {
  it('gives a download address to which the caller appends "&name=" and the file name', async () => {
    const { app, get } = setup()
    const { url } = (await get('/api/file/Download/annex/f-1')).data
    // No upload is stored as "f-1", so the route makes a sample document from the `name` query.
    // The address already ends in "?t=...", which is why the name joins with "&".
    const file = await app.request(`${url}&name=${encodeURIComponent('判决书.pdf')}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect((await file.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  it('serves a picture for every stored avatar path', async () => {
    const { app } = setup()
    // No upload has this name either, so the route draws an SVG from the name itself.
    const picture = await app.request('/api/file/Image/userAvatar/lawyer.svg')
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('keeps an upload for the run and serves it back as a picture and as a download', async () => {
    const { app, get } = setup()
    const form = new FormData()
    // The folder comes from the path, not from this field, which is merely kept among the record's
    // fields.
    form.append('pathType', 'defaultPath')
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'Scan.PNG', { type: 'image/png' }))
    const reply = await (await app.request('/api/file/Uploader/annex', { method: 'POST', body: form, headers: { Authorization: 'tok' } })).json()
    // The stored name is built from the folder, the counter and the extension with its letter case
    // kept: "annex", 1 and "PNG" give "annex-1.PNG".
    expect(reply.data).toEqual({ name: 'annex-1.PNG', url: '/api/file/Image/annex/annex-1.PNG', thumbUrl: '/api/file/Image/annex/annex-1.PNG', fileExtension: 'PNG', fileSize: 3 })
    const picture = await app.request(reply.data.url)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([1, 2, 3])
    const { url } = (await get(`/api/file/Download/annex/${reply.data.name}`)).data
    const download = await app.request(url)
    // The download is found by its stored name but offered under the picked one.
    expect(download.headers.get('content-disposition')).toBe("attachment; filename*=UTF-8''Scan.PNG")
    expect((await download.arrayBuffer()).byteLength).toBe(3)
  })

  it('refuses an upload without a file part', async () => {
    const { app } = setup()
    // The refusal is read from the envelope's `code`, since the handler sets no HTTP status for
    // it.
    const reply = await (await app.request('/api/file/Uploader/annexpic', { method: 'POST', body: new FormData() })).json()
    expect(reply).toMatchObject({ code: 400, msg: '未收到文件' })
  })
})

describe('the picture uploader', () => {
  // Posts to "userAvatar", the one folder limited to pictures, and resolves to the parsed
  // envelope.
  const upload = (app: ReturnType<typeof setup>['app'], file: File) => {
    const form = new FormData()
    form.append('file', file)
    return app.request('/api/file/Uploader/userAvatar', { method: 'POST', body: form }).then((reply) => reply.json() as Promise<any>)
  }

  it('keeps an uploaded picture for the run and serves it back at the path it answers with', async () => {
    const { app } = setup()
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])
    const { code, data } = await upload(app, new File([bytes], '我的头像.png', { type: 'image/png' }))
    expect(code).toBe(200)
    // The picked name adds just its extension, so its Chinese characters never reach the stored
    // name or the address.
    expect(data.name).toMatch(/^[\w-]+\.png$/)
    expect(data.url).toBe(`/api/file/Image/userAvatar/${data.name}`)
    const served = await app.request(data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('refuses what is not a picture', async () => {
    const { app } = setup()
    // Both the type and the extension have to miss for a refusal; an image type or a ".png" name
    // alone would be accepted.
    expect(await upload(app, new File(['%PDF-1.4'], '合同.pdf', { type: 'application/pdf' }))).toMatchObject({ code: 400, msg: '请上传图片' })
  })
})
