import { getCurrentScope, onScopeDispose, ref } from 'vue'

const STEP_MS = 1000

/** A seconds countdown (the SMS code buttons); it stops at 0 and ends with its component. */
export function useCountdown() {
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    count.value = 0
  }

  function start(seconds: number): void {
    clearInterval(timer)
    count.value = seconds
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) stop()
    }, STEP_MS)
  }

  if (getCurrentScope()) onScopeDispose(() => clearInterval(timer))

  return { count, start, stop }
}
