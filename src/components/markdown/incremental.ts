/**
 * Streaming Markdown: an answer arrives as ever longer texts, and re-rendering all of it for
 * every piece would make each piece cost more than the one before. Instead the text is cut into
 * top-level blocks; a block that nothing still to come can change is rendered once and kept, and
 * only the open tail after it is rendered again as text arrives.
 *
 * When a block is final. The parser's own block rules find the blocks of the open part. A block
 * is final once the line that starts the next block is complete and either a blank line comes
 * before that line or the line after it is complete too. The reason: a block rule decides where
 * its block ends by looking at the line that follows it, and at most one line further (a table
 * may interrupt a paragraph, which takes its header and its delimiter line); nothing later can
 * move that end. Blocks are parsed from the start of the open part, which is where a whole parse
 * would begin a block too, so their boundaries are those of a whole parse.
 *
 * The one thing that crosses blocks is a reference definition (`[1]: https://…`), which gives
 * links anywhere in the text their target. A text that may hold one (it contains `]:`) gets one
 * whole render when it is finished, so the finished HTML always equals `renderMarkdown(text)`.
 *
 * The open tail is shown with what is still unsettled held back, so that syntax never flashes
 * as raw text: a table header until its delimiter line is complete, a table row until its line
 * is, a line that is still only list, heading or fence markers, a closing fence being typed; an
 * unclosed `**`, backtick or link on the line being typed is shown closed. A table, the largest
 * block an answer usually has, is put together from its rows, each rendered once.
 */
import type { Token } from 'markdown-it'
import { normalizeMarkdown, parseBlocks, renderMarkdown, renderMarkdownNodes } from './renderMarkdown'

/**
 * Hands over the sanitised nodes of a piece's HTML the first time it is called, for a view to
 * move into the page instead of parsing the HTML again; undefined after that.
 */
export type TakeNodes = () => DocumentFragment | undefined

export interface MarkdownBlock {
  /** Unique for the life of the page, so a view can key elements by it. */
  readonly key: number
  /** The Markdown it was rendered from. */
  readonly source: string
  /** Sanitised HTML. */
  readonly html: string
  /** Its nodes, where the renderer made them. */
  readonly takeNodes?: TakeNodes
}

/** A table shown from its rows: what comes before them, and each row's sanitised HTML. */
export interface TableParts {
  /** `<table>` up to and with `</thead>` and its line end. */
  readonly head: string
  /** Each row's `<tr>…</tr>` with its line end; a row's text is the same string each time. */
  readonly rows: readonly string[]
}

/** One piece of the open tail. A view may keep what it showed of a piece and add to it. */
export interface TailPiece {
  /** Sanitised HTML. */
  readonly html: string
  /** Present where the piece is a table put together from its rows. */
  readonly table?: TableParts
  /** Its nodes, where the renderer made them. */
  readonly takeNodes?: TakeNodes
}

export interface MarkdownSnapshot {
  /** Blocks that will not change; the array is replaced only when a block is added. */
  readonly blocks: readonly MarkdownBlock[]
  /** Sanitised HTML of the open tail; empty once finished. */
  readonly tail: string
  /** The open tail piece by piece; their HTML put together is `tail`. */
  readonly tailPieces: readonly TailPiece[]
  /** Whether this is the final render of the text. */
  readonly done: boolean
}

export interface IncrementalMarkdownOptions {
  /**
   * Renders one piece of Markdown to sanitised HTML; the default one makes the nodes too.
   * @default renderMarkdown
   */
  render?: (markdown: string) => string
}

/** A rendered piece: its sanitised HTML, and its nodes where the renderer made them. */
type Rendered = Pick<TailPiece, 'html' | 'takeNodes'>

/** Nodes are handed over once: the view moves them into the page. */
function rendered(html: string, nodes: DocumentFragment | undefined): Rendered {
  if (!nodes) return { html }
  let left: DocumentFragment | undefined = nodes
  return {
    html,
    takeNodes: () => {
      const taken = left
      left = undefined
      return taken
    },
  }
}

