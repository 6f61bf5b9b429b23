/**
 * The request by which the case and history pages ask the AI chat tab to show something. The
 * chat tab lives for the app's whole run and listens for it; the tab switches to itself.
 */
import type { ChatDetailRequest } from '@/config/events'
import { bus } from '@/utils/bus'

export function emitChatDetail(request: ChatDetailRequest): void {
  bus.emit('chatDetail', request)
}
