/*
 * Runs the navigator against a real ShellRoot and an in-memory history, and checks the page stack,
 * the order of page hooks, refusals, the back key and queued operations. The pages are small
 * components that write each hook they receive to one shared log. Every case starts with the entry
 * page alone on the stack and an empty log, so the log shows just what the case caused.
 * Navigations are awaited, or `idle` is, before anything is read, because operations run in a
 * queue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellRoot from './ShellRoot.vue'
import { createMemoryHistory } from './history'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { createNavigator, parseQuery, type Navigator } from './navigation'
import type { RouteRecord } from './routes'

const log: string[] = []

/**
 * Builds a page that logs "name:hook" for each lifecycle hook; load adds the query as JSON when it
 * has keys, e.g. `p1:load {"a":"1"}`. With `consumeBack` its back-press hook returns true, which
 * is the one value the navigator takes as holding the page.
 */
function recordingPage(name: string, options: { consumeBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => {
        log.push(`${name}:backPress`)
        return options.consumeBack === true
      })
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/**
 * `pages/unbuilt` has a route but no component below, which makes opening it fail for want of a
 * page module. `backQuits`, `tab` and `overlay` decide where the back key leaves the app, which
 * pages stay alive and what remains visible underneath.
 */
const routes: RouteRecord[] = [
  { path: 'pages/entry', title: '', bar: 'own', entry: true, backQuits: true },
  { path: 'pages/tabA', title: 'A', bar: 'own', tab: 0, backQuits: true },
  { path: 'pages/tabB', title: 'B', bar: 'own', tab: 1, backQuits: true },
  { path: 'pages/p1', title: 'P1', bar: 'shell' },
  { path: 'pages/p2', title: 'P2', bar: 'shell' },
  { path: 'pages/keeper', title: '', bar: 'own' },
  { path: 'pages/overlay', title: '', bar: 'own', overlay: true },
  { path: 'pages/unbuilt', title: '', bar: 'own' },
]

const components: Record<string, ReturnType<typeof recordingPage>> = {
  'pages/entry': recordingPage('entry'),
  'pages/tabA': recordingPage('tabA'),
  'pages/tabB': recordingPage('tabB'),
  'pages/p1': recordingPage('p1'),
  'pages/p2': recordingPage('p2'),
  'pages/keeper': recordingPage('keeper', { consumeBack: true }),
  'pages/overlay': recordingPage('overlay'),
}

let navigator: Navigator
let history: ReturnType<typeof createMemoryHistory>
let wrapper: VueWrapper

beforeEach(async () => {
  log.length = 0
  history = createMemoryHistory()
  navigator = createNavigator({
    routes,
    history,
    pages: Object.fromEntries(Object.entries(components).map(([path, c]) => [path, () => Promise.resolve({ default: c })])),
  })
  // The root has to be mounted before `start`: load, show and ready fire while the page host
  // renders a page, not when the page is put on the stack.
  wrapper = mount(ShellRoot, { props: { navigator }, attachTo: document.body })
  await navigator.start('/pages/entry')
  // Drops the entry page's own load, show and ready.
  log.length = 0
})

afterEach(() => wrapper.unmount())

const stack = () => navigator.getCurrentPages().map((p) => p.route.replace('pages/', ''))

describe('page stack', () => {
  type Step = (n: Navigator) => Promise<void>
  const to = (url: string): Step => (n) => n.navigateTo({ url })
  // Each row is a name, the steps, the full hook log and the final stack, bottom first. With delta
  // 2 on a stack of three, only the top page is asked about going back, then both are unloaded,
  // top first. In the tab row tabA logs hide twice, once when p1 covers it and once when tabB
  // replaces it, with no show between. Coming back to tabA logs show without load, because its
  // entry was kept alive.
  const cases: Array<[string, Step[], string[], string[]]> = [
    ['open on top', [to('/pages/p1?a=1')], ['entry:hide', 'p1:load {"a":"1"}', 'p1:show', 'p1:ready'], ['entry', 'p1']],
    [
      'back uncovers the page below',
      [to('/pages/p1'), (n) => n.navigateBack()],
      ['entry:hide', 'p1:load', 'p1:show', 'p1:ready', 'p1:backPress', 'p1:unload', 'entry:show'],
      ['entry'],
    ],
    [
      'back with delta unloads top first',
      [to('/pages/p1'), to('/pages/p2'), (n) => n.navigateBack({ delta: 2 })],
      ['entry:hide', 'p1:load', 'p1:show', 'p1:ready', 'p1:hide', 'p2:load', 'p2:show', 'p2:ready', 'p2:backPress', 'p2:unload', 'p1:unload', 'entry:show'],
      ['entry'],
    ],
    ['replace', [(n) => n.redirectTo({ url: '/pages/p1' })], ['entry:unload', 'p1:load', 'p1:show', 'p1:ready'], ['p1']],
    [
      'relaunch unloads everything, then opens the target',
      [to('/pages/p1'), (n) => n.reLaunch({ url: '/pages/tabA' })],
      ['entry:hide', 'p1:load', 'p1:show', 'p1:ready', 'p1:unload', 'entry:unload', 'tabA:load', 'tabA:show', 'tabA:ready'],
      ['tabA'],
    ],
    [
      'switch tab unloads non-tab pages and keeps tab pages alive',
      [
        (n) => n.reLaunch({ url: '/pages/tabA' }),
        to('/pages/p1'),
        (n) => n.switchTab({ url: '/pages/tabB' }),
        (n) => n.switchTab({ url: '/pages/tabA' }),
      ],
      [
        'entry:unload', 'tabA:load', 'tabA:show', 'tabA:ready',
        'tabA:hide', 'p1:load', 'p1:show', 'p1:ready',
        'p1:unload', 'tabA:hide', 'tabB:load', 'tabB:show', 'tabB:ready',
        'tabB:hide', 'tabA:show',
      ],
      ['tabA'],
    ],
  ]

  it.each(cases)('%s', async (_name, steps, hooks, finalStack) => {
    for (const step of steps) await step(navigator)
    expect(log).toEqual(hooks)
    expect(stack()).toEqual(finalStack)
  })

  it('keeps covered pages mounted and shows only the top one', async () => {
    await navigator.navigateTo({ url: '/pages/p1' })
    const entry = wrapper.find('[data-route="pages/entry"]')
    const p1 = wrapper.find('[data-route="pages/p1"]')
    expect(entry.exists()).toBe(true)
    expect((entry.element as HTMLElement).style.display).toBe('none')
    expect((p1.element as HTMLElement).style.display).toBe('')
  })

  it('leaves the page below a transparent overlay visible', async () => {
    await navigator.navigateTo({ url: '/pages/p1' })
    await navigator.navigateTo({ url: '/pages/overlay' })
    // Visibility is walked from the top down and stops at the first page that is no overlay:
    // overlay, then p1, so the entry page stays hidden.
    expect((wrapper.find('[data-route="pages/p1"]').element as HTMLElement).style.display).toBe('')
    expect((wrapper.find('[data-route="pages/entry"]').element as HTMLElement).style.display).toBe('none')
  })

  it('hands the query to onLoad as raw text values', async () => {
    await navigator.navigateTo({ url: '/pages/p1?name=%E5%BE%8B%E5%B8%88&x=a=b&empty=' })
    // Index 0 is `entry:hide`. Values are cut at the first "=" and not decoded, so `x=a=b` gives
    // "a=b".
    expect(log[1]).toBe('p1:load {"name":"%E5%BE%8B%E5%B8%88","x":"a=b","empty":""}')
    expect(parseQuery('flag&v=1')).toEqual({ flag: '', v: '1' })
  })
})

describe('refused navigation', () => {
  it.each([
    ['a tab page on top', (n: Navigator) => n.navigateTo({ url: '/pages/tabA' }), /can not navigateTo a tabbar page/],
    ['a tab page by replace', (n: Navigator) => n.redirectTo({ url: '/pages/tabB' }), /can not redirectTo a tabbar page/],
    ['switching to a page that is no tab', (n: Navigator) => n.switchTab({ url: '/pages/p1' }), /no-tabBar/],
    ['an unknown path', (n: Navigator) => n.navigateTo({ url: '/pages/nowhere' }), /not found/],
    ['a route without a page module', (n: Navigator) => n.navigateTo({ url: '/pages/unbuilt' }), /not available/],
  ])('refuses %s with an error the caller sees', async (_name, op, message) => {
    await expect(op(navigator)).rejects.toMatchObject({ errMsg: expect.stringMatching(message) })
    expect(stack()).toEqual(['entry'])
    // The target is resolved before any hook fires or the stack changes, so a refusal leaves no
    // trace in the log.
    expect(log).toEqual([])
  })
})

describe('back key', () => {
  // The arrange functions read `navigator` when they are called, since it is assigned only in
  // `beforeEach`, after this table is built.
  it.each([
    ['the entry page', async () => undefined],
    ['a tab page', async () => navigator.reLaunch({ url: '/pages/tabA' })],
  ])('leaves the app on %s', async (_name, arrange) => {
    await arrange()
    expect(await navigator.pressBackKey()).toBe('quit')
    expect(navigator.state.quit).toBe(true)
    // The quit flag is set at once, but the screen that shows it needs one more render.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="shell-quit"]').exists()).toBe(true)
  })

  it('goes back one page elsewhere, after asking the page', async () => {
    await navigator.navigateTo({ url: '/pages/p1' })
    log.length = 0
    expect(await navigator.pressBackKey()).toBe('back')
    expect(log).toEqual(['p1:backPress', 'p1:unload', 'entry:show'])
  })

  it('lets a page consume it', async () => {
    await navigator.navigateTo({ url: '/pages/keeper' })
    expect(await navigator.pressBackKey()).toBe('consumed')
    expect(stack()).toEqual(['entry', 'keeper'])
  })

  it('lets a page hold a going back the app asks for, as it holds the key', async () => {
    await navigator.navigateTo({ url: '/pages/keeper' })
    await navigator.navigateTo({ url: '/pages/p1' })
    // p1 does not hold the back press, so this one uncovers keeper; the second call asks keeper,
    // which refuses.
    await navigator.navigateBack()
    expect(stack()).toEqual(['entry', 'keeper'])
    await navigator.navigateBack()
    expect(stack()).toEqual(['entry', 'keeper'])
    // The refused call returns before touching the history, so the depth went from 3 to 2 and
    // stayed there.
    expect(history.current()).toEqual({ url: '/pages/keeper', depth: 2 })
  })

  it('follows the browser back button through the history mirror', async () => {
    await navigator.navigateTo({ url: '/pages/p1' })
    await navigator.navigateTo({ url: '/pages/p2' })
    expect(history.current()).toEqual({ url: '/pages/p2', depth: 3 })
    // Moves only the history; its listener sees a depth one below the stack's and runs the back
    // key, which is queued, hence `idle`.
    history.userBack()
    await navigator.idle()
    expect(stack()).toEqual(['entry', 'p1'])
    history.userBack()
    await navigator.idle()
    expect(stack()).toEqual(['entry'])
    // Only the entry page is left, so the back key leaves the app instead of popping.
    history.userBack()
    await navigator.idle()
    expect(navigator.state.quit).toBe(true)
  })

  it('restores the history entry when a page consumes the browser back button', async () => {
    await navigator.navigateTo({ url: '/pages/keeper' })
    history.userBack()
    await navigator.idle()
    // `idle` covers the queued back press, but the listener pushes the history entry again
    // afterwards, outside the queue, so one more microtask is allowed for it.
    await Promise.resolve()
    expect(stack()).toEqual(['entry', 'keeper'])
    expect(history.current()).toEqual({ url: '/pages/keeper', depth: 2 })
  })
})

describe('queued navigation', () => {
  it('runs a navigation started from onLoad after the one that opened the page', async () => {
    let n: Navigator | undefined
    const redirecting = defineComponent({
      setup() {
        // `n` is assigned below, before this hook can run. The hook fires while `start` is still
        // waiting for the render, so the redirect is queued behind it.
        onLoad(() => void n!.redirectTo({ url: '/pages/p2' }))
        return () => h('div')
      },
    })
    n = createNavigator({
      routes: [{ path: 'pages/r', title: '', bar: 'own', entry: true }, ...routes],
      history: createMemoryHistory(),
      pages: { 'pages/r': () => Promise.resolve({ default: redirecting }), 'pages/p2': () => Promise.resolve({ default: components['pages/p2'] }) },
    })
    const w = mount(ShellRoot, { props: { navigator: n } })
    await n.start('/pages/r')
    // `start` resolves without the redirect; by now that is in the queue, so `idle` waits for it.
    await n.idle()
    expect(n.getCurrentPages().map((p) => p.route)).toEqual(['pages/p2'])
    // `afterEach` unmounts only the shared wrapper, so this root is removed here.
    w.unmount()
  })
})
