/*
 * Runs the PCM player against a fake audio context and fake timers, and checks which sources
 * start, when, and with which samples. Two clocks are moved by hand and independently:
 * `currentTime` is what the player reads as audio time, and the fake timers fire its scheduled
 * `play`. A test that crosses a scheduling point has to move both. The context and the
 * first-gesture flag are module state in `./audio`, so they are set before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPcmPlayer, resetAudioUnlock, useAudioContextFactory, type AudioContextLike } from './audio'

interface FakeSource {
  samples: number[]
  startAt: number
  duration: number
  stopped: boolean
  output: FakeGain
  onended: (() => void) | null
}

interface FakeGain {
  gain: { value: number }
  disconnected: boolean
}

function fakeContext(initialState = 'running') {
  const sources: FakeSource[] = []
  const gains: FakeGain[] = []
  const context = {
    state: initialState,
    currentTime: 0,
    destination: {},
    resumed: 0,
    // The state changes before the first await, so a test can read it right after the push or tap
    // that caused it.
    async resume() {
      context.resumed++
      context.state = 'running'
    },
    async suspend() {
      context.state = 'suspended'
    },
    createBuffer(_channels: number, length: number, sampleRate: number) {
      const data = new Float32Array(length)
      // Duration follows from the sample count, as in Web Audio: 2400 samples at 24000 Hz last 0.1
      // s.
      return { duration: length / sampleRate, getChannelData: () => data }
    },
    createGain() {
      const gain: FakeGain & { connect(): void; disconnect(): void } = {
        gain: { value: 0 },
        disconnected: false,
        connect() {},
        disconnect() {
          gain.disconnected = true
        },
      }
      gains.push(gain)
      return gain
    },
    createBufferSource() {
      // Filled in and listed only by `start`, so `sources` holds started sources in the order they
      // started.
      const record = {} as FakeSource
      const source = {
        buffer: null as null | { duration: number; getChannelData(c: number): Float32Array },
        // Stored but never called by the fake, so follow-up chunks are played by the player's
        // timer or by a push, not by a source ending.
        set onended(fn: (() => void) | null) {
          record.onended = fn
        },
        get onended() {
          return record.onended
        },
        connect(node: unknown) {
          record.output = node as FakeGain
        },
        start(when = 0) {
          record.startAt = when
          record.duration = source.buffer!.duration
          record.samples = Array.from(source.buffer!.getChannelData(0))
          record.stopped = false
          sources.push(record)
        },
        stop() {
          record.stopped = true
        },
      }
      return source
    },
  }
  return { context, sources, gains }
}

/** n samples (2n bytes) of one value. */
function pcm(n: number, value = 1000): ArrayBuffer {
  const view = new DataView(new ArrayBuffer(n * 2))
  for (let i = 0; i < n; i++) view.setInt16(i * 2, value, true)
  return view.buffer
}

let fake: ReturnType<typeof fakeContext>

beforeEach(() => {
  vi.useFakeTimers()
  fake = fakeContext()
  // Also drops the context shared so far, so no test plays into the fake of the one before.
  useAudioContextFactory(() => fake.context as unknown as AudioContextLike)
  // Counts as already touched; otherwise the player would throw away every chunk.
  resetAudioUnlock(true)
})

afterEach(() => {
  useAudioContextFactory(null)
  resetAudioUnlock()
  vi.useRealTimers()
})

