/*
 * Checks the file picker with a scripted file chooser and a scripted HTTP transport, so no real
 * file input or network takes part. The tests set the chooser's answer, call `choose`, and then
 * read the returned list, the toast or the rejection. The upload cases go on to pass a picked
 * record to `upload` and watch its callbacks. Chooser, transport and toast are shared between
 * tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackState, resetFeedback } from '../feedback'
import { createScriptedTransport, useHttpTransport } from '../http'
import { chooseImage, createFilePicker, uniqueName, usePickerBackend, type PickerFile } from './picker'

function file(name: string, size = 10): File {
  const made = new File([new Uint8Array(Math.min(size, 16))], name)
  // An own `size` property hides the real one, so a file can measure over a megabyte while holding
  // at most 16 bytes.
  Object.defineProperty(made, 'size', { value: size })
  return made
}

afterEach(() => {
  usePickerBackend(null)
  useHttpTransport(null)
  resetFeedback()
})

describe('uniqueName', () => {
  // Only the last dot starts an extension, and a dot at index 0 does not count: ".env" is all stem
  // and becomes ".env(1)".
  it.each([
    ['a.pdf', [], 'a.pdf'],
    ['a.pdf', ['a.pdf'], 'a(1).pdf'],
    ['a.pdf', ['a.pdf', 'a(1).pdf'], 'a(2).pdf'],
    ['合同.v2.docx', ['合同.v2.docx'], '合同.v2(1).docx'],
    ['README', ['README'], 'README(1)'],
    ['.env', ['.env'], '.env(1)'],
  ])('%s among %j is %s', (name, taken, expected) => {
    expect(uniqueName(name, new Set(taken))).toBe(expected)
  })
})

describe('file picker', () => {
  it('refuses files above the size limit and stops a choice at the count, each with a message', async () => {
    const picker = createFilePicker({ count: 2, size: 1 })
    // The limit is 1048576 bytes, so big.pdf is one byte over. It is skipped without using up the
    // count; a.pdf and b.pdf fill it, and c.pdf brings the toast checked below.
    usePickerBackend(async () => [file('big.pdf', 1024 * 1024 + 1), file('a.pdf'), file('b.pdf'), file('c.pdf')])
    const listed = await picker.choose()
    expect(listed.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf'])
    expect(feedbackState.toast?.title).toBe('最多选择2个文件')
    usePickerBackend(async () => [file('big.pdf', 1024 * 1024 + 1)])
    await expect(picker.choose()).rejects.toMatchObject({ errMsg: expect.stringContaining('chooseFile:fail') })
    expect(feedbackState.toast?.title).toBe('big.pdf超过1M，无法上传')
  })

  it('keeps every file it picked, with unique names across choices', async () => {
    const picker = createFilePicker()
    usePickerBackend(async () => [file('a.pdf'), file('a.pdf')])
    await picker.choose()
    // This choice must avoid names from the earlier one: a.pdf and a(1).pdf are taken, which gives
    // a(2).pdf.
    usePickerBackend(async () => [file('a.pdf')])
    const listed = await picker.choose()
    expect(listed.map((f) => [f.name, f.status])).toEqual([['a.pdf', 'waiting'], ['a(1).pdf', 'waiting'], ['a(2).pdf', 'waiting']])
  })

  it('rejects when the chooser is closed without a file', async () => {
    usePickerBackend(async () => null)
    await expect(createFilePicker().choose()).rejects.toEqual({ errMsg: 'chooseFile:fail cancel' })
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it.each([
    [200, 'success'],
    [413, 'fail'],
  ])('follows an upload answered %i in the file record', async (status, end) => {
    // The body reports code 200 in both cases, so the HTTP status alone decides the outcome.
    const { transport, calls } = createScriptedTransport(() => ({ status, body: { code: 200, msg: 'ok', data: { path: '/f/a.pdf' } } }))
    useHttpTransport(transport)
    const picker = createFilePicker()
    usePickerBackend(async () => [file('a.pdf', 3)])
    const [picked] = await picker.choose()
    const events: unknown[] = []
    // `upload` returns nothing, so the test waits for whichever end callback comes first.
    await new Promise<void>((resolve) =>
      picker.upload({
        url: 'https://api.test/api/zrFile/upload',
        file: picked as PickerFile,
        name: 'file',
        formData: { source: true },
        header: { Authorization: 'tok-1' },
        onprogress: (e) => events.push(e),
        success: (e) => resolve(void events.push(e)),
        fail: (e) => resolve(void events.push(e)),
      }),
    )
    expect(calls[0].headers.authorization).toBe('tok-1')
    expect(calls[0].body).toContain('name="source"')
    expect(calls[0].body).toContain('filename="a.pdf"')
    expect(events[0]).toEqual({ status: 'onprogress', progress: 100 })
    expect(picked.status).toBe(end)
    expect(events[1]).toEqual(end === 'success' ? { result: expect.stringContaining('/f/a.pdf') } : { errMsg: 'uploadFile:fail status 413', statusCode: 413 })
  })
})
