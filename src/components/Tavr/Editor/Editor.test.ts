/*
 * Exercises the rich-text field at two levels. The first group runs useEditor against a hand-made
 * adapter with no Quill behind it, which shows when a host value is written into the editor and
 * when an edit is reported. The second mounts the component, presses toolbar buttons found by
 * their aria-label and reads the last emitted HTML or the rendered DOM. Tests that insert a
 * picture swap the picker backend, which outlives a mounted component, so they put it back with
 * null once the insertion has settled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePickerBackend } from '@/shell/native/picker'
import Editor from './index.vue'
import { dateText, TOOLBAR } from './toolbar'
import { useEditor, type EditorAdapter } from './useEditor'

/** An editor that holds its content as HTML and its plain text beside it. */
function fakeEditor() {
  // The text starts as one newline because that is what Quill returns for an empty document. A
  // picture leaves no trace in plain text, hence the separate embeds flag. The sets list keeps the
  // writes in order, so a skipped write can be told from a repeated one.
  const state = { html: '', text: '\n', embeds: false, sets: [] as string[] }
  // The cast hides that just five members exist here; a test that made useEditor call format or
  // undo on this adapter would fail on an undefined function.
  const adapter = {
    setHtml: (html: string) => {
      state.html = html
      state.sets.push(html)
    },
    getHtml: () => state.html,
    getText: () => state.text,
    hasEmbeds: () => state.embeds,
    setReadOnly: () => undefined,
  } as Partial<EditorAdapter> as EditorAdapter
  return { state, adapter }
}

describe('the editor\'s value', () => {
  it('reports edits, the empty text only for an editor left without text or pictures, and leaves its own echo out of the editor', async () => {
    const props = reactive({ modelValue: '<p>旧</p>', disabled: false })
    const reported: string[] = []
    // useEditor runs outside a component here, so the scope owns its watchers until scope.stop()
    // ends them.
    const scope = effectScope()
    const { callbacks, ready } = scope.run(() => useEditor(props, (_event, html) => reported.push(html)))!
    const { state, adapter } = fakeEditor()
    ready(adapter)
    // Handing over the adapter writes the current value at once, before any change of the prop.
    expect(state.sets).toEqual(['<p>旧</p>'])

    state.html = '<p>新</p>'
    state.text = '新\n'
    callbacks.onEdit()
    // The host echoes the reported value, as v-model does. Writing it back would replace the
    // content under the cursor.
    props.modelValue = '<p>新</p>'
    await nextTick()
    // Once an edit has been made, even a different non-empty value from the host stays out: the
    // list of writes still holds just the first one.
    props.modelValue = '<p>别处</p>'
    await nextTick()
    expect(state.sets).toEqual(['<p>旧</p>'])

    // Text of a lone newline would count as empty, but the embed makes the full HTML go out. The
    // next edit has the same text without the embed and reports ''.
    state.html = '<p><img src="data:image/png;base64,AA==" alt="图像"></p>'
    state.text = '\n'
    state.embeds = true
    callbacks.onEdit()
    state.html = '<p><br></p>'
    state.embeds = false
    callbacks.onEdit()
    expect(reported).toEqual(['<p>新</p>', '<p><img src="data:image/png;base64,AA==" alt="图像"></p>', ''])
    // An empty value from the host does get through after edits, and it reopens the editor to host
    // values: the following non-empty one is written as well.
    props.modelValue = ''
    await nextTick()
    props.modelValue = '<p>再来</p>'
    await nextTick()
    expect(state.sets).toEqual(['<p>旧</p>', '', '<p>再来</p>'])
    scope.stop()
  })

  it('writes every value from the host before the first edit', async () => {
    const props = reactive({ modelValue: '', disabled: false })
    const scope = effectScope()
    const { ready } = scope.run(() => useEditor(props, () => undefined))!
    const { state, adapter } = fakeEditor()
    ready(adapter)
    props.modelValue = '<p>一</p>'
    await nextTick()
    props.modelValue = '<p>二</p>'
    await nextTick()
    expect(state.sets).toEqual(['', '<p>一</p>', '<p>二</p>'])
    scope.stop()
  })
})

