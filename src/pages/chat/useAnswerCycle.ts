/**
 * One question and its answer on the AI chat tab: the conversation is created when there is none,
 * the question's bubbles and an empty answer bubble go to the message list, the question goes to
 * the answer stream (the bridge component, or on iOS the hosted page in a hidden web view), every
 * event replaces the answer bubble's text with the answer so far, and the end fetches the stored
 * message id and finishes the bubble with its action row.
 *
 * Each question is a run. Stopping abandons the run, and whatever still arrives for an abandoned
 * run (a late message id, an event already on its way) is dropped, so it can neither end the busy
 * state of the next question nor write into its bubble.
 */
import { nextTick, ref, type Ref } from 'vue'
import { getChatId, getShareId } from '@/api/app'
import { extensionOf } from '@/components/aiChat/chatFiles'
import type { AiChatMessage } from '@/components/aiChat/types'
import type { AttachedFile, ZrSendPayload } from '@/components/zr-textarea'
import {
  bridgePageAddress, FIRST_BYTE_TIMEOUT_MS, STREAM_PATH, streamRequestBody, streamRequestOptions, unwrapRefusal,
  type AgentId, type BridgeSignal, type StreamBridgeHandle, type StreamCallbackValue, type StreamFailMark, type StreamRequestOptions,
} from '@/components/answerStream'
import { showToast } from '@/shell/feedback'
import { getPlatform } from '@/shell/system'
import { define } from '@/utils/define'
import { failureMessage } from '@/utils/request'

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'])

/** What the cycle needs of the message list. */
export interface ChatAreaHandle {
  receiveMsg(list: AiChatMessage[]): void
  onImScrollToLower(): void
  stopTimer(): void
  showNetworkError(): void
}

/** What the tab needs of the speech component. */
export interface SpeechHandle {
  startSynthesistts(): void
  runSynthesisttts(text: string): void
  stopSynthesisttts(): void
  pause(): void
}

export interface AnswerCycleOptions {
  /** Hands a list to the message list (and keeps it as the tab's last list). */
  hand: (list: AiChatMessage[]) => void
  chatArea: () => ChatAreaHandle | null | undefined
  bridge: () => StreamBridgeHandle | null | undefined
  speech: () => SpeechHandle | null | undefined
  /** The conversation on screen, as decimal text; '' until the first question creates one. */
  chatId: Ref<string>
  /** The case new conversations are created in; '' for none. */
  caseId: Ref<string>
  agent: () => AgentId | null
  muted: () => boolean
  /** Runs before an answer starts its synthesis: whatever else was being read gives way. */
  beforeSpeaking?: () => void
  /** @default the shell's platform is iOS */
  isIos?: boolean
  /** @default define.baseURL */
  baseURL?: string
}

export function isPictureName(name: string | undefined): boolean {
  return PICTURE_EXTENSIONS.has(extensionOf(name))
}

/** The bubble of one attachment sent with a question. */
export function attachmentBubble(file: AttachedFile, chatId: string): AiChatMessage {
  return isPictureName(file.fileName)
    ? { sender: 'user', type: 'image', url: file.url, chatId, isNew: true }
    : { sender: 'user', type: 'file', fileName: file.fileName, path: file.path, chatId, isNew: true }
}

/** One question, compared by identity. */
interface Run {
  /** The end came and the message id is being fetched. */
  finishing: boolean
  /** The conversation the question was asked in, once it is known. */
  chatId: string
}

