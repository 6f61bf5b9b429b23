/**
 * The slider captcha's exchange: it loads a picture from the picture address, follows the drag
 * of the piece and posts where the piece was let go to the check address. A check whose piece
 * missed draws a new picture; any other reply is the check passing, and goes to the host with
 * the reply as it came, because the check address is the host's own request (a sign-in, an SMS
 * code) and only the host knows what its reply means.
 *
 * Check addresses carry account data, a password transform among them, so neither address is
 * ever written to the log.
 */
import { computed, ref } from 'vue'
import { httpRequest } from '@/shell/http'
import { devWarn } from '@/shell/log'
import type { CaptchaCheckBody, CaptchaPicture } from './types'

export interface CaptchaSuccess {
  /** The check's JSON reply. */
  result: unknown
}

export interface SliderCaptchaOptions {
  pictureUrl: () => string
  checkUrl: () => string
  onSuccess: (payload: CaptchaSuccess) => void
  onClose: () => void
}

export type CaptchaLoadState = 'idle' | 'loading' | 'ready' | 'error'

const HEADERS = { 'tavr-origin': 'app', 'vue-version': '3' }
/** How long "验证失败" stays before the next picture. */
export const RETRY_DELAY_MS = 600
export const MISSED_TEXT = '验证失败，请重试'
export const NO_REPLY_TEXT = '连接服务器失败'
const KEY_STEP = 2

function envelopeData(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
}

function isPicture(value: unknown): value is CaptchaPicture {
  const p = value as CaptchaPicture | null
  return (
    typeof p === 'object' && p !== null && typeof p.token === 'string' && typeof p.background === 'string' &&
    typeof p.piece === 'string' && [p.width, p.height, p.pieceWidth, p.pieceHeight, p.pieceY].every((n) => typeof n === 'number')
  )
}

function isMissed(body: unknown): boolean {
  const data = envelopeData(body)
  return typeof data === 'object' && data !== null && (data as { captchaMissed?: unknown }).captchaMissed === true
}

export function useSliderCaptcha(options: SliderCaptchaOptions) {
  const visible = ref(false)
  const picture = ref<CaptchaPicture | null>(null)
  const loadState = ref<CaptchaLoadState>('idle')
  /** Left edge of the piece over the picture, in picture pixels. */
  const offset = ref(0)
  const dragging = ref(false)
  const checking = ref(false)
  const message = ref('')
  /** Bumped by every open, close and new picture, so that late answers of an old one are dropped. */
  let generation = 0
  let dragStart = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  const maxOffset = computed(() => (picture.value ? Math.max(0, picture.value.width - picture.value.pieceWidth) : 0))
  const canDrag = computed(() => loadState.value === 'ready' && !checking.value && message.value === '')

  async function load(): Promise<void> {
    clearTimeout(retryTimer)
    const current = ++generation
    picture.value = null
    offset.value = 0
    dragging.value = false
    checking.value = false
    message.value = ''
    loadState.value = 'loading'
    try {
      const reply = await httpRequest({ url: options.pictureUrl(), method: 'GET', header: HEADERS })
      if (current !== generation) return
      const data = envelopeData(reply.data)
      if (reply.statusCode !== 200 || !isPicture(data)) throw new Error(`no picture (HTTP ${reply.statusCode})`)
      picture.value = data
      loadState.value = 'ready'
    } catch (error) {
      if (current !== generation) return
      devWarn('[captcha] the picture did not load', error instanceof Error ? error.message : (error as { errMsg?: string })?.errMsg ?? '')
      loadState.value = 'error'
    }
  }

  function open(): void {
    visible.value = true
    void load()
  }

  function hide(): void {
    clearTimeout(retryTimer)
    generation++
    visible.value = false
    dragging.value = false
    checking.value = false
  }

  /** The user closed the captcha. */
  function close(): void {
    if (!visible.value) return
    hide()
    options.onClose()
  }

  function clamp(value: number): number {
    return Math.min(maxOffset.value, Math.max(0, value))
  }

  function startDrag(clientX: number): void {
    if (!canDrag.value) return
    dragging.value = true
    dragStart = clientX - offset.value
  }

  function moveDrag(clientX: number): void {
    if (!dragging.value) return
    offset.value = clamp(clientX - dragStart)
  }

  function endDrag(): void {
    if (!dragging.value) return
    dragging.value = false
    void check()
  }

  /** Keyboard: the arrow keys move the piece, Enter lets it go. */
  function nudge(direction: -1 | 1): void {
    if (canDrag.value) offset.value = clamp(offset.value + direction * KEY_STEP)
  }

  function retryLater(text: string): void {
    message.value = text
    retryTimer = setTimeout(() => void load(), RETRY_DELAY_MS)
  }

  async function check(): Promise<void> {
    const shown = picture.value
    if (!shown || checking.value) return
    const current = generation
    checking.value = true
    const body: CaptchaCheckBody = { token: shown.token, pointX: Math.round(offset.value) }
    let reply
    try {
      reply = await httpRequest({
        url: options.checkUrl(),
        method: 'POST',
        data: body,
        header: { ...HEADERS, 'Content-Type': 'application/json;charset=UTF-8' },
      })
    } catch (error) {
      if (current !== generation) return
      checking.value = false
      devWarn('[captcha] the check got no reply', (error as { errMsg?: string })?.errMsg ?? '')
      retryLater(NO_REPLY_TEXT)
      return
    }
    if (current !== generation) return
    checking.value = false
    if (isMissed(reply.data)) {
      retryLater(MISSED_TEXT)
      return
    }
    hide()
    options.onSuccess({ result: reply.data })
  }

  return {
    visible,
    picture,
    loadState,
    offset,
    dragging,
    checking,
    message,
    maxOffset,
    canDrag,
    open,
    close,
    refresh: load,
    startDrag,
    moveDrag,
    endDrag,
    nudge,
    check,
  }
}
