import type { SysConfigInfo } from '@/api/types/user'
import { getStorageSync } from '@/shell/storage'
import { define } from '@/utils/define'

/** The copyright line of the last signed-in configuration, or the app's own. */
export function readCopyright(): string {
  const config = getStorageSync<SysConfigInfo>('sysConfigInfo')
  const stored = typeof config === 'object' && config !== null ? config.copyright : undefined
  return typeof stored === 'string' && stored !== '' ? stored : define.copyright
}
