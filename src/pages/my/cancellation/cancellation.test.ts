/*
 * Covers deleting the account, from the confirmation dialog to the sign-in page. Most tests go
 * through one helper that opens the page, taps the button and answers the dialog; they then
 * compare the requests, the stored session and the page stack. The outcomes are a cancelled
 * dialog, an administrator turned away on the device, a success and a refusal by the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, feedbackState } from '@/shell/feedback'
import { getStorageSync } from '@/shell/storage'
import { headerOf, lawyerRecord, openAccountPage, useLawyerStorage, type PageTest, type PrepareHost } from '@/testing/accountHost'
import type { OauthState } from '../../../../server/families/oauth/index.ts'
import { CONFIRM_TEXT } from './useCancellation'

const ROUTE = 'pages/my/cancellation/index'
let t: PageTest

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)

/**
 * The dialog has to be open before it can be answered, so its content is checked first. The
 * prepare callback can set up the host before the page loads.
 */
async function openAndConfirm(confirm: boolean, prepare?: PrepareHost): Promise<void> {
  t = await openAccountPage(`/${ROUTE}`, { below: '/pages/my/accountSecurity/index', prepare })
  await page().find('[data-testid="cancel-account"]').trigger('click')
  expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: CONFIRM_TEXT, showCancel: true })
  answerModal(confirm)
  await t.settle()
}

beforeEach(() => useLawyerStorage())
// One test fakes the timers. Restoring them here also covers the case where that test fails
// halfway.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('the cancellation page', () => {
  it('should list what goes under the banner, and be reached from the account-security page', async () => {
    t = await openAccountPage('/pages/my/accountSecurity/index', { below: '/pages/index/my' })
    await t.wrapper.find('.account-security__entry').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual(['pages/index/my', 'pages/my/accountSecurity/index', ROUTE])
    // Only the end of the address is matched, so the test does not depend on the host that serves
    // the picture.
    expect(page().find('.cancellation__banner').attributes('src')).toMatch(/\/image\/banner\/accountSecurity\.png$/)
    expect(page().findAll('li').map((item) => item.text())).toEqual(['企业组织架构和员工信息', '所有数据和聊天记录', '删除和永久注销峥嵘律师助手账户'])
  })

  it('should do nothing when the lawyer cancels the confirmation', async () => {
    await openAndConfirm(false)
    expect(t.calls('/api/oauth/logoutCurrentUser')).toEqual([])
  })

  it('should refuse an administrator without asking the server', async () => {
    // Replaces the record stored by beforeEach, and must do so before the page opens.
    useLawyerStorage({ ...lawyerRecord(), isAdministrator: 1 })
    await openAndConfirm(true)
    // The refusal comes after the confirmation, not in place of it.
    expect(t.toast()).toBe('管理员账号不能注销')
    expect(t.calls('/api/oauth/logoutCurrentUser')).toEqual([])
  })

  it('should end the session on this device as well, and open the sign-in page 1000 ms later', async () => {
    // Faked before the page opens, so that the timer it starts is the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openAndConfirm(true)
    const [call] = t.calls('/api/oauth/logoutCurrentUser')
    // The request is a form post with an empty body; it names no account.
    expect([call.method, headerOf(call, 'content-type'), call.body]).toEqual(['POST', 'application/x-www-form-urlencoded', ''])
    expect(t.toast()).toBe('账号已注销')
    // The host has really dropped the account, so the toast is not the only evidence of success.
    expect(t.state<OauthState>('oauth').accounts.some((account) => account.account === '13800138000')).toBe(false)
    // The next start must not find the deleted account's session.
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])

    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual(['pages/my/accountSecurity/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    // The whole stack is replaced, so there is no way back to pages of the ended session.
    expect(t.stack()).toEqual(['pages/login/index'])
  })

  it('should stay with the session when the server refuses', async () => {
    // The fault's message is what the lawyer should see in the toast.
    await openAndConfirm(true, (host) => host.faults.add({ path: '/api/oauth/logoutCurrentUser', code: 400, msg: '存在未完成的订单，暂不能注销' }))
    expect(t.toast()).toBe('存在未完成的订单，暂不能注销')
    expect(getStorageSync('token')).toBe('stand-in-token-lawyer')
    expect(t.stack()).toEqual(['pages/my/accountSecurity/index', ROUTE])
    // The button is usable again after a refusal, so the lawyer can try once more.
    expect(page().find('[data-testid="cancel-account"]').attributes('disabled')).toBeUndefined()
  })
})
