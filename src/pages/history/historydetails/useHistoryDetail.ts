/**
 * The history detail page: one stored conversation as plain question and answer bubbles, with an
 * input line that continues it through the answer stream. The conversation always continues with
 * the general consultation, without files; one answer streams at a time.
 */
import { nextTick, onMounted, ref, type Ref } from 'vue'
import { getChatId } from '@/api/app'
import { showHistoryDetails } from '@/api/case'
import {
  STREAM_PATH, streamRequestBody, streamRequestOptions,
  type StreamBridgeHandle, type StreamCallbackValue, type StreamRequestOptions,
} from '@/components/answerStream'
import { showToast } from '@/shell/feedback'
import { define } from '@/utils/define'
import { storage } from '@/utils/storage'

export const TURN_PAGE = { pageSize: 200, currentPage: 0 } as const

export interface DetailBubble {
  sender: 'user' | 'ai'
  content: string
  /** The answer bubble the stream writes into. */
  streaming?: boolean
  /** The answer did not come to its end: the bubble says so. */
  failed?: boolean
}

/** What the page needs of the answer-stream bridge. */
export type StreamBridge = Pick<StreamBridgeHandle, 'send'>

function readChatId(): string {
  const stored = storage.get('chatId')
  return stored === '' || stored === null || stored === undefined ? '' : String(stored)
}

export function useHistoryDetail(options: { bridge: Ref<StreamBridge | null> }) {
  let chatId = readChatId()
  const bubbles = ref<DetailBubble[]>([])
  const busy = ref(false)
  const spinner = ref(false)
  const input = ref('')
  /** Index of the bubble the list brings into view; -1 for none. */
  const scrollTarget = ref(-1)
  const streamUrl = ref('')
  const streamOptions = ref<StreamRequestOptions>({})

  function scrollToLast(): void {
    // First to the head, then on the next tick to the end: the list moves even when the end was
    // already the target.
    scrollTarget.value = 0
    void nextTick(() => {
      scrollTarget.value = bubbles.value.length - 1
    })
  }

  async function loadTurns(): Promise<void> {
    try {
      const { data } = await showHistoryDetails({ ...TURN_PAGE, chatId })
      const turns = data?.list ?? []
      bubbles.value = turns.flatMap((turn): DetailBubble[] => [
        { sender: 'user', content: turn.userQuestion ?? '' },
        { sender: 'ai', content: turn.content ?? '' },
      ])
      await nextTick()
      scrollToLast()
    } catch {
      // The page stays empty; the request wrapper told the lawyer why.
    }
  }

  function endBusy(): void {
    spinner.value = false
    busy.value = false
  }

  async function send(): Promise<void> {
    const question = input.value
    if (busy.value || !question.trim()) return
    bubbles.value.push({ sender: 'user', content: question })
    busy.value = true
    scrollToLast()
    input.value = ''
    spinner.value = true
    bubbles.value.push({ sender: 'ai', content: '', streaming: true })
    try {
      if (!chatId) {
        const { data } = await getChatId({ id: '', title: question })
        // The conversation lives as long as the page; storage keeps the one opened from history.
        chatId = String(data.chatId)
      }
      streamUrl.value = `${define.baseURL}${STREAM_PATH}`
      streamOptions.value = streamRequestOptions(streamRequestBody({ chatId, agent: null, question }))
      const bridge = options.bridge.value
      if (!bridge) throw new Error('no answer stream')
      bridge.send()
    } catch {
      endBusy()
    }
  }

  /** The bridge's `callback`: the answer so far, the end mark or a failure mark. */
  function onCallback(value: StreamCallbackValue): void {
    const last = bubbles.value[bubbles.value.length - 1]
    if (typeof value === 'string') {
      if (!value) return
      if (last?.streaming) last.content = value
      spinner.value = false
      scrollToLast()
      return
    }
    if (!busy.value) return
    if (last?.streaming) {
      last.streaming = false
      // A stream that ended without a word brought no answer either.
      if (value.type === 'fail' || last.content === '') last.failed = true
    }
    if (value.type === 'fail' && value.message) showToast({ title: value.message, icon: 'none' })
    endBusy()
  }

  onMounted(() => {
    chatId = readChatId()
    void loadTurns()
  })

  return { bubbles, busy, spinner, input, scrollTarget, streamUrl, streamOptions, send, onCallback, currentChatId: () => chatId }
}
