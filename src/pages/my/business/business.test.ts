/*
 * Drives the organisation and position lists through a test host, from the rows shown to a change
 * of the main one. Only the timeout functions are faked, so requests settle normally while the
 * delay before the user is reloaded is stepped by hand. The refusal case adds a fault to the host
 * before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openProfilePage, useSignedIn, type PageTest } from '@/testing/profileHost'
import type { Host } from '../../../../server/app.ts'

const ROUTE = 'pages/my/business/index'
let t: PageTest

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const rows = () => page().findAll('[data-testid="business-row"]')
/**
 * Returns the text of each marked row, so a comparison with a one-element array also proves that
 * no second row is marked.
 */
const main = () => rows().filter((row) => row.classes('business__row--main')).map((row) => row.text())
const majorCalls = () => t.calls('/api/permission/Users/Current/major')

async function open(majorType: string, prepare?: (host: Host) => void): Promise<void> {
  t = await openProfilePage(`/${ROUTE}?majorType=${majorType}`, { below: '/pages/index/my', prepare })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useSignedIn()
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('the business page', () => {
  it.each([
    ['Organize', '我的组织', ['峥嵘科技默认', '上海分所']],
    ['Position', '我的岗位', ['执业律师主岗', '律师助理']],
  ])('lists the %s rows under its title with the badge of the main one', async (majorType, title, texts) => {
    await open(majorType)
    // The title bar lies outside the route's own element, so the search goes up to the enclosing
    // shell page.
    expect(t.wrapper.find(`[data-route="${ROUTE}"]`).element.closest('.shell-page')?.textContent).toContain(title)
    expect(rows().map((row) => row.text())).toEqual(texts)
  })

  it('does nothing for a tap on the main row', async () => {
    await open('Organize')
    await rows()[0].trigger('click')
    await t.settle()
    expect(majorCalls()).toEqual([])
  })

  it('makes another row the main one, says so, and goes back once the current user is loaded again', async () => {
    await open('Position')
    await rows()[1].trigger('click')
    await t.settle()
    expect(t.bodies('/api/permission/Users/Current/major')).toEqual([{ majorId: 'pos-assistant', majorType: 'Position' }])
    expect(main()).toEqual(['律师助理主岗'])
    expect(t.toast()).toBe('修改成功')
    // The reload is due at 1000 ms: nothing has been asked at 999, and one more millisecond sends
    // the request.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.calls('/api/oauth/CurrentUser')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.calls('/api/oauth/CurrentUser')).toHaveLength(1)
    expect(t.stack()).toEqual(['pages/index/my'])
  })

  it('marks the previous main row again when the server refuses', async () => {
    await open('Organize', (host) => host.faults.add({ path: '/api/permission/Users/Current/major', code: 500, msg: '切换失败' }))
    await rows()[1].trigger('click')
    await t.settle()
    expect(t.toast()).toBe('切换失败')
    expect(main()).toEqual(['峥嵘科技默认'])
    // Goes well past the 1000 ms delay to show that a refused change never schedules the reload or
    // the way back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.stack()).toEqual(['pages/index/my', ROUTE])
  })
})
