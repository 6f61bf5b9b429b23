/*
 * Exercises the upload field end to end against an in-process host: the HTTP transport hands each
 * request to the host's app, and the picker backend returns files chosen by the case. Files must
 * be set before the overlay is tapped, since the tap starts picking and uploading. Outcomes are
 * read from the listed lines, the emitted changes, the feedback state and what the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerModal, feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { usePickerBackend } from '@/shell/native/picker'
import { previewImage } from '@/shell/native/previewImage'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { emit as emitBus, listenerCount } from '@/utils/bus'
import { createHost, type Host } from '../../../../server/app.ts'
import { fileFamily, type FileState } from '../../../../server/families/file.ts'
import type { UploadedFile } from './types'
import { acceptedExtensions } from './uploadRequest'
import UploadFile from './index.vue'

// Vitest hoists this above the imports, so the component receives the mock too. It is shared by
// the whole module, which is why its calls are cleared before each case.
vi.mock('@/shell/native/previewImage', () => ({ previewImage: vi.fn() }))

let host: Host
/**
 * A function, because the host is replaced before each case and a stored reference would point at
 * an old one.
 */
const uploads = () => (host.ctx.state.file as FileState).uploads

beforeEach(() => {
  vi.mocked(previewImage).mockClear()
  useStorageBackend(createMemoryBackend())
  resetFeedback()
  host = createHost({ families: [fileFamily] })
  useHttpTransport((request) => host.app.request(request))
})

// These replacements are module-wide, so they are undone here. Real timers are restored for the
// cases that fake them.
afterEach(() => {
  useHttpTransport(null)
  usePickerBackend(null)
  vi.useRealTimers()
})

function file(name: string, size: number, type = ''): File {
  // The content is zero bytes; only the length matters, as it becomes the file's size.
  return new File([new Uint8Array(size)], name, { type })
}

function pickNext(...files: File[]) {
  usePickerBackend(async () => files)
}

