/**
 * Android's runtime permissions, simulated. A request for a permission that has no final answer
 * yet shows the system's permission dialog (drawn by this module above the app); a permission
 * granted, or denied with "don't ask again", is answered at once without a dialog, as Android
 * does. Listeners created with `createRequestPermissionListener` hear when the dialog is about
 * to show (confirm) and when it was answered (complete), which is what lets the app explain a
 * permission while the dialog is on screen.
 *
 * Answers are kept for the life of the page: a reload starts like a fresh install.
 * Tests drive the dialog with `answerPermissionDialog` and preset answers with `setPermissionState`.
 */
import { openOverlay } from '../overlays'
import { setAppSettingsOpener } from './browser'

export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

/** What Android remembers of a permission; "denied" is asked again next time. */
export type PermissionState = PermissionAnswer | 'ask'

export interface PermissionRequestResult {
  granted: string[]
  /** Denied this time; the next request asks again. */
  deniedPresent: string[]
  /** Denied for ever: only the app's page in the phone's settings can grant it now. */
  deniedAlways: string[]
}

export interface PermissionRequestError {
  code: number
  message: string
}

export type PermissionReportListener = (permissions: string[]) => void

export interface RequestPermissionListener {
  /** The system's dialog is about to show for these permissions. */
  onConfirm(listener: PermissionReportListener): void
  /** The dialog for these permissions was answered. */
  onComplete(listener: PermissionReportListener): void
  stop(): void
}

export interface PermissionDialog {
  id: number
  permissions: string[]
}

/** The intent that opens a page of the phone's settings. */
export interface SettingsIntent {
  action: string
  data?: string
}

interface PendingRequest {
  dialog: PermissionDialog
  resolve: (result: PermissionRequestResult) => void
}

interface ListenerRecord {
  confirm: PermissionReportListener[]
  complete: PermissionReportListener[]
}

const states = new Map<string, PermissionState>()
const listeners = new Set<ListenerRecord>()
const queue: PendingRequest[] = []
let nextFailure: PermissionRequestError | null = null
let sequence = 0
let settingsOpen = false
let lastIntent: SettingsIntent | null = null

// ---------------------------------------------------------------------------------------------
// Requests

function report(kind: keyof ListenerRecord, permissions: string[]): void {
  for (const record of [...listeners]) {
    for (const listener of [...record[kind]]) {
      try {
        listener([...permissions])
      } catch (error) {
        console.error(`[permissions] ${kind} listener failed`, error)
      }
    }
  }
}

function sortOut(names: string[]): PermissionRequestResult & { ask: string[] } {
  const result = { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[], ask: [] as string[] }
  for (const name of names) {
    const state = states.get(name) ?? 'ask'
    if (state === 'granted') result.granted.push(name)
    else if (state === 'deniedAlways') result.deniedAlways.push(name)
    else result.ask.push(name)
  }
  return result
}

/**
 * Asks for runtime permissions. Resolves with the names sorted by answer; rejects with
 * `{ code, message }` when the system refuses the request itself (simulated with
 * `failNextPermissionRequest`).
 */
export function requestPermissions(names: string[]): Promise<PermissionRequestResult> {
  if (nextFailure) {
    const failure = nextFailure
    nextFailure = null
    return Promise.reject({ ...failure })
  }
  const sorted = sortOut([...new Set(names)])
  const settled = { granted: sorted.granted, deniedPresent: sorted.deniedPresent, deniedAlways: sorted.deniedAlways }
  if (sorted.ask.length === 0) return Promise.resolve(settled)
  return new Promise((resolve) => {
    const dialog: PermissionDialog = { id: ++sequence, permissions: sorted.ask }
    queue.push({
      dialog,
      resolve: (answered) =>
        resolve({
          granted: [...settled.granted, ...answered.granted],
          deniedPresent: [...settled.deniedPresent, ...answered.deniedPresent],
          deniedAlways: [...settled.deniedAlways, ...answered.deniedAlways],
        }),
    })
    if (queue.length === 1) showNext()
  })
}

function showNext(): void {
  const pending = queue[0]
  if (!pending) return
  report('confirm', pending.dialog.permissions)
  // A listener may have answered the dialog from its confirm report; then it is gone already.
  if (queue[0] === pending) renderDialog(pending.dialog)
}

