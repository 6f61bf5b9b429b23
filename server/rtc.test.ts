/*
 * Exercises the signalling gateway without a network: fake connections record the frames that
 * `joinChannel`, `relaySignal` and `leaveChannel` send them. Successful joins are collected and
 * undone after each test, because the gateway keeps its channels in module state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { joinChannel, leaveChannel, listChannels, relaySignal, rtcToken, type RtcMember } from './rtc.ts'

const APP_ID = '6a1f0c2b9d8e4f3a8b7c6d5e4f3a2b1c'

/**
 * `readyState` 1 is the open state; the gateway sends nothing to a connection in another state.
 */
function phone() {
  const frames: Array<Record<string, unknown>> = []
  return { frames, connection: { readyState: 1, send: (text: string) => void frames.push(JSON.parse(text)) } }
}

const joined: RtcMember[] = []
/**
 * Passing undefined for `token` selects the default, a token valid for this channel and uid, so a
 * case can vary the application id alone.
 */
function join(uid: string, channel = 'u1-c1', token = rtcToken(channel, uid), appId = APP_ID) {
  const device = phone()
  const answer = joinChannel(device.connection, { appId, channel, token, uid })
  if ('member' in answer) joined.push(answer.member)
  return { ...device, answer }
}

afterEach(() => {
  for (const member of joined.splice(0)) leaveChannel(member)
})

describe('the signalling gateway', () => {
  it('tells each side of a channel about the other and relays negotiation only inside the channel', () => {
    const a = join('0001')
    const b = join('nt-1')
    const stranger = join('0009', 'other-channel')
    expect(a.frames).toEqual([{ type: 'joined', peers: [] }, { type: 'peer-joined', uid: 'nt-1' }])
    expect(b.frames).toEqual([{ type: 'joined', peers: ['0001'] }])
    if (!('member' in b.answer) || !('member' in stranger.answer)) throw new Error('not joined')
    relaySignal(b.answer.member, '0001', { description: { type: 'offer', sdp: 'v=0' } })
    // The stranger names an existing uid, but the lookup stays within the sender's own channel, so
    // nothing is sent. The count of three below (joined, peer-joined, signal) confirms it.
    relaySignal(stranger.answer.member, '0001', { candidate: null })
    expect(a.frames.at(-1)).toEqual({ type: 'signal', from: 'nt-1', data: { description: { type: 'offer', sdp: 'v=0' } } })
    expect(a.frames).toHaveLength(3)
    leaveChannel(b.answer.member)
    expect(a.frames.at(-1)).toEqual({ type: 'peer-left', uid: 'nt-1' })
    // The first channel survives because "0001" is still in it; a channel is removed when its last
    // member leaves.
    expect(listChannels()).toEqual([{ channel: 'u1-c1', uids: ['0001'] }, { channel: 'other-channel', uids: ['0009'] }])
  })

  // In the last row the comma expression joins twice and returns the second answer, the refused
  // one.
  it.each([
    ['an application id that is not 32 hex characters', () => join('0001', 'u1-c1', undefined, 'app'), 'INVALID_VENDOR_KEY'],
    ['a token of another channel', () => join('0001', 'u1-c1', rtcToken('u2-c2', '0001')), 'DYNAMIC_KEY_TIMEOUT'],
    ['a user id already in the channel', () => (join('0001'), join('0001')), 'UID_CONFLICT'],
  ])('refuses %s', (_case, attempt, code) => {
    expect(attempt().answer).toMatchObject({ code })
  })
})
