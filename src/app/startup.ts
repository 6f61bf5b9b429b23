/**
 * The app module: what runs once before the first page, and the operations pages call on the
 * app. Push is loaded only after a completed first run, so a lawyer who has not accepted the
 * policy has no push at all; on the first run the policy page starts it.
 */
import { nativeSettings, settings } from '@/config/settings'
import { hideLoading, showLoading } from '@/shell/feedback'
import { devLog, devWarn } from '@/shell/log'
import { loadAttributionPlugin, configureAttribution, type AttributionAnswer, type AttributionPlugin } from '@/shell/native/attribution'
import { clearDownloads, createDownload, openFile } from '@/shell/native/download'
import { configurePayment } from '@/shell/native/paymentConfig'
import {
  configurePush,
  loadNotificationChannelPlugin,
  loadPushPlugin,
  loadThirdPushPlugin,
  type NotificationChannelPlugin,
  type PushPlugin,
  type ThirdPushPlugin,
} from '@/shell/native/push'
import { getPlatform, getSystemInfoSync, type SystemInfo } from '@/shell/system'
import { useChatStoreWithOut, type ChatStore } from '@/store/modules/chat'
import { startPermissionWatcher, type PermissionWatcher } from '@/utils/androidPermission'
// The codec alone: the utility object's barrel would bring the script sandbox into start-up.
import { base64 } from '@/utils/tavr/base64'
import { getToken } from '@/utils/session'
import { storage } from '@/utils/storage'
import { clearOnThePhone, refreshUnread, routeAndroidPush, routeIosPush } from './push'


/** How long the install query may wait for its answer, in seconds. */
const INSTALL_QUERY_TIMEOUT = 8
const DOWNLOAD_DIR = '_downloads/'

interface AppModuleState {
  started: boolean
  launchFlag: unknown
  systemInfo: SystemInfo | null
  chatStore: ChatStore | null
  attribution: AttributionPlugin | null
  push: PushPlugin | null
  thirdPush: ThirdPushPlugin | null
  notificationChannel: NotificationChannelPlugin | null
  /** Push was loaded at module start, i.e. the first run was complete. */
  pushAtStart: boolean
  permissionWatcher: PermissionWatcher | null
}

function initialState(): AppModuleState {
  return {
    started: false,
    launchFlag: '',
    systemInfo: null,
    chatStore: null,
    attribution: null,
    push: null,
    thirdPush: null,
    notificationChannel: null,
    pushAtStart: false,
    permissionWatcher: null,
  }
}

let state = initialState()

const isAndroid = () => getPlatform() === 'android'

/** Hands the deployment settings to the phone services; boot calls it before the shell starts. */
export function configureNativeServices(): void {
  configurePush({ socketUrl: nativeSettings.pushSocketUrl, platform: getPlatform() })
  configureAttribution({ bindData: nativeSettings.installBindData })
  configurePayment({ serviceUrl: nativeSettings.paymentServiceUrl })
}

function loadPushPlugins(): void {
  state.push ??= loadPushPlugin()
  if (!isAndroid()) return
  state.thirdPush ??= loadThirdPushPlugin()
  state.notificationChannel ??= loadNotificationChannelPlugin()
}

/** Module start: the first-run flag, the chat store, the system information and the plug-ins. */
export function startAppModule(): void {
  // No call page survives a start: a flag left by a reload or a crash would answer every call busy.
  clearOnThePhone()
  state.launchFlag = storage.get('launchFlag')
  state.chatStore = useChatStoreWithOut()
  state.systemInfo = getSystemInfoSync()
  state.attribution = loadAttributionPlugin()
  if (state.launchFlag) {
    loadPushPlugins()
    state.pushAtStart = true
  }
  state.started = true
}

function storeChannelCode(answer: AttributionAnswer | undefined): void {
  const bindData = answer?.bindData
  if (!bindData) return
  let data: unknown
  try {
    data = JSON.parse(bindData)
  } catch {
    devWarn('[startup] install attribution data is not JSON; ignored')
    return
  }
  const code = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined
  if (typeof code === 'string' || typeof code === 'number') storage.set('channelCode', code)
}

/** Launch: install attribution, the permission watcher on Android, and push after a completed first run. */
export function launchApp(): void {
  const attribution = state.attribution ?? loadAttributionPlugin()
  attribution.init()
  attribution.getInstall(INSTALL_QUERY_TIMEOUT, storeChannelCode)
  attribution.registerWakeUpHandler(storeChannelCode)
  if (isAndroid()) {
    state.permissionWatcher?.stop()
    state.permissionWatcher = startPermissionWatcher({ channel: nativeSettings.distributionChannel })
  }
  if (state.pushAtStart) {
    initAliyunPush()
    bindAliasOfStoredSession()
  }
}