describe('TavrEditor', () => {
  let wrapper: VueWrapper
  // Removes the component, and with it the nodes attached to document.body. A test that mounts
  // twice must unmount the first wrapper itself, since this sees the last one assigned.
  afterEach(() => wrapper.unmount())

  const tool = (label: string) => wrapper.find(`[aria-label="${label}"]`)

  it('offers the 32 tools in order under an editor with its own id', () => {
    wrapper = mount(Editor, { attachTo: document.body })
    // The fixed count catches an entry dropped from the table, which the comparison of buttons
    // with TOOLBAR below would not notice.
    expect(TOOLBAR).toHaveLength(32)
    expect(wrapper.findAll('.tavr-editor__tool').map((b) => b.attributes('aria-label'))).toEqual(TOOLBAR.map((entry) => entry.label))
    expect(wrapper.find('[data-testid="editor"]').attributes('id')).toMatch(/^tavr-editor-[0-9A-Za-z]+$/)
    expect(wrapper.find('.ql-editor').attributes('data-placeholder')).toBe('请输入')
  })

  it('loads a value through the editor\'s own formats, dropping scripts and event attributes', () => {
    wrapper = mount(Editor, {
      props: { modelValue: '<p>甲<strong>乙</strong><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">丙</a></p>' },
      attachTo: document.body,
    })
    const html = wrapper.find('.ql-editor').html()
    expect(html).toContain('<strong>乙</strong>')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })

  it('loads no outside frame or embed from a value', () => {
    wrapper = mount(Editor, {
      props: {
        modelValue: '<p>正文</p><iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://evil.example/frame.html"></iframe><p><a href="https://evil.example/">链接</a></p><pre class="ql-syntax">代码</pre>',
      },
      attachTo: document.body,
    })
    const editor = wrapper.find('.ql-editor')
    expect(editor.findAll('iframe, video, embed, object')).toHaveLength(0)
    // This covers the plain link too: link is not among EDITOR_FORMATS, so the address in its href
    // is lost in Quill's conversion.
    expect(editor.html()).not.toContain('evil.example')
    expect(editor.text()).toContain('正文')
  })

  it('formats the line at the cursor from the toolbar, reports it and highlights the tool', async () => {
    wrapper = mount(Editor, { props: { modelValue: '<p>律师</p>' }, attachTo: document.body })
    // Nothing is selected beforehand. Alignment is a block format, so a bare cursor is enough to
    // change the whole line.
    await tool('居中').trigger('click')
    await nextTick()
    const reported = wrapper.emitted('update:modelValue') as string[][]
    expect(reported.length).toBeGreaterThan(0)
    expect(reported.at(-1)![0]).toContain('text-align: center')
    expect(tool('居中').classes()).toContain('tavr-editor__tool--active')
    expect(tool('左对齐').classes()).not.toContain('tavr-editor__tool--active')
  })

  it('empties the editor on "清空" and reports the empty text', async () => {
    wrapper = mount(Editor, { props: { modelValue: '<p>律师</p>' }, attachTo: document.body })
    // Clearing is done as a user change, so it travels the same path as typing and ends in the
    // empty text rather than '<p><br></p>'.
    await tool('清空').trigger('click')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([''])
  })

  it('inserts a picked picture as a data URL with its alternative text, which keeps the value from being empty', async () => {
    // The four bytes 137, 80, 78, 71 encode to "iVBORw==" in base64, which is the data URL
    // expected below.
    usePickerBackend(() => Promise.resolve([new File([Uint8Array.of(137, 80, 78, 71)], '证据.png', { type: 'image/png' })]))
    wrapper = mount(Editor, { props: { modelValue: '' }, attachTo: document.body })
    await tool('图片').trigger('click')
    // Picking, reading the file and inserting it spread over several asynchronous turns, so a
    // single flush may be too early.
    for (let i = 0; i < 4; i++) await flushPromises()
    usePickerBackend(null)
    const [html] = wrapper.emitted('update:modelValue')!.at(-1) as [string]
    expect(html).toContain('src="data:image/png;base64,iVBORw=="')
    expect(html).toContain('alt="图像"')
  })

  it('offers the tapped picture\'s size, a resize handle and its removal', async () => {
    wrapper = mount(Editor, { props: { modelValue: '<p>附图<img src="data:image/png;base64,iVBORw==" alt="图像"></p>' }, attachTo: document.body })
    expect(wrapper.find('[data-testid="editor-image-tools"]').exists()).toBe(false)
    await wrapper.find('.ql-editor img').trigger('click')
    const tools = wrapper.find('[data-testid="editor-image-tools"]')
    expect(tools.text()).toContain('×')
    const handle = tools.find('[aria-label="调整大小"]')
    // The drag covers 180 - 100 = 80 pixels. Without real layout the picture measures 0 wide, so
    // the new width is 0 + 80 = 80.
    await handle.trigger('touchstart', { touches: [{ clientX: 100 }] })
    await handle.trigger('touchmove', { touches: [{ clientX: 180 }] })
    await handle.trigger('touchend', { changedTouches: [{ clientX: 180 }] })
    expect(wrapper.emitted('update:modelValue')!.at(-1)![0]).toMatch(/<img[^>]* width="80"/)
    await tools.find('button').trigger('click')
    // Removal takes out the picture alone and leaves the text of its paragraph; the size tools
    // close because no picture is chosen any more.
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['<p>附图</p>'])
    expect(wrapper.find('[data-testid="editor-image-tools"]').exists()).toBe(false)
  })

  it('shows the value read-only and sanitised when detailed', () => {
    wrapper = mount(Editor, {
      props: { detailed: true, modelValue: '<p>正文<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">链接</a><script>alert(3)</script></p>' },
    })
    const detail = wrapper.find('[data-testid="editor-detail"]')
    expect(detail.text()).toContain('正文')
    expect(detail.html()).not.toMatch(/onerror|javascript:|<script/)
    expect(wrapper.find('.tavr-editor__toolbar').exists()).toBe(false)
    expect(wrapper.find('.ql-editor').exists()).toBe(false)
  })

  it('shows in its read-only view what it wrote: alignment, colour, size and its own pictures', async () => {
    usePickerBackend(() => Promise.resolve([new File([Uint8Array.of(137, 80, 78, 71)], '证据.png', { type: 'image/png' })]))
    wrapper = mount(Editor, { props: { modelValue: '<p><span style="color: #0000ff; font-size: 24px;">律师函</span></p>' }, attachTo: document.body })
    await tool('居中').trigger('click')
    await tool('图片').trigger('click')
    for (let i = 0; i < 4; i++) await flushPromises()
    usePickerBackend(null)
    const [written] = wrapper.emitted('update:modelValue')!.at(-1) as [string]
    // The variable is about to be reused, and afterEach would not reach this first editor.
    wrapper.unmount()

    const hostile = '<p style="background-image: url(https://evil.example/x.png); position: fixed; color: red">甲</p><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">乙</a>'
    // Both parts go through one rendering, so the same filter must keep the editor's own styles
    // and data URL while dropping what the second part adds.
    wrapper = mount(Editor, { props: { detailed: true, modelValue: written + hostile } })
    const detail = wrapper.find('[data-testid="editor-detail"]')
    const paragraph = detail.find('p').element as HTMLElement
    expect(paragraph.style.textAlign).toBe('center')
    // The two lookaheads accept the declarations in either order.
    expect(detail.find('span').attributes('style')).toMatch(/^(?=.*color: #0000ff)(?=.*font-size: 24px)/)
    expect(detail.find('img[alt="图像"]').attributes('src')).toBe('data:image/png;base64,iVBORw==')
    expect(detail.html()).not.toMatch(/onerror|javascript:|url\(|position/)
    expect(detail.text()).toContain('律师函')
    // The last paragraph comes from the appended part: its colour stays although position and the
    // background address in the same style attribute are dropped.
    expect((detail.findAll('p').at(-1)!.element as HTMLElement).style.color).toBe('red')
  })

  it('writes the date without leading zeros', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(dateText(new Date(2024, 2, 7))).toBe('2024/3/7')
  })
})
