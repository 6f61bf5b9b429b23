/*
 * Pins the balance verdict on answer text in its two forms: `checkMarkdownTags`, which also lists
 * what is open, and `isBalanced`, which sees only bracket counts. Fixed strings go in, and the
 * verdict, the unbalanced entries and the per-mark counts are compared. The last case ties both
 * forms together, so a rule changed in one of them alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { addBrackets, checkMarkdownTags, emptyBracketCounts, isBalanced, LINK_MISMATCH } from './checkMarkdownTags'

describe('checkMarkdownTags', () => {
  // Two rules meet in these rows: each bracket pair must match in number, and the count of "["
  // must equal that of "(". "(1)" has one of each parenthesis but no "[", so 0 against 1 keeps it
  // incomplete, while "[)(]" passes with one of each because order is not looked at.
  it.each([
    ['plain text', '合同的违约责任', true],
    ['a complete link', '见[民法典](https://example.com/a)', true],
    ['link text still open', '见[民法典', false],
    ['link address still open', '见[民法典](https://exa', false],
    ['a numbering in ASCII parentheses without "["', '(1) 先协商', false],
    ['a numbering in full-width parentheses', '（1）先协商', true],
    ['a lone "**" (same marks never unbalance)', '**重点', true],
    ['an open code span', '`npm', true],
    ['an open brace', '{"a":1', false],
    ['an open angle bracket', '<br', false],
    ['a closed tag', '<u>下划线</u>', true],
    ['brackets that match in number only', '[)(]', true],
  ])('%s', (_label, text, complete) => {
    expect(checkMarkdownTags(text).isComplete).toBe(complete)
  })

  it('lists each unbalanced pair with its counts and the link entry once', () => {
    const result = checkMarkdownTags('[a [b ((c ((')
    expect(result.incompleteTags).toEqual([
      { name: '链接文本', startCount: 2, endCount: 0, difference: 2 },
      { name: '链接URL', startCount: 4, endCount: 0, difference: 4 },
      LINK_MISMATCH,
    ])
  })

  it('counts marks left to right without overlap', () => {
    // Each run of three asterisks yields one "**" with a single one left over, hence 2 for the
    // double mark and 6 for the single one.
    const { tagCounts } = checkMarkdownTags('```js\n***x***```')
    expect(tagCounts['代码块']).toEqual({ start: 2, end: 2 })
    expect(tagCounts['行内代码']).toEqual({ start: 6, end: 6 })
    expect(tagCounts['粗体']).toEqual({ start: 2, end: 2 })
    expect(tagCounts['斜体']).toEqual({ start: 6, end: 6 })
    expect(Object.keys(tagCounts)).toEqual([
      '粗体', '粗体(下划线)', '斜体', '斜体(下划线)', '删除线', '行内代码', '代码块', '链接文本', '链接URL', '花括号', '尖括号',
    ])
  })

  it('gives the same verdict from bracket counts alone', () => {
    const samples = ['', '[a](b)', '(1)', '[x', '{}<>', '<br>', '([)]', '[]', '()', '[[((]]))', 'a)b(c[d]e']
    for (const text of samples) {
      // The second argument of `expect` names the failing sample, which a plain loop would
      // otherwise hide.
      expect(isBalanced(addBrackets(emptyBracketCounts(), text)), text).toBe(checkMarkdownTags(text).isComplete)
    }
  })
})