function renderWithNodes(markdown: string): Rendered {
  const { html, nodes } = renderMarkdownNodes(markdown)
  return rendered(html, nodes)
}

export interface IncrementalMarkdown {
  /** Takes the text so far; a text that does not extend the previous one starts a new render. */
  update(text: string): MarkdownSnapshot
  /** Renders the finished text (by default the last one given); equal to `renderMarkdown(text)`. */
  finish(text?: string): MarkdownSnapshot
  /** The latest snapshot. */
  readonly snapshot: MarkdownSnapshot
  /** Forgets the text; the next update renders from scratch. */
  reset(): void
}

/** The concatenated HTML of a snapshot, as one element would hold it. */
export function snapshotHtml(snapshot: MarkdownSnapshot): string {
  let html = ''
  for (const block of snapshot.blocks) html += block.html
  return html + snapshot.tail
}

let nextKey = 1

/** Where a text may define link references, which reach across blocks. */
function mayDefineReferences(text: string): boolean {
  return text.includes(']:')
}

const BLANK = /^[ \t]*$/
const CLOSING_FENCE_SO_FAR = /^[ \t]*(?:`+|~+)[ \t]*$/
/** A line that is still only markers: list, quote, heading, rule, fence or setext underline. */
const MARKERS_ONLY = /^[\s>*+\-=#_`~:.)\d]*$/
const DELIMITER_SO_FAR = /^[ \t]*[|:-][ \t|:-]*$/

interface LineKinds {
  fence: Array<[number, number]>
  code: Array<[number, number]>
  table: Array<[number, number]>
}

function rangeAt(ranges: Array<[number, number]>, line: number): [number, number] | undefined {
  return ranges.find(([start, end]) => line >= start && line < end)
}

function covers(ranges: Array<[number, number]>, line: number): boolean {
  return rangeAt(ranges, line) !== undefined
}

/** Line ranges, in the parsed text's lines, of the constructs the tail treats specially. */
function lineKinds(tokens: Token[]): LineKinds {
  const kinds: LineKinds = { fence: [], code: [], table: [] }
  for (const token of tokens) {
    if (!token.map) continue
    if (token.type === 'fence') kinds.fence.push(token.map)
    else if (token.type === 'code_block') kinds.code.push(token.map)
    else if (token.type === 'table_open') kinds.table.push(token.map)
  }
  return kinds
}

/** The `*` and `**` left open in `text`, innermost last; code spans are skipped. */
function openEmphasis(text: string): string[] {
  const open: string[] = []
  const plain = text.replace(/`[^`]*`/g, (span) => ' '.repeat(span.length))
  for (const run of plain.matchAll(/\*+/g)) {
    const before = plain[run.index - 1] ?? ' '
    const after = plain[run.index + run[0].length] ?? ' '
    const delimiters = run[0].length === 1 ? ['*'] : run[0].length % 2 === 0 ? ['**'] : ['**', '*']
    for (const delimiter of delimiters) {
      if (open[open.length - 1] === delimiter && /\S/.test(before)) open.pop()
      else if (/\S/.test(after)) open.push(delimiter)
    }
  }
  return open
}

/** Where a line starts with block markers, which are not emphasis. */
const BLOCK_MARKERS = /^\s*(?:(?:[*+-]|\d{1,9}[.)])\s+|>\s*|#{1,6}\s+)*/

/**
 * Closes what the line being typed has opened but not yet closed, so it is shown formatted
 * instead of as markup: a link loses its unfinished target, a code span, `*` or `**` is closed,
 * and a delimiter with nothing after it yet is left out.
 */
export function closeOpenInline(line: string): string {
  const out = line.replace(/\[([^[\]]*)\]\([^()]*$/, '$1').replace(/\[([^[\]]*)$/, '$1')
  const ticks = (out.match(/(?<!`)`(?!`)/g) ?? []).length
  if (ticks % 2 === 1) return out.endsWith('`') ? out.slice(0, -1) : `${out}\``
  const lead = BLOCK_MARKERS.exec(out)?.[0] ?? ''
  let body = out.slice(lead.length)
  // A run of asterisks at the very end either closes something or is the start of a
  // delimiter whose text has not arrived; only the first kind is shown.
  const trailing = /\*+\s*$/.exec(body)
  if (trailing) {
    const before = body.slice(0, trailing.index)
    if (openEmphasis(body).length >= openEmphasis(before).length) body = before
  }
  const open = openEmphasis(body)
  return open.length === 0 ? lead + body : lead + body.trimEnd() + open.reverse().join('')
}

