/*
 * Exercises the comment page from opening to the payload it puts on the bus under "comment", with
 * uploads and user lists answered by the test host. Files come from a replaced picker backend, and
 * failures from faults that are registered on the host before the page opens. The first group
 * covers attachments, sending and leaving; the second covers the user picker, its search and the
 * emoji drawer. `sent` gathers the payloads and is renewed before each test, while the faked
 * timeouts have to be advanced by hand wherever the page waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FlowCommentPayload } from '@/api/types/workflow'
import { answerModal } from '@/shell/feedback'
import { usePickerBackend } from '@/shell/native/picker'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import type { FileState } from '../../../../server/families/file.ts'

const PAGE = 'pages/workFlow/comment/index'
const FLOW = 'pages/workFlow/flowBefore/index'
const USERS = '/api/workflow/Engine/FlowBefore/TaskUserList/task-2'

let t: PageTest
let sent: FlowCommentPayload[]
const listen = (payload: FlowCommentPayload) => sent.push(payload)

/**
 * `prepare` receives the host before the page is opened, so a fault added there is in place for
 * the first upload.
 */
async function open(data: unknown, prepare?: Parameters<typeof openPageTest>[1]['prepare']) {
  t = await openPageTest(pageUrl(PAGE, { data: JSON.stringify(data) }), {
    pages: { [PAGE]: () => import('./index.vue'), [FLOW]: stubPage(FLOW) },
    below: FLOW,
    prepare,
  })
  await t.settle()
}

const page = () => t.wrapper.find('[data-testid="comment-page"]')
const title = () => t.wrapper.findAll('.shell-navbar__title').at(-1)!.text()
const box = () => page().find<HTMLTextAreaElement>('[data-testid="comment-text"]')
const sendButton = () => page().find<HTMLButtonElement>('[data-testid="comment-send"]')
async function type(text: string) {
  await box().setValue(text)
  await t.settle()
}
async function tap(testId: string) {
  await page().find(`[data-testid="${testId}"]`).trigger('click')
  await t.settle()
}
/**
 * Has to be called before the tap that opens a picker. The files stay the answer to every later
 * pick until the next call, or until the cleanup resets the backend.
 */
function pickNext(...files: File[]) {
  usePickerBackend(async () => files)
}
/**
 * The content is only zero bytes; the size is what counts, as the limit check goes by it.
 */
const picture = (name: string, size = 16) => new File([new Uint8Array(size)], name, { type: 'image/png' })
const pdf = (name: string) => new File([new Uint8Array(32)], name, { type: 'application/pdf' })

