/**
 * Android permissions: the explanations shown while the system asks, asking for one permission,
 * the way to the app's page in the phone's settings, and the watcher that puts an explanation
 * over the system's dialog on the phones whose app stores require one.
 */
import { nativeSettings, settings } from '@/config/settings'
import { emit } from '@/utils/bus'
import { showModal } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'
import { openURL, APP_SETTINGS_URL } from '@/shell/native/browser'
import {
  createRequestPermissionListener,
  openAppAuthorizeSetting,
  requestPermissions,
  startSettingsActivity,
  type PermissionRequestError,
} from '@/shell/native/permissions'
import { getBrand, getPlatform } from '@/shell/system'
import { startWantedWatcher } from './permissionWatch'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'

export interface PermissionExplanation {
  /** Shown in the overlay's title and in the settings prompt. */
  name: string
  desc: string
}

const LOCATION: PermissionExplanation = { name: '位置', desc: '应用需要获取您的位置信息，用于显示您的当前位置' }
const NETWORK_STATE: PermissionExplanation = { name: '网络', desc: '应用需要获取您的网络状态，用于检查您的网络连接状态' }
const WIFI_STATE: PermissionExplanation = { name: 'WiFi', desc: '应用需要获取您的WiFi状态，用于检查您的网络连接状态' }
const STORAGE: PermissionExplanation = { name: '外部存储', desc: '应用需要获取外部存储权限，用于您上传设备上的文件' }

export const permissionList: Readonly<Record<string, PermissionExplanation>> = Object.freeze({
  'android.permission.CAMERA': { name: '相机', desc: '应用需要获取您的相机权限，用于拍照、拍视频、扫描二维码等' },
  'android.permission.ACCESS_FINE_LOCATION': LOCATION,
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION,
  'android.permission.ACCESS_NETWORK_STATE': NETWORK_STATE,
  'android.permission.ACCESS_WIFI_STATE': WIFI_STATE,
  'android.permission.CALL_PHONE': { name: '电话', desc: '应用需要获取您的电话权限，用于拨打电话' },
  'android.permission.CHANGE_NETWORK_STATE': NETWORK_STATE,
  'android.permission.CHANGE_WIFI_STATE': WIFI_STATE,
  'android.permission.FLASHLIGHT': { name: '闪光灯', desc: '应用需要获取您的闪光灯权限，用于拍照和扫描二维码' },
  'android.permission.GET_ACCOUNTS': { name: '账户', desc: '应用需要获取账户信息，用于获取设备上已配置的账户列表' },
  'android.permission.INTERNET': { name: '网络', desc: '应用需要获取网络权限，用于访问互联网' },
  'android.permission.MODIFY_AUDIO_SETTINGS': { name: '音频', desc: '应用需要获取音频设置权限，用于调整您的音频设置' },
  'android.permission.MOUNT_UNMOUNT_FILESYSTEMS': { name: '文件系统', desc: '应用需要获取文件系统权限，用于存储和读取应用中的文件' },
  'android.permission.READ_LOGS': { name: '日志', desc: '应用需要获取日志权限，用于读取您的日志信息' },
  'android.permission.READ_PHONE_STATE': { name: '电话', desc: '应用需要获取电话状态权限，用于获取您的电话状态' },
  'android.permission.RECORD_AUDIO': { name: '录音', desc: '应用需要获取录音权限，用于语音识别录入' },
  'android.permission.VIBRATE': { name: '振动', desc: '应用需要获取振动权限，用于振动提醒新消息' },
  'android.permission.WAKE_LOCK': { name: '唤醒锁', desc: '应用需要获取唤醒锁权限，用于保持应用在后台运行' },
  'android.permission.READ_EXTERNAL_STORAGE': STORAGE,
  'android.permission.WRITE_EXTERNAL_STORAGE': STORAGE,
  'android.permission.WRITE_SETTINGS': { name: '设置', desc: '应用需要获取设置权限，用于调整您的应用设置' },
  'android.permission.POST_NOTIFICATIONS': { name: '通知', desc: '应用需要获取通知权限，用于发送通知' },
})

/** The explanation of a permission, or undefined for one the table does not know (vendor permissions). */
export function explainPermission(permissionId: string): PermissionExplanation | undefined {
  return Object.prototype.hasOwnProperty.call(permissionList, permissionId) ? permissionList[permissionId] : undefined
}

/** 1 granted, 0 denied this time, -1 denied for ever; or the failure of the system request. */
export type AndroidPermissionResult = 1 | 0 | -1 | PermissionRequestError