describe('PCM player', () => {
  it('reads 16-bit little-endian samples divided by 32768, also when a sample is split between chunks', () => {
    const player = createPcmPlayer()
    // Five bytes give two samples, 0x8000 = -32768 and 0x7fff = 32767; the odd 0x01 is carried
    // over and joins the next chunk's 0x00 to make 1.
    player.push(Uint8Array.of(0x00, 0x80, 0xff, 0x7f, 0x01).buffer)
    player.push(Uint8Array.of(0x00).buffer)
    vi.advanceTimersByTime(1)
    const samples = fake.sources.flatMap((s) => s.samples)
    expect(samples).toEqual([-1, 32767 / 32768, 1 / 32768])
  })

  it('joins chunks that arrive while audio plays and starts them where it ends', () => {
    const player = createPcmPlayer({ sampleRate: 24000, lookahead: 0.1 })
    player.push(pcm(24000)) // one second
    expect(fake.sources).toHaveLength(1)
    fake.context.currentTime = 0.3
    // The audio ends at 1 s, so a timer is already set for 1 - 0.1 = 0.9 s; both chunks only join
    // the queue until then.
    player.push(pcm(2400))
    player.push(pcm(2400))
    expect(fake.sources).toHaveLength(1)
    fake.context.currentTime = 0.9
    vi.advanceTimersByTime(900)
    expect(fake.sources).toHaveLength(2)
    // The 4800 joined samples start at the end of the first second, not at the current 0.9, and
    // last 4800 / 24000 = 0.2 s.
    expect(fake.sources[1].startAt).toBeCloseTo(1, 9)
    expect(fake.sources[1].duration).toBeCloseTo(0.2, 9)
  })

  it('starts at once when nothing plays', () => {
    const player = createPcmPlayer()
    fake.context.currentTime = 5
    player.push(pcm(240))
    expect(fake.sources[0].startAt).toBe(5)
  })

  it('skips audio silently before the first gesture and plays after a tap', () => {
    fake = fakeContext('suspended')
    useAudioContextFactory(() => fake.context as unknown as AudioContextLike)
    resetAudioUnlock(false)
    const player = createPcmPlayer()
    player.push(pcm(240))
    // The chunk is dropped, not kept for later: after the tap only the 240 samples of the second
    // push are heard, not 480.
    expect(fake.sources).toHaveLength(0)
    document.dispatchEvent(new Event('pointerdown'))
    expect(fake.context.resumed).toBe(1)
    player.push(pcm(240))
    expect(fake.sources).toHaveLength(1)
    expect(fake.sources[0].samples).toHaveLength(240)
  })

  it('makes the audio context while the page is idle, so that the first tap only resumes it', () => {
    fake = fakeContext('suspended')
    let made = 0
    useAudioContextFactory(() => {
      made++
      return fake.context as unknown as AudioContextLike
    })
    resetAudioUnlock(false)
    createPcmPlayer()
    // Creating the player only registers the gesture listeners; the context waits for the idle
    // callback.
    expect(made).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(made).toBe(1)
    document.dispatchEvent(new Event('pointerdown'))
    expect(made).toBe(1)
    expect(fake.context.resumed).toBe(1)
  })

  it('pause stops what plays and keeps the queue; the next chunk resumes the output', async () => {
    const player = createPcmPlayer()
    player.push(pcm(24000))
    fake.context.currentTime = 0.2
    // Queued only, since the timer of the playing second is still pending.
    player.push(pcm(240))
    player.pause()
    expect(fake.sources[0].stopped).toBe(true)
    await Promise.resolve()
    expect(fake.context.state).toBe('suspended')
    player.push(pcm(240))
    expect(fake.context.state).toBe('running')
    expect(fake.sources).toHaveLength(2)
    // The 240 samples queued before the pause and the 240 new ones go out as one source; the rest
    // of the interrupted second is not replayed.
    expect(fake.sources[1].samples).toHaveLength(480)
    // Pausing sets the end time back to 0, so the start is the current time, 0.2, and not the old
    // end at 1.
    expect(fake.sources[1].startAt).toBe(0.2)
  })

  it('reset stops what plays, empties the queue and plays later audio through a fresh output at full volume', () => {
    const player = createPcmPlayer()
    player.push(pcm(24000))
    player.push(pcm(240))
    player.reset()
    expect(fake.sources[0].stopped).toBe(true)
    expect(fake.gains[0].disconnected).toBe(true)
    player.push(pcm(120))
    expect(fake.sources).toHaveLength(2)
    // Just the new chunk: the 240 samples that were waiting went with the reset.
    expect(fake.sources[1].samples).toHaveLength(120)
    expect(fake.sources[1].output).toBe(fake.gains[1])
    // The fake gain begins at 0, so 1 shows that the player set the volume itself.
    expect(fake.gains[1].gain.value).toBe(1)
  })
})
