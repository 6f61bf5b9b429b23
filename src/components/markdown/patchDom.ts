/**
 * Brings shown HTML up to date by touching only what changed. Replacing a streamed block's
 * content on every frame makes the browser restyle, lay out and paint all of it again, a 40-row
 * table included; when only its last row or the end of its last line is new, only that should be
 * redrawn.
 *
 * What is handed in here is sanitised already: the sanitiser's own nodes, moved into the page as
 * they are, or HTML, parsed the way `innerHTML` would parse it in an inert template, of which
 * only the nodes are moved into the page.
 */
import type { TableParts } from './incremental'
import { markScrollRegions } from './scrollRegions'

/** A template of the page's document: what is parsed in it stays inert until it is moved out. */
let template: HTMLTemplateElement | undefined

/**
 * The nodes `html` parses to, as the children of a fragment; tables and code blocks marked as
 * the shown ones are, so that a shown block and its next version compare equal.
 */
export function parseHtml(html: string, doc: Document): DocumentFragment {
  if (template?.ownerDocument !== doc) template = doc.createElement('template')
  template.innerHTML = html
  markScrollRegions(template.content)
  return template.content
}

function sameAttributes(a: Element, b: Element): boolean {
  if (a.attributes.length !== b.attributes.length) return false
  for (const { name, value } of a.attributes) if (b.getAttribute(name) !== value) return false
  return true
}

/** Whether `next` can be reached by changing the inside of `current` rather than replacing it. */
function canPatch(current: Node, next: Node): boolean {
  if (current.nodeType !== next.nodeType) return false
  if (current.nodeType === Node.TEXT_NODE || current.nodeType === Node.COMMENT_NODE) return true
  return current.nodeName === next.nodeName && sameAttributes(current as Element, next as Element)
}

/**
 * Makes the children of `live` equal to those of `next`, keeping every node that is equal
 * already; nodes of `next` that are needed are moved, so `next` is left in pieces.
 */
export function patchChildren(live: Node, next: Node): void {
  let current = live.firstChild
  let incoming = next.firstChild
  while (incoming) {
    const following = incoming.nextSibling
    if (!current) {
      live.appendChild(incoming)
    } else {
      const after = current.nextSibling
      if (!current.isEqualNode(incoming)) {
        if (!canPatch(current, incoming)) live.replaceChild(incoming, current)
        else if (current.nodeType === Node.ELEMENT_NODE) patchChildren(current, incoming)
        else (current as CharacterData).data = (incoming as CharacterData).data
      }
      current = after
    }
    incoming = following
  }
  while (current) {
    const after = current.nextSibling
    live.removeChild(current)
    current = after
  }
}

/** Makes the content of `live` the nodes of `html`, touching only what differs. */
export function patchHtml(live: Element, html: string): void {
  patchChildren(live, parseHtml(html, live.ownerDocument))
}

/** Makes the content of `live` the sanitised `nodes`, moving in only those that differ. */
export function patchNodes(live: Element, nodes: DocumentFragment): void {
  markScrollRegions(nodes)
  patchChildren(live, nodes)
}

/**
 * Adds the rows a growing table gained since it showed `before`: only the new rows are parsed.
 * Returns false where `after` is not `before` with rows added, for the caller to patch instead.
 */
export function appendTableRows(live: Element, before: TableParts, after: TableParts): boolean {
  if (before.head !== after.head || before.rows.length === 0 || after.rows.length <= before.rows.length) return false
  for (let i = 0; i < before.rows.length; i++) if (before.rows[i] !== after.rows[i]) return false
  const body = live.querySelector('tbody')
  if (!body) return false
  const added = parseHtml(`<table><tbody>${after.rows.slice(before.rows.length).join('')}</tbody></table>`, live.ownerDocument)
  const parsedBody = added.querySelector('tbody')
  if (!parsedBody) return false
  body.append(...parsedBody.childNodes)
  return true
}
