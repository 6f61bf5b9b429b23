/*
 * Drives the voice call page and its engine companion against a recording engine, a fake player,
 * fresh in-memory storage and a fake clock. Page tests open the page over two others, as caller or
 * callee, then act through buttons, bus events or elapsed time, and read the result from the page
 * stack, the toast, the relayed signals and the engine log. The companion tests at the end call
 * the companion directly, with no page. The fakes are rebuilt before each test and must be in
 * place before the page opens, because the page picks up its engine and player during setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ZrImCmdMessage } from '@/api/types/im'
import type { CallTimeEvent } from '@/config/events'
import { useAudioPlayerFactory, type AudioPlayer } from '@/shell/native/audioPlayer'
import { answerPermissionDialog, resetPermissions, setPermissionState } from '@/shell/native/permissions'
import type { RtcClient, RtcEngine, RtcError, RtcLocalAudioTrack } from '@/shell/native/rtc'
import { useRtcEngine } from '@/shell/native/rtc'
import { useRecordPermissionBackend } from '@/shell/native/recordPermission'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { configureSystem } from '@/shell/system'
import { emit, listenerCount, off, on } from '@/utils/bus'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { define } from '@/utils/define'
import { pageUrl } from '@/utils/query'
import type { Host } from '../../../server/app.ts'
import { engineErrorText, rtcUserId } from './agoraRef'
import { callChannel, formatCallClock } from './useRenderCall'

const ROUTE = 'pages/render-call/render-call'
/**
 * The id ends in 0001, so that is the RTC user id expected wherever the short form is used; other
 * signals carry the full id.
 */
const LAWYER = { userId: '1790000000000000001', userName: '林峥', headIcon: '/api/file/Image/userAvatar/lawyer.png', userAccount: '13800138000' }
const CLIENT = 'client-1'
/**
 * The caller's id comes first. When the client calls, the two halves change places, as in
 * `ringAsClient`.
 */
const CHANNEL = `${LAWYER.userId}-${CLIENT}`

/** A voice engine that records what the companion asked of it and lets the test decide the outcome. */
function fakeEngine() {
  // One log for all engine calls, so tests can check their order as well as their number.
  const log: string[] = []
  // The fake reads these fields at the moment of each call, so a test may change them after the
  // page has opened, for example holding the leave of a channel that is already joined.
  const engine = {
    microphones: [{ deviceId: 'default', label: 'mic' }],
    joinError: null as RtcError | null,
    /** When set, leaves wait until the test calls it. */
    holdLeave: false,
    releaseLeave: null as (() => void) | null,
    exception: null as ((error: RtcError) => void) | null,
  }
  const rtc: RtcEngine = {
    createClient: (config) => {
      log.push(`create ${config.mode} ${config.codec}`)
      const client: RtcClient = {
        async join(appId, channel, token, uid) {
          // Logged before the error is thrown, so a failed join still counts in `joins()`.
          log.push(`join ${appId} ${channel} ${token} ${uid}`)
          if (engine.joinError) throw engine.joinError
          return uid
        },
        async publish() {
          log.push('publish')
        },
        async subscribe() {
          return undefined
        },
        leave() {
          // Logged when the leave is asked for, not when it finishes, so a held leave is already
          // counted.
          log.push('leave')
          if (!engine.holdLeave) return Promise.resolve()
          return new Promise<void>((resolve) => (engine.releaseLeave = resolve))
        },
        on(event, handler) {
          // Other handlers are dropped: no remote user publishes in these tests, and `subscribe`
          // is never reached.
          if (event === 'exception') engine.exception = handler as (error: RtcError) => void
        },
        off() {},
      }
      return client
    },
    getMicrophones: async () => engine.microphones,
    createMicrophoneAudioTrack: async (): Promise<RtcLocalAudioTrack> => ({
      getMediaStreamTrack: () => ({}) as MediaStreamTrack,
      close: () => log.push('close track'),
    }),
  }
  return { engine, rtc, log, joins: () => log.filter((l) => l.startsWith('join')), leaves: () => log.filter((l) => l === 'leave').length }
}

