/*
 * Checks the My tab in a mounted app against a test server: the profile header, the entries, the
 * partner sign-up, logging out, the avatar and the card scan. `openTab` takes the faults the
 * server should show and applies them before the page loads, so even the first request can fail.
 * The dialog, scanner and file picker are answered from the test through their own helpers. After
 * `settle`, a case judges the outcome by the toast, the page stack, the storage and the calls the
 * server received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { RememberedAccount } from '@/config/storageKeys'
import { answerModal, feedbackState } from '@/shell/feedback'
import { answerScan, isScanOpen } from '@/shell/native/scanner'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import {
  choosePicture,
  lawyerRecord,
  openAccountPage,
  pictureFile,
  restorePicker,
  useLawyerStorage,
  type PageTest,
  type PrepareHost,
} from '@/testing/accountHost'
import { define } from '@/utils/define'
import type { FileState } from '../../../server/families/file.ts'
import type { OauthState } from '../../../server/families/oauth/index.ts'
import type { PermissionState } from '../../../server/families/permission/index.ts'

/**
 * Written without a leading slash, the form the page stack and `data-route` use; `openTab` adds
 * the slash for navigation.
 */
const ROUTE = 'pages/index/my'
let t: PageTest

const tab = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Matches the whole text of a row, not a part of it. The `!` only quiets the type checker: a label
 * that is not there gives undefined, and the click on it throws.
 */
const entry = (text: string): DOMWrapper<Element> => tab().findAll('.my-tab__entry').find((row) => row.text() === text)!
const partner = () => t.wrapper.find('[data-testid="partner-popup"]')

async function openTab(prepare?: PrepareHost): Promise<void> {
  t = await openAccountPage(`/${ROUTE}`, { prepare })
}

beforeEach(() => useLawyerStorage())
afterEach(() => {
  t?.unmount()
  // The picker is set up by `choosePicture` before a page even exists, so unmounting does not undo
  // it. Left in place, it would answer in later cases.
  restorePicker()
})

