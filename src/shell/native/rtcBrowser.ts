/**
 * The browser's voice engine: one WebRTC peer connection to each other user of the channel,
 * negotiated through the signalling gateway.
 *
 * Gateway frames (JSON): the client sends "join" {appId, channel, token, uid}, "signal" {to,
 * data} and "leave"; the gateway answers "joined" {peers} or "error" {code, message}, tells
 * "peer-joined" and "peer-left" {uid}, and relays "signal" {from, data}.
 *
 * Either side may start a negotiation (a user publishes whenever its microphone is ready), so
 * offers can cross. The peers settle that the usual way: the one with the greater user id gives
 * way and takes the other's offer, the other ignores the crossing offer and keeps its own.
 */
import { connectSocket, type SocketConnection } from '../socket'
import type {
  RtcClient,
  RtcClientConfig,
  RtcClientEvents,
  RtcEngine,
  RtcError,
  RtcLocalAudioTrack,
  RtcMediaType,
  RtcMicrophone,
  RtcRemoteAudioTrack,
  RtcRemoteUser,
} from './rtc'

type Frame = Record<string, unknown>

interface SignalData {
  description?: RTCSessionDescriptionInit
  candidate?: RTCIceCandidateInit | null
}

/**
 * `user` is one object for the peer's whole life: events hand it out and `ontrack` and `dropAudio`
 * change it in place, so a handler that keeps it sees `hasAudio` move.
 */
interface Peer {
  uid: string
  connection: RTCPeerConnection
  polite: boolean
  makingOffer: boolean
  ignoreOffer: boolean
  user: RtcRemoteUser
  sender: RTCRtpSender | null
}

const rtcError = (code: string, message: string): RtcError => ({ code, message })

/**
 * Each remote track gets one audio element, created at the first `play` and reused. `stop`
 * detaches the stream but keeps the element, so a later `play` attaches the track again. Where
 * there is no `Audio` constructor, `play` does nothing.
 */
function remoteAudio(track: MediaStreamTrack): RtcRemoteAudioTrack {
  let element: HTMLAudioElement | null = null
  return {
    play() {
      const Audio = (globalThis as { Audio?: new () => HTMLAudioElement }).Audio
      if (!Audio) return
      element ??= new Audio()
      element.srcObject = new MediaStream([track])
      // The browser may refuse playback before a user gesture; the rejection is swallowed so that
      // it does not surface as an unhandled one.
      element.play()?.catch(() => undefined)
    },
    stop() {
      element?.pause()
      if (element) element.srcObject = null
    },
    getMediaStreamTrack: () => track,
  }
}

