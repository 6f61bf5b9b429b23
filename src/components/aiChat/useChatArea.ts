/**
 * The state of the AI message list: its bubbles, the thinking counter, auto-scroll and the
 * actions under an answer. Lists from the host are applied one UI tick after they arrive and in
 * the order they arrived.
 */
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { cancelFrame, requestFrame } from '@/shell/frame'
import { supportsScrollAnchoring } from '@/shell/visibility'
import { storage } from '@/utils/storage'
import { define } from '@/utils/define'
import { receiveMsg, type ReceiveTarget } from './insertMessage'
import type { AiChatMessage } from './types'
import { useMessageActions } from './useMessageActions'
import { useThinkingTimer } from './useThinkingTimer'

export const AI_AVATAR = '/static/image/chat/xiaorongtouxiang.png'
export const DEFAULT_USER_AVATAR_PATH = '/api/file/Image/userAvatar/001.png'
export const SCROLL_PLACEHOLDER = 'scroll-placeholder'
/** Distance from the end of the list, in px, at which auto-scroll comes back on. */
export const LOWER_THRESHOLD_PX = 50
/** How long after reaching the end a movement up does not turn auto-scroll off. */
export const SCROLL_GUARD_MS = 2000

export interface ChatAreaEvents {
  shareModal: () => void
  closeShare: () => void
  timerCleared: () => void
}

export interface ChatAreaOptions {
  /** The host's latest list. */
  insertMessage: () => unknown
  /** The scroll area; scrolled to its end when the list asks for it. */
  scrollArea: Ref<HTMLElement | null | undefined>
  events: ChatAreaEvents
}

function readUserAvatar(): string {
  const userInfo = storage.get('userInfo')
  const headIcon = typeof userInfo === 'object' && userInfo !== null ? userInfo.headIcon : ''
  return `${define.baseURL}${headIcon || DEFAULT_USER_AVATAR_PATH}`
}

export function useChatArea(options: ChatAreaOptions) {
  const { events, scrollArea } = options
  const messages = ref<AiChatMessage[]>([])
  const chatId = ref('')
  const autoScroll = ref(true)
  const scrollTimer = ref(false)
  const scrollIntoView = ref('')
  const userAvatar = readUserAvatar()

  function markLastFailed(): void {
    const last = messages.value.at(-1)
    if (last) last.iserror = true
  }

  const timer = useThinkingTimer({
    onRunOut: () => {
      events.timerCleared()
      markLastFailed()
    },
  })

  // ---------------------------------------------------------------------------------------------
  // Auto-scroll

  let guardTimer: ReturnType<typeof setTimeout> | undefined
  let followFrame: number | undefined
  let lastScrollTop = 0
  let nearEnd = false
  const anchored = supportsScrollAnchoring()

  /**
   * Scrolls to the end, which reads the list's height and so lays the page out at once. A list
   * already at its end needs none of that where the browser anchors its end element: the
   * browser keeps the end in view itself, in its own layout of the frame.
   */
  function toEnd(): void {
    const area = scrollArea.value
    if (!area || (anchored && nearEnd)) return
    area.scrollTop = area.scrollHeight
  }

  function scrollToBottom(): void {
    if (!autoScroll.value) return
    // Emptied first, so that asking again for the same target scrolls again.
    scrollIntoView.value = ''
    void nextTick(() => {
      scrollIntoView.value = SCROLL_PLACEHOLDER
    })
    // A streamed answer is drawn in the next frame, after this list has changed: the end is
    // followed once more then, once per frame however many pieces arrived.
    followFrame ??= requestFrame(() => {
      followFrame = undefined
      if (autoScroll.value) toEnd()
    })
  }

  watch(
    scrollIntoView,
    (target) => {
      if (target === SCROLL_PLACEHOLDER) toEnd()
    },
    { flush: 'post' },
  )

  /** The end of the list was reached, or the host sent a question: follow new content again. */
  function onImScrollToLower(): void {
    autoScroll.value = true
    scrollTimer.value = true
    clearTimeout(guardTimer)
    guardTimer = setTimeout(() => {
      scrollTimer.value = false
    }, SCROLL_GUARD_MS)
  }

  function onImScroll(): void {
    const area = scrollArea.value
    if (!area) return
    const top = area.scrollTop
    const atEnd = area.scrollHeight - top - area.clientHeight <= LOWER_THRESHOLD_PX
    if (atEnd && !nearEnd) onImScrollToLower()
    nearEnd = atEnd
    void nextTick(() => {
      const delta = lastScrollTop - top
      lastScrollTop = top
      if (delta > 0 && !scrollTimer.value) autoScroll.value = false
    })
  }

  // ---------------------------------------------------------------------------------------------
  // Receiving

  const target: ReceiveTarget = {
    get messages() {
      return messages.value
    },
    setChatId: (id) => {
      chatId.value = id
    },
    startTimer: timer.startTimer,
    stopTimer: timer.stopTimer,
  }

  function apply(list: unknown): void {
    if (receiveMsg(list, target)) void nextTick(scrollToBottom)
  }

  /** Applies `list` on the next UI tick, after every list handed over before it. */
  function queue(list: unknown): void {
    void nextTick(() => apply(list))
  }

  watch(options.insertMessage, queue, { immediate: true })

  /** The thinking line of a question whose answer failed shows the network-error text at once. */
  function showNetworkError(): void {
    timer.reset()
    markLastFailed()
  }

  onBeforeUnmount(() => {
    clearTimeout(guardTimer)
    if (followFrame !== undefined) cancelFrame(followFrame)
  })

  const actions = useMessageActions({
    messages,
    chatId,
    onShareModal: events.shareModal,
    onCloseShare: events.closeShare,
  })

  return {
    messages,
    chatId,
    loadingTime: timer.loadingTime,
    autoScroll,
    scrollTimer,
    scrollIntoView,
    aiAvatar: AI_AVATAR,
    userAvatar,
    receiveMsg: queue,
    startTimer: timer.startTimer,
    stopTimer: timer.stopTimer,
    clearTimerAndReset: timer.clearTimerAndReset,
    showNetworkError,
    scrollToBottom,
    onImScroll,
    onImScrollToLower,
    ...actions,
  }
}
