/**
 * One call's AI summary and hints, in the server's order, with the client's words on top: a
 * phone call's (`current` 0) or an in-app voice call's (`current` 1).
 */
import { onMounted, ref } from 'vue'
import { tvChatDetail, voiceCallDetail } from '@/api/app'
import type { CallDialogueItem } from '@/api/types/call'
import { onLoad } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'

export interface DialogueBubble {
  text: string
  isSummary: boolean
}

/** Summaries without text make no bubble; a hint makes one even when empty. The last summary's client words count. */
export function buildDialogue(items: readonly CallDialogueItem[]): { bubbles: DialogueBubble[]; userWords: string } {
  const bubbles: DialogueBubble[] = []
  let userWords = ''
  for (const item of items) {
    const content = item.content ?? ''
    if (Number(item.type) === 1) {
      if (content) bubbles.push({ text: content, isSummary: true })
      if (item.userContent) userWords = item.userContent
    } else bubbles.push({ text: content, isSummary: false })
  }
  return { bubbles, userWords }
}

export function useCallDialogue() {
  const callId = ref('')
  const current = ref('0')
  const bubbles = ref<DialogueBubble[]>([])
  const userWords = ref('')
  const wordsExpanded = ref(false)

  onLoad((query) => {
    callId.value = decodeQueryValue(query.callId)
    current.value = decodeQueryValue(query.current)
  })

  onMounted(() => {
    const request = current.value === '1' ? voiceCallDetail({ agoraMessageId: callId.value }) : tvChatDetail({ callId: callId.value })
    request.then(
      (reply) => {
        const built = buildDialogue(Array.isArray(reply.data) ? reply.data : [])
        bubbles.value = built.bubbles
        userWords.value = built.userWords
      },
      () => undefined,
    )
  })

  return {
    bubbles, userWords, wordsExpanded,
    toggleWords: () => (wordsExpanded.value = !wordsExpanded.value),
    back: () => void navigateBack().catch(() => undefined),
  }
}
