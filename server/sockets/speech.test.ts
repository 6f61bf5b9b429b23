// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startHost, type RunningHost } from '../main.ts'
import { createSpeechClient } from '../../src/components/aliTTs/speechClient.ts'
import type { SpeechStatusMessage } from '../../src/components/aliTTs/types.ts'
import type { PcmPlayer } from '../../src/shell/audio.ts'
import { useSocketFactory, type WebSocketLike } from '../../src/shell/socket.ts'
import { setDevLogEcho } from '../../src/shell/log.ts'
import { SPEECH_APP_KEY, SPEECH_SOCKET_PATH } from './speech.ts'

let host: RunningHost

beforeEach(async () => {
  setDevLogEcho(false)
  // Port 0 makes the system pick a free port, so the tests read the address from `host.url`.
  host = await startHost({ port: 0, appDir: false, print: () => undefined })
  // Has the app's client open its connections with the `ws` package; the null passed in
  // `afterEach` takes this factory out again.
  useSocketFactory((url) => new WebSocket(url) as unknown as WebSocketLike)
})
afterEach(async () => {
  useSocketFactory(null)
  await host.close()
})

/**
 * A call without a body is a GET; with one it is a JSON POST, which is how the tests change the
 * service's settings.
 */
const api = async (path: string, body?: unknown) =>
  (
    await fetch(new URL(path, host.url), body === undefined ? undefined : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  ).json()

/**
 * Only the first "http" is replaced, so `http:` turns into `ws:` and `https:` into `wss:`.
 */
const speechUrl = () => new URL(SPEECH_SOCKET_PATH, host.url.replace('http', 'ws')).href

/**
 * Polls every 10 ms and throws once `ms` has passed. The check comes before the deadline, so a
 * condition that already holds returns at once.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/** The app's speech client against the stand-in service, with a player that counts samples. */
function speechClient(appKey = SPEECH_APP_KEY) {
  const reports: SpeechStatusMessage[] = []
  let bytes = 0
  // Plays nothing: it only adds up the byte length of each chunk, which `audioBytes` reads later.
  const player: PcmPlayer = { push: (chunk) => void (bytes += chunk.byteLength), reset: () => undefined, pause: () => undefined, playing: false }
  const client = createSpeechClient({ settings: { url: speechUrl(), appKey, platform: 'javascript' }, report: (r) => reports.push(r), player })
  return { client, reports, types: () => reports.map((r) => r.type), audioBytes: () => bytes }
}

describe('speech service stand-in', () => {
  it('synthesises what the app sends and completes after the stop', async () => {
    // Keeps the test short: five characters of 20 ms make 100 ms of audio, a single frame that
    // leaves on the first tick of the service's 100 ms timer.
    await api('/__stand-in/speech', { msPerChar: 20, speed: 50 })
    const token = (await api('/api/ZrChatInfo/getAliToken')).data.token as string
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    const speech = speechClient()
    speech.client.init({ token, action: 'start' })
    await until(() => speech.types().includes('ready'))
    speech.client.init({ token, action: 'run', text: '您好，律师' })
    // The stop follows the text without waiting for audio. The service still has the frame queued
    // then, so it completes only after sending it.
    speech.client.init({ token, action: 'stop' })
    await until(() => speech.types().includes('closed'))
    expect(speech.types()).toEqual(['started', 'connected', 'ready', 'sending', 'stopping', 'closed'])
    // 20 ms of 24000 Hz 16-bit audio per character, punctuation included as a pause.
    expect(speech.audioBytes()).toBe(5 * 480 * 2)
    const { data } = await api('/__stand-in/speech')
    expect(data.frames.map((f: { name: string }) => f.name)).toEqual(['StartSynthesis', 'RunSynthesis', 'StopSynthesis'])
    expect(data.frames[0].headerKeys).toEqual(['message_id', 'task_id', 'namespace', 'name', 'appkey'])
    expect(data.frames[1].text).toBe('您好，律师')
    // The token travels in the socket's URL, and the record keeps the names of the header fields
    // without their values, so it must not turn up in what the control call returns.
    expect(JSON.stringify(data)).not.toContain(token)
  })

  // The two rows fail at different points: a bad token is refused on connecting, before any
  // message is read, a bad key at the first message. A null token means a real one is fetched,
  // which leaves the key as the only thing wrong.
  it.each([
    ['a token it never handed out', 'made-up', SPEECH_APP_KEY],
    ['a wrong application key', null, 'someOtherKey1234'],
  ])('ends the connection for %s', async (_label, givenToken, appKey) => {
    const token = givenToken ?? ((await api('/api/ZrChatInfo/getAliToken')).data.token as string)
    const speech = speechClient(appKey)
    speech.client.init({ token, action: 'start' })
    await until(() => speech.types().includes('closed'))
    expect(speech.types()).not.toContain('ready')
  })

  it('gives up on a synthesis that gets no text in time', async () => {
    await api('/__stand-in/speech', { idleMs: 50 })
    const token = (await api('/api/ZrChatInfo/getAliToken')).data.token as string
    // A bare socket replaces the app's client here, so nothing is sent after the start and the 50
    // ms wait runs out.
    const socket = new WebSocket(`${speechUrl()}?token=${token}`)
    const names: string[] = []
    socket.on('message', (data) => names.push(JSON.parse(String(data)).header.name))
    await new Promise((resolve) => socket.once('open', resolve))
    // Both ids must be 32 lowercase hex digits, or the service would fail the task before starting
    // it.
    const header = (name: string) => ({ message_id: 'a'.repeat(32), task_id: 'b'.repeat(32), namespace: 'FlowingSpeechSynthesizer', name, appkey: SPEECH_APP_KEY })
    socket.send(JSON.stringify({ header: header('StartSynthesis'), payload: { format: 'PCM', sample_rate: 24000 } }))
    // The service sends TaskFailed before it closes the socket, so by the close event `names`
    // holds every answer.
    await new Promise((resolve) => socket.once('close', resolve))
    expect(names).toEqual(['SynthesisStarted', 'TaskFailed'])
  })
})
