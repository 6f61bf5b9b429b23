/*
 * Drives the shell's simulated system dialog and checks what `androidPermission` makes of the
 * answers: the returned codes, the settings prompt, and the explanation overlay with its close
 * events. Navigation is mocked, so an opened overlay shows up as a `navigateTo` call, while the
 * permission, feedback and bus modules run as they are. Those modules keep state between calls, so
 * the hooks put it back after each test. The watcher tests run on fake timers, because the overlay
 * delay and the quiet time are measured in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/utils/bus'
import { answerModal, feedbackState, resetFeedback } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import {
  answerPermissionDialog,
  failNextPermissionRequest,
  getLastSettingsIntent,
  isAppSettingsOpen,
  requestPermissions,
  resetPermissions,
  setPermissionState,
  type PermissionAnswer,
} from '@/shell/native/permissions'
import { configureSystem } from '@/shell/system'
import {
  CLOSE_PRIVILEGES,
  gotoAppPermissionSetting,
  isSpecialPhone,
  permissionList,
  requestAndroidPermission,
  startPermissionWatcher,
  type PermissionWatcher,
} from './androidPermission'

// The mock has to return a promise, since the watcher chains `.then` on the navigation to learn
// when the overlay has opened.
vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const CAMERA = 'android.permission.CAMERA'
const MIC = 'android.permission.RECORD_AUDIO'
/**
 * Absent from `permissionList`, so `explainPermission` returns undefined for it.
 */
const VENDOR = 'com.vendor.permission.BADGE'

afterEach(() => {
  resetPermissions()
  resetFeedback()
  configureSystem({ platform: 'android', brand: '' })
  vi.useRealTimers()
})

describe('permissionList', () => {
  it('should explain all 22 permissions, the same explanation for paired ones', () => {
    expect(Object.keys(permissionList)).toHaveLength(22)
    expect(permissionList[CAMERA]).toEqual({ name: '相机', desc: '应用需要获取您的相机权限，用于拍照、拍视频、扫描二维码等' })
    expect(permissionList['android.permission.ACCESS_COARSE_LOCATION']).toEqual(permissionList['android.permission.ACCESS_FINE_LOCATION'])
    expect(permissionList['android.permission.INTERNET'].name).toBe('网络')
  })
})

describe('requestAndroidPermission', () => {
  it.each<[PermissionAnswer, number]>([
    ['granted', 1],
    ['denied', 0],
    ['deniedAlways', -1],
  ])('should resolve a dialog answered %s with %d', async (answer, expected) => {
    // Not awaited here: the promise stays pending until the dialog is answered on the next line.
    const result = requestAndroidPermission(CAMERA)
    answerPermissionDialog(answer)
    await expect(result).resolves.toBe(expected)
  })

  it('should offer the settings for a permission denied for ever, naming it in the text', async () => {
    setPermissionState(MIC, 'deniedAlways')
    // The result arrives while the prompt is still up, because the request does not wait for the
    // user's choice there.
    await expect(requestAndroidPermission(MIC)).resolves.toBe(-1)
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '当前应用需要获取您的录音权限，请前往设置打开权限']])
    answerModal(true)
    // The prompt's answer is handled in a promise callback, so the settings open a microtask after
    // `answerModal`.
    await Promise.resolve()
    expect(getLastSettingsIntent()).toEqual({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.zhengrong.lawyer' })
    expect(isAppSettingsOpen()).toBe(true)
  })

  it('should leave the settings closed when the prompt is cancelled', async () => {
    setPermissionState(MIC, 'deniedAlways')
    await requestAndroidPermission(MIC)
    answerModal(false)
    await Promise.resolve()
    expect(isAppSettingsOpen()).toBe(false)
  })

  it('should give a permission the table does not know no settings prompt', async () => {
    setPermissionState(VENDOR, 'deniedAlways')
    await expect(requestAndroidPermission(VENDOR)).resolves.toBe(-1)
    expect(feedbackState.modals).toEqual([])
  })

  // Callers compare the result with 1, so a failure object simply counts as not granted.
  it('should resolve, not reject, with the failure of the system request', async () => {
    failNextPermissionRequest({ code: 7, message: 'no activity' })
    await expect(requestAndroidPermission(CAMERA)).resolves.toEqual({ code: 7, message: 'no activity' })
  })

  it('should open "app-settings:" on iOS', () => {
    configureSystem({ platform: 'ios' })
    gotoAppPermissionSetting()
    expect(isAppSettingsOpen()).toBe(true)
    // The iOS branch returns before any Android intent is started.
    expect(getLastSettingsIntent()).toBeNull()
  })
})

