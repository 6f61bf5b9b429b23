/**
 * How a list handed to the message list changes its bubbles. A host sends whole lists: one item
 * appends a bubble or updates the last one, an empty list clears, a longer list appends all.
 */
import type { AiChatMessage } from './types'

export interface ReceiveTarget {
  /** The bubbles, changed in place. */
  messages: AiChatMessage[]
  setChatId(chatId: string): void
  startTimer(): void
  stopTimer(): void
}

/** A bubble of its own, so that later changes to the host's item do not reach the list. */
function toBubble(item: AiChatMessage): AiChatMessage {
  const bubble = { ...item }
  // "text" only marks the host's update items; a bubble without type is a text bubble.
  if (bubble.type === 'text') delete bubble.type
  return bubble
}

/** An "ai" item with any content but exactly the empty text, an absent one included, is an answer. */
function answersQuestion(item: AiChatMessage): boolean {
  return item.sender === 'ai' && item.content !== ''
}

function followTimer(item: AiChatMessage, target: ReceiveTarget): void {
  if (item.sender === 'user') target.startTimer()
  if (answersQuestion(item)) target.stopTimer()
}

function receiveOne(item: AiChatMessage, target: ReceiveTarget): boolean {
  const { messages } = target
  // The finished answer brings the turn's id; the question and its attachments waited for it.
  if (item.id) {
    for (const bubble of messages) if (!bubble.id) bubble.id = item.id
  }
  if (!item.isNew && !item.content) return false
  followTimer(item, target)
  if (item.chatId) target.setChatId(item.chatId)
  if (item.isNew) {
    messages.push(toBubble(item))
    return true
  }
  const last = messages.at(-1)
  if (last) {
    if (item.showDown) last.showDown = true
    last.id = item.id
    last.content = item.content
  }
  return true
}

/**
 * Applies one list to the bubbles and reports whether the list should scroll to its end. A value
 * that is not a list changes nothing.
 */
export function receiveMsg(list: unknown, target: ReceiveTarget): boolean {
  if (!Array.isArray(list)) return false
  const items = list as AiChatMessage[]
  if (items.length === 0) {
    target.messages.splice(0)
    return true
  }
  if (items.length === 1) return receiveOne(items[0], target)
  if (items[0].chatId) target.setChatId(items[0].chatId)
  for (const item of items) {
    followTimer(item, target)
    target.messages.push(toBubble(item))
  }
  return true
}
