/**
 * The app module: what runs once before the first page, and the operations pages call on the
 * app. Push is loaded only after a completed first run, so a lawyer who has not accepted the
 * policy has no push at all; on the first run the policy page starts it.
 *
 * The first screen of a first run needs none of push, the chat store or the permission watcher,
 * so their code is fetched only when they start: push (with the chat store its routing feeds)
 * at the start after a completed first run or when the policy is accepted, the watcher with the
 * first permission request.
 */
import { nativeSettings, settings } from '@/config/settings'
import { devLog, devWarn } from '@/shell/log'
import { loadAttributionPlugin, configureAttribution, type AttributionAnswer, type AttributionPlugin } from '@/shell/native/attribution'
import { configurePayment } from '@/shell/native/paymentConfig'
import type { NotificationChannelPlugin, PushPlugin, ThirdPushPlugin } from '@/shell/native/push'
import { configurePush } from '@/shell/native/push/pushState'
import { getPlatform, getSystemInfoSync, type SystemInfo } from '@/shell/system'
import type { ChatStore } from '@/store/modules/chat'
import { watchPermissionRequests, type PermissionWatcher } from '@/utils/permissionWatch'
// The codec alone: the utility object's barrel would bring the script sandbox into start-up.
import { base64 } from '@/utils/tavr/base64'
import { getToken } from '@/utils/session'
import { storage } from '@/utils/storage'

/** How long the install query may wait for its answer, in seconds. */
const INSTALL_QUERY_TIMEOUT = 8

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
  /** Push loading or loaded: resolves once its plug-ins are in `push` and the rest. */
  pushLoading: Promise<void> | null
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
    pushLoading: null,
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

type Routing = typeof import('./push')
let routing: Routing | null = null

/** Fetches push, its routing and the chat store once; a second call gets the same promise. */
function loadPushPlugins(): Promise<void> {
  state.pushLoading ??= Promise.all([import('@/shell/native/push'), import('./push'), import('@/store/modules/chat')]).then(
    ([native, pushRouting, chat]) => {
      routing = pushRouting
      state.chatStore ??= chat.useChatStoreWithOut()
      state.push ??= native.loadPushPlugin()
      if (!isAndroid()) return
      state.thirdPush ??= native.loadThirdPushPlugin()
      state.notificationChannel ??= native.loadNotificationChannelPlugin()
    },
  )
  return state.pushLoading
}

/** Runs `act` with the push plug-in: now when it is loaded, once it is when it is loading, else not at all. */
function withPush(act: (push: PushPlugin) => void): void {
  if (state.push) {
    act(state.push)
    return
  }
  state.pushLoading?.then(
    () => state.push && act(state.push),
    (error: unknown) => devWarn('[push] push could not be loaded', error),
  )
}

/** Module start: the first-run flag, the system information and the plug-ins. */
export function startAppModule(): void {
  // No call page survives a start: a flag left by a reload or a crash would answer every call busy.
  storage.remove('onThePhone')
  state.launchFlag = storage.get('launchFlag')
  state.systemInfo = getSystemInfoSync()
  state.attribution = loadAttributionPlugin()
  if (state.launchFlag) {
    void loadPushPlugins()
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

/**
 * Launch: install attribution, the permission watcher on Android, and push after a completed
 * first run. Resolves once push has started (at once when it does not start).
 */
export function launchApp(): Promise<void> {
  const attribution = state.attribution ?? loadAttributionPlugin()
  attribution.init()
  attribution.getInstall(INSTALL_QUERY_TIMEOUT, storeChannelCode)
  attribution.registerWakeUpHandler(storeChannelCode)
  if (isAndroid()) {
    state.permissionWatcher?.stop()
    state.permissionWatcher = watchPermissionRequests({ channel: nativeSettings.distributionChannel })
  }
  if (!state.pushAtStart) return Promise.resolve()
  return initAliyunPush().then(bindAliasOfStoredSession)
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

/** Module start, then launch: what the app does once when it starts; resolves as `launchApp`. */
export function startApp(): Promise<void> {
  startAppModule()
  return launchApp()
}

/**
 * Loads what is not loaded of push and registers the push callbacks. The launch calls it after
 * a completed first run, the policy page when the lawyer accepts the policy. Resolves once the
 * callbacks are registered.
 */
export function initAliyunPush(): Promise<void> {
  return loadPushPlugins().then(registerPushCallbacks, (error: unknown) => devWarn('[push] push could not be loaded', error))
}

function registerPushCallbacks(): void {
  const push = state.push
  const route = routing
  if (!push || !route) return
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
      void route.refreshUnread(push)
      route.routeAndroidPush(event)
    })
    state.thirdPush?.registerLog((line) => devLog(line))
    state.thirdPush?.registerThirdPush((event) => route.routeAndroidPush(event))
    return
  }
  push.turnOnDebug()
  push.getDeviceId((result) => devLog('[push] device id', result.code === 'success' ? result.data : result.code))
  push.setNotificationCallback((data) => route.routeIosPush('onNotification', data))
  push.setNotificationResponseCallback((data) => route.routeIosPush('onNotificationResponse', data))
  push.setMessageCallback((data) => route.routeIosPush('onMessage', data))
}

/**
 * Binds the push alias of the signed-in user. The alias is stored only when the push service
 * reports that it was added: a stored alias that was never bound would later be removed from
 * the service in vain, and the failure would go unnoticed.
 */
export function registAliyunPushAlias(alias: string): void {
  withPush((push) =>
    push.addAlias({ alias }, (result) => {
      if (result.code === 'success') {
        storage.set('aliyunPushAlias', base64.encode(alias))
        devLog('[push] alias bound', alias)
      } else {
        devWarn('[push] the alias was not bound', result.code, result.msg ?? '')
      }
    }),
  )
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
  withPush((push) => {
    const alias = storedAlias()
    if (!alias) return
    storage.remove('aliyunPushAlias')
    push.removeAlias({ alias }, (result) => devLog('[push] alias removal answered', result.code, result.msg ?? ''))
  })
}

/** Forgets the module's state; for tests. */
export function resetAppModule(): void {
  state.permissionWatcher?.stop()
  state = initialState()
  routing = null
}

/** What the module holds, for tests. */
export function getAppModuleState(): Readonly<AppModuleState> {
  return state
}
