/*
 * Holds `isPlainText` to the real renderer: a text it accepts must also come out of
 * `renderMarkdown` as one paragraph with the same words, and a text that Markdown would treat in
 * its own way must be refused.
 */
import { describe, expect, it } from 'vitest'
import { isPlainText } from './plainText'
import { renderMarkdown } from './renderMarkdown'

/** What the Markdown view would show: its elements' names and its text. */
function rendered(text: string): { tags: string[]; text: string } {
  const box = document.createElement('div')
  box.innerHTML = renderMarkdown(text)
  // The renderer writes a newline after `</p>`; without the trim, no text would equal its input.
  return { tags: [...box.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()), text: box.textContent?.trim() ?? '' }
}

describe('plain texts', () => {
  it.each([
    '您好，律师，我想咨询一下房屋租赁押金的问题',
    '好的，明天下午3点见',
    '合同第12条约定的违约金是否过高？',
    '他说"先付一半"，可以吗',
    '100%确定',
    'OK 没问题',
  ])('%s is shown as the Markdown view would show it', (text) => {
    expect(isPlainText(text)).toBe(true)
    expect(rendered(text)).toEqual({ tags: ['p'], text })
  })

  it.each([
    ['emphasis', '这个*很*重要'],
    ['a list', '- 第一点'],
    ['an ordered list', '1. 先起诉'],
    ['a heading', '# 标题'],
    ['an address', '见 www.example.org'],
    ['an e-mail address', 'lawyer@example.org'],
    ['a second line', '第一行\n第二行'],
    ['code', '`code`'],
    ['an entity', '&copy;'],
    ['a link', '[法条](https://example.org)'],
    ['leading blanks', '    缩进'],
    ['nothing', ''],
  ])('a text with %s goes through the Markdown view', (_, text) => {
    // Leading blanks fail the trim comparison and the empty text the length check; the other rows
    // each hold a character from `MEANINGFUL`.
    expect(isPlainText(text)).toBe(false)
  })
})
