/**
 * The audio recorder, recording MP3 as the phone's recorder does. A browser records no MP3 of
 * its own: the microphone's samples are taken through Web Audio while recording and encoded to
 * MP3 (LAME, loaded on first use) when the recording stops.
 *
 * As on a phone there is one recorder for the app. It reports a start once the microphone is
 * open and a stop with the clip's file; `onStart`, `onStop` and `onError` each keep one
 * callback, the latest given. Tests hand in their own recorder with `useRecorderManager`.
 */

export interface RecorderStartOptions {
  format: 'mp3'
  /** @default 16000 */
  sampleRate?: number
  /** Bits per second, in thousands. @default 32 */
  encodeBitRate?: number
}

export interface RecordedClip {
  /** An address of the clip, valid while the app runs. */
  tempFilePath: string
  file: Blob
  /** Milliseconds. */
  duration: number
}

export interface RecorderManager {
  start(options: RecorderStartOptions): void
  stop(): void
  onStart(callback: (() => void) | null): void
  onStop(callback: ((clip: RecordedClip) => void) | null): void
  onError(callback: ((error: { errMsg: string }) => void) | null): void
}

type Mp3EncoderClass = new (channels: number, sampleRate: number, kbps: number) => {
  encodeBuffer(left: Int16Array): Uint8Array
  flush(): Uint8Array
}

let encoderClass: Promise<Mp3EncoderClass> | null = null
function loadEncoder(): Promise<Mp3EncoderClass> {
  encoderClass ??= import('@breezystack/lamejs').then((module) => module.Mp3Encoder as unknown as Mp3EncoderClass)
  return encoderClass
}

/** Samples at `from` Hz taken down (or up) to `to` Hz, each output sample the mean of its span. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples
  const ratio = from / to
  const out = new Float32Array(Math.floor(samples.length / ratio))
  for (let i = 0; i < out.length; i++) {
    const start = Math.floor(i * ratio)
    const end = Math.max(start + 1, Math.floor((i + 1) * ratio))
    let sum = 0
    for (let j = start; j < end && j < samples.length; j++) sum += samples[j]
    out[i] = sum / (end - start)
  }
  return out
}

const FRAME = 1152

/** Mono samples (-1 … 1) at `sampleRate` Hz as MP3 bytes. */
export async function encodeMp3(samples: Float32Array, sampleRate: number, kbps = 32): Promise<Uint8Array> {
  const Encoder = await loadEncoder()
  const encoder = new Encoder(1, sampleRate, kbps)
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += FRAME) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + FRAME))
    if (chunk.length) parts.push(new Uint8Array(chunk))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0))
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.length
  }
  return bytes
}

interface Capture {
  context: AudioContext
  stream: MediaStream
  source: MediaStreamAudioSourceNode
  processor: ScriptProcessorNode
  chunks: Float32Array[]
  startedAt: number
}

function createBrowserRecorder(): RecorderManager {
  let startCallback: (() => void) | null = null
  let stopCallback: ((clip: RecordedClip) => void) | null = null
  let errorCallback: ((error: { errMsg: string }) => void) | null = null
  let capture: Capture | null = null
  let opening: Promise<void> | null = null
  let stopAsked = false
  let options: RecorderStartOptions = { format: 'mp3' }

  const fail = (errMsg: string) => errorCallback?.({ errMsg })

  async function open(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext
    if (!media?.getUserMedia || !Context) throw new Error('operateRecorder:fail the recorder is not supported')
    const stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
    const context = new Context()
    if (context.state === 'suspended') await context.resume().catch(() => undefined)
    const source = context.createMediaStreamSource(stream)
    // A script processor is enough for a voice clip and needs no worklet file of its own.
    const processor = context.createScriptProcessor(4096, 1, 1)
    const chunks: Float32Array[] = []
    processor.onaudioprocess = (event) => chunks.push(new Float32Array(event.inputBuffer.getChannelData(0)))
    source.connect(processor)
    processor.connect(context.destination)
    capture = { context, stream, source, processor, chunks, startedAt: Date.now() }
  }

  async function finish(done: Capture): Promise<void> {
    done.processor.onaudioprocess = null
    done.source.disconnect()
    done.processor.disconnect()
    for (const track of done.stream.getTracks()) track.stop()
    const rate = done.context.sampleRate
    await done.context.close().catch(() => undefined)
    const length = done.chunks.reduce((n, chunk) => n + chunk.length, 0)
    const samples = new Float32Array(length)
    let at = 0
    for (const chunk of done.chunks) {
      samples.set(chunk, at)
      at += chunk.length
    }
    const target = options.sampleRate ?? 16000
    const bytes = await encodeMp3(resample(samples, rate, target), target, options.encodeBitRate ?? 32)
    const file = new Blob([bytes as BlobPart], { type: 'audio/mpeg' })
    stopCallback?.({ tempFilePath: URL.createObjectURL(file), file, duration: Date.now() - done.startedAt })
  }

  const recorder: RecorderManager = {
    start(next) {
      if (capture || opening) return
      options = next
      stopAsked = false
      opening = open().then(
        () => {
          opening = null
          startCallback?.()
          if (stopAsked) recorder.stop()
        },
        (error: unknown) => {
          opening = null
          const name = (error as { name?: string })?.name
          fail(name === 'NotAllowedError' ? 'operateRecorder:fail permission denied' : String((error as Error)?.message ?? 'operateRecorder:fail'))
        },
      )
    },
    stop() {
      if (opening) {
        stopAsked = true
        return
      }
      const done = capture
      capture = null
      if (!done) return
      finish(done).catch((error: unknown) => fail(String((error as Error)?.message ?? 'operateRecorder:fail encode')))
    },
    onStart: (callback) => void (startCallback = callback),
    onStop: (callback) => void (stopCallback = callback),
    onError: (callback) => void (errorCallback = callback),
  }
  return recorder
}

let manager: RecorderManager | null = null

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  manager ??= createBrowserRecorder()
  return manager
}

/** Replaces the recorder, for tests; `null` goes back to the browser's. */
export function useRecorderManager(next: RecorderManager | null): void {
  manager = next
}

/** A recorder a test drives: it records what it was asked and reports when told to. */
export function createFakeRecorder() {
  let startCallback: (() => void) | null = null
  let stopCallback: ((clip: RecordedClip) => void) | null = null
  let errorCallback: ((error: { errMsg: string }) => void) | null = null
  const fake = {
    starts: [] as RecorderStartOptions[],
    stops: 0,
    manager: {
      start: (options: RecorderStartOptions) => void fake.starts.push(options),
      stop: () => void (fake.stops += 1),
      onStart: (callback: (() => void) | null) => void (startCallback = callback),
      onStop: (callback: ((clip: RecordedClip) => void) | null) => void (stopCallback = callback),
      onError: (callback: ((error: { errMsg: string }) => void) | null) => void (errorCallback = callback),
    } satisfies RecorderManager,
    reportStart: () => startCallback?.(),
    reportStop: (clip: Partial<RecordedClip> = {}) => {
      const file = clip.file ?? new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x00])], { type: 'audio/mpeg' })
      stopCallback?.({ tempFilePath: clip.tempFilePath ?? 'blob:clip', file, duration: clip.duration ?? 0 })
    },
    reportError: (errMsg = 'operateRecorder:fail permission denied') => errorCallback?.({ errMsg }),
  }
  return fake
}
