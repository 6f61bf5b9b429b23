/**
 * The iOS record permission of the audio service: granted, denied or not yet decided, and asking
 * for it. In a browser it stands on the page's microphone permission: the Permissions API tells
 * what was decided, and asking opens the microphone once (closing it again at once), which is
 * what makes the browser ask. Tests hand in their own answers with `useRecordPermissionBackend`.
 */

export type RecordPermission = 'granted' | 'denied' | 'undetermined'

export interface RecordPermissionBackend {
  read(): Promise<RecordPermission>
  /** Asks the user; resolves whether the permission was granted. */
  ask(): Promise<boolean>
}

const browserBackend: RecordPermissionBackend = {
  async read() {
    try {
      const status = await globalThis.navigator.permissions.query({ name: 'microphone' as PermissionName })
      if (status.state === 'granted') return 'granted'
      return status.state === 'denied' ? 'denied' : 'undetermined'
    } catch {
      return 'undetermined'
    }
  },
  async ask() {
    try {
      const stream = await globalThis.navigator.mediaDevices.getUserMedia({ audio: true })
      for (const track of stream.getTracks()) track.stop()
      return true
    } catch {
      return false
    }
  },
}

let backend: RecordPermissionBackend = browserBackend

/** Replaces the permission service, for tests; `null` goes back to the browser's. */
export function useRecordPermissionBackend(next: RecordPermissionBackend | null): void {
  backend = next ?? browserBackend
}

export function getRecordPermission(): Promise<RecordPermission> {
  return backend.read()
}

export function requestRecordPermission(): Promise<boolean> {
  return backend.ask()
}