beforeEach(() => {
  useAccountStorage('lawyer')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sent = []
  on('comment', listen)
})
afterEach(() => {
  off('comment', listen)
  t?.unmount()
  usePickerBackend(null)
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('writing and sending a comment', () => {
  it('sends a new comment with its attachments as JSON texts and no task id, then goes back', async () => {
    await open({ taskId: 'task-2' })
    expect(title()).toBe('填写评论')
    expect(document.activeElement).toBe(box().element)
    pickNext(picture('现场.png'))
    await tap('comment-image-button')
    pickNext(pdf('证据目录.pdf'))
    await tap('comment-file-button')
    expect(page().findAll('[data-testid="comment-image"]')).toHaveLength(1)
    expect(page().findAll('[data-testid="comment-file"]').map((row) => row.text())).toEqual(['证据目录.pdf'])
    // Attachments alone are no comment.
    expect(sendButton().element.disabled).toBe(true)

    await type('请看附件')
    expect(page().find('[data-testid="comment-counter"]').text()).toBe('4/500')
    await sendButton().trigger('click')
    await t.settle()

    expect(sent).toHaveLength(1)
    const [payload] = sent
    // The keys are compared by themselves because `toEqual` passes over properties that are
    // undefined; a `taskId: undefined` in the payload would go unnoticed otherwise.
    expect(Object.keys(payload).sort()).toEqual(['file', 'image', 'replyId', 'text'])
    expect(payload.text).toBe('请看附件')
    expect(payload.replyId).toBeNull()
    // The file ids are read from the host's state, in the order of upload: the picture first, then
    // the PDF.
    const uploads = t.state<FileState>('file').uploads
    expect(JSON.parse(payload.image)).toEqual([{ name: '现场.png', fileId: uploads[0].fileId, url: `/api/file/Image/annexpic/${uploads[0].fileId}`, thumbUrl: `/api/file/Image/annexpic/${uploads[0].fileId}` }])
    expect(JSON.parse(payload.file)).toEqual([{ name: '证据目录.pdf', fileId: uploads[1].fileId, url: `/api/file/Image/annex/${uploads[1].fileId}`, fileExtension: 'pdf', fileSize: 32 }])
    expect(uploads.map((upload) => upload.type)).toEqual(['annexpic', 'annex'])
    // The attacher passes `isAccount` as the number 0; a form field travels as text, so '0'
    // arrives.
    expect(uploads[1].fields).toMatchObject({ pathType: 'defaultPath', isAccount: '0' })
    expect(uploads[1].headers).toMatchObject({ client: 'app', uid: 'zrLawyerApp', accountid: 'zrLawyerApp' })
    expect(uploads.every((upload) => upload.headers.authorization !== '')).toBe(true)
    expect(t.stack()).toEqual([FLOW])
  })

  it('answers a comment under the title 回复评论, sending "[]" for no attachments', async () => {
    await open({ taskId: 'task-2', replyId: 'comment-1' })
    expect(title()).toBe('回复评论')
    await type('收到')
    await sendButton().trigger('click')
    await t.settle()
    // Without attachments both fields still hold the JSON text of an empty list, so a receiver can
    // parse them in every case.
    expect(sent).toEqual([{ text: '收到', file: '[]', image: '[]', replyId: 'comment-1' }])
  })

  it('holds the comment back while an attachment is still on its way', async () => {
    // The upload never gets a reply and stays pending for the whole test. The text typed later is
    // valid, which leaves the pending upload as the reason for holding back.
    await open({ taskId: 'task-2' }, (host) => host.faults.add({ path: '/api/file/Uploader/annexpic', noReply: 'hang' }))
    pickNext(picture('现场.png'))
    await tap('comment-image-button')
    await type('见图')
    await sendButton().trigger('click')
    await t.settle()
    expect(t.toast()).toBe('附件正在上传，请稍候')
    expect(sent).toEqual([])
    expect(t.stack()).toEqual([FLOW, PAGE])
  })

  it('says why an image is refused, and keeps images and files when a delete is cancelled', async () => {
    // `times: 1` uses the fault up on the first picture, so the third one further down is stored
    // normally.
    await open({ taskId: 'task-2' }, (host) => host.faults.add({ path: '/api/file/Uploader/annexpic', code: 400, msg: '图片格式不支持', times: 1 }))
    pickNext(picture('坏图.png'))
    await tap('comment-image-button')
    expect(t.toast()).toBe('图片格式不支持')
    expect(page().findAll('[data-testid="comment-image"]')).toHaveLength(0)

    // Exactly 10485760 bytes, the smallest size that is refused, since the check is `size >=
    // IMAGE_BYTES`.
    pickNext(picture('大图.png', 10485760))
    await tap('comment-image-button')
    expect(t.toast()).toBe('图片大小超过10MB')

    pickNext(picture('现场.png'))
    await tap('comment-image-button')
    await page().find('[data-testid="comment-image"] button[aria-label^="删除图片"]').trigger('click')
    // The answer can only be given after the tap, when the question is open. False must leave the
    // image in place; the same steps with true then remove it.
    answerModal(false)
    await t.settle()
    expect(page().findAll('[data-testid="comment-image"]')).toHaveLength(1)
    await page().find('[data-testid="comment-image"] button[aria-label^="删除图片"]').trigger('click')
    answerModal(true)
    await t.settle()
    expect(page().findAll('[data-testid="comment-image"]')).toHaveLength(0)
    expect(t.toast()).toBe('移除成功')
  })

  it('emits nothing when the lawyer goes back without sending', async () => {
    await open({ taskId: 'task-2' })
    await type('草稿')
    await t.navigator.navigateBack()
    await t.settle()
    expect(sent).toEqual([])
  })
})

describe('mentions and emoji', () => {
  const users = () => t.wrapper.findAll('[data-testid="flow-user"]')
  const chosen = () => t.wrapper.find('[data-testid="flow-user-chosen"]').text()
  // The clock stands still under faked timeouts, so the 10 ms must be moved by hand before the
  // first page of users can be awaited.
  async function firstPage() {
    vi.advanceTimersByTime(10)
    await t.settle()
  }
  async function confirm() {
    await t.wrapper.findAll('[data-testid="flow-user-modal"] button').find((button) => button.text() === '确定')!.trigger('click')
    await t.settle()
  }

  it('puts the chosen users behind a typed @, and appends them from the @ button', async () => {
    await open({ taskId: 'task-2' })
    // Text ending in "@" opens the user picker by itself, without the button.
    await type('请@')
    await firstPage()
    expect(users().map((row) => row.text())).toEqual(expect.arrayContaining([expect.stringContaining('张律师'), expect.stringContaining('周拙')]))
    await users().find((row) => row.text().includes('张律师'))!.trigger('click')
    await users().find((row) => row.text().includes('周拙'))!.trigger('click')
    // A second tap on a chosen user does not choose them twice.
    await users().find((row) => row.text().includes('张律师'))!.trigger('click')
    await confirm()
    // The names go in at offset 2, right behind the typed "@". The first is therefore written as
    // {张律师} without an "@" of its own, and the second as @{周拙}.
    expect(box().element.value).toBe('请@{张律师}@{周拙}')

    await tap('comment-mention')
    await firstPage()
    // The earlier choice must be gone on reopening, or the next confirmation would add the first
    // two users again.
    expect(chosen()).toBe('')
    expect(t.calls(USERS).at(-1)!.query).toMatchObject({ currentPage: '1', pageSize: '20', keyword: '' })
    await users().find((row) => row.text().includes('吴行政'))!.trigger('click')
    await confirm()
    expect(box().element.value).toBe('请@{张律师}@{周拙}@{吴行政}')

    await tap('comment-mention')
    await firstPage()
    await confirm()
    expect(box().element.value).toBe('请@{张律师}@{周拙}@{吴行政}')
  })

  it('searches 300 ms after the last keystroke and says when the list has no more', async () => {
    await open({ taskId: 'task-2' })
    await tap('comment-mention')
    await firstPage()
    const search = t.wrapper.find('[data-testid="flow-user-modal"] input')
    await search.setValue('周')
    // At 299 ms the search for 周 is still 1 ms from being sent; the next keystroke restarts the
    // wait, so only 吴 ever reaches the server.
    vi.advanceTimersByTime(299)
    await t.settle()
    await search.setValue('吴')
    vi.advanceTimersByTime(300)
    await t.settle()
    expect(t.calls(USERS).map((call) => call.query.keyword)).toEqual(['', '吴'])
    expect(users().map((row) => row.text())).toEqual([expect.stringContaining('吴行政')])

    await t.wrapper.find('[data-testid="flow-user-list"]').trigger('scroll')
    await t.settle()
    // The scroll does ask for page 2 under the same keyword. It brings no rows, so the message
    // appears and the one user already listed stays.
    expect(t.calls(USERS).at(-1)!.query).toMatchObject({ currentPage: '2', keyword: '吴' })
    expect(t.toast()).toBe('没有更多信息啦！')
    expect(users()).toHaveLength(1)
  })

  it('adds an emoji at the end of the text and keeps the drawer open', async () => {
    await open({ taskId: 'task-2' })
    await type('好')
    await tap('comment-emoji-button')
    vi.advanceTimersByTime(150)
    await t.settle()
    const drawer = page().find('[data-testid="comment-emoji-drawer"]')
    await drawer.find('[data-testid="emoji"]').trigger('click')
    await t.settle()
    // The emoji goes into the text as a bracketed name; the pattern leaves open which one comes
    // first in the drawer.
    expect(box().element.value).toMatch(/^好\[.+\]$/)
    expect(page().find('[data-testid="comment-emoji-drawer"]').exists()).toBe(true)
  })
})
