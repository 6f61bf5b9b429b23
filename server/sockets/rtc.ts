/** The voice service's signalling socket: one connection per client that joins a channel (see server/rtc.ts). */
import { joinChannel, leaveChannel, relaySignal, type RtcMember } from '../rtc.ts'
import { isRecord } from '../support/request.ts'
import type { SocketHandler } from './index.ts'

export const RTC_SOCKET_PATH = '/__stand-in/rtc/socket'

export const rtcSocket: SocketHandler = (socket) => {
  // Null while the client is in no channel. A join counts only then, signal and leave only once it
  // is set.
  let member: RtcMember | null = null
  socket.on('message', (data) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
    } catch {
      return
    }
    if (!isRecord(frame)) return
    if (frame.type === 'join' && !member) {
      const answer = joinChannel(socket, { appId: frame.appId, channel: frame.channel, token: frame.token, uid: frame.uid })
      // A refused join leaves `member` null and the socket open, so the client can try again on
      // the same connection.
      if ('member' in answer) member = answer.member
      else socket.send(JSON.stringify({ type: 'error', code: answer.code, message: answer.message }))
      return
    }
    if (!member) return
    if (frame.type === 'signal') relaySignal(member, frame.to, frame.data)
    else if (frame.type === 'leave') {
      leaveChannel(member)
      // Clearing it keeps the close handler from leaving a second time and lets this socket join
      // again.
      member = null
    }
  })
  socket.on('close', () => {
    if (member) leaveChannel(member)
  })
}
