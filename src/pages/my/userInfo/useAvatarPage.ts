/**
 * The avatar page: the lawyer's avatar across the screen, replaced by a photo or a picture of the
 * album. The stored user record is left alone; other pages show the new avatar once it is loaded
 * again.
 */
import { ref } from 'vue'
import { uploadUserAvatar, userHead } from '@/api/account'
import { apiUrl } from '@/api/files'
import { avatarAddress, pickOnePicture, uploadedPath, type PictureSource } from '@/components/account'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { getPlatform } from '@/shell/system'
import { gotoAppPermissionSetting, requestAndroidPermission } from '@/utils/androidPermission'
import { storage } from '@/utils/storage'

export const CAMERA_PERMISSION = 'android.permission.CAMERA'

const REFUSED_TEXT = '用户拒绝授权拍照'
const CHANGED_TEXT = '修改头像成功'
const UPLOAD_FAILED_TEXT = '头像上传失败'

export function useAvatarPage() {
  const picture = ref('')
  const actionsOpen = ref(false)
  let replacing = false

  onLoad(() => {
    const stored = storage.get('userInfo')
    picture.value = avatarAddress(typeof stored === 'object' && stored !== null ? stored.headIcon : '')
  })

  async function replace(source: PictureSource): Promise<void> {
    if (replacing) return
    replacing = true
    try {
      const chosen = await pickOnePicture([source])
      if (!chosen) return
      let stored
      showLoading({ title: '上传中' })
      try {
        stored = (await uploadUserAvatar({ file: chosen.file, fileName: chosen.name })).data
      } catch {
        showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
        return
      } finally {
        hideLoading()
      }
      if (!stored?.name) {
        showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
        return
      }
      try {
        await userHead(stored.name)
      } catch {
        return // The wrapper's toast; the popup stays open and the picture unchanged.
      }
      actionsOpen.value = false
      showToast({ title: CHANGED_TEXT, icon: 'success', position: 'top' })
      const path = uploadedPath(stored)
      if (path) picture.value = apiUrl(path)
    } finally {
      replacing = false
    }
  }

  /** Android asks for the camera first; iOS asks when the camera opens, and a refusal there picks nothing. */
  async function takePhoto(): Promise<void> {
    if (getPlatform() === 'android') {
      const answer = await requestAndroidPermission(CAMERA_PERMISSION)
      if (answer === 0) {
        showToast({ title: REFUSED_TEXT, icon: 'error', position: 'top' })
        return
      }
      if (answer === -1) {
        gotoAppPermissionSetting()
        return
      }
      // Granted, or a phone without runtime permissions, where the camera needs none.
    }
    await replace('camera')
  }

  return {
    picture,
    actionsOpen,
    openActions: () => {
      actionsOpen.value = true
    },
    closeActions: () => {
      actionsOpen.value = false
    },
    takePhoto,
    chooseFromAlbum: () => replace('album'),
    back: () => navigateBack().catch((error: unknown) => devWarn('[avatar] back failed', error)),
  }
}
