/**
 * The real-time voice engine: clients that join a channel, publish the microphone and play what
 * the other users of the channel publish. Media flows browser to browser over WebRTC peer
 * connections; the offers, answers and network candidates travel through the voice service's
 * signalling gateway, a websocket whose address the caller gives when it creates a client.
 *
 * Everything a page needs of the engine is in these interfaces, so that tests hand in their own
 * engine with `useRtcEngine`; the browser's lives in `rtcBrowser.ts`.
 */
import { createBrowserRtcEngine } from './rtcBrowser'

export type RtcMediaType = 'audio' | 'video'

export interface RtcClientConfig {
  /** "rtc": every user of the channel talks. */
  mode: 'rtc'
  codec: 'vp8'
  /** Address of the signalling gateway. */
  gateway: string
}

/** A failure of the engine: a code the service defines and a message. */
export interface RtcError {
  code: string
  message: string
}

export interface RtcRemoteAudioTrack {
  play(): void
  stop(): void
  getMediaStreamTrack(): MediaStreamTrack
}

/** Another user of the channel as the engine sees them. */
export interface RtcRemoteUser {
  uid: string
  hasAudio: boolean
  audioTrack?: RtcRemoteAudioTrack
}

export interface RtcLocalAudioTrack {
  getMediaStreamTrack(): MediaStreamTrack
  close(): void
}

export interface RtcMicrophone {
  deviceId: string
  label: string
}

export interface RtcClientEvents {
  'user-published': (user: RtcRemoteUser, mediaType: RtcMediaType) => void
  'user-unpublished': (user: RtcRemoteUser, mediaType: RtcMediaType) => void
  /** The engine failed after joining (the gateway went away, the session expired). */
  exception: (error: RtcError) => void
}

export interface RtcClient {
  /** Completes once this client is in the channel; resolves with its user id. */
  join(appId: string, channel: string, token: string | null, uid: string): Promise<string>
  publish(tracks: RtcLocalAudioTrack | RtcLocalAudioTrack[]): Promise<void>
  subscribe(user: RtcRemoteUser, mediaType: RtcMediaType): Promise<RtcRemoteAudioTrack | undefined>
  leave(): Promise<void>
  on<E extends keyof RtcClientEvents>(event: E, handler: RtcClientEvents[E]): void
  off<E extends keyof RtcClientEvents>(event: E, handler: RtcClientEvents[E]): void
}

export interface RtcEngine {
  createClient(config: RtcClientConfig): RtcClient
  /** The microphones of the device; an empty list means none. */
  getMicrophones(): Promise<RtcMicrophone[]>
  /** Opens the microphone; rejects with an `RtcError` ("PERMISSION_DENIED" when refused). */
  createMicrophoneAudioTrack(): Promise<RtcLocalAudioTrack>
}

let engine: RtcEngine | null = null

export function getRtcEngine(): RtcEngine {
  engine ??= createBrowserRtcEngine()
  return engine
}

/** Replaces the engine, for tests; `null` goes back to the browser's. */
export function useRtcEngine(next: RtcEngine | null): void {
  engine = next
}