describe('isSpecialPhone', () => {
  // The brand is compared in lower case, and "huawei" counts as a brand only, not as a channel.
  it.each([
    ['huawei', '', true],
    ['HONOR', '', true],
    ['xiaomi', 'yyb', true],
    ['xiaomi', '', false],
    ['', 'huawei', false],
  ])('brand %j on channel %j: %s', (brand, channel, special) => {
    expect(isSpecialPhone(brand, channel)).toBe(special)
  })
})

describe('the permission watcher', () => {
  let watcher: PermissionWatcher
  let closes: number
  const onClose = () => closes++

  beforeEach(() => {
    vi.useFakeTimers()
    // Clears the recorded calls but keeps the resolving implementation, so call counts start at
    // zero in each test.
    vi.mocked(navigateTo).mockClear()
    closes = 0
    on(CLOSE_PRIVILEGES, onClose)
  })
  afterEach(() => {
    // Runs before the outer hook restores real timers. A watcher left listening would react to the
    // next test's requests.
    watcher?.stop()
    off(CLOSE_PRIVILEGES, onClose)
  })

  it('should open the explanation 50 ms after the dialog shows on a honor phone, and close it when the dialog is done', async () => {
    watcher = startPermissionWatcher({ brand: 'honor', channel: '' })
    void requestPermissions([CAMERA])
    await vi.advanceTimersByTimeAsync(49)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/launch/privileges?permissionId=${encodeURIComponent(CAMERA)}` })
    answerPermissionDialog('granted')
    expect(closes).toBe(1)
  })

  it('should never open the explanation when the dialog is done within 50 ms', async () => {
    watcher = startPermissionWatcher({ brand: 'honor', channel: '' })
    void requestPermissions([CAMERA])
    await vi.advanceTimersByTimeAsync(30)
    // Answered at 30 ms, with 20 ms of the delay left: the timer is cancelled, yet the close event
    // is still sent, as completion does not check whether an overlay opened.
    answerPermissionDialog('granted')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(closes).toBe(1)
  })

  // The phone check guards only the opening of the overlay; the repeated request after the dialog
  // runs for every brand.
  it('should open nothing on other phones but still ask once more after the dialog', async () => {
    watcher = startPermissionWatcher({ brand: 'xiaomi', channel: '' })
    void requestPermissions([MIC])
    await vi.advanceTimersByTimeAsync(100)
    answerPermissionDialog('deniedAlways')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigateTo).not.toHaveBeenCalled()
    // The second ask finds the permission denied for ever and offers the settings.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['当前应用需要获取您的录音权限，请前往设置打开权限'])
  })

  it('should ignore the reports of its own request and for 500 ms after it', async () => {
    watcher = startPermissionWatcher({ brand: 'huawei', channel: '' })
    void requestPermissions([CAMERA])
    await vi.advanceTimersByTimeAsync(50)
    answerPermissionDialog('denied')
    // A plain denial is asked again: the dialog shows once more, for the watcher's own request.
    await vi.advanceTimersByTimeAsync(100)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    answerPermissionDialog('granted')
    expect(closes).toBe(1)
    await vi.advanceTimersByTimeAsync(499)
    // One millisecond before the 500 ms end, so this dialog is ignored and gets no overlay, even
    // though the quiet time runs out while it is showing.
    void requestPermissions([MIC])
    await vi.advanceTimersByTimeAsync(100)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    answerPermissionDialog('granted')
    // The microphone answer came at 599 ms, after the quiet time, so the watcher repeated that
    // request and went quiet for another 500 ms. Waiting 600 ms outlasts it, and the next dialog
    // gets its overlay.
    await vi.advanceTimersByTimeAsync(600)
    void requestPermissions(['android.permission.CALL_PHONE'])
    await vi.advanceTimersByTimeAsync(50)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('should close the explanation again once it has opened when the dialog was done while it was opening', async () => {
    let landed!: () => void
    // Keeps the navigation pending until `landed()` is called, like a page that is slow to load.
    vi.mocked(navigateTo).mockImplementationOnce(() => new Promise<void>((resolve) => (landed = resolve)))
    watcher = startPermissionWatcher({ brand: 'honor', channel: '' })
    void requestPermissions([CAMERA])
    await vi.advanceTimersByTimeAsync(50)
    answerPermissionDialog('granted')
    expect(closes).toBe(1)
    landed()
    await vi.advanceTimersByTimeAsync(0)
    // The first close event came before there was an overlay to close, so the watcher remembers it
    // and sends a second once the navigation resolves.
    expect(closes).toBe(2)
  })

  it('should treat the "yyb" channel as special whatever the brand', async () => {
    watcher = startPermissionWatcher({ brand: 'oppo', channel: 'yyb' })
    void requestPermissions([CAMERA])
    await vi.advanceTimersByTimeAsync(50)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
