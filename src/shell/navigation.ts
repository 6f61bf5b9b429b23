/**
 * The page stack. Every page on the stack stays mounted and only the top one (plus what a
 * transparent overlay leaves visible) is shown; tab pages live from their first visit until a
 * relaunch. Operations are queued, so a page that navigates from its own `onLoad` waits for the
 * operation that opened it to finish instead of racing it.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { ShellError } from './feedback'
import { createPageHooks, fireHook, type PageHooks } from './lifecycle'
import { devError, devWarn } from './log'
import type { PageLoader, RouteRecord } from './routes'
import { createMemoryHistory, type HistoryPort } from './history'
import { closeTopOverlay } from './overlays'

export type Query = Record<string, string>

export interface NavigateOptions {
  url: string
}

export interface PageInfo {
  id: number
  /** Route path without the leading "/". */
  route: string
  query: Query
  /** "/" + path, with the query as it was given. */
  fullPath: string
}

export interface PageEntry extends PageInfo {
  record: RouteRecord
  component: Component
  hooks: PageHooks
  /** Title set at run time; falls back to the route's title. */
  title: string
  /** The heading of the page's own bar, where it draws one; names the screen when `title` is empty. */
  heading: string
}

export interface NavigatorOptions {
  routes: readonly RouteRecord[]
  /** Route path → page module. A route without a page here cannot be opened yet. */
  pages: Record<string, PageLoader>
  history?: HistoryPort
}

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

function fail(errMsg: string): ShellError {
  return { errMsg }
}

