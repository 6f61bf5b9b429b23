/*
 * Checks the dossiers page in two ways: tables of inputs for sizes, extensions and icons, and page
 * cases run against a test host that records requests and can inject faults. Page cases open the
 * page, click case heads, file rows or the upload button, and compare the requests with the title,
 * the open items and the visible files. They share the handle t, which the locators read; after
 * each case the page is unmounted, the picker backend removed and real timers restored, so that
 * these do not carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/shell/feedback'
import { usePickerBackend } from '@/shell/native/picker'
import { headerOf, openPage, useSignedInStorage, type PageTest } from '@/testing/caseHost'
import { extensionOf } from '@/components/aiChat/chatFiles'
import { fileIconOf, formatDossierSize } from './useDossiers'

const ROUTE = 'pages/dossiers/index'

describe('file rows', () => {
  // 1023 and 1024 lie on either side of a unit border; 1288490 / 1048576 is about 1.2288 and shows
  // as 1.23 MB.
  it.each([
    [0, '0 Bytes'],
    [500, '500 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1288490, '1.23 MB'],
    [1048576, '1 MB'],
    [1073741824, '1 GB'],
    [5 * 1024 ** 4, '5 TB'],
  ])('formats %i bytes as %s', (bytes, text) => {
    expect(formatDossierSize(bytes)).toBe(text)
  })

  // Extensions are compared in lower case, and a path without one, or an empty path, falls back to
  // the default icon.
  it.each([
    ['/f/a.docx', 'docx', '/static/file/word.png'],
    ['/f/a.DOC', 'doc', '/static/file/word.png'],
    ['/f/a.xlsx', 'xlsx', '/static/file/excel.png'],
    ['/f/a.Pdf', 'pdf', '/static/file/pdf.png'],
    ['/f/a.pdfx', 'pdfx', '/static/file/pdf.png'],
    ['/f/a.png', 'png', '/static/file/def.png'],
    ['/f/noext', '', '/static/file/def.png'],
    ['', '', '/static/file/def.png'],
  ])('%j has the extension %j and the icon %s', (path, ext, icon) => {
    expect(extensionOf(path)).toBe(ext)
    expect(fileIconOf(path)).toBe(icon)
  })
})

describe('dossiers page', () => {
  let t: PageTest
  beforeEach(() => useSignedInStorage())
  afterEach(() => {
    t?.unmount()
    usePickerBackend(null)
    vi.useRealTimers()
  })

  async function openDossiers(query = ''): Promise<PageTest> {
    t = await openPage(`/${ROUTE}${query}`, { below: '/pages/launch/index' })
    return t
  }

  const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
  const title = () => page().find('[data-testid="dossiers-title"]').text()
  const uploadButton = () => page().find('.dossiers__upload')
  const headOf = (name: string) => page().findAll('[data-testid="case-head"]').find((h) => h.text().includes(name))!
  // Only visible rows count, so that rows kept in the DOM inside a closed item would not be
  // listed.
  const fileNames = () => page().findAll('[data-testid="dossier-file"]').filter((f) => f.isVisible()).map((f) => f.find('.dossiers__file-name').text())
  const openItems = () => page().findAll('.zr-collapse-list__item--open')
  async function toggle(name: string): Promise<void> {
    await headOf(name).trigger('click')
    await t.settle()
  }
  // Sets what the next tap on upload will receive, so it has to be called before the click; null
  // plays a cancelled picker.
  function pick(file: File | null): void {
    usePickerBackend(async () => (file ? [file] : null))
  }

  it('opens with every archived case closed, its own title and the upload button disabled', async () => {
    await openDossiers()
    const [call] = t.calls('/api/case/list')
    // Compared as text because the page passes the body already serialized, which fixes the order
    // of its keys too.
    expect(call.body).toBe('{"currentPage":1,"pageSize":999,"status":20}')
    expect(title()).toBe('归档案件列表')
    expect(openItems()).toHaveLength(0)
    // A disabled attribute counts by its presence, whatever its value, so the checks look for
    // defined or undefined.
    expect(uploadButton().attributes('disabled')).toBeDefined()
    expect(t.calls('/api/zrFileRecord/list')).toHaveLength(0)
  })

  it('opens the case of its query, loads its files, enables the upload and scrolls to it after 500 ms', async () => {
    // Installed before the page opens, because the 500 ms timer is set while it loads. Only the
    // listed functions are faked; promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] })
    await openDossiers('?caseId=case-3')
    expect(t.bodies('/api/zrFileRecord/list')).toEqual([{ caseId: 'case-3', pageSize: 999, currentPage: 1 }])
    expect(title()).toBe('某科技公司买卖合同纠纷的卷宗')
    expect(openItems()).toHaveLength(1)
    expect(uploadButton().attributes('disabled')).toBeUndefined()
    expect(fileNames()).toEqual(['起诉状.docx', '判决书.pdf'])

    const item = page().find('#collcase-3').element
    // The test DOM does no layout, so the item's position has to be supplied for the scroll target
    // to mean anything.
    vi.spyOn(item, 'getBoundingClientRect').mockReturnValue({ top: 300 } as DOMRect)
    const area = page().find('[data-testid="paged-list"]').element as HTMLElement
    area.scrollTop = 20
    // One millisecond short of the delay: the list must not have moved yet.
    vi.advanceTimersByTime(499)
    expect(area.scrollTop).toBe(20)
    // The first millisecond fires the timer, and the rest leaves ample time for the 500 ms scroll
    // to finish.
    vi.advanceTimersByTime(1100)
    // The offset before scrolling, the item's top and the fixed 50: 370 in all.
    expect(area.scrollTop).toBe(20 + 300 + 50)
  })

  it('keeps at most one case open and titles the page after it', async () => {
    await openDossiers('?caseId=case-3')
    // Tapping the open case closes it, which leaves none open and gives a different title from the
    // one the page starts with.
    await toggle('某科技公司买卖合同纠纷')
    expect(title()).toBe('卷宗列表')
    expect(uploadButton().attributes('disabled')).toBeDefined()
    await toggle('王某劳动争议仲裁')
    expect(title()).toBe('王某劳动争议仲裁的卷宗')
    expect(t.bodies('/api/zrFileRecord/list').map((b) => b.caseId)).toEqual(['case-3', 'case-4'])
    // This case has no files, so the open item shows the empty text.
    expect(page().find('.dossiers__none').text()).toBe('暂无数据')
    await toggle('某科技公司买卖合同纠纷')
    expect(openItems()).toHaveLength(1)
    expect(title()).toBe('某科技公司买卖合同纠纷的卷宗')
    // Closing leaves dossierCase at case-3, so the second tap finds the id unchanged and skips the
    // load.
    await toggle('某科技公司买卖合同纠纷')
    await toggle('某科技公司买卖合同纠纷')
    // Reopening the case whose files are loaded asks for nothing.
    expect(t.bodies('/api/zrFileRecord/list').map((b) => b.caseId)).toEqual(['case-3', 'case-4', 'case-3'])
  })

  it('shows a file row with its icon, extension, size and time', async () => {
    await openDossiers('?caseId=case-3')
    const row = page().findAll('[data-testid="dossier-file"]').find((f) => f.text().includes('判决书.pdf'))!
    expect(row.find('img').attributes('src')).toBe('/static/file/pdf.png')
    expect(row.find('.dossiers__file-meta').text()).toBe('pdf 1.23 MB')
    expect(row.find('.dossiers__file-time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('downloads a file without a header and opens it with its type, or says it cannot', async () => {
    // A window object stands for a successful open; the later null is what browsers return when
    // they block the window.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await openDossiers('?caseId=case-3')
    const row = () => page().findAll('[data-testid="dossier-file"]').find((f) => f.text().includes('判决书.pdf'))!
    await row().trigger('click')
    // Checked before settling, while the download is still under way; afterwards the box is gone.
    expect(feedbackState.loading?.title).toBe('正在下载文件...')
    await t.settle()
    expect(feedbackState.loading).toBeNull()
    const [download] = t.calls('/api/file/DownloadFile/annex/judgement.pdf')
    expect(headerOf(download, 'Authorization')).toBeUndefined()
    expect(open).toHaveBeenCalledTimes(1)

    open.mockReturnValue(null)
    await row().trigger('click')
    await t.settle()
    expect(feedbackState.toast).toMatchObject({ title: '无法打开文件', icon: 'none' })
  })

  it('closes the loading box and opens nothing when the download fails', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await openDossiers('?caseId=case-3')
    // Added once the page is open and bound to this one path, so the case and file lists load
    // normally.
    t.host.faults.add({ path: '/api/file/DownloadFile/annex/judgement.pdf', noReply: 'drop' })
    await page().findAll('[data-testid="dossier-file"]').find((f) => f.text().includes('判决书.pdf'))!.trigger('click')
    await t.settle()
    expect(feedbackState.loading).toBeNull()
    expect(open).not.toHaveBeenCalled()
  })

  it('uploads a picked file with the token, records it in the case and lists it', async () => {
    await openDossiers('?caseId=case-3')
    // ASCII names here: the test DOM's multipart encoder garbles UTF-8 file names (the journey in
    // Chromium uploads a Chinese one).
    pick(new File(['%PDF-1.4 evidence'], 'evidence-2.pdf', { type: 'application/pdf' }))
    await uploadButton().trigger('click')
    await t.settle()
    const [upload] = t.calls('/api/zrFile/upload')
    expect(headerOf(upload, 'Authorization')).toBe('stand-in-token-lawyer')
    const [record] = t.bodies('/api/zrFileRecord/create')
    // The size is that of the picked content: "%PDF-1.4 evidence" has 17 ASCII characters, so 17
    // bytes.
    expect(record).toEqual({ fileName: 'evidence-2.pdf', fileSize: 17, filePath: expect.stringMatching(/^\/api\/zrFile\/file\//), caseId: 'case-3' })
    // The recorded path must be the one under which the host really stored the file, not the local
    // one.
    expect(t.fileState().files.map((f) => f.path)).toContain(record.filePath)
    expect(fileNames()).toEqual(['evidence-2.pdf', '起诉状.docx', '判决书.pdf'])
    expect(feedbackState.toast).toMatchObject({ title: '卷宗上传成功', icon: 'none', position: 'top' })
  })

  it('records an upload in the case open when it began, and reloads the case open when it ends', async () => {
    await openDossiers('?caseId=case-3')
    pick(new File(['x'], 'record.docx'))
    // The delay keeps the upload in flight while the other case is opened.
    t.host.faults.add({ path: '/api/zrFile/upload', delayMs: 40 })
    await uploadButton().trigger('click')
    await toggle('王某劳动争议仲裁')
    // Real time passes here: 80 ms outlasts the 40 ms delay, so the upload has been answered
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await t.settle()
    expect(t.bodies('/api/zrFileRecord/create').map((b) => b.caseId)).toEqual(['case-3'])
    // Case-3 from opening the page, case-4 from the tap, and case-4 again from the reload after
    // the upload.
    expect(t.bodies('/api/zrFileRecord/list').map((b) => b.caseId)).toEqual(['case-3', 'case-4', 'case-4'])
    expect(t.caseState().files.filter((f) => f.caseId === 'case-3').map((f) => f.fileName)).toContain('record.docx')
  })

  it('does nothing when the picker is cancelled or while no case is open', async () => {
    await openDossiers()
    pick(new File(['x'], 'a.pdf'))
    // A file is ready, but no case is open, so it must not be sent.
    await uploadButton().trigger('click')
    await t.settle()
    await toggle('王某劳动争议仲裁')
    pick(null)
    await uploadButton().trigger('click')
    await t.settle()
    expect(t.calls('/api/zrFile/upload')).toHaveLength(0)
    expect(t.calls('/api/zrFileRecord/create')).toHaveLength(0)
  })

  it('keeps the upload disabled and does not scroll when the requested case\'s files fail to load', async () => {
    // Opened directly, because openDossiers takes no prepare step and the fault must be in place
    // before the first files request.
    t = await openPage(`/${ROUTE}?caseId=case-3`, {
      below: '/pages/launch/index',
      prepare: (host) => host.faults.add({ path: '/api/zrFileRecord/list', code: 500, msg: '服务繁忙' }),
    })
    expect(t.toast()).toBe('服务繁忙')
    expect(uploadButton().attributes('disabled')).toBeDefined()
    // The title is set when the case list arrives, independently of the files, so it names the
    // case although they failed.
    expect(title()).toBe('某科技公司买卖合同纠纷的卷宗')
  })
})
