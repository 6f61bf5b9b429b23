/*
 * Drives the portal home against a test host, from the default portal to a user's own layout, its
 * timed refresh, the picker, link portals and the scan button. `openHome` stores a user with a
 * given portal, opens the page and fills the shared `t`, which the lookups read on each call.
 * Tests then compare what is drawn with the requests the host recorded and with the events heard
 * on the bus. The websocket starter is mocked, and delays pass only as the faked clock is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { answerScan, cancelScan } from '@/shell/native/scanner'
import { on, off } from '@/utils/bus'
import { useChatStore } from '@/store/modules/chat'
import { addPortal, appItem, HOME, OPENED, openPortalPage, PREVIEW, useSignedInStorage, type PageTest } from '@/testing/portalHost'
import type { Host } from '../../../server/app.ts'

// Vitest moves this call above the imports, so the home page receives the mock as well and opens
// no connection.
vi.mock('./frameSocket', () => ({ startFrameSocket: vi.fn(() => Promise.resolve()), createSocketStarter: vi.fn() }))
/**
 * Yields the same mocked function that the page calls, so that its calls can be counted.
 */
const { startFrameSocket } = await import('./frameSocket')

let t: PageTest

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The mock outlives a single test, and without this the calls of earlier tests would be counted
  // too.
  vi.mocked(startFrameSocket).mockClear()
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The portal id goes into the stored user before the page opens. `null` stands for a user without
 * a portal, while leaving the argument out gives "portal-lawyer".
 */
async function openHome(prepare?: (host: Host) => void, portalId: string | null = 'portal-lawyer'): Promise<PageTest> {
  useSignedInStorage(portalId)
  t = await openPortalPage(`/${HOME}`, { prepare })
  return t
}

const home = () => t.wrapper.find(`[data-route="${HOME}"]`)
const byTestId = (id: string) => home().findAll(`[data-testid="${id}"]`)
/**
 * Matches only the requests that load a layout. The list of portals, the choice of a default and
 * the preview's own request have paths that do not end in `/auth`.
 */
const portalCalls = () => t.calls().filter((c) => /\/api\/visualdev\/Portal\/[^/]+\/auth$/.test(c.path))
const textPortal = (text: string) => appItem({ tavrKey: 'text', dataType: 'static', option: { styleType: 1, defaultValue: text } })

/**
 * Collects the first argument of each event, or the event's name when it carries none. `??` keeps
 * a `false`, which the picker test needs. `stop` has to be called at the end, since the bus is
 * shared and would keep the handler.
 */
function heard(name: 'proRefresh' | 'showVideo') {
  const seen: unknown[] = []
  const handler = (...args: unknown[]) => seen.push(args[0] ?? name)
  on(name, handler as () => void)
  return { seen, stop: () => off(name, handler as () => void) }
}

