/*
 * Holds the shortcut for plain texts to the output of the Markdown renderer. Each accepted text is
 * rendered both ways, through the mounted message item and through `renderMarkdown`, and the
 * paragraphs are compared as markup. Texts the shortcut must refuse are checked for null and for
 * the Markdown view appearing in the bubble.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { renderMarkdown } from '@/components/markdown'
import ChatMessageItem from './ChatMessageItem.vue'
import { plainParagraphs } from './plainParagraphs'

/** Each paragraph's markup, as the eye reads it: the source's line breaks and the style scope left out. */
function paragraphsOf(box: Element): string[] {
  // Source newlines and Vue's scoped-style attributes differ between the two renderings without
  // changing what is seen; left in, they would fail the comparison.
  return [...box.querySelectorAll('p')].map((p) => p.innerHTML.replace(/\n/g, '').replace(/ data-v-\w+=""/g, ''))
}

function shownByItem(content: string): { markdown: boolean; paragraphs: string[] } {
  // The markup is read into plain values before unmounting, since the bubble belongs to the
  // mounted component.
  const wrapper = mount(ChatMessageItem, { props: { item: { key: 'm1', type: 'text', sender: 'userConn', content, timestamp: 0 }, avatar: '' } })
  const bubble = wrapper.get('[data-testid="client-message-text"]').element
  const shown = { markdown: bubble.querySelector('.markdown-view') !== null, paragraphs: paragraphsOf(bubble) }
  wrapper.unmount()
  return shown
}

function shownByMarkdown(content: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = renderMarkdown(content)
  return paragraphsOf(box)
}

describe('plain texts of several lines', () => {
  // With three line breaks in a row, the second empty line finds the newest paragraph still empty
  // and adds no other, so two paragraphs result.
  it.each([
    ['two lines', '您好，律师\n我想咨询押金的问题', [['您好，律师', '我想咨询押金的问题']]],
    ['two paragraphs', '第一段\n\n第二段', [['第一段'], ['第二段']]],
    ['paragraphs apart by several blank lines', '第一段\n\n\n第二段\n还是第二段', [['第一段'], ['第二段', '还是第二段']]],
    ['one line', '好的，明天见', [['好的，明天见']]],
  ])('%s are shown as the Markdown view shows them, without it', (_, text, paragraphs) => {
    expect(plainParagraphs(text)).toEqual(paragraphs)
    const shown = shownByItem(text)
    expect(shown.markdown).toBe(false)
    expect(shown.paragraphs).toEqual(shownByMarkdown(text))
  })

  // A leading line break fails the `trim` comparison at once. The other texts pass it and depend
  // on the check of each line: splitting at '\n' leaves the '\r' on its line, and a line holding
  // one blank is not an empty line.
  it.each([
    ['a list in a later line', '请注意：\n- 押金'],
    ['an ordered list in a later line', '两点\n1. 先协商'],
    ['an address in a later line', '请看\nwww.example.org'],
    ['an indented line', '代码\n\n    缩进'],
    ['a line ending in blanks (a hard break)', '第一行  \n第二行'],
    ['a leading line break', '\n第一行'],
    ['a carriage return', '第一行\r\n第二行'],
    ['a line of blanks', '第一段\n \n第二段'],
    ['emphasis', '这个\n*很*重要'],
  ])('a text with %s goes through the Markdown view', (_, text) => {
    expect(plainParagraphs(text)).toBeNull()
    expect(shownByItem(text).markdown).toBe(true)
  })
})
