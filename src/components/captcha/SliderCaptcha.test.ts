/*
 * Drives the mounted slider captcha through its DOM and checks what it shows, posts, emits and
 * logs. A scripted transport stands in for the network: it answers the picture address with
 * numbered pictures and leaves other requests to `checkReply`, which a test replaces before it
 * drags. Tests open the captcha, drag or press keys, settle the pending promises, then read the
 * recorded calls and emitted events. Setup before each test starts a fresh transport and log under
 * faked timers, so a retry delay passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createScriptedTransport, useHttpTransport, type RecordedCall, type ScriptedReply } from '@/shell/http'
import { clearDevLog, readDevLog } from '@/shell/log'
import SliderCaptcha from './SliderCaptcha.vue'
import type { CaptchaPicture } from './types'
import { MISSED_TEXT, NO_REPLY_TEXT, RETRY_DELAY_MS } from './useSliderCaptcha'

const PICTURE_URL = 'https://api.test/api/oauth/genCaptcha'
/**
 * The query holds a marker word that the log test searches for, so a logged address would be
 * noticed.
 */
const CHECK_URL = 'https://api.test/api/oauth/check?phoneNum=13800138000&password=secret-transform'

/**
 * With a width of 300 and a piece of 44, the furthest left edge is 256, the upper limit the drag
 * tests expect.
 */
function picture(token: string): CaptchaPicture {
  return { token, width: 300, height: 150, pieceWidth: 44, pieceHeight: 52, pieceY: 30, background: 'data:image/svg+xml;base64,AA', piece: 'data:image/svg+xml;base64,BB' }
}

let calls: RecordedCall[]
let pictures: number
/**
 * Read at request time through the closure in `serve`, so a test can assign it after the transport
 * is installed.
 */
let checkReply: (call: RecordedCall) => ScriptedReply | Promise<ScriptedReply>
let wrapper: VueWrapper<InstanceType<typeof SliderCaptcha>>

function serve(): void {
  pictures = 0
  const scripted = createScriptedTransport((call) => {
    // The counter rises with each picture request, so the first token is p1, and its value shows
    // how many pictures were drawn.
    if (call.url === PICTURE_URL) return { body: { code: 200, msg: 'Success', data: picture(`p${++pictures}`) } }
    return checkReply(call)
  })
  calls = scripted.calls
  useHttpTransport(scripted.transport)
}

async function settle(): Promise<void> {
  // A reply passes through several awaits before the component renders it, so one flush may not
  // reach the end of the chain.
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function openCaptcha(): Promise<void> {
  wrapper = mount(SliderCaptcha, { props: { pictureUrl: PICTURE_URL, checkUrl: CHECK_URL } })
  wrapper.vm.open()
  await settle()
}

const handle = () => wrapper.find('[data-testid="captcha-handle"]')
const piece = () => wrapper.find('.slider-captcha__piece')

/**
 * Without `release` the pointer stays down, so the piece moves but no check is posted.
 */
async function drag(from: number, to: number, release = true): Promise<void> {
  await handle().trigger('pointerdown', { clientX: from, pointerId: 1 })
  await handle().trigger('pointermove', { clientX: to, pointerId: 1 })
  if (release) await handle().trigger('pointerup', { clientX: to, pointerId: 1 })
  await settle()
}

const checks = () => calls.filter((call) => call.url === CHECK_URL)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  clearDevLog()
  checkReply = () => ({ body: { code: 200, msg: '验证码已发送', data: null } })
  serve()
})

afterEach(() => {
  wrapper?.unmount()
  useHttpTransport(null)
  vi.useRealTimers()
})

