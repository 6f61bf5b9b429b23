import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { cancelFrame } from '@/shell/frame'
import { fixtures, legalAnswer } from './fixtures'
import { createIncrementalMarkdown, snapshotHtml } from './incremental'
import { markScrollRegions } from './scrollRegions'
import MarkdownView from './MarkdownView.vue'
import { renderMarkdown, renderMarkdownNodes } from './renderMarkdown'

const frames = vi.hoisted(() => new Map<number, (time: number) => void>())

vi.mock('@/shell/frame', () => {
  let last = 0
  return {
    requestFrame: vi.fn((callback: (time: number) => void) => {
      frames.set(++last, callback)
      return last
    }),
    cancelFrame: vi.fn((handle: number) => frames.delete(handle)),
  }
})

vi.mock('./renderMarkdown', async (importOriginal) => {
  const original = await importOriginal<typeof import('./renderMarkdown')>()
  return { ...original, renderMarkdown: vi.fn(original.renderMarkdown), renderMarkdownNodes: vi.fn(original.renderMarkdownNodes) }
})

/** How often Markdown was rendered, as HTML or as HTML with its nodes. */
const renders = () => vi.mocked(renderMarkdown).mock.calls.length + vi.mocked(renderMarkdownNodes).mock.calls.length

async function runFrame(): Promise<void> {
  const due = [...frames.values()]
  frames.clear()
  for (const callback of due) callback(0)
  await nextTick()
}

/** The view's HTML without its block wrappers, as one element would hold it. */
function contentHtml(element: Element): string {
  return [...element.children].map((block) => block.innerHTML).join('')
}

/** Rendered HTML as the view shows it: tables and code blocks marked as scrolling regions. */
function asShown(html: string): string {
  const holder = document.createElement('div')
  holder.innerHTML = html
  markScrollRegions(holder)
  return holder.innerHTML
}

afterEach(() => {
  frames.clear()
})

