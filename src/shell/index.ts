/** Starts the shell: the page stack, its browser history mirror, the tab bar and the overlays. */
import { createApp, type App } from 'vue'
import ShellRoot from './ShellRoot.vue'
import { createBrowserHistory, type HistoryPort } from './history'
import { devError } from './log'
import { createNavigator, useNavigator, type Navigator } from './navigation'
import type { PageLoader, RouteRecord } from './routes'
import { configureTabBar, type TabBarItem, type TabBarStyle } from './tabbar'

export interface ShellOptions {
  el: string | Element
  routes: readonly RouteRecord[]
  pages: Record<string, PageLoader>
  tabBar?: { items: readonly TabBarItem[]; style?: Partial<TabBarStyle> }
  /** The first page; by default the route flagged as entry. */
  entryUrl?: string
  history?: HistoryPort
  /** Installs the app's plugins (stores and the like) before anything mounts. */
  setup?: (app: App) => void
}

export function startShell(options: ShellOptions): { app: App; navigator: Navigator; ready: Promise<void> } {
  const navigator = createNavigator({
    routes: options.routes,
    pages: options.pages,
    history: options.history ?? createBrowserHistory(),
  })
  useNavigator(navigator)
  if (options.tabBar) configureTabBar(options.tabBar.items, options.tabBar.style)
  const app = createApp(ShellRoot, { navigator })
  options.setup?.(app)
  app.mount(options.el)
  const entry = options.entryUrl ?? `/${options.routes.find((r) => r.entry)?.path ?? options.routes[0]?.path ?? ''}`
  const ready = navigator.start(entry).catch((error: unknown) => {
    devError('[shell] the first page could not be opened', error)
  })
  return { app, navigator, ready }
}

export type { RouteRecord, PageLoader } from './routes'
export type { Navigator } from './navigation'
