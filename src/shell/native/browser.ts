/**
 * Opening an address in the phone's browser, outside the app. The stand-in opens a new browser
 * tab; the iOS address of the app's own settings page opens the simulated settings view.
 */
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

// The simulated settings view lives with the permission service, which most screens never load:
// it registers its opener when it loads, and until then the first opening fetches it.
let settingsOpener: (() => void) | null = null

/** Registers how the app's page in the phone's settings opens; the permission service calls it. */
export function setAppSettingsOpener(open: () => void): void {
  settingsOpener = open
}

/** Replaces how addresses are opened, for tests; `null` restores the browser's new tab. */
export function useBrowserOpener(next: BrowserOpener | null): void {
  opener = next ?? windowOpener
}

/** Opens `url` in the phone's browser. Returns false when nothing could be opened. */
export function openURL(url: string): boolean {
  if (url === APP_SETTINGS_URL) {
    if (settingsOpener) settingsOpener()
    else void import('./permissions').then((permissions) => permissions.openAppAuthorizeSetting())
    return true
  }
  return opener(url)
}
