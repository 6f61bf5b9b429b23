import type { UserInfo } from '@/api/types/user'
import { storage } from '@/utils/storage'

/** The signed-in user's stored record; an empty one when none is stored. */
export function storedUser(): UserInfo {
  const user = storage.get('userInfo')
  return typeof user === 'object' && user !== null ? user : {}
}