describe('MarkdownView', () => {
  it('renders a finished text at once', () => {
    const wrapper = mount(MarkdownView, { props: { content: fixtures.nestedLists } })
    expect(contentHtml(wrapper.element)).toBe(asShown(renderMarkdown(fixtures.nestedLists)))
  })

  it('shows tables and code blocks as named regions a keyboard reaches, also while they stream in', async () => {
    const text = '示例：\n\n```ts\nconst a = 1\n```\n\n| 项目 | 金额 |\n| --- | --- |\n| 押金 | 3000 |\n'
    const wrapper = mount(MarkdownView, { props: { content: text.slice(0, 40), streaming: true } })
    await wrapper.setProps({ content: text })
    await runFrame()
    await runFrame()
    const regions = () => wrapper.findAll('[role="region"]').map((region) => [region.element.tagName, region.attributes('aria-label'), region.attributes('tabindex')])
    expect(regions()).toEqual([
      ['PRE', '代码', '0'],
      ['TABLE', '表格', '0'],
    ])
    await wrapper.setProps({ content: `${text}| 违约金 | 1000 |\n`, streaming: false })
    expect(regions()).toEqual([
      ['PRE', '代码', '0'],
      ['TABLE', '表格', '0'],
    ])
  })

  it('takes streamed text at most once per frame', async () => {
    const text = legalAnswer(2_000)
    const wrapper = mount(MarkdownView, { props: { content: text.slice(0, 10), streaming: true } })
    const calls = renders()
    for (const end of [200, 400, 600, 800]) await wrapper.setProps({ content: text.slice(0, end) })
    expect(renders()).toBe(calls)
    expect(frames.size).toBe(1)

    await runFrame()
    expect(contentHtml(wrapper.element)).toBe(asShown(snapshotHtml(createIncrementalMarkdown().update(text.slice(0, 800)))))
    expect(frames.size).toBe(0)
  })

  it('renders the first text after a frame at once and shows it in the frame, later text in the next', async () => {
    const text = legalAnswer(2_000)
    const wrapper = mount(MarkdownView, { props: { content: text.slice(0, 100), streaming: true } })
    await wrapper.setProps({ content: text.slice(0, 200) })
    await runFrame()
    const expected = (end: number) => snapshotHtml(createIncrementalMarkdown().update(text.slice(0, end)))
    expect(contentHtml(wrapper.element)).toBe(asShown(expected(200)))

    const calls = renders()
    await wrapper.setProps({ content: text.slice(0, 300) })
    // Rendered in the task that brought the text, not yet shown.
    expect(renders()).toBeGreaterThan(calls)
    expect(contentHtml(wrapper.element)).toBe(asShown(expected(200)))
    const afterFirst = renders()
    await wrapper.setProps({ content: text.slice(0, 400) })
    expect(renders()).toBe(afterFirst)

    await runFrame()
    expect(contentHtml(wrapper.element)).toBe(asShown(expected(300)))
    expect(frames.size).toBe(1)
    await runFrame()
    expect(contentHtml(wrapper.element)).toBe(asShown(expected(400)))
    expect(frames.size).toBe(0)
  })

  it('never redraws a block once it is settled', async () => {
    const text = legalAnswer(4_000)
    const wrapper = mount(MarkdownView, { props: { content: '', streaming: true } })
    let firstHeading: Element | null = null
    for (let end = 20; end <= text.length; end += 40) {
      await wrapper.setProps({ content: text.slice(0, end) })
      await runFrame()
      firstHeading ??= wrapper.element.children.length > 1 ? wrapper.element.querySelector('h1') : null
    }
    expect(firstHeading).not.toBeNull()
    expect(wrapper.element.querySelector('h1')).toBe(firstHeading)
    expect(wrapper.element.children.length).toBeGreaterThan(10)
  })

  it('adds the rows of a streamed table to the table it shows, and ends with the one-shot render', async () => {
    const text = fixtures.table
    const wrapper = mount(MarkdownView, { props: { content: '', streaming: true } })
    let firstRow: Element | null = null
    for (let end = 10, step = 0; end <= text.length; end += 10, step++) {
      await wrapper.setProps({ content: text.slice(0, end) })
      await runFrame()
      firstRow ??= wrapper.element.querySelector('tbody tr')
      if (firstRow) expect(wrapper.element.querySelector('tbody tr')).toBe(firstRow)
      if (step % 20 === 0) expect(contentHtml(wrapper.element)).toBe(asShown(snapshotHtml(createIncrementalMarkdown().update(text.slice(0, end)))))
    }
    await wrapper.setProps({ content: text, streaming: false })
    expect(contentHtml(wrapper.element)).toBe(asShown(renderMarkdown(text)))
    expect(wrapper.element.querySelector('tbody tr')).toBe(firstRow)
  })

  it('renders the final text as soon as streaming ends', async () => {
    const text = fixtures.table
    const wrapper = mount(MarkdownView, { props: { content: text.slice(0, 300), streaming: true } })
    await wrapper.setProps({ content: text.slice(0, 600) })
    await wrapper.setProps({ content: text, streaming: false })
    expect(cancelFrame).toHaveBeenCalled()
    expect(frames.size).toBe(0)
    expect(contentHtml(wrapper.element)).toBe(asShown(renderMarkdown(text)))
  })

  it('emits the target of a tapped link instead of navigating', async () => {
    const wrapper = mount(MarkdownView, { props: { content: '见[法院网](https://www.court.gov.cn/)与[坏链接](javascript:alert(1))' } })
    const link = wrapper.find('a[href]')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(wrapper.emitted('link')).toEqual([['https://www.court.gov.cn/']])
    expect(wrapper.findAll('a')).toHaveLength(1)
  })

  it('leaves a link around the view to its host', () => {
    const host = document.createElement('a')
    host.href = 'https://host.example/'
    document.body.append(host)
    const wrapper = mount(MarkdownView, { props: { content: '只有文字' }, attachTo: host })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('p').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(false)
    expect(wrapper.emitted('link')).toBeUndefined()
    wrapper.unmount()
    host.remove()
  })

  it('gives up its pending frame when unmounted', async () => {
    const wrapper = mount(MarkdownView, { props: { content: '第一', streaming: true } })
    await wrapper.setProps({ content: '第一段' })
    expect(frames.size).toBe(1)
    wrapper.unmount()
    expect(frames.size).toBe(0)
  })
})
