/**
 * Page lifecycle hooks as composables. A page (or any component inside it) registers hooks in
 * its setup; the page stack fires them. A component that unmounts before its page takes its
 * hooks with it.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { Query } from './navigation'

export interface PageScrollEvent {
  scrollTop: number
}

export interface TabItemTapEvent {
  index: number
  pagePath: string
  text: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  /** A handler that returns true consumes the back key. */
  backPress: Array<(event: BackPressEvent) => boolean | void>
  tabItemTap: Array<(event: TabItemTapEvent) => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(event: PageScrollEvent) => void>
  /**
   * Set while the page mounts for the first time: components inside the page set up after its
   * load and show fired, and still expect both, so their registrations are answered at once.
   */
  mounting: { query: Query } | null
}

export type HookName = Exclude<keyof PageHooks, 'mounting'>

export function createPageHooks(): PageHooks {
  return {
    load: [], show: [], ready: [], hide: [], unload: [], backPress: [],
    tabItemTap: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], mounting: null,
  }
}

export const PAGE_HOOKS_KEY: InjectionKey<PageHooks> = Symbol('page-hooks')

function register<K extends HookName>(name: K, handler: PageHooks[K][number]): void {
  const hooks = inject(PAGE_HOOKS_KEY, null)
  if (!hooks) {
    console.warn(`[lifecycle] ${name} used outside a page; it will never fire`)
    return
  }
  const list = hooks[name] as Array<PageHooks[K][number]>
  list.push(handler)
  if (hooks.mounting && name === 'load') (handler as (q: Query) => void)(hooks.mounting.query)
  if (hooks.mounting && name === 'show') (handler as () => void)()
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const index = list.indexOf(handler)
      if (index >= 0) list.splice(index, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onBackPress = (fn: (event: BackPressEvent) => boolean | void) => register('backPress', fn)
export const onTabItemTap = (fn: (event: TabItemTapEvent) => void) => register('tabItemTap', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (event: PageScrollEvent) => void) => register('pageScroll', fn)

/** Timeouts of a page, cleared when the page is unloaded, so that none runs for a page that is gone. */
export function usePageTimeouts() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  onUnload(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return { later }
}

/** Runs every handler of a hook; one failing handler does not keep the others from running. */
export function fireHook<K extends HookName>(hooks: PageHooks, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const results: unknown[] = []
  for (const handler of [...hooks[name]]) {
    try {
      results.push((handler as (...a: unknown[]) => unknown)(...args))
    } catch (error) {
      console.error(`[lifecycle] ${name} handler failed`, error)
    }
  }
  return results
}
