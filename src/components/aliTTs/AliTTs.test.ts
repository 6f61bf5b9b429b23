/*
 * Drives the speech component through its four methods and plays the service's part by hand, with
 * fake sockets, fake audio and a fake clock. A test usually starts a synthesis, opens the socket,
 * lets the service confirm with "SynthesisStarted" and then sends text; text given earlier is held
 * back. Results are read from three places: the frames the socket sent, the status reports the
 * component emitted, and the buffers the audio context started. Two tests at the end use the
 * socket client and the id maker without the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetAudioUnlock, useAudioContextFactory, type AudioContextLike } from '@/shell/audio'
import { createFakeSockets, useSocketFactory, type FakeSocket } from '@/shell/socket'
import { speechSettings } from '@/config/settings'
import AliTTs from './AliTTs.vue'
import { createSpeechClient } from './speechClient'
import { makeSpeechId } from './speechFrames'
import type { SpeechStatusMessage } from './types'

const HEX32 = /^[0-9a-f]{32}$/

/**
 * Replaced before each test, so `fake.sockets[0]` is the first connection of the current test.
 */
let fake: ReturnType<typeof createFakeSockets>
/**
 * Number of samples in each started buffer, in starting order.
 */
let played: number[]
let suspended: number

/**
 * An audio context with just enough behaviour to count: its clock stands at 0 and only `state`
 * changes, through resume and suspend.
 */
function fakeAudio(): AudioContextLike {
  const context = {
    state: 'running',
    currentTime: 0,
    destination: {},
    resume: async () => {
      context.state = 'running'
    },
    suspend: async () => {
      suspended++
      context.state = 'suspended'
    },
    createBuffer: (_c: number, length: number, rate: number) => {
      // Created once per buffer, so that samples written through `getChannelData` are the ones
      // found again later. 240 samples at a rate of 24000 give a duration of 0.01 s.
      const data = new Float32Array(length)
      return { duration: length / rate, getChannelData: () => data }
    },
    createGain: () => ({ gain: { value: 1 }, connect() {}, disconnect() {} }),
    createBufferSource: () => {
      // The fake never calls `onended`, not even from `stop`, so a started source never reports
      // its end here.
      const source = {
        buffer: null as { getChannelData(c: number): Float32Array } | null,
        onended: null,
        connect() {},
        start() {
          // The buffer must be set before `start`; otherwise this line throws.
          played.push(source.buffer!.getChannelData(0).length)
        },
        stop() {},
      }
      return source
    },
  }
  return context as unknown as AudioContextLike
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakeSockets()
  useSocketFactory(fake.factory)
  played = []
  suspended = 0
  useAudioContextFactory(fakeAudio)
  resetAudioUnlock(true)
})

afterEach(() => {
  useSocketFactory(null)
  useAudioContextFactory(null)
  resetAudioUnlock()
  vi.useRealTimers()
})

/**
 * Vue treats the `onMessage` prop as the listener for the "message" event, so `reports` fills in
 * the order of emission. An empty token mounts the component for the case in which nothing may
 * happen.
 */
function mountSpeech(token = 'ali-token-1') {
  const reports: SpeechStatusMessage[] = []
  const wrapper = mount(AliTTs, { props: { params: { token }, onMessage: (r: SpeechStatusMessage) => reports.push(r) } })
  const vm = wrapper.vm as unknown as {
    startSynthesistts(): void
    runSynthesisttts(text: string): void
    stopSynthesisttts(): void
    pause(): void
  }
  return { wrapper, vm, reports }
}

/**
 * The first frame of a started synthesis is "StartSynthesis", which is why several tests drop it
 * with `slice(1)` before they compare texts.
 */
const frames = (socket: FakeSocket) => socket.sent.map((text) => JSON.parse(text))
const serviceFrame = (name: string, status = 20000000) => JSON.stringify({ header: { name, status, message_id: 'x', task_id: 'y' }, payload: {} })

/** Starts, opens the socket and confirms the start. */
async function ready(vm: ReturnType<typeof mountSpeech>['vm']) {
  vm.startSynthesistts()
  const socket = fake.sockets.at(-1)!
  socket.open()
  socket.receive(serviceFrame('SynthesisStarted'))
  // Moves the clock by 0 ms, which still lets pending promises and timers that are already due
  // run.
  await vi.advanceTimersByTimeAsync(0)
  return socket
}

