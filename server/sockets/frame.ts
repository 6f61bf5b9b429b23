/**
 * The frame's websocket at `/websocket`, speaking the frame's JSON frames. A client says who it
 * is with "OnConnection" (its token) and is answered with "initMessage"; it then marks a
 * partner's messages read ("UpdateReadMessage"), asks for history ("MessageList", answered with
 * "messageList") and sends messages ("SendMessage", echoed as "sendMessage" to the sender and
 * relayed as "receiveMessage" to the receiver). An unknown token is answered with "logout".
 */
import type { RawData } from 'ws'
import type { HostContext } from '../context.ts'
import { isRecord, textOf } from '../support/request.ts'
import { deliverChat, frameClients, historyPage, initMessageFrame, markRead, storedContent, type FrameClient } from '../families/message/chat.ts'
import { messageState, userIdOfToken } from '../families/message/state.ts'
import type { SocketHandler } from './index.ts'

export const FRAME_SOCKET_PATH = '/websocket'

const MAX_FRAMES = 200
const UNKNOWN_TOKEN_TEXT = '登录过期，请重新登录'

function record(ctx: HostContext, client: FrameClient, frame: Record<string, unknown>): void {
  const frames = messageState(ctx)().frames
  const kept = { ...frame }
  if ('token' in kept) kept.token = kept.token ? '<token>' : ''
  frames.push({ at: Date.now(), userId: client.userId ?? '', frame: kept })
  if (frames.length > MAX_FRAMES) frames.splice(0, frames.length - MAX_FRAMES)
}

function handle(ctx: HostContext, client: FrameClient, frame: Record<string, unknown>): void {
  const send = (reply: Record<string, unknown>) => client.socket.send(JSON.stringify(reply))
  if (frame.method === 'OnConnection') {
    const userId = userIdOfToken(ctx, textOf(frame.token))
    if (!userId) {
      send({ method: 'logout', msg: UNKNOWN_TOKEN_TEXT })
      return
    }
    client.userId = userId
    send(initMessageFrame(ctx, userId))
    return
  }
  // Every other frame carries the token too; it must name the user who connected.
  const userId = client.userId
  if (!userId || userIdOfToken(ctx, textOf(frame.token)) !== userId) return
  switch (frame.method) {
    case 'UpdateReadMessage':
      markRead(ctx, userId, textOf(frame.formUserId))
      return
    case 'MessageList':
      send(historyPage(ctx, userId, textOf(frame.toUserId), frame.currentPage, frame.pageSize))
      return
    case 'SendMessage': {
      const stored = storedContent(frame.messageType, frame.messageContent)
      if (stored) deliverChat(ctx, userId, textOf(frame.toUserId), stored.type, stored.content)
      return
    }
    default:
  }
}

export const frameSocket: SocketHandler = (socket, _request, ctx) => {
  const client: FrameClient = { socket, userId: null }
  const clients = frameClients(ctx)
  clients.add(client)
  socket.on('message', (data: RawData) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
    } catch {
      return
    }
    if (!isRecord(frame)) return
    record(ctx, client, frame)
    handle(ctx, client, frame)
  })
  socket.on('close', () => clients.delete(client))
}