/** Splits "a=1&b=x%20y" on "&" and the first "=" without decoding: pages decode what they were sent. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

export function splitUrl(url: string): { path: string; queryText: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return { path: rawPath.replace(/^\/+/, ''), queryText: q < 0 ? '' : url.slice(q + 1) }
}

export function createNavigator(options: NavigatorOptions) {
  const routes = new Map(options.routes.map((r) => [r.path, r]))
  const history = options.history ?? createMemoryHistory()
  let sequence = 0
  let queue: Promise<unknown> = Promise.resolve()

  const state = reactive({
    /** Bottom first; the current tab page, when one is current, is at the bottom. */
    stack: shallowReactive<PageEntry[]>([]),
    /** Alive tab pages by path. */
    tabs: shallowReactive(new Map<string, PageEntry>()),
    quit: false,
  })

  const tabRecords = options.routes.filter((r) => r.tab !== undefined)

  function top(): PageEntry | undefined {
    return state.stack[state.stack.length - 1]
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  async function resolvePage(op: Op, url: string): Promise<{ record: RouteRecord; component: Component; path: string; query: Query; fullPath: string }> {
    const { path, queryText } = splitUrl(url)
    const record = routes.get(path)
    if (!record) throw fail(`${op}:fail page "${path}" is not found`)
    const isTab = record.tab !== undefined
    if ((op === 'navigateTo' || op === 'redirectTo') && isTab) throw fail(`${op}:fail can not ${op} a tabbar page`)
    if (op === 'switchTab' && !isTab) throw fail('switchTab:fail can not switch to no-tabBar page')
    const loader = options.pages[path]
    if (!loader) {
      devWarn(`[navigation] page "${path}" is in the route table but has no page module yet`)
      throw fail(`${op}:fail page "${path}" is not available`)
    }
    let mod
    try {
      mod = await loader()
    } catch (error) {
      devError(`[navigation] loading page "${path}" failed`, error)
      throw fail(`${op}:fail page "${path}" could not be loaded`)
    }
    // A tab page is opened without its query by switchTab.
    const keepQuery = op !== 'switchTab'
    return {
      record,
      component: markRaw(mod.default),
      path,
      query: keepQuery ? parseQuery(queryText) : {},
      fullPath: `/${path}${keepQuery && queryText ? `?${queryText}` : ''}`,
    }
  }

  /** Loads a page's code ahead of its opening, so that the tap that opens it compiles nothing. */
  function preloadPage(path: string): void {
    options.pages[path]?.().catch(() => undefined)
  }

  function createEntry(page: Awaited<ReturnType<typeof resolvePage>>): PageEntry {
    // Shallow: the title can change at run time; hooks and the component are not reactive data.
    return shallowReactive({
      id: ++sequence,
      route: page.path,
      query: page.query,
      fullPath: page.fullPath,
      record: page.record,
      component: page.component,
      hooks: createPageHooks(),
      title: page.record.title,
      heading: '',
    })
  }

  function unload(entry: PageEntry): void {
    fireHook(entry.hooks, 'unload')
  }

  /** Pops `count` pages (top first); the uncovered page is shown. */
  function popPages(count: number): void {
    const removed = state.stack.splice(state.stack.length - count, count).reverse()
    for (const entry of removed) unload(entry)
    const uncovered = top()
    if (uncovered) fireHook(uncovered.hooks, 'show')
  }

  async function settle(): Promise<void> {
    // Let the root render the new stack, so the opened page's onLoad, onShow and onReady fire
    // before the navigation's promise resolves.
    await nextTick()
    await nextTick()
  }

  function navigateTo(options: NavigateOptions): Promise<void> {
    return enqueue(async () => {
      const page = await resolvePage('navigateTo', options.url)
      const covered = top()
      if (covered) fireHook(covered.hooks, 'hide')
      const entry = createEntry(page)
      state.stack.push(entry)
      history.push(entry.fullPath, state.stack.length)
      await settle()
    })
  }

  function redirectTo(options: NavigateOptions): Promise<void> {
    return enqueue(async () => {
      const page = await resolvePage('redirectTo', options.url)
      const replaced = state.stack.pop()
      if (replaced) {
        unload(replaced)
        if (replaced.record.tab !== undefined) state.tabs.delete(replaced.route)
      }
      const entry = createEntry(page)
      state.stack.push(entry)
      history.replace(entry.fullPath, state.stack.length)
      await settle()
    })
  }

  function reLaunch(options: NavigateOptions): Promise<void> {
    return enqueue(async () => {
      const page = await resolvePage('reLaunch', options.url)
      const depth = state.stack.length
      const removed = [...state.stack].reverse()
      state.stack.splice(0)
      for (const entry of removed) {
        if (entry.record.tab === undefined) unload(entry)
      }
      for (const entry of [...state.tabs.values()]) unload(entry)
      state.tabs.clear()
      await settle()
      const entry = createEntry(page)
      if (page.record.tab !== undefined) state.tabs.set(entry.route, entry)
      state.stack.push(entry)
      if (depth > 1) await history.back(depth - 1)
      history.replace(entry.fullPath, 1)
      await settle()
    })
  }

  function switchTab(options: NavigateOptions): Promise<void> {
    return enqueue(async () => {
      const page = await resolvePage('switchTab', options.url)
      const depth = state.stack.length
      const current = top()
      const removed = state.stack.filter((e) => e.record.tab === undefined).reverse()
      const oldTab = state.stack.find((e) => e.record.tab !== undefined)
      if (current && current.route === page.path && removed.length === 0) return
      state.stack.splice(0)
      for (const entry of removed) unload(entry)
      if (oldTab && oldTab.route !== page.path) fireHook(oldTab.hooks, 'hide')
      let entry = state.tabs.get(page.path)
      if (entry) {
        state.stack.push(entry)
        fireHook(entry.hooks, 'show')
      } else {
        entry = createEntry(page)
        state.tabs.set(entry.route, entry)
        state.stack.push(entry)
      }
      if (depth > 1) await history.back(depth - 1)
      history.replace(entry.fullPath, 1)
      await settle()
    })
  }

  function navigateBack(options: { delta?: number } = {}): Promise<void> {
    return enqueue(async () => {
      const delta = Math.max(1, Math.floor(options.delta ?? 1))
      const count = Math.min(delta, state.stack.length - 1)
      if (count <= 0) {
        devWarn('[navigation] navigateBack on the first page does nothing')
        return
      }
      // As the back key, a going back asks the top page first, which may hold it.
      const leaving = top()
      if (leaving && fireHook(leaving.hooks, 'backPress', { from: 'navigateBack' }).some((r) => r === true)) return
      popPages(count)
      await history.back(count)
      await settle()
    })
  }

  function canQuitHere(entry: PageEntry): boolean {
    return state.stack.length <= 1 || !!entry.record.backQuits || !!entry.record.entry || entry.record.tab !== undefined
  }

  /**
   * The Android back key. An open dialog, sheet or popup takes it first and is closed; then the
   * top page's onBackPress may consume it; on the entry page, the tab pages and the first page it
   * leaves the app; elsewhere it goes back one page.
   * Returns what happened, and lets the caller (the browser history mirror) know whether the
   * history entry it already left has to be restored.
   */
  function pressBackKey(): Promise<'consumed' | 'quit' | 'back'> {
    return enqueue(async () => {
      const entry = top()
      if (closeTopOverlay(entry?.hooks ?? null)) return 'consumed' as const
      if (!entry) return 'quit' as const
      const results = fireHook(entry.hooks, 'backPress', { from: 'backbutton' })
      if (results.some((r) => r === true)) return 'consumed' as const
      if (canQuitHere(entry)) {
        quit()
        return 'quit' as const
      }
      popPages(1)
      await settle()
      return 'back' as const
    })
  }

  function quit(): void {
    state.quit = true
  }

  /** Escape on a keyboard: closes what the back key would close first, and never leaves the page. */
  function closeOverlay(): Promise<boolean> {
    return enqueue(async () => closeTopOverlay(top()?.hooks ?? null))
  }

  history.listen(async (depth) => {
    const current = state.stack.length
    if (depth < current) {
      if (current - depth === 1) {
        const outcome = await pressBackKey()
        if (outcome === 'consumed') {
          const entry = top()
          if (entry) history.push(entry.fullPath, state.stack.length)
        }
      } else {
        await enqueue(async () => {
          popPages(Math.min(current - depth, state.stack.length - 1))
          await settle()
        })
      }
    } else if (depth > current) {
      // Forward after back: the page was closed and cannot be brought back; keep the browser
      // where the app is.
      await history.back(depth - current)
    }
  })

  function getCurrentPages(): PageInfo[] {
    return state.stack.map(({ id, route, query, fullPath }) => ({ id, route, query, fullPath }))
  }

  function setNavigationBarTitle(title: string): void {
    const entry = top()
    if (entry) entry.title = title
  }

  /** Opens the first page: the app's entry, or whatever a test asks for. */
  function start(url: string): Promise<void> {
    return enqueue(async () => {
      const { path } = splitUrl(url)
      const record = routes.get(path)
      const page = await resolvePage(record?.tab !== undefined ? 'reLaunch' : 'navigateTo', url)
      const entry = createEntry(page)
      if (page.record.tab !== undefined) state.tabs.set(entry.route, entry)
      state.stack.push(entry)
      history.start(entry.fullPath)
      await settle()
    })
  }

  /** The pages that are drawn: every alive tab page and every stacked page. */
  function livePages(): PageEntry[] {
    const list = [...state.tabs.values()]
    for (const entry of state.stack) if (!list.includes(entry)) list.push(entry)
    return list
  }

  /** Pages that can be seen: the top one, and below it as long as the one above is an overlay. */
  function visiblePages(): Set<number> {
    const visible = new Set<number>()
    for (let i = state.stack.length - 1; i >= 0; i--) {
      const entry = state.stack[i]
      visible.add(entry.id)
      if (!entry.record.overlay) break
    }
    return visible
  }

  /** Called by the page host right before a page first renders, and after it has rendered. */
  function pageWillMount(entry: PageEntry): void {
    fireHook(entry.hooks, 'load', entry.query)
    fireHook(entry.hooks, 'show')
    entry.hooks.mounting = { query: entry.query }
  }

  function pageMounted(entry: PageEntry): void {
    entry.hooks.mounting = null
    fireHook(entry.hooks, 'ready')
  }

  return {
    state,
    tabRecords,
    routes,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    preloadPage,
    pressBackKey,
    closeOverlay,
    getCurrentPages,
    setNavigationBarTitle,
    start,
    livePages,
    visiblePages,
    top,
    pageWillMount,
    pageMounted,
    quit,
    /** Waits until every queued operation has finished. */
    idle: () => queue.then(() => undefined),
  }
}

