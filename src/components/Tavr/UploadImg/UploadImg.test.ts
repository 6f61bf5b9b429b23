/*
 * Mounts the picture upload field against an in-process server host and checks what reaches the
 * server, what the field reports and what the user is told. HTTP calls go through a transport that
 * hands them to the host, so the uploads recorded in the host's state are the requests really
 * sent. Storage, feedback and host are renewed before each test, and the transport is unhooked
 * afterwards. Pictures enter through the upload tile's `afterRead` prop, as the kit would deliver
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Uploader } from 'vant'
import { answerModal, feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { previewImage } from '@/shell/native/previewImage'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { createHost, type Host } from '../../../../server/app.ts'
import { fileFamily, type FileState } from '../../../../server/families/file.ts'
import type { UploadedImage } from './types'
import { largestBytes } from './useUploadImg'
import UploadImg from './index.vue'

// Vitest hoists this above the imports, so the field's own code gets the mock too and previews can
// be checked by their arguments.
vi.mock('@/shell/native/previewImage', () => ({ previewImage: vi.fn() }))

let host: Host
/**
 * Looked up on each call because `beforeEach` replaces the host; an array kept from earlier would
 * belong to a previous test's host.
 */
const uploads = () => (host.ctx.state.file as FileState).uploads
const ORIGIN = location.origin

beforeEach(() => {
  // The mock is shared by the whole file, so calls left from the tile preview test would break the
  // later `not.toHaveBeenCalled` check.
  vi.mocked(previewImage).mockClear()
  useStorageBackend(createMemoryBackend())
  resetFeedback()
  host = createHost({ families: [fileFamily] })
  useHttpTransport((request) => host.app.request(request))
})
afterEach(() => useHttpTransport(null))

