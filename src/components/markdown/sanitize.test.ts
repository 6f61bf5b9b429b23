import { describe, expect, it } from 'vitest'
import { isAllowedHref, sanitizeMarkdownHtml, sanitizeRichText } from './sanitize'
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
    expect(out).toContain('<a href="https://www.court.gov.cn/" target="_blank" rel="noopener noreferrer">法院</a>')
    expect(out).toContain('<a href="tel:12348" target="_blank" rel="noopener noreferrer">电话</a>')
    expect(out).toContain('<img src="https://ok.example/a.png" alt="图" width="20">')
  })

  it('keeps the text of a link it disarms, without a target', () => {
    const out = sanitizeRichText('<a href="javascript:alert(1)" target="_self">点我</a>')
    expect(out).toBe('<a>点我</a>')
  })

  it('removes script content, not just the tag', () => {
    expect(visibleText(sanitizeRichText('<p>a</p><script>secret()</script><style>p{}</style>'))).toBe('a')
  })
})

describe('sanitizeMarkdownHtml', () => {
  // The Markdown parser never emits raw HTML, but the sanitiser must hold on its own.
  it.each(HTML_PAYLOADS)('leaves nothing that runs from %s', (_name, html) => {
    expect(findUnsafeMarkup(sanitizeMarkdownHtml(html))).toEqual([])
  })

  it('drops images altogether', () => {
    expect(sanitizeMarkdownHtml('<p><img src="https://ok.example/a.png" alt="图"></p>')).toBe('<p></p>')
  })

  it('keeps only the classes the renderer writes', () => {
    const out = sanitizeMarkdownHtml(
      '<pre><code class="language-ts evil">x</code></pre><table><tbody><tr><td class="md-align-right van-overlay">1</td></tr></tbody></table><p class="van-popup">p</p>',
    )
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