export type Navigator = ReturnType<typeof createNavigator>

let active: Navigator | null = null

export function useNavigator(navigator: Navigator | null): void {
  active = navigator
}

export function getNavigator(): Navigator | null {
  return active
}

function need(op: string): Navigator {
  if (!active) throw fail(`${op}:fail the shell has not started`)
  return active
}

function call(op: string, run: (n: Navigator) => Promise<void>): Promise<void> {
  try {
    return run(need(op))
  } catch (error) {
    return Promise.reject(error)
  }
}

export const navigateTo = (o: NavigateOptions) => call('navigateTo', (n) => n.navigateTo(o))
export const redirectTo = (o: NavigateOptions) => call('redirectTo', (n) => n.redirectTo(o))
export const reLaunch = (o: NavigateOptions) => call('reLaunch', (n) => n.reLaunch(o))
export const switchTab = (o: NavigateOptions) => call('switchTab', (n) => n.switchTab(o))
export const navigateBack = (o: { delta?: number } = {}) => call('navigateBack', (n) => n.navigateBack(o))
export const getCurrentPages = (): PageInfo[] => active?.getCurrentPages() ?? []
/** Fetches and compiles a page's code without opening it; a failure shows at the opening. */
export const preloadPage = (path: string): void => active?.preloadPage(path)
export const setNavigationBarTitle = (o: { title: string }) => active?.setNavigationBarTitle(o.title)
