/*
 * Feeds growing prefixes of a text to the incremental renderer and compares the joined HTML with a
 * single render of the whole text. Spies passed in as the render option record which sources are
 * rendered, which shows that settled blocks and table rows are not rendered again. Further tests
 * look at what an unfinished text shows, and the last group calls the inline closing step directly
 * on single lines.
 */
import { describe, expect, it, vi } from 'vitest'
import { claimTable, fixtures, legalAnswer, randomMarkdown, seededRandom } from './fixtures'
import { closeOpenInline, createIncrementalMarkdown, snapshotHtml } from './incremental'
import { renderMarkdown } from './renderMarkdown'
import { breathe, visibleText } from './testing'

/** Streams `text` in pieces of 1 to `maxStep` characters, then finishes. */
function streamInPieces(text: string, random: () => number, maxStep: number): string {
  const renderer = createIncrementalMarkdown()
  for (let end = 0; end < text.length; ) {
    // Adds at least 1 and at most maxStep characters, as the random value stays below 1: with
    // maxStep 3, 0.99 gives 1 + 2. The minimum stops the last piece at the end of the text, which
    // also ends the loop.
    end = Math.min(text.length, end + 1 + Math.floor(random() * maxStep))
    renderer.update(text.slice(0, end))
  }
  return snapshotHtml(renderer.finish())
}

describe('the finished render equals a one-shot render', () => {
  // The split is what can go wrong, so each cut runs with a renderer that hands back its source
  // and only the blocks it ends with are rendered for real, each distinct one once: a full
  // render of every tail at every cut would take minutes in the test DOM.
  it.each(Object.entries(fixtures))('for %s, whatever point the stream had reached', (_name, text) => {
    const whole = renderMarkdown(text)
    const rendered = new Map<string, string>()
    // Map.set returns the map, so the chained get reads the HTML just stored and a source seen at
    // an earlier cut is not rendered again.
    const real = (source: string) => rendered.get(source) ?? rendered.set(source, renderMarkdown(source)).get(source)!
    for (let cut = 0; cut <= text.length; cut++) {
      // The source handed back for a table does not start with "<table>", so the row-by-row path
      // gives up and the table goes through as one piece.
      const renderer = createIncrementalMarkdown({ render: (source) => source })
      renderer.update(text.slice(0, cut))
      const blocks = renderer.finish(text).blocks
      expect(blocks.map((block) => real(block.source)).join(''), `after a first piece of ${cut} characters`).toBe(whole)
    }
  })

  it.each(Object.entries(fixtures))('for %s streamed in small pieces', async (_name, text) => {
    // Keeps the number of updates near 400 for long texts: 1,000 characters give a step of 2. The
    // last prefix can stop short of the end, so finish is given the whole text.
    const step = Math.max(1, Math.floor(text.length / 400))
    const renderer = createIncrementalMarkdown()
    for (let end = 1; end <= text.length; end += step) renderer.update(text.slice(0, end))
    expect(snapshotHtml(renderer.finish(text))).toBe(renderMarkdown(text))
    await breathe()
  })

  it.each([1, 2, 3])('for a 20,000-character answer streamed in random pieces (seed %i)', (seed) => {
    const text = legalAnswer(20_000)
    expect(streamInPieces(text, seededRandom(seed), 80)).toBe(renderMarkdown(text))
  })

  // Random documents mix every block construct, including the spots where a block's end
  // depends on the lines after it (lazy lines, list looseness, setext underlines, tables
  // interrupting paragraphs, unclosed fences); the seed in the message replays a failure.
  it('for random documents streamed in random pieces', async () => {
    for (let seed = 1; seed <= 300; seed++) {
      const random = seededRandom(seed)
      // One generator decides the line count (4 to 33), the lines and then the piece sizes, so the
      // order of these draws is part of what a seed replays.
      const text = randomMarkdown(random, 4 + Math.floor(random() * 30))
      expect(streamInPieces(text, random, 4), `seed ${seed}: ${JSON.stringify(text)}`).toBe(renderMarkdown(text))
      if (seed % 20 === 0) await breathe()
    }
  }, 60_000)

  it('when a reference definition arrives after the link that uses it', () => {
    const text = '根据[民法典][1]第一千一百六十五条。\n\n行为人因过错侵害他人民事权益。\n\n[1]: https://flk.npc.gov.cn/\n'
    const html = streamInPieces(text, seededRandom(7), 3)
    // The first paragraph settles without its link, before the definition arrives. Because the
    // text contains "]:", finish replaces the settled blocks with one render of the whole text.
    expect(html).toBe(renderMarkdown(text))
    expect(html).toContain('<a href="https://flk.npc.gov.cn/"')
  })

  it('when CRLF line endings are split between pieces', () => {
    const text = '# 标题\r\n\r\n段落\r\n\r\n| a | b |\r\n|---|---|\r\n| 1 | 2 |\r\n'
    const renderer = createIncrementalMarkdown()
    // One character at a time makes some updates end on a "\r" whose "\n" has not arrived.
    for (let end = 1; end <= text.length; end++) renderer.update(text.slice(0, end))
    expect(snapshotHtml(renderer.finish())).toBe(renderMarkdown(text))
  })

  it('when a text replaces the previous one instead of extending it', () => {
    const renderer = createIncrementalMarkdown()
    const old = renderer.update('# 旧的回答\n\n第一段\n\n第二段\n\n第三')
    // The heading and the first paragraph are final here: the third paragraph is a complete line
    // after a blank one, which settles the block before it. The unfinished last line settles
    // nothing yet.
    expect(old.blocks.length).toBeGreaterThan(0)
    const shorter = renderer.update('# 旧的回答\n\n第一')
    // The shorter text does not start with the previous one, so the renderer starts over and none
    // of the old block objects may come back.
    expect(shorter.blocks.every((block) => !old.blocks.includes(block))).toBe(true)
    const replaced = '全新的回答\n\n- 要点\n'
    expect(snapshotHtml(renderer.finish(replaced))).toBe(renderMarkdown(replaced))
  })
})

