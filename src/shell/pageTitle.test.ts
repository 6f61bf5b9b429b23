/*
 * Checks how the browser title is put together, first by calling documentTitle directly, then
 * through a mounted ShellRoot driven by a navigator with an in-memory history. The three routes
 * differ in where a name can come from: the record page has a title in the table, the editor has
 * just the heading it reports, and home has neither. The navigation steps build on one another,
 * since each expected title depends on the page stack left by the earlier ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellRoot from './ShellRoot.vue'
import { createMemoryHistory } from './history'
import { createNavigator, type Navigator } from './navigation'
import { documentTitle, usePageHeading } from './pageTitle'
import type { RouteRecord } from './routes'

const APP = '峥嵘律师助手'

describe('documentTitle', () => {
  it.each([
    ['the title', { title: '通话记录', heading: '' }, `通话记录 - ${APP}`],
    ['the title over a heading', { title: '详情', heading: '关于考核的通知' }, `详情 - ${APP}`],
    ["the heading where the title is the app's name", { title: APP, heading: '合同审查' }, `合同审查 - ${APP}`],
    ['the heading where there is no title', { title: '', heading: ' 新建 ' }, `新建 - ${APP}`],
    ["the app's name where there is neither", { title: '', heading: '' }, APP],
    ["the app's name alone, not twice", { title: APP, heading: '' }, APP],
  ])('names a screen by %s', (_case, page, expected) => {
    expect(documentTitle(APP, page)).toBe(expected)
  })

  it("names nothing but the app before the first page", () => {
    expect(documentTitle(APP, undefined)).toBe(APP)
  })
})

describe('the browser title on navigation', () => {
  const routes: RouteRecord[] = [
    { path: 'pages/home', title: '', bar: 'own', entry: true },
    { path: 'pages/record', title: '通话记录', bar: 'shell' },
    { path: 'pages/editor', title: '', bar: 'own' },
  ]
  // A page that draws its own bar and reports the heading it shows there.
  const editor = defineComponent({
    setup() {
      usePageHeading(() => '新建')
      return () => h('div', [h('h1', '新建'), '表单'])
    },
  })
  let wrapper: VueWrapper | undefined

  // ShellRoot is attached to document.body, so it has to be unmounted to take its DOM out again;
  // the optional call covers a failure before mounting.
  afterEach(() => wrapper?.unmount())

  it('follows the page on top as pages open and close', async () => {
    document.title = APP
    const navigator: Navigator = createNavigator({
      routes,
      history: createMemoryHistory(),
      pages: {
        'pages/home': () => Promise.resolve({ default: defineComponent({ setup: () => () => h('div', 'home') }) }),
        'pages/record': () => Promise.resolve({ default: defineComponent({ setup: () => () => h('div', 'record') }) }),
        'pages/editor': () => Promise.resolve({ default: editor }),
      },
    })
    wrapper = mount(ShellRoot, { props: { navigator }, attachTo: document.body })
    await navigator.start('/pages/home')
    expect(document.title).toBe(APP)

    await navigator.navigateTo({ url: '/pages/record' })
    expect(document.title).toBe(`通话记录 - ${APP}`)
    expect(wrapper.find('.shell-page[data-route="pages/record"] h1').text()).toBe('通话记录')

    await navigator.navigateTo({ url: '/pages/editor' })
    await nextTick()
    expect(document.title).toBe(`新建 - ${APP}`)

    // The stack is home, record, editor, so a delta of 2 closes both upper pages; home has no
    // title or heading, which leaves the app's name alone.
    await navigator.navigateBack({ delta: 2 })
    await nextTick()
    expect(document.title).toBe(APP)
  })
})