/** The system screen of an app's details, where its permissions are switched. */
export const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'

/** Opens the app's own page in the phone's settings. */
export function gotoAppPermissionSetting(): void {
  if (getPlatform() === 'ios') {
    openURL(APP_SETTINGS_URL)
    return
  }
  startSettingsActivity({ action: APPLICATION_DETAILS_SETTINGS, data: `package:${settings.packageId}` })
}

function offerSettings(explanation: PermissionExplanation): void {
  void showModal({ title: '提示', content: `当前应用需要获取您的${explanation.name}权限，请前往设置打开权限` }).then((answer) => {
    if (!answer.confirm) return
    gotoAppPermissionSetting()
    openAppAuthorizeSetting()
  })
}

/**
 * Asks Android for one permission. Never rejects: callers compare the result with 1. A
 * permission denied for ever that the table explains gets the prompt to open the settings.
 */
export function requestAndroidPermission(permissionId: string): Promise<AndroidPermissionResult> {
  startWantedWatcher(startPermissionWatcher)
  return requestPermissions([permissionId]).then(
    (result) => {
      // A later list wins, so a name both granted and denied for ever counts as denied for ever.
      let outcome: 1 | 0 | -1 = 0
      if (result.granted.length) outcome = 1
      if (result.deniedPresent.length) outcome = 0
      if (result.deniedAlways.length) outcome = -1
      const explanation = explainPermission(permissionId)
      if (outcome === -1 && explanation) offerSettings(explanation)
      return outcome
    },
    (error: Partial<PermissionRequestError> | undefined) => ({ code: Number(error?.code ?? -1), message: String(error?.message ?? '') }),
  )
}

// ---------------------------------------------------------------------------------------------
// The watcher

/** The overlay that explains a permission. */
/** Bus event that closes the overlay. */
export const CLOSE_PRIVILEGES = 'closePrivileges'

const OVERLAY_DELAY_MS = 50
const BUSY_AFTER_MS = 500

/** Phones whose app stores require an explanation beside the system's permission dialog. */
export function isSpecialPhone(brand: string, channel: string): boolean {
  const lower = brand.toLowerCase()
  return lower === 'huawei' || lower === 'honor' || channel === 'yyb'
}

export interface PermissionWatcherOptions {
  /** @default the phone's brand */
  brand?: string
  /** The distribution channel of the build. @default the channel setting */
  channel?: string
}

export interface PermissionWatcher {
  stop(): void
}

/**
 * Watches the app's permission requests. On a special phone, 50 ms after the system's dialog
 * shows, the overlay with the explanation opens; when the dialog is answered the overlay closes
 * and the first permission is asked once more through `requestAndroidPermission`, so that a
 * permission denied for ever gets the settings prompt. Reports that come while that request
 * runs (and 500 ms after) are the watcher's own and are ignored.
 */
export function startPermissionWatcher(options: PermissionWatcherOptions = {}): PermissionWatcher {
  const special = isSpecialPhone(options.brand ?? getBrand(), options.channel ?? nativeSettings.distributionChannel)
  const listener = createRequestPermissionListener()
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // The overlay's page loads asynchronously: a dialog answered while it is still opening would
  // otherwise close nothing and leave an overlay that holds the back key.
  let opening = false
  let closedWhileOpening = false

  function openOverlay(permissions: string[]): void {
    opening = true
    closedWhileOpening = false
    navigateTo({ url: pageUrl(PAGES.launchPrivileges, { permissionId: permissions.join(',') }) }).then(
      () => {
        opening = false
        if (closedWhileOpening) emit(CLOSE_PRIVILEGES)
      },
      (error: unknown) => {
        opening = false
        devWarn('[permission] the explanation overlay did not open', error)
      },
    )
  }

  listener.onConfirm((permissions) => {
    if (busy || !special) return
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      openOverlay(permissions)
    }, OVERLAY_DELAY_MS)
  })

  listener.onComplete((permissions) => {
    if (busy) return
    clearTimeout(timer)
    timer = undefined
    if (opening) closedWhileOpening = true
    emit(CLOSE_PRIVILEGES)
    const first = permissions[0]
    if (!first) return
    busy = true
    void requestAndroidPermission(first).then(() => {
      setTimeout(() => {
        busy = false
      }, BUSY_AFTER_MS)
    })
  })

  return {
    stop() {
      clearTimeout(timer)
      listener.stop()
    },
  }
}
