// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { sampleCertificateBytes, sampleCertificateMap } from '../fixtures/lawyer.ts'
import { yearsSince } from './lawyer.ts'

const NEWCOMER = 'stand-in-token-newcomer'

/**
 * Builds a new host for each test case, so a saved profile or a planned review state is set up on
 * that case's own context.
 */
function setup() {
  const host = createHost()
  // Only a string body is labelled as JSON; a form must set its own content type, since that
  // carries the multipart boundary. The result is the envelope, so the codes expected below are
  // its `code` field, not the HTTP status.
  const json = async (path: string, init: RequestInit = {}, token = NEWCOMER) =>
    (await host.app.request(path, { ...init, headers: { Authorization: token, ...(init.body && typeof init.body === 'string' ? { 'Content-Type': 'application/json' } : {}), ...init.headers } })).json()
  const picture = (bytes: Uint8Array<ArrayBuffer>, type = 'image/jpeg') => {
    const form = new FormData()
    form.append('file', new File([bytes], 'picture', { type }))
    return form
  }
  return { host, json, picture }
}

describe('certificate recognition', () => {
  it.each([
    ['the sample certificate', sampleCertificateBytes(), { code: 200, data: sampleCertificateMap }],
    ['another picture, with nothing to read', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), { code: 200, data: {} }],
    ['what is no picture', new TextEncoder().encode('%PDF-1.4'), { code: 400, msg: '证件识别失败，请上传执业证照片' }],
  ])('reads %s', async (_case, bytes, expected) => {
    const { json, picture } = setup()
    expect(await json('/api/zrFile/ocrFileInfoToMap', { method: 'POST', body: picture(bytes) })).toMatchObject(expected)
  })
})

describe('the lawyer profile', () => {
  it('sends a saved profile to review, ends the first login and names the stored picture\'s preview', async () => {
    const { host, json, picture } = setup()
    // The upload comes first because a save finds the preview by matching `accountOpenInfo` with
    // the path of a stored file; without a match the preview is empty.
    const stored = await json('/api/zrFile/upload', { method: 'POST', body: picture(sampleCertificateBytes()) })
    await json('/api/lawyer', { method: 'POST', body: JSON.stringify({ realName: '顾明远', accountOpenInfo: stored.data.path, startDate: '2018-09-01' }) })
    const { data } = await json('/api/lawyer')
    expect(data).toMatchObject({ realName: '顾明远', accountOpenStatus: 10, reasonReject: '', accountOpenInfoPreview: stored.data.previewUrl })
    expect(host.ctx.state.oauth.profiles.newcomer.firstLogin).toBe(false)
    expect((await json('/api/oauth/CurrentUser?type=app')).data.firstLogin).toBe(false)
  })

  it('gives the review state a control call planned, now and after the next save', async () => {
    const { json } = setup()
    // `status` changes the profile at once, while `afterSave` is kept under the account's profile
    // key until a save reads it. The account must be the one behind the default token.
    await json('/__stand-in/lawyer', { method: 'POST', body: JSON.stringify({ account: '13800138009', status: 40, reason: '照片模糊', afterSave: { status: 30 } }) })
    expect((await json('/api/lawyer')).data).toMatchObject({ accountOpenStatus: 40, reasonReject: '照片模糊' })
    // The plan gave no reason, so this save replaces the earlier rejection text with an empty one.
    await json('/api/lawyer', { method: 'POST', body: JSON.stringify({ realName: '顾明远' }) })
    expect((await json('/api/lawyer')).data).toMatchObject({ accountOpenStatus: 30, reasonReject: '' })
  })

  it('refuses a profile without a name', async () => {
    const { json } = setup()
    // The name is trimmed before the check, so a lone space counts as empty.
    expect(await json('/api/lawyer', { method: 'POST', body: JSON.stringify({ realName: ' ' }) })).toMatchObject({ code: 400, msg: '律师姓名不能为空' })
  })

  // Months count from 0 in `Date`: 30 June 2024 is a day short of the anniversary, so 2024 - 2016
  // - 1 = 7, and 1 July gives 8. A time after the date is ignored.
  it.each([
    ['2016-07-01', new Date(2024, 5, 30), 7],
    ['2016-07-01 00:00:00', new Date(2024, 6, 1), 8],
    ['', new Date(2024, 6, 1), undefined],
  ])('counts the years since %j on %s as %s', (start, today, years) => {
    expect(yearsSince(start, today)).toBe(years)
  })
})