/**
 * A start with a stored session binds the lawyer's push alias again: the sign-in that bound it
 * ran in an earlier start, and without the binding client messages and call signals for this
 * lawyer would not reach this device.
 */
function bindAliasOfStoredSession(): void {
  if (!getToken()) return
  const user = storage.get('userInfo')
  const userId = user === '' ? '' : user.userId
  const alias = storedAlias() || (userId ? `pro-${userId}` : '')
  if (alias) registAliyunPushAlias(alias)
}

/** Module start, then launch: what the app does once when it starts. */
export function startApp(): void {
  startAppModule()
  launchApp()
}

/**
 * Loads what is not loaded of push and registers the push callbacks. The launch calls it after
 * a completed first run, the policy page when the lawyer accepts the policy.
 */
export function initAliyunPush(): void {
  loadPushPlugins()
  const push = state.push!
  if (isAndroid()) {
    state.notificationChannel?.createAndroidChannel({
      id: settings.packageId,
      name: '峥嵘律师助手',
      desc: '峥嵘律师助手消息通知',
      importance: 3,
      showBadge: true,
    })
    push.setLogLevel('debug')
    push.registerLog((line) => devLog(line))
    push.registerPush((event) => {
      // The refresh runs alongside the routing and finishes later.
      void refreshUnread(push)
      routeAndroidPush(event)
    })
    state.thirdPush?.registerLog((line) => devLog(line))
    state.thirdPush?.registerThirdPush((event) => routeAndroidPush(event))
    return
  }
  push.turnOnDebug()
  push.getDeviceId((result) => devLog('[push] device id', result.code === 'success' ? result.data : result.code))
  push.setNotificationCallback((data) => routeIosPush('onNotification', data))
  push.setNotificationResponseCallback((data) => routeIosPush('onNotificationResponse', data))
  push.setMessageCallback((data) => routeIosPush('onMessage', data))
}

/**
 * Binds the push alias of the signed-in user. The alias is stored only when the push service
 * reports that it was added: a stored alias that was never bound would later be removed from
 * the service in vain, and the failure would go unnoticed.
 */
export function registAliyunPushAlias(alias: string): void {
  const push = state.push
  if (!push) return
  push.addAlias({ alias }, (result) => {
    if (result.code === 'success') {
      storage.set('aliyunPushAlias', base64.encode(alias))
      devLog('[push] alias bound', alias)
    } else {
      devWarn('[push] the alias was not bound', result.code, result.msg ?? '')
    }
  })
}

function storedAlias(): string {
  const stored = storage.get('aliyunPushAlias')
  if (typeof stored !== 'string') return ''
  try {
    return base64.decode(stored)
  } catch {
    return ''
  }
}

/** Unbinds the stored push alias, if any. */
export function unregistAliyunPushAlias(): void {
  const push = state.push
  if (!push) return
  const alias = storedAlias()
  if (!alias) return
  storage.remove('aliyunPushAlias')
  push.removeAlias({ alias }, (result) => devLog('[push] alias removal answered', result.code, result.msg ?? ''))
}

/**
 * Downloads an installation package under the waiting box, which counts up the percentage, and
 * opens the finished file for installation. A failed download clears the downloads.
 */
export function plusDownload(url: string, fileName: string): void {
  showLoading({ title: '正在下载安装包' })
  let lastShown = 0
  const download = createDownload(url, { filename: `${DOWNLOAD_DIR}${fileName}` }, (finished, status) => {
    hideLoading()
    if (status === 200) {
      openFile(finished.filename)
      return
    }
    devWarn('[update] the package download failed with status', status)
    clearDownloads()
  })
  download.addEventListener('statechanged', (current) => {
    switch (current.state) {
      case 1:
      case 2:
        devLog('[update] download state', current.state)
        break
      case 3: {
        if (current.totalSize <= 0) break
        const percent = Math.floor((current.downloadedSize / current.totalSize) * 100)
        if (percent > lastShown) {
          showLoading({ title: `已下载${percent}% ` })
          lastShown = percent
        }
        break
      }
      case 4:
        hideLoading()
        break
      default:
        break
    }
  })
  download.start()
}

/** Forgets the module's state; for tests. */
export function resetAppModule(): void {
  state.permissionWatcher?.stop()
  state = initialState()
}

/** What the module holds, for tests. */
export function getAppModuleState(): Readonly<AppModuleState> {
  return state
}
