/**
 * The app process: the arguments it was started with and quitting it. In a browser the start
 * arguments are the query of the address the app was opened at; the page stack rewrites the
 * address as soon as it starts, so they are read once, before that, and kept.
 */
import { keptQueryOf } from '../history'
import { getNavigator } from '../navigation'

let launchArguments: Record<string, string> | null = null

function readAddressQuery(): Record<string, string> {
  const search = globalThis.location?.search ?? ''
  const args: Record<string, string> = {}
  try {
    for (const [key, value] of new URLSearchParams(search)) args[key] = value
  } catch {
    // An address the browser let through but URLSearchParams refuses: start without arguments.
  }
  return args
}

/**
 * The decoded query of the address the app was opened with. The first call reads it; call it
 * before the shell starts (boot does), later calls return the same record.
 */
export function getLaunchArguments(): Readonly<Record<string, string>> {
  launchArguments ??= readAddressQuery()
  launchAddress ??= readAddress()
  return launchArguments
}

/** Replaces the start arguments, for tests. */
export function setLaunchArguments(args: Record<string, string> | null): void {
  launchArguments = args ? { ...args } : null
}

/** The page an address names: its route path (no leading "/") and its query as written. */
export interface LaunchAddress {
  path: string
  queryText: string
}

let launchAddress: LaunchAddress | null = null

function readAddress(): LaunchAddress {
  const path = (globalThis.location?.pathname ?? '').replace(/^\/+|\/+$/g, '')
  const queryText = (globalThis.location?.search ?? '').replace(/^\?/, '')
  // A page whose query carries a secret shows its path alone; a reload finds the query in the entry.
  return { path, queryText: queryText || keptQueryOf(globalThis.history?.state) }
}

/**
 * The address the app was opened at, read with the start arguments (before the page stack
 * rewrites it): in a browser a page's route is its address, so a start there asks for that page.
 * The query stays as written; the page decodes it as it decodes any query it is sent.
 */
export function getLaunchAddress(): Readonly<LaunchAddress> {
  getLaunchArguments()
  return launchAddress!
}

/** Replaces the start address, for tests; null reads the browser's again. */
export function setLaunchAddress(address: LaunchAddress | null): void {
  launchAddress = address ? { ...address } : null
}

/** Ends the app; the browser stand-in shows that it quit and offers to open it again. */
export function quit(): void {
  getNavigator()?.quit()
}