function mountField(props: Record<string, unknown> = {}) {
  // Plays the parent's `v-model` by feeding each update back as the prop. The callback uses
  // `wrapper`, which is assigned only once `mount` returns, so it relies on no update being
  // emitted during mounting.
  const wrapper: VueWrapper = mount(UploadImg, {
    props: { ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}

/** What the kit's upload tile hands over once the lawyer took pictures. */
async function take(wrapper: VueWrapper, ...names: string[]) {
  // The bytes and the picture type matter: an empty or non-picture file would be refused before
  // any request.
  const items = names.map((name) => ({ file: new File([new Uint8Array(16)], name, { type: 'image/png' }), content: '' }))
  ;(wrapper.findComponent(Uploader).props('afterRead') as (items: unknown) => void)(items)
  // `afterRead` returns no promise to await, so several rounds let the request, its reply and the
  // redraw finish.
  for (let i = 0; i < 4; i++) await flushPromises()
}

const picture = (n: number): UploadedImage => ({ name: `${n}.png`, fileId: `annexpic-${n}.png`, url: `/api/file/Image/annexpic/${n}.png`, thumbUrl: `/api/file/Image/annexpic/${n}.png` })
const tiles = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="upload-tile"]')

describe('uploading pictures', () => {
  it('reports a list of only the new picture when given a text instead of a list', async () => {
    const field = mountField({ modelValue: '不是列表', folder: 'avatar' })
    expect(tiles(field)).toHaveLength(0)
    // Set after mounting, which shows that the token is read when the upload starts.
    setStorageSync('token', 'tok-now')
    await take(field, 'scan.png')
    // The outer array holds the events and the inner one their arguments, so this takes the first
    // argument of the first `change`.
    const [[reported]] = field.emitted<[UploadedImage[]]>('change')!
    expect(reported).toEqual([{ name: 'scan.png', fileId: 'annexpic-1.png', url: '/api/file/Image/annexpic/annexpic-1.png', thumbUrl: '/api/file/Image/annexpic/annexpic-1.png' }])
    expect(uploads()[0]).toMatchObject({ type: 'annexpic', fields: { folder: 'avatar', pathType: 'defaultPath' } })
    expect(uploads()[0].headers.authorization).toBe('tok-now')
    // The reported value keeps the server's path; only the displayed address gets the host in
    // front.
    expect(tiles(field)[0].find('img').attributes('src')).toBe(`${ORIGIN}/api/file/Image/annexpic/annexpic-1.png`)
  })

  it('sends nothing for a picture beyond the limit', async () => {
    const field = mountField({ limit: 2, modelValue: [picture(1)] })
    expect(field.findComponent(Uploader).props('maxCount')).toBe(2)
    // Both files are checked in one synchronous loop. For a.png, 1 held + 0 pending is below 2;
    // for b.png, 1 + 1 reaches 2, so pending uploads must count towards the limit.
    await take(field, 'a.png', 'b.png')
    expect(uploads()).toHaveLength(1)
    expect(feedbackState.toast?.title).toBe('已达最大上传数量')
    expect(tiles(field)).toHaveLength(2)
  })

  it("drops a refused picture with the server's message", async () => {
    // Queued before the picture is taken, since the refusal applies to the next upload to this
    // path.
    await host.app.request('/__stand-in/next', { method: 'POST', body: JSON.stringify({ path: '/api/file/Uploader/annexpic', code: 400, msg: '图片格式不正确' }) })
    const field = mountField()
    await take(field, 'a.png')
    expect(feedbackState.toast?.title).toBe('图片格式不正确')
    expect(field.emitted('change')).toBeUndefined()
    expect(field.findComponent(Uploader).props('modelValue')).toEqual([])
  })

  // Name and type must both pass: a page named .png and a program typed image/png are each
  // refused.
  it.each([
    ['an HTML page', new File(['<script>alert(1)</script>'], '照片.html', { type: 'text/html' }), '只能上传图片文件'],
    ['an HTML page under a picture name', new File(['<script></script>'], '照片.png', { type: 'text/html' }), '只能上传图片文件'],
    ['a program', new File([new Uint8Array([77, 90])], 'setup.exe', { type: 'application/x-msdownload' }), '只能上传图片文件'],
    ['a program typed as a picture', new File([new Uint8Array([77, 90])], 'setup.exe', { type: 'image/png' }), '只能上传图片文件'],
    ['an SVG picture', new File(['<svg onload="alert(1)"/>'], 'logo.svg', { type: 'image/svg+xml' }), '只能上传图片文件'],
    ['an empty picture', new File([], '空.jpg', { type: 'image/jpeg' }), '图片文件为空，请重新选择'],
  ])('refuses %s before sending anything', async (_what, file, message) => {
    const field = mountField()
    ;(field.findComponent(Uploader).props('afterRead') as (items: unknown) => void)([{ file, content: '' }])
    // One round is enough here, because the refusal happens synchronously, before anything becomes
    // pending.
    await flushPromises()
    expect(feedbackState.toast?.title).toBe(message)
    expect(uploads()).toEqual([])
    expect(field.emitted('change')).toBeUndefined()
  })

  // Units ignore case, so 1 "gb" gives 1073741824 bytes. Both 0 and null convert to 0, which means
  // no limit and yields the large fallback number.
  it.each([
    [10, 'MB', 10 * 1024 * 1024],
    [500, 'KB', 500 * 1024],
    [1, 'gb', 1024 ** 3],
    [0, 'MB', 10000000000000],
    [null, 'MB', 10000000000000],
  ])('accepts pictures of at most %j %s', (size, unit, bytes) => {
    expect(largestBytes(size, unit)).toBe(bytes)
  })
})

describe('the picture tiles', () => {
  it('preview all pictures from the tapped one', async () => {
    const field = mountField({ modelValue: [picture(1), picture(2)] })
    await tiles(field)[1].find('img').trigger('click')
    expect(previewImage).toHaveBeenCalledWith(expect.objectContaining({ urls: [`${ORIGIN}${picture(1).url}`, `${ORIGIN}${picture(2).url}`], current: 1 }))
  })

  it('remove a picture once the dialog is confirmed, with "移除成功"', async () => {
    const field = mountField({ modelValue: [picture(1), picture(2)] })
    await field.findAll('[data-testid="upload-remove"]')[0].trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '您确定要删除此项吗？' })
    // Removal waits on the dialog's answer, so the list changes only after this and the flush that
    // follows.
    answerModal(true)
    await flushPromises()
    // One event with one argument, the list that remains.
    expect(field.emitted('change')).toEqual([[[picture(2)]]])
    expect(feedbackState.toast?.title).toBe('移除成功')
    expect(field.findComponent(Uploader).props('modelValue')).toHaveLength(1)
  })

  it('show no remove icons and an inert upload tile while disabled', () => {
    const field = mountField({ disabled: true, modelValue: [picture(1)] })
    expect(field.find('[data-testid="upload-remove"]').exists()).toBe(false)
    expect(field.findComponent(Uploader).props('disabled')).toBe(true)
  })

  it('are replaced by "查看图片" when simple, which opens the first picture and does nothing without one', async () => {
    const empty = mountField({ simple: true })
    await empty.find('[role="button"]').trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
    const field = mountField({ simple: true, modelValue: [picture(1), picture(2)], tipText: '请上传' })
    expect(field.text()).toBe('查看图片')
    await field.find('[role="button"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith(expect.objectContaining({ current: 0 }))
  })
})
