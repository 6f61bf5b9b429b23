/**
 * Avatars of a client conversation. Avatars are stored as paths below the API host; an empty one
 * falls back to the default picture, so that no row shows a broken image.
 */
import { apiUrl } from '@/api/files'
import { storage } from '@/utils/storage'

export const DEFAULT_AVATAR_PATH = '/api/file/Image/userAvatar/001.png'

/** The address of an avatar path; the default picture for an empty one. */
export function avatarAddress(path: unknown): string {
  return apiUrl(typeof path === 'string' && path !== '' ? path : DEFAULT_AVATAR_PATH)
}

/** Who the signed-in lawyer is, as the stored user record says; read anew for every message. */
export interface OwnIdentity {
  /** Full address of the own avatar. */
  userIcon: string
  userName: string
  userId: string
}

export function ownIdentity(): OwnIdentity {
  const user = storage.get('userInfo')
  const record = typeof user === 'object' && user !== null ? user : {}
  return {
    userIcon: avatarAddress(record.headIcon),
    userName: typeof record.userName === 'string' ? record.userName : '',
    userId: record.userId === undefined || record.userId === null ? '' : String(record.userId),
  }
}
