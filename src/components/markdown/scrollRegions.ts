/**
 * Tables and code blocks scroll sideways where they are wider than their bubble. As named
 * regions in the tab order a keyboard can reach and scroll them, and a screen reader says what
 * they are. Marked on the shown elements, after rendering: the rendered HTML stays as the
 * renderer and the sanitiser wrote it, and streaming marks each new version of a block the same
 * way before it compares it with the shown one.
 */
const REGION_NAMES: Record<string, string> = { TABLE: '表格', PRE: '代码' }

/** Marks the tables and code blocks in `root`. */
export function markScrollRegions(root: Element | DocumentFragment): void {
  for (const element of root.querySelectorAll('table, pre')) {
    if (element.getAttribute('role') === 'region') continue
    element.setAttribute('tabindex', '0')
    element.setAttribute('role', 'region')
    element.setAttribute('aria-label', REGION_NAMES[element.tagName])
  }
}
