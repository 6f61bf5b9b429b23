import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { createScriptedTransport, uploadFile, useHttpTransport, type RecordedCall, type UploadFileOptions, type UploadResult } from '@/shell/http'
import { usePickerBackend } from '@/shell/native/picker'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import ZrTextarea from './ZrTextarea.vue'
import type { ZrSendPayload } from './useZrTextarea'
import { formatFileSize, kindOf } from './attachedFile'

vi.mock('@/utils/define', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/define')>()
  return { define: { ...original.define, baseURL: 'https://api.test' } }
})

// Uploads are driven by hand: progress, reply and failure come when the test says so.
vi.mock('@/shell/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell/http')>()), uploadFile: vi.fn() }))

interface Upload {
  options: UploadFileOptions
  progress(percent: number): void
  reply(body: unknown, statusCode?: number): void
  fail(): void
}

let uploads: Upload[]
let calls: RecordedCall[]
let trialStatus: number
let ocr: Map<string, Array<{ currentPage: number; totalPages: number } | 'fail'>>

const BASE = 'https://api.test'

function uploaded(name: string, extra: Record<string, unknown> = {}) {
  return { code: 200, msg: 'Success', data: { name, path: `/files/${name}`, previewUrl: `/preview/${name}`, ...extra } }
}

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'tok-1')
  resetFeedback()
  trialStatus = 0
  ocr = new Map()
  uploads = []
  vi.mocked(uploadFile).mockImplementation(
    (options) =>
      new Promise<UploadResult>((resolve, reject) => {
        uploads.push({
          options,
          progress: (percent) => {
            const total = options.file?.size ?? 100
            options.onProgress?.({ progress: percent, totalBytesSent: (total * percent) / 100, totalBytesExpectedToSend: total })
          },
          reply: (body, statusCode = 200) => resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: () => reject({ errMsg: 'uploadFile:fail network error' }),
        })
      }),
  )
  const scripted = createScriptedTransport((call) => {
    const url = new URL(call.url)
    if (url.pathname === '/api/permission/Users/Current/BaseInfo') return { body: { code: 200, msg: 'Success', data: { lawyerTrailStatus: trialStatus } } }
    if (url.pathname === '/api/zrFile/ocrProcess') {
      const answers = ocr.get(url.searchParams.get('filePath') ?? '') ?? []
      const next = answers.length > 1 ? answers.shift()! : answers[0]
      if (next === 'fail' || next === undefined) return { status: 500, body: 'down' }
      return { body: { code: 200, msg: 'Success', data: next } }
    }
    return { status: 404, body: { code: 404, msg: 'no route' } }
  })
  calls = scripted.calls
  useHttpTransport(scripted.transport)
})

afterEach(() => {
  useHttpTransport(null)
  usePickerBackend(null)
  vi.useRealTimers()
})

function file(name: string, size = 1536, type = ''): File {
  const blob = new File([new Uint8Array(Math.min(size, 64))], name, { type })
  Object.defineProperty(blob, 'size', { value: size })
  return blob
}

function pick(...files: File[]) {
  usePickerBackend(async () => files)
}

function mountBar(props: Record<string, unknown> = {}) {
  const sent: ZrSendPayload[] = []
  const trials: unknown[] = []
  const wrapper = mount(ZrTextarea, {
    props: { placeholder: '请输入问题', onSend: (p: ZrSendPayload) => sent.push(p), onSyTc: (p: unknown) => trials.push(p), ...props },
  })
  const type = (text: string) => wrapper.find('textarea').setValue(text)
  const tapSend = async () => {
    await wrapper.find('.zr-textarea__send').trigger('click')
    await flushPromises()
  }
  const choose = async (action: 'image' | 'file') => {
    await wrapper.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
  }
  const cards = () => wrapper.findAll('.zr-card').map((c) => ({ name: c.find('.zr-card__name').text(), meta: c.find('.zr-card__meta').text(), state: c.find('.zr-card__state').text() }))
  const header = () => wrapper.find('.zr-cards__header').text()
  const baseInfoCalls = () => calls.filter((c) => c.url.includes('/Current/BaseInfo')).length
  return { wrapper, sent, trials, type, tapSend, choose, cards, header, baseInfoCalls }
}