/** A field whose parent writes back what it reports, as a form does. */
function mountField(props: Record<string, unknown> = {}) {
  // The callback uses wrapper before its declaration has finished, which works as long as no
  // update is emitted during the mount itself.
  const wrapper: VueWrapper = mount(UploadFile, {
    props: { ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}

async function tapUpload(wrapper: VueWrapper) {
  await wrapper.find('[data-testid="upload-overlay"]').trigger('click')
  // Choosing, sending and handling the reply span several promise turns, so the queue is flushed
  // twice before a case looks at the result.
  await flushPromises()
  await flushPromises()
}

const lines = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="upload-entry"]').map((line) => line.text())
const entry = (extra: Partial<UploadedFile>): UploadedFile => ({ name: 'a.pdf', fileId: 'annex-1.pdf', url: '/api/file/Image/annex/annex-1.pdf', ...extra })

describe('uploading attachments', () => {
  it('uploads each picked file at once and lists it with its size', async () => {
    const field = mountField({ pathType: 'selfPath', folder: 'cases', sortRule: ['a', 'b'], timeFormat: 'YYYY' })
    // Signed in after the control was created: the upload still carries the token.
    setStorageSync('token', 'tok-later')
    // 1536 bytes are 1536 / 1024 = 1.50 KB; 10 bytes stay below one KB and are shown in bytes.
    pickNext(file('起诉状.pdf', 1536, 'application/pdf'), file('证据.docx', 10))
    await tapUpload(field)
    expect(lines(field)).toEqual(['起诉状.pdf（1.50 KB ）', '证据.docx（10.00 字节 ）'])
    // Each finished upload reports the whole list, so the last emission holds both files. The
    // destructured value is that emission's list argument.
    const [first] = field.emitted<[UploadedFile[]]>('change')!.at(-1)!
    expect(first[0]).toEqual({ name: '起诉状.pdf', fileId: 'annex-1.pdf', url: '/api/file/Image/annex/annex-1.pdf', fileExtension: 'pdf', fileSize: 1536 })
    // The omitted isAccount defaults to 0 and arrives as text, as form fields do; the list of sort
    // rules is joined with ",".
    expect(uploads()[0].fields).toEqual({ pathType: 'selfPath', isAccount: '0', folder: 'cases', sortRule: 'a,b', timeFormat: 'YYYY' })
    expect(uploads()[0].headers).toEqual({ authorization: 'tok-later', uid: 'zrLawyerApp', accountid: 'zrLawyerApp', client: 'app' })
  })

  it('shows "已达最大上传数量" and sends nothing when the list is at its limit', async () => {
    // Two entries and no pending upload already meet the limit of 2, so the file is turned away
    // before any request.
    const field = mountField({ limit: 2, modelValue: [entry({}), entry({ fileId: 'annex-2.pdf' })] })
    pickNext(file('第三份.pdf', 20))
    await tapUpload(field)
    expect(feedbackState.toast?.title).toBe('已达最大上传数量')
    expect(uploads()).toHaveLength(0)
    expect(lines(field)).toHaveLength(2)
  })

  it('counts the uploads still under way against the limit', async () => {
    const field = mountField({ limit: 2, modelValue: [entry({})] })
    pickNext(file('one.pdf', 20), file('two.pdf', 20))
    await tapUpload(field)
    // For one.pdf the count is 1 listed + 0 pending, below 2. Starting it adds a pending entry at
    // once, so two.pdf meets 1 + 1 and is refused though no reply has come yet.
    expect(uploads().map((u) => u.fileName)).toEqual(['one.pdf'])
    expect(feedbackState.toast?.title).toBe('已达最大上传数量')
    expect(lines(field)).toEqual(['a.pdf', 'one.pdf（20.00 字节 ）'])
  })

  it("shows the server's message for a refused upload and keeps the list", async () => {
    // Sets the host's next answer for the upload path, so it has to run before the tap.
    await host.app.request('/__stand-in/next', { method: 'POST', body: JSON.stringify({ path: '/api/file/Uploader/annex', code: 400, msg: '文件格式不允许' }) })
    const field = mountField()
    pickNext(file('a.pdf', 20))
    await tapUpload(field)
    expect(feedbackState.toast?.title).toBe('文件格式不允许')
    expect(field.emitted('change')).toBeUndefined()
  })

  it('takes the nine picture types and pdf for an accept of image/* and pdf, and refuses others before uploading', async () => {
    expect(acceptedExtensions('image/*,pdf')).toEqual(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff', 'pdf'])
    expect(acceptedExtensions('video/*')).toContain('mkv')
    const field = mountField({ accept: 'image/*,pdf' })
    pickNext(file('contract.docx', 20), file('photo.PNG', 20))
    await tapUpload(field)
    // The extension is lower-cased before it is compared, so PNG passes as png. The refused docx
    // is skipped without ending the loop over the picked files.
    expect(uploads().map((u) => u.fileName)).toEqual(['photo.PNG'])
  })

  it('offers no picking while disabled or read-only', () => {
    expect(mountField({ disabled: true }).find('[data-testid="upload-overlay"]').exists()).toBe(false)
    // Disabled keeps the button but makes it inert; read-only removes it together with the remove
    // marks.
    expect(mountField({ disabled: true }).find('button').attributes('disabled')).toBeDefined()
    const detailed = mountField({ detailed: true, modelValue: [entry({})] })
    expect(detailed.find('button').exists()).toBe(false)
    expect(detailed.find('[data-testid="upload-remove"]').exists()).toBe(false)
  })
})

describe('removing and opening attachments', () => {
  it('removes an entry only once the dialog is confirmed', async () => {
    const field = mountField({ modelValue: [entry({}), entry({ name: 'b.pdf', fileId: 'annex-2.pdf' })] })
    await field.findAll('[data-testid="upload-remove"]')[0].trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '是否删除该文件？' })
    // Removal waits for the dialog's answer, so the answer must come after the click and be
    // flushed before the list is read.
    answerModal(false)
    await flushPromises()
    expect(lines(field)).toHaveLength(2)
    await field.findAll('[data-testid="upload-remove"]')[0].trigger('click')
    answerModal(true)
    await flushPromises()
    expect(lines(field)).toEqual(['b.pdf'])
    // A single emission in total: the declined dialog reported nothing.
    expect(field.emitted('change')).toEqual([[[entry({ name: 'b.pdf', fileId: 'annex-2.pdf' })]]])
  })

  it('previews a lower-case png in the picture viewer', async () => {
    const field = mountField({ modelValue: [entry({ name: 'p.png', fileExtension: 'png', url: '/api/file/Image/annex/p.png' })] })
    await field.find('[data-testid="upload-entry"] span').trigger('click')
    // The stored url is only a path, and the viewer is given it with the page's origin in front.
    expect(previewImage).toHaveBeenCalledWith(expect.objectContaining({ urls: [`${location.origin}/api/file/Image/annex/p.png`] }))
  })

  it('saves and opens an upper-case PNG as a document', async () => {
    // Only the timeout functions are faked; other scheduling stays real so that promises can still
    // be flushed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    setStorageSync('token', 'tok')
    // Previewed extensions are compared exactly in lower case, so 'PNG' takes the document route.
    const field = mountField({ modelValue: [entry({ name: '扫描件.PNG', fileId: 'annex-9.PNG', fileExtension: 'PNG' })] })
    await field.find('[data-testid="upload-entry"] span').trigger('click')
    // Opening first asks for the download address, then fetches and saves the file, a longer
    // promise chain than an upload's.
    for (let i = 0; i < 6; i++) await flushPromises()
    expect(previewImage).not.toHaveBeenCalled()
    expect(host.log.entries().map((call) => call.path)).toEqual(['/api/file/Download/annex/annex-9.PNG', '/api/file/DownloadFile/annex/annex-9.PNG'])
    expect(feedbackState.toast).toMatchObject({ title: '文件已保存：_doc/annex-9.PNG', mask: true })
    expect(opened).not.toHaveBeenCalled()
    // The document opens only 500 ms after the saved message appears, and once.
    vi.advanceTimersByTime(500)
    expect(opened).toHaveBeenCalledTimes(1)
  })
})

describe("the picker's overlay", () => {
  const rect = (top: number) => ({ left: 200, top, width: 80, height: 32, right: 280, bottom: top + 32, x: 200, y: top, toJSON: () => ({}) }) as DOMRect

  it('is placed again over each control\'s own button 500 ms after the last formScrollEvent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Other listeners may already exist, so the counts are compared with this starting number.
    const before = listenerCount('formScrollEvent')
    const Two = defineComponent({ render: () => h('div', [h(UploadFile), h(UploadFile)]) })
    const page = mount(Two, { attachTo: document.body })
    await nextTick()
    const [first, second] = page.findAll('button')
    const overlays = () => page.findAll('[data-testid="upload-overlay"]').map((o) => (o.element as HTMLElement).style.top)
    expect(listenerCount('formScrollEvent')).toBe(before + 2)
    // Mocked after mounting, so the first placement measured happy-dom's zero rectangles and the
    // overlays start at 0px.
    vi.spyOn(first.element, 'getBoundingClientRect').mockReturnValue(rect(120))
    vi.spyOn(second.element, 'getBoundingClientRect').mockReturnValue(rect(300))
    // happy-dom lays nothing out: an overlay is drawn where its style puts it.
    for (const overlay of page.findAll('[data-testid="upload-overlay"]')) {
      // The style is read at each call, so the drawn place follows the latest one. With top 120
      // drawn at 120 the correction is 0; a drawn top fixed at 0 would add another 120 and give
      // 240.
      const style = (overlay.element as HTMLElement).style
      vi.spyOn(overlay.element, 'getBoundingClientRect').mockImplementation(() => ({ ...rect(parseFloat(style.top)), left: parseFloat(style.left) }) as DOMRect)
    }
    emitBus('formScrollEvent')
    vi.advanceTimersByTime(300)
    // The second event at 300 ms restarts the wait. At 799 ms nothing has moved, though the first
    // timer alone would have fired at 500; the last millisecond completes 500 ms since the second
    // event.
    emitBus('formScrollEvent')
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(overlays()).toEqual(['0px', '0px'])
    vi.advanceTimersByTime(1)
    // Placement sets the position, waits for the render and measures again, so its promises must
    // finish first.
    await flushPromises()
    expect(overlays()).toEqual(['120px', '300px'])
    const ids = page.findAll('[data-testid="upload-overlay"]').map((o) => o.attributes('id'))
    expect(new Set(ids).size).toBe(2)
    page.unmount()
    // Unmounting must take both listeners off the shared bus.
    expect(listenerCount('formScrollEvent')).toBe(before)
  })
})