describe('the portal home of a user without a portal', () => {
  it('shows the default portal, titled "门户", with no scan icon, no picker arrow and no portal call', async () => {
    await openHome(undefined, null)
    expect(byTestId('default-portal')).toHaveLength(1)
    expect(byTestId('portal-title')[0].text()).toBe('门户')
    expect(byTestId('portal-scan')).toHaveLength(0)
    expect(byTestId('portal-picker-arrow')).toHaveLength(0)
    await byTestId('portal-title')[0].trigger('click')
    expect(byTestId('portal-picker')).toHaveLength(0)
    // The prefix also covers the list of portals, so not even that is asked for.
    expect(t.calls().filter((c) => c.path.startsWith('/api/visualdev/Portal'))).toEqual([])
  })

  it('hands the chart drawer the area chart "tarea" 500 ms after creation, and shows five tiles in a row that starts at the left', async () => {
    // Opened without `openHome`, which has no way to pass a stub for the chart.
    useSignedInStorage(null)
    const drawn: Array<{ type: string; chartData: { series: Array<{ data: number[] }> } }> = []
    const ChartView = defineComponent({
      name: 'ChartView',
      props: { type: String, chartData: Object, opts: Object },
      setup(props) {
        // `setup` runs once for each chart created, so the length of `drawn` tells how many there
        // were and when they appeared.
        drawn.push(props as unknown as (typeof drawn)[number])
        return () => h('div', { 'data-testid': 'chart-view' })
      },
    })
    t = await openPortalPage(`/${HOME}`, { stubs: { ChartView } })
    const chart = byTestId('area-chart')[0]
    // The area is there from the start but holds no chart until the 500 ms are over.
    expect(chart.attributes('data-drawn')).toBe('no')
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(chart.attributes('data-drawn')).toBe('yes')
    expect(drawn.map((view) => view.type)).toEqual(['tarea'])
    expect(drawn[0].chartData.series[0].data).toHaveLength(12)
    expect(byTestId('figure-tile')).toHaveLength(5)
    expect(byTestId('figure-row')[0].classes()).not.toContain('default-portal__row--spread')
    expect(byTestId('icon-row')[0].classes()).not.toContain('default-portal__row--spread')
    expect(home().text().match(/5 小时前/g)).toHaveLength(4)
  })
})

