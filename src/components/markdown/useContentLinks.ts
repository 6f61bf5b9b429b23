/**
 * The link taps of a view of sanitised HTML. The view's content is markup, not components, so
 * one listener on the view's root catches every tap and hands the link's address to the host,
 * which decides how to open it; the browser never follows it itself.
 */
export function useContentLinks(emitLink: (href: string) => void) {
  function onClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a')
    // Only links of the content itself; a host that wraps the view in a link keeps its own.
    if (!anchor || !(event.currentTarget as Element).contains(anchor)) return
    event.preventDefault()
    const href = anchor.getAttribute('href')
    if (href) emitLink(href)
  }

  return { onClick }
}
