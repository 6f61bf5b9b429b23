/**
 * The list logic of the AI prompt boards: the cards that pushed prompts and summaries make, the
 * loading card that stands last while prompts run, and the client's words.
 */
import type { LlmPushMessage } from '@/api/types/call'

export const LOADING_PICTURE = '/static/image/loading.gif'
export const CARD_ICON = '/static/image/chat/hhzj.png'
/** The server's words when it stops the prompts after a long silence. */
export const SERVER_STOP_TEXT = '已经很长时间没有说话了，AI助手已停止推送'
export const PAUSED_TEXT = 'AI助手已暂停提示'

export type HintCard = { key: number; kind: 'loading' } | { key: number; kind: 'hint' | 'summary'; text: string }

export interface BoardState {
  cards: HintCard[]
  /** Whether the prompts are on. */
  isOn: boolean
  /** The client's words the last summary covered. */
  userWords: string
}

let keys = 0
export const loadingCard = (): HintCard => ({ key: ++keys, kind: 'loading' })
const textCard = (kind: 'hint' | 'summary', text: string): HintCard => ({ key: ++keys, kind, text })

export function createBoardState(): BoardState {
  return { cards: [loadingCard()], isOn: true, userWords: '' }
}

/** Before the last card, which is the loading card while the prompts run. */
function insertBeforeLast(state: BoardState, card: HintCard): void {
  state.cards.splice(Math.max(0, state.cards.length - 1), 0, card)
}

function parse(aiMsg: string): Partial<LlmPushMessage> | null {
  try {
    const value: unknown = JSON.parse(aiMsg)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<LlmPushMessage>) : null
  } catch {
    return null
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** Applies one pushed prompt (the "llm" event's JSON text); a push that is not JSON shows nothing. */
export function receivePrompt(state: BoardState, aiMsg: string): void {
  const message = parse(aiMsg)
  if (!message) return
  const llm = textOf(message.llm)
  if (String(message.type) === '1') {
    const user = textOf(message.user)
    if (user) state.userWords = user
    if (llm) insertBeforeLast(state, textCard('summary', llm))
    return
  }
  if (llm === SERVER_STOP_TEXT) {
    state.isOn = false
    state.cards.pop()
    state.cards.push(textCard('hint', PAUSED_TEXT))
    return
  }
  if (llm) insertBeforeLast(state, textCard('hint', llm))
}

/** Pause: the prompts go off and the loading card goes. */
export function pausePrompts(state: BoardState): void {
  state.isOn = false
  state.cards.pop()
}

/** Resume: the prompts go on and a loading card stands last again. */
export function resumePrompts(state: BoardState): void {
  state.isOn = true
  state.cards.push(loadingCard())
}