describe('the portal home with the user\'s portal', () => {
  it('loads the list and the layout, names the portal in the title and draws the items meant for the phone', async () => {
    await openHome()
    expect(portalCalls().map((c) => c.path)).toEqual(['/api/visualdev/Portal/portal-lawyer/auth'])
    expect(t.calls('/api/visualdev/Portal/Selector')).toHaveLength(1)
    expect(byTestId('portal-title')[0].text()).toBe('律所工作台')
    expect(byTestId('portal-picker-arrow')).toHaveLength(1)
    expect(byTestId('portal-scan')).toHaveLength(1)
    expect(home().text()).not.toContain('仅在电脑门户显示')
    expect(home().findAll('[data-kind="barChart"]')).toHaveLength(1)
    expect(home().text()).toContain('没有更多数据')
  })

  it('shows "暂无数据" when no item is meant for the phone, also when a nested one would be', async () => {
    // Three ways to be left out: visible on the PC only, visible nowhere, and no `visibility` at
    // all. The card takes its child with it, although that child on its own would be drawn.
    await openHome((host) => {
      addPortal(host, 'portal-pc', [
        { tavrKey: 'card', visibility: ['pc'], title: '电脑卡片', children: [textPortal('卡片里的手机文字')] },
        { tavrKey: 'text', visibility: [], option: { defaultValue: 'x' } },
        { tavrKey: 'text', option: { defaultValue: 'y' } },
      ])
    }, 'portal-pc')
    expect(byTestId('portal-no-data')[0].text()).toBe('暂无数据')
    expect(home().text()).not.toContain('卡片里的手机文字')
  })

  it('asks again on every show: the list is cleared before its answer, the layout reloads', async () => {
    await openHome()
    // Opening another page and coming back shows the home again without creating it anew, which is
    // what triggers the second load.
    await t.navigator.navigateTo({ url: `/${PREVIEW}?id=portal-cases` })
    await t.settle()
    await t.navigator.navigateBack()
    await t.settle()
    // The filter names the portal, leaving one load from opening and one from the return.
    expect(portalCalls().filter((c) => c.path.includes('portal-lawyer'))).toHaveLength(2)
    expect(t.calls('/api/visualdev/Portal/Selector')).toHaveLength(2)
  })

  it('loads a layout of 60 top-level items once: the list reports no further page', async () => {
    await openHome((host) => addPortal(host, 'portal-long', Array.from({ length: 60 }, (_, i) => textPortal(`第${i + 1}条`))), 'portal-long')
    // A screenful mounts with the portal, the rest one item per frame.
    expect(byTestId('h-text').length).toBeLessThan(60)
    // Waits for the last item, because scrolling is tested on the complete list.
    await vi.waitFor(() => expect(byTestId('h-text')).toHaveLength(60), { timeout: 5000 })
    const area = home().find('[data-testid="paged-list"]')
    // The test DOM computes no layout, so the sizes are set by hand. With 9000 in total and 800
    // visible, a `scrollTop` of 8200 is exactly the bottom, where a list with more pages would
    // load the next one.
    Object.defineProperty(area.element, 'scrollHeight', { configurable: true, value: 9000 })
    Object.defineProperty(area.element, 'clientHeight', { configurable: true, value: 800 })
    ;(area.element as HTMLElement).scrollTop = 8200
    await area.trigger('scroll')
    await t.settle()
    // Reaching the end led to no second request for the layout.
    expect(portalCalls()).toHaveLength(1)
    expect(home().text()).toContain('没有更多数据')
  })

  it('keeps the newer layout when the answer of an earlier load comes late', async () => {
    // The layout lies as a JSON string inside `formData`, so it has to be serialized here.
    const earlier = { type: 0, formData: JSON.stringify({ layout: [textPortal('旧的布局')] }) }
    await openHome((host) => {
      addPortal(host, 'portal-a', [textPortal('新的布局')])
      // Only the first load meets this fault and gets the old layout, 3000 ms late. The load on
      // return is answered from the portal added above.
      host.faults.add({ path: '/api/visualdev/Portal/portal-a/auth', delayMs: 3000, data: earlier })
    }, 'portal-a')
    await t.navigator.navigateTo({ url: `/${PREVIEW}?id=portal-cases` })
    await t.navigator.navigateBack()
    await t.settle()
    expect(home().text()).toContain('新的布局')
    // Now the old answer arrives, after the newer layout has been drawn.
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    // Shows that both loads were really sent; otherwise there would have been no late answer to
    // ignore.
    expect(portalCalls()).toHaveLength(2)
    expect(home().text()).toContain('新的布局')
    expect(home().text()).not.toContain('旧的布局')
  })

  it('shows the empty view and a failed list when the portal call fails', async () => {
    await openHome((host) => host.faults.add({ path: '/api/visualdev/Portal/portal-lawyer/auth', code: 500, msg: '门户加载失败' }))
    expect(t.toast()).toBe('门户加载失败')
    // The empty view and the retry text appear together, one from the portal and one from the list
    // around it.
    expect(byTestId('portal-no-data')).toHaveLength(1)
    expect(home().text()).toContain('加载失败，点击重试')
  })

  it('starts the frame websocket once after mounting without one, and not when the chat store has one', async () => {
    await openHome()
    // It waits for a quiet moment after the first screen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(startFrameSocket).toHaveBeenCalledTimes(1)
    t.unmount()
    // Forgets the start from the first half, so that the last check sees only the second page.
    vi.mocked(startFrameSocket).mockClear()
    useSignedInStorage()
    // Starts on another page, because the chat store must hold its socket before the home is
    // mounted.
    t = await openPortalPage(`/pages/launch/index`)
    // An empty object is enough, as what counts is that the store holds a socket, not what it can
    // do.
    useChatStore().setSocket({})
    await t.navigator.navigateTo({ url: `/${HOME}` })
    await t.settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(startFrameSocket).not.toHaveBeenCalled()
  })
})

