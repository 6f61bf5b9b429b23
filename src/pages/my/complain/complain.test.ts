/*
 * Drives the complaint page through its DOM against a test server and checks both the toast the
 * user sees and the record the server kept. The helpers follow the order a user works in: fill the
 * fields, attach files, submit. Each page test stores its opened page in the shared t, which the
 * helpers read, so a page must be open before any of them runs. Timers are faked, so pickers,
 * toasts and the delayed return move only as far as a test advances the clock. The attachment text
 * is tested directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerModal } from '@/shell/feedback'
import { usePickerBackend } from '@/shell/native/picker'
import { define } from '@/utils/define'
import { openProfilePage, useSignedIn, type PageTest } from '@/testing/profileHost'
import type { FeedbackState } from '../../../../server/families/feedback.ts'
import { attachmentText } from './useComplain'

const ROUTE = 'pages/my/complain/index'
let t: PageTest

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Reads what the server stored, not what was requested, so a refused submission leaves no entry
 * here.
 */
const received = () => t.state<FeedbackState>('feedback').received.map((entry) => entry.fields)

async function chooseType(label: string): Promise<void> {
  await page().find('[data-testid="complain-type"] [data-testid="picker-field"]').trigger('click')
  // The picker needs the faked clock to move before its options are looked up; without this step
  // nothing would advance its timers.
  await vi.advanceTimersByTimeAsync(20)
  // The label must match exactly. An unknown label gives undefined, and the trigger below then
  // throws instead of choosing a wrong type.
  const option = page().findAll('.tavr-mult-select__option').find((entry) => entry.text() === label)!
  await option.trigger('click')
  await page().findAll('.tavr-mult-select__action').find((entry) => entry.text() === '确认')!.trigger('click')
  await t.settle()
}

async function fill(values: { type?: string; title?: string; content?: string }): Promise<void> {
  // A field left out stays untouched, which is how the refusal cases below produce a form that is
  // missing one value.
  if (values.type) await chooseType(values.type)
  if (values.title) await page().find('input[name="title"]').setValue(values.title)
  if (values.content) await page().find('[data-testid="complain-content"] textarea').setValue(values.content)
}

async function attach(...names: string[]): Promise<void> {
  // The backend has to be replaced before the click, because the click is what asks it for files.
  // Each name becomes a 16-byte PNG file.
  usePickerBackend(async () => names.map((name) => new File([new Uint8Array(16)], name, { type: 'image/png' })))
  await page().find('[data-testid="upload-overlay"]').trigger('click')
  await t.settle()
}

async function submit(): Promise<void> {
  await page().find('[data-testid="complain-submit"]').trigger('click')
  await t.settle()
}

beforeEach(() => {
  // Just these two functions are faked, so Date and promises keep working normally while the 500
  // ms return can be stepped exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useSignedIn()
})

afterEach(() => {
  // The attachment text cases open no page, so t can still be undefined here.
  t?.unmount()
  usePickerBackend(null)
  vi.useRealTimers()
})

describe('the attachment text', () => {
  // A lone object is treated as a list of one, and an empty list gives empty text, not a stray
  // comma.
  it.each([
    ['no files', [], ''],
    ['one file given alone', { url: '/api/file/Image/annex/a.png' }, `${define.baseURL}/api/file/Image/annex/a.png`],
    ['two files', [{ url: '/a.png' }, { url: '/b.pdf' }], `${define.baseURL}/a.png,${define.baseURL}/b.pdf`],
  ])('of %s', (_case, files, text) => {
    expect(attachmentText(files)).toBe(text)
  })
})

describe('the complaint page', () => {
  it.each([
    ['nothing', {}, '请选择投诉类型'],
    ['a type only', { type: '报错反馈' }, '请输入标题'],
    ['a type and a title but no content', { type: '报错反馈', title: '无法下载' }, '请输入内容'],
  ])('refuses %s with the first missing field', async (_case, values, message) => {
    t = await openProfilePage(`/${ROUTE}`, { below: '/pages/index/my' })
    await fill(values)
    await submit()
    expect(t.toast()).toBe(message)
    // The form is checked before anything is sent, so a refusal must leave no request behind.
    expect(t.calls('/api/zr/feedback')).toEqual([])
  })

  it('sends the type code, title, content and the full addresses of two pictures, then goes back after 500 ms', async () => {
    t = await openProfilePage(`/${ROUTE}`, { below: '/pages/index/my' })
    await fill({ type: '问题建议', title: '希望支持批量导出', content: '案件较多时逐个导出不便。' })
    await attach('a.png', 'b.png')
    await submit()
    const [body] = received()
    // The label chosen in the picker travels as its code, here "30". The attachment is only known
    // to be text at this point; the next check splits it and matches each address.
    expect(body).toEqual({ type: '30', title: '希望支持批量导出', content: '案件较多时逐个导出不便。', attachment: expect.any(String) })
    expect(String(body.attachment).split(',')).toEqual([expect.stringMatching(new RegExp(`^${define.baseURL}/api/file/Image/annex/`)), expect.stringMatching(new RegExp(`^${define.baseURL}/api/file/Image/annex/`))])
    expect(t.toast()).toBe('提交成功')
    // 499 ms is one short of the delay, so the page must still be there; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.stack()).toEqual(['pages/index/my', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.stack()).toEqual(['pages/index/my'])
  })

  it('keeps the form after a failure, and sends no attachment once the files are removed', async () => {
    t = await openProfilePage(`/${ROUTE}`, { below: '/pages/index/my', prepare: (host) => host.faults.add({ path: '/api/zr/feedback', code: 500, msg: '提交失败，请稍后重试' }) })
    await fill({ type: '投诉举报', title: '客服未回复', content: '三天未收到答复。' })
    await attach('a.png')
    await submit()
    expect(t.toast()).toBe('提交失败，请稍后重试')
    expect(t.stack()).toEqual(['pages/index/my', ROUTE])

    await page().find('[data-testid="upload-remove"]').trigger('click')
    // Lets the removal question open before it is answered below.
    await flushPromises()
    // The control asks before it removes a file.
    answerModal(true)
    await t.settle()
    await submit()
    // A single entry shows that the failed attempt stored nothing and the retry got through. The
    // attachment is empty because its text is built at each submit from the files still attached.
    expect(received()).toEqual([{ type: '10', title: '客服未回复', content: '三天未收到答复。', attachment: '' }])
  })
})