/**
 * What of the open tail to show now. `tail` starts at line `first` of the parsed text; `kinds`
 * uses the parsed text's line numbers.
 */
function settleTail(tail: string, first: number, kinds: LineKinds): string {
  const cut = tail.lastIndexOf('\n') + 1
  const partial = tail.slice(cut)
  const body = tail.slice(0, cut)
  const lines = body === '' ? [] : body.slice(0, -1).split('\n')
  const partialLine = first + lines.length
  const prev = lines.length > 0 ? lines[lines.length - 1] : undefined
  const prevLine = partialLine - 1
  const prevIsHeaderCandidate =
    prev !== undefined &&
    prev.includes('|') &&
    !covers(kinds.table, prevLine) &&
    !covers(kinds.fence, prevLine) &&
    !covers(kinds.code, prevLine)
  const withoutPrev = () => body.slice(0, body.length - (prev ?? '').length - 1)

  if (partial === '') return prevIsHeaderCandidate ? withoutPrev() : body
  if (covers(kinds.fence, partialLine)) return CLOSING_FENCE_SO_FAR.test(partial) ? body : tail
  if (covers(kinds.code, partialLine)) return tail
  const table = rangeAt(kinds.table, partialLine)
  // The delimiter line being typed already parses as one: the header waits for it all the same.
  if (table) return table[0] === prevLine ? withoutPrev() : body
  if (prevIsHeaderCandidate && DELIMITER_SO_FAR.test(partial)) return withoutPrev()
  if (partial.includes('|') || MARKERS_ONLY.test(partial)) return body
  return body + closeOpenInline(partial)
}

/** Offsets at which each line of `text` starts. */
function lineStarts(text: string): number[] {
  const starts = [0]
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1)
  return starts
}

/** A table as its header and delimiter lines and its rows, each ending in a newline. */
interface TableSource {
  head: string
  rows: string[]
}

/** Markdown to render; a table may instead be put together from its rows. */
interface Piece {
  source: string
  table?: TableSource
}

interface Scan {
  /** The blocks that are final, in order. */
  final: Piece[]
  /** The open part after them. */
  tail: string
  /** What of the tail to show now. */
  shown: Piece[]
}

interface Block {
  line: number
  token: Token
}

/** The top-level blocks of parsed text, by the line each starts on. */
function topLevelBlocks(tokens: Token[]): Block[] {
  const blocks: Block[] = []
  for (const token of tokens) {
    if (token.level === 0 && token.nesting !== -1 && token.map && token.map[0] !== blocks[blocks.length - 1]?.line) {
      blocks.push({ line: token.map[0], token })
    }
  }
  return blocks
}

/** Lines `from` to `to` of `text`, each ending in a newline. */
function linesOf(text: string, starts: number[], from: number, to: number): string[] {
  const lines: string[] = []
  for (let line = from; line < to; line++) {
    const content = text.slice(starts[line], line + 1 < starts.length ? starts[line + 1] - 1 : text.length)
    lines.push(`${content}\n`)
  }
  return lines
}

/** The table a block is, with its rows up to line `end`; undefined for any other block. */
function tableOf(block: Block | undefined, text: string, starts: number[], end = Infinity): TableSource | undefined {
  if (block?.token.type !== 'table_open' || !block.token.map) return undefined
  const [first, last] = block.token.map
  return { head: linesOf(text, starts, first, first + 2).join(''), rows: linesOf(text, starts, first + 2, Math.min(last, end)) }
}

