/**
 * The history detail page: one stored conversation as plain question and answer bubbles, with an
 * input line that continues it through the answer stream. The conversation always continues with
 * the general consultation, without files; one answer streams at a time.
 */
import { nextTick, onMounted, ref, type Ref } from 'vue'
import { getChatId } from '@/api/app'
import { showHistoryDetails } from '@/api/case'
import { getStorageSync } from '@/shell/storage'
import { define } from '@/utils/define'

export const CHAT_ID_KEY = 'chatId'
export const STREAM_PATH = '/api/stream/zr'
export const TURN_PAGE = { pageSize: 200, currentPage: 0 } as const

export interface DetailBubble {
  sender: 'user' | 'ai'
  content: string
  /** The answer bubble the stream writes into. */
  streaming?: boolean
}

export interface StreamOptions {
  method: 'POST'
  body: string
  headers: Record<string, string>
}

/** What the page needs of the answer-stream bridge. */
export interface StreamBridge {
  send(): void
}

export type StreamCallback = string | { type: 'end' } | null | undefined

function readChatId(): string {
  const stored = getStorageSync<string | number>(CHAT_ID_KEY)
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
  const streamOptions = ref<StreamOptions | Record<string, never>>({})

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
      streamOptions.value = {
        method: 'POST',
        body: JSON.stringify({ id: '', chatId, agentId: '', userQuestion: question }),
        headers: { 'Content-Type': 'application/json', Authorization: String(getStorageSync('token') ?? '') },
      }
      const bridge = options.bridge.value
      if (!bridge) throw new Error('no answer stream')
      bridge.send()
    } catch {
      endBusy()
    }
  }

  function onCallback(value: StreamCallback): void {
    if (typeof value === 'string') {
      if (!value) return
      const last = bubbles.value[bubbles.value.length - 1]
      if (last?.streaming) last.content = value
      spinner.value = false
      scrollToLast()
      return
    }
    if (value && typeof value === 'object' && value.type === 'end') {
      const last = bubbles.value[bubbles.value.length - 1]
      if (last?.streaming) last.streaming = false
      endBusy()
    }
  }

  onMounted(() => {
    chatId = readChatId()
    void loadTurns()
  })

  return { bubbles, busy, spinner, input, scrollTarget, streamUrl, streamOptions, send, onCallback, currentChatId: () => chatId }
}