describe('the refresh of the whole portal', () => {
  it('emits "proRefresh" every 2 × 60000 ms, stops on a portal without refresh, and when the page goes', async () => {
    const refreshes = heard('proRefresh')
    await openHome((host) => {
      addPortal(host, 'portal-timed', [textPortal('a')], { autoRefresh: true, autoRefreshTime: 2 })
      // Keeps an interval of 2 minutes but turns the refresh off, so the switch alone must stop
      // the timer.
      addPortal(host, 'portal-still', [textPortal('b')], { autoRefresh: false, autoRefreshTime: 2 })
    }, 'portal-timed')
    // 2 × 60000 is 120000 ms, so one millisecond earlier nothing may have been emitted.
    await vi.advanceTimersByTimeAsync(119_999)
    expect(refreshes.seen).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshes.seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(refreshes.seen).toHaveLength(2)

    await byTestId('portal-title')[0].trigger('click')
    await byTestId('portal-option').find((o) => o.text().includes('portal-still'))!.trigger('click')
    await t.settle()
    // A timer left over from the first portal would have fired five times in this span.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(refreshes.seen).toHaveLength(2)

    await byTestId('portal-title')[0].trigger('click')
    // The refresh is started again first; otherwise leaving the page would have no timer to stop.
    await byTestId('portal-option').find((o) => o.text().includes('portal-timed'))!.trigger('click')
    await t.settle()
    await t.navigator.reLaunch({ url: '/pages/launch/index' })
    await t.settle()
    await vi.advanceTimersByTimeAsync(600_000)
    expect(refreshes.seen).toHaveLength(2)
    refreshes.stop()
  })

  it('runs no timer for a refresh of 0 minutes', async () => {
    const refreshes = heard('proRefresh')
    // Zero minutes would make an interval of 0 ms, which would emit without pause if it were
    // started.
    await openHome((host) => addPortal(host, 'portal-zero', [textPortal('a')], { autoRefresh: true, autoRefreshTime: 0 }), 'portal-zero')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(refreshes.seen).toHaveLength(0)
    refreshes.stop()
  })
})

describe('the portal picker', () => {
  it('lists every group\'s portals with the current one checked, hides the players while open and shows them after', async () => {
    const video = heard('showVideo')
    await openHome()
    await byTestId('portal-title')[0].trigger('click')
    // The groups are flattened into one list here, in the order in which they are drawn.
    expect(byTestId('portal-option').map((o) => o.text())).toEqual(['律所工作台', '案件看板', '业务数据', '律协官网', '数据大屏'])
    expect(byTestId('portal-option')[0].attributes('aria-selected')).toBe('true')
    expect(byTestId('portal-picker-arrow')[0].classes()).toContain('portal-home__arrow--open')
    await byTestId('portal-picker-mask')[0].trigger('click')
    expect(byTestId('portal-picker')).toHaveLength(0)
    // `false` was sent on opening and `true` on closing, once each.
    expect(video.seen).toEqual([false, true])
    video.stop()
  })

  it('makes the chosen portal the user\'s on the server and in the stored record, and loads it', async () => {
    await openHome()
    await byTestId('portal-title')[0].trigger('click')
    await byTestId('portal-option')[1].trigger('click')
    await t.settle()
    expect(t.calls('/api/visualdev/Portal/portal-cases/Actions/SetDefault').map((c) => c.method)).toEqual(['PUT'])
    expect(byTestId('portal-title')[0].text()).toBe('案件看板')
    expect(t.user().appPortalId).toBe('portal-cases')
    // Only the portal id of the stored record changes; a field such as the name has to survive the
    // update.
    expect(t.user().userName).toBe('林峥')
    // The newest load is for the chosen portal, so the title did not change alone.
    expect(portalCalls().at(-1)?.path).toBe('/api/visualdev/Portal/portal-cases/auth')
    expect(byTestId('portal-picker')).toHaveLength(0)
  })

  it('changes nothing and stays open when the choice fails', async () => {
    // Refuses the choice itself, while the home has loaded its own portal as usual.
    await openHome((host) => host.faults.add({ path: '/api/visualdev/Portal/portal-cases/Actions/SetDefault', code: 400, msg: '无权使用该门户' }))
    await byTestId('portal-title')[0].trigger('click')
    await byTestId('portal-option')[1].trigger('click')
    await t.settle()
    expect(t.toast()).toBe('无权使用该门户')
    expect(byTestId('portal-title')[0].text()).toBe('律所工作台')
    expect(t.user().appPortalId).toBe('portal-lawyer')
    // The picker stays open so that the user can choose again.
    expect(byTestId('portal-picker')).toHaveLength(1)
  })

  it('cannot open without a portal list: no arrow, the title stays', async () => {
    await openHome((host) => host.faults.add({ path: '/api/visualdev/Portal/Selector', code: 500, msg: '列表加载失败' }))
    expect(byTestId('portal-picker-arrow')).toHaveLength(0)
    // The title is taken from the list of portals, so without it even a user with a portal sees
    // the general "门户".
    expect(byTestId('portal-title')[0].text()).toBe('门户')
    await byTestId('portal-title')[0].trigger('click')
    expect(byTestId('portal-picker')).toHaveLength(0)
  })
})

