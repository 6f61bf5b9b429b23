/**
 * The permission watcher, started on demand. It acts only on the app's own permission
 * requests, which all go through `requestAndroidPermission`, so its code (and the phone's
 * permission service) is fetched with the first of them instead of at start-up, where the
 * first screen would carry it without ever asking for a permission.
 */
import type { PermissionWatcher, PermissionWatcherOptions } from './androidPermission'

export type { PermissionWatcher } from './androidPermission'

interface Wanted {
  options: PermissionWatcherOptions
  running: PermissionWatcher | null
}

let wanted: Wanted | null = null

/**
 * Asks for the watcher: it starts with the next permission request. Stopping the handle stops
 * the watcher if it runs, and a later request starts none (unless the watcher is asked for again).
 */
export function watchPermissionRequests(options: PermissionWatcherOptions = {}): PermissionWatcher {
  const entry: Wanted = { options, running: null }
  wanted = entry
  return {
    stop() {
      entry.running?.stop()
      entry.running = null
      if (wanted === entry) wanted = null
    },
  }
}

/** Starts the watcher that was asked for and is not running yet; the request path calls it before it asks. */
export function startWantedWatcher(start: (options: PermissionWatcherOptions) => PermissionWatcher): void {
  if (!wanted || wanted.running) return
  wanted.running = start(wanted.options)
}
