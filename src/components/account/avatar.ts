/**
 * The lawyer's avatar as the account pages show and replace it. Avatars are stored as paths
 * below the API host; a lawyer without one is shown the default picture there.
 */
import { apiUrl } from '@/api/files'
import type { UploadedAvatar } from '@/api/types/account'
import { chooseImage, type PickedImage } from '@/shell/native/picker'

/** The default avatar, below the API host. */
export const DEFAULT_AVATAR_PATH = '/api/file/Image/userAvatar/001.png'

/** The address to show for an avatar path; the default picture when there is none. */
export function avatarAddress(path: unknown): string {
  return apiUrl(typeof path === 'string' && path !== '' ? path : DEFAULT_AVATAR_PATH)
}

/** Where an upload's reply says the stored picture is: `url`, else `path`. */
export function uploadedPath(data: Partial<UploadedAvatar> | null | undefined): string {
  const path = data?.url || data?.path
  return typeof path === 'string' ? path : ''
}

export type PictureSource = 'album' | 'camera'

/**
 * Lets the lawyer pick one picture, full size or compressed as the chooser offers, from the given
 * sources. Resolves with none when the lawyer gives up or the chooser fails: neither is an error
 * to report.
 */
export async function pickOnePicture(sources: PictureSource[] = ['album', 'camera']): Promise<PickedImage | null> {
  try {
    const { tempFiles } = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: sources })
    return tempFiles[0] ?? null
  } catch {
    return null
  }
}
