/*
 * Tests the deletion address as plain data, then the settings page on a mounted host. The page
 * tests read the entries by their text, tap them and inspect the page on top of the stack. The
 * development log is emptied before each page test so that the search for the token covers only
 * that test's own lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { clearDevLog, readDevLog, setDevLogEcho } from '@/shell/log'
import { lawyerRecord, openAccountPage, useLawyerStorage, type PageTest } from '@/testing/accountHost'
import { define } from '@/utils/define'
import { resources } from '@/utils/resources'
import type { RedEnvelopeState } from '../../../../server/families/redEnvelope.ts'
import { deleteAccountQuery, deleteAccountUrl } from './deleteAccount'

/**
 * Each of these symbols has a meaning in a query string, so the token comes back intact only if it
 * was encoded.
 */
const TOKEN = 'token+/=&1'

describe('the account-deletion address', () => {
  /** The values the hosted page reads, in order, decoded as the page decodes them. */
  const received = (url: string) => [...new URL(url).searchParams]

  it('carries the identity in its fixed order, each value encoded, after the deletion page', () => {
    // Months count from 0, so 5 is June. The stamp is made in local time and the expected text is
    // local too, which keeps the test independent of the time zone.
    const user = { ...lawyerRecord(), userName: '林 & 峥', prevLoginTime: new Date(2024, 5, 3, 8, 5).getTime() }
    const url = deleteAccountUrl(user, TOKEN)
    expect(url.startsWith(`${resources.deleteAccount}?token=`)).toBe(true)
    expect(received(url)).toEqual([
      ['token', TOKEN],
      ['headIcon', `${define.baseURL}/api/file/Image/userAvatar/lawyer.svg`],
      ['userName', '林 & 峥'],
      ['mobilePhone', '13800138000'],
      ['email', 'linzheng@zhengrong-law.test'],
      ['prevLoginTime', '2024-06-03 08:05'],
      ['userAgreement', resources.userAgreement],
      ['policy', resources.privacyPolicy],
      ['platform', 'lawyer'],
    ])
  })

  // Each row changes the standard lawyer and names only the fields it affects. The 13-character
  // account is cut to its first 11 characters to stand for the missing phone: 1380013800099 gives
  // 13800138000.
  it.each([
    ['no last sign-in', { prevLoginTime: undefined }, { prevLoginTime: '-' }],
    ['a stamp as digits', { prevLoginTime: String(new Date(2024, 0, 9, 23, 59).getTime()) }, { prevLoginTime: '2024-01-09 23:59' }],
    ['no phone and a 13-character account', { mobilePhone: '', userAccount: '1380013800099' }, { mobilePhone: '13800138000' }],
    ['neither phone nor account', { mobilePhone: undefined, userAccount: undefined }, { mobilePhone: '' }],
    ['no user name', { userName: '', realName: '林律师' }, { userName: '林律师' }],
    ['no avatar', { headIcon: '' }, { headIcon: settings.makerDefaultAvatar }],
    ['no e-mail', { email: undefined }, { email: '' }],
  ])('fills in for %s', (_case, change, expected) => {
    expect(deleteAccountQuery({ ...lawyerRecord(), ...change }, TOKEN)).toMatchObject(expected)
  })
})

describe('the settings page', () => {
  const ROUTE = 'pages/my/settings/index'
  let t: PageTest
  const texts = () => t.wrapper.find(`[data-route="${ROUTE}"]`).findAll('.settings-page__entry').map((entry) => entry.text())
  // The entry is matched by its exact text; a label that is not on the page makes the tap throw.
  const tap = (text: string) => t.wrapper.find(`[data-route="${ROUTE}"]`).findAll('.settings-page__entry').find((entry) => entry.text() === text)!.trigger('click')
  // These six entries show whatever the server answers; the two optional ones come after them.
  const FIXED = ['修改密码', '联系我们', '关于平台', '用户协议', '隐私政策', '注销账号']

  beforeEach(() => {
    useLawyerStorage()
    setDevLogEcho(false)
    clearDevLog()
  })
  // The echo is a setting of the log module, so it is turned back on for later tests.
  afterEach(() => {
    t?.unmount()
    setDevLogEcho(true)
  })

  it.each([
    ['shows the red envelopes and free trials while the server does not hide them', undefined, [...FIXED, '积分红包', '免费试用']],
    ['hides them when the server says so', (state: RedEnvelopeState) => (state.hidden = true), FIXED],
  ])('%s', async (_case, arrange, expected) => {
    // The hidden flag is set before opening; the row without an arrange step leaves the host's
    // state as it is.
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/index/my', prepare: (host) => arrange?.(host.ctx.state.redEnvelope) })
    expect(texts()).toEqual(expected)
  })

  it('keeps both entries when the server cannot be asked', async () => {
    // The request gets no reply at all, and the entries must then show as if nothing were hidden.
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/index/my', prepare: (host) => host.faults.add({ path: '/api/redEnvelope/isHidden', noReply: 'drop' }) })
    expect(texts()).toEqual([...FIXED, '积分红包', '免费试用'])
  })

  it('opens the hosted pages in the web view under their titles, the deletion page with the address nobody logs', async () => {
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/index/my' })
    // Looked up afresh on each call, because the top page changes with every tap.
    const opened = () => t.navigator.getCurrentPages().at(-1)!

    await tap('用户协议')
    await t.settle()
    expect(opened().route).toBe('pages/webview/webview')
    // The raw query is still encoded, as the hosted address contains characters of its own that
    // would otherwise split it.
    expect(opened().query).toEqual({ url: encodeURIComponent(resources.userAgreement), title: encodeURIComponent('用户协议') })

    // Returning to the settings page lets the next tap open a new web view from there.
    await t.navigator.navigateBack({ delta: 1 })
    await tap('注销账号')
    await t.settle()
    // Decoding once undoes only the web view's encoding; the values inside the deletion address
    // stay encoded, just as the builder returns them.
    expect(decodeURIComponent(opened().query.url)).toBe(deleteAccountUrl(lawyerRecord(), 'stand-in-token-lawyer'))
    expect(decodeURIComponent(opened().query.title)).toBe('注销账号')
    // The address does contain the token, so every log line since the start of the test is
    // searched for it.
    expect(readDevLog().some((line) => line.text.includes('stand-in-token-lawyer'))).toBe(false)
  })

  it('opens the password page on top, and says so for a page that is not there yet', async () => {
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/index/my' })
    await tap('关于平台')
    await t.settle()
    expect(t.toast()).toBe('该功能暂未开放')
    await tap('修改密码')
    await t.settle()
    // The unavailable page left nothing on the stack, so the password page sits directly above the
    // settings.
    expect(t.stack()).toEqual(['pages/index/my', ROUTE, 'pages/my/modifyPsd/index'])
  })
})