export function useAnswerCycle(options: AnswerCycleOptions) {
  const isIos = options.isIos ?? getPlatform() === 'ios'
  const baseURL = options.baseURL ?? define.baseURL
  const streamUrl = `${baseURL}${STREAM_PATH}`

  const busy = ref(false)
  const streaming = ref(false)
  const lastAnswer = ref('')
  /** iOS: the hosted bridge page of the running question; the hidden web view exists while it is set. */
  const bridgePageUrl = ref('')
  /** A new web view for every question, so that one page never turns into the next in place. */
  const bridgeKey = ref(0)
  const streamOptions = ref<StreamRequestOptions>({})

  let current: Run | null = null
  /**
   * iOS: the hosted page reads the stream, so the wait for its first word, and every silence after
   * a word, is timed here; a silence as long as the network time-out fails the answer.
   */
  let bridgeTimer: ReturnType<typeof setTimeout> | undefined
  let discardingSpeech = false

  // Answers are read aloud on Android only. On iOS no synthesis is started for them, and their
  // pieces must not reach one that is open for something else (the welcome).
  const speech = () => (options.muted() || isIos ? null : options.speech())

  /** Held speech text of an answer that did not end belongs to no answer that follows. */
  function discardHeldSpeech(): void {
    discardingSpeech = true
    try {
      options.bridge()?.cleanTrunk()
    } finally {
      discardingSpeech = false
    }
  }

  function end(run: Run): void {
    if (current !== run) return
    current = null
    clearTimeout(bridgeTimer)
    busy.value = false
  }

  async function ask(question: string, files?: { names: string; paths: string }): Promise<void> {
    // An answer the list gave up on may still be streaming: nothing of it belongs to this question.
    if (current) {
      options.bridge()?.stop()
      bridgePageUrl.value = ''
    }
    const run: Run = { finishing: false, chatId: '' }
    current = run
    busy.value = true
    lastAnswer.value = ''
    try {
      if (options.chatId.value === '') {
        let chatId: string
        try {
          const { data } = await getChatId({ id: '', title: question, caseId: options.caseId.value })
          chatId = String(data?.chatId ?? '')
        } catch (error) {
          showToast({ title: failureMessage(error), icon: 'none' })
          end(run)
          return
        }
        if (current !== run) return
        options.chatId.value = chatId
      }
      await nextTick()
      if (current !== run) return
      const chatId = options.chatId.value
      run.chatId = chatId
      options.hand([{ sender: 'ai', content: '', chatId, isNew: true }])
      const requestOptions = streamRequestOptions(streamRequestBody({ chatId, agent: options.agent(), question, files }))
      if (isIos) {
        bridgeKey.value++
        bridgePageUrl.value = bridgePageAddress(baseURL, streamUrl, requestOptions)
        awaitBridge()
        return
      }
      const bridge = options.bridge()
      if (!bridge) throw new Error('the answer-stream bridge is not mounted')
      discardHeldSpeech()
      const voice = speech()
      if (voice) {
        options.beforeSpeaking?.()
        voice.startSynthesistts()
      }
      // In the same tick as send(): the bridge hands the options and the start over as one change.
      streamOptions.value = requestOptions
      bridge.send()
    } catch {
      end(run)
    }
  }

  /** The input bar's question. */
  function onSend(payload: ZrSendPayload): void {
    options.chatArea()?.onImScrollToLower()
    if (busy.value || payload.text.trim() === '') return
    const chatId = options.chatId.value
    const question: AiChatMessage = { sender: 'user', content: payload.text, chatId, isNew: true }
    const files = 'data' in payload ? payload.data : []
    if (files.length === 0) {
      options.hand([question])
      void ask(payload.text)
      return
    }
    options.hand([question, ...files.map((file) => attachmentBubble(file, chatId))])
    void ask(payload.text, {
      names: files.map((file) => file.fileName).join('|'),
      paths: files.map((file) => file.originalPath ?? '').join('|'),
    })
  }

  function onText(text: string): void {
    streaming.value = true
    lastAnswer.value = text
    options.hand([{ sender: 'ai', type: 'text', content: text, isNew: false }])
  }

  async function finish(run: Run): Promise<void> {
    streaming.value = false
    const content = unwrapRefusal(lastAnswer.value)
    let id: string | undefined
    // Asked for the conversation of this answer, which the screen may have left meanwhile.
    if (run.chatId !== '') {
      try {
        const { data } = await getShareId(run.chatId)
        if (data?.id !== undefined && data.id !== null) id = String(data.id)
      } catch {
        // Finished without an id: the answer still stands and the input bar is free again.
      }
    }
    if (current !== run) return
    options.hand([{ sender: 'ai', type: 'text', ...(id === undefined ? {} : { id }), content, isNew: false, showDown: true }])
    end(run)
    speech()?.stopSynthesisttts()
  }

  /**
   * The stream broke, was refused or brought no answer: the answer bubble says so at once (after
   * the text that came, if any) and the bar is free. A message of the server's is shown as well.
   */
  function fail(run: Run, mark: StreamFailMark): void {
    options.chatArea()?.showNetworkError()
    if (mark.message) showToast({ title: mark.message, icon: 'none' })
    streaming.value = false
    end(run)
    speech()?.stopSynthesisttts()
  }

  /** The bridge's `callback`: the answer so far, the end mark or a failure mark. */
  function onAnswer(value: StreamCallbackValue): void {
    const run = current
    if (!run) return
    if (run.finishing) return
    if (typeof value === 'string') onText(value)
    else if (value.type === 'end') {
      run.finishing = true
      void finish(run)
    } else if (value.type === 'fail') fail(run, value)
  }

  /** A piece of the answer to speak (the bridge's `emitsText`, iOS "streamText"). */
  function onSpeechPiece(piece: string): void {
    if (discardingSpeech || !current) return
    speech()?.runSynthesisttts(piece)
  }

  /** A message of the hosted bridge page (iOS). */
  function onBridgeSignal(signal: BridgeSignal): void {
    clearTimeout(bridgeTimer)
    if (signal.type === 'stream' || signal.type === 'streamText') {
      if (signal.type === 'stream') onAnswer(signal.message)
      else onSpeechPiece(signal.message)
      // The page may go quiet after any piece without ever reporting it: the silence is timed again.
      if (current && bridgePageUrl.value !== '') awaitBridge()
    } else {
      bridgePageUrl.value = ''
      // A stream that ended without a single piece brought no answer.
      if (signal.type === 'end' && lastAnswer.value !== '') onAnswer({ type: 'end' })
      else onAnswer({ type: 'fail', errMsg: 'stream:fail no event', ...(signal.type === 'fail' && signal.message ? { message: signal.message } : {}) })
    }
  }

  function awaitBridge(): void {
    clearTimeout(bridgeTimer)
    bridgeTimer = setTimeout(() => {
      bridgePageUrl.value = ''
      onAnswer({ type: 'fail', errMsg: 'stream:fail timeout' })
    }, FIRST_BYTE_TIMEOUT_MS)
  }

  /** Ends the running answer where it stands; the bubble keeps its text and gets no action row. */
  function abandon(): void {
    if (!current) return
    current = null
    clearTimeout(bridgeTimer)
    options.bridge()?.stop()
    discardHeldSpeech()
    options.chatArea()?.stopTimer()
    options.speech()?.pause()
    streaming.value = false
    bridgePageUrl.value = ''
    busy.value = false
  }

  /** The input bar's stop icon. */
  function onStop(): void {
    if (busy.value) abandon()
  }

  /** The message list gave up waiting for the first text: the bar is free, the stream runs on. */
  function onTimerCleared(): void {
    busy.value = false
  }

  return {
    busy,
    streaming,
    lastAnswer,
    bridgePageUrl,
    bridgeKey,
    streamUrl,
    streamOptions,
    onSend,
    onStop,
    onAnswer,
    onSpeechPiece,
    onBridgeSignal,
    onTimerCleared,
    abandon,
  }
}

export type AnswerCycle = ReturnType<typeof useAnswerCycle>

export type { StreamBridgeHandle }
