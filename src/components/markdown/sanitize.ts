/**
 * The sanitising policies for untrusted markup: one for HTML made from Markdown (AI answers,
 * client texts, prompts), one for server HTML, and one for what the form's rich-text editor
 * wrote. All are allow-lists: whatever is not named here, including every event attribute, SVG
 * and MathML, never reaches the page; only the editor's policy keeps a (reduced) `style`.
 */
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify'

/** Link schemes a reader may follow. Relative and protocol-relative links are not among them. */
const LINK_SCHEME = /^(?:https?|mailto|tel):/i
const IMAGE_SCHEME = /^https?:/i
/** What browsers ignore around and inside a scheme, so `java\tscript:` is read as `javascript:`. */
const URL_NOISE = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g

/** Whether a link target may stay clickable: http(s), mailto and tel only. */
export function isAllowedHref(url: string): boolean {
  return LINK_SCHEME.test(url.replace(URL_NOISE, ''))
}

function isAllowedImageSrc(url: string): boolean {
  return IMAGE_SCHEME.test(url.replace(URL_NOISE, ''))
}

/** The editor's image button stores pictures as data URLs; only plain raster kinds are kept. */
const EDITOR_DATA_IMAGE = /^data:image\/(?:png|jpeg|gif|webp);base64,[a-z0-9+/=]+$/i

function isAllowedEditorImageSrc(url: string): boolean {
  return isAllowedImageSrc(url) || EDITOR_DATA_IMAGE.test(url.replace(URL_NOISE, ''))
}

/** Classes the Markdown renderer itself writes: code languages and table column alignment. */
const MARKDOWN_CLASS = /^(?:language-[\w+#.-]{1,40}|md-align-(?:left|center|right))$/

/**
 * Every attribute value that is not known to be plain text must pass this, numbers and relative
 * paths included, so it only turns away foreign schemes. Which URLs a link or an image may keep
 * is decided by the stricter hook below.
 */
const NO_FOREIGN_SCHEME = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const SHARED: Config = {
  ALLOWED_URI_REGEXP: NO_FOREIGN_SCHEME,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
}

const BLOCK_TAGS = ['p', 'br', 'hr', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']
const TABLE_TAGS = ['table', 'thead', 'tbody', 'tr', 'th', 'td']

const MARKDOWN_POLICY: Config = {
  ...SHARED,
  ALLOWED_TAGS: [...BLOCK_TAGS, ...TABLE_TAGS, 'a', 'em', 'strong', 's', 'del'],
  ALLOWED_ATTR: ['href', 'title', 'start', 'class'],
  // Applies only to nodes handed in (see sanitizeMarkdownHtml); a string is sanitised as usual.
  IN_PLACE: true,
}

const RICH_TEXT_POLICY: Config = {
  ...SHARED,
  ALLOWED_TAGS: [
    ...BLOCK_TAGS,
    ...TABLE_TAGS,
    'tfoot', 'caption', 'div', 'span', 'a', 'img', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  ],
  ALLOWED_ATTR: ['href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'start'],
}

/**
 * Links keep only http(s), mailto and tel targets, and open outside the app's window telling the
 * target nothing about where they came from. Images keep only http(s) sources: DOMPurify itself
 * lets images carry data: URLs.
 */
function guardLinks(purifier: DOMPurify, isImageSrc: (url: string) => boolean = isAllowedImageSrc): void {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href')
      if (href !== null && !isAllowedHref(href)) node.removeAttribute('href')
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')
      if (src !== null && !isImageSrc(src)) node.removeAttribute('src')
      // A picture without a text says nothing rather than having a screen reader read its address.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
  })
}

function createPurifier(win: WindowLike, policy: Config, extra?: (purifier: DOMPurify) => void, isImageSrc?: (url: string) => boolean): DOMPurify | undefined {
  const purifier = createDOMPurify(win)
  if (!purifier.isSupported) return undefined
  purifier.setConfig(policy)
  guardLinks(purifier, isImageSrc)
  extra?.(purifier)
  return purifier
}

function keepMarkdownClasses(purifier: DOMPurify): void {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'class') return
    const kept = data.attrValue.split(/\s+/).filter((name) => MARKDOWN_CLASS.test(name))
    if (kept.length === 0) data.keepAttr = false
    else data.attrValue = kept.join(' ')
  })
}

