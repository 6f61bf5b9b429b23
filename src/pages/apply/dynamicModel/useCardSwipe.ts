/**
 * The swipe that shows a card's actions, for all the cards of a page at once: one set of touch
 * listeners on the page instead of a swipe component, with its listeners and state, in each of
 * thousands of cards. It moves as the kit's swipe cell does: a finger moving sideways drags the
 * card, letting go past 15 % of the actions' width opens it (past 85 % keeps it open), a touch
 * anywhere else or a tap on the card or an action closes it. One card of a page is open at most.
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'

/** The attribute naming the card a touch is on. */
export const SWIPE_KEY = 'data-swipe'
/** Finger travel before the gesture is taken as sideways or as a scroll. */
const DIRECTION_PX = 10
/** The share of the actions' width a drag must pass to open a card. */
const THRESHOLD = 0.15

interface Swiped {
  key: string
  offset: number
  dragging: boolean
}

export function useCardSwipe(root: Ref<HTMLElement | null>) {
  const swiped = shallowRef<Swiped | null>(null)
  let opened = false
  let card: HTMLElement | null = null
  let width = 0
  let startX = 0
  let startY = 0
  let startOffset = 0
  let direction: '' | 'sideways' | 'upright' = ''

  function set(key: string, offset: number, dragging: boolean): void {
    swiped.value = { key, offset, dragging }
  }

  function watchAway(on: boolean): void {
    if (on) document.addEventListener('touchstart', away, { passive: true })
    else document.removeEventListener('touchstart', away)
  }

  function close(): void {
    if (!swiped.value) return
    if (swiped.value.offset !== 0) set(swiped.value.key, 0, false)
    if (opened) watchAway(false)
    opened = false
  }

  function away(event: TouchEvent): void {
    if (!card || !(event.target instanceof Node) || !card.contains(event.target)) close()
  }

  function start(event: TouchEvent): void {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(`[${SWIPE_KEY}]`) : null
    const touch = event.touches[0]
    if (!target || !touch || !root.value?.contains(target)) return
    const key = target.getAttribute(SWIPE_KEY) ?? ''
    if (swiped.value?.key !== key) close()
    card = target
    // The actions' width is read once a gesture starts, never while the list draws.
    width = target.querySelector<HTMLElement>('.van-swipe-cell__right')?.offsetWidth ?? 0
    startOffset = swiped.value?.key === key ? swiped.value.offset : 0
    startX = touch.clientX
    startY = touch.clientY
    direction = ''
  }

  function move(event: TouchEvent): void {
    const touch = event.touches[0]
    if (!card || !touch) return
    const dx = touch.clientX - startX
    const dy = touch.clientY - startY
    if (!direction && (Math.abs(dx) > DIRECTION_PX || Math.abs(dy) > DIRECTION_PX)) direction = Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'upright'
    if (direction !== 'sideways') return
    // Closing an open card by dragging it back lets the list scroll; opening one does not.
    if (!opened || dx * startOffset < 0) event.preventDefault()
    set(card.getAttribute(SWIPE_KEY) ?? '', Math.min(0, Math.max(-width, dx + startOffset)), true)
  }

  function end(): void {
    const now = swiped.value
    if (!now?.dragging) return
    const needed = opened ? 1 - THRESHOLD : THRESHOLD
    if (width > 0 && Math.abs(now.offset) > width * needed) {
      set(now.key, -width, false)
      if (!opened) watchAway(true)
      opened = true
    } else close()
  }

  /** The inline style of a card's sliding part. */
  function styleOf(key: string): Record<string, string> | undefined {
    const now = swiped.value
    if (now?.key !== key) return undefined
    return { transform: `translate3d(${now.offset}px, 0, 0)`, transitionDuration: now.dragging ? '0s' : '.6s' }
  }

  onMounted(() => {
    const element = root.value
    if (!element) return
    element.addEventListener('touchstart', start, { passive: true })
    // Not passive: a sideways drag must keep the list from scrolling.
    element.addEventListener('touchmove', move, { passive: false })
    element.addEventListener('touchend', end)
    element.addEventListener('touchcancel', end)
  })
  onBeforeUnmount(() => {
    if (opened) watchAway(false)
  })

  return { styleOf, close }
}
