/*
 * Checks the read-only view of a stored conversation at two levels. The conversion of stored turns
 * into bubbles runs as a plain function; the page case opens the route with an id and a name in
 * its query, then compares the request, the title and the drawn turns with the test host's own
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, useSignedInStorage, type PageTest } from '@/testing/caseHost'
import { define } from '@/utils/define'
import { turnsToBubbles } from './useCaseDetail'
import type { ChatInfoState } from '../../../server/families/zrChatInfo/index.ts'

describe('turnsToBubbles', () => {
  it('gives a document, then a picture, each with its own path, then the answer', () => {
    const bubbles = turnsToBubbles(
      [
        { id: '1', chatId: '9', userQuestion: '帮我看看', content: '好的', fileName: '合同.PDF|现场.png', filePath: '/f/a.pdf|/f/b.png' },
        { id: '2', chatId: '9', userQuestion: '还有吗', content: '没有了', fileName: '', filePath: '' },
      ],
      'https://api.example',
    )
    expect(bubbles).toEqual([
      { sender: 'user', type: 'file', fileName: '合同.PDF', path: '/f/a.pdf', content: '帮我看看' },
      { sender: 'user', type: 'image', url: 'https://api.example/f/b.png', isNew: true, content: '帮我看看' },
      { sender: 'ai', content: '好的' },
      { sender: 'user', content: '还有吗' },
      { sender: 'ai', content: '没有了' },
    ])
    // toEqual passes over keys whose value is undefined, so the absence of the keys themselves
    // needs its own check.
    expect(bubbles.some((b) => 'id' in b || 'showDown' in b)).toBe(false)
  })

  // JPEG in capitals passes because the extension is lower-cased before it is looked up.
  it.each(['jpg', 'JPEG', 'gif', 'bmp', 'webp'])('takes .%s for a picture', (ext) => {
    expect(turnsToBubbles([{ id: '1', chatId: '9', userQuestion: 'q', content: 'a', fileName: `x.${ext}`, filePath: '/x' }], '')[0].type).toBe('image')
  })
})

describe('case detail page', () => {
  let t: PageTest
  beforeEach(() => useSignedInStorage())
  afterEach(() => t?.unmount())

  it('reads the stored conversation of its query and shows it without action rows', async () => {
    // Unencoded, the & would end the name parameter early and cut the title short.
    const name = '租赁 纠纷 & 押金'
    t = await openPage(`/pages/caseToFile/caseDetail?chatId=1790000000000000101&name=${encodeURIComponent(name)}`, { below: '/pages/launch/index' })
    await t.settle()
    // The id is beyond 2^53, so it has to stay text from the query to the body; as a number its
    // last digits would be rounded.
    expect(t.bodies('/api/ZrChatInfo/getMessageList')).toEqual([{ pageSize: 200, currentPage: 0, chatId: '1790000000000000101' }])
    const view = t.wrapper.find('[data-route="pages/caseToFile/caseDetail"]')
    expect(view.find('[data-testid="case-detail-title"]').text()).toBe(name)
    const turns = (t.chatState() as ChatInfoState).turns.filter((turn) => turn.chatId === '1790000000000000101')
    // The Markdown view loads just after the list has drawn.
    await vi.waitFor(() => expect(view.text()).toContain(turns[0].userQuestion))
    expect(view.text()).toContain('租赁合同.pdf')
    expect(view.find(`img[src="${define.baseURL}/api/file/Image/annex/room.svg"]`).exists()).toBe(true)
    expect(view.text()).not.toContain('本回答由峥嵘AI法律大模型生成')
  })
})
