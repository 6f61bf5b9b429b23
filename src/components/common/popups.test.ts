/*
 * Mounts the real shell with a memory history and runs the same back, Escape and focus checks over
 * several kinds of overlay. A test picks a kind by name, starts the navigator, opens the overlay,
 * sends the key and then compares the page stack with what still shows. Kit popups are drawn by
 * the test pages from one shared ref, while the shell's modal and sheets are opened by function
 * calls. The kind has to be chosen before the shell starts, because the pages look it up as they
 * render. Shared state is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellRoot from '@/shell/ShellRoot.vue'
import { answerActionSheet, feedbackState, resetFeedback, showActionSheet, showModal } from '@/shell/feedback'
import { createMemoryHistory } from '@/shell/history'
import { createNavigator, type Navigator } from '@/shell/navigation'
import { removeStandInSheet, showStandInSheet } from '@/shell/native/standInSheet'
import { hasOpenOverlay, resetOverlays } from '@/shell/overlays'
import type { RouteRecord } from '@/shell/routes'
import { ActionSheet, Popup } from './popups'

/** One way of showing something above a page: open it, and tell whether it still shows. */
interface OverlayKind {
  open: () => void
  /**
   * For the kit's popups this reads the host's ref rather than the DOM, so it turns false only
   * once a host listener has run, whatever a closing animation is still doing.
   */
  isShown: () => boolean
}

/**
 * Shared by the host pages and the tests: setting it opens the kit popup, and the popup's
 * listeners set it back.
 */
const shown = ref(false)
/**
 * Answers and handler calls in the order they arrive, for the test that compares how each overlay
 * was dismissed.
 */
const outcome: string[] = []

/**
 * Returns a render function, so `shown` is read at every draw and a change redraws the page. The
 * listeners passed in select the closing path: `onBack` is preferred to `onUpdate:show`, and that
 * to `onClickOverlay`.
 */
const kitPopup = (listeners: Record<string, unknown>) => () =>
  h(Popup, { show: shown.value, ...listeners }, () => h('div', { class: 'popup-body' }, '内容'))

/** What each kind of overlay draws inside the page; the shell's own ones draw nothing there. */
const drawn: Record<string, () => ReturnType<typeof h> | null> = {
  'a popup bound with v-model': kitPopup({ 'onUpdate:show': (value: boolean) => (shown.value = value) }),
  'a popup closed by its overlay tap': kitPopup({ onClickOverlay: () => (shown.value = false) }),
  'a popup that closes only through its own back handler': kitPopup({
    closeOnClickOverlay: false,
    onBack: () => {
      outcome.push('back handler')
      shown.value = false
    },
  }),
  "the kit's action sheet": () => h(ActionSheet, { show: shown.value, actions: [{ name: '删除' }], 'onUpdate:show': (value: boolean) => (shown.value = value) }),
}

const kinds: Record<string, OverlayKind> = {
  'the shell modal': {
    // A dismissed modal resolves with `cancel` set, whereas the action sheet below rejects with an
    // `errMsg`; both are turned into strings in `outcome`.
    open: () => void showModal({ title: '提示', content: '确定退出当前账号吗？' }).then((r) => outcome.push(r.cancel ? 'cancel' : 'confirm')),
    isShown: () => feedbackState.modals.length > 0,
  },
  'the shell action sheet': {
    open: () => void showActionSheet({ itemList: ['编辑', '删除'] }).catch((e: { errMsg: string }) => outcome.push(e.errMsg)),
    isShown: () => feedbackState.actionSheet !== null,
  },
  "a phone service's sheet": {
    open: () =>
      showStandInSheet(document, {
        id: 'test-sheet',
        label: '分享',
        data: { testid: 'test-sheet' },
        content: [],
        choices: [],
        // The handler removes the element itself, which is what `isShown` looks for, and records
        // that it ran.
        onBack: () => {
          outcome.push('sheet cancelled')
          removeStandInSheet('test-sheet')
        },
      }),
    isShown: () => document.getElementById('test-sheet') !== null,
  },
  ...Object.fromEntries(
    Object.keys(drawn).map((name) => [name, { open: () => (shown.value = true), isShown: () => shown.value }]),
  ),
}

