/**
 * Opening an address in the phone's browser, outside the app. The stand-in opens a new browser
 * tab; the iOS address of the app's own settings page opens the simulated settings view.
 */
import { openAppAuthorizeSetting } from './permissions'

/** The iOS address of the app's page in the phone's settings. */
export const APP_SETTINGS_URL = 'app-settings:'

export type BrowserOpener = (url: string) => boolean

const windowOpener: BrowserOpener = (url) => {
  // noopener: the opened page must not be able to reach back into the app's window.
  const opened = globalThis.open?.(url, '_blank', 'noopener')
  // With noopener the browser returns null even when the tab opened.
  return opened !== undefined
}

let opener: BrowserOpener = windowOpener

/** Replaces how addresses are opened, for tests; `null` restores the browser's new tab. */
export function useBrowserOpener(next: BrowserOpener | null): void {
  opener = next ?? windowOpener
}

/** Opens `url` in the phone's browser. Returns false when nothing could be opened. */
export function openURL(url: string): boolean {
  if (url === APP_SETTINGS_URL) {
    openAppAuthorizeSetting()
    return true
  }
  return opener(url)
}
