/*
 * Tests the Markdown renderer from two sides: hostile input has to come out inert, and ordinary
 * input has to give exact HTML. The hostile half renders each text whole, then feeds it to one
 * incremental renderer a character at a time, and at the end both routes must agree. The other
 * half compares complete strings, so it also pins what the sanitiser adds to links and what the
 * parser settings leave alone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createIncrementalMarkdown, snapshotHtml } from './incremental'
import { loadLinkDetection } from './linkDetection'
import { renderMarkdown } from './renderMarkdown'
import { breathe, findUnsafeMarkup, visibleText } from './testing'

/** Markdown payloads; the text after `|` must still be readable once the payload is disarmed. */
const MARKDOWN_PAYLOADS: Array<[name: string, markdown: string, keeps: string]> = [
  ['script tag', '<script>window.__ran = 1</script>', 'window.__ran'],
  ['img onerror', '<img src=x onerror="window.__ran = 1">', 'onerror'],
  ['html javascript link', '<a href="javascript:alert(1)">点我</a>', '点我'],
  ['markdown javascript link', '[点我](javascript:alert(1))', '点我'],
  ['mixed-case javascript link', '[点我](JaVaScRiPt:alert(1))', '点我'],
  ['entity-encoded javascript link', '[点我](&#106;avascript:alert(1))', '点我'],
  ['hex-entity javascript link', '[点我](&#x6A;avascript&#x3A;alert(1))', '点我'],
  ['javascript link in angle brackets', '[点我](<javascript:alert(1)>)', '点我'],
  ['data link', '[点我](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)', '点我'],
  ['vbscript link', '[点我](vbscript:msgbox(1))', '点我'],
  ['protocol-relative link', '[点我](//evil.example/x)', '点我'],
  ['image with javascript source', '![图](javascript:alert(1))', '图'],
  ['image with data source', '![图](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+)', '图'],
  ['svg onload', '<svg onload="window.__ran = 1"><circle r="4"/></svg>', 'onload'],
  ['iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
  ['style element', '<style>body { display: none }</style>', 'display'],
  ['javascript autolink', '<javascript:alert(1)>', 'alert(1)'],
  ['data autolink', '<data:text/html,<script>alert(1)</script>>', 'alert(1)'],
  ['bare javascript text', '请访问 javascript:alert(1) 查看', '查看'],
  ['title attribute breakout', '[点我](https://ok.example "t\\" onmouseover=\\"alert(1)")', '点我'],
  ['reference to a javascript target', '[点我][x]\n\n[x]: javascript:alert(1)', '点我'],
  ['payloads in a table', '| <img src=x onerror=alert(1)> | [x](javascript:alert(1)) |\n|---|---|\n| <svg onload=alert(1)> | ok |', 'ok'],
  ['payloads in a list', '- <script>alert(1)</script>\n- [x](JAVASCRIPT:alert(1))\n  - <iframe src=x>', 'x'],
]

describe('renderMarkdown sanitising', () => {
  it.each(MARKDOWN_PAYLOADS)('disarms %s, whole and cut at every point of the stream', async (_name, markdown, keeps) => {
    // The blank lines let the payload start a block of its own, between a heading and a closing
    // paragraph that must survive next to it.
    const text = `## 回答\n\n${markdown}\n\n以上。\n`
    const whole = renderMarkdown(text)
    expect(findUnsafeMarkup(whole)).toEqual([])
    // An empty result would pass the check above, so some of the payload's text must still be
    // there. A script tag, for instance, is shown as text, and `window.__ran` stays readable.
    expect(visibleText(whole)).toContain(keeps)

    const renderer = createIncrementalMarkdown()
    // One renderer serves all the cuts, and `update` is given the whole text so far, not just the
    // new character. Half-written syntax is the point: `[点我](javascript:alert(1)` is not yet a
    // link, and one more character makes it one.
    for (let cut = 1; cut <= text.length; cut++) {
      const prefix = text.slice(0, cut)
      expect(findUnsafeMarkup(snapshotHtml(renderer.update(prefix))), `streamed up to ${JSON.stringify(prefix)}`).toEqual([])
      // The same prefix rendered from scratch, so a failure here does not depend on anything the
      // stream kept from earlier cuts.
      expect(findUnsafeMarkup(renderMarkdown(prefix)), `cut at ${JSON.stringify(prefix)}`).toEqual([])
    }
    // Runs after the loop, once the renderer has seen the full text: the finished stream must
    // equal the one-pass HTML exactly, line breaks included.
    expect(snapshotHtml(renderer.finish())).toBe(whole)
    await breathe()
  })
})

describe('renderMarkdown', () => {
  // Bare addresses become links once the detector has loaded, as the view waits for it to.
  beforeAll(() => loadLinkDetection())

  it.each([
    ['a single newline as a line break', '第一行\n第二行', '<p>第一行<br>\n第二行</p>\n'],
    ['raw HTML as text', 'a <b>b</b>', '<p>a &lt;b&gt;b&lt;/b&gt;</p>\n'],
    ['a bare address as a link', '见 https://flk.npc.gov.cn/ 。', '<p>见 <a href="https://flk.npc.gov.cn/" target="_blank" rel="noopener noreferrer">https://flk.npc.gov.cn/</a> 。</p>\n'],
    ['an e-mail address as a mailto link', 'help@example.cn', '<p><a href="mailto:help@example.cn" target="_blank" rel="noopener noreferrer">help@example.cn</a></p>\n'],
    ['a tel link', '[热线](tel:12348)', '<p><a href="tel:12348" target="_blank" rel="noopener noreferrer">热线</a></p>\n'],
    ['an image as a link to it', '![判决书](https://ok.example/a.png)', '<p>!<a href="https://ok.example/a.png" target="_blank" rel="noopener noreferrer">判决书</a></p>\n'],
    ['a refused link as its text', '[相对](/path) 与 [锚点](#a)', '<p>相对 与 锚点</p>\n'],
    ['quotes and dashes as written', '"引用" -- 破折号...', '<p>"引用" -- 破折号...</p>\n'],
    ['an ordered list keeping its start', '3. 第三\n4. 第四', '<ol start="3">\n<li>第三</li>\n<li>第四</li>\n</ol>\n'],
    ['strikethrough', '~~删除~~', '<p><s>删除</s></p>\n'],
  ])('renders %s', (_name, markdown, html) => {
    // `toBe` covers attribute order too: `href` comes from the parser, then `target` and `rel` are
    // appended by the sanitiser's link hook. In the image row the `!` stays as text, because with
    // the image rule disabled only the `[判决书](…)` after it is parsed, as a link.
    expect(renderMarkdown(markdown)).toBe(html)
  })

  it('renders table alignment as classes and code languages as a class', () => {
    // The four columns cover left, centre, right and no alignment. The parser marks the third as
    // `text-align:right`, which `alignWithClasses` turns into `md-align-right`; the fourth has no
    // style, so its attributes become null and the cell is a bare `<th>`.
    const html = renderMarkdown('| 左 | 中 | 右 | 无 |\n|:--|:-:|--:|---|\n| 1 | 2 | 3 | 4 |\n\n```ts\nconst a = 1\n```')
    expect(html).toContain('<th class="md-align-left">左</th>\n<th class="md-align-center">中</th>\n<th class="md-align-right">右</th>\n<th>无</th>')
    expect(html).toContain('<td class="md-align-right">3</td>\n<td>4</td>')
    // The parser derives the class from the word after the fence, and it gets through because
    // `language-ts` matches the sanitiser's class pattern.
    expect(html).toContain('<pre><code class="language-ts">const a = 1\n</code></pre>')
    expect(html).not.toContain('style=')
  })
})