describe('SliderCaptcha', () => {
  it('shows the picture of the picture address with the piece at the left edge', async () => {
    await openCaptcha()
    expect(calls.map((call) => [call.method, call.url])).toEqual([['GET', PICTURE_URL]])
    expect(wrapper.find('.slider-captcha__background').attributes('src')).toBe('data:image/svg+xml;base64,AA')
    expect(piece().attributes('style')).toContain('left: 0px')
    expect(piece().attributes('style')).toContain('top: 30px')
  })

  it('posts where the piece was let go and reports the check\'s reply with success', async () => {
    await openCaptcha()
    await drag(20, 157)
    const [check] = checks()
    expect(check.method).toBe('POST')
    // Pressing at 20 and letting go at 157 moves the piece by 157 - 20 = 137, whatever the
    // starting point on the handle.
    expect(JSON.parse(check.body)).toEqual({ token: 'p1', pointX: 137 })
    expect(wrapper.emitted('success')).toEqual([[{ result: { code: 200, msg: '验证码已发送', data: null } }]])
    // A passed check hides the captcha without going through `close`, so the host hears success
    // alone.
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('.van-popup').attributes('style')).toContain('display: none')
  })

  it('keeps the piece inside the picture', async () => {
    await openCaptcha()
    await drag(50, 900, false)
    expect(handle().attributes('aria-valuenow')).toBe('256')
    // The piece starts this drag at 256, so the start is stored as 50 - 256 = -206; moving to -400
    // gives -194, which is clamped to 0.
    await drag(50, -400, false)
    expect(handle().attributes('aria-valuenow')).toBe('0')
  })

  it('hands on a refusal that is not about the piece as a passed check', async () => {
    // The reply has code 400 but no `captchaMissed` flag in its data, and that flag, not the code,
    // decides whether the piece missed.
    checkReply = () => ({ body: { code: 400, msg: '账号或密码错误', data: null } })
    await openCaptcha()
    await drag(0, 100)
    expect(wrapper.emitted('success')).toEqual([[{ result: { code: 400, msg: '账号或密码错误', data: null } }]])
  })

  it.each([
    ['a missed piece', () => ({ body: { code: 400, msg: MISSED_TEXT, data: { captchaMissed: true } } }), MISSED_TEXT],
    ['no reply', () => Promise.reject(new Error('offline')), NO_REPLY_TEXT],
  ])('draws a new picture after %s, without success', async (_case, reply, text) => {
    checkReply = reply as typeof checkReply
    await openCaptcha()
    await drag(0, 100)
    expect(wrapper.find('.slider-captcha__message').text()).toBe(text)
    expect(wrapper.emitted('success')).toBeUndefined()
    // The piece waits while the message shows.
    await drag(0, 50, false)
    expect(handle().attributes('aria-valuenow')).toBe('100')
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS)
    await settle()
    expect(pictures).toBe(2)
    expect(wrapper.find('.slider-captcha__message').exists()).toBe(false)
    expect(handle().attributes('aria-valuenow')).toBe('0')
  })

  it('offers a retry when the picture does not load', async () => {
    const scripted = createScriptedTransport(() => ({ status: 502, body: '' }))
    useHttpTransport(scripted.transport)
    await openCaptcha()
    const retry = wrapper.find('button.slider-captcha__state')
    expect(retry.text()).toBe('加载失败，点击重试')
    // The working transport must be in place before the click, because the click itself sends the
    // new picture request.
    serve()
    await retry.trigger('click')
    await settle()
    expect(wrapper.find('.slider-captcha__background').exists()).toBe(true)
  })

  it('reports close, and drops the answer of a check that was still under way', async () => {
    let release!: (reply: ScriptedReply) => void
    // The promise executor hands out its resolver when the check is sent, which leaves the check
    // pending until the test calls `release`.
    checkReply = () => new Promise((resolve) => (release = resolve))
    await openCaptcha()
    await drag(0, 100)
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // This would count as a passed check, but closing has bumped the generation, so the reply is
    // discarded.
    release({ body: { code: 200, data: { token: 't' } } })
    await settle()
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('moves the piece with the arrow keys and checks on Enter', async () => {
    await openCaptcha()
    for (let i = 0; i < 3; i++) await handle().trigger('keydown', { key: 'ArrowRight' })
    await handle().trigger('keydown', { key: 'ArrowLeft' })
    await handle().trigger('keydown', { key: 'Enter' })
    await settle()
    // One key press moves the piece 2 pixels: three to the right and one to the left leave it at 6
    // - 2 = 4.
    expect(JSON.parse(checks()[0].body)).toEqual({ token: 'p1', pointX: 4 })
  })

  it('never writes its addresses to the log', async () => {
    checkReply = () => Promise.reject(new Error('offline'))
    await openCaptcha()
    await drag(0, 100)
    const text = readDevLog().map((line) => line.text).join('\n')
    // Proves that the failed check did write a line; otherwise the two absence checks below would
    // pass on an empty log.
    expect(text).toContain('[captcha]')
    expect(text).not.toContain('secret-transform')
    expect(text).not.toContain('api.test')
  })
})