/** Splits the open part of the text into final blocks and the tail. */
function scan(open: string): Scan {
  const tokens = parseBlocks(open)
  const starts = lineStarts(open)
  // Lines that end in a newline; a last line without one may still change.
  const complete = starts.length - 1
  const lineAt = (line: number) => open.slice(starts[line], line + 1 < starts.length ? starts[line + 1] - 1 : open.length)
  const blocks = topLevelBlocks(tokens)
  let settled = 0
  for (let i = blocks.length - 1; i >= 1; i--) {
    const line = blocks[i].line
    if (line < complete && (BLANK.test(lineAt(line - 1)) || line + 1 < complete)) {
      settled = i
      break
    }
  }
  const final: Piece[] = []
  for (let i = 0; i < settled; i++) {
    const source = open.slice(i === 0 ? 0 : starts[blocks[i].line], starts[blocks[i + 1].line])
    final.push({ source, table: tableOf(blocks[i], open, starts) })
  }
  const firstTailLine = settled === 0 ? 0 : blocks[settled].line
  const tail = open.slice(starts[firstTailLine])

  // A table at the end is shown from its complete rows once its delimiter line is complete.
  const last = blocks[blocks.length - 1]
  const table = last && last.line + 1 < complete ? tableOf(last, open, starts, complete) : undefined
  if (table) {
    const before = open.slice(starts[firstTailLine], starts[last.line])
    const source = table.head + table.rows.join('')
    return { final, tail, shown: before === '' ? [{ source, table }] : [{ source: before }, { source, table }] }
  }
  // Every block of the tail but the last is a piece of its own, with the source it will have once
  // final: it is rendered once, not again with each event until it settles, and settling then
  // finds it rendered. A table among them is shown from its rows. Only the last block, the one
  // being typed, is rendered anew, with what is unsettled in it held back.
  const pieces: Piece[] = []
  for (let i = settled; i < blocks.length - 1; i++) {
    const source = open.slice(starts[i === settled ? firstTailLine : blocks[i].line], starts[blocks[i + 1].line])
    pieces.push({ source, table: tableOf(blocks[i], open, starts) })
  }
  const lastLine = pieces.length > 0 ? blocks[blocks.length - 1].line : firstTailLine
  const shown = settleTail(open.slice(starts[lastLine]), lastLine, lineKinds(tokens))
  if (shown !== '') pieces.push({ source: shown })
  return { final, tail, shown: pieces }
}

/**
 * Renders a growing table a row at a time: the header once, each row once, so a 40-row table
 * costs one row per event instead of the whole table. A row is rendered under the table's own
 * header, which fixes its columns and alignment, and taken out of the sanitised result; since
 * the sanitiser treats each element on its own, the pieces put together are the HTML of the
 * whole table rendered at once.
 */
function createTableRenderer(render: (markdown: string) => string): (table: TableSource) => TailPiece | undefined {
  let current: { head: string; headHtml: string; rows: Map<string, string> } | undefined
  return (table) => {
    if (current?.head !== table.head) {
      const html = render(table.head)
      const end = html.lastIndexOf('</thead>\n')
      if (!html.startsWith('<table>') || end < 0) return undefined
      current = { head: table.head, headHtml: html.slice(0, end + '</thead>\n'.length), rows: new Map() }
    }
    let body = ''
    const rows: string[] = []
    for (const row of table.rows) {
      let rowHtml = current.rows.get(row)
      if (rowHtml === undefined) {
        const html = render(table.head + row)
        const from = html.indexOf('<tbody>\n')
        const to = html.lastIndexOf('</tbody>')
        if (from < 0 || to < from) return undefined
        rowHtml = html.slice(from + '<tbody>\n'.length, to)
        current.rows.set(row, rowHtml)
      }
      body += rowHtml
      rows.push(rowHtml)
    }
    const html = `${current.headHtml}${table.rows.length > 0 ? `<tbody>\n${body}</tbody>\n` : ''}</table>\n`
    return { html, table: { head: current.headHtml, rows } }
  }
}