/**
 * What the editor writes beyond server HTML: its formats as inline styles (colours, alignment,
 * font size and face, line height, letter spacing, spacing before and after), its own `ql-*`
 * classes (indents, and alignment in older content) and the kind of each list item.
 */
const EDITOR_POLICY: Config = {
  ...RICH_TEXT_POLICY,
  ALLOWED_ATTR: [...(RICH_TEXT_POLICY.ALLOWED_ATTR ?? []), 'style', 'class', 'data-list'],
  // Their values are vetted one by one below, not read as addresses.
  ADD_URI_SAFE_ATTR: ['style', 'class', 'data-list'],
}

const EDITOR_CLASS = /^ql-[a-z0-9-]{1,40}$/
const EDITOR_LIST = /^(?:bullet|ordered|checked|unchecked)$/

const SAFE_STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'text-align', 'font-size', 'font-family', 'line-height', 'letter-spacing',
  'text-indent', 'padding-left', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'text-decoration', 'text-decoration-line', 'font-weight', 'font-style',
])
/** Plain values: colours (names, #hex, rgb()), lengths, keywords. Nothing that loads or runs. */
const PLAIN_STYLE_VALUE = /^[#a-z0-9\s.,%()+-]{1,100}$/i
/** One font name of a `font-family` list, quoted or not. */
const FONT_NAME = /^(?:"[\w \u4e00-\u9fff-]{1,60}"|'[\w \u4e00-\u9fff-]{1,60}'|[\w \u4e00-\u9fff-]{1,60})$/
const isFontList = (value: string) => value.split(',').every((name) => FONT_NAME.test(name.trim()))
const UNSAFE_STYLE_VALUE = /url\s*\(|expression|javascript|behavior|binding|image-set|@import/i

/** The declarations of a `style` attribute that are safe to keep, in their order; empty when none is. */
export function safeEditorStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!SAFE_STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue
    if (!(property === 'font-family' ? isFontList(value) : PLAIN_STYLE_VALUE.test(value))) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

function keepEditorAttributes(purifier: DOMPurify): void {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeEditorStyle(data.attrValue)
    } else if (data.attrName === 'class') {
      data.attrValue = data.attrValue.split(/\s+/).filter((name) => EDITOR_CLASS.test(name)).join(' ')
    } else if (data.attrName === 'data-list') {
      if (node.nodeName !== 'LI' || !EDITOR_LIST.test(data.attrValue)) data.attrValue = ''
    } else {
      return
    }
    if (data.attrValue === '') data.keepAttr = false
  })
}

type PolicyKind = 'markdown' | 'richText' | 'editor'

const PURIFIER_OF: Record<PolicyKind, (win: WindowLike) => DOMPurify | undefined> = {
  markdown: (win) => createPurifier(win, MARKDOWN_POLICY, keepMarkdownClasses),
  richText: (win) => createPurifier(win, RICH_TEXT_POLICY),
  editor: (win) => createPurifier(win, EDITOR_POLICY, keepEditorAttributes, isAllowedEditorImageSrc),
}

const purifiers: Partial<Record<PolicyKind, DOMPurify>> = {}
/** Where Markdown HTML is parsed before it is sanitised in place: an element of an inert document. */
let scratch: Element | undefined

/**
 * Each policy's purifier is built on its first use, from the page's window, so a test or a
 * benchmark can provide a DOM before the first render rather than before the first import.
 * Building one costs a long moment on a slow phone, so a page that shows only server HTML does
 * not pay for the other two.
 */
