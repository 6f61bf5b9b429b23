/**
 * What is open above a page: dialogs, action sheets, popups, pickers and the phone's own sheets.
 * The back key closes the latest of them before it reaches the page, as on a phone, where the
 * system back dismisses a dialog and nothing else.
 *
 * An overlay opened inside a page belongs to that page and is passed over while another page
 * covers it; one opened outside any page (the shell's modal and action sheet, the stand-in
 * sheets of the phone services) is above every page.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_HOOKS_KEY, type PageHooks } from './lifecycle'

interface OpenOverlay {
  id: number
  /** The page it belongs to; null for an overlay above every page. */
  owner: PageHooks | null
  close: () => void
}

const open: OpenOverlay[] = []
let sequence = 0

/**
 * Records an open overlay. `close` is what the back key does to it; the overlay stays recorded
 * until the returned release is called, so an overlay that refuses to close keeps the back key.
 */
export function openOverlay(close: () => void, owner: PageHooks | null = null): () => void {
  const entry: OpenOverlay = { id: ++sequence, owner, close }
  open.push(entry)
  return () => {
    const index = open.indexOf(entry)
    if (index >= 0) open.splice(index, 1)
  }
}

/**
 * The back key: closes the latest overlay of the page on top (`page`) or above every page.
 * Returns whether there was one, i.e. whether the back key was used up.
 */
export function closeTopOverlay(page: PageHooks | null): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]
    if (entry.owner !== null && entry.owner !== page) continue
    try {
      entry.close()
    } catch (error) {
      console.error('[overlays] closing an overlay failed', error)
    }
    return true
  }
  return false
}

/** Whether anything is recorded as open; for tests. */
export function hasOpenOverlay(): boolean {
  return open.length > 0
}

/** Forgets every overlay; for tests and a cold start. */
export function resetOverlays(): void {
  open.splice(0)
}

/**
 * For a component that shows an overlay: while `isOpen()` holds, the back key calls `close`.
 * Inside a page the overlay belongs to that page.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const owner = getCurrentInstance() ? inject(PAGE_HOOKS_KEY, null) : null
  let release: (() => void) | null = null
  const stop = watch(
    () => !!isOpen(),
    (shown) => {
      if (shown && !release) release = openOverlay(() => close(), owner)
      else if (!shown && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = null
    })
  }
}