describe('streaming', () => {
  it('renders each settled block once and never again', () => {
    const render = vi.fn(renderMarkdown)
    const renderer = createIncrementalMarkdown({ render })
    const text = legalAnswer(6_000)
    let before = renderer.snapshot.blocks
    for (let end = 1; end <= text.length; end += 5) {
      render.mockClear()
      const snapshot = renderer.update(text.slice(0, end))
      // Blocks shown before are the very same objects, so a view keyed by them never redraws them.
      before.forEach((block, i) => expect(snapshot.blocks[i]).toBe(block))
      const sources = render.mock.calls.map(([source]) => source)
      for (const block of before) expect(sources).not.toContain(block.source)
      for (const block of snapshot.blocks.slice(before.length)) {
        // At most once, not exactly once: a block may have been rendered as part of the tail in an
        // earlier update, and a table is rendered by rows instead of as one source.
        expect(sources.filter((source) => source === block.source).length).toBeLessThanOrEqual(1)
      }
      before = snapshot.blocks
    }
    expect(before.length).toBeGreaterThan(20)
  })

  it('renders a block once, from the event the next one begins, through its settling', () => {
    const render = vi.fn(renderMarkdown)
    const renderer = createIncrementalMarkdown({ render })
    const text = legalAnswer(6_000)
    for (let end = 20; end < text.length; end += 20) renderer.update(text.slice(0, end))
    const sources = render.mock.calls.map(([source]) => source)
    // Blocks with a "|" are the tables, whose full source is not passed to render in one call, so
    // the check below would not fit them.
    const settled = renderer.snapshot.blocks.filter((block) => !block.source.includes('|'))
    expect(settled.length).toBeGreaterThan(20)
    // Rendered alone, once: never again together with the start of the block after it.
    for (const block of settled) {
      expect(sources.filter((source) => source.includes(block.source)), JSON.stringify(block.source)).toEqual([block.source])
    }
  })

  it('keeps a finished table row by row while the block after it begins', () => {
    const render = vi.fn(renderMarkdown)
    const renderer = createIncrementalMarkdown({ render })
    const text = `${claimTable(40)}\n## 下一节：证据清单\n\n正文。\n`
    for (let end = 1; end <= text.length; end++) renderer.update(text.slice(0, end))
    expect(snapshotHtml(renderer.finish())).toBe(renderMarkdown(text))
    // Nothing rendered while the heading is typed holds the table's rows.
    expect(render.mock.calls.filter(([source]) => (source.match(/\n\|/g) ?? []).length > 2)).toEqual([])
  })

  it('renders a growing table a row at a time, and the pieces make the whole table', () => {
    const render = vi.fn(renderMarkdown)
    const renderer = createIncrementalMarkdown({ render })
    const table = claimTable(40)
    for (let end = 1; end <= table.length; end++) renderer.update(table.slice(0, end))
    // Finishing uses the same cache of header and rows as the updates, so it adds no call to the
    // count below.
    expect(snapshotHtml(renderer.finish())).toBe(renderMarkdown(table))
    // The header with its delimiter line once, then each of the 40 rows once.
    expect(render).toHaveBeenCalledTimes(41)
  })

  it('keeps the Markdown rendered per piece bounded by a block, not by the answer', () => {
    const render = vi.fn(renderMarkdown)
    const renderer = createIncrementalMarkdown({ render })
    const text = legalAnswer(20_000)
    for (let end = 50; end <= text.length; end += 50) renderer.update(text.slice(0, end))
    const lengths = render.mock.calls.map(([source]) => source.length)
    // The longest piece is a paragraph or a list; the 40-row table goes a row at a time. A naive
    // render per piece would pass the answer so far each time: some 4,000,000 characters here.
    expect(Math.max(...lengths)).toBeLessThan(400)
    // The block being typed is rendered again as it grows, so the total may exceed the text's
    // length, but it must grow in step with it: 20,000 characters allow less than 80,000.
    expect(lengths.reduce((sum, length) => sum + length, 0)).toBeLessThan(4 * text.length)
  })

  it('does nothing for a text it has already rendered', () => {
    const render = vi.fn(renderMarkdown)
    const renderer = createIncrementalMarkdown({ render })
    const first = renderer.update('段落\n\n第二')
    render.mockClear()
    // The identity check matters: unchanged text returns the stored snapshot before any scanning.
    expect(renderer.update('段落\n\n第二')).toBe(first)
    expect(render).not.toHaveBeenCalled()
    const done = renderer.finish()
    expect(renderer.finish()).toBe(done)
  })

  it('continues after finishing when the text grows again', () => {
    const renderer = createIncrementalMarkdown()
    renderer.update('第一段\n\n第二')
    expect(renderer.finish().done).toBe(true)
    const resumed = renderer.update('第一段\n\n第二段\n\n第三段\n')
    // Finishing leaves the settled blocks and their length as they were, so longer text continues
    // from there and the snapshot is open again.
    expect(resumed.done).toBe(false)
    expect(snapshotHtml(renderer.finish())).toBe(renderMarkdown('第一段\n\n第二段\n\n第三段\n'))
  })
})

