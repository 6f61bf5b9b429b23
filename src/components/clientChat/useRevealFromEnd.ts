/**
 * A long conversation shown newest first: the last screenful of items mounts at once, the older
 * ones a batch per frame in front of it, so the newest message is on screen before the whole
 * history has been laid out. Items put in front later (an older page) are revealed the same way;
 * items added at the end show at once.
 *
 * The first batch waits until the screenful has been painted, so that frame draws only what is
 * on screen. With a time budget, each batch is sized by what the one before it took: a slow
 * phone mounts a few messages a frame and stays responsive, a fast one many.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { cancelFrame, now as frameClock, requestFrame } from '@/shell/frame'

export interface RevealOptions {
  /** Items mounted at once, from the end. @default 20 */
  first?: number
  /** Items revealed in front per frame (the first batch, when there is a budget). @default 20 */
  batch?: number
  /**
   * Milliseconds one batch may take to render; each batch is then sized by the time the batch
   * before it took, between one item and four times `batch`. Without it every batch is `batch`.
   */
  budgetMs?: number
  /** The clock batches are timed by. @default the page's clock */
  now?: () => number
  /**
   * Called before a batch goes in front; the function it returns is called once the batch has
   * been drawn into the DOM (the view keeps its scroll position there).
   */
  beforeReveal?: () => (() => void) | void
  /** Lets the batch reach the DOM before the callback of `beforeReveal` runs. */
  afterRender: () => Promise<void>
}

/** The size of the next batch, so that it takes about `budget` ms where `size` took `took`. */
export function nextBatchSize(size: number, took: number, budget: number, largest: number): number {
  const fitted = took > 0 ? Math.round((size * budget) / took) : largest
  return Math.min(largest, Math.max(1, fitted))
}

export function useRevealFromEnd<T extends { key: string }>(items: Ref<T[]>, options: RevealOptions) {
  const first = options.first ?? 20
  const batch = options.batch ?? 20
  const largest = Math.max(1, batch) * 4
  const now = options.now ?? frameClock
  /** How many items at the front are not mounted yet. */
  const hidden = ref(0)
  let size = batch
  let frontKey: string | undefined
  let frame: number | undefined

  const shown = computed(() => (hidden.value > 0 ? items.value.slice(hidden.value) : items.value))

  function reveal(): void {
    const restore = options.beforeReveal?.()
    const started = now()
    hidden.value = Math.max(0, hidden.value - size)
    void options.afterRender().then(() => {
      if (options.budgetMs !== undefined) size = nextBatchSize(size, now() - started, options.budgetMs, largest)
      restore?.()
      schedule()
    })
  }

  /** Books the next batch; `afterPaint` lets the frame booked now paint what is shown first. */
  function schedule(afterPaint = false): void {
    if (frame !== undefined || hidden.value === 0) return
    frame = requestFrame(() => {
      frame = undefined
      if (afterPaint) schedule()
      else reveal()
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
      const before = hidden.value
      hidden.value = at >= 0 ? Math.min(limit, hidden.value + at) : limit
      frontKey = list[0]?.key
      schedule(before === 0)
    },
    { immediate: true, flush: 'sync' },
  )

  onBeforeUnmount(() => {
    if (frame !== undefined) cancelFrame(frame)
  })

  return { shown, hidden }
}
