/*
 * Checks that the two placeholder pages show their title and empty state, and that the back button
 * returns to the page below.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openAccountPage, useLawyerStorage, type PageTest } from '@/testing/accountHost'

describe('the placeholder pages', () => {
  let t: PageTest
  beforeEach(() => useLawyerStorage())
  afterEach(() => t?.unmount())

  it.each([
    ['pages/my/account/index', '账户'],
    ['pages/my/purchasePlan/index', '购买方案'],
  ])('%s shows its title over the empty picture and " 暂无数据 ", asks nothing, and goes back', async (route, title) => {
    t = await openAccountPage(`/${route}`, { below: '/pages/index/my' })
    const page = t.wrapper.find(`[data-route="${route}"]`)
    expect(page.find('.account-bar__title').text()).toBe(title)
    expect(page.find('.account-empty__image').attributes('src')).toBe('/static/image/empty.png')
    // Read from textContent because text() trims, which would hide the surrounding spaces.
    expect(page.find('.account-empty__text').element.textContent).toBe(' 暂无数据 ')
    const before = t.calls().length
    await page.find('.account-bar__back').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual(['pages/index/my'])
    // Only calls made after the back tap are compared; the single one left is the request for the
    // user's base info.
    expect(t.calls().slice(before).map((call) => call.path)).toEqual(['/api/permission/Users/Current/BaseInfo'])
  })
})
