/*
 * Checks that the constants and the resource addresses follow the build variables. Each test stubs
 * what it needs, imports both modules through one helper and compares the finished addresses. The
 * hook after each test takes the stubs away again, so a value set by one test does not reach the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** Loads define and resources afresh under the given build variables. */
async function loadWith(env: Record<string, string>) {
  // `define` is built once, while its module loads. The module cache must therefore be emptied and
  // the variables stubbed before the dynamic imports below; a static import would keep the values
  // of the first load.
  vi.resetModules()
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  const [{ define }, { resources }] = await Promise.all([import('./define'), import('./resources')])
  return { define, resources }
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('define and resources', () => {
  it('derive every API-host address from the one API host setting', async () => {
    const { define, resources } = await loadWith({ VITE_API_BASE_URL: 'https://api.lawyer.test/' })
    expect(define).toMatchObject({
      baseURL: 'https://api.lawyer.test',
      report: 'https://api.lawyer.test/Report',
      comUploadUrl: 'https://api.lawyer.test/api/file/Uploader/',
      webSocketUrl: 'wss://api.lawyer.test/websocket',
    })
    expect(resources.deleteAccount).toBe('https://api.lawyer.test/vmo/deleteAccount.html')
  })

  it('fall back to the origin the app is served from', async () => {
    // Nothing is stubbed, so this holds only while the test environment sets no API host itself.
    const { define, resources } = await loadWith({})
    expect(define.baseURL).toBe(location.origin)
    expect(define.report).toBe(`${location.origin}/Report`)
    expect(resources.deleteAccount).toBe(`${location.origin}/vmo/deleteAccount.html`)
  })

  it('place pictures and pages on their own hosts', async () => {
    const { resources } = await loadWith({
      VITE_API_BASE_URL: 'https://api.lawyer.test',
      VITE_FRAME_IMAGE_HOST: 'https://img.frame.test',
      VITE_MAKER_WEB_HOST: 'https://www.maker.test',
    })
    expect(resources).toMatchObject({
      startup: { main: 'https://img.frame.test/image/3.2/startup@2x.png' },
      guide: { guide3: 'https://www.maker.test/imgs/img3.png' },
      userAgreement: 'https://www.maker.test/userAgreeLawyer.html',
      privacyPolicy: 'https://www.maker.test/privacyLawyer.html',
      vipService: 'https://www.maker.test/userServiceLawyer.html',
      message: { nodata: 'https://img.frame.test/image/message/nodata.png' },
      common: { wechat_qrcode: 'https://www.maker.test/fk.jpg' },
      banner: { loginlogo: 'https://img.frame.test/image/banner/logo.png' },
    })
  })

  it('have the 13 workflow stamps at /image/flow/<name>.png', async () => {
    const { resources } = await loadWith({ VITE_FRAME_IMAGE_HOST: 'https://img.frame.test' })
    const names = [
      'refuse', 'submit', 'review', 'adopt', 'reviewAdopt', 'reviewRefuse', 'reviewUndo',
      'reviewStop', 'entrusting', 'expired', 'notStarted', 'suspend', 'trun',
    ]
    // The whole group is compared, so a stamp too many fails just as a missing one does.
    expect(resources.status).toEqual(Object.fromEntries(names.map((n) => [n, `https://img.frame.test/image/flow/${n}.png`])))
  })
})
