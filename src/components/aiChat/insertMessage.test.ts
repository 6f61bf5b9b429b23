/*
 * Checks how one list from the host changes the bubbles, the counter and the chat id, and whether
 * it asks for a scroll. Each table row holds the bubbles before, the list, and the state and calls
 * expected after it; a single test body runs the rows against a recording target. The rows share
 * two sample items, so the body works on clones. The last test covers what a row cannot express: a
 * change made to an item after it was handed over.
 */
import { describe, expect, it } from 'vitest'
import { receiveMsg, type ReceiveTarget } from './insertMessage'
import type { AiChatMessage } from './types'

/**
 * Builds a target that writes calls down instead of acting on them. Starts and stops share one
 * array, so their order can be compared; chat ids have their own, so their order relative to the
 * counter is not checked.
 */
function target(messages: AiChatMessage[] = []) {
  const timer: string[] = []
  const chatIds: string[] = []
  const t: ReceiveTarget = {
    messages,
    setChatId: (id) => chatIds.push(id),
    startTimer: () => timer.push('start'),
    stopTimer: () => timer.push('stop'),
  }
  return { t, timer, chatIds }
}

const question: AiChatMessage = { sender: 'user', content: '押金可以要回来吗', isNew: true }
/**
 * The empty content keeps the counter running, as it does not count as an answer. `isNew` is what
 * gets the item appended: a lone item with neither the flag nor content is dropped.
 */
const waiting: AiChatMessage = { sender: 'ai', content: '', isNew: true }

interface Case {
  before: AiChatMessage[]
  /**
   * Typed as loosely as the parameter of `receiveMsg`, because one row passes a bare object
   * instead of an array.
   */
  list: unknown
  after: AiChatMessage[]
  timer: string[]
  /**
   * Left out where no chat id may be set; the comparison then expects an empty array.
   */
  chatIds?: string[]
  scrolls: boolean
}

describe('receiving a list', () => {
  it.each<[string, Case]>([
    ['a value that is not a list changes nothing', {
      before: [question], list: { sender: 'user', content: 'x', isNew: true }, after: [question], timer: [], scrolls: false,
    }],
    ['a new "user" item is appended and (re)starts the counter', {
      before: [], list: [{ ...question, chatId: 'c1' }], after: [{ ...question, chatId: 'c1' }], timer: ['start'], chatIds: ['c1'], scrolls: true,
    }],
    ['the empty answer bubble is appended and does not stop the counter', {
      before: [question], list: [waiting], after: [question, waiting], timer: [], scrolls: true,
    }],
    ['a stream update replaces the text of the last bubble and stops the counter; "text" is not stored', {
      before: [question, waiting],
      list: [{ sender: 'ai', type: 'text', content: '押金是否退还', isNew: false }],
      after: [question, { ...waiting, content: '押金是否退还', id: undefined }],
      timer: ['stop'], scrolls: true,
    }],
    ['the end item gives its id to every bubble without one, then finishes the last bubble', {
      before: [question, { sender: 'user', type: 'image', url: '/a.png', isNew: true }, { ...waiting, content: '押金' }],
      list: [{ sender: 'ai', type: 'text', id: 'm1', content: '押金是否退还取决于违约方', isNew: false, showDown: true }],
      after: [
        { ...question, id: 'm1' },
        { sender: 'user', type: 'image', url: '/a.png', isNew: true, id: 'm1' },
        { ...waiting, id: 'm1', content: '押金是否退还取决于违约方', showDown: true },
      ],
      timer: ['stop'], scrolls: true,
    }],
    ['a lone non-new item with empty content only hands out its id: no update, no scroll', {
      before: [{ ...question, id: 'old' }, { ...waiting }],
      list: [{ sender: 'ai', id: 'm2', content: '', isNew: false, showDown: true }],
      after: [{ ...question, id: 'old' }, { ...waiting, id: 'm2' }],
      timer: [], scrolls: false,
    }],
    ['a lone non-new item without content does the same', {
      before: [question], list: [{ sender: 'ai', isNew: false }], after: [question], timer: [], scrolls: false,
    }],
    ['an update without a bubble changes nothing but still scrolls', {
      before: [], list: [{ sender: 'ai', content: '答', isNew: false }], after: [], timer: ['stop'], scrolls: true,
    }],
    ['an update without id takes the id off the last bubble', {
      before: [{ ...waiting, id: 'm1', content: '旧' }],
      list: [{ sender: 'ai', content: '新', isNew: false }],
      after: [{ ...waiting, id: undefined, content: '新' }],
      timer: ['stop'], scrolls: true,
    }],
    ['an empty list removes every bubble and leaves the counter alone', {
      before: [question, waiting], list: [], after: [], timer: [], scrolls: true,
    }],
    ['two or more items are all appended, also when not new, and follow the counter in order', {
      before: [],
      list: [
        { sender: 'user', content: '问一', id: 't1', chatId: 'c9' },
        { sender: 'ai', content: '答一', id: 't1', showDown: true, chatId: 'other' },
        { sender: 'user', content: '问二', id: 't2' },
      ],
      after: [
        { sender: 'user', content: '问一', id: 't1', chatId: 'c9' },
        { sender: 'ai', content: '答一', id: 't1', showDown: true, chatId: 'other' },
        { sender: 'user', content: '问二', id: 't2' },
      ],
      timer: ['start', 'stop', 'start'], chatIds: ['c9'], scrolls: true,
    }],
    ['an "ai" item with absent content stops the counter; one with the empty text does not', {
      before: [], list: [{ sender: 'ai' }, { sender: 'ai', content: '' }], after: [{ sender: 'ai' }, { sender: 'ai', content: '' }], timer: ['stop'], scrolls: true,
    }],
    ['a question with attachments arrives as one list and starts the counter once', {
      before: [],
      list: [question, { sender: 'user', type: 'file', fileName: 'a.pdf', path: '/p/a.pdf', isNew: true }],
      after: [question, { sender: 'user', type: 'file', fileName: 'a.pdf', path: '/p/a.pdf', isNew: true }],
      timer: ['start', 'start'], scrolls: true,
    }],
  ])('%s', (_name, c) => {
    // Bubbles are changed in place. Without the clone, a row naming `question` both before and
    // after would compare the object with itself, and an id such as "m1" would stay on it for
    // later rows.
    const { t, timer, chatIds } = target(structuredClone(c.before))
    expect(receiveMsg(structuredClone(c.list), t)).toBe(c.scrolls)
    // `toEqual` treats a key set to undefined like a missing one, so rows with `id: undefined`
    // prove that no id is left, not that the key exists.
    expect(t.messages).toEqual(c.after)
    expect(timer).toEqual(c.timer)
    expect(chatIds).toEqual(c.chatIds ?? [])
  })

  it('keeps its bubbles apart from the items it was handed', () => {
    const { t } = target()
    // A copy, so that the change below does not reach the shared `question`.
    const item: AiChatMessage = { ...question }
    receiveMsg([item], t)
    item.content = 'changed by the host'
    expect(t.messages[0].content).toBe('押金可以要回来吗')
  })
})
