/**
 * Settings of the cloud speech-synthesis service, read once from the build's `VITE_*` variables.
 * The defaults point at the speech socket of the stand-in host that serves the app.
 */
import { settings } from '@/app/settings'

const env = import.meta.env as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export interface SpeechSettings {
  /** Websocket address of the service gateway, up to and without the "?token=" query. */
  url: string
  /** Application key of the service (16 letters and digits). */
  appKey: string
  /** The client-platform label the service expects in StartSynthesis. */
  platform: string
}

export const speechSettings: Readonly<SpeechSettings> = Object.freeze({
  url: read('VITE_SPEECH_URL', `${settings.apiBaseURL.replace(/^http/, 'ws')}/__speech/ws/v1`),
  appKey: read('VITE_SPEECH_APP_KEY', 'zrLawyerSpeechKey'),
  platform: read('VITE_SPEECH_PLATFORM', 'javascript'),
})
