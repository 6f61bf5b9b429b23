/**
 * The content widgets, each drawn in a portal preview (the user's portal call) through the
 * page-test host, and driven by the portal-wide refresh, taps and the video event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PortalItemConfig } from '@/api/types/portal'
import { emit, listenerCount } from '@/utils/bus'
import { addPortal, answerInterface, appItem, OPENED, openPortalPage, PREVIEW, useSignedInStorage, type PageTest } from '@/testing/portalHost'
import type { Host } from '../../../../server/app.ts'

vi.mock('@/api/workflowTemplate', async (importOriginal) => {
  const api = await importOriginal<typeof import('@/api/workflowTemplate')>()
  return { ...api, getFlowTodoCount: vi.fn(api.getFlowTodoCount) }
})
const { getFlowTodoCount } = await import('@/api/workflowTemplate')

let t: PageTest

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useSignedInStorage()
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function showPortal(items: PortalItemConfig[], prepare?: (host: Host) => void, refresh?: { autoRefresh: boolean; autoRefreshTime?: number }): Promise<PageTest> {
  t = await openPortalPage(`/${PREVIEW}?id=portal-test&portalType=1`, {
    below: '/pages/launch/index',
    prepare: (host) => {
      addPortal(host, 'portal-test', items, refresh)
      prepare?.(host)
    },
  })
  return t
}

const preview = () => t.wrapper.find(`[data-route="${PREVIEW}"]`)
const all = (id: string) => preview().findAll(`[data-testid="${id}"]`)
const one = (id: string) => preview().find(`[data-testid="${id}"]`)
const interfaceCalls = (id: string) => t.calls(`/api/system/DataInterface/${id}/Actions/Preview`)
const top = () => t.navigator.getCurrentPages().at(-1)!

async function refreshAll(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) emit('proRefresh')
  await t.settle()
}

function openedUrl(): string {
  return decodeURIComponent(top().query.url ?? '')
}

describe('the text widget', () => {
  it('shows a static scrolling text as the same single line after any number of refreshes', async () => {
    await showPortal([appItem({ tavrKey: 'text', dataType: 'static', option: { styleType: 1, textAutoplay: true, defaultValue: '五一值班安排' } })])
    await refreshAll(3)
    expect(one('h-text-notice').findAll('span[style]').map((s) => s.text())).toEqual(['五一值班安排'])
  })

  it('draws rich text through the sanitiser, and data that is a list as its JSON text', async () => {
    await showPortal(
      [
        appItem({ tavrKey: 'text', dataType: 'static', option: { styleType: 2, defaultValue: '<b>要点</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' } }),
        appItem({ tavrKey: 'text', dataType: 'dynamic', propsApi: 'if-html', templateJson: [{ field: 'a' }], option: { styleType: 2 } }),
        appItem({ tavrKey: 'text', dataType: 'dynamic', propsApi: 'if-list', option: { styleType: 2 } }),
      ],
      (host) => {
        answerInterface(host, 'if-html', '<p>来自接口</p>')
        answerInterface(host, 'if-list', [{ a: 1 }])
      },
    )
    // The rich-text view loads with the first rich text.
    await vi.waitFor(() => expect(all('h-text')[0].find('b').exists()).toBe(true))
    const [fixed, html, list] = all('h-text')
    expect(fixed.find('b').text()).toBe('要点')
    expect(fixed.html()).not.toMatch(/onerror|<script/)
    expect(html.find('p').text()).toBe('来自接口')
    expect(list.text()).toBe('[{"a":1}]')
    expect(t.bodies('/api/system/DataInterface/if-html/Actions/Preview')).toEqual([{ paramList: [{ field: 'a' }] }])
  })

  it('opens its outside link with the text shown in the "field" placeholder, the new text after a change', async () => {
    await showPortal([
      appItem({
        tavrKey: 'text',
        dataType: 'dynamic',
        propsApi: 'if-word',
        option: { styleType: 1, appLinkType: 2, appUrlAddress: 'https://www.example.org/s?q=${field}' },
      }),
    ], (host) => answerInterface(host, 'if-word', 'abc'))
    await one('h-text-plain').trigger('click')
    await t.settle()
    expect(top().route).toBe(OPENED.externalLink)
    expect(openedUrl()).toBe('https://www.example.org/s?q=abc')
    expect(top().fullPath).not.toContain('fullName')
    await t.navigator.navigateBack()
    answerInterface(t.host, 'if-word', '新词')
    await refreshAll()
    await one('h-text-plain').trigger('click')
    await t.settle()
    expect(openedUrl()).toBe(`https://www.example.org/s?q=${encodeURIComponent('新词')}`)
  })
})

describe('the image widget', () => {
  it('fills its box keeping proportions for "cover", at the API host for an upload, and opens a portal by its caption', async () => {
    await showPortal([
      appItem({
        tavrKey: 'image',
        option: { styleType: 1, defaultValue: '/__frame/image/portal/firm.svg', imageFillStyle: 'cover', textDefaultValue: '律所风采', appLinkType: 1, appType: 8, appPropertyJson: '{"moduleId":"portal-cases"}' },
      }),
    ])
    const picture = one('h-image-picture')
    expect(picture.attributes('style')).toContain('object-fit: cover')
    expect(picture.attributes('src')).toMatch(/^https?:\/\/[^/]+\/__frame\/image\/portal\/firm\.svg$/)
    await one('h-image').trigger('click')
    await t.settle()
    expect(top().query).toEqual({ id: 'portal-cases', portalType: '1', fullName: encodeURIComponent('律所风采') })
  })
})

describe('the carousel', () => {
  const slides = [
    { textDefaultValue: '一', dataType: 2, imageUrl: 'https://img.example.org/1.png' },
    { textDefaultValue: '二', dataType: 3, propsApi: 'if-banner' },
  ]

  it.each([
    ['bottomRight', 'h-carousel__indicators--bottom'],
    ['topLeft', 'h-carousel__indicators--top'],
    ['bottomLeft', null],
    ['', null],
  ])('puts its indicators for %j at %s', async (position, place) => {
    await showPortal([appItem({ tavrKey: 'carousel', option: { appDefaultValue: slides, carouselIndicatorPosition: position } })], (host) =>
      answerInterface(host, 'if-banner', 'https://img.example.org/2.png'),
    )
    const indicators = all('h-carousel-indicators')
    if (place === null) expect(indicators).toHaveLength(0)
    else expect(indicators[0].classes()).toContain(place)
  })

  it('keeps its previous slides when one slide\'s data interface fails', async () => {
    await showPortal([appItem({ tavrKey: 'carousel', option: { appDefaultValue: slides } })], (host) => answerInterface(host, 'if-banner', 'https://img.example.org/2.png'))
    const sources = () => all('h-carousel-slide').map((slide) => slide.find('img').attributes('src'))
    expect(sources()).toEqual(['https://img.example.org/1.png', 'https://img.example.org/2.png'])
    t.host.faults.add({ path: '/api/system/DataInterface/if-banner/Actions/Preview', code: 500, msg: '接口异常' })
    answerInterface(t.host, 'if-banner', 'https://img.example.org/new.png')
    await refreshAll()
    expect(t.toast()).toBe('接口异常')
    expect(sources()).toEqual(['https://img.example.org/1.png', 'https://img.example.org/2.png'])
  })
})

describe('the video widget', () => {
  const upload = { name: 'a.webm', url: '/__frame/image/portal/firm.webm' }

  // The browser's on-screen observer, driven by hand: the player waits until it is near.
  let nearScreen: ((entries: Array<{ isIntersecting: boolean }>) => void) | undefined
  beforeEach(() => {
    nearScreen = undefined
    vi.stubGlobal('IntersectionObserver', class {
      constructor(callback: NonNullable<typeof nearScreen>) {
        nearScreen = callback
      }
      observe() {}
      disconnect() {}
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  async function showVideo(option: Record<string, unknown>): Promise<void> {
    await showPortal([appItem({ tavrKey: 'video', dataType: 'static', option })])
    nearScreen?.([{ isIntersecting: true }])
    await t.settle()
  }

  it('creates its player only once it comes near the screen, holding its place until then', async () => {
    await showPortal([appItem({ tavrKey: 'video', dataType: 'static', option: { styleType: 1, defaultValue: upload } })])
    expect(all('h-video-player')).toHaveLength(0)
    expect(all('h-video-waiting')).toHaveLength(1)
    nearScreen?.([{ isIntersecting: false }])
    await t.settle()
    expect(all('h-video-player')).toHaveLength(0)
    nearScreen?.([{ isIntersecting: true }])
    await t.settle()
    expect(one('h-video-player').attributes('src')).toMatch(/\/__frame\/image\/portal\/firm\.webm$/)
    expect(all('h-video-waiting')).toHaveLength(0)
  })

  it.each([
    [3, true],
    [1, false],
  ])('with playNumber %s loops: %s', async (playNumber, loops) => {
    await showVideo({ styleType: 1, defaultValue: upload, playNumber })
    expect((one('h-video-player').element as HTMLVideoElement).loop).toBe(loops)
  })

  it('keeps a static upload\'s address after a refresh, and hides and restarts its player on "showVideo"', async () => {
    await showVideo({ styleType: 1, defaultValue: upload })
    const src = one('h-video-player').attributes('src')
    expect(src).toMatch(/\/__frame\/image\/portal\/firm\.webm$/)
    await refreshAll(2)
    expect(one('h-video-player').attributes('src')).toBe(src)
    const before = one('h-video-player').element
    emit('showVideo', false)
    await t.settle()
    expect(all('h-video-player')).toHaveLength(0)
    emit('showVideo', true)
    await t.settle()
    expect(one('h-video-player').element).not.toBe(before)
  })

  it('shows "暂无视频" without an address', async () => {
    await showVideo({ styleType: 2, defaultValue: '' })
    expect(one('h-video-none').text()).toBe('暂无视频')
  })
})

describe('the count tiles', () => {
  it('load first with the loading box and refresh without it, on "proRefresh" and on their own timer', async () => {
    vi.mocked(getFlowTodoCount).mockClear()
    await showPortal([appItem({ tavrKey: 'todo', refresh: { autoRefresh: true, autoRefreshTime: 1 }, option: { styleType: 1, defaultValue: [{ id: 'flowDone', fullName: '我已审批', category: [] }] } })])
    await refreshAll()
    await vi.advanceTimersByTimeAsync(60000)
    await t.settle()
    expect(vi.mocked(getFlowTodoCount).mock.calls.map(([, options]) => options)).toEqual([{ load: true }, { load: false }, { load: false }])
    expect(all('h-todo-tile').map((tile) => tile.text())).toEqual(['3我已审批'])
  })

  it('counts each kind within its tile\'s categories and opens the list with them joined by commas', async () => {
    await showPortal([
      appItem({
        tavrKey: 'todo',
        option: {
          styleType: 1,
          defaultValue: [
            { id: 'flowCirculate', fullName: '抄送我的', category: ['c1', 'c2'] },
            { id: 'flowDone', fullName: '我已审批', category: [] },
            { id: 'toBeReviewed', fullName: '隐藏', noShow: true, category: ['c9'] },
          ],
        },
      }),
    ])
    expect(t.bodies('/api/visualdev/Dashboard/FlowTodoCount')).toEqual([{ toBeReviewedType: [], flowDoneType: [], flowCirculateType: ['c1', 'c2'] }])
    expect(all('h-todo-tile').map((tile) => tile.text())).toEqual(['0抄送我的', '3我已审批'])
    await all('h-todo-tile')[0].trigger('click')
    await t.settle()
    expect(top().route).toBe(OPENED.flowCopy)
    expect(decodeURIComponent(top().query.category)).toBe('c1,c2')
  })
})

describe('the shortcut tiles', () => {
  it.each([
    [1, undefined],
    [2, '25%'],
  ])('with %s tiles in a grid of 4 a tile is %s wide', async (count, width) => {
    const tiles = Array.from({ length: count }, (_, i) => ({ fullName: `功能${i}` }))
    await showPortal([appItem({ tavrKey: 'commonFunc', option: { appStyleType: 2, appRowNumber: 4, appDefaultValue: tiles } })])
    const style = all('h-common-func-tile')[0].attributes('style') ?? ''
    if (width) expect(style).toContain(`width: ${width}`)
    else expect(style).not.toContain('width')
  })
})

describe('the timeline', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ content: `事项${i + 1}`, timestamp: `第${i + 1}天` }))
  const timeline = (option: Record<string, unknown>) => appItem({ tavrKey: 'timeAxis', dataType: 'static', option: { defaultValue: entries(3), ...option } })

  it.each([
    [6, 'row', true],
    [8, 'row', false],
    [3, 'mirror', undefined],
    [1, 'vertical', undefined],
  ])('layout %s is drawn as %s', async (layout, kind, upper) => {
    await showPortal([timeline({ layout })])
    if (kind === 'row') {
      expect(one('time-line-row').classes().includes('time-line-row--upper')).toBe(upper)
    } else {
      expect(one('h-time-axis-vertical').classes().includes('h-time-axis__list--mirror')).toBe(kind === 'mirror')
    }
  })

  it('shows 50 of 80 entries without appShowNumber, the same reversed order after every refresh', async () => {
    await showPortal([timeline({ layout: 1, defaultValue: entries(80), sortable: 2 })])
    const contents = () => all('h-time-axis-entry').map((entry) => entry.find('.h-time-axis__content').text())
    expect(contents()).toHaveLength(50)
    expect(contents()[0]).toBe('事项80')
    await refreshAll(2)
    expect(contents()[0]).toBe('事项80')
  })

  it('opens a horizontal entry\'s link as the vertical layout does, from the option\'s address', async () => {
    await showPortal([timeline({ layout: 5, platform: 'mp', appUrlAddress: 'https://www.example.org/h?c=${name}' })])
    await all('h-time-axis-entry')[1].trigger('click')
    await t.settle()
    expect(openedUrl()).toBe(`https://www.example.org/h?c=${encodeURIComponent('事项2')}`)
  })
})

describe('the refresh rule', () => {
  const dynamicText = (id: string, refresh?: PortalItemConfig['refresh']) =>
    appItem({ tavrKey: 'text', dataType: 'dynamic', propsApi: id, refresh, option: { styleType: 1 } })

  it('reloads every widget on one "proRefresh", and stops listening when the page goes', async () => {
    await showPortal([dynamicText('if-a'), dynamicText('if-b')], (host) => {
      answerInterface(host, 'if-a', 'a')
      answerInterface(host, 'if-b', 'b')
    })
    const listeners = listenerCount('proRefresh')
    await refreshAll()
    expect([interfaceCalls('if-a').length, interfaceCalls('if-b').length]).toEqual([2, 2])
    await t.navigator.navigateBack()
    await t.settle()
    expect(listenerCount('proRefresh')).toBe(listeners - 2)
  })

  it('runs a widget\'s own timer only when the layout\'s refresh is off', async () => {
    await showPortal([dynamicText('if-own', { autoRefresh: true, autoRefreshTime: 3 })], (host) => answerInterface(host, 'if-own', 'x'), { autoRefresh: false })
    await vi.advanceTimersByTimeAsync(180_000 * 2)
    await t.settle()
    expect(interfaceCalls('if-own')).toHaveLength(3)
    await t.navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(180_000 * 2)
    expect(interfaceCalls('if-own')).toHaveLength(3)
  })

  it('runs no widget timer when the layout refreshes every widget', async () => {
    await showPortal([dynamicText('if-page', { autoRefresh: true, autoRefreshTime: 3 })], (host) => answerInterface(host, 'if-page', 'x'), { autoRefresh: true, autoRefreshTime: 1 })
    await vi.advanceTimersByTimeAsync(600_000)
    expect(interfaceCalls('if-page')).toHaveLength(1)
  })

  it('keeps the newer data when the answer of an earlier load comes late', async () => {
    await showPortal([dynamicText('if-late')], (host) => {
      answerInterface(host, 'if-late', '旧')
      host.faults.add({ path: '/api/system/DataInterface/if-late/Actions/Preview', delayMs: 5000, data: '旧' })
    })
    answerInterface(t.host, 'if-late', '新')
    await refreshAll()
    expect(one('h-text-plain').text()).toBe('新')
    await vi.advanceTimersByTimeAsync(5000)
    await t.settle()
    expect(one('h-text-plain').text()).toBe('新')
  })
})

describe('the frame and the tabs', () => {
  const tabs = (active: string, count = 3) =>
    appItem({
      tavrKey: 'tab',
      active,
      children: Array.from({ length: count }, (_, i) => ({
        title: `标签${i + 1}`,
        name: `t${i + 1}`,
        children: [appItem({ tavrKey: 'text', dataType: 'dynamic', propsApi: `if-tab${i + 1}`, option: { styleType: 1 } })],
      })),
    })
  const shownPanel = () => all('portal-tab-panel').findIndex((panel) => panel.isVisible())

  it.each([
    ['t3', 3, 2, false],
    ['nothing', 3, 0, false],
    ['t1', 4, 0, true],
  ])('opens on the tab named %j of %s (panel %s), its bar scrolling: %s', async (active, count, index, scrolls) => {
    await showPortal([tabs(active, count)])
    expect(shownPanel()).toBe(index)
    expect(preview().find('.portal-tabs__bar').classes().includes('portal-tabs__bar--scroll')).toBe(scrolls)
  })

  it('keeps every tab\'s widgets as they were when the tab changes', async () => {
    await showPortal([tabs('t1')])
    const calls = t.calls().filter((c) => c.path.includes('/if-tab')).length
    expect(calls).toBe(3)
    await all('portal-tab')[1].trigger('click')
    await t.settle()
    expect(shownPanel()).toBe(1)
    expect(t.calls().filter((c) => c.path.includes('/if-tab'))).toHaveLength(calls)
  })

  it('draws no title row without a title, and runs the frame link of one that has it', async () => {
    await showPortal([
      appItem({ tavrKey: 'image', title: '', option: { defaultValue: '' } }),
      appItem({
        tavrKey: 'image',
        title: '卡片',
        card: { cardRightBtn: '更多', appLinkType: 1, appType: 2, appModuleId: 'm', appUrlAddress: '/pages/message/messageDetail/index' },
        option: {},
      }),
    ])
    const [bare, titled] = all('h-card')
    expect(bare.find('header').exists()).toBe(false)
    await titled.find('[data-testid="h-card-more"]').trigger('click')
    await t.settle()
    expect(top().route).toBe(OPENED.messageDetail)
    expect(top().query).toEqual({ menuId: 'm' })
  })
})
