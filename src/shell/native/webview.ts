/**
 * Messages from a web view that a page opened. A hosted page posts to its parent window; only
 * messages from the page's own frame, coming from the one origin the page trusts, are handed on:
 * any other window or origin could post too.
 */

export interface FrameMessageOptions {
  /** The frame whose window may post. */
  frame: () => HTMLIFrameElement | null | undefined
  /** The only origin accepted, e.g. "https://api.example.com". */
  origin: string
  onMessage: (data: unknown) => void
}

/** The origin of an address, or '' when it has none (relative or not an address). */
export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? '' : origin
  } catch {
    return ''
  }
}

/** Starts listening; the returned function stops it. */
export function listenToFrameMessages(options: FrameMessageOptions): () => void {
  const win = globalThis.window
  if (!win || !options.origin) return () => undefined
  const listener = (event: MessageEvent) => {
    const frameWindow = options.frame()?.contentWindow
    if (!frameWindow || event.source !== frameWindow) return
    if (event.origin !== options.origin) return
    options.onMessage(event.data)
  }
  win.addEventListener('message', listener)
  return () => win.removeEventListener('message', listener)
}
