/**
 * The call page's companion for the voice engine. The page hands it a complete new properties
 * object for every action and hears back through three callbacks; the engine's client and the
 * microphone track belong to the companion alone. Once the page has closed (`dispose`), nothing
 * it started reaches the page any more, and whatever is still connected is let go.
 */
import { showToast } from '@/shell/feedback'
import { getRtcEngine, type RtcClient, type RtcEngine, type RtcError, type RtcLocalAudioTrack } from '@/shell/native/rtc'

export interface RtcCallProps {
  appId: string
  channel: string
  token: string
  /** The RTC user id; null until the page asks to join. */
  userId: string | null
  /** The other party's user id. */
  sendUserId?: string
  action?: 'join' | 'leave'
}

export interface JoinSuccess {
  channel: string
  uid: string
  sendUserId: string
}

export interface LeaveSuccess {
  userId: string | null
  sendUserId: string | undefined
}

export interface AgoraCallbacks {
  joinSuccess(event: JoinSuccess): void
  leaveSuccess(event: LeaveSuccess): void
  joinChannelFail(error: unknown): void
}

export interface AgoraRefOptions extends AgoraCallbacks {
  /** Address of the engine's signalling gateway. */
  gateway: string
  /** @default the shell's engine */
  engine?: RtcEngine
}

export const NO_MICROPHONE_TEXT = '麦克风不可用'
export const NO_MICROPHONE_ERROR = '未检测到可用麦克风'
export const ENGINE_FAILURE_TEXT = '服务器错误，请稍后重试'

const ERROR_TEXTS: Record<string, string> = {
  CANNOT_GET_GATEWAY_SERVER: '网络异常，请检查连接',
  INVALID_VENDOR_KEY: '配置错误，请联系客服',
  PERMISSION_DENIED: '请允许麦克风/摄像头权限',
  DYNAMIC_KEY_TIMEOUT: '登录过期，重新连接中...',
}

/** The toast of an engine error, by its code. */
export function engineErrorText(error: Partial<RtcError>): string {
  return ERROR_TEXTS[String(error.code)] ?? `音视频服务异常: ${error.message ?? ''}`
}

/** The last 4 characters of a user id (the whole id when shorter): the user's id in the channel. */
export function rtcUserId(userId: string): string {
  return userId.slice(-4)
}

export function createAgoraRef(options: AgoraRefOptions) {
  const engine = options.engine ?? getRtcEngine()
  let client: RtcClient | null = null
  let joinedClient: RtcClient | null = null
  let track: RtcLocalAudioTrack | null = null
  let closed = false

  const report = <K extends keyof AgoraCallbacks>(name: K, ...args: Parameters<AgoraCallbacks[K]>) => {
    if (closed) return
    ;(options[name] as (...a: Parameters<AgoraCallbacks[K]>) => void)(...args)
  }

  const onEngineError = (error: RtcError) => {
    if (closed) return
    showToast({ title: engineErrorText(error), icon: 'none' })
    // Takes the place of the first on screen, as the service's own message is seldom helpful.
    showToast({ title: ENGINE_FAILURE_TEXT, icon: 'error', position: 'top' })
  }

  async function joinChannel(appId: string, channel: string, token: string, userId: string, sendUserId?: string): Promise<void> {
    try {
      const next = engine.createClient({ mode: 'rtc', codec: 'vp8', gateway: options.gateway })
      client = next
      const microphones = await engine.getMicrophones()
      if (microphones.length === 0) {
        showToast({ title: NO_MICROPHONE_TEXT, icon: 'none' })
        throw new Error(NO_MICROPHONE_ERROR)
      }
      next.on('user-published', async (user, mediaType) => {
        const remote = await next.subscribe(user, mediaType)
        if (mediaType === 'audio' && !closed) remote?.play()
      })
      next.on('user-unpublished', () => undefined)
      next.on('exception', onEngineError)
      const uid = rtcUserId(userId)
      await next.join(appId, channel, token || null, uid)
      joinedClient = next
      if (closed) return release()
      const microphone = await engine.createMicrophoneAudioTrack()
      track = microphone
      if (closed) return release()
      await next.publish(microphone)
      if (sendUserId) report('joinSuccess', { channel, uid, sendUserId })
    } catch (error) {
      report('joinChannelFail', error)
    }
  }

  async function leaveChannel(userId: string | null, sendUserId: string | undefined): Promise<void> {
    try {
      track?.close()
      track = null
      const leaving = joinedClient
      joinedClient = null
      if (leaving === client) client = null
      await leaving?.leave()
      report('leaveSuccess', { userId, sendUserId })
    } catch (error) {
      report('joinChannelFail', error)
    }
  }

  function release(): void {
    track?.close()
    track = null
    const leaving = joinedClient ?? client
    joinedClient = null
    client = null
    leaving?.leave().catch(() => undefined)
  }

  return {
    /** Acts on a new properties object by its action; any other action does nothing. */
    init(props: RtcCallProps): void {
      if (closed) return
      if (props.action === 'join') void joinChannel(props.appId, props.channel, props.token, props.userId ?? '', props.sendUserId)
      else if (props.action === 'leave') void leaveChannel(props.userId, props.sendUserId)
    },
    /** The page has closed: its connection ends with it, and no callback reaches it any more. */
    dispose(): void {
      if (closed) return
      closed = true
      release()
    },
  }
}

export type AgoraRef = ReturnType<typeof createAgoraRef>