describe('what the open tail shows', () => {
  const shown = (text: string) => snapshotHtml(createIncrementalMarkdown().update(text))

  it.each([
    ['a header row alone', '说明：\n\n| 序号 | 事项 |\n', '说明：'],
    ['a header row being typed', '说明：\n\n| 序号 | 事', '说明：'],
    ['a header with part of its delimiter line', '说明：\n\n| 序号 | 事项 |\n|---|--', '说明：'],
    ['a header under a paragraph line', '说明：\n| 序号 | 事项 |\n', '说明：'],
  ])('holds back %s', (_name, text, visible) => {
    const html = shown(text)
    expect(html).not.toContain('|')
    expect(visibleText(html).trim()).toBe(visible)
  })

  it('shows a table once its delimiter line is complete, and rows as their lines complete', () => {
    const head = '| 序号 | 事项 |\n|:--|--:|\n'
    expect(shown(head)).toContain('<th class="md-align-left">序号</th>')
    // The row has no line end yet, so the table has no complete rows and its body is left out
    // altogether.
    expect(shown(`${head}| 1 | 误工`)).not.toContain('<tbody>')
    expect(shown(`${head}| 1 | 误工费 |\n| 2`)).toContain('<td class="md-align-right">误工费</td>')
    expect(visibleText(shown(`${head}| 1 | 误工费 |\n| 2`))).not.toContain('2')
  })

  it('shows an open fence as a code block with what has arrived', () => {
    expect(shown('示例：\n\n```ts\nconst a = 1\n\nconst b')).toContain('<pre><code class="language-ts">const a = 1\n\nconst b</code></pre>')
    // Inside the fence, a last line of backticks may be the closing fence, so it is held back.
    // Below, two backticks after a paragraph are only markers and stay hidden too.
    expect(shown('```ts\nconst a = 1\n``')).toContain('<pre><code class="language-ts">const a = 1\n</code></pre>')
    expect(visibleText(shown('示例：\n\n``')).trim()).toBe('示例：')
  })

  it.each([
    ['table', `以下为请求清单：\n\n${claimTable(4)}\n合计。\n`, /\||:?-{3}/],
    ['fenced code', fixtures.fencedCode, /`|~/],
    ['nested lists', fixtures.nestedLists, /^\s*(?:[-*+]|\d+\.)(?:\s|$)/m],
    ['headings and emphasis', fixtures.headingsAndParagraphs, /#|\*/],
  ])('never shows %s syntax as text while it streams', (_name, text, syntax) => {
    const renderer = createIncrementalMarkdown()
    for (let end = 1; end <= text.length; end++) {
      // Settled blocks and tail are joined before the check, so syntax showing in either one fails
      // at that prefix.
      const visible = visibleText(snapshotHtml(renderer.update(text.slice(0, end))))
      expect(visible, `at ${JSON.stringify(text.slice(0, end))}`).not.toMatch(syntax)
    }
  })
})

describe('closeOpenInline', () => {
  it.each([
    ['这是**重要', '这是**重要**'],
    ['这是**重要 ', '这是**重要**'],
    ['这是**', '这是'],
    ['**重要**，*注意', '**重要**，*注意*'],
    ['**重要**', '**重要**'],
    ['3 * 4 = 12', '3 * 4 = 12'],
    ['- **要点', '- **要点**'],
    ['* 列表项', '* 列表项'],
    ['运行 `npm', '运行 `npm`'],
    ['运行 `', '运行 '],
    ['`a*b` 与 **c', '`a*b` 与 **c**'],
    ['见[民法典](https://flk', '见民法典'],
    ['见[民法', '见民法'],
    ['见[民法典](https://flk.npc.gov.cn/)', '见[民法典](https://flk.npc.gov.cn/)'],
  ])('%j is shown as %j', (line, expected) => {
    // In "3 * 4 = 12" the asterisk has spaces on both sides and opens nothing. In "* 列表项" it is
    // set aside as a list marker before emphasis is counted. A trailing "**" with no text after it
    // is dropped, while "**重要 " loses its space before the closing asterisks are added.
    expect(closeOpenInline(line)).toBe(expected)
  })
})