function fakePlayer(): AudioPlayer & { playing: boolean; end(): void } {
  // Holds the page's handler until `end()` plays the part of the tone running out. The page passes
  // null on closing, and `end()` then does nothing.
  let ended: (() => void) | null = null
  const player = {
    src: '',
    playing: false,
    play: () => void (player.playing = true),
    stop: () => void (player.playing = false),
    onEnded: (cb: (() => void) | null) => void (ended = cb),
    onError: () => undefined,
    end: () => ended?.(),
  }
  return player
}

let t: PageTest
let fake: ReturnType<typeof fakeEngine>
let player: ReturnType<typeof fakePlayer>
let closedWith: CallTimeEvent[]
/**
 * Reads `closedWith` at each call, so the same function can stay registered while the array is
 * replaced for each test, and `off` gets the very function `on` was given.
 */
const hearCallTime = (event: CallTimeEvent) => closedWith.push(event)

beforeEach(() => {
  // Date is faked along with the timers because the call clock subtracts two `Date.now()` values,
  // not counting its ticks. Microtasks are not in the list, so promises still resolve by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The backend is replaced first; the token and user written next must land in the new store,
  // where the page looks for its own user during setup.
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  setStorageSync('userInfo', LAWYER)
  fake = fakeEngine()
  useRtcEngine(fake.rtc)
  player = fakePlayer()
  useAudioPlayerFactory(() => player)
  closedWith = []
  on('callTime', hearCallTime)
})

afterEach(() => {
  off('callTime', hearCallTime)
  // A test that opens no page may leave `t` unset. The unmount comes before the real timers
  // return, since the page clears timers that the fake clock handed out.
  t?.unmount()
  useRtcEngine(null)
  useAudioPlayerFactory(null)
  resetPermissions()
  vi.useRealTimers()
})

const PAGES = {
  [ROUTE]: () => import('./render-call.vue'),
  'pages/launch/index': stubPage('launch'),
  'pages/history/history': stubPage('chat-page'),
}

/** Opens the call page over two pages, so that going back twice would show. */
async function openCall(query: Record<string, string>, prepare?: (host: Host) => void): Promise<void> {
  // `prepare` is passed on here, before the call page is opened, so a fault on the token request
  // is in place when loading the page sends it.
  t = await openPageTest('/pages/history/history', { pages: PAGES, below: '/pages/launch/index', prepare })
  await t.navigator.navigateTo({ url: pageUrl(ROUTE, query) })
  await t.settle()
}

/**
 * `sendUserId` names the other party in both modes: here the person being called, in
 * `ringAsClient` the person calling.
 */
const callAsLawyer = (prepare?: (host: Host) => void) =>
  openCall({ type: 'MAKE-CALL', toUserIcon: '/api/file/Image/userAvatar/client1.svg', toUserName: '张先生', sendUserId: CLIENT, userName: LAWYER.userName, armorChannel: CHANNEL }, prepare)
const ringAsClient = () =>
  openCall({ type: 'CALL_REQUEST', sendUserId: CLIENT, userIcon: 'https://pics.example/c.png', userName: '张先生', armorChannel: `${CLIENT}-${LAWYER.userId}` })

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const status = () => page().find('[data-testid="call-status"]').text()
const signals = () => t.state<{ commands: ZrImCmdMessage[] }>('im').commands
const onCallPage = () => t.stack().at(-1) === ROUTE
async function advance(ms: number): Promise<void> {
  // Fires the timers that fall due, then lets the page finish the promises and rendering they
  // started.
  await vi.advanceTimersByTimeAsync(ms)
  await t.settle()
}

describe('call names and clock', () => {
  // 59.9 is floored to 59. 3725 is 1 × 3600 + 2 × 60 + 5. 360000 / 3600 gives 100 hours, which
  // padding to two digits leaves whole.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%s s show as %s', (seconds, shown) => {
    expect(formatCallClock(seconds)).toBe(shown)
  })

  it('names the channel caller-callee and the RTC user by the last 4 characters of the id', () => {
    expect(callChannel('u-17', 'client-1')).toBe('u-17-client-1')
    expect([LAWYER.userId, 'client-1', 'ab'].map(rtcUserId)).toEqual(['0001', 'nt-1', 'ab'])
  })

  it.each([
    ['CANNOT_GET_GATEWAY_SERVER', '网络异常，请检查连接'],
    ['INVALID_VENDOR_KEY', '配置错误，请联系客服'],
    ['PERMISSION_DENIED', '请允许麦克风/摄像头权限'],
    ['DYNAMIC_KEY_TIMEOUT', '登录过期，重新连接中...'],
    ['UID_CONFLICT', '音视频服务异常: taken'],
  ])('the engine error %s reads "%s"', (code, text) => {
    // Every row passes the message "taken", but it shows only for UID_CONFLICT, which has no entry
    // in the text table and falls back to the message.
    expect(engineErrorText({ code, message: 'taken' })).toBe(text)
  })
})