function createClient(config: RtcClientConfig): RtcClient {
  const handlers: { [E in keyof RtcClientEvents]: Set<RtcClientEvents[E]> } = {
    'user-published': new Set(),
    'user-unpublished': new Set(),
    exception: new Set(),
  }
  const peers = new Map<string, Peer>()
  let socket: SocketConnection | null = null
  let ownUid = ''
  let joined = false
  let local: RtcLocalAudioTrack[] = []

  const fire = <E extends keyof RtcClientEvents>(event: E, ...args: Parameters<RtcClientEvents[E]>) => {
    // Iterates over a copy, so a handler may call `on` or `off` while the event is being
    // delivered.
    for (const handler of [...handlers[event]]) (handler as (...a: Parameters<RtcClientEvents[E]>) => void)(...args)
  }
  // Without a socket the frame is dropped silently, which covers candidates that surface after
  // `closeAll`.
  const send = (frame: Frame) => socket?.send(JSON.stringify(frame))
  const signal = (to: string, data: SignalData) => send({ type: 'signal', to, data })

  // Returns the existing peer when there is one, so a "signal" that arrives before its
  // "peer-joined" creates the connection and the later frame changes nothing.
  function addPeer(uid: string): Peer {
    const existing = peers.get(uid)
    if (existing) return existing
    const connection = new RTCPeerConnection()
    // The ids compare as text, and both ends must reach opposite answers: between "a" and "b", "b"
    // is polite. Digits follow the same rule, so "9" is polite towards "10".
    const peer: Peer = { uid, connection, polite: ownUid > uid, makingOffer: false, ignoreOffer: false, user: { uid, hasAudio: false }, sender: null }
    peers.set(uid, peer)
    // A null candidate marks the end of gathering and is sent as an explicit null, because JSON
    // would drop an undefined field.
    connection.onicecandidate = (event) => signal(uid, { candidate: event.candidate ? event.candidate.toJSON() : null })
    connection.onnegotiationneeded = async () => {
      try {
        // Raised before the await because `signalingState` stays "stable" until the offer is set;
        // without the flag, an offer arriving in that gap would not count as a collision.
        peer.makingOffer = true
        await connection.setLocalDescription()
        if (connection.localDescription) signal(uid, { description: connection.localDescription.toJSON() })
      } catch (error) {
        fire('exception', rtcError('NEGOTIATION_FAILED', (error as Error)?.message ?? ''))
      } finally {
        peer.makingOffer = false
      }
    }
    connection.ontrack = (event) => {
      if (event.track.kind !== 'audio') return
      peer.user.hasAudio = true
      peer.user.audioTrack = remoteAudio(event.track)
      event.track.onended = () => dropAudio(peer)
      fire('user-published', peer.user, 'audio')
    }
    // Tracks published earlier go to the newcomer too, and adding one triggers
    // `onnegotiationneeded`. With nothing published, this side sends no offer and waits for the
    // other's.
    for (const track of local) peer.sender = connection.addTrack(track.getMediaStreamTrack())
    return peer
  }

  // The `hasAudio` check makes this run once per publication, so a track that ends and a peer that
  // then leaves give a single "user-unpublished".
  function dropAudio(peer: Peer): void {
    if (!peer.user.hasAudio) return
    peer.user.audioTrack?.stop()
    peer.user.hasAudio = false
    fire('user-unpublished', peer.user, 'audio')
  }

  function removePeer(uid: string): void {
    const peer = peers.get(uid)
    if (!peer) return
    // The peer leaves the map before handlers run, so a `subscribe` made from "user-unpublished"
    // no longer finds it.
    peers.delete(uid)
    dropAudio(peer)
    peer.connection.close()
  }

  async function onSignal(from: string, data: SignalData): Promise<void> {
    const peer = addPeer(from)
    const { connection } = peer
    try {
      if (data.description) {
        // Only offers can collide; an answer is expected while the state is "have-local-offer". If
        // "a" and "b" both offer, "a" ignores the incoming one, while "b" goes on to accept it.
        const collision = data.description.type === 'offer' && (peer.makingOffer || connection.signalingState !== 'stable')
        peer.ignoreOffer = !peer.polite && collision
        if (peer.ignoreOffer) return
        // On the polite side with an offer outstanding, this call rolls that offer back implicitly
        // before applying the remote one.
        await connection.setRemoteDescription(data.description)
        if (data.description.type === 'offer') {
          // Called without an argument, it creates the answer, since a remote offer is now
          // pending.
          await connection.setLocalDescription()
          if (connection.localDescription) signal(from, { description: connection.localDescription.toJSON() })
        }
      } else if (data.candidate !== undefined) {
        try {
          await connection.addIceCandidate(data.candidate ?? undefined)
        } catch (error) {
          // Candidates belonging to an ignored offer have no matching description and may fail;
          // those errors are expected. `ignoreOffer` holds until the next description arrives.
          if (!peer.ignoreOffer) throw error
        }
      }
    } catch (error) {
      fire('exception', rtcError('NEGOTIATION_FAILED', (error as Error)?.message ?? ''))
    }
  }

  function closeAll(): void {
    for (const uid of [...peers.keys()]) removePeer(uid)
    joined = false
    const open = socket
    // Cleared before closing, together with `joined`, so a close callback caused by this call
    // reports no lost connection and the client can join again.
    socket = null
    open?.close(1000, 'leave')
  }

  return {
    join(appId, channel, token, uid) {
      // `socket` is checked as well, which also refuses a second `join` while the first still
      // waits for "joined".
      if (joined || socket) return Promise.reject(rtcError('INVALID_OPERATION', 'the client has joined already'))
      ownUid = uid
      return new Promise<string>((resolve, reject) => {
        let settled = false
        const fail = (error: RtcError) => {
          if (settled) return
          // Set before `closeAll`, so a close callback set off by it cannot fail the same join
          // twice.
          settled = true
          closeAll()
          reject(error)
        }
        socket = connectSocket({
          url: config.gateway,
          onOpen: () => send({ type: 'join', appId, channel, token, uid }),
          onMessage: (raw) => {
            if (typeof raw !== 'string') return
            let frame: Frame
            try {
              frame = JSON.parse(raw) as Frame
            } catch {
              return
            }
            switch (frame.type) {
              case 'joined':
                settled = true
                joined = true
                for (const peer of Array.isArray(frame.peers) ? frame.peers : []) addPeer(String(peer))
                resolve(uid)
                return
              case 'error':
                // The same frame means two things: before "joined" it rejects the pending `join`,
                // afterwards it reaches the "exception" handlers.
                if (!settled) fail(rtcError(String(frame.code ?? 'UNEXPECTED_ERROR'), String(frame.message ?? '')))
                else fire('exception', rtcError(String(frame.code ?? 'UNEXPECTED_ERROR'), String(frame.message ?? '')))
                return
              case 'peer-joined':
                addPeer(String(frame.uid))
                return
              case 'peer-left':
                removePeer(String(frame.uid))
                return
              case 'signal':
                if (typeof frame.from === 'string' && typeof frame.data === 'object' && frame.data) void onSignal(frame.from, frame.data as SignalData)
                return
              default:
            }
          },
          // Has an effect only until the join settles; after that, the loss is reported through
          // `onClose`.
          onError: (message) => fail(rtcError('CANNOT_GET_GATEWAY_SERVER', message)),
          onClose: () => {
            if (!settled) return fail(rtcError('CANNOT_GET_GATEWAY_SERVER', 'the gateway closed the connection'))
            if (joined) {
              // Peers are torn down first, so handlers see "user-unpublished" for those with audio
              // before the exception, and may call `join` again from it.
              closeAll()
              fire('exception', rtcError('CANNOT_GET_GATEWAY_SERVER', 'the connection to the gateway was lost'))
            }
          },
        })
      })
    },
    async publish(tracks) {
      if (!joined) throw rtcError('INVALID_OPERATION', 'join the channel before publishing')
      const list = Array.isArray(tracks) ? tracks : [tracks]
      // Remembered for users who arrive later; the loop below covers those already connected.
      local = [...local, ...list]
      for (const peer of peers.values()) for (const track of list) peer.sender = peer.connection.addTrack(track.getMediaStreamTrack())
    },
    async subscribe(user: RtcRemoteUser, mediaType: RtcMediaType) {
      if (mediaType !== 'audio') return undefined
      const peer = peers.get(user.uid)
      if (!peer?.user.audioTrack) throw rtcError('INVALID_REMOTE_USER', 'the user publishes no audio')
      return peer.user.audioTrack
    },
    async leave() {
      if (joined) send({ type: 'leave' })
      // Forgets the tracks, so a later `join` does not offer them to new peers, but does not stop
      // them: the caller still has to `close` each one to release the microphone.
      local = []
      closeAll()
    },
    on(event, handler) {
      ;(handlers[event] as Set<typeof handler>).add(handler)
    },
    off(event, handler) {
      ;(handlers[event] as Set<typeof handler>).delete(handler)
    },
  }
}

