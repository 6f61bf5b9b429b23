/** The shell's configuration of the app: name, window style, versions and network time-outs. */
import { PAGES } from './pages'

export const appConfig = Object.freeze({
  name: '峥嵘律师助手',
  entryPage: PAGES.launch,
  backgroundColor: '#0b77f0',
  navigationBar: { backgroundColor: '#0b77f0', title: '峥嵘律师助手', titleColor: '#ffffff' },
  /** Defaults for calls that give none of their own; no call waits longer than these. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  versionName: '1.0.34',
  versionCode: 134,
  darkMode: false,
})
