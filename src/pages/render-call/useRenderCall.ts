/**
 * The voice call page in its two modes: the caller ("MAKE-CALL", from the client chat) waits
 * with a ring-back tone until the other party answers; the callee (a pushed "CALL_REQUEST")
 * rings until the lawyer answers or declines. Signals travel as command messages that the
 * server relays to the other party by push.
 *
 * Signals are taken only from the other party of this call: a hang-up relayed from anyone else
 * (an earlier call, a third user) is ignored. The page closes once, however many of its ways to
 * close (a tap on "挂断", the other party's hang-up, the end of the leave) come together.
 */
import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { errorUpServe, getRtcToken } from '@/api/app'
import type { CallSignal, CallSignalType } from '@/api/types/im'
import type { UserInfo } from '@/api/types/user'
import { storedUser } from '@/components/call'
import { callSettings } from '@/config/settings'
import type { CallAnsweredSignal, CallBusySignal, CallHangUpSignal } from '@/config/events'
import { showToast } from '@/shell/feedback'
import { onBackPress, onLoad } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { createAudioPlayer, type AudioPlayer } from '@/shell/native/audioPlayer'
import { devWarn } from '@/shell/log'
import { getPlatform } from '@/shell/system'
import { requestAndroidPermission } from '@/utils/androidPermission'
import { emit, off, on } from '@/utils/bus'
import { define } from '@/utils/define'
import { conn, WebIM } from '@/utils/im'
import { decodeQueryValue } from '@/utils/query'
import { storage } from '@/utils/storage'
import { requestIosRecordPermission } from '@/utils/tool'
import { createAgoraRef, rtcUserId, type JoinSuccess, type LeaveSuccess, type RtcCallProps } from './agoraRef'

export const RINGTONE = '/static/audio/ringtone.mp3'
export const NO_ANSWER_MS = 62000
export const HANG_UP_AFTER_TOAST_MS = 300
export const BACK_AFTER_BUSY_MS = 1000
export const TALKING = '通话中'
export const TEXTS = {
  noAnswer: '对方无应答',
  busy: '对方正在通话中，请稍后再拨',
  refused: '用户拒绝授权通话,请重拨',
  engineFailure: '语音通话服务错误，请稍后重试',
} as const
const MESSAGES: Record<Exclude<CallSignalType, 'ON_THE_PHONE'>, string> = {
  CALL_REQUEST: '请求语音通话',
  CALL_ANSWERED: '接通语音通话',
  CALL_HANGUP: '挂断语音通话',
}
const LEFT_MESSAGE = '离开语音通话'
const MICROPHONE = 'android.permission.RECORD_AUDIO'

