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
