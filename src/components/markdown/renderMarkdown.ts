/**
 * Markdown to sanitised HTML, the one way every answer, client text and prompt is rendered.
 *
 * Parser choices:
 * - `html: false`: raw HTML in the text is shown as text, so markup never comes from the parser
 *   at all; the sanitiser behind it is the second wall, not the only one.
 * - `breaks: true`: answers end lines where they mean a new line, and Chinese has no spaces, so
 *   a soft break rendered as a space would glue two lines into one odd sentence.
 * - `linkify: true`: bare addresses and e-mail addresses become links; only schemes the
 *   sanitiser allows survive (http, https, mailto, tel).
 * - No typographer: legal text quotes statutes verbatim, so quotes and dashes stay as written.
 * - Images are off: an image loads the moment it is shown, which would let a crafted answer
 *   send data to any address. `![alt](url)` shows as a link the reader may choose to follow.
 */
import MarkdownIt, { type StateCore, type Token } from 'markdown-it'
import { isAllowedHref, sanitizeMarkdownHtml, sanitizeMarkdownNodes } from './sanitize'

const md = new MarkdownIt('default', { html: false, breaks: true, linkify: true, typographer: false })
md.disable('image')

// Links are judged after entities are decoded and the URL normalised (see keepSafeLinks), so a
// refused link keeps its text instead of reappearing as raw Markdown syntax.
md.validateLink = () => true

/** Unwraps links whose target is not http(s), mailto or tel, leaving their text in place. */
function keepSafeLinks(state: StateCore): void {
  for (const block of state.tokens) {
    const children = block.children
    if (block.type !== 'inline' || !children) continue
    for (let i = 0; i < children.length; i++) {
      const token = children[i]
      if (token.type !== 'link_open' || isAllowedHref(String(token.attrGet('href') ?? ''))) continue
      let close = i + 1
      while (close < children.length && !(children[close].type === 'link_close' && children[close].level === token.level)) close++
      children.splice(close, 1)
      children.splice(i, 1)
      i--
    }
  }
}

const ALIGN_STYLE = /^text-align:(left|center|right)$/

/** Column alignment becomes a class: style attributes never pass the sanitiser. */
function alignWithClasses(state: StateCore): void {
  for (const token of state.tokens) {
    if (token.type !== 'th_open' && token.type !== 'td_open') continue
    const align = ALIGN_STYLE.exec(String(token.attrGet('style') ?? ''))?.[1]
    token.attrs = align ? [['class', `md-align-${align}`]] : null
  }
}

md.core.ruler.push('keep_safe_links', keepSafeLinks)
md.core.ruler.push('align_with_classes', alignWithClasses)

/** Renders Markdown to HTML that is safe to put into the page. */
export function renderMarkdown(text: string): string {
  return sanitizeMarkdownHtml(md.render(text))
}

/**
 * As `renderMarkdown`, with the sanitised nodes where the HTML holds markup, for a view to move
 * into the page as they are.
 */
export function renderMarkdownNodes(text: string): { html: string; nodes?: DocumentFragment } {
  const html = md.render(text)
  return sanitizeMarkdownNodes(html) ?? { html: sanitizeMarkdownHtml(html) }
}

/** Line endings and NUL characters as the parser reads them, so offsets agree with its lines. */
export function normalizeMarkdown(text: string): string {
  return /[\r\0]/.test(text) ? text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD') : text
}

/**
 * The block structure of normalised Markdown, without inline parsing: the same block rules the
 * renderer uses, so block boundaries found here are the renderer's own.
 */
export function parseBlocks(text: string): Token[] {
  const tokens: Token[] = []
  md.block.parse(text, md, {}, tokens)
  return tokens
}
