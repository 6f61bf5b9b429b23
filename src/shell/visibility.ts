/**
 * On-screen watching: work that is only worth doing for what the lawyer can see (a chart's
 * drawing library, a widget's data) waits until its element comes near the screen. Where the
 * browser cannot tell (no IntersectionObserver), the work runs at once.
 */

/** Calls `callback` once, when `element` comes within `margin` pixels of the screen; returns a stop. */
export function whenOnScreen(element: Element, callback: () => void, margin = 200): () => void {
  const Observer = globalThis.IntersectionObserver
  let done = false
  const fire = () => {
    if (done) return
    done = true
    callback()
  }
  if (typeof Observer !== 'function') {
    queueMicrotask(fire)
    return () => {
      done = true
    }
  }
  const observer = new Observer(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      observer.disconnect()
      fire()
    },
    { rootMargin: `${margin}px 0px` },
  )
  observer.observe(element)
  return () => {
    done = true
    observer.disconnect()
  }
}

/**
 * Whether the browser keeps a scroll anchor in place by itself as content grows above it (CSS
 * `overflow-anchor`), so that a list pinned to its end follows new content without reading any
 * layout. Browsers without it (and tests without CSS) are followed by scrolling.
 */
export function supportsScrollAnchoring(): boolean {
  const css = (globalThis as { CSS?: { supports?: (property: string, value: string) => boolean } }).CSS
  return typeof css?.supports === 'function' && css.supports('overflow-anchor', 'auto')
}
