/**
 * The welcome of the AI chat tab: the self-introduction is typed out a character at a time while
 * the speech service reads the greeting and the introduction aloud. Typing starts once the
 * greeting would have been read, so the two run roughly together.
 */
import { onBeforeUnmount, ref } from 'vue'
import type { ApiResponse } from '@/api/types/envelope'
import { getSpeechALiToken } from '@/components/aliTTs'
import type { SpeechHandle } from './useAnswerCycle'

export const lawgptContent =
  '我是您的专属AI法律助手“峥嵘”，能为您高效处理案件事务:即时解答法律咨询，响应快速;一键生成起诉状、答辩状、上诉状等核心法律文书; 自动整理证据目录，省去手动排版麻烦。您只需输入需求指令，或直接上传法律文件，我将依据最新全量法律数据为您服务，助您工作更高效。'

/** One character of the introduction per step. */
export const TYPING_STEP_MS = 180
/** Added to the greeting's reading time before typing starts. */
export const TYPING_LEAD_MS = 1000
/** How often the speech service is asked whether it is ready. */
export const SPEECH_POLL_MS = 1000 / 15
/** From ready to sending the text, and from sending to the stop that lets it finish speaking. */
export const SPEECH_STEP_MS = 1000
/**
 * The welcome is not read once this long has passed without the service getting ready: by then
 * the introduction is typed out and speech would start over a screen the lawyer has moved on from.
 */
export const SPEECH_READY_LIMIT_MS = 15000

export function greetingOf(name: string): string {
  return `尊敬的${name}您好`
}

/** Milliseconds from the token's answer to the first typing step. */
export function typingDelayOf(name: string): number {
  return TYPING_STEP_MS * [...greetingOf(name)].length + TYPING_LEAD_MS
}

export interface WelcomeOptions {
  /** The lawyer's name in the greeting. */
  name: () => string
  muted: () => boolean
  speech: () => SpeechHandle | null | undefined
  /** The type of the speech service's last report. */
  speechStatus: () => string
  /** Takes the speech service's access token for the tab's speech parameters. */
  setToken: (token: string) => void
  /** @default getSpeechALiToken */
  fetchToken?: () => Promise<ApiResponse<{ token?: string } | null | undefined>>
}

export function useWelcome(options: WelcomeOptions) {
  const fetchToken = options.fetchToken ?? getSpeechALiToken
  const welcomeText = ref('')
  /** Typing has begun at least once; the iOS keyboard then shows the whole text. */
  const typingStarted = ref(false)

  let startTimer: ReturnType<typeof setTimeout> | undefined
  let typeTimer: ReturnType<typeof setInterval> | undefined
  let pollTimer: ReturnType<typeof setInterval> | undefined
  let pollLimit: ReturnType<typeof setTimeout> | undefined
  let sendTimer: ReturnType<typeof setTimeout> | undefined
  let stopTimer: ReturnType<typeof setTimeout> | undefined
  /** The welcome's own synthesis is open: started and not yet stopped. */
  let synthesisOpen = false

  function cancelTyping(): void {
    clearTimeout(startTimer)
    clearInterval(typeTimer)
    startTimer = typeTimer = undefined
  }

  function cancelPendingSpeech(): void {
    clearInterval(pollTimer)
    clearTimeout(pollLimit)
    clearTimeout(sendTimer)
    pollTimer = pollLimit = sendTimer = undefined
  }

  /**
   * An answer is about to be read: the welcome's speech gives way, so that neither its text nor
   * its stop lands on the answer's synthesis. Typing goes on.
   */
  function yieldSpeech(): void {
    cancelPendingSpeech()
    clearTimeout(stopTimer)
    synthesisOpen = false
  }

  /** Stops typing and shows the whole introduction at once. */
  function showWhole(): void {
    cancelTyping()
    welcomeText.value = lawgptContent
  }

  /** The muted form: the whole text, and nothing of the welcome spoken any more. */
  function silence(): void {
    showWhole()
    cancelPendingSpeech()
    if (synthesisOpen) {
      clearTimeout(stopTimer)
      synthesisOpen = false
      options.speech()?.stopSynthesisttts()
    }
  }

  function startTyping(): void {
    startTimer = undefined
    typingStarted.value = true
    welcomeText.value = ''
    const characters = [...lawgptContent]
    let next = 0
    typeTimer = setInterval(() => {
      welcomeText.value += characters[next++]
      if (next >= characters.length) {
        clearInterval(typeTimer)
        typeTimer = undefined
      }
    }, TYPING_STEP_MS)
  }

  function speak(text: string): void {
    const speech = options.speech()
    if (!speech) return
    speech.startSynthesistts()
    synthesisOpen = true
    pollLimit = setTimeout(cancelPendingSpeech, SPEECH_READY_LIMIT_MS)
    pollTimer = setInterval(() => {
      if (options.speechStatus() !== 'ready') return
      cancelPendingSpeech()
      sendTimer = setTimeout(() => {
        sendTimer = undefined
        speech.runSynthesisttts(text)
        stopTimer = setTimeout(() => {
          synthesisOpen = false
          speech.stopSynthesisttts()
        }, SPEECH_STEP_MS)
      }, SPEECH_STEP_MS)
    }, SPEECH_POLL_MS)
  }

  /** Types and speaks the welcome, or, muted, shows it whole. */
  async function run(): Promise<void> {
    if (options.muted()) {
      silence()
      return
    }
    welcomeText.value = ''
    let token: string
    try {
      const { data } = await fetchToken()
      token = typeof data?.token === 'string' ? data.token : ''
    } catch {
      // Without a token nothing is typed or spoken; hiding the tab shows the whole text.
      return
    }
    options.setToken(token)
    if (options.muted()) {
      silence()
      return
    }
    const name = options.name()
    cancelTyping()
    startTimer = setTimeout(startTyping, typingDelayOf(name))
    speak(greetingOf(name) + lawgptContent)
  }

  function dispose(): void {
    cancelTyping()
    cancelPendingSpeech()
    clearTimeout(stopTimer)
  }

  onBeforeUnmount(dispose)

  return { welcomeText, typingStarted, run, showWhole, silence, yieldSpeech, dispose }
}
