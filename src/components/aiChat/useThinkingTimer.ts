/**
 * The thinking counter: whole seconds since the question, shared by every waiting bubble. It
 * gives up at the limit, when the answer is taken as lost.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const THINKING_STEP_MS = 1000
export const THINKING_LIMIT_S = 600

export interface ThinkingTimerOptions {
  /** Called once the limit is reached, after the counter went back to 0. */
  onRunOut: () => void
}

export function useThinkingTimer(options: ThinkingTimerOptions) {
  const loadingTime = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function cancel(): void {
    clearInterval(timer)
    timer = undefined
  }

  /** Cancels the counter and sets it back to 0 without telling anyone. */
  function reset(): void {
    cancel()
    loadingTime.value = 0
  }

  function clearTimerAndReset(): void {
    reset()
    options.onRunOut()
  }

  /** (Re)starts at 0; at most one counter runs. */
  function startTimer(): void {
    cancel()
    loadingTime.value = 0
    timer = setInterval(() => {
      loadingTime.value += 1
      if (loadingTime.value >= THINKING_LIMIT_S) clearTimerAndReset()
    }, THINKING_STEP_MS)
  }

  /** Stops counting; the number shown stays. */
  function stopTimer(): void {
    cancel()
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { loadingTime, startTimer, stopTimer, reset, clearTimerAndReset }
}
