/**
 * Test support: judges sanitised HTML by what a browser would build from it, not by its text,
 * so an attribute spelt in upper case or split by an entity is caught as well. Not imported by
 * the app.
 */

export const MARKDOWN_TAGS = new Set([
  'P', 'BR', 'HR', 'BLOCKQUOTE', 'PRE', 'CODE', 'UL', 'OL', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6',
  'TABLE', 'THEAD', 'TBODY', 'TR', 'TH', 'TD', 'A', 'EM', 'STRONG', 'S', 'DEL',
])
const MARKDOWN_ATTRIBUTES = new Set(['href', 'title', 'start', 'class', 'target', 'rel'])

export const RICH_TEXT_TAGS = new Set([
  ...MARKDOWN_TAGS, 'TFOOT', 'CAPTION', 'DIV', 'SPAN', 'IMG', 'B', 'I', 'U', 'INS', 'SUB', 'SUP', 'SMALL', 'MARK',
])
const RICH_TEXT_ATTRIBUTES = new Set(['href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'start', 'target', 'rel'])

const NOISE = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g
const DANGEROUS_TAG_TEXT = /<\s*\/?\s*(?:script|svg|math|iframe|frame|style|object|embed|link|meta|base|form|input|button|textarea|template|noscript)\b/i

export interface UnsafeMarkupOptions {
  /** Judge by the rich-text policy (images allowed) instead of the Markdown one. */
  richText?: boolean
  /** Judge by the editor's policy: the rich-text one plus safe styles, `ql-*` classes, list kinds and raster data pictures. */
  editor?: boolean
}

const EDITOR_ATTRIBUTES = new Set([...RICH_TEXT_ATTRIBUTES, 'style', 'class', 'data-list'])
const EDITOR_DATA_PICTURE = /^data:image\/(?:png|jpeg|gif|webp);base64,/
const UNSAFE_STYLE = /url\(|expression|behavior|position|javascript/

/** Everything in `html` that must never reach the page; empty when the HTML is inert. */
export function findUnsafeMarkup(html: string, options: UnsafeMarkupOptions = {}): string[] {
  const tags = options.richText || options.editor ? RICH_TEXT_TAGS : MARKDOWN_TAGS
  const attributes = options.editor ? EDITOR_ATTRIBUTES : options.richText ? RICH_TEXT_ATTRIBUTES : MARKDOWN_ATTRIBUTES
  const problems: string[] = []
  if (DANGEROUS_TAG_TEXT.test(html)) problems.push(`markup for a dangerous element: ${DANGEROUS_TAG_TEXT.exec(html)?.[0]}`)
  const host = document.createElement('div')
  host.innerHTML = html
  for (const element of host.querySelectorAll('*')) {
    const tag = element.tagName.toUpperCase()
    if (!tags.has(tag)) problems.push(`element <${tag.toLowerCase()}>`)
    for (const { name, value } of [...element.attributes]) {
      const compact = value.replace(NOISE, '').toLowerCase()
      if (!attributes.has(name.toLowerCase())) problems.push(`attribute ${name} on <${tag.toLowerCase()}>`)
      if (/^on/i.test(name)) problems.push(`event attribute ${name}`)
      const editorPicture = options.editor && name === 'src' && EDITOR_DATA_PICTURE.test(compact)
      if (compact.includes('javascript:') || compact.includes('vbscript:') || (compact.includes('data:') && !editorPicture)) {
        problems.push(`script or data URL in ${name}="${value}"`)
      }
      if (name === 'href' && !/^(?:https?|mailto|tel):/.test(compact)) problems.push(`link to ${value}`)
      if (name === 'src' && !/^https?:/.test(compact) && !editorPicture) problems.push(`image from ${value}`)
      if (name === 'style' && UNSAFE_STYLE.test(compact)) problems.push(`style ${value}`)
      if (name === 'class' && !value.split(/\s+/).every((c) => c.startsWith('ql-'))) problems.push(`class ${value}`)
    }
    if (tag === 'A' && element.hasAttribute('href')) {
      if (element.getAttribute('target') !== '_blank') problems.push('link without target="_blank"')
      if (element.getAttribute('rel') !== 'noopener noreferrer') problems.push('link without rel="noopener noreferrer"')
    }
  }
  return problems
}

/** The text a reader sees in `html`. */
export function visibleText(html: string): string {
  const host = document.createElement('div')
  host.innerHTML = html
  return host.textContent ?? ''
}

/**
 * Ends the current task. happy-dom reaches each parsed document through WeakRefs, and a WeakRef's
 * target stays alive until the task that touched it ends, so a long synchronous loop of renders
 * keeps every document it parsed.
 */
export function breathe(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