/** A renderer for one streamed text at a time. */
export function createIncrementalMarkdown(options: IncrementalMarkdownOptions = {}): IncrementalMarkdown {
  const render = options.render ?? renderMarkdown
  const custom = options.render
  const renderPieceOnce = custom ? (markdown: string): Rendered => ({ html: custom(markdown) }) : renderWithNodes
  const renderTable = createTableRenderer(render)
  // A piece of the tail is rendered once for as long as its source stays the same: the blocks
  // before the last one until they settle (and once more never), and the last one while what is
  // shown of it waits for its line to complete.
  let renderedNow = new Map<string, TailPiece>()
  let renderedBefore = new Map<string, TailPiece>()
  const renderTailPiece = (piece: Piece): TailPiece => {
    if (piece.table) {
      const table = renderTable(piece.table)
      if (table) return table
    }
    let done = renderedNow.get(piece.source) ?? renderedBefore.get(piece.source)
    if (!done) done = renderPieceOnce(piece.source)
    renderedNow.set(piece.source, done)
    return done
  }
  /** Keeps what the last update rendered, and forgets what it did not use. */
  const nextUpdate = () => {
    renderedBefore = renderedNow
    renderedNow = new Map()
  }
  let text = ''
  /** Where the open part of the text starts. */
  let settledLength = 0
  let settled: MarkdownBlock[] = []
  let snapshot: MarkdownSnapshot = { blocks: settled, tail: '', tailPieces: [], done: false }

  function startOver(): void {
    text = ''
    settledLength = 0
    settled = []
  }

  function take(next: string): boolean {
    const normalized = normalizeMarkdown(next)
    if (normalized === text) return false
    if (!normalized.startsWith(text)) startOver()
    text = normalized
    return true
  }

  function update(next: string): MarkdownSnapshot {
    if (!take(next)) return snapshot
    nextUpdate()
    const { final, tail, shown } = scan(text.slice(settledLength))
    if (final.length > 0) {
      settled = settled.concat(
        final.map((piece) => {
          const { html, takeNodes } = renderTailPiece(piece)
          return { key: nextKey++, source: piece.source, html, takeNodes }
        }),
      )
      settledLength = text.length - tail.length
    }
    const tailPieces = shown.map(renderTailPiece)
    snapshot = { blocks: settled, tail: tailPieces.map((piece) => piece.html).join(''), tailPieces, done: false }
    return snapshot
  }

  /** The open part as final HTML: the blocks before a last table at once, the table from its rows. */
  function renderOpen(open: string): Rendered {
    const blocks = topLevelBlocks(parseBlocks(open))
    const last = blocks[blocks.length - 1]
    const starts = lineStarts(open)
    const table = tableOf(last, open, starts)
    if (!table) return renderPieceOnce(open)
    const before = open.slice(0, starts[last.line])
    return { html: (before === '' ? '' : render(before)) + renderTailPiece({ source: open.slice(starts[last.line]), table }).html }
  }

  function finish(next?: string): MarkdownSnapshot {
    const changed = next !== undefined && take(next)
    if (snapshot.done && !changed) return snapshot
    const open = text.slice(settledLength)
    let blocks: MarkdownBlock[]
    if (mayDefineReferences(text)) blocks = [{ key: nextKey++, source: text, ...renderPieceOnce(text) }]
    else if (open === '') blocks = settled
    else blocks = [...settled, { key: nextKey++, source: open, ...renderOpen(open) }]
    snapshot = { blocks, tail: '', tailPieces: [], done: true }
    return snapshot
  }

  return {
    update,
    finish,
    get snapshot() {
      return snapshot
    },
    reset() {
      startOver()
      snapshot = { blocks: settled, tail: '', tailPieces: [], done: false }
    },
  }
}
