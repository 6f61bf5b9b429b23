/**
 * Deployment settings of the phone services the app starts at launch: the push channel, the
 * install attribution answer and the distribution channel. Read once from the `VITE_*`
 * variables of the build; the defaults point at the stand-in host that serves the app.
 */
import { settings } from './settings'

const env = import.meta.env as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const nativeSettings = Object.freeze({
  /** Websocket address of the push service's channel to this device. */
  pushSocketUrl: read('VITE_PUSH_SOCKET_URL', `${settings.apiBaseURL.replace(/^http/, 'ws')}/__stand-in/push/socket`),
  /** The install-attribution answer's bound data (JSON text such as {"code":"A1B2"}); empty for none. */
  installBindData: read('VITE_INSTALL_BIND_DATA', ''),
  /** The app store or channel the package was built for; "yyb" phones get permission explanations. */
  distributionChannel: read('VITE_APP_CHANNEL', ''),
})

export type NativeSettings = typeof nativeSettings