/**
 * A plain variable, not a ref: changing it redraws nothing, so it is set before `start`. An empty
 * name matches no entry in `drawn`, and the pages then show only their own name.
 */
let kind = ''

const page = (name: string) =>
  defineComponent({
    setup: () => () => h('div', { class: `page-${name}` }, [name, drawn[kind]?.() ?? null]),
  })

/**
 * `backQuits` on the tab page lets a test tell a back that closed an overlay from one that reached
 * the page: the latter sets `navigator.state.quit`.
 */
const routes: RouteRecord[] = [
  { path: 'pages/tab', title: '', bar: 'own', tab: 0, backQuits: true },
  { path: 'pages/form', title: '表单', bar: 'shell' },
  { path: 'pages/other', title: '其他', bar: 'shell' },
]

let navigator: Navigator
let history: ReturnType<typeof createMemoryHistory>
let wrapper: VueWrapper

async function start(url: string): Promise<void> {
  history = createMemoryHistory()
  navigator = createNavigator({
    routes,
    history,
    pages: {
      'pages/tab': () => Promise.resolve({ default: page('tab') }),
      'pages/form': () => Promise.resolve({ default: page('form') }),
      'pages/other': () => Promise.resolve({ default: defineComponent({ setup: () => () => h('div', 'other') }) }),
    },
  })
  // Attached to the document because focus and `document.querySelector` work only on elements that
  // are in it.
  wrapper = mount(ShellRoot, { props: { navigator }, attachTo: document.body })
  await navigator.start(url)
}

/**
 * Waits for the navigator to settle, then for Vue to redraw, then one more microtask so that
 * promise handlers such as those filling `outcome` can run before the assertions.
 */
async function browserBack(): Promise<void> {
  history.userBack()
  await navigator.idle()
  await nextTick()
  await Promise.resolve()
}

const stack = () => navigator.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  shown.value = false
  outcome.length = 0
})

afterEach(() => {
  wrapper.unmount()
  resetFeedback()
  removeStandInSheet('test-sheet')
  resetOverlays()
})

describe('the back key with something open', () => {
  // The third item is the stack expected after the overlay closes; its length is also the history
  // depth expected then.
  const places: Array<[string, string, string[]]> = [
    ['a tab page', '/pages/tab', ['pages/tab']],
    ['a stacked page', '/pages/form', ['pages/tab', 'pages/form']],
  ]
  // Every kind is paired with both places, as closing an overlay must neither quit from a tab page
  // nor pop a stacked one.
  const cases = Object.keys(kinds).flatMap((name) => places.map(([where, url, pages]) => [name, where, url, pages] as const))

  it.each(cases)('should close %s on %s and nothing else', async (name, _where, url, pages) => {
    kind = name
    await start('/pages/tab')
    if (url !== '/pages/tab') await navigator.navigateTo({ url })
    kinds[name].open()
    await nextTick()
    expect(kinds[name].isShown()).toBe(true)

    await browserBack()

    expect(kinds[name].isShown()).toBe(false)
    expect(navigator.state.quit).toBe(false)
    expect(stack()).toEqual(pages)
    // The browser stays on the page's entry, so the next back is the page's again.
    expect(history.current()?.depth).toBe(pages.length)
    // An overlay still registered here would swallow the second back below.
    expect(hasOpenOverlay()).toBe(false)

    // With nothing open the same key acts on the page again: it quits from the tab page, or pops
    // the form and leaves the tab.
    await browserBack()
    if (pages.length === 1) expect(navigator.state.quit).toBe(true)
    else expect(stack()).toEqual(['pages/tab'])
  })

  it('should answer the shell modal as cancelled and the sheets as cancelled', async () => {
    kind = ''
    await start('/pages/tab')
    kinds['the shell modal'].open()
    await browserBack()
    kinds['the shell action sheet'].open()
    await browserBack()
    kinds["a phone service's sheet"].open()
    await browserBack()
    expect(outcome).toEqual(['cancel', 'showActionSheet:fail cancel', 'sheet cancelled'])
  })

  // `pages/other` draws no popup, so the first back has only that page to pop. The popup on the
  // form stays open throughout and takes the second back once its page is on top again.
  it("should leave a covered page's popup alone and go back from the page above it", async () => {
    kind = 'a popup bound with v-model'
    await start('/pages/tab')
    await navigator.navigateTo({ url: '/pages/form' })
    shown.value = true
    await nextTick()
    await navigator.navigateTo({ url: '/pages/other' })

    await browserBack()

    expect(stack()).toEqual(['pages/tab', 'pages/form'])
    expect(shown.value).toBe(true)
    await browserBack()
    expect(shown.value).toBe(false)
    expect(stack()).toEqual(['pages/tab', 'pages/form'])
  })

  it('should not take the back key for a sheet that was answered by a tap', async () => {
    kind = ''
    await start('/pages/tab')
    // Cancelling rejects this promise, so the catch keeps a rejection from surfacing as unhandled.
    showActionSheet({ itemList: ['编辑'] }).catch(() => undefined)
    answerActionSheet(0)
    await browserBack()
    // Quitting proves that the answered sheet had given up the back key: the very first back
    // reached the tab page.
    expect(navigator.state.quit).toBe(true)
  })
})

