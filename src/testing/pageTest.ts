/**
 * Page tests on the real shell: the app's route table, the pages under test, stand-ins for the
 * pages they open, and the stand-in host in-process, so that a test drives a page and reads what
 * went out from the host's call log and what the host now keeps.
 */
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { routes } from '@/config/routes'
import { tabBarItems } from '@/config/tabs'
import { setupStore } from '@/store'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport, type HttpTransport } from '@/shell/http'
import { createMemoryHistory } from '@/shell/history'
import { createNavigator, useNavigator, type Navigator } from '@/shell/navigation'
import type { PageLoader } from '@/shell/routes'
import ShellRoot from '@/shell/ShellRoot.vue'
import { useStreamTransport } from '@/shell/stream'
import { configureTabBar } from '@/shell/tabbar'
import type { RouteFamily } from '../../server/context.ts'
import { createHost, type Host } from '../../server/app.ts'
import type { LoggedCall } from '../../server/callLog.ts'

/** A page that only shows its name, standing in for a page the tested one opens. */
export function stubPage(name: string): PageLoader {
  const component: Component = defineComponent({ name, render: () => h('div', { 'data-testid': name }, name) })
  return async () => ({ default: component })
}

export interface PageTestOptions {
  pages: Record<string, PageLoader>
  /** The host's route families. @default every family, as the host serves the app */
  families?: RouteFamily[]
  /** A page opened first, under the one tested. */
  below?: string
  /** Runs on the host before the page opens (seed changes, planned faults). */
  prepare?: (host: Host) => void
  /** Routes to leave without a page, as the app may have them (a page not built yet). */
  missing?: string[]
  /** Components to render in place of others, by name (a phone service's companion, say). */
  stubs?: Record<string, Component>
  /** Give the shell the app's tab bar. @default false */
  tabBar?: boolean
  /** A scripted transport that answers in place of the stand-in host. */
  transport?: HttpTransport
}

export interface PageTest {
  host: Host
  navigator: Navigator
  wrapper: VueWrapper
  /** The routes on the stack, bottom first. */
  stack(): string[]
  /** The host's call log, optionally of one path only (given decoded or encoded). */
  calls(path?: string): LoggedCall[]
  /** The JSON bodies of the calls to one path, in order. */
  bodies(path: string): any[]
  /** What a route family keeps for this run. */
  state<T>(family: string): T
  /** Lets the page, the shell and the in-process host finish what they started. */
  settle(): Promise<void>
  toast(): string | undefined
  unmount(): void
}

/**
 * Starts the shell at `url` (on top of `below` when given). Fake timers, if any, must fake only
 * timeouts and intervals: the host needs the real `setImmediate`.
 */
export async function openPageTest(url: string, options: PageTestOptions): Promise<PageTest> {
  const host = createHost(options.families ? { families: options.families } : {})
  options.prepare?.(host)
  useHttpTransport(options.transport ?? ((request) => host.app.request(request)))
  useStreamTransport((request) => host.app.request(request))
  if (options.tabBar) configureTabBar(tabBarItems)
  const pages = Object.fromEntries(Object.entries(options.pages).filter(([path]) => !options.missing?.includes(path)))
  const navigator = createNavigator({ routes, pages, history: createMemoryHistory() })
  useNavigator(navigator)
  const wrapper = mount(ShellRoot, {
    props: { navigator },
    global: { plugins: [[setupStore, createPinia()]], stubs: options.stubs ?? {} },
    attachTo: document.body,
  })
  const settle = async () => {
    // Page modules load on first use; a navigation waits for its import before it settles.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 6; i++) await flushPromises()
      await navigator.idle()
    }
  }
  await navigator.start(options.below ?? url)
  if (options.below) await navigator.navigateTo({ url })
  await settle()
  const calls = (path?: string) =>
    host.log.entries().filter((call) => path === undefined || call.path === path || decodeURIComponent(call.path) === path)
  return {
    host,
    navigator,
    wrapper,
    stack: () => navigator.getCurrentPages().map((p) => p.route),
    calls,
    bodies: (path) => calls(path).map((call) => (call.body ? JSON.parse(call.body) : undefined)),
    state: <T>(family: string) => host.ctx.state[family] as T,
    settle,
    toast: () => feedbackState.toast?.title,
    unmount: () => {
      wrapper.unmount()
      useNavigator(null)
      useHttpTransport(null)
      useStreamTransport(null)
      resetFeedback()
    },
  }
}

/** A logged header by name in any letter case (the test DOM keeps the case it was given). */
export function headerOf(call: LoggedCall, name: string): string | undefined {
  const wanted = name.toLowerCase()
  return Object.entries(call.headers).find(([key]) => key.toLowerCase() === wanted)?.[1]
}
