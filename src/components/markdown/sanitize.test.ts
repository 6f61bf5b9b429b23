/*
 * Runs one list of raw HTML payloads through the three sanitising policies, for server HTML,
 * editor content and Markdown output, and then pins what each of them keeps. The policies differ
 * on purpose, so the same input may leave a picture under one and nothing under another. Purifiers
 * are cached per policy in the module and the Markdown one also reuses a scratch element, so cases
 * share that state and must not affect each other. The helpers for link targets and editor styles
 * are tested directly as well.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedHref, safeEditorStyle, sanitizeEditorHtml, sanitizeMarkdownHtml, sanitizeMarkdownNodes, sanitizeRichText } from './sanitize'
import { findUnsafeMarkup, visibleText } from './testing'

/** Raw HTML payloads, as a server or a crafted answer might send them. */
const HTML_PAYLOADS: Array<[name: string, html: string]> = [
  ['script tag', '<p>前</p><script>window.__ran = 1</script><p>后</p>'],
  ['script in upper case', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT>'],
  ['img onerror', '<img src="x" onerror="window.__ran = 1">'],
  ['img onload with https source', '<img src="https://ok.example/a.png" ONLOAD="window.__ran = 1">'],
  ['img with data source', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['javascript link', '<a href="javascript:alert(1)">点我</a>'],
  ['mixed-case javascript link', '<a href="JaVaScRiPt:alert(1)">点我</a>'],
  ['entity-encoded javascript link', '<a href="&#106;avascript:alert(1)">点我</a>'],
  ['javascript link split by a tab entity', '<a href="java&#x09;script:alert(1)">点我</a>'],
  ['javascript link with leading spaces', '<a href="  javascript:alert(1)">点我</a>'],
  ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">点我</a>'],
  ['relative link', '<a href="/admin">点我</a>'],
  ['svg onload', '<svg onload="window.__ran = 1"><circle r="4"></circle></svg>'],
  ['svg with script', '<svg><script>window.__ran = 1</script></svg>'],
  ['math with script', '<math><mtext><script>window.__ran = 1</script></mtext></math>'],
  ['iframe', '<iframe src="https://evil.example" srcdoc="<script>1</script>"></iframe>'],
  ['style element', '<style>body { display: none }</style><p>正文</p>'],
  ['style attribute', '<p style="background:url(javascript:alert(1))">正文</p>'],
  ['event attribute on text', '<p onclick="window.__ran = 1" onmouseover="x()">正文</p>'],
  ['object and embed', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">'],
  ['form with javascript action', '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">提交</button></form>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base and link', '<base href="https://evil.example/"><link rel="author" href="javascript:alert(1)">'],
  ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>'],
  ['template', '<template><img src=x onerror=alert(1)></template>'],
  ['data and aria attributes', '<p data-x="1" aria-label="x" id="app">正文</p>'],
]

describe('sanitizeRichText', () => {
  it.each(HTML_PAYLOADS)('leaves nothing that runs from %s', (_name, html) => {
    // The option goes to the checker, not to the sanitiser; the editor and Markdown suites run the
    // same payloads with their own setting.
    expect(findUnsafeMarkup(sanitizeRichText(html), { richText: true })).toEqual([])
  })

  it('keeps formatting, tables, safe links and http(s) images', () => {
    const html =
      '<h2>标题</h2><p><b>粗</b><i>斜</i><u>下划线</u><br>第二行</p>' +
      '<table><tbody><tr><td colspan="2">合并</td></tr></tbody></table>' +
      '<a href="https://www.court.gov.cn/">法院</a><a href="tel:12348">电话</a>' +
      '<img src="https://ok.example/a.png" alt="图" width="20">'
    const out = sanitizeRichText(html)
    expect(out).toContain('<h2>标题</h2>')
    expect(out).toContain('<b>粗</b><i>斜</i><u>下划线</u><br>第二行')
    expect(out).toContain('<td colspan="2">合并</td>')
    // The input has neither `target` nor `rel`: the hook adds them to links that still have an
    // `href` after sanitising, whatever the scheme, so the `tel:` link gets them too.
    expect(out).toContain('<a href="https://www.court.gov.cn/" target="_blank" rel="noopener noreferrer">法院</a>')
    expect(out).toContain('<a href="tel:12348" target="_blank" rel="noopener noreferrer">电话</a>')
    expect(out).toContain('<img src="https://ok.example/a.png" alt="图" width="20">')
  })

  // The hook adds `alt=""` only where the attribute is missing, so an `alt` that is already there,
  // even an empty one, is left as it is.
  it('gives a picture without a text an empty one, which a screen reader passes over', () => {
    expect(sanitizeRichText('<img src="https://ok.example/a.png">')).toBe('<img src="https://ok.example/a.png" alt="">')
    expect(sanitizeEditorHtml('<img src="https://ok.example/a.png" alt="">')).toBe('<img src="https://ok.example/a.png" alt="">')
  })

  it('keeps the text of a link it disarms, without a target', () => {
    const out = sanitizeRichText('<a href="javascript:alert(1)" target="_self">点我</a>')
    // `_self` goes because `target` is not an allowed attribute, and the hook sets its own only on
    // a link that still has an `href`. This one has lost it, so a bare `<a>` remains.
    expect(out).toBe('<a>点我</a>')
  })

  it('removes script content, not just the tag', () => {
    // The policies keep the content of tags they drop, but DOMPurify makes an exception for
    // elements such as script and style, whose text would otherwise appear on the page as words.
    expect(visibleText(sanitizeRichText('<p>a</p><script>secret()</script><style>p{}</style>'))).toBe('a')
  })
})

/** What the rich-text editor's own content may carry, and what must still go. */
const EDITOR_PAYLOADS: Array<[name: string, html: string]> = [
  ['style with url()', '<p style="background-image: url(https://evil.example/x.png); color: red">正文</p>'],
  ['style with url() in a colour', '<p style="color: url(javascript:alert(1))">正文</p>'],
  ['style with expression()', '<p style="color: expression(alert(1))">正文</p>'],
  ['style with escapes', '<p style="color: \\75 rl(x)">正文</p>'],
  ['style with position and behavior', '<p style="position: fixed; top: 0; behavior: url(x.htc); -moz-binding: url(x)">正文</p>'],
  ['style with a comment', '<p style="color: red/**/; font-size: 12px">正文</p>'],
  ['font family smuggling a declaration', '<p style="font-family: \'a\', b: c">正文</p>'],
  ['svg picture as data URL', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['html as data URL', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
  ['foreign classes', '<p class="van-overlay ql-align-center">正文</p>'],
  ['list kind on another tag', '<p data-list="bullet">正文</p><li data-list="x">项</li>'],
]

describe('sanitizeEditorHtml', () => {
  // The editor policy also lets `style`, `class`, `data-list` and data URL pictures through, so it
  // faces the shared payloads plus a list aimed at just these openings.
  it.each([...HTML_PAYLOADS, ...EDITOR_PAYLOADS])('leaves nothing that runs or loads from %s', (_name, html) => {
    expect(findUnsafeMarkup(sanitizeEditorHtml(html), { editor: true })).toEqual([])
  })

  it('keeps what the editor writes: styles, its classes, list kinds and raster data pictures', () => {
    const html =
      '<p style="text-align: center; line-height: 2; margin-top: 20px"><span style="color: #0000ff; background-color: rgb(0, 255, 0); font-size: 24px; font-family: Pacifico, \'微软雅黑\'">函</span></p>' +
      '<p class="ql-indent-2 ql-direction-rtl"><u>下</u><s>删</s><sub>1</sub><sup>2</sup></p><hr>' +
      '<ol><li data-list="bullet"><span class="ql-ui" contenteditable="false"></span>甲</li><li data-list="ordered">乙</li></ol>' +
      '<p><img src="data:image/jpeg;base64,/9j/4AAQ" alt="图像" width="180"></p>'
    const out = sanitizeEditorHtml(html)
    expect(out).toContain('<p style="text-align: center; line-height: 2; margin-top: 20px">')
    // A font list is split at its commas and each name is tested alone, here `Pacifico` and the
    // quoted `'微软雅黑'`. The plain value pattern would refuse the quotes and the Chinese characters,
    // which is why `font-family` has a check of its own.
    expect(out).toContain('style="color: #0000ff; background-color: rgb(0, 255, 0); font-size: 24px; font-family: Pacifico, \'微软雅黑\'"')
    expect(out).toContain('<p class="ql-indent-2 ql-direction-rtl"><u>下</u><s>删</s><sub>1</sub><sup>2</sup></p><hr>')
    // `contenteditable` is not an allowed attribute and goes, while `ql-ui` fits the editor's
    // class pattern. `data-list` stays because it sits on an `li` and names a known kind.
    expect(out).toContain('<li data-list="bullet"><span class="ql-ui"></span>甲</li><li data-list="ordered">乙</li>')
    expect(out).toContain('<img src="data:image/jpeg;base64,/9j/4AAQ" alt="图像" width="180">')
  })

  it.each([
    ['background-image: url(x); color: red', 'color: red'],
    ['POSITION: fixed; Font-Weight: bold', 'font-weight: bold'],
    ['color: red; color', 'color: red'],
    ['text-decoration: underline line-through; font-style: italic', 'text-decoration: underline line-through; font-style: italic'],
    ['font-family: "a"; b', 'font-family: "a"'],
    ['color: expression(alert(1))', ''],
  ])('reduces the style %j to %j', (style, kept) => {
    // Property names are lower-cased before the lookup, so `Font-Weight` is kept as `font-weight`
    // while `POSITION` is not in the set. A piece without a colon is skipped.
    // `expression(alert(1))` consists only of characters a plain value may have, so it is the
    // separate pattern of unsafe words that refuses it.
    expect(safeEditorStyle(style)).toBe(kept)
  })

  it('leaves server HTML and Markdown to their own policies', () => {
    const html = '<p style="color: red" class="ql-align-center"><img src="data:image/png;base64,iVBORw=="></p>'
    // DOMPurify itself accepts a data URL on an image, so it is the hook that removes the `src`.
    // The picture element stays, with an empty `alt` added.
    expect(sanitizeRichText(html)).toBe('<p><img alt=""></p>')
    // `img` is not a Markdown tag, and `ql-align-center` is not a class the renderer writes, so
    // only the paragraph is left.
    expect(sanitizeMarkdownHtml(html)).toBe('<p></p>')
  })
})

describe('sanitizeMarkdownHtml', () => {
  // The Markdown parser never emits raw HTML, but the sanitiser must hold on its own.
  it.each(HTML_PAYLOADS)('leaves nothing that runs from %s', (_name, html) => {
    expect(findUnsafeMarkup(sanitizeMarkdownHtml(html))).toEqual([])
  })

  it.each(HTML_PAYLOADS)('hands over the sanitised nodes of %s, which are what its HTML says', (_name, html) => {
    // The result is undefined for text without a `<`; each payload has one, so the `!` further
    // down holds.
    const sanitised = sanitizeMarkdownNodes(html)
    expect(sanitised?.html).toBe(sanitizeMarkdownHtml(html))
    const shown = document.createElement('div')
    // Appending the fragment moves its children out and leaves it empty, so from here on the nodes
    // can only be examined through `shown`.
    shown.append(sanitised!.nodes)
    expect(shown.innerHTML).toBe(sanitised?.html)
    expect(findUnsafeMarkup(shown.innerHTML)).toEqual([])
    // The next call reuses the sanitiser's element: what was handed over stays as it was.
    sanitizeMarkdownNodes('<p>另一段</p>')
    expect(shown.innerHTML).toBe(sanitised?.html)
  })

  it('drops images altogether', () => {
    // An image has no content to keep, so its `alt` text goes with it. `![alt](url)` in Markdown
    // is not affected, since the parser has made it a link before this point.
    expect(sanitizeMarkdownHtml('<p><img src="https://ok.example/a.png" alt="图"></p>')).toBe('<p></p>')
  })

  it('keeps only the classes the renderer writes', () => {
    const out = sanitizeMarkdownHtml(
      '<pre><code class="language-ts evil">x</code></pre><table><tbody><tr><td class="md-align-right van-overlay">1</td></tr></tbody></table><p class="van-popup">p</p>',
    )
    // Class names are judged one by one: `evil` goes and `language-ts` stays. When none is left,
    // as with `van-popup`, the whole attribute is dropped rather than left empty.
    expect(out).toBe('<pre><code class="language-ts">x</code></pre><table><tbody><tr><td class="md-align-right">1</td></tr></tbody></table><p>p</p>')
  })
})

describe('isAllowedHref', () => {
  it.each([
    ['https://flk.npc.gov.cn/', true],
    ['HTTP://example.cn', true],
    ['mailto:help@example.cn', true],
    ['tel:+86-10-12348', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    [' https://ok.example', true],
    ['data:text/html,x', false],
    ['ftp://files.example', false],
    ['//evil.example', false],
    ['/relative', false],
    ['#anchor', false],
    ['', false],
  ])('%j → %s', (href, allowed) => {
    expect(isAllowedHref(href)).toBe(allowed)
  })
})
