/**
 * System information. Platform and brand are deployment settings (a browser cannot tell an
 * Android phone from an iPhone the way the app needs), handed in once at boot.
 */
export type Platform = 'android' | 'ios'

export interface SystemConfig {
  platform: Platform
  brand: string
}

let config: SystemConfig = { platform: 'android', brand: '' }

export function configureSystem(next: Partial<SystemConfig>): void {
  config = { ...config, ...next }
}

export function getPlatform(): Platform {
  return config.platform
}

export function getBrand(): string {
  return config.brand
}

/** The origin the app was served from; empty outside a browser. */
export function getOrigin(): string {
  return globalThis.location?.origin ?? ''
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** Height of the status bar: the top safe-area inset, where the phone draws it over the page. */
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

export interface SystemInfo extends WindowInfo {
  platform: Platform
  brand: string
  osName: Platform
}

/** Reads the CSS safe-area insets, which only layout can tell. */
function readSafeAreaInsets(): SafeAreaInsets {
  const doc = globalThis.document
  if (!doc?.body || typeof getComputedStyle !== 'function') return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  doc.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function getWindowInfo(): WindowInfo {
  const win = globalThis.window
  const safeAreaInsets = readSafeAreaInsets()
  return {
    windowWidth: win?.innerWidth ?? 0,
    windowHeight: win?.innerHeight ?? 0,
    screenWidth: win?.screen?.width ?? 0,
    screenHeight: win?.screen?.height ?? 0,
    statusBarHeight: safeAreaInsets.top,
    safeAreaInsets,
  }
}

export function getSystemInfoSync(): SystemInfo {
  return { ...getWindowInfo(), platform: config.platform, brand: config.brand, osName: config.platform }
}

export type KeyboardListener = (event: { height: number }) => void

const keyboardListeners = new Set<KeyboardListener>()
let lastKeyboardHeight = 0
let watchingViewport = false

function watchViewport(): void {
  const viewport = globalThis.window?.visualViewport
  if (watchingViewport || !viewport) return
  watchingViewport = true
  // The soft keyboard shrinks the visual viewport; what it covers of the layout viewport is its height.
  viewport.addEventListener('resize', () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    if (height === lastKeyboardHeight) return
    lastKeyboardHeight = height
    for (const listener of [...keyboardListeners]) listener({ height })
  })
}

/** Tells the listener the keyboard's height whenever it changes (0 when it closes). */
export function onKeyboardHeightChange(listener: KeyboardListener): void {
  watchViewport()
  keyboardListeners.add(listener)
}

export function offKeyboardHeightChange(listener: KeyboardListener): void {
  keyboardListeners.delete(listener)
}

/** Lets tests (and stand-ins) report a keyboard height as the phone would. */
export function emitKeyboardHeight(height: number): void {
  lastKeyboardHeight = height
  for (const listener of [...keyboardListeners]) listener({ height })
}
