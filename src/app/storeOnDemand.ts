/**
 * The store library and the rights checker, installed with the first page that may use them.
 * The first screen of a first run (the entry page and the policy page) uses neither, so the
 * library stays out of what that screen loads; every other page's loader fetches the stores
 * beside its own code and installs them before the page mounts.
 */
import type { App } from 'vue'
import type { PageLoader } from '@/shell'

let installing: Promise<void> | null = null

function installStores(app: App): Promise<void> {
  installing ??= import('@/store').then(({ setupStore }) => setupStore(app))
  return installing
}

/**
 * `pages` with each loader, except those of `storeless`, fetching and installing the stores
 * into `app()` (the app is created after the loaders are built, and they run only later).
 */
export function withStores(pages: Record<string, PageLoader>, storeless: readonly string[], app: () => App): Record<string, PageLoader> {
  return Object.fromEntries(
    Object.entries(pages).map(([path, load]) => [
      path,
      storeless.includes(path) ? load : () => Promise.all([installStores(app()), load()]).then(([, page]) => page),
    ]),
  )
}