describe('the caller', () => {
  it('joins with the token of its channel, asks the client to answer and rings back', async () => {
    await callAsLawyer()
    expect(t.calls('/api/huanxin/agoraToken')[0]!.query).toEqual({ channel: CHANNEL, uid: '0001', userId: LAWYER.userId })
    // The channel token ends in the short user id, and the same id is the last argument of the
    // join. The app id is matched by its shape alone.
    expect(fake.log.slice(0, 3)).toEqual(['create rtc vp8', expect.stringMatching(new RegExp(`^join [0-9a-f]{32} ${CHANNEL} stand-in-rtc-${CHANNEL}-0001 0001$`)), 'publish'])
    // This request goes out only after the publish, when the companion reports `joinSuccess`. Its
    // `uid` is the full user id, not the 4 characters used in the channel.
    expect(signals()).toEqual([
      {
        msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId: CLIENT, message: '请求语音通话',
        extraInfo: { type: 'CALL_REQUEST', channel: CHANNEL, uid: LAWYER.userId, userIcon: `${define.baseURL}${LAWYER.headIcon}`, userName: LAWYER.userName },
      },
    ])
    expect(status()).toBe('等待张先生接听')
    expect(page().find('[data-testid="call-answer"]').exists()).toBe(false)
    expect(player.src).toBe('/static/audio/ringtone.mp3')
    expect(player.playing).toBe(true)
    // The ring tone starts again each time it ends.
    player.playing = false
    player.end()
    expect(player.playing).toBe(true)
    expect(getStorageSync('onThePhone')).toBe(true)
  })

  it('ends an unanswered call 62000 ms after the token with "对方无应答" and a hang-up 300 ms later', async () => {
    await callAsLawyer()
    // 61999 + 1 reaches the 62000 ms limit and shows the toast. The hang-up is a second timer
    // started at that moment, so 299 ms later the page is still open and 1 ms more closes it.
    await advance(61999)
    expect(t.toast()).toBeUndefined()
    await advance(1)
    expect(t.toast()).toBe('对方无应答')
    await advance(299)
    expect(onCallPage()).toBe(true)
    await advance(1)
    expect(signals().at(-1)).toMatchObject({ userId: CLIENT, message: '挂断语音通话', extraInfo: { type: 'CALL_HANGUP', channel: LAWYER.userId, uid: LAWYER.userId } })
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
    expect(closedWith).toEqual([{ formattedTime: '00:00:00', isAnswered: false }])
    expect(getStorageSync('onThePhone')).toBe(false)
    expect(player.playing).toBe(false)
  })

  it('runs the clock once the client answers, and the no-answer limit then does nothing', async () => {
    await callAsLawyer()
    // The page handles the answer in `nextTick`, so the status can be read only after settling.
    emit('CALL_ANSWERED_SELF', { sendUserId: CLIENT, armorChannel: CLIENT })
    await t.settle()
    expect(status()).toBe('通话中00:00:00')
    expect(player.playing).toBe(false)
    // This runs past 62000 ms. The no-answer timer is not cleared by the answer; it fires and
    // returns because the status already reads as talking.
    await advance(3725 * 1000)
    expect(status()).toBe('通话中01:02:05')
    expect(onCallPage()).toBe(true)
    expect(t.toast()).toBeUndefined()
  })

  // A sender matches by full id or by its last 4 characters, "client-1" giving "nt-1". A missing
  // sender is taken as the other party.
  it.each([
    ['the client', { sendUserId: CLIENT }],
    ['the client by the RTC user', { sendUserId: 'nt-1' }],
    ['the app itself, naming no sender', undefined],
  ])('shows the busy answer from %s and goes back 1000 ms later', async (_from, signal) => {
    await callAsLawyer()
    emit('user-on-the-phone', signal)
    await t.settle()
    expect(t.toast()).toBe('对方正在通话中，请稍后再拨')
    await advance(999)
    expect(onCallPage()).toBe(true)
    await advance(1)
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
    expect(closedWith).toEqual([{ formattedTime: '00:00:00', isAnswered: false }])
  })

  it('ignores a busy answer from anyone but the client', async () => {
    await callAsLawyer()
    // "client-9" equals neither "client-1" nor "nt-1", so no toast is shown and no timer to go
    // back is started.
    emit('user-on-the-phone', { sendUserId: 'client-9' })
    await advance(2000)
    expect(t.toast()).toBeUndefined()
    expect(onCallPage()).toBe(true)
    expect(player.playing).toBe(true)
  })

  it('acts on the first "挂断" only: one leave, one "离开语音通话", one step back', async () => {
    await callAsLawyer()
    // With the leave held, `leaveSuccess` cannot arrive and the page stays open, so the second tap
    // really reaches `leaveChannel` and meets its `leaving` flag.
    fake.engine.holdLeave = true
    const hangUp = page().find('[data-testid="call-hang-up"]')
    await hangUp.trigger('click')
    await hangUp.trigger('click')
    await t.settle()
    expect(fake.leaves()).toBe(1)
    expect(onCallPage()).toBe(true)
    fake.engine.releaseLeave!()
    await t.settle()
    // The leave reports the id the page joined with, hence "0001" here, where a hang-up through
    // `hangUp` sends the full id.
    expect(signals().filter((s) => s.extraInfo.type === 'CALL_HANGUP')).toEqual([
      { msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId: CLIENT, message: '离开语音通话', extraInfo: { type: 'CALL_HANGUP', channel: '0001', uid: '0001' } },
    ])
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
  })

  it('goes back once when the client hangs up while the lawyer is leaving', async () => {
    await callAsLawyer()
    fake.engine.holdLeave = true
    await page().find('[data-testid="call-hang-up"]').trigger('click')
    // The page is already leaving, so this signal hands no second leave to the companion but goes
    // back at once. When the held leave ends later, it must not cause another step back.
    emit('CALL_HANGUP', { sendUserId: 'nt-1', userIcon: undefined, userName: undefined, armorChannel: 'nt-1' })
    await t.settle()
    fake.engine.releaseLeave?.()
    await t.settle()
    expect(fake.leaves()).toBe(1)
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
  })

  it('ignores a hang-up from anyone but the client, and acts on the client\'s', async () => {
    await callAsLawyer()
    emit('CALL_ANSWERED_SELF', { sendUserId: CLIENT, armorChannel: CLIENT })
    emit('CALL_HANGUP', { sendUserId: 'client-9', userIcon: '', userName: '', armorChannel: 'client-9' })
    await t.settle()
    expect(onCallPage()).toBe(true)
    expect(fake.leaves()).toBe(0)
    expect(status()).toMatch(/^通话中/)

    emit('CALL_HANGUP', { sendUserId: CLIENT, userIcon: '', userName: '', armorChannel: CLIENT })
    await t.settle()
    // The companion lets go of its client before waiting for the leave, so the dispose that
    // follows the closing page finds nothing to leave a second time.
    expect(fake.leaves()).toBe(1)
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
  })

  it('hangs up on the back key, which closes the page itself, one step only', async () => {
    await callAsLawyer()
    // The page's handler returns nothing, which lets the navigator close the page. `hangUp(true)`
    // therefore sends the signal without going back itself; otherwise two pages would close.
    expect(await t.navigator.pressBackKey()).toBe('back')
    await t.settle()
    expect(signals().at(-1)).toMatchObject({ message: '挂断语音通话', extraInfo: { type: 'CALL_HANGUP', channel: LAWYER.userId, uid: LAWYER.userId } })
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
    // The page's connection ends with the page.
    expect(fake.leaves()).toBe(1)
  })

  it('joins nothing when the token cannot be had, and the lawyer can still hang up', async () => {
    await callAsLawyer((host) => host.faults.add({ path: '/api/huanxin/agoraToken', code: 500, msg: '令牌服务不可用' }))
    expect(t.toast()).toBe('令牌服务不可用')
    expect(fake.joins()).toEqual([])
    // Without a token the no-answer timer is never started, so passing 62000 ms changes nothing.
    await advance(70000)
    expect(onCallPage()).toBe(true)
    // The companion has no client to leave, yet still reports `leaveSuccess`, and that is what
    // takes the page back.
    await page().find('[data-testid="call-hang-up"]').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
  })

  it('removes exactly the listeners it added when it closes', async () => {
    const counts = () => (['CALL_HANGUP', 'CALL_ANSWERED_SELF', 'user-on-the-phone'] as const).map((name) => listenerCount(name))
    const other = () => undefined
    // A second listener on the same event shows that closing removes the page's own handler and
    // not everything under that name.
    on('CALL_HANGUP', other)
    const before = counts()
    await callAsLawyer()
    expect(counts()).toEqual(before.map((n) => n + 1))
    await page().find('[data-testid="call-hang-up"]').trigger('click')
    await t.settle()
    expect(counts()).toEqual(before)
    off('CALL_HANGUP', other)
  })

  // The changes are wrapped in functions because this table is built before `beforeEach` has
  // created `fake`.
  it.each([
    ['the join fails', () => void (fake.engine.joinError = { code: 'UID_CONFLICT', message: 'taken' }), '{"code":"UID_CONFLICT","message":"taken"}'],
    ['no microphone is found', () => void (fake.engine.microphones = []), '{"name":"Error","message":"未检测到可用麦克风"}'],
  ])('says so and logs the error when %s, and keeps waiting', async (_case, arrange, info) => {
    arrange()
    await callAsLawyer()
    expect(t.toast()).toBe('语音通话服务错误，请稍后重试')
    // A plain error object is logged with all its fields, while an Error is reduced to name and
    // message, since `JSON.stringify` alone would give "{}" for it.
    expect(t.bodies('/api/system/Log/add')).toEqual([{ info }])
    expect(signals()).toEqual([])
    expect(status()).toBe('等待张先生接听')
  })
})

