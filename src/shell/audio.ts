/**
 * Playback of raw PCM audio as it arrives (16-bit signed little-endian samples), through Web Audio.
 *
 * Chunks that arrive while audio plays are joined and scheduled to start exactly where the audio
 * before them ends, a little ahead of time, so that there is neither a gap between them nor a
 * start per chunk.
 *
 * Browsers let a page make sound only after the user has touched it. The shared audio context is
 * resumed at the first tap, click or key; audio that arrives before that is skipped without a
 * word, so speech that cannot be heard never fails anything. The context itself is made while
 * the page is idle before that: making one takes a phone tens of milliseconds, which the first
 * tap would otherwise spend before it does what it was for.
 */
import { whenIdle } from './frame'

/** The parts of Web Audio the player uses; `useAudioContextFactory` hands in a fake for tests. */
export interface AudioContextLike {
  readonly state: string
  readonly currentTime: number
  readonly destination: unknown
  resume(): Promise<void>
  suspend(): Promise<void>
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike
  createBufferSource(): AudioSourceLike
  createGain(): GainLike
}

export interface AudioBufferLike {
  readonly duration: number
  getChannelData(channel: number): Float32Array
}

export interface AudioSourceLike {
  buffer: AudioBufferLike | null
  onended: (() => void) | null
  connect(node: unknown): void
  start(when?: number): void
  stop(): void
}

export interface GainLike {
  gain: { value: number }
  connect(node: unknown): void
  disconnect(): void
}

export type AudioContextFactory = () => AudioContextLike | null

const browserFactory: AudioContextFactory = () => {
  const Ctor = (globalThis as { AudioContext?: new () => AudioContextLike }).AudioContext
  return Ctor ? new Ctor() : null
}

let factory: AudioContextFactory = browserFactory
let shared: AudioContextLike | null = null
let gestured = false
let listening = false

const GESTURES = ['pointerdown', 'touchend', 'click', 'keydown'] as const

function hasUserActivation(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive?: boolean } } | undefined)?.userActivation
  return gestured || activation?.hasBeenActive === true
}

function onFirstGesture(): void {
  gestured = true
  stopListening()
  const context = audioContext()
  if (context?.state === 'suspended') context.resume().catch(() => undefined)
}

function stopListening(): void {
  if (!listening) return
  listening = false
  for (const name of GESTURES) globalThis.document?.removeEventListener(name, onFirstGesture, true)
}

function listenForGesture(): void {
  if (listening || gestured || !globalThis.document) return
  listening = true
  for (const name of GESTURES) globalThis.document.addEventListener(name, onFirstGesture, { capture: true, passive: true })
  whenIdle(() => {
    if (listening) audioContext()
  })
}

function audioContext(): AudioContextLike | null {
  if (shared) return shared
  try {
    shared = factory()
  } catch {
    shared = null
  }
  return shared
}

/** Whether the browser has Web Audio at all. */
export function isAudioSupported(): boolean {
  return audioContext() !== null
}

/** Whether sound may play: the user has touched the page. */
export function isAudioUnlocked(): boolean {
  return hasUserActivation()
}

/** Replaces how the audio context is made, for tests; `null` goes back to the browser's. */
export function useAudioContextFactory(next: AudioContextFactory | null): void {
  factory = next ?? browserFactory
  shared = null
}

/** Forgets the first gesture, for tests. */
export function resetAudioUnlock(unlocked = false): void {
  gestured = unlocked
  stopListening()
}

export interface PcmPlayerOptions {
  /** @default 24000 */
  sampleRate?: number
  /** Seconds before the end of what plays at which the next chunks are scheduled. @default 0.1 */
  lookahead?: number
}

export interface PcmPlayer {
  /** Queues a chunk of 16-bit samples and plays it as soon as what plays before it ends. */
  push(bytes: ArrayBuffer): void
  /** Stops what plays and empties the queue; later chunks play through a fresh output at full volume. */
  reset(): void
  /** Stops what plays and suspends the output; the queue stays, and the next chunk resumes. */
  pause(): void
  /** Whether audio is scheduled to sound now. */
  readonly playing: boolean
}

export function createPcmPlayer(options: PcmPlayerOptions = {}): PcmPlayer {
  const sampleRate = options.sampleRate ?? 24000
  const lookahead = options.lookahead ?? 0.1
  listenForGesture()

  let queue: Uint8Array[] = []
  // A sample's first byte whose second byte is still on its way.
  let carry: number | null = null
  let output: GainLike | null = null
  const sources = new Set<AudioSourceLike>()
  let endTime = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const stopSources = () => {
    clearTimeout(timer)
    timer = undefined
    for (const source of sources) {
      source.onended = null
      try {
        source.stop()
      } catch {
        // A source that already ended cannot be stopped again.
      }
    }
    sources.clear()
    endTime = 0
  }

  const samplesOf = (chunks: Uint8Array[]): Float32Array => {
    let length = carry === null ? 0 : 1
    for (const chunk of chunks) length += chunk.byteLength
    const bytes = new Uint8Array(length)
    let at = 0
    if (carry !== null) bytes[at++] = carry
    for (const chunk of chunks) {
      bytes.set(chunk, at)
      at += chunk.byteLength
    }
    const count = length >> 1
    carry = length % 2 === 1 ? bytes[length - 1] : null
    const view = new DataView(bytes.buffer, 0, count * 2)
    const samples = new Float32Array(count)
    for (let i = 0; i < count; i++) samples[i] = view.getInt16(i * 2, true) / 32768
    return samples
  }

  const play = () => {
    timer = undefined
    if (queue.length === 0) return
    const context = audioContext()
    if (!context || !hasUserActivation()) {
      queue = []
      carry = null
      return
    }
    if (context.state === 'suspended') context.resume().catch(() => undefined)
    const now = context.currentTime
    if (endTime - now > lookahead) {
      // Still playing: what arrives meanwhile is joined and scheduled shortly before the end.
      timer = setTimeout(play, (endTime - now - lookahead) * 1000)
      return
    }
    const samples = samplesOf(queue)
    queue = []
    if (samples.length === 0) return
    output ??= makeOutput(context)
    const buffer = context.createBuffer(1, samples.length, sampleRate)
    buffer.getChannelData(0).set(samples)
    const source = context.createBufferSource()
    source.buffer = buffer
    source.connect(output)
    const startAt = Math.max(now, endTime)
    source.start(startAt)
    endTime = startAt + buffer.duration
    sources.add(source)
    source.onended = () => {
      sources.delete(source)
      if (queue.length > 0 && timer === undefined) play()
    }
    timer = setTimeout(play, Math.max(0, endTime - now - lookahead) * 1000)
  }

  const makeOutput = (context: AudioContextLike): GainLike => {
    const gain = context.createGain()
    gain.gain.value = 1
    gain.connect(context.destination)
    return gain
  }

  return {
    push(bytes) {
      if (bytes.byteLength === 0) return
      queue.push(new Uint8Array(bytes))
      if (timer === undefined) play()
    },
    reset() {
      stopSources()
      queue = []
      carry = null
      // The fresh output is made with the next sound, so that no audio context is opened early.
      output?.disconnect()
      output = null
    },
    pause() {
      stopSources()
      const context = audioContext()
      if (context && context.state === 'running') context.suspend().catch(() => undefined)
    },
    get playing() {
      const context = shared
      return context !== null && sources.size > 0 && endTime > context.currentTime
    },
  }
}