/** The system dialog on screen, if any. */
export function getPermissionDialog(): PermissionDialog | null {
  const pending = queue[0]
  return pending ? { id: pending.dialog.id, permissions: [...pending.dialog.permissions] } : null
}

/** Answers the dialog on screen as the user would; does nothing when none is shown. */
export function answerPermissionDialog(answer: PermissionAnswer): void {
  const pending = queue.shift()
  if (!pending) return
  removeDialog()
  const { permissions } = pending.dialog
  const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const name of permissions) {
    states.set(name, answer === 'denied' ? 'ask' : answer)
    if (answer === 'granted') result.granted.push(name)
    else if (answer === 'denied') result.deniedPresent.push(name)
    else result.deniedAlways.push(name)
  }
  report('complete', permissions)
  pending.resolve(result)
  showNext()
}

export function createRequestPermissionListener(): RequestPermissionListener {
  const record: ListenerRecord = { confirm: [], complete: [] }
  listeners.add(record)
  return {
    onConfirm: (listener) => void record.confirm.push(listener),
    onComplete: (listener) => void record.complete.push(listener),
    stop: () => void listeners.delete(record),
  }
}

/** What Android remembers of `name`. */
export function getPermissionState(name: string): PermissionState {
  return states.get(name) ?? 'ask'
}

/** Presets what Android remembers, as if the user had answered earlier (or in the settings). */
export function setPermissionState(name: string, state: PermissionState): void {
  if (state === 'ask' || state === 'denied') states.delete(name)
  else states.set(name, state)
}

/** Makes the next request fail as a broken system request would. */
export function failNextPermissionRequest(error: PermissionRequestError): void {
  nextFailure = { ...error }
}

// ---------------------------------------------------------------------------------------------
// The app's page in the phone's settings

/** Starts a settings screen; every settings intent opens the simulated settings view. */
export function startSettingsActivity(intent: SettingsIntent): void {
  lastIntent = { ...intent }
  openAppAuthorizeSetting()
}

/** The last settings intent started, for tests. */
export function getLastSettingsIntent(): SettingsIntent | null {
  return lastIntent ? { ...lastIntent } : null
}

/** Opens the view of the app's permissions in the phone's settings. */
export function openAppAuthorizeSetting(): void {
  settingsOpen = true
  renderSettings()
}

setAppSettingsOpener(openAppAuthorizeSetting)

export function isAppSettingsOpen(): boolean {
  return settingsOpen
}

export function closeAppSettings(): void {
  settingsOpen = false
  removeElement(SETTINGS_ID)
}

/** Forgets every answer and closes the dialog and the settings view; for tests. */
export function resetPermissions(): void {
  states.clear()
  listeners.clear()
  queue.length = 0
  nextFailure = null
  lastIntent = null
  removeDialog()
  closeAppSettings()
}

// ---------------------------------------------------------------------------------------------
// Drawing: plain DOM above the app, so that the dialog stays independent of the page stack.

const DIALOG_ID = 'zr-permission-dialog'
const SETTINGS_ID = 'zr-app-settings'

function doc(): Document | null {
  return globalThis.document?.body ? globalThis.document : null
}

/** The back key's hold on the phone's own screens while they show: it answers them as the phone does. */
const backHolds = new Map<string, () => void>()

function holdBackKey(id: string, onBack: () => void): void {
  backHolds.get(id)?.()
  backHolds.set(id, openOverlay(onBack))
}

function removeElement(id: string): void {
  backHolds.get(id)?.()
  backHolds.delete(id)
  doc()?.getElementById(id)?.remove()
}

function removeDialog(): void {
  removeElement(DIALOG_ID)
}

/** The names the phone's own dialogs give the permissions, as a lawyer reads them there. */
const SYSTEM_NAMES: Readonly<Record<string, string>> = {
  'android.permission.RECORD_AUDIO': '麦克风',
  'android.permission.CAMERA': '相机',
  'android.permission.ACCESS_FINE_LOCATION': '位置信息',
  'android.permission.ACCESS_COARSE_LOCATION': '位置信息',
  'android.permission.CALL_PHONE': '电话',
  'android.permission.READ_PHONE_STATE': '电话',
  'android.permission.READ_EXTERNAL_STORAGE': '存储',
  'android.permission.WRITE_EXTERNAL_STORAGE': '存储',
  'android.permission.READ_MEDIA_IMAGES': '照片和视频',
  'android.permission.READ_CONTACTS': '通讯录',
  'android.permission.POST_NOTIFICATIONS': '通知',
  'android.permission.GET_ACCOUNTS': '通讯录',
}

