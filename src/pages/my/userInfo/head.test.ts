/*
 * Follows an avatar change from the popup through the picker, the upload and the PUT that assigns
 * the file, and checks what stays in place when a step fails. The picker and the camera permission
 * are simulated, so a test sets the picture or the permission state before tapping an action. Both
 * live outside the mounted page, which is why they are put back after each test along with the
 * unmount. On success the popup closes; in the failure cases that check it, it stays open for
 * another try.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { feedbackState } from '@/shell/feedback'
import { answerPermissionDialog, getLastSettingsIntent, getPermissionDialog, isAppSettingsOpen, resetPermissions, setPermissionState } from '@/shell/native/permissions'
import { getStorageSync } from '@/shell/storage'
import { choosePicture, lawyerRecord, openAccountPage, pictureFile, restorePicker, useLawyerStorage, type PageTest, type PrepareHost } from '@/testing/accountHost'
import { define } from '@/utils/define'
import type { HttpTransport } from '@/shell/http'
import type { Host } from '../../../../server/app.ts'
import type { FileState } from '../../../../server/families/file.ts'
import { CAMERA_PERMISSION } from './useAvatarPage'

const ROUTE = 'pages/my/userInfo/head'
let t: PageTest

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const picture = () => page().find('[data-testid="avatar-picture"]').attributes('src')
/**
 * Searched from the root of the mounted app, not below the route's element as `page()` does.
 */
const actions = () => t.wrapper.find('[data-testid="avatar-actions"]')
const action = (text: string) => actions().findAll('button').find((b) => b.text() === text)!

async function openActions(prepare?: PrepareHost): Promise<void> {
  t = await openAccountPage(`/${ROUTE}`, { below: '/pages/index/my', prepare })
  await page().find('[data-testid="avatar-more"]').trigger('click')
  await t.settle()
}

beforeEach(() => {
  useLawyerStorage()
  resetPermissions()
})
afterEach(() => {
  t?.unmount()
  restorePicker()
  resetPermissions()
})

describe('the avatar page', () => {
  it('should show the default picture below the API host for a lawyer without an avatar', async () => {
    useLawyerStorage({ ...lawyerRecord(), headIcon: '' })
    t = await openAccountPage(`/${ROUTE}`)
    expect(picture()).toBe(`${define.baseURL}/api/file/Image/userAvatar/001.png`)
    expect(page().find('.account-bar__title').text()).toBe('个人头像')
  })

  it('should replace the avatar from the album at once, close the popup, and leave the stored record alone', async () => {
    // Set up before the tap, since the page opens the picker during it; the returned array
    // collects the options of each request.
    const asked = choosePicture(pictureFile())
    await openActions()
    expect(actions().findAll('button').map((b) => b.text())).toEqual(['拍照', '从手机相册选择', '关闭'])
    await action('从手机相册选择').trigger('click')
    await t.settle()

    expect(asked).toEqual([{ accept: 'image/*', multiple: false, capture: undefined }])
    // The file id comes from the upload, so it is read from the server's state and then expected
    // in the PUT's path, its body and the new picture's address.
    const [stored] = t.state<FileState>('file').uploads
    const [call] = t.calls(`/api/permission/Users/Current/Avatar/${stored.fileId}`)
    expect([call.method, JSON.parse(call.body)]).toEqual(['PUT', { name: stored.fileId }])
    expect(feedbackState.toast).toMatchObject({ title: '修改头像成功', icon: 'success', position: 'top' })
    expect(picture()).toBe(`${define.baseURL}/api/file/Image/userAvatar/${stored.fileId}`)
    expect(actions().isVisible()).toBe(false)
    // Only the page's picture changes; the stored user still equals a fresh `lawyerRecord()`.
    expect(getStorageSync('userInfo')).toEqual(lawyerRecord())
  })

  it('should keep the popup open and the picture when the server refuses the new avatar', async () => {
    choosePicture(pictureFile())
    let host: Host | undefined
    // Refuses just the PUT and hands other requests to the real host app, so the upload itself
    // succeeds. The path is matched by its beginning because it ends in a file id that does not
    // exist before the upload. `host` is filled in by `prepare`, which has to run before the first
    // request gets here.
    const refuseAvatar: HttpTransport = (request) =>
      request.method === 'PUT' && new URL(request.url).pathname.startsWith('/api/permission/Users/Current/Avatar/')
        ? Response.json({ code: 400, msg: '头像保存失败', data: null })
        : host!.app.request(request)
    t = await openAccountPage(`/${ROUTE}`, { prepare: (h) => (host = h), transport: refuseAvatar })
    // Read before the attempt, so the later comparison shows that the uploaded file did not
    // replace the picture.
    const before = picture()
    await page().find('[data-testid="avatar-more"]').trigger('click')
    await action('从手机相册选择').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('头像保存失败')
    expect(picture()).toBe(before)
    expect(actions().isVisible()).toBe(true)
  })

  it('should say that the upload failed rather than nothing, and ask nothing more', async () => {
    choosePicture(pictureFile())
    // The upload gets no reply, so there is no server message to show and the toast has to come
    // from the app.
    await openActions((host) => host.faults.add({ path: '/api/file/Uploader/userAvatar', noReply: 'drop' }))
    await action('从手机相册选择').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('头像上传失败')
    // Without an uploaded file there is no id to assign, so no PUT may follow.
    expect(t.calls().filter((call) => call.method === 'PUT')).toEqual([])
    expect(actions().isVisible()).toBe(true)
  })

  describe('taking a photo on Android', () => {
    it('should say "用户拒绝授权拍照" when the camera is refused this time, and keep the album on offer', async () => {
      choosePicture(pictureFile())
      await openActions()
      await action('拍照').trigger('click')
      // The dialog is inspected and answered before settling, because the photo flow waits for
      // that answer.
      expect(getPermissionDialog()?.permissions).toEqual([CAMERA_PERMISSION])
      answerPermissionDialog('denied')
      await t.settle()
      expect(feedbackState.toast).toMatchObject({ title: '用户拒绝授权拍照', icon: 'error', position: 'top' })
      // A refusal ends the flow before the picker, though a picture was ready to be chosen.
      expect(t.state<FileState>('file').uploads).toEqual([])
      expect(actions().isVisible()).toBe(true)
    })

    it('should open the app\'s page in the settings when the camera is refused for ever', async () => {
      // Set after the reset in `beforeEach`, which would otherwise undo it, and before the tap
      // that checks the permission.
      setPermissionState(CAMERA_PERMISSION, 'deniedAlways')
      await openActions()
      await action('拍照').trigger('click')
      await t.settle()
      expect(getLastSettingsIntent()).toMatchObject({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS' })
      expect(isAppSettingsOpen()).toBe(true)
      expect(feedbackState.modals[0]?.content).toBe('当前应用需要获取您的相机权限，请前往设置打开权限')
    })

    it('should take the photo from the camera once the camera is allowed', async () => {
      const asked = choosePicture(pictureFile('photo.jpg'))
      await openActions()
      await action('拍照').trigger('click')
      answerPermissionDialog('granted')
      await t.settle()
      // `environment` asks the browser for the rear camera; the album request leaves `capture`
      // undefined.
      expect(asked).toEqual([{ accept: 'image/*', multiple: false, capture: 'environment' }])
      expect(feedbackState.toast?.title).toBe('修改头像成功')
    })
  })
})
