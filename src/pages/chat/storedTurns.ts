/** A stored conversation as the message list shows it. */
import type { ChatTurnRecord } from '@/api/types/case'
import type { AiChatMessage } from '@/components/aiChat/types'
import { define } from '@/utils/define'
import { isPictureName } from './useAnswerCycle'

/** A stored conversation shows its first 200 turns. */
export const TURN_PAGE = { pageSize: 200, currentPage: 0 } as const

/** The bubbles of stored turns, ready to hand to the message list at once. */
export function turnsToBubbles(turns: readonly ChatTurnRecord[], baseURL: string = define.baseURL): AiChatMessage[] {
  const bubbles: AiChatMessage[] = []
  for (const turn of turns) {
    const { id, chatId } = turn
    const answer: AiChatMessage = { sender: 'ai', content: turn.content, showDown: true, id, chatId, isLike: turn.score }
    if (!turn.fileName) {
      bubbles.push({ sender: 'user', content: turn.userQuestion, id, chatId }, answer)
      continue
    }
    bubbles.push({ sender: 'user', content: turn.userQuestion, isNew: true, id, chatId })
    const names = turn.fileName.split('|')
    const paths = (turn.filePath ?? '').split('|')
    names.forEach((name, i) => {
      const path = paths[i] ?? ''
      bubbles.push(
        isPictureName(name)
          ? { sender: 'user', type: 'image', url: `${baseURL}${path}`, isNew: true, id, chatId }
          : { sender: 'user', type: 'file', fileName: name, path, id, chatId },
      )
    })
    bubbles.push(answer)
  }
  return bubbles
}