describe('zr-textarea sending', () => {
  it('sends the trimmed question as text and clears the field', async () => {
    const bar = mountBar()
    await bar.type('  押金可以要回来吗  ')
    await bar.tapSend()
    expect(bar.sent).toEqual([{ type: 'text', text: '押金可以要回来吗' }])
    expect((bar.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['blanks only', ' \n ', false],
    ['exactly 1000 characters', 'a'.repeat(1000), true],
  ])('%s', async (_label, text, sends) => {
    const bar = mountBar()
    await bar.type(text)
    await bar.tapSend()
    expect(bar.sent.length).toBe(sends ? 1 : 0)
  })

  it('refuses more than 1000 characters with its toast and keeps the whole text', async () => {
    const bar = mountBar()
    const field = bar.wrapper.find('textarea').element as HTMLTextAreaElement
    // The field must not cut a pasted text short: the lawyer would lose its end without a word.
    expect(field.hasAttribute('maxlength')).toBe(false)
    await bar.type('字'.repeat(1001))
    await bar.tapSend()
    expect(bar.sent).toEqual([])
    expect(field.value).toHaveLength(1001)
    expect(feedbackState.toast?.title).toBe('输入内容过长，请控制在1000字符以内')
    expect(bar.baseInfoCalls()).toBe(0)
  })

  it('does nothing while disabled', async () => {
    const bar = mountBar({ disabled: true })
    await bar.type('问题')
    await bar.tapSend()
    expect(bar.sent).toEqual([])
    expect(bar.baseInfoCalls()).toBe(0)
  })

  it.each([10, 30])('trial state %i: asks for the trial, keeps the question and the cards', async (status) => {
    trialStatus = status
    pick(file('合同.pdf'))
    const bar = mountBar()
    await bar.choose('file')
    uploads[0].reply({ code: 500, msg: '文件损坏' })
    await flushPromises()
    await bar.type('帮我审查')
    await bar.tapSend()
    expect(bar.trials).toEqual([{ lawyerTrailStatus: status }])
    expect(bar.sent).toEqual([])
    expect((bar.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('帮我审查')
    expect(bar.cards()).toHaveLength(1)
  })

  it('says nothing and sends nothing while a card uploads, and sends once it settled', async () => {
    pick(file('现场.png'))
    const bar = mountBar()
    await bar.choose('image')
    await bar.type('看看这张照片')
    await bar.tapSend()
    expect(bar.sent).toEqual([])
    expect(bar.baseInfoCalls()).toBe(0)
    expect(feedbackState.toast).toBeNull()
    uploads[0].reply(uploaded('现场.png'))
    await flushPromises()
    await bar.tapSend()
    expect(bar.sent).toHaveLength(1)
    expect(bar.cards()).toEqual([])
  })

  it.each([
    ['picture first', ['B.PNG', 'a.pdf'], 'image'],
    ['document first', ['a.pdf', 'B.PNG'], 'file'],
  ])('sends the type of the first ready card (%s) with copies of the ready cards only', async (_label, names, type) => {
    const bar = mountBar()
    for (const name of names) {
      pick(file(name))
      await bar.choose(kindOf(name) === 'IMAGE' ? 'image' : 'file')
    }
    for (const upload of uploads) upload.reply(uploaded(upload.options.fileName ?? (upload.options.file as File).name))
    ocr.set('/files/a.pdf', [{ currentPage: 1, totalPages: 1 }])
    await vi.advanceTimersByTimeAsync(2000)
    // A failed card stays on the row but does not go out.
    pick(file('坏.docx'))
    await bar.choose('file')
    uploads.at(-1)!.fail()
    await flushPromises()
    await bar.type('请分析')
    await bar.tapSend()
    const payload = bar.sent[0] as Extract<ZrSendPayload, { data: unknown }>
    expect(payload.type).toBe(type)
    expect(payload.data.map((card) => card.fileName)).toEqual(names)
    expect(payload.data.every((card) => card.status === 'success')).toBe(true)
    const picture = payload.data.find((card) => card.fileName === 'B.PNG')!
    expect(picture).toMatchObject({ originalPath: '/files/B.PNG', path: '/preview/B.PNG', url: `${BASE}/preview/B.PNG` })
    const document = payload.data.find((card) => card.fileName === 'a.pdf')!
    expect(document).toMatchObject({ originalPath: '/files/a.pdf', path: '/files/a.pdf', url: `${BASE}/files/a.pdf`, ocrProgress: '1/1' })
    expect(bar.cards()).toEqual([])
  })
})

describe('zr-textarea pictures', () => {
  it('uploads each picture with its fields and header, and completes its card from the reply', async () => {
    pick(file('现场.jpg', 2048))
    const bar = mountBar()
    await bar.choose('image')
    expect(uploads[0].options).toMatchObject({
      url: `${BASE}/api/zrFile/upload`,
      name: 'file',
      formData: { needOcr: true, source: true },
      header: { Authorization: 'tok-1' },
      timeout: 60000,
    })
    expect(bar.cards()).toEqual([{ name: '现场.jpg', meta: 'JPG|2KB', state: '0%' }])
    uploads[0].progress(98)
    await flushPromises()
    expect(bar.cards()[0].state).toBe('分析中:')
    uploads[0].reply(uploaded('现场.jpg'))
    await flushPromises()
    expect(bar.cards()[0].state).toBe('')
    expect(bar.wrapper.find('.zr-card').attributes('data-status')).toBe('success')
    expect(bar.header()).toBe('已解析：1 / 1')
  })

  it('shows a "webp" picture as a plain file with its stored path but sends it as an image', async () => {
    pick(file('截图.webp'))
    const bar = mountBar()
    await bar.choose('image')
    uploads[0].reply(uploaded('截图.webp', { path: '/files/截图.webp' }))
    await flushPromises()
    expect(bar.wrapper.find('.zr-card__icon').attributes('src')).toBe('/static/image/heard/file.png')
    await bar.type('这是什么')
    await bar.tapSend()
    const payload = bar.sent[0] as Extract<ZrSendPayload, { data: unknown }>
    expect(payload.type).toBe('image')
    expect(payload.data[0]).toMatchObject({ type: 'FILE', path: '/files/截图.webp' })
  })

  it.each([
    ['a reply that is not JSON', (u: Upload) => u.reply('<html>bad gateway</html>', 502)],
    ['a reply without data', (u: Upload) => u.reply({ code: 500, msg: '服务器错误', data: null })],
    ['a failed upload', (u: Upload) => u.fail()],
  ])('%s makes the card fail', async (_label, end) => {
    pick(file('a.png'))
    const bar = mountBar()
    await bar.choose('image')
    end(uploads[0])
    await flushPromises()
    expect(bar.cards()[0].state).toBe('上传失败')
  })

  it('keeps the reports of two same-named pictures on their own cards', async () => {
    const bar = mountBar()
    pick(file('IMG_0001.jpg'))
    await bar.choose('image')
    pick(file('IMG_0001.jpg'))
    await bar.choose('image')
    uploads[1].progress(40)
    uploads[1].fail()
    await flushPromises()
    expect(bar.cards().map((c) => c.state)).toEqual(['0%', '上传失败'])
    uploads[0].reply(uploaded('IMG_0001.jpg'))
    await flushPromises()
    expect(bar.header()).toBe('已解析：1 / 2')
  })

  it('does not open the chooser while disabled', async () => {
    const chooser = vi.fn(async () => [file('a.png')])
    usePickerBackend(chooser)
    const bar = mountBar({ disabled: true })
    await bar.choose('image')
    expect(chooser).not.toHaveBeenCalled()
  })
})

describe('zr-textarea documents and recognition', () => {
  it('uploads documents through the picker and follows recognition one document at a time', async () => {
    pick(file('起诉状.docx', 1048575), file('证据.pdf', 1023))
    const bar = mountBar({ disabled: true })
    await bar.choose('file')
    expect(bar.cards()).toEqual([
      { name: '起诉状.docx', meta: 'DOCX|1024KB', state: '0%' },
      { name: '证据.pdf', meta: 'PDF|1023B', state: '0%' },
    ])
    expect(uploads[0].options).toMatchObject({ url: `${BASE}/api/zrFile/upload`, name: 'file', timeout: 600000, header: { Authorization: 'tok-1' }, formData: { source: true } })
    expect(uploads[0].options.formData).not.toHaveProperty('needOcr')

    ocr.set('/files/起诉状.docx', [{ currentPage: 1, totalPages: 3 }, { currentPage: 3, totalPages: 3 }])
    ocr.set('/files/证据.pdf', [{ currentPage: 2, totalPages: 2 }])
    uploads[0].progress(100)
    uploads[0].reply(uploaded('起诉状.docx'))
    uploads[1].progress(100)
    uploads[1].reply(uploaded('证据.pdf'))
    await flushPromises()
    expect(bar.cards().map((c) => c.state)).toEqual(['分析中:', '分析中:'])

    const ocrCalls = () => calls.filter((c) => c.url.includes('/ocrProcess')).map((c) => new URL(c.url).searchParams.get('filePath'))
    await vi.advanceTimersByTimeAsync(1999)
    expect(ocrCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(bar.cards().map((c) => c.state)).toEqual(['分析中:1/3', '分析中:'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(bar.cards()[0].state).toBe('3/3')
    expect(bar.header()).toBe('已解析：1 / 2')
    await vi.advanceTimersByTimeAsync(2000)
    expect(ocrCalls()).toEqual(['/files/起诉状.docx', '/files/起诉状.docx', '/files/证据.pdf'])
    expect(bar.cards()[1].state).toBe('2/2')
    await vi.advanceTimersByTimeAsync(10000)
    expect(ocrCalls()).toHaveLength(3)
  })

  it('lets the next document start within 2000 ms when the one being polled is removed', async () => {
    pick(file('a.pdf'), file('b.pdf'))
    const bar = mountBar()
    await bar.choose('file')
    ocr.set('/files/a.pdf', [{ currentPage: 0, totalPages: 0 }])
    ocr.set('/files/b.pdf', [{ currentPage: 5, totalPages: 5 }])
    uploads[0].progress(100)
    uploads[0].reply(uploaded('a.pdf'))
    uploads[1].reply(uploaded('b.pdf'))
    await vi.advanceTimersByTimeAsync(6000)
    expect(bar.cards()[0].state).toBe('分析中:0/0')
    await bar.wrapper.findAll('.zr-card__remove')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(4000)
    expect(bar.cards()).toEqual([{ name: 'b.pdf', meta: 'PDF|2KB', state: '5/5' }])
  })

  it('ends the polling of a document whose query failed and goes on with the next', async () => {
    pick(file('a.pdf'), file('b.pdf'))
    const bar = mountBar()
    await bar.choose('file')
    ocr.set('/files/a.pdf', ['fail'])
    ocr.set('/files/b.pdf', [{ currentPage: 1, totalPages: 1 }])
    uploads[0].progress(100)
    uploads[0].reply(uploaded('a.pdf'))
    uploads[1].reply(uploaded('b.pdf'))
    await vi.advanceTimersByTimeAsync(4000)
    expect(bar.cards().map((c) => c.state)).toEqual(['分析中:', '1/1'])
    await bar.type('问题')
    await bar.tapSend()
    expect(bar.sent).toEqual([])
  })

  it('shows the server\'s reason for a refused document', async () => {
    pick(file('a.pdf'))
    const bar = mountBar()
    await bar.choose('file')
    uploads[0].reply({ code: 400, msg: '仅支持PDF和Word文件' })
    await flushPromises()
    expect(bar.cards()[0].state).toBe('仅支持PDF和Word文件')
  })

  it('names a repeated document "(1)" and adds a failed one again as a new card', async () => {
    const bar = mountBar()
    pick(file('合同.pdf'))
    await bar.choose('file')
    uploads[0].fail()
    await flushPromises()
    pick(file('合同.pdf'))
    await bar.choose('file')
    expect(bar.cards().map((c) => c.name)).toEqual(['合同.pdf', '合同.pdf', '合同(1).pdf'])
    expect(uploads.map((u) => u.options.fileName)).toEqual(['合同.pdf', '合同.pdf', '合同(1).pdf'])
    // The retry's reports go to its own card, not to the first card of that name.
    uploads[1].progress(50)
    await flushPromises()
    expect(bar.cards().map((c) => c.state)).toEqual(['上传失败', '50%', '0%'])
  })
})

describe('attachment formatting', () => {
  it.each([
    [0, '0B'], [1023, '1023B'], [1024, '1KB'], [1536, '2KB'], [1048575, '1024KB'], [1048576, '1MB'],
    [5 * 1024 ** 3, '5GB'], [3 * 1024 ** 4, '3072GB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })

  it.each([
    ['a.doc', 'WORD'], ['a.DOCX', 'WORD'], ['a.xls', 'EXCEL'], ['a.xlsx', 'EXCEL'], ['a.pdf', 'PDF'],
    ['a.png', 'IMAGE'], ['a.jpeg', 'IMAGE'], ['a.gif', 'IMAGE'], ['a.webp', 'FILE'], ['a.bmp', 'FILE'], ['README', 'FILE'],
  ])('%s is of kind %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind)
  })
})
