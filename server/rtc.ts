/**
 * The voice service's signalling gateway of the stand-in host: channels of connected users, who
 * learn of each other and pass their WebRTC offers, answers and candidates through here. Media
 * never passes the host. A user joins with the token that `/api/huanxin/agoraToken` handed out
 * for that channel and user id.
 */

/** What the gateway needs of a connection: the `ws` socket fits. */
export interface RtcConnection {
  readonly readyState: number
  send(data: string): void
}

export interface RtcMember {
  uid: string
  channel: string
  connection: RtcConnection
}

export interface RtcChannelInfo {
  channel: string
  uids: string[]
}

const OPEN = 1
const APP_ID = /^[0-9a-f]{32}$/

const channels = new Map<string, Map<string, RtcMember>>()

/** The token the host hands out for a channel and an RTC user id. */
export function rtcToken(channel: string, uid: string | undefined): string {
  return `stand-in-rtc-${channel}-${uid ?? '0'}`
}

function sendTo(member: RtcMember, frame: Record<string, unknown>): void {
  if (member.connection.readyState === OPEN) member.connection.send(JSON.stringify(frame))
}

export type JoinAnswer = { member: RtcMember } | { code: string; message: string }

export function joinChannel(connection: RtcConnection, request: { appId: unknown; channel: unknown; token: unknown; uid: unknown }): JoinAnswer {
  const { appId, channel, token, uid } = request
  if (typeof appId !== 'string' || !APP_ID.test(appId)) return { code: 'INVALID_VENDOR_KEY', message: 'the application id is not valid' }
  if (typeof channel !== 'string' || !channel || typeof uid !== 'string' || !uid) return { code: 'INVALID_PARAMS', message: 'channel and uid are required' }
  if (token !== rtcToken(channel, uid)) return { code: 'DYNAMIC_KEY_TIMEOUT', message: 'the token is not valid for this channel and user' }
  const members = channels.get(channel) ?? new Map<string, RtcMember>()
  if (members.has(uid)) return { code: 'UID_CONFLICT', message: 'a user with this id is in the channel already' }
  const member: RtcMember = { uid, channel, connection }
  const peers = [...members.keys()]
  members.set(uid, member)
  channels.set(channel, members)
  sendTo(member, { type: 'joined', peers })
  for (const other of members.values()) if (other !== member) sendTo(other, { type: 'peer-joined', uid })
  return { member }
}

export function leaveChannel(member: RtcMember): void {
  const members = channels.get(member.channel)
  if (members?.get(member.uid) !== member) return
  members.delete(member.uid)
  if (members.size === 0) channels.delete(member.channel)
  for (const other of members.values()) sendTo(other, { type: 'peer-left', uid: member.uid })
}

/** Passes a negotiation message to one user of the sender's channel. */
export function relaySignal(member: RtcMember, to: unknown, data: unknown): void {
  const target = typeof to === 'string' ? channels.get(member.channel)?.get(to) : undefined
  if (target) sendTo(target, { type: 'signal', from: member.uid, data })
}

export function listChannels(): RtcChannelInfo[] {
  return [...channels].map(([channel, members]) => ({ channel, uids: [...members.keys()] }))
}