function purifierFor(kind: PolicyKind): DOMPurify | undefined {
  const found = purifiers[kind]
  if (found) return found
  const win = (globalThis as { window?: WindowLike }).window
  const purifier = win && PURIFIER_OF[kind](win)
  if (purifier) purifiers[kind] = purifier
  return purifier
}

interface MarkdownPurifier {
  purifier: DOMPurify
  scratch: Element
}

/**
 * The Markdown purifier with its scratch element: a document of its own, without a window,
 * where nothing parsed loads, runs or is shown. Any element the Markdown policy allows can hold
 * the parse; a blockquote parses its content as the body would.
 */
function markdownPurifier(): MarkdownPurifier | undefined {
  const purifier = purifierFor('markdown')
  if (!purifier) return undefined
  scratch ??= (globalThis as { window?: { document?: Document } }).window?.document?.implementation.createHTMLDocument('').createElement('blockquote')
  return scratch ? { purifier, scratch } : undefined
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Without a DOM nothing can be sanitised, so the markup is shown as text rather than trusted. */
function asText(html: string): string {
  return html.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

/** Sanitised Markdown HTML, with the nodes it was read from. */
export interface SanitizedMarkdown {
  readonly html: string
  /** The sanitised nodes, in an inert document until they are moved into the page. */
  readonly nodes: DocumentFragment
}

/**
 * Parses `html` into the reused element of the inert document and sanitises it there, by the
 * Markdown purifier and policy; hands the sanitised element to `read` and empties it after.
 */
function sanitizeInScratch<T>(found: MarkdownPurifier, html: string, read: (sanitised: Element) => T): T {
  const { purifier, scratch: into } = found
  into.innerHTML = html
  try {
    purifier.sanitize(into)
    return read(into)
  } finally {
    into.textContent = ''
  }
}

/**
 * Sanitises HTML rendered from Markdown: formatting, lists, tables, code and safe links only.
 *
 * A streamed answer is sanitised many times a second, and a string handed to DOMPurify is
 * parsed into a new HTML document every time. Here the HTML is parsed into one reused element
 * of an inert document instead and sanitised there, by the same purifier and policy, before it
 * is read back as text.
 */
export function sanitizeMarkdownHtml(html: string): string {
  const found = markdownPurifier()
  if (!found) return asText(html)
  // Without markup there is nothing to parse; DOMPurify hands such text back as it is.
  if (!html.includes('<')) return found.purifier.sanitize(html)
  return sanitizeInScratch(found, html, (sanitised) => sanitised.innerHTML)
}

/**
 * As `sanitizeMarkdownHtml`, and hands over the sanitised nodes too, so a view can show them
 * as they are instead of parsing the HTML a second time. Undefined where the markup cannot be
 * sanitised (no DOM) or holds none.
 */
export function sanitizeMarkdownNodes(html: string): SanitizedMarkdown | undefined {
  const found = markdownPurifier()
  if (!found || !html.includes('<')) return undefined
  return sanitizeInScratch(found, html, (sanitised) => {
    const nodes = sanitised.ownerDocument.createDocumentFragment()
    const text = sanitised.innerHTML
    while (sanitised.firstChild) nodes.appendChild(sanitised.firstChild)
    return { html: text, nodes }
  })
}

/** Sanitises server HTML: basic formatting, tables, safe links and images with an http(s) source. */
export function sanitizeRichText(html: string): string {
  const purifier = purifierFor('richText')
  return purifier ? purifier.sanitize(html) : asText(html)
}

/**
 * Sanitises what the form's rich-text editor wrote: server HTML's tags and links, plus the
 * editor's safe inline styles, its `ql-*` classes, list kinds and pictures stored as data URLs.
 */
export function sanitizeEditorHtml(html: string): string {
  const purifier = purifierFor('editor')
  return purifier ? purifier.sanitize(html) : asText(html)
}