describe('the My tab', () => {
  it('should show nothing until the base information arrives, and then the name, points and avatar each time it shows', async () => {
    await openTab((host) => host.faults.add({ path: '/api/permission/Users/Current/BaseInfo', code: 500, msg: '服务繁忙' }))
    expect(t.toast()).toBe('服务繁忙')
    expect(tab().find('.my-tab__header').exists()).toBe(false)

    // The record changes on the server only after the first load has failed, so the 88 can be
    // shown only by a new request.
    t.state<OauthState>('oauth').profiles.lawyer.baseInfo.serviceLeft = 88
    // Leaving and coming back makes the tab show again, which is what triggers the second load.
    await t.navigator.navigateTo({ url: '/pages/my/settings/index' })
    await t.navigator.navigateBack({ delta: 1 })
    await t.settle()
    expect(tab().find('[data-testid="my-name"]').text()).toBe('林峥')
    expect(tab().find('[data-testid="my-points"]').text()).toBe('剩余积分：88')
    expect(tab().find('[data-testid="my-avatar"] img').attributes('src')).toBe(`${define.baseURL}/api/file/Image/userAvatar/lawyer.svg`)
    expect(tab().find('[data-testid="my-scan"]').text()).toBe('扫一扫')
    // One failed call on opening and one on return: neither the failure nor the settings page
    // causes another.
    expect(t.calls('/api/permission/Users/Current/BaseInfo')).toHaveLength(2)
  })

  it('should open every entry on top of the tab, the profile with its type, and say so when a page is not there yet', async () => {
    await openTab()
    await entry('个人信息').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([ROUTE, 'pages/my/userInfo/index'])
    expect(t.navigator.getCurrentPages().at(-1)!.query).toEqual({ majorType: 'Organize' })

    await t.navigator.navigateBack({ delta: 1 })
    await entry('设置').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([ROUTE, 'pages/my/settings/index'])

    await t.navigator.navigateBack({ delta: 1 })
    await entry('产品介绍').trigger('click')
    await t.settle()
    // The page is not there, so the stack stays as it was and only the toast tells the user.
    expect(t.stack()).toEqual([ROUTE])
    expect(t.toast()).toBe('该功能暂未开放')
  })

  it('should keep the partner sign-up open when the server refuses it, and close it with the answer when it accepts', async () => {
    // The fault answers one call only, so the second confirmation in the same popup reaches the
    // normal reply.
    await openTab((host) => host.faults.add({ path: '/api/permission/Users/userApply', code: 400, msg: '报名已截止' }))
    await entry('合作伙伴报名').trigger('click')
    await t.settle()
    const rows = partner().findAll('.my-partner__row').map((row) => row.text())
    // The first label is padded with two full-width spaces, written as escapes because they look
    // like ordinary blanks.
    expect(rows).toEqual(['姓\u3000\u3000名： 林峥', '律所名称： 峥嵘律师事务所', '电话号码： 13800138000'])

    // The button is looked up on each call, so the second press does not rely on an element found
    // before the popup was updated.
    const confirm = () => partner().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await confirm()
    await t.settle()
    expect(t.toast()).toBe('报名已截止')
    expect(partner().isVisible()).toBe(true)

    await confirm()
    await t.settle()
    expect(t.toast()).toBe('申请已提交')
    // Exactly one application is recorded: the refused attempt left nothing on the server.
    expect(t.state<PermissionState>('permission').applications).toEqual(['1790000000000000001'])
    // The popup may be removed or just hidden. `exists` comes first because `isVisible` throws on
    // an element that was not found.
    expect(partner().exists() && partner().isVisible()).toBe(false)
  })

  describe('logging out', () => {
    const stored = () => getStorageSync<RememberedAccount>('rememberAccount')

    // Blanking keeps the record and its `remember` flag and empties only the account and password.
    // A key that was never stored reads back as '', so the last case proves that logging out does
    // not create a record.
    it.each([
      ['blanks a record whose "remember" is not set', { remember: false, account: 'a1', password: 'p1' }, { remember: false, account: '', password: '' }],
      ['keeps a record with "remember" set', { remember: true, account: 'a1', password: 'p1' }, { remember: true, account: 'a1', password: 'p1' }],
      ['writes no record where there was none', undefined, ''],
    ])('%s, and relaunches on the sign-in page', async (_case, before, after) => {
      if (before) setStorageSync('rememberAccount', before)
      await openTab()
      await tab().find('[data-testid="my-logout"]').trigger('click')
      // The click only opens the dialog; logging out waits for the answer given on the next line.
      expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确定退出当前账号吗？', showCancel: true })
      answerModal(true)
      await t.settle()
      expect(stored()).toEqual(after)
      expect(t.calls('/api/oauth/Logout')).toHaveLength(1)
      expect(getStorageSync('token')).toBe('')
      // The stack holds nothing but the sign-in page, so the user cannot go back to the tab after
      // logging out.
      expect(t.stack()).toEqual(['pages/login/index'])
    })

    it('stays on the tab with the session when the log-out fails, and does nothing on cancel', async () => {
      // The fault stays unused through the cancelled attempt, which sends no request, and so meets
      // the confirmed one.
      await openTab((host) => host.faults.add({ path: '/api/oauth/Logout', noReply: 'drop' }))
      await tab().find('[data-testid="my-logout"]').trigger('click')
      answerModal(false)
      await t.settle()
      expect(t.calls('/api/oauth/Logout')).toHaveLength(0)

      await tab().find('[data-testid="my-logout"]').trigger('click')
      answerModal(true)
      await t.settle()
      expect(t.toast()).toBe('连接服务器失败')
      // The token is cleared only once the server has answered, so a lost reply leaves the user
      // signed in and able to try again.
      expect(getStorageSync('token')).toBe('stand-in-token-lawyer')
      expect(t.stack()).toEqual([ROUTE])
    })
  })

  describe('changing the avatar', () => {
    it('uploads one picture, makes it the avatar, shows it and stores the reloaded user record', async () => {
      // The picker must be in place before the avatar is clicked. `asked` fills up as the page
      // opens the picker, so it is read only after that.
      const asked = choosePicture(pictureFile())
      await openTab()
      await tab().find('[data-testid="my-avatar"]').trigger('click')
      await t.settle()

      expect(asked).toEqual([{ accept: 'image/*', multiple: false, capture: undefined }])
      // The file id is taken from the server's own record of the upload; the same id must then
      // appear in the PUT, the image address and the stored record.
      const [picture] = t.state<FileState>('file').uploads
      expect(picture.type).toBe('userAvatar')
      expect(t.calls(`/api/permission/Users/Current/Avatar/${picture.fileId}`).map((call) => call.method)).toEqual(['PUT'])
      expect(t.toast()).toBe('头像更换成功')
      const shown = `${define.baseURL}/api/file/Image/userAvatar/${picture.fileId}`
      expect(tab().find('[data-testid="my-avatar"] img').attributes('src')).toBe(shown)
      // The reloaded record has the new avatar; the law firm's name the sign-in stored stays.
      expect(getStorageSync('userInfo')).toMatchObject({ headIcon: `/api/file/Image/userAvatar/${picture.fileId}`, organizeName: '峥嵘律师事务所' })
    })

    // A refusal shows the server's own message; without a reply there is none, so a general text
    // takes its place.
    it.each([
      ['the server refuses the picture', { code: 400, msg: '图片格式不支持' }, '图片格式不支持'],
      ['no reply comes', { noReply: 'drop' as const }, '头像更换失败'],
    ])('shows why when %s, and keeps the avatar', async (_case, fault, toast) => {
      choosePicture(pictureFile())
      await openTab((host) => host.faults.add({ path: '/api/file/Uploader/userAvatar', ...fault }))
      const before = tab().find('[data-testid="my-avatar"] img').attributes('src')
      await tab().find('[data-testid="my-avatar"]').trigger('click')
      await t.settle()
      expect(t.toast()).toBe(toast)
      // The upload comes first, and its failure must stop the change of avatar. The check goes by
      // the start of the path, since no file id exists to look for.
      expect(t.calls().some((call) => call.path.startsWith('/api/permission/Users/Current/Avatar/'))).toBe(false)
      expect(tab().find('[data-testid="my-avatar"] img').attributes('src')).toBe(before)
      expect(getStorageSync('userInfo')).toEqual(lawyerRecord())
    })
  })

  describe('scanning a reward card', () => {
    // The scanner has to be open before it can be answered, so the check in the middle fails early
    // when the click did not open it.
    async function scan(text: string): Promise<void> {
      await tab().find('[data-testid="my-scan"]').trigger('click')
      expect(isScanOpen()).toBe(true)
      answerScan(text)
      await t.settle()
    }

    // Text that is not JSON, a JSON number and a JSON list: being parseable is not enough, a card
    // has to be an object. All three are turned down on the device, before any request.
    it.each(['not a card', '123', '["card-1"]'])('should refuse %j as "卡信息无效" and ask nothing', async (text) => {
      await openTab()
      await scan(text)
      expect(t.toast()).toBe('卡信息无效')
      expect(t.calls('/api/zr/ZrRewardCard/detail')).toEqual([])
      expect(t.stack()).toEqual([ROUTE])
    })

    it('should send the card exactly as scanned and open the claim page with what the server answers', async () => {
      await openTab()
      // The batch number is above 2^53, beyond what a JavaScript number holds exactly. Parsing the
      // text and writing it out again would change the last digits, so the scanned string itself
      // must be sent.
      const scanned = '{"cardNo":"ZR2024000001","batch":1790000000000000301}'
      await scan(scanned)
      expect(t.calls('/api/zr/ZrRewardCard/detail').map((call) => call.body)).toEqual([scanned])
      expect(t.stack()).toEqual([ROUTE, 'pages/my/scanResult/index'])
      const claim = t.wrapper.find('[data-route="pages/my/scanResult/index"]')
      expect(claim.find('[data-testid="card-amount"]').text()).toBe('￥99')
      expect(claim.find('[data-testid="card-note"]').text()).toContain('礼品卡自领取之日起1年内有效')
    })

    it('should stay on the tab with the server\'s message when it knows no such card', async () => {
      await openTab()
      // A well-formed card passes the check on the device, so this refusal comes from the server
      // and the claim page must not open.
      await scan('{"cardNo":"ZR-NONE"}')
      expect(t.toast()).toBe('礼品卡不存在')
      expect(t.stack()).toEqual([ROUTE])
    })
  })
})
