/*
 * Runs the microphone check against a fake permission backend and observes three things: the
 * result, whether the user was asked, and whether the app's settings opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeAppSettings, isAppSettingsOpen } from '@/shell/native/permissions'
import { useRecordPermissionBackend, type RecordPermission } from '@/shell/native/recordPermission'
import { requestIosRecordPermission } from './tool'

// The backend and the opened settings outlast a test, so both are reset.
afterEach(() => {
  useRecordPermissionBackend(null)
  closeAppSettings()
})

describe('the iOS microphone check', () => {
  // After the name, a row holds the stored state, the answer if asked, the result and whether
  // settings open.
  it.each<[string, RecordPermission, boolean, 1 | 0, boolean]>([
    ['granted before', 'granted', false, 1, false],
    ['refused before', 'denied', false, 0, false],
    ['granted when asked', 'undetermined', true, 1, false],
    ['refused when asked: the app\'s settings open', 'undetermined', false, 0, true],
  ])('%s', async (_name, state, grants, result, settings) => {
    let asked = 0
    useRecordPermissionBackend({
      read: async () => state,
      ask: async () => {
        asked++
        return grants
      },
    })
    expect(await requestIosRecordPermission()).toBe(result)
    // A permission already decided must not prompt again.
    expect(asked).toBe(state === 'undetermined' ? 1 : 0)
    expect(isAppSettingsOpen()).toBe(settings)
  })
})