/** Seconds as "hh:mm:ss"; hours have no upper limit. */
export function formatCallClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** The channel of a call: the caller's user id, "-", the callee's. */
export function callChannel(callerId: string, calleeId: string): string {
  return `${callerId}-${calleeId}`
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface RenderCallOptions {
  /** Makes the ring tone's player. @default the shell's audio player */
  createPlayer?: () => AudioPlayer
  /** Clock of the call's duration. @default Date.now */
  now?: () => number
}

export function useRenderCall(options: RenderCallOptions = {}) {
  const now = options.now ?? Date.now
  const own: UserInfo = storedUser()
  const ownId = text(own.userId)

  const isCallee = ref(false)
  const channel = ref('')
  const otherId = ref('')
  const otherIcon = ref('')
  const otherName = ref('')
  const callDesc = ref('')
  const answerStatus = ref(false)
  const showClock = ref(false)
  const clockText = ref('00:00:00')
  /** The in-call prompt panel; nothing opens it yet, but a back press closes it first. */
  const showAiHint = ref(false)
  const aiHintProps = ref<Record<string, string>>({})

  let startTime = 0
  let clock: ReturnType<typeof setInterval> | null = null
  let noAnswer: ReturnType<typeof setTimeout> | null = null
  const later = new Set<ReturnType<typeof setTimeout>>()
  let answering = false
  let leaving = false
  let hungUp = false
  let wentBack = false
  let closed = false
  let props: RtcCallProps = { appId: callSettings.rtcAppId, channel: '', token: '', userId: null }

  const ringtone = (options.createPlayer ?? createAudioPlayer)()
  let ringing = false
  ringtone.onEnded(() => {
    if (ringing) ringtone.play()
  })
  ringtone.onError((error) => devWarn('[call] the ring tone did not play', error.errMsg))

  function startRinging(): void {
    ringtone.src = RINGTONE
    ringing = true
    ringtone.play()
  }
  function stopRinging(): void {
    ringing = false
    ringtone.stop()
  }

  const agora = createAgoraRef({
    gateway: callSettings.rtcGatewayUrl,
    joinSuccess,
    leaveSuccess,
    joinChannelFail,
  })

  function hand(next: RtcCallProps): void {
    props = next
    agora.init(props)
  }

  function after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      later.delete(timer)
      if (!closed) run()
    }, ms)
    later.add(timer)
  }

  /** Goes back from the call page, once, whatever asks for it. */
  function goBack(): void {
    if (wentBack || closed) return
    wentBack = true
    navigateBack().catch((error: unknown) => devWarn('[call] could not go back', error))
  }

  function sendSignal(to: string, signal: CallSignal, message: string): Promise<boolean> {
    return conn.send(WebIM.message.create({ type: 'cmd', to, message, ext: signal })).then(
      () => true,
      (error: unknown) => {
        devWarn(`[call] the ${signal.type} signal was not sent`, error)
        return false
      },
    )
  }

  /** Whether a signal's sender is the other party; one that names nobody is taken as theirs. */
  function fromOtherParty(sender: unknown): boolean {
    const id = text(sender)
    if (!id || id === 'null') return true
    return id === otherId.value || id === rtcUserId(otherId.value)
  }

  // -------------------------------------------------------------------------------------------
  // The clock

  function startClock(): void {
    if (clock) return
    showClock.value = true
    startTime = now()
    clock = setInterval(() => {
      clockText.value = formatCallClock((now() - startTime) / 1000)
    }, 1000)
  }
  function stopClock(): void {
    if (clock) clearInterval(clock)
    clock = null
  }

  // -------------------------------------------------------------------------------------------
  // Joining and leaving

  async function joinChannel(name: string): Promise<void> {
    const uid = rtcUserId(ownId)
    let token: string
    try {
      token = text((await getRtcToken({ channel: name, uid, userId: ownId })).data?.token)
    } catch {
      // The request wrapper has said why; nothing joins, and the user can still hang up.
      return
    }
    if (closed) return
    hand({ ...props, token, userId: uid, channel: name, action: 'join' })
    if (noAnswer) clearTimeout(noAnswer)
    noAnswer = setTimeout(onNoAnswer, NO_ANSWER_MS)
  }

  function onRingingOver(): void {
    noAnswer = null
    if (closed || !answerStatus.value) return
    answerStatus.value = false
    hangUp(false)
  }

  function onNoAnswer(): void {
    noAnswer = null
    if (closed || callDesc.value === TALKING) return
    showToast({ title: TEXTS.noAnswer, icon: 'none', duration: HANG_UP_AFTER_TOAST_MS, position: 'top' })
    after(HANG_UP_AFTER_TOAST_MS, () => hangUp(false))
  }

  /** "挂断": leave the channel; the page goes back once the leave is done. Only the first tap acts. */
  function leaveChannel(): void {
    if (leaving || hungUp || wentBack) return
    leaving = true
    hand({ ...props, sendUserId: otherId.value, action: 'leave' })
    stopRinging()
    stopClock()
  }

  /** Tells the other party and closes the page (a back press closes it itself). */
  function hangUp(fromBack: boolean): void {
    if (hungUp || wentBack) return
    hungUp = true
    void sendSignal(otherId.value, { type: 'CALL_HANGUP', channel: ownId, uid: ownId }, MESSAGES.CALL_HANGUP)
    stopRinging()
    if (!fromBack) goBack()
  }

  // -------------------------------------------------------------------------------------------
  // The companion's callbacks

  function joinSuccess(event: JoinSuccess): void {
    if (isCallee.value) return
    void sendSignal(
      event.sendUserId,
      { type: 'CALL_REQUEST', channel: event.channel, uid: ownId, userIcon: `${define.baseURL}${text(own.headIcon)}`, userName: text(own.userName) },
      MESSAGES.CALL_REQUEST,
    )
  }

  function leaveSuccess(event: LeaveSuccess): void {
    if (event.sendUserId) void sendSignal(event.sendUserId, { type: 'CALL_HANGUP', channel: event.userId, uid: event.userId }, LEFT_MESSAGE)
    goBack()
  }

  function joinChannelFail(error: unknown): void {
    showToast({ title: TEXTS.engineFailure, icon: 'error', position: 'top' })
    // A failed leave leaves the page open: "挂断" may be tried again.
    leaving = false
    errorUpServe({ info: errorInfo(error) }).catch(() => undefined)
  }

  // -------------------------------------------------------------------------------------------
  // Answering

  async function answer(): Promise<void> {
    if (!isCallee.value || !answerStatus.value || answering) return
    answering = true
    try {
      const result = getPlatform() === 'ios' ? await requestIosRecordPermission() : await requestAndroidPermission(MICROPHONE)
      if (closed) return
      if (result === 1) {
        answerStatus.value = false
        callDesc.value = TALKING
        startClock()
        void joinChannel(channel.value)
        void sendSignal(otherId.value, { type: 'CALL_ANSWERED', channel: ownId, uid: ownId }, MESSAGES.CALL_ANSWERED).then((sent) => {
          if (sent) stopRinging()
        })
      } else if (result === -1) {
        // Refused for ever: the permission helper has offered the settings; the call keeps ringing.
      } else {
        showToast({ title: TEXTS.refused, icon: 'error', position: 'top' })
        hangUp(false)
      }
    } finally {
      answering = false
    }
  }

  // -------------------------------------------------------------------------------------------
  // Signals from the other party

  function onAnswered(signal: CallAnsweredSignal): void {
    if (isCallee.value || !fromOtherParty(signal.sendUserId)) return
    void nextTick(() => {
      if (closed) return
      stopRinging()
      if (text(signal.sendUserId)) otherId.value = text(signal.sendUserId)
      callDesc.value = TALKING
      startClock()
    })
  }

  function onHangUp(signal: CallHangUpSignal): void {
    if (!fromOtherParty(signal.sendUserId)) return
    if (!leaving && !hungUp) {
      leaving = true
      hand({ ...props, sendUserId: otherId.value, action: 'leave' })
      stopRinging()
      stopClock()
    }
    goBack()
  }

  function onBusy(signal?: CallBusySignal): void {
    if (isCallee.value || wentBack || !fromOtherParty(signal?.sendUserId)) return
    showToast({ title: TEXTS.busy, icon: 'none', position: 'top' })
    after(BACK_AFTER_BUSY_MS, goBack)
  }

  // -------------------------------------------------------------------------------------------
  // The page's life

  onLoad((query) => {
    const type = decodeQueryValue(query.type)
    channel.value = decodeQueryValue(query.armorChannel)
    otherId.value = decodeQueryValue(query.sendUserId)
    startRinging()
    if (type === 'CALL_REQUEST') {
      otherIcon.value = decodeQueryValue(query.userIcon)
      otherName.value = decodeQueryValue(query.userName)
      isCallee.value = true
      void nextTick(() => {
        answerStatus.value = true
        callDesc.value = `${otherName.value}邀请你语音通话`
      })
      // The caller gives up after its own ring limit; should its hang-up be lost, stop ringing then too.
      noAnswer = setTimeout(onRingingOver, NO_ANSWER_MS)
      return
    }
    const icon = decodeQueryValue(query.toUserIcon)
    otherIcon.value = icon ? `${define.baseURL}${icon}` : ''
    otherName.value = decodeQueryValue(query.toUserName)
    props = { ...props, sendUserId: otherId.value }
    void joinChannel(channel.value)
    callDesc.value = `等待${otherName.value}接听`
  })

  onBackPress((event) => {
    // Our own going back, once the call has ended, passes through here too.
    if (event.from !== 'backbutton' || wentBack) return
    if (showAiHint.value) {
      showAiHint.value = false
      return true
    }
    hangUp(true)
    wentBack = true
  })

  onMounted(() => {
    storage.set('onThePhone', true)
    on('CALL_HANGUP', onHangUp)
    on('CALL_ANSWERED_SELF', onAnswered)
    on('user-on-the-phone', onBusy)
  })

  onBeforeUnmount(() => {
    closed = true
    if (noAnswer) clearTimeout(noAnswer)
    for (const timer of later) clearTimeout(timer)
    later.clear()
    emit('callTime', { formattedTime: clockText.value, isAnswered: isCallee.value })
    storage.set('onThePhone', false)
    stopRinging()
    ringtone.onEnded(null)
    ringtone.onError(null)
    off('CALL_HANGUP', onHangUp)
    off('CALL_ANSWERED_SELF', onAnswered)
    off('user-on-the-phone', onBusy)
    stopClock()
    agora.dispose()
  })

  /** The status line: the clock follows directly while it shows, else one blank. */
  const statusLine = () => (showClock.value ? `${callDesc.value}${clockText.value}` : `${callDesc.value} `)

  return {
    isCallee, otherIcon, otherName, callDesc, answerStatus, showClock, clockText, showAiHint, aiHintProps,
    statusLine, answer, leaveChannel,
  }
}

/** The error as JSON text for the error log; an Error's own fields are not enumerable. */
function errorInfo(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message })
  try {
    return JSON.stringify(error ?? null)
  } catch {
    return JSON.stringify(String(error))
  }
}