describe('the callee', () => {
  it('stops ringing at the caller\'s own ring limit when the caller\'s hang-up never came', async () => {
    await ringAsClient()
    await advance(61999)
    expect([onCallPage(), player.playing]).toEqual([true, true])
    // Unlike the caller's limit, this one counts from the page's loading and hangs up directly,
    // with no toast and no 300 ms delay.
    await advance(1)
    expect(player.playing).toBe(false)
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
    expect(signals().at(-1)).toMatchObject({ userId: CLIENT, extraInfo: { type: 'CALL_HANGUP' } })
    expect(getStorageSync('onThePhone')).toBe(false)
  })

  it('rings with the caller\'s name, and answering with the microphone sends "接通语音通话" and runs the clock', async () => {
    setPermissionState('android.permission.RECORD_AUDIO', 'granted')
    await ringAsClient()
    expect(status()).toBe('张先生邀请你语音通话')
    // The callee's page uses the icon address as it came; the caller's page puts the base URL in
    // front of its own.
    expect(page().find('img').attributes('src')).toBe('https://pics.example/c.png')
    expect(fake.joins()).toEqual([])
    await page().find('[data-testid="call-answer"]').trigger('click')
    await t.settle()
    expect(page().find('[data-testid="call-answer"]').exists()).toBe(false)
    expect(status()).toBe('通话中00:00:00')
    expect(signals()).toEqual([
      { msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId: CLIENT, message: '接通语音通话', extraInfo: { type: 'CALL_ANSWERED', channel: LAWYER.userId, uid: LAWYER.userId } },
    ])
    expect(fake.joins()).toHaveLength(1)
    // Ringing stops once the answer signal has been sent, not at the tap.
    expect(player.playing).toBe(false)
    // Only the caller's page asks the other party to answer.
    expect(signals().some((s) => s.extraInfo.type === 'CALL_REQUEST')).toBe(false)
  })

  it('hangs up when the microphone is refused', async () => {
    await ringAsClient()
    await page().find('[data-testid="call-answer"]').trigger('click')
    await t.settle()
    // `answer()` is waiting on this dialog. A plain refusal shows the toast and hangs up, whereas
    // a result of -1 would leave the call ringing.
    answerPermissionDialog('denied')
    await t.settle()
    expect(t.toast()).toBe('用户拒绝授权通话,请重拨')
    expect(signals().map((s) => s.message)).toEqual(['挂断语音通话'])
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
    expect(closedWith).toEqual([{ formattedTime: '00:00:00', isAnswered: true }])
  })

  it('on iOS, a microphone refused earlier hangs up at once without asking again', async () => {
    configureSystem({ platform: 'ios' })
    const asked: string[] = []
    // `ask` would grant the microphone, so if the page did ask, the call would be answered and the
    // checks below would fail.
    useRecordPermissionBackend({ read: async () => 'denied', ask: async () => (asked.push('ask'), true) })
    try {
      await ringAsClient()
      await page().find('[data-testid="call-answer"]').trigger('click')
      await t.settle()
      expect(asked).toEqual([])
      expect(t.toast()).toBe('用户拒绝授权通话,请重拨')
      expect(signals().map((s) => s.message)).toEqual(['挂断语音通话'])
      expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
    } finally {
      // The shared set-up and clean-up do not touch these two settings, so they are put back here
      // even when a check fails.
      configureSystem({ platform: 'android' })
      useRecordPermissionBackend(null)
    }
  })

  it('declining leaves with nothing joined and tells the caller', async () => {
    await ringAsClient()
    await page().find('[data-testid="call-hang-up"]').trigger('click')
    await t.settle()
    expect(fake.log).toEqual([])
    // The user id in `props` is set only on joining, so a declined call reports null for both
    // fields, though the signal still goes to the caller.
    expect(signals()).toEqual([
      { msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId: CLIENT, message: '离开语音通话', extraInfo: { type: 'CALL_HANGUP', channel: null, uid: null } },
    ])
    expect(t.stack()).toEqual(['pages/launch/index', 'pages/history/history'])
  })
})