describe('a link portal', () => {
  it('shows its address in a web view, taken away while the picker is open', async () => {
    await openHome(undefined, 'portal-bar')
    // The host part may vary, but the address has to be a complete one, with scheme and host.
    expect(byTestId('portal-web-view')[0].attributes('src')).toMatch(/^https?:\/\/[^/]+\/vmo\/portal-site\.html$/)
    await byTestId('portal-title')[0].trigger('click')
    expect(byTestId('portal-web-view')).toHaveLength(0)
    // A second tap on the title closes the picker, and the web view is created again.
    await byTestId('portal-title')[0].trigger('click')
    expect(byTestId('portal-web-view')).toHaveLength(1)
  })

  it('says it is for the PC when it cannot be shown on the phone', async () => {
    await openHome(undefined, 'portal-screen')
    expect(byTestId('portal-web-view')).toHaveLength(0)
    // This text replaces the usual "暂无数据", so the user learns that the portal exists but belongs
    // on the PC.
    expect(byTestId('portal-no-data')[0].text()).toBe('当前内容无法在APP上显示，请前往PC门户查看～～')
    expect(byTestId('portal-no-data')[0].find('img').attributes('src')).toBe('/static/image/defPortal.png')
  })
})

describe('the scan button', () => {
  // The tap comes first because it starts the scan that is then answered. `null` stands for
  // closing the scanner without a result.
  async function scan(text: string | null): Promise<void> {
    await byTestId('portal-scan')[0].trigger('click')
    if (text === null) cancelScan()
    else answerScan(text)
    await t.settle()
  }

  it('opens the preview of a scanned portal code, blanks around it and all', async () => {
    await openHome()
    // The blanks and the line break belong to the scanned text and must not keep it from being
    // read as JSON.
    await scan('  {"t":"portal","id":"portal-cases"}\n')
    expect(t.stack()).toEqual([HOME, PREVIEW])
    expect(t.navigator.getCurrentPages().at(-1)?.query).toEqual({ id: 'portal-cases' })
    expect(t.calls('/api/visualdev/Portal/portal-cases').map((c) => c.method)).toEqual(['GET'])
  })

  it('does nothing when the scanner is closed, or for a list or an unknown target', async () => {
    await openHome()
    await scan(null)
    // The list holds an entry that would be a valid portal code on its own, so it is turned down
    // for being a list.
    await scan('[{"t":"portal","id":"x"}]')
    await scan('{"t":"unknown","id":"x"}')
    expect(t.stack()).toEqual([HOME])
    // Such codes are passed over in silence, without even a message.
    expect(t.toast()).toBeUndefined()
  })

  it('says "暂无此页面" when the target cannot be opened, except for a sign-in code', async () => {
    await openHome()
    t.unmount()
    useSignedInStorage()
    // Opened again with the result page and the sign-in page missing, so that navigation to either
    // of them fails.
    t = await openPortalPage(`/${HOME}`, { missing: [OPENED.scanResult, OPENED.scanLogin] })
    await scan('{"t":"login","id":"pc-1"}')
    expect(t.toast()).toBeUndefined()
    // Plain text is no code of the app and leads to the result page, whose absence is reported,
    // unlike that of the sign-in page.
    await scan('你好')
    expect(t.toast()).toBe('暂无此页面')
  })
})
