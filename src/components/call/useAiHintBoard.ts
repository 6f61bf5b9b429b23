/**
 * A prompt board's life: the server's prompts are switched on at mount and off at unmount, the
 * "llm" pushes fill the cards while the board lives, and pause and resume switch them again.
 * Failed switches are reported by the request wrapper; the board's state changes all the same.
 */
import { onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import type { LlmPrompt } from '@/config/events'
import { devWarn } from '@/shell/log'
import { off, on } from '@/utils/bus'
import { createBoardState, pausePrompts, receivePrompt, resumePrompts } from './aiHintBoard'

export interface AiHintBoardOptions {
  switchOn(): Promise<unknown>
  switchOff(): Promise<unknown>
}

export function useAiHintBoard(options: AiHintBoardOptions) {
  const state = reactive(createBoardState())
  const wordsExpanded = ref(false)

  const run = (what: string, request: () => Promise<unknown>) =>
    void request().catch((error: unknown) => devWarn(`[prompts] switching ${what} failed`, error))

  const onPrompt = (prompt: LlmPrompt) => receivePrompt(state, String(prompt?.aiMsg ?? ''))

  function toggle(): void {
    if (state.isOn) {
      pausePrompts(state)
      run('off', options.switchOff)
    } else {
      run('on', options.switchOn)
      resumePrompts(state)
    }
  }

  onMounted(() => {
    run('on', options.switchOn)
    on('llm', onPrompt)
  })
  onBeforeUnmount(() => {
    run('off', options.switchOff)
    off('llm', onPrompt)
  })

  return { state, wordsExpanded, toggle, toggleWords: () => (wordsExpanded.value = !wordsExpanded.value) }
}