describe('Escape with something open', () => {
  it.each(Object.keys(kinds))('should close %s and leave the page where it is', async (name) => {
    kind = name
    await start('/pages/tab')
    // Starting from a stacked page makes a wrongly handled Escape visible, since a page back would
    // shorten the stack.
    await navigator.navigateTo({ url: '/pages/form' })
    kinds[name].open()
    await nextTick()

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // Lets any navigation the key might have started finish, so that an unwanted page change is
    // caught by the stack check.
    await navigator.idle()
    await nextTick()

    expect(kinds[name].isShown()).toBe(false)
    expect(stack()).toEqual(['pages/tab', 'pages/form'])
  })

  it('should leave the page alone when nothing is open', async () => {
    kind = ''
    await start('/pages/tab')
    await navigator.navigateTo({ url: '/pages/form' })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await navigator.idle()
    expect(stack()).toEqual(['pages/tab', 'pages/form'])
    expect(navigator.state.quit).toBe(false)
  })
})

describe('focus in a dialog', () => {
  const focusables = (root: Element) => [...root.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]')]
  // A dispatched key event does not move focus by itself, so any movement seen after it comes from
  // the dialog's own key handling.
  const tab = (shift = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))

  const dialogs: Array<[string, () => HTMLElement | null]> = [
    ['the shell modal', () => document.querySelector<HTMLElement>('.shell-modal__box')],
    ['the shell action sheet', () => document.querySelector<HTMLElement>('.shell-action-sheet')],
    ['a popup bound with v-model', () => document.querySelector<HTMLElement>('.van-popup')],
  ]

  it.each(dialogs)('should take focus into %s, keep it there and give it back on close', async (name, dialog) => {
    kind = name
    await start('/pages/form')
    // Stands outside the mounted shell, so unmounting would not remove it; the test does so at its
    // end.
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()

    kinds[name].open()
    // Focus may arrive some ticks after opening. Until the dialog exists the expression is
    // undefined, and polling goes on.
    await expect.poll(() => dialog()?.contains(document.activeElement)).toBe(true)
    const root = dialog()!

    // Tab past the last control comes round to the first, Shift+Tab from the first to the last.
    const inside = focusables(root)
    // The kit popup's body is a plain div, so a dialog may have no controls to go round; the check
    // of returned focus still applies to it.
    if (inside.length > 0) {
      inside[inside.length - 1].focus()
      tab()
      expect(document.activeElement).toBe(inside[0])
      tab(true)
      expect(document.activeElement).toBe(inside[inside.length - 1])
    }

    await browserBack()
    await nextTick()
    expect(kinds[name].isShown()).toBe(false)
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('should name the shell modal by its title', async () => {
    kind = ''
    await start('/pages/tab')
    kinds['the shell modal'].open()
    await nextTick()
    const box = document.querySelector('.shell-modal__box')!
    // Follows the label reference to a real element, so an id that points nowhere fails as well as
    // a wrong title.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
  })
})
