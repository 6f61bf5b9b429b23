/**
 * Keyboard and screen-reader focus for what opens above a page (the shell's dialog, the kit's
 * popups): focus moves into the dialog when it opens, Tab and Shift+Tab stay inside it, it is
 * named by its title, and focus goes back to where it was when it closes. Only the latest open
 * dialog holds focus; closing it hands focus back to the one below.
 */
import { getCurrentInstance, nextTick, onBeforeUnmount, watch } from 'vue'

interface Trap {
  element: () => HTMLElement | null
  returnTo: Element | null
}

const traps: Trap[] = []
/** How long a dialog whose code loads on first use is waited for: 20 × 25 ms. */
const DRAW_WAITS = 20
const DRAW_WAIT_MS = 25
let titleSequence = 0

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Where a kit popup or the shell's dialog writes its title; the first found names the dialog. */
const TITLE = '.van-dialog__header, .van-action-sheet__header, .van-calendar__header-title, .van-picker__title, h1, h2, h3, [class*="__title"]'

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

function topElement(): HTMLElement | null {
  return traps.length ? traps[traps.length - 1].element() : null
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return
  const root = topElement()
  if (!root) return
  const inside = focusables(root)
  if (inside.length === 0) {
    event.preventDefault()
    root.focus()
    return
  }
  const first = inside[0]
  const last = inside[inside.length - 1]
  const active = document.activeElement
  if (event.shiftKey && (active === first || active === root || !root.contains(active))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !root.contains(active))) {
    event.preventDefault()
    first.focus()
  }
}

/** Names the dialog by its title, where it has one and is not named yet. */
function labelByTitle(root: HTMLElement): void {
  if (root.hasAttribute('aria-label')) return
  const title = root.querySelector<HTMLElement>(TITLE)
  if (!title || !title.textContent?.trim()) return
  if (!title.id) title.id = `dialog-title-${++titleSequence}`
  root.setAttribute('aria-labelledby', title.id)
}

/**
 * Takes focus into the dialog `element()` (already in the document) and keeps it there until
 * the returned release, which gives focus back to what had it before.
 */
export function holdFocus(element: () => HTMLElement | null): () => void {
  const trap: Trap = { element, returnTo: document.activeElement }
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeydown, true)
  }
  traps.push(trap)
  const root = element()
  if (root) {
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
    labelByTitle(root)
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true })
  }
  return () => {
    const index = traps.indexOf(trap)
    if (index < 0) return
    traps.splice(index, 1)
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
    }
    const back = trap.returnTo
    if (index === traps.length && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true })
    else if (index === traps.length) topElement()?.focus({ preventScroll: true })
  }
}

/** For a component that shows a dialog: focus is held in `element()` while `isOpen()` holds. */
export function useDialogFocus(isOpen: () => boolean, element: () => HTMLElement | null): void {
  let release: (() => void) | null = null
  const stop = watch(
    () => !!isOpen(),
    async (shown) => {
      if (shown && !release) {
        // The dialog is drawn in the render after it is asked for, or once its code has loaded.
        await nextTick()
        for (let wait = 0; !element() && wait < DRAW_WAITS && isOpen(); wait++) await new Promise((done) => setTimeout(done, DRAW_WAIT_MS))
        if (isOpen() && !release) release = holdFocus(element)
      } else if (!shown && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = null
    })
  }
}
