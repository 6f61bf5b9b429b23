/*
 * Drives the application tab against a test host and checks its menus, search, switch of system
 * and forced change of an initial password. A test opens the tab with `openTab`, which fills the
 * shared `t`. The lookups and tap helpers then read that page anew on each call. Results are
 * judged twice, by what the tab draws and by the requests the host recorded. Timers are faked, so
 * a delay passes when a test advances the clock, and faults added to the host make a chosen
 * request fail or answer late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { getStorageSync } from '@/shell/storage'
import { emit } from '@/utils/bus'
import { md5Hex } from '@/utils/tavr/codec'
import { APPLY_TAB, OPENED, openIndexTab, topPage, useAccountStorage, ACCOUNTS, type PageTest } from '@/testing/indexTabsHost'
import type { Host } from '../../../server/app.ts'
import type { FileState } from '../../../server/families/file.ts'
import type { OauthState } from '../../../server/families/oauth/state.ts'
import type { SystemState } from '../../../server/families/system.ts'

/**
 * Assigned by `openTab`; the helpers below read it when called, so none of them works before the
 * tab has been opened.
 */
let t: PageTest

beforeEach(() => {
  // Only these four functions are faked. Promises and the date run as usual, so awaiting a request
  // needs no advance of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // The page goes while the timers are still fake, so a timer it clears on unmounting is one of
  // those it set. The `?.` covers a first test that fails before it has a page.
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The account is stored before the page opens, since the first load already depends on who is
 * signed in. `prepare` gets the host early enough to change its state or add faults for that first
 * load. The contacts page lies below the tab, so a test can navigate back and see the tab go.
 */
async function openTab(account: keyof typeof ACCOUNTS = 'lawyer', prepare?: (host: Host) => void): Promise<PageTest> {
  useAccountStorage(account)
  t = await openIndexTab(`/${APPLY_TAB}`, { prepare, below: OPENED.contacts })
  await t.settle()
  return t
}

/**
 * Searching inside this route's element keeps out matches from the other pages of the stack.
 */
const tab = () => t.wrapper.find(`[data-route="${APPLY_TAB}"]`)
const byTestId = (id: string) => tab().findAll(`[data-testid="${id}"]`)
const tabTitles = () => byTestId('scroll-tab').map((each) => each.text())
const selectedTab = () => byTestId('scroll-tab').find((each) => each.attributes('aria-selected') === 'true')?.text()
/**
 * Turns each group into its heading and its tile names. A group drawn without an `h2` gets '' as
 * heading, so an empty one reads `['', []]`.
 */
const groups = () => byTestId('menu-group').map((group) => [group.find('h2').exists() ? group.find('h2').text() : '', group.findAll('[data-testid="app-tile"]').map((tile) => tile.text())])
const menuCalls = () => t.calls('/api/app/Menu')
const popup = () => tab().find('[data-testid="password-popup"]')
/** Popups draw their content on first opening. */
const shown = (wrapper: DOMWrapper<Element>) => wrapper.exists() && wrapper.isVisible()
const field = (placeholder: string) => popup().find(`input[placeholder="${placeholder}"]`) as DOMWrapper<HTMLInputElement>

/**
 * Taps the first tile with exactly this text. A name that stands among both the usual functions
 * and a group, such as "案件统计报表", occurs twice, and the earlier one in the document is taken.
 */
async function tapTile(name: string): Promise<void> {
  const tile = byTestId('app-tile').find((each) => each.text() === name)
  expect(tile, name).toBeDefined()
  await tile!.trigger('click')
  await t.settle()
}

async function chooseTab(name: string): Promise<void> {
  await byTestId('scroll-tab').find((each) => each.text() === name)!.trigger('click')
  await t.settle()
}

describe('the application tab', () => {
  it('shows the current system, the usual functions and the groups with entries under "全部功能"', async () => {
    await openTab()
    expect(byTestId('system-name')[0].text()).toBe('峥嵘律师助手')
    expect(byTestId('system-arrow')).toHaveLength(1)
    expect(tab().find('input').attributes('placeholder')).toBe('请输入关键词搜索')
    expect(byTestId('usual-functions')[0].findAll('[data-testid="app-tile"]').map((tile) => tile.text())).toEqual(['案件统计报表', '通讯录&名片'])
    expect(t.calls('/api/app/Data')[0].query).toEqual({ type: '2' })
    // "培训资料" has a tab although it has no entries; the list of groups below leaves it out.
    expect(tabTitles()).toEqual(['全部功能', '办案工具', '常用链接', '培训资料'])
    expect(selectedTab()).toBe('全部功能')
    expect(groups()).toEqual([
      ['办案工具', ['通讯录&名片', '客户管理', '案件统计报表', '旧版登记表', '收案登记', '用印申请', '立案申请', '汇报日志', '订单示例', '卷宗管理']],
      ['常用链接', ['律协官网', '案件看板', '资料目录']],
    ])
    // A single request with an empty keyword brings the whole menu. Later tests count from this
    // one.
    expect(menuCalls().map((call) => call.query)).toEqual([{ keyword: '' }])
    expect(t.calls('/api/oauth/updatePasswordMessage')).toHaveLength(1)
    expect(shown(popup())).toBe(false)
  })

  it('shows one group on its tab, and "暂无数据" for a group without entries', async () => {
    await openTab()
    await chooseTab('常用链接')
    expect(groups()).toEqual([['常用链接', ['律协官网', '案件看板', '资料目录']]])
    await chooseTab('培训资料')
    // On its own tab a group without entries is still drawn, with neither heading nor tiles, so
    // that it can hold the "暂无数据" view.
    expect(groups()).toEqual([['', []]])
    expect(byTestId('menu-group')[0].find('[data-testid="no-data"]').exists()).toBe(true)
    // Still the request from opening: changing tabs with an empty search field picks from the
    // menus already loaded.
    expect(menuCalls()).toHaveLength(1)
  })

  it('shows only "暂无数据" on the first tab when no group has entries', async () => {
    // Both forms of an empty group are covered, one with an empty `children` and one that lacks
    // the property.
    await openTab('lawyer', (host) => host.faults.add({ path: '/api/app/Menu', data: { list: [{ fullName: '空组', children: [] }, { fullName: '又一组' }] } }))
    expect(byTestId('menu-group')).toHaveLength(0)
    expect(byTestId('no-data')).toHaveLength(1)
  })

  it('shows a failed load as such, not as an empty menu, and loads again on a tap', async () => {
    // With an empty `msg` from the server the toast falls back to a general text. The fault is
    // spent on this first load, so the retry below receives the real menus.
    await openTab('lawyer', (host) => host.faults.add({ path: '/api/app/Menu', code: 500, msg: '' }))
    expect(t.toast()).toBe('请求出错，请重试')
    expect(byTestId('no-data')).toHaveLength(0)
    await tab().find('.zr-paged-list__retry').trigger('click')
    await t.settle()
    expect(groups()).toHaveLength(2)
  })

  it('opens a menu\'s page and the all-apps page for the usual functions, and says "暂无此页面" for a form without a model', async () => {
    await openTab()
    await tapTile('旧版登记表')
    expect(t.toast()).toBe('暂无此页面')
    // The toast alone would not show that navigation was held back, so the top page is checked
    // too.
    expect(topPage(t).route).toBe(APPLY_TAB)
    await tapTile('资料目录')
    expect(topPage(t).route).toBe(APPLY_TAB)

    await tapTile('通讯录&名片')
    expect(topPage(t)).toEqual({ route: OPENED.contacts, query: { menuId: 'menu-contacts', fullName: '通讯录&名片' } })
    // Back to the tab first, because the next tap needs it on top again.
    await t.navigator.navigateBack()
    await t.settle()
    await tab().find('[data-testid="app-tile-add"]').trigger('click')
    await t.settle()
    expect(topPage(t)).toEqual({ route: OPENED.allApp, query: { type: '2' } })
  })

  it('opens a report with the session token in its preview address', async () => {
    await openTab()
    await tapTile('案件统计报表')
    const { route, query } = topPage(t)
    expect(route).toBe(OPENED.externalLink)
    expect(query.type).toBe('5')
    // The token is read from the nested address in the `url` parameter, not from the query of the
    // page that was opened.
    expect(new URL(query.url).searchParams.get('token')).toBe(ACCOUNTS.lawyer.token)
    expect(new URL(query.url).searchParams.get('id')).toBe('report-cases')
  })
})

describe('searching the menus', () => {
  it('asks the server 300 ms after the last keystroke, and shows every menu again when a tab is chosen', async () => {
    await openTab()
    const input = tab().find('input[placeholder="请输入关键词搜索"]')
    await input.setValue('案')
    // One millisecond short of the delay, so the only request is still the one from opening.
    await vi.advanceTimersByTimeAsync(299)
    expect(menuCalls()).toHaveLength(1)
    // The second keystroke restarts the wait. Without that, the timer of "案" would run out one
    // millisecond later and its keyword would appear in the list of calls below.
    await input.setValue('案件')
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(menuCalls().map((call) => call.query.keyword)).toEqual(['', '案件'])
    expect(groups()).toEqual([
      ['办案工具', ['案件统计报表']],
      ['常用链接', ['案件看板']],
    ])

    // The field is cleared by the choice, so the list shown is the whole menu's, on the chosen tab.
    await chooseTab('办案工具')
    expect((input.element as HTMLInputElement).value).toBe('')
    // Clearing the field has to ask for the whole menu again, because the list held until then
    // contained only the matches for "案件".
    expect(menuCalls().map((call) => call.query.keyword)).toEqual(['', '案件', ''])
    expect(selectedTab()).toBe('办案工具')
    expect(groups()).toEqual([['办案工具', ['通讯录&名片', '客户管理', '案件统计报表', '旧版登记表', '收案登记', '用印申请', '立案申请', '汇报日志', '订单示例', '卷宗管理']]])
  })

  it('applies only the answer to the latest search', async () => {
    await openTab('lawyer')
    // The delay applies to the next menu request alone, which is the search for "律协". It is sent
    // at 300 ms and its answer is due at 1300 ms, while the search for "通讯" is sent at 600 ms and
    // answered without delay.
    t.host.faults.add({ path: '/api/app/Menu', delayMs: 1000 })
    const input = tab().find('input[placeholder="请输入关键词搜索"]')
    await input.setValue('律协')
    await vi.advanceTimersByTimeAsync(300)
    await input.setValue('通讯')
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(groups()).toEqual([['办案工具', ['通讯录&名片']]])
    // Brings in the late answer for "律协", which must not replace the newer result.
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(groups()).toEqual([['办案工具', ['通讯录&名片']]])
  })

  it('goes back to the first tab and the whole menu on "refresh", until the page is gone', async () => {
    await openTab()
    await chooseTab('常用链接')
    emit('refresh')
    await t.settle()
    // One request from opening and one from "refresh"; the choice of a tab in between added none.
    expect(menuCalls()).toHaveLength(2)
    expect(selectedTab()).toBe('全部功能')
    expect(groups()).toHaveLength(2)

    emit('updateUsualList')
    await t.settle()
    // The usual functions were fetched on opening, on "refresh" and now on "updateUsualList".
    expect(t.calls('/api/app/Data')).toHaveLength(3)

    await t.navigator.navigateBack()
    await t.settle()
    // Counted after the page has left, so that any increase could come only from a listener that
    // outlived it.
    const before = t.calls().length
    emit('refresh')
    emit('updateUsualList')
    await t.settle()
    expect(t.calls()).toHaveLength(before)
  })
})

describe('switching the system', () => {
  it('lists the user\'s systems, ignores the current one, and reloads the menus of the chosen one', async () => {
    await openTab()
    await byTestId('system-name')[0].trigger('click')
    // A function, because the options exist only once the popup is open and their selected state
    // can change.
    const options = () => tab().findAll('[data-testid="system-option"]')
    expect(options().map((option) => [option.text(), option.attributes('aria-selected')])).toEqual([['峥嵘律师助手', 'true'], ['律所协同办公', 'false']])
    await options()[0].trigger('click')
    await t.settle()
    // The current system is the first option, and tapping it must not send the request for a
    // switch.
    expect(t.calls('/api/permission/Users/Current/major')).toHaveLength(0)

    await options()[1].trigger('click')
    await t.settle()
    expect(t.bodies('/api/permission/Users/Current/major')).toEqual([{ majorId: 'sys-office', majorType: 'System', menuType: 1 }])
    expect(t.toast()).toBe('切换成功')
    expect(byTestId('system-name')[0].text()).toBe('律所协同办公')
    expect(shown(tab().find('[data-testid="system-popup"]'))).toBe(false)
    // The tabs come from the new system's menus, so the old group names are gone along with their
    // tiles.
    expect(tabTitles()).toEqual(['全部功能', '行政办公'])
    expect(groups()).toEqual([['行政办公', ['通讯录&名片', '考勤报表']]])
  })

  it('changes nothing when the server refuses the switch', async () => {
    await openTab()
    // Added after the tab has loaded, so only the switch is refused.
    t.host.faults.add({ path: '/api/permission/Users/Current/major', code: 400, msg: '切换失败' })
    await byTestId('system-name')[0].trigger('click')
    await tab().findAll('[data-testid="system-option"]')[1].trigger('click')
    await t.settle()
    expect(t.toast()).toBe('切换失败')
    expect(byTestId('system-name')[0].text()).toBe('峥嵘律师助手')
    // No second menu request: the reload depends on the switch having been accepted.
    expect(menuCalls()).toHaveLength(1)
  })

  it('offers no switch to a user of one system', async () => {
    await openTab('lawyer', (host) => {
      const user = (host.ctx.state.oauth as OauthState).profiles.lawyer.userInfo
      // Cuts the user's systems down to one in the host's state before the page asks for them. The
      // popup then stays shut even when the name is tapped.
      user.systemIds = user.systemIds!.slice(0, 1)
    })
    expect(byTestId('system-arrow')).toHaveLength(0)
    await byTestId('system-name')[0].trigger('click')
    expect(shown(tab().find('[data-testid="system-popup"]'))).toBe(false)
  })
})

describe('the forced change of an initial password', () => {
  // A value left out keeps what the field holds, while '' empties it. The cases below rely on this
  // to change one or two fields at a time.
  async function fill(values: { old?: string; password?: string; repeat?: string; code?: string }): Promise<void> {
    if (values.old !== undefined) await field('旧密码').setValue(values.old)
    if (values.password !== undefined) await field('新密码').setValue(values.password)
    if (values.repeat !== undefined) await field('重复密码').setValue(values.repeat)
    if (values.code !== undefined) await field('验证码').setValue(values.code)
  }
  const save = async () => {
    await popup().find('[data-testid="password-save"]').trigger('submit')
    await t.settle()
  }
  const captcha = () => popup().find('[data-testid="captcha"] img').attributes('src') ?? ''
  /** The test DOM does not fetch pictures: the captcha is drawn through the host, as the phone would, and its code read there. */
  async function drawnCode(): Promise<{ code: string; timestamp: string }> {
    // The last part of the picture's address is the key under which the host keeps the code.
    const timestamp = decodeURIComponent(captcha().split('/').pop() ?? '')
    // The host has a code for this key only after the picture was requested, so the request must
    // come before the code is read.
    await t.host.app.request(`/api/file/ImageCode/${timestamp}`)
    return { code: t.state<FileState>('file').imageCodes[timestamp], timestamp }
  }

  it('opens for a user who never changed the password, and not for one who did or when the system does not ask', async () => {
    await openTab('initial')
    expect(shown(popup())).toBe(true)
    // The key is a fraction between 0 and 1 written out in decimals, for example 0.52, and not a
    // time in milliseconds.
    expect(captcha()).toMatch(/\/api\/file\/ImageCode\/0\.\d+$/)
    // `afterEach` removes just the last page, so each earlier one has to be removed here.
    t.unmount()

    await openTab('lawyer')
    expect(shown(popup())).toBe(false)
    t.unmount()

    // The same user as in the first part, so the setting alone decides that the popup stays
    // closed.
    await openTab('initial', (host) => {
      ;(host.ctx.state.system as SystemState).sysConfig.mandatoryModificationOfInitialPassword = 0
    })
    expect(shown(popup())).toBe(false)
  })

  it('checks the fields in order under the password policy, as each loses the focus and again on save', async () => {
    await openTab('initial')
    // Each row builds on the fields left by the rows before it and gets one check further. "abc"
    // fails on its length, "abcdefgh" has its eight characters but no digit, "ABCDEFG1" has a
    // digit but no small letter, and "abcdefg1" passes on to the repeated password.
    const cases: Array<[{ old?: string; password?: string; repeat?: string; code?: string }, string]> = [
      [{ old: '' }, '旧密码不能为空'],
      [{ old: 'Zr123456', password: '' }, '新密码不能为空'],
      [{ password: 'abc' }, '新密码长度不能小于8位'],
      [{ password: 'abcdefgh' }, '新密码必须包含数字'],
      [{ password: 'ABCDEFG1' }, '新密码必须包含小写字母'],
      [{ password: 'abcdefg1', repeat: '' }, '重复密码不能为空'],
      [{ repeat: 'abcdefg2' }, '两次密码输入不一致'],
      [{ repeat: 'abcdefg1', code: '' }, '验证码不能为空'],
    ]
    for (const [values, message] of cases) {
      await fill(values)
      await save()
      expect(t.toast(), message).toBe(message)
    }
    // The toast left by the last row is about the captcha, so the message on length can only come
    // from a new check, made without a save.
    await fill({ password: 'abc' })
    await field('新密码').trigger('blur')
    expect(t.toast()).toBe('新密码长度不能小于8位')
    expect(t.calls('/api/permission/Users/Current/Actions/ModifyPassword')).toHaveLength(0)
  })

  it('keeps the popup open with a new captcha when the change is refused', async () => {
    await openTab('initial')
    const first = captcha()
    // Draws the captcha so that the host has a code to compare with; "wrong" can never equal one,
    // as codes are four digits.
    await drawnCode()
    await fill({ old: 'Zr123456', password: 'abcdefg1', repeat: 'abcdefg1', code: 'wrong' })
    await save()
    expect(t.toast()).toBe('验证码错误')
    expect(shown(popup())).toBe(true)
    expect(captcha()).not.toBe(first)
    // The old code is of no use with a new picture, so its field is emptied as well.
    expect(field('验证码').element.value).toBe('')
    expect(t.stack()).toEqual([OPENED.contacts, APPLY_TAB])
  })

  it('sends the passwords as MD5 with the captcha, then signs out and opens the sign-in page alone', async () => {
    await openTab('initial')
    const { code, timestamp } = await drawnCode()
    expect(code).toMatch(/^\d{4}$/)
    await fill({ old: 'Zr123456', password: 'abcdefg1', repeat: 'abcdefg1', code })
    await save()
    const [body] = t.bodies('/api/permission/Users/Current/Actions/ModifyPassword')
    // The timestamp travels as a number although the address carried it as text. It must name the
    // captcha that was drawn, or the host could not find the code.
    expect(body).toEqual({ oldPassword: md5Hex('Zr123456'), password: md5Hex('abcdefg1'), code, timestamp: Number(timestamp) })
    expect(t.calls('/api/oauth/Logout')).toHaveLength(1)
    // The contacts page below the tab is gone too, so there is no way back into the signed-in
    // pages.
    expect(t.stack()).toEqual([OPENED.login])
    expect(getStorageSync('token')).toBeFalsy()
  })

  it('stays as it is, popup included, when signing out fails', async () => {
    await openTab('initial')
    const { code } = await drawnCode()
    // The change of password itself goes through here; only the sign-out after it fails.
    t.host.faults.add({ path: '/api/oauth/Logout', code: 500, msg: '服务繁忙' })
    await fill({ old: 'Zr123456', password: 'abcdefg1', repeat: 'abcdefg1', code })
    await save()
    expect(t.toast()).toBe('服务繁忙')
    expect(shown(popup())).toBe(true)
    expect(t.stack()).toEqual([OPENED.contacts, APPLY_TAB])
  })

  it('closes on a tap outside and opens again at the next load', async () => {
    await openTab('initial')
    await tab().find('.van-overlay').trigger('click')
    expect(shown(popup())).toBe(false)
    // Closing the popup is not remembered: the next load asks whether a change is due and opens it
    // again.
    emit('refresh')
    await t.settle()
    expect(shown(popup())).toBe(true)
  })
})
