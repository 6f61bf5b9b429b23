/** Avatars of frame users: paths below the API host; a user without one is drawn by initial. */
import { apiUrl } from '@/api/files'

/** The picture address of an avatar path, or '' when there is none to show. */
export function avatarUrl(path: unknown): string {
  return typeof path === 'string' && path !== '' ? apiUrl(path) : ''
}
