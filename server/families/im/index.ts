/**
 * The messaging family: `/api/zr/ZrImConversation`, `/api/zr/ZrImMessage` and `/api/huanxin`,
 * the lawyer's conversations with clients and the service that relays calls between them.
 */
import type { RouteFamily } from '../../context.ts'
import { conversationRoutes } from './conversations.ts'
import { huanxinRoutes } from './huanxin.ts'
import { messageRoutes } from './messages.ts'

export { chatTabState, imState, type ChatTabState, type ImState } from './state.ts'

export const imFamily: RouteFamily = (app, ctx) => {
  conversationRoutes(app, ctx)
  messageRoutes(app, ctx)
  huanxinRoutes(app, ctx)
}
