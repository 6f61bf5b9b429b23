// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { fileFamily } from './file.ts'

function setup() {
  const { app } = createHost({ families: [fileFamily] })
  const get = async (path: string) => (await app.request(path)).json()
  return { app, get }
}

describe('the file service', () => {
  it('gives a download address to which the caller appends "&name=" and the file name', async () => {
    const { app, get } = setup()
    const { url } = (await get('/api/file/Download/annex/f-1')).data
    const file = await app.request(`${url}&name=${encodeURIComponent('判决书.pdf')}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect((await file.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  it('serves a picture for every stored avatar path', async () => {
    const { app } = setup()
    const picture = await app.request('/api/file/Image/userAvatar/lawyer.svg')
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })
})
