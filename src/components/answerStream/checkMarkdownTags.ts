/**
 * The balance check that decides when answer text may be spoken: speech waits while a Markdown
 * bracket is open, so that a link's address or a half-written code span is never read aloud.
 */

export interface MarkdownPair {
  name: string
  start: string
  end: string
}

/** In this order; only the four bracket pairs can ever be unbalanced. */
export const MARKDOWN_PAIRS: readonly MarkdownPair[] = [
  { name: '粗体', start: '**', end: '**' },
  { name: '粗体(下划线)', start: '__', end: '__' },
  { name: '斜体', start: '*', end: '*' },
  { name: '斜体(下划线)', start: '_', end: '_' },
  { name: '删除线', start: '~~', end: '~~' },
  { name: '行内代码', start: '`', end: '`' },
  { name: '代码块', start: '```', end: '```' },
  { name: '链接文本', start: '[', end: ']' },
  { name: '链接URL', start: '(', end: ')' },
  { name: '花括号', start: '{', end: '}' },
  { name: '尖括号', start: '<', end: '>' },
]

export interface UnbalancedPair {
  name: string
  startCount: number
  endCount: number
  difference: number
}

export interface LinkMismatch {
  name: '链接'
  message: '链接格式不完整，需要同时包含文本[]和URL()'
}

export interface MarkdownTagCheck {
  isComplete: boolean
  incompleteTags: Array<UnbalancedPair | LinkMismatch>
  tagCounts: Record<string, { start: number; end: number }>
}

export const LINK_MISMATCH: LinkMismatch = { name: '链接', message: '链接格式不完整，需要同时包含文本[]和URL()' }

/** Occurrences of `mark`, left to right without overlap ("```" is one code fence, three backquotes). */
export function countMark(text: string, mark: string): number {
  let count = 0
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + mark.length)) count++
  return count
}

export function checkMarkdownTags(text: string): MarkdownTagCheck {
  const incompleteTags: MarkdownTagCheck['incompleteTags'] = []
  const tagCounts: MarkdownTagCheck['tagCounts'] = {}
  for (const pair of MARKDOWN_PAIRS) {
    const start = countMark(text, pair.start)
    const end = pair.end === pair.start ? start : countMark(text, pair.end)
    tagCounts[pair.name] = { start, end }
    if (start !== end) incompleteTags.push({ name: pair.name, startCount: start, endCount: end, difference: Math.abs(start - end) })
  }
  const linkTexts = tagCounts['链接文本'].start
  const linkUrls = tagCounts['链接URL'].start
  if ((linkTexts > 0 || linkUrls > 0) && linkTexts !== linkUrls) incompleteTags.push({ ...LINK_MISMATCH })
  return { isComplete: incompleteTags.length === 0, incompleteTags, tagCounts }
}

/** The single-character counts that decide `isComplete`. */
export interface BracketCounts {
  '[': number
  ']': number
  '(': number
  ')': number
  '{': number
  '}': number
  '<': number
  '>': number
}

export function emptyBracketCounts(): BracketCounts {
  return { '[': 0, ']': 0, '(': 0, ')': 0, '{': 0, '}': 0, '<': 0, '>': 0 }
}

/** Adds the brackets of `text` to `counts`. */
export function addBrackets(counts: BracketCounts, text: string): BracketCounts {
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch in counts) counts[ch as keyof BracketCounts]++
  }
  return counts
}

/** The same verdict as `checkMarkdownTags(text).isComplete`, from the bracket counts of `text`. */
export function isBalanced(c: BracketCounts): boolean {
  if (c['['] !== c[']'] || c['('] !== c[')'] || c['{'] !== c['}'] || c['<'] !== c['>']) return false
  return !((c['['] > 0 || c['('] > 0) && c['['] !== c['('])
}
