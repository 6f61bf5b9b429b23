/**
 * A long conversation shown newest first: the last screenful of items mounts at once, the older
 * ones a batch per frame in front of it, so the newest message is on screen before the whole
 * history has been laid out. Items put in front later (an older page) are revealed the same way;
 * items added at the end show at once.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { cancelFrame, requestFrame } from '@/shell/frame'

export interface RevealOptions {
  /** Items mounted at once, from the end. @default 20 */
  first?: number
  /** Items revealed in front per frame. @default 20 */
  batch?: number
  /**
   * Called before a batch goes in front; the function it returns is called once the batch has
   * been drawn into the DOM (the view keeps its scroll position there).
   */
  beforeReveal?: () => (() => void) | void
  /** Lets the batch reach the DOM before the callback of `beforeReveal` runs. */
  afterRender: () => Promise<void>
}

export function useRevealFromEnd<T extends { key: string }>(items: Ref<T[]>, options: RevealOptions) {
  const first = options.first ?? 20
  const batch = options.batch ?? 20
  /** How many items at the front are not mounted yet. */
  const hidden = ref(0)
  let frontKey: string | undefined
  let frame: number | undefined

  const shown = computed(() => (hidden.value > 0 ? items.value.slice(hidden.value) : items.value))

  function schedule(): void {
    if (frame !== undefined || hidden.value === 0) return
    frame = requestFrame(() => {
      frame = undefined
      const restore = options.beforeReveal?.()
      hidden.value = Math.max(0, hidden.value - batch)
      void options.afterRender().then(() => {
        restore?.()
        schedule()
      })
    })
  }

  watch(
    [() => items.value.length, () => items.value[0]?.key],
    () => {
      const list = items.value
      const limit = Math.max(0, list.length - first)
      const at = frontKey === undefined ? -1 : list.findIndex((item) => item.key === frontKey)
      // Items in front of the former first one are new and wait their turn; a list that no
      // longer holds the former first starts over from its end.
      hidden.value = at >= 0 ? Math.min(limit, hidden.value + at) : limit
      frontKey = list[0]?.key
      schedule()
    },
    { immediate: true, flush: 'sync' },
  )

  onBeforeUnmount(() => {
    if (frame !== undefined) cancelFrame(frame)
  })

  return { shown, hidden }
}
