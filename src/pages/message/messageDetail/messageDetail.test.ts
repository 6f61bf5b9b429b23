/*
 * Opens the detail page above the message list on a test host and checks what it shows, what it
 * asks the server and what it tells the list. The picture viewer and the download and open
 * functions are replaced by mocks, so attachment taps are judged by the arguments those receive.
 * Bus listeners are added before the page opens, because the event is sent during loading, and are
 * removed right after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenerCount, on, off } from '@/utils/bus'
import { define } from '@/utils/define'
import { feedbackState } from '@/shell/feedback'
import { ROUTES, messageStateOf, openMessagePage, pageOf, useLawyerStorage, type PageTest } from '@/testing/frameMessageHost'

vi.mock('@/shell/native/previewImage', () => ({ previewImage: vi.fn() }))
// The rest of the module stays real. The undefined fileName makes the page fall back to the
// attachment's own name.
vi.mock('@/api/files', async (original) => ({ ...(await original<object>()), downloadFile: vi.fn(async () => ({ tempFilePath: 'blob:doc', fileName: undefined })), openDocument: vi.fn(async () => undefined) }))
/**
 * Imported after the mocks are declared, so these names are the mocked functions whose calls the
 * tests inspect.
 */
const { previewImage } = await import('@/shell/native/previewImage')
const { downloadFile, openDocument } = await import('@/api/files')

let t: PageTest
// The mocks live as long as the module, so their calls are cleared to let each test count from
// zero.
beforeEach(() => {
  useLawyerStorage()
  vi.mocked(previewImage).mockClear()
  vi.mocked(downloadFile).mockClear()
})
afterEach(() => t?.unmount())

const detail = () => pageOf(t, ROUTES.detail)

describe('the message detail', () => {
  it('shows the message with its body sanitised, and tells the list once it has loaded', async () => {
    let told = 0
    const listener = () => void (told += 1)
    on('initUnReadMsgNum', listener)
    t = await openMessagePage(`/${ROUTES.detail}?id=msg-notice-1`, { below: `/${ROUTES.siteMessages}` })
    off('initUnReadMsgNum', listener)
    // Exactly one event per load; a second would make the list count again needlessly.
    expect(told).toBe(1)
    expect(detail().find('h2').text()).toBe('关于开展 2024 年度律师执业年度考核的通知')
    expect(detail().text()).toMatch(/律所行政部\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(detail().find('[data-testid="message-excerpt"]').text()).toBe('请于本月底前提交年度考核材料。')
    const body = detail().find('.rich-text-view')
    expect(body.text()).toContain('材料清单见附件')
    expect(body.html()).not.toMatch(/<script|onerror|javascript:/)
    expect(detail().findAll('[data-testid="message-attachment"]').map((row) => row.text())).toEqual(['年度考核材料清单.pdf', '考核流程图.png'])
    // The page sends no separate request to mark the message; fetching the detail changes the
    // host's record.
    expect(messageStateOf(t).siteMessages.find((m) => m.id === 'msg-notice-1')?.isRead).toBe(1)
  })

  it('shows a picture in the viewer, and downloads and opens any other file, "PNG" in capitals included', async () => {
    t = await openMessagePage(`/${ROUTES.detail}?id=msg-notice-1`, {
      below: `/${ROUTES.siteMessages}`,
      prepare: (host) => {
        // Set before the page loads. The three entries cover a lower-case picture, an upper-case
        // extension and a picture without a url.
        host.ctx.state.message.siteMessages[0].files = JSON.stringify([
          { name: '流程图.png', fileId: 'flow.png', url: '/api/file/Image/annex/flow.png', fileExtension: 'png' },
          { name: '扫描件.PNG', fileId: 'scan.PNG', url: '/api/file/Image/annex/scan.PNG', fileExtension: 'PNG' },
          { name: '无地址.jpg', fileId: 'none.jpg', fileExtension: 'jpg' },
        ])
      },
    })
    const open = (index: number) => detail().findAll('[data-testid="message-attachment-open"]')[index].trigger('click')
    // The viewer fails the first time: the lawyer is told, not left with a tap that does nothing.
    vi.mocked(previewImage).mockImplementationOnce(async (options) => options.fail?.({ errMsg: 'previewImage:fail' }))
    await open(0)
    expect(previewImage).toHaveBeenCalledWith(expect.objectContaining({ urls: [`${define.baseURL}/api/file/Image/annex/flow.png`] }))
    expect(feedbackState.toast?.title).toBe('预览图片失败')
    await open(2)
    // The picture without a url returns before the viewer is reached, so the count stays at 1 from
    // the first tap.
    expect(previewImage).toHaveBeenCalledTimes(1)
    await open(1)
    await t.settle()
    // "PNG" is not in the lower-case extension list, so the file takes the document path: first a
    // request for its address, then the download.
    expect(t.calls('/api/file/Download/annex/scan.PNG')).toHaveLength(1)
    // The name is joined with "&" because the address from the server already carries a query.
    expect(downloadFile).toHaveBeenCalledWith(`${define.baseURL}/api/file/DownloadFile/annex/scan.PNG?t=stand-in&name=${encodeURIComponent('扫描件.PNG')}`)
    expect(openDocument).toHaveBeenCalledWith({ filePath: 'blob:doc', fileType: 'PNG', fileName: '扫描件.PNG' })
  })

  it('shows no attachments without files and still tells the list', async () => {
    const before = listenerCount('initUnReadMsgNum')
    let told = 0
    const listener = () => void (told += 1)
    on('initUnReadMsgNum', listener)
    t = await openMessagePage(`/${ROUTES.detail}?id=msg-system-1`, { below: `/${ROUTES.siteMessages}` })
    off('initUnReadMsgNum', listener)
    expect(told).toBe(1)
    expect(detail().findAll('[data-testid="message-attachment"]')).toHaveLength(0)
    // The detail page only emits the event, so opening it must leave no listener behind.
    expect(listenerCount('initUnReadMsgNum')).toBe(before)
  })

  it('says the message is missing when opened without one, and asks the server nothing', async () => {
    t = await openMessagePage(`/${ROUTES.detail}`, { below: `/${ROUTES.siteMessages}` })
    // Only the detail request is looked for, since the page underneath may make requests of its
    // own.
    expect(t.calls().filter((call) => call.path.startsWith('/api/message/ReadInfo'))).toHaveLength(0)
    expect(t.toast()).toBe('消息不存在')
  })
})
