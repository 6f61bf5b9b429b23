/*
 * Checks that useWelcome types its introduction character by character while the speech component
 * reads it out, and how muting, a starting answer, a failed token or unmounting cuts this short.
 * Each test mounts a small component around the composable, runs the welcome, then moves a faked
 * clock and compares the text and the speech calls. The mocks and flags are shared by the whole
 * file and rebuilt before each test, so a test may change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { lawgptContent, typingDelayOf, useWelcome, type WelcomeOptions } from './useWelcome'

const NAME = '林峥'
/** "尊敬的林峥您好" has 7 characters: 7 × 180 + 1000 ms before the first step. */
const TYPING_DELAY = 2260

let speech: { startSynthesistts: Mock<() => void>; runSynthesisttts: Mock<(text: string) => void>; stopSynthesisttts: Mock<() => void>; pause: Mock<() => void> }
let status: string
let muted: boolean
let token: string | undefined
let fetchToken: Mock<NonNullable<WelcomeOptions['fetchToken']>>

beforeEach(() => {
  // Only these four functions are faked. Promises settle for real, so awaiting run() and
  // flushPromises() needs no clock advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  speech = { startSynthesistts: vi.fn(), runSynthesisttts: vi.fn(), stopSynthesisttts: vi.fn(), pause: vi.fn() }
  status = 'stop'
  muted = false
  token = undefined
  fetchToken = vi.fn(async () => ({ code: 200, data: { token: 'speech-token' } as { token?: string } }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The composable runs inside a component's setup() so that its unmount cleanup has an instance to
 * belong to. Mounting is synchronous, so welcome is assigned before the return. Overrides are
 * spread last and win over the defaults.
 */
function setup(overrides: Partial<WelcomeOptions> = {}) {
  let welcome!: ReturnType<typeof useWelcome>
  const wrapper = mount(
    defineComponent({
      setup() {
        welcome = useWelcome({
          name: () => NAME,
          // Read through a getter, so a test can change the variable after mounting.
          muted: () => muted,
          speech: () => speech,
          speechStatus: () => status,
          setToken: (value) => {
            token = value
          },
          fetchToken,
          ...overrides,
        })
        return () => h('div')
      },
    }),
  )
  return { welcome, wrapper }
}

/**
 * No faked time passes here, so every advance in a test counts from zero.
 */
async function start(welcome: ReturnType<typeof useWelcome>): Promise<void> {
  await welcome.run()
  await flushPromises()
}

describe('welcome', () => {
  it('starts typing after the greeting\'s reading time and types one character every 180 ms', async () => {
    expect(typingDelayOf(NAME)).toBe(TYPING_DELAY)
    const { welcome } = setup()
    await start(welcome)
    expect(token).toBe('speech-token')
    expect(welcome.welcomeText.value).toBe('')

    // 2260 + 179 = 2439 ms, one short of the first character at 2440.
    vi.advanceTimersByTime(TYPING_DELAY + 179)
    expect(welcome.welcomeText.value).toBe('')
    vi.advanceTimersByTime(1)
    expect(welcome.welcomeText.value).toBe('我')
    vi.advanceTimersByTime(180 * 9)
    expect(welcome.welcomeText.value).toBe([...lawgptContent].slice(0, 10).join(''))
    vi.advanceTimersByTime(180 * 120)
    expect(welcome.welcomeText.value).toBe(lawgptContent)
    // Ten further steps prove that typing does not run past the end.
    vi.advanceTimersByTime(180 * 10)
    expect(welcome.welcomeText.value).toBe(lawgptContent)
  })

  it('speaks the greeting and the introduction 1000 ms after the service is ready, and stops 1000 ms later', async () => {
    const { welcome } = setup()
    await start(welcome)
    expect(speech.startSynthesistts).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(500)
    // A plain variable announces nothing, so the change is noticed only when the getter is read
    // again, here within 67 ms.
    status = 'ready'
    vi.advanceTimersByTime(67)
    expect(speech.runSynthesisttts).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(speech.runSynthesisttts.mock.calls).toEqual([[`尊敬的${NAME}您好${lawgptContent}`]])
    expect(speech.stopSynthesisttts).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(speech.stopSynthesisttts).toHaveBeenCalledTimes(1)
  })

  it('gives up on a service that never gets ready, and types all the same', async () => {
    const { welcome } = setup()
    await start(welcome)
    vi.advanceTimersByTime(60000)
    expect(speech.runSynthesisttts).not.toHaveBeenCalled()
    expect(welcome.welcomeText.value).toBe(lawgptContent)
    // Neither the typing nor the wait for readiness may keep a timer once it is over.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the whole text at once and fetches no token when the tab starts muted', async () => {
    muted = true
    const { welcome } = setup()
    await start(welcome)
    expect(welcome.welcomeText.value).toBe(lawgptContent)
    expect(fetchToken).not.toHaveBeenCalled()
    expect(speech.startSynthesistts).not.toHaveBeenCalled()
  })

  it('shows the whole text and speaks nothing more when muted while typing', async () => {
    const { welcome } = setup()
    await start(welcome)
    vi.advanceTimersByTime(TYPING_DELAY + 180 * 5)
    expect([...welcome.welcomeText.value]).toHaveLength(5)

    welcome.silence()
    expect(welcome.welcomeText.value).toBe(lawgptContent)
    // Readiness arriving after the mute must not revive the speech.
    status = 'ready'
    vi.advanceTimersByTime(10000)
    expect(welcome.welcomeText.value).toBe(lawgptContent)
    expect(speech.runSynthesisttts).not.toHaveBeenCalled()
    expect(speech.stopSynthesisttts).toHaveBeenCalledTimes(1)
  })

  it('gives way to an answer: neither the welcome text nor its stop reaches the answer\'s synthesis', async () => {
    const { welcome } = setup()
    await start(welcome)
    status = 'ready'
    vi.advanceTimersByTime(1100)
    expect(speech.runSynthesisttts).toHaveBeenCalledTimes(1)
    // Falls between the spoken text and its stop, which would otherwise come within the next 5000
    // ms.
    welcome.yieldSpeech()
    vi.advanceTimersByTime(5000)
    expect(speech.stopSynthesisttts).not.toHaveBeenCalled()
    expect(welcome.welcomeText.value).not.toBe('')
  })

  it('types and speaks nothing when the token cannot be fetched', async () => {
    fetchToken.mockRejectedValueOnce('请求出错，请重试')
    const { welcome } = setup()
    await start(welcome)
    vi.advanceTimersByTime(60000)
    expect(welcome.welcomeText.value).toBe('')
    expect(speech.startSynthesistts).not.toHaveBeenCalled()
    // The full text can still be shown although typing never began.
    welcome.showWhole()
    expect(welcome.welcomeText.value).toBe(lawgptContent)
  })

  it('leaves no timer behind when the tab goes away', async () => {
    const { welcome, wrapper } = setup()
    await start(welcome)
    // Unmounted while the typing delay is still pending, so there is a timer to clear.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