describe('the engine companion', () => {
  it('says "麦克风不可用" and fails the join when the phone has no microphone', async () => {
    const { createAgoraRef } = await import('./agoraRef')
    const { feedbackState } = await import('@/shell/feedback')
    fake.engine.microphones = []
    // Each entry keeps the toast as it stood when the callback ran. A success is pushed to the
    // same list, so an unexpected join would fail the comparison too.
    const failures: Array<[string | undefined, string]> = []
    const agora = createAgoraRef({
      gateway: 'ws://gateway',
      engine: fake.rtc,
      joinSuccess: () => failures.push(['joined', '']),
      leaveSuccess: () => undefined,
      joinChannelFail: (error) => failures.push([feedbackState.toast?.title, (error as Error).message]),
    })
    agora.init({ appId: 'a'.repeat(32), channel: CHANNEL, token: 't', userId: '0001', sendUserId: CLIENT, action: 'join' })
    // `init` returns nothing to wait for; advancing by 0 ms lets the join's chain of promises run.
    await vi.advanceTimersByTimeAsync(0)
    expect(failures).toEqual([['麦克风不可用', '未检测到可用麦克风']])
    expect(fake.joins()).toEqual([])
  })

  it('shows the engine error, then the general failure in its place', async () => {
    const { createAgoraRef } = await import('./agoraRef')
    const { feedbackState } = await import('@/shell/feedback')
    const agora = createAgoraRef({ gateway: 'ws://gateway', engine: fake.rtc, joinSuccess: () => undefined, leaveSuccess: () => undefined, joinChannelFail: () => undefined })
    agora.init({ appId: 'a'.repeat(32), channel: CHANNEL, token: '', userId: '0001', action: 'join' })
    await vi.advanceTimersByTimeAsync(0)
    // An empty token joins with none.
    expect(fake.joins()).toEqual([`join ${'a'.repeat(32)} ${CHANNEL} null 0001`])
    // The handler is registered before the join. It shows two toasts in a row without waiting, so
    // only the second is left to read.
    fake.engine.exception!({ code: 'CANNOT_GET_GATEWAY_SERVER', message: 'gone' })
    expect(feedbackState.toast).toMatchObject({ title: '服务器错误，请稍后重试', icon: 'error', position: 'top' })
    agora.dispose()
    // `dispose` asks for the leave before it returns, so no waiting is needed here.
    expect(fake.leaves()).toBe(1)
  })
})
