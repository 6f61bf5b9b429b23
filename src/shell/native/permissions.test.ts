/*
 * Runs simulated permission requests and answers them by button, by function or with the back key.
 * It compares the lists a request resolves with, the state remembered per permission, and the
 * confirm and complete reports a listener collects. Requests and remembered states are shared
 * between tests, so a reset follows each one. The last group opens the settings view, where a
 * permission denied for good can still be granted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopOverlay } from '../overlays'
import {
  answerPermissionDialog,
  createRequestPermissionListener,
  failNextPermissionRequest,
  getPermissionDialog,
  getPermissionState,
  isAppSettingsOpen,
  requestPermissions,
  resetPermissions,
  setPermissionState,
  startSettingsActivity,
  getLastSettingsIntent,
  type PermissionAnswer,
} from './permissions'

const CAMERA = 'android.permission.CAMERA'
const MIC = 'android.permission.RECORD_AUDIO'

// Some tests leave their dialog unanswered; without the reset, a later request would queue behind
// it.
afterEach(() => resetPermissions())

/**
 * Both callbacks write to one array, so a comparison also checks their order. Call this before the
 * request, because "confirm" is expected by the time `requestPermissions` returns.
 */
function listen() {
  const reports: string[] = []
  const listener = createRequestPermissionListener()
  listener.onConfirm((names) => reports.push(`confirm ${names.join(',')}`))
  listener.onComplete((names) => reports.push(`complete ${names.join(',')}`))
  return { reports, listener }
}

describe('the simulated permission dialog', () => {
  // The columns are the answer (used only in the test's title), the button's label, the result
  // list that receives the permission, and the state remembered afterwards. A plain denial lands
  // in `deniedPresent` yet is remembered as "ask", so the two differ on purpose.
  it.each<[PermissionAnswer, string, 'granted' | 'deniedPresent' | 'deniedAlways', string]>([
    ['granted', '允许', 'granted', 'granted'],
    ['denied', '拒绝', 'deniedPresent', 'ask'],
    ['deniedAlways', '拒绝且不再询问', 'deniedAlways', 'deniedAlways'],
  ])('should report confirm, show the dialog and, answered %s with its button, report complete', async (_answer, label, list, remembered) => {
    const { reports } = listen()
    const result = requestPermissions([CAMERA])
    expect(reports).toEqual([`confirm ${CAMERA}`])
    const dialog = document.querySelector('[data-testid="permission-dialog"]')!
    expect(dialog.getAttribute('data-permissions')).toBe(CAMERA)
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!.click()
    // Checked before the result is awaited: "complete" must be reported during the click itself.
    expect(reports).toEqual([`confirm ${CAMERA}`, `complete ${CAMERA}`])
    expect((await result)[list]).toEqual([CAMERA])
    expect(getPermissionState(CAMERA)).toBe(remembered)
    expect(document.querySelector('[data-testid="permission-dialog"]')).toBeNull()
  })

  // Fine and coarse location share one label, which must appear once, and an id without a name of
  // its own falls under "其他".
  it.each([
    [[MIC], '允许应用使用麦克风权限？'],
    [[CAMERA, MIC], '允许应用使用相机、麦克风权限？'],
    [['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'], '允许应用使用位置信息权限？'],
    [['com.vendor.permission.BADGE'], '允许应用使用其他权限？'],
  ])('should name %j in Chinese, never by its raw id', (names, question) => {
    void requestPermissions(names)
    expect(document.querySelector('[data-testid="permission-dialog"] p')?.textContent).toBe(question)
  })

  it('should take the back key while it shows and answer it as denied this time, as the phone does', async () => {
    const result = requestPermissions([CAMERA])
    expect(closeTopOverlay(null)).toBe(true)
    expect((await result).deniedPresent).toEqual([CAMERA])
    expect(document.querySelector('[data-testid="permission-dialog"]')).toBeNull()
    // The first back press is consumed by the dialog; false here shows that the answered dialog no
    // longer holds the back key.
    expect(closeTopOverlay(null)).toBe(false)
  })

  it('should answer a permission with a final answer at once, without a dialog or reports', async () => {
    // "granted" and "deniedAlways" are both final, so a request made up only of them has nothing
    // left to ask.
    setPermissionState(CAMERA, 'granted')
    setPermissionState(MIC, 'deniedAlways')
    const { reports } = listen()
    await expect(requestPermissions([CAMERA, MIC])).resolves.toEqual({ granted: [CAMERA], deniedPresent: [], deniedAlways: [MIC] })
    expect(reports).toEqual([])
    expect(getPermissionDialog()).toBeNull()
  })

  it('should ask again after a plain denial', async () => {
    const first = requestPermissions([MIC])
    answerPermissionDialog('denied')
    await first
    const second = requestPermissions([MIC])
    expect(getPermissionDialog()?.permissions).toEqual([MIC])
    answerPermissionDialog('granted')
    await expect(second).resolves.toMatchObject({ granted: [MIC] })
  })

  it('should show queued requests one after the other', async () => {
    const a = requestPermissions([CAMERA])
    const b = requestPermissions([MIC])
    expect(getPermissionDialog()?.permissions).toEqual([CAMERA])
    answerPermissionDialog('granted')
    // The next dialog must be up as soon as the first is answered, without waiting for `a` to be
    // awaited.
    expect(getPermissionDialog()?.permissions).toEqual([MIC])
    answerPermissionDialog('deniedAlways')
    await expect(a).resolves.toMatchObject({ granted: [CAMERA] })
    await expect(b).resolves.toMatchObject({ deniedAlways: [MIC] })
  })

  it('should reject with the failure record when the system request fails', async () => {
    // Set up before the request, since it applies to the next one made.
    failNextPermissionRequest({ code: 12, message: 'boom' })
    await expect(requestPermissions([CAMERA])).rejects.toEqual({ code: 12, message: 'boom' })
    expect(getPermissionDialog()).toBeNull()
  })

  it('should stop reporting to a stopped listener', () => {
    const { reports, listener } = listen()
    // Stopped before the request, because a live listener would already hold a "confirm" entry
    // when the array is checked.
    listener.stop()
    void requestPermissions([CAMERA])
    expect(reports).toEqual([])
  })
})

describe('the app settings view', () => {
  it('should open on a settings intent and grant from its rows', () => {
    // In this state a request is answered without a dialog, so the change to "granted" below can
    // come only from the settings row.
    setPermissionState(MIC, 'deniedAlways')
    startSettingsActivity({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.example' })
    expect(isAppSettingsOpen()).toBe(true)
    expect(getLastSettingsIntent()).toEqual({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.example' })
    // Both buttons are looked up in this one element, so it must still offer a working "返回" after
    // the grant.
    const view = document.querySelector('[data-testid="app-settings"]')!
    ;[...view.querySelectorAll('button')].find((b) => b.textContent === '允许')!.click()
    expect(getPermissionState(MIC)).toBe('granted')
    ;[...view.querySelectorAll('button')].find((b) => b.textContent === '返回')!.click()
    expect(isAppSettingsOpen()).toBe(false)
  })
})