/** The permission's name in Chinese; one the phone has no name for reads "其他", never its raw id. */
export function permissionLabel(permission: string): string {
  return Object.prototype.hasOwnProperty.call(SYSTEM_NAMES, permission) ? SYSTEM_NAMES[permission] : '其他'
}

function element(d: Document, tag: string, style: string, text?: string): HTMLElement {
  const el = d.createElement(tag)
  el.style.cssText = style
  if (text !== undefined) el.textContent = text
  return el
}

const LAYER_STYLE =
  'position:fixed;inset:0;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,0.35);font-family:sans-serif'
const BOX_STYLE = 'width:100%;max-width:440px;margin:0 12px 24px;padding:20px 16px 8px;border-radius:16px;background:#fff;box-sizing:border-box'
const BUTTON_STYLE = 'display:block;width:100%;padding:12px 0;border:0;border-top:1px solid #eee;background:transparent;color:#1a73e8;font-size:16px'

function renderDialog(dialog: PermissionDialog): void {
  const d = doc()
  if (!d) return
  removeDialog()
  const layer = element(d, 'div', `${LAYER_STYLE};z-index:2600`)
  layer.id = DIALOG_ID
  layer.setAttribute('role', 'dialog')
  layer.dataset.testid = 'permission-dialog'
  layer.dataset.permissions = dialog.permissions.join(',')
  const box = element(d, 'div', BOX_STYLE)
  box.append(element(d, 'p', 'margin:0 0 16px;font-size:16px;color:#222;text-align:center', `允许应用使用${[...new Set(dialog.permissions.map(permissionLabel))].join('、')}权限？`))
  const choices: Array<[string, PermissionAnswer]> = [['允许', 'granted'], ['拒绝', 'denied'], ['拒绝且不再询问', 'deniedAlways']]
  for (const [label, answer] of choices) {
    const button = element(d, 'button', BUTTON_STYLE, label) as HTMLButtonElement
    button.type = 'button'
    button.addEventListener('click', () => {
      if (queue[0]?.dialog.id === dialog.id) answerPermissionDialog(answer)
    })
    box.append(button)
  }
  layer.append(box)
  d.body.append(layer)
  // Back on the system's permission dialog denies this time, as on a phone.
  holdBackKey(DIALOG_ID, () => answerPermissionDialog('denied'))
}

const STATE_TEXT: Record<PermissionState, string> = { granted: '已允许', denied: '询问', deniedAlways: '已拒绝', ask: '询问' }

function renderSettings(): void {
  const d = doc()
  if (!d) return
  removeElement(SETTINGS_ID)
  const layer = element(d, 'div', 'position:fixed;inset:0;z-index:2700;background:#f2f2f2;font-family:sans-serif;overflow:auto')
  layer.id = SETTINGS_ID
  layer.dataset.testid = 'app-settings'
  const bar = element(d, 'div', 'display:flex;align-items:center;height:48px;padding:0 8px;background:#fff;font-size:17px')
  const back = element(d, 'button', 'border:0;background:transparent;font-size:16px;color:#1a73e8', '返回') as HTMLButtonElement
  back.type = 'button'
  back.addEventListener('click', closeAppSettings)
  bar.append(back, element(d, 'span', 'margin-left:12px', '应用权限'))
  layer.append(bar)
  const names = [...states.keys()]
  if (names.length === 0) layer.append(element(d, 'p', 'padding:16px;color:#666', '应用尚未申请权限'))
  for (const name of names) {
    const row = element(d, 'div', 'display:flex;align-items:center;justify-content:space-between;padding:12px 16px;margin-top:1px;background:#fff')
    const state = element(d, 'span', 'color:#666', STATE_TEXT[getPermissionState(name)])
    const allow = element(d, 'button', 'margin-left:12px;border:1px solid #1a73e8;border-radius:4px;background:#fff;color:#1a73e8', '允许') as HTMLButtonElement
    allow.type = 'button'
    allow.addEventListener('click', () => {
      states.set(name, 'granted')
      state.textContent = STATE_TEXT.granted
    })
    const right = element(d, 'span', '')
    right.append(state, allow)
    row.append(element(d, 'span', '', permissionLabel(name)), right)
    layer.append(row)
  }
  d.body.append(layer)
  holdBackKey(SETTINGS_ID, closeAppSettings)
}
