/** The JSON messages the app sends to the streaming speech-synthesis service. */

export const SPEECH_NAMESPACE = 'FlowingSpeechSynthesizer'

/** The service's status of a request that succeeded. */
export const SPEECH_OK = 20000000

export type SpeechMessageName = 'StartSynthesis' | 'RunSynthesis' | 'StopSynthesis'

export interface SpeechHeader {
  message_id: string
  task_id: string
  namespace: typeof SPEECH_NAMESPACE
  name: SpeechMessageName
  appkey: string
}

export interface SpeechMessage {
  header: SpeechHeader
  payload?: Record<string, unknown>
}

/**
 * 32 lower-case hexadecimal digits, random and mixed with the clock, so that ids made in the same
 * millisecond still differ.
 */
export function makeSpeechId(now = Date.now(), random: () => number = Math.random): string {
  let clock = now
  let id = ''
  for (let i = 0; i < 32; i++) {
    const digit = (clock + random() * 16) % 16 | 0
    clock = Math.floor(clock / 16)
    id += digit.toString(16)
  }
  return id
}

/** One message; header members in the order the service expects them. */
export function speechMessage(name: SpeechMessageName, taskId: string, appKey: string, payload?: Record<string, unknown>): SpeechMessage {
  const header: SpeechHeader = {
    message_id: makeSpeechId(),
    task_id: taskId,
    namespace: SPEECH_NAMESPACE,
    name,
    appkey: appKey,
  }
  return payload === undefined ? { header } : { header, payload }
}

/** The voice and audio format of every synthesis: 24000 Hz PCM, the service's "aiqi" voice. */
export function startSynthesisPayload(platform: string): Record<string, unknown> {
  return {
    voice: 'aiqi',
    format: 'PCM',
    sample_rate: 24000,
    volume: 100,
    speech_rate: 0,
    pitch_rate: 0,
    enable_subtitle: true,
    platform,
  }
}
