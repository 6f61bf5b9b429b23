/** `/api/ZrChatInfo/*`: stored AI conversations, their turns, sharing, Word files, speech tokens. */
import type { RouteFamily } from '../../context.ts'
import { conversationRoutes } from './conversations.ts'
import { messageRoutes } from './messages.ts'
import { sharingRoutes } from './sharing.ts'
import { speechTokenRoutes } from './speechTokens.ts'
import { wordFileRoutes } from './wordFiles.ts'

export { addChatTurn, agentOfQuestion, chatInfoState, type ChatInfoState } from './state.ts'

/**
 * Puts five groups of routes on one app. Four work on the same conversation state, so deleting a
 * conversation also empties its message list; speech tokens keep to the state of the speech
 * socket.
 */
export const zrChatInfoFamily: RouteFamily = (app, ctx) => {
  conversationRoutes(app, ctx)
  messageRoutes(app, ctx)
  sharingRoutes(app, ctx)
  wordFileRoutes(app, ctx)
  speechTokenRoutes(app, ctx)
}
