/**
 * Websocket endpoints of the stand-in host, by path. Each family that speaks over a socket
 * (the speech service, the push channel, the frame's websocket) adds one entry; the host routes upgrades here.
 */
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { HostContext } from '../context.ts'
import { FRAME_SOCKET_PATH, frameSocket } from './frame.ts'
import { PUSH_SOCKET_PATH, pushSocket } from './push.ts'
import { RTC_SOCKET_PATH, rtcSocket } from './rtc.ts'
import { SPEECH_SOCKET_PATH, speechSocket } from './speech.ts'

export type SocketHandler = (socket: WebSocket, request: IncomingMessage, ctx: HostContext) => void

export const sockets: Record<string, SocketHandler> = {
  [PUSH_SOCKET_PATH]: pushSocket,
  [SPEECH_SOCKET_PATH]: speechSocket,
  [FRAME_SOCKET_PATH]: frameSocket,
  [RTC_SOCKET_PATH]: rtcSocket,
}
