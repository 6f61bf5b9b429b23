/**
 * The two sanitising policies for untrusted markup: one for HTML made from Markdown (AI answers,
 * client texts, prompts) and one for server HTML. Both are allow-lists: whatever is not named
 * here, including every event attribute, `style`, SVG and MathML, never reaches the page.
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
function guardLinks(purifier: DOMPurify): void {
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
      if (src !== null && !isAllowedImageSrc(src)) node.removeAttribute('src')
    }
  })
}

function createPurifier(win: WindowLike, policy: Config, extra?: (purifier: DOMPurify) => void): DOMPurify | undefined {
  const purifier = createDOMPurify(win)
  if (!purifier.isSupported) return undefined
  purifier.setConfig(policy)
  guardLinks(purifier)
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

interface Purifiers {
  markdown: DOMPurify
  richText: DOMPurify
  /** Where Markdown HTML is parsed before it is sanitised in place: an element of an inert document. */
  scratch: Element
}

let purifiers: Purifiers | undefined

/**
 * Built on first use from the page's window, so a test or a benchmark can provide a DOM
 * before the first render rather than before the first import.
 */
function getPurifiers(): Purifiers | undefined {
  if (purifiers) return purifiers
  const win = (globalThis as { window?: WindowLike }).window
  const markdown = win && createPurifier(win, MARKDOWN_POLICY, keepMarkdownClasses)
  const richText = win && createPurifier(win, RICH_TEXT_POLICY)
  // A document of its own, without a window: nothing parsed into it loads, runs or is shown.
  // Any element the Markdown policy allows can hold the parse; a blockquote parses its content
  // as the body would.
  const inert = (win as { document?: Document } | undefined)?.document?.implementation.createHTMLDocument('')
  if (markdown && richText && inert) purifiers = { markdown, richText, scratch: inert.createElement('blockquote') }
  return purifiers
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Without a DOM nothing can be sanitised, so the markup is shown as text rather than trusted. */
function asText(html: string): string {
  return html.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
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
  const found = getPurifiers()
  if (!found) return asText(html)
  // Without markup there is nothing to parse; DOMPurify hands such text back as it is.
  if (!html.includes('<')) return found.markdown.sanitize(html)
  const { scratch } = found
  scratch.innerHTML = html
  try {
    found.markdown.sanitize(scratch)
    return scratch.innerHTML
  } finally {
    scratch.textContent = ''
  }
}

/** Sanitises server HTML: basic formatting, tables, safe links and images with an http(s) source. */
export function sanitizeRichText(html: string): string {
  const purifier = getPurifiers()?.richText
  return purifier ? purifier.sanitize(html) : asText(html)
}
