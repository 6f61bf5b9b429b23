import { storage } from '@/utils/storage'
import { define } from '@/utils/define'

/** The copyright line of the last signed-in configuration, or the app's own. */
export function readCopyright(): string {
  const config = storage.get('sysConfigInfo')
  const stored = typeof config === 'object' && config !== null ? config.copyright : undefined
  return typeof stored === 'string' && stored !== '' ? stored : define.copyright
}
