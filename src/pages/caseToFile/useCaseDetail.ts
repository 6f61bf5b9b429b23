/** The case detail page: one stored conversation of an archived case, read-only. */
import { ref } from 'vue'
import { showHistoryDetails } from '@/api/case'
import type { ChatTurnRecord } from '@/api/types/case'
import type { AiChatMessage } from '@/components/aiChat/types'
import { navigateBack } from '@/shell/navigation'
import { define } from '@/utils/define'
import { decodeQueryValue } from '@/utils/query'

/** The turn query wherever a conversation is read: its first 200 turns. */
export const TURN_PAGE = { pageSize: 200, currentPage: 0 } as const

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'])

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/**
 * The bubbles of stored turns: a question and its answer, or, for a turn with attachments, one
 * picture or document bubble per attachment (each carrying the question) and then the answer.
 * They carry no message id and no finished mark, so the list draws no action row under them.
 */
export function turnsToBubbles(turns: readonly ChatTurnRecord[], baseURL: string = define.baseURL): AiChatMessage[] {
  const bubbles: AiChatMessage[] = []
  for (const turn of turns) {
    const question = turn.userQuestion ?? ''
    if (!turn.fileName) {
      bubbles.push({ sender: 'user', content: question })
    } else {
      const names = turn.fileName.split('|')
      const paths = (turn.filePath ?? '').split('|')
      names.forEach((name, i) => {
        const path = paths[i] ?? ''
        bubbles.push(
          PICTURE_EXTENSIONS.has(extensionOf(name))
            ? { sender: 'user', type: 'image', url: `${baseURL}${path}`, isNew: true, content: question }
            : { sender: 'user', type: 'file', fileName: name, path, content: question },
        )
      })
    }
    bubbles.push({ sender: 'ai', content: turn.content ?? '' })
  }
  return bubbles
}

export function useCaseDetail() {
  const title = ref('')
  const messages = ref<AiChatMessage[]>([])

  async function onLoad(query: Record<string, string>): Promise<void> {
    title.value = decodeQueryValue(query.name)
    try {
      const { data } = await showHistoryDetails({ ...TURN_PAGE, chatId: decodeQueryValue(query.chatId) })
      // One assignment: the list takes a new list value as one batch of bubbles.
      messages.value = turnsToBubbles(data?.list ?? [])
    } catch {
      // The list stays empty; the request wrapper told the lawyer why.
    }
  }

  function back(): void {
    void navigateBack()
  }

  return { title, messages, onLoad, back }
}
