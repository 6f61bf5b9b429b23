/** Checks of phone services that pages share. */
import { showToast } from '@/shell/feedback'
import { APP_SETTINGS_URL, openURL } from '@/shell/native/browser'
import { getRecordPermission, requestRecordPermission } from '@/shell/native/recordPermission'

export const SETTINGS_UNAVAILABLE_TEXT = '无法打开设置'

/**
 * The iOS microphone check: 1 when the app may record, 0 when not. A permission not yet decided
 * is asked for; a refusal then opens the app's page in the phone's settings, where it can still
 * be granted.
 */
export async function requestIosRecordPermission(): Promise<1 | 0> {
  const state = await getRecordPermission()
  if (state === 'granted') return 1
  if (state === 'denied') return 0
  if (await requestRecordPermission()) return 1
  if (!openURL(APP_SETTINGS_URL)) showToast({ title: SETTINGS_UNAVAILABLE_TEXT, icon: 'none' })
  return 0
}