async function getMicrophones(): Promise<RtcMicrophone[]> {
  const media = globalThis.navigator?.mediaDevices
  // Browsers leave `mediaDevices` undefined on pages without a secure context, which counts here
  // as having no microphone.
  if (!media?.enumerateDevices) return []
  const devices = await media.enumerateDevices()
  return devices.filter((d) => d.kind === 'audioinput').map((d) => ({ deviceId: d.deviceId, label: d.label }))
}

async function createMicrophoneAudioTrack(): Promise<RtcLocalAudioTrack> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) throw rtcError('NOT_SUPPORTED', 'this browser cannot open the microphone')
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ audio: true })
  } catch (error) {
    const name = (error as DOMException)?.name
    // Browser error names become the engine's codes: a refused prompt gives "NotAllowedError" and
    // so "PERMISSION_DENIED"; names not listed end as "MEDIA_ERROR".
    if (name === 'NotAllowedError' || name === 'SecurityError') throw rtcError('PERMISSION_DENIED', (error as Error).message)
    if (name === 'NotFoundError' || name === 'OverconstrainedError') throw rtcError('DEVICE_NOT_FOUND', (error as Error).message)
    throw rtcError('MEDIA_ERROR', (error as Error)?.message ?? '')
  }
  const [track] = stream.getAudioTracks()
  if (!track) throw rtcError('DEVICE_NOT_FOUND', 'the microphone gave no sound')
  return {
    getMediaStreamTrack: () => track,
    close: () => track.stop(),
  }
}

export function createBrowserRtcEngine(): RtcEngine {
  return { createClient, getMicrophones, createMicrophoneAudioTrack }
}