describe('aliTTs', () => {
  it('speaks the service protocol from start to completion and reports each state', async () => {
    const { vm, reports } = mountSpeech()
    vm.startSynthesistts()
    const socket = fake.sockets[0]
    expect(socket.url).toBe(`${speechSettings.url}?token=ali-token-1`)
    socket.open()
    socket.receive(serviceFrame('SynthesisStarted'))
    vm.runSynthesisttts('您好')
    vm.stopSynthesisttts()
    socket.receive(serviceFrame('SynthesisCompleted'))
    await vi.advanceTimersByTimeAsync(0)

    const sent = frames(socket)
    expect(sent.map((f) => f.header.name)).toEqual(['StartSynthesis', 'RunSynthesis', 'StopSynthesis'])
    for (const frame of sent) {
      // Comparing the key array also fixes the order of the header fields, which `toMatchObject`
      // below would not notice.
      expect(Object.keys(frame.header)).toEqual(['message_id', 'task_id', 'namespace', 'name', 'appkey'])
      expect(frame.header).toMatchObject({ namespace: 'FlowingSpeechSynthesizer', appkey: speechSettings.appKey })
      expect(frame.header.message_id).toMatch(HEX32)
      expect(frame.header.task_id).toMatch(HEX32)
    }
    // The three frames share one task id, while each carries a message id of its own.
    expect(new Set(sent.map((f) => f.header.task_id)).size).toBe(1)
    expect(new Set(sent.map((f) => f.header.message_id)).size).toBe(3)
    expect(sent[0].payload).toEqual({
      voice: 'aiqi', format: 'PCM', sample_rate: 24000, volume: 100, speech_rate: 0, pitch_rate: 0,
      enable_subtitle: true, platform: speechSettings.platform,
    })
    expect(sent[1].payload).toEqual({ text: '您好' })
    expect('payload' in sent[2]).toBe(false)
    expect(socket.closedByApp).toBe(true)

    // The whole list is compared, so an extra report or a second "closed" would fail too.
    expect(reports).toEqual([
      { type: 'started', message: '开始连接语音合成服务' },
      { type: 'connected', message: 'WebSocket连接已建立，正在初始化合成服务' },
      { type: 'ready', message: '语音合成服务已就绪，可以开始发送文本' },
      { type: 'sending', message: '正在发送合成文本', text: '您好' },
      { type: 'stopping', message: '正在停止语音合成' },
      { type: 'closed', message: '语音合成已结束' },
    ])
  })

  it('holds text until the service is ready and sends it joined with the first text after', async () => {
    const { vm } = mountSpeech()
    vm.startSynthesistts()
    vm.runSynthesisttts('尊敬的')
    const socket = fake.sockets[0]
    socket.open()
    vm.runSynthesisttts('用户')
    socket.receive(serviceFrame('SynthesisStarted'))
    // Confirmation alone does not send the held text: the single frame expected below also
    // contains the text that comes after it.
    await vi.advanceTimersByTimeAsync(0)
    vm.runSynthesisttts('您好')
    expect(frames(socket).slice(1).map((f) => f.payload.text)).toEqual(['尊敬的用户您好'])
  })

  it('sends exactly one "，" when no text follows "ready", held text before it', async () => {
    const { vm } = mountSpeech()
    vm.startSynthesistts()
    vm.runSynthesisttts('早')
    const socket = fake.sockets[0]
    socket.open()
    // Time spent waiting for the confirmation must not add a "，" of its own. After another 60 s
    // there is still one frame, the held "早" with one "，" behind it.
    await vi.advanceTimersByTimeAsync(3000)
    socket.receive(serviceFrame('SynthesisStarted'))
    await vi.advanceTimersByTimeAsync(60000)
    expect(frames(socket).slice(1).map((f) => f.payload.text)).toEqual(['早，'])
  })

  it('sends no "，" once a text has gone out', async () => {
    const { vm } = mountSpeech()
    const socket = await ready(vm)
    vm.runSynthesisttts('甲')
    await vi.advanceTimersByTimeAsync(30000)
    expect(frames(socket).slice(1).map((f) => f.payload.text)).toEqual(['甲'])
  })

  it.each(['started', 'connected'])('sends and reports nothing for a stop while %s', async (stage) => {
    const { vm, reports } = mountSpeech()
    vm.startSynthesistts()
    if (stage === 'connected') fake.sockets[0].open()
    // Counted after the stage is reached, so that only reports caused by the stop would show.
    const before = reports.length
    vm.stopSynthesisttts()
    expect(frames(fake.sockets[0]).map((f) => f.header.name)).toEqual(stage === 'connected' ? ['StartSynthesis'] : [])
    expect(reports.length).toBe(before)
  })

  it('does nothing at all without a token, pause included', async () => {
    const { vm, reports } = mountSpeech('')
    vm.startSynthesistts()
    vm.runSynthesisttts('甲')
    vm.pause()
    vm.stopSynthesisttts()
    expect(fake.sockets).toHaveLength(0)
    expect(reports).toEqual([])
    // Without a token the pause does not get as far as suspending the audio context.
    expect(suspended).toBe(0)
  })

  it('reports a connection error and the closing, and then keeps texts to itself', async () => {
    const { vm, reports } = mountSpeech()
    vm.startSynthesistts()
    const socket = fake.sockets[0]
    socket.fail('connection refused')
    socket.drop()
    await vi.advanceTimersByTimeAsync(0)
    vm.runSynthesisttts('甲')
    // Leaves out the "started" report. The late text adds no "sending" entry, so it is neither
    // sent nor reported.
    expect(reports.slice(1)).toEqual([
      { type: 'error', message: 'WebSocket连接错误', error: 'connection refused' },
      { type: 'closed', message: '语音合成已结束' },
    ])
    expect(socket.sent).toEqual([])
  })

  it('plays audio frames, ignores frames it does not know, and pause stops playback', async () => {
    const { vm } = mountSpeech()
    const socket = await ready(vm)
    // Neither broken JSON, an unhandled name, nor a completion with a different status may end the
    // session; the audio frame right after them still plays.
    socket.receive('not json')
    socket.receive(serviceFrame('SentenceBegin'))
    socket.receive(serviceFrame('SynthesisCompleted', 40000000))
    socket.receive(new ArrayBuffer(480))
    // 480 bytes become 240 samples, two bytes each, and the 48 bytes further down become 24.
    expect(played).toEqual([240])
    vm.pause()
    await vi.advanceTimersByTimeAsync(0)
    expect(suspended).toBe(1)
    // A pause keeps the connection: later audio of the same answer plays again.
    socket.receive(new ArrayBuffer(48))
    expect(played).toEqual([240, 24])
    vm.runSynthesisttts('乙')
    expect(frames(socket).at(-1).payload).toEqual({ text: '乙' })
  })

  it('retires an earlier connection at a new start so that it cannot disturb the new synthesis', async () => {
    const { vm, reports } = mountSpeech()
    const first = await ready(vm)
    vm.startSynthesistts()
    expect(first.closedByApp).toBe(true)
    const second = fake.sockets[1]
    second.open()
    second.receive(serviceFrame('SynthesisStarted'))
    // Taken once the second connection is ready, so that any report caused by the late events of
    // the first would raise the count.
    const seen = reports.length
    first.receive(new ArrayBuffer(480))
    first.receive(serviceFrame('SynthesisCompleted'))
    first.drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(reports.length).toBe(seen)
    // The late audio of the first connection is dropped as well, not mixed into the new answer.
    expect(played).toEqual([])
    vm.runSynthesisttts('新的回答')
    expect(frames(second).at(-1).payload).toEqual({ text: '新的回答' })
  })

  it('stops speaking when unmounted', async () => {
    const { vm, wrapper } = mountSpeech()
    const socket = await ready(vm)
    wrapper.unmount()
    // Checked without advancing the clock: the socket has to be closed during the unmount itself.
    expect(socket.closedByApp).toBe(true)
  })
})

describe('speech socket client', () => {
  it('reports a text that comes before the service confirmed the start', () => {
    const reports: SpeechStatusMessage[] = []
    const client = createSpeechClient({ settings: speechSettings, report: (r) => reports.push(r) })
    // Asks the client directly to run without a start. The component holds such early texts back,
    // so this error is tested here without it.
    client.init({ token: 't', action: 'run', text: '甲' })
    expect(reports).toEqual([{ type: 'error', message: '合成尚未开始，请先点击"开始合成"' }])
  })

  it('makes ids of 32 lower-case hexadecimal digits that differ within one millisecond', () => {
    // All 50 ids get the same time, so the difference between them must come from something other
    // than the clock.
    const ids = new Set(Array.from({ length: 50 }, () => makeSpeechId(1_700_000_000_000)))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(HEX32)
  })
})
