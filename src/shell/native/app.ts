/**
 * The app process: the arguments it was started with and quitting it. In a browser the start
 * arguments are the query of the address the app was opened at; the page stack rewrites the
 * address as soon as it starts, so they are read once, before that, and kept.
 */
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
  return launchArguments
}

/** Replaces the start arguments, for tests. */
export function setLaunchArguments(args: Record<string, string> | null): void {
  launchArguments = args ? { ...args } : null
}

/** Ends the app; the browser stand-in shows that it quit and offers to open it again. */
export function quit(): void {
  getNavigator()?.quit()
}
