/**
 * The chart widgets in a portal preview through the page-test host, with the chart view stood in
 * for: what it is asked to draw, and what the widgets do with its tap and drawing reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, type PropType } from 'vue'
import type { PortalItemConfig } from '@/api/types/portal'
import type { RegionFeature } from '@/api/types/dashboard'
import { emit } from '@/utils/bus'
import { addPortal, answerInterface, appItem, OPENED, openPortalPage, PREVIEW, useSignedInStorage, type PageTest } from '@/testing/portalHost'
import type { Host } from '../../../../server/app.ts'
import type { ChartOpts, ChartSeries } from './chartTypes'

/**
 * A mounted chart view as the tests use it: `props` is the component's live props object, so it
 * follows later patches, and `emit` sends the widget the report a real drawing or tap would send.
 */
interface DrawnView {
  props: { type: string; chartData: { categories?: string[]; series?: ChartSeries[] }; opts: ChartOpts }
  emit: (event: 'complete' | 'getIndex', report: unknown) => void
}

/**
 * Only the views mounted now: each one removes itself on unmount, so a view replaced by a rebuild
 * can't be found here any more. `made` never goes down within a test, so it also counts the
 * replaced ones.
 */
let views: DrawnView[] = []
/** How many chart views were made: each build makes its chart view afresh. */
let made = 0

const ChartViewStandIn = defineComponent({
  name: 'ChartView',
  props: { type: String, chartData: Object as PropType<DrawnView['props']['chartData']>, opts: Object, background: String },
  emits: ['complete', 'getIndex'],
  // The component's own `emit` is renamed to `report` because `emit` in this module is the bus
  // function that sends "proRefresh".
  setup(props, { emit: report }) {
    const view = { props, emit: report } as unknown as DrawnView
    views.push(view)
    made++
    onUnmounted(() => {
      views = views.filter((v) => v !== view)
    })
    return () => h('div', { 'data-testid': 'chart-view', 'data-type': props.type })
  },
})

let t: PageTest

beforeEach(() => {
  // Faked before any page opens, so that the interval of the shared chart timer and delayed
  // replies move only when a test advances the clock. Whatever is not listed here, such as `Date`,
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useSignedInStorage()
  views = []
  made = 0
})

afterEach(() => {
  // Unmounting comes before the real timers return: the charts then leave the shared timer, which
  // outlives a single test, while the faked `clearInterval` that belongs to its interval is still
  // in place.
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Opens a portal holding `items` and waits for its charts. `prepare` runs after the portal is
 * added, to set answers and faults on the same host; `refresh` is the layout's own refresh
 * setting. `t` must be assigned before `settle`, which works on it.
 */
async function showPortal(items: PortalItemConfig[], prepare?: (host: Host) => void, refresh?: { autoRefresh: boolean; autoRefreshTime?: number }): Promise<PageTest> {
  t = await openPortalPage(`/${PREVIEW}?id=portal-charts-test&portalType=1`, {
    below: '/pages/launch/index',
    stubs: { ChartView: ChartViewStandIn },
    prepare: (host) => {
      addPortal(host, 'portal-charts-test', items, refresh)
      prepare?.(host)
    },
  })
  await settle()
  return t
}

/** The chart widgets load apart from the portal: give their module time to arrive. */
async function settle(): Promise<void> {
  // Several rounds, because one wait leads to the next: an arrived module starts its requests, and
  // a map asks for the region tree first and for the shapes of a region only after that reply.
  for (let i = 0; i < 4; i++) {
    await vi.dynamicImportSettled()
    await t.settle()
  }
}

const preview = () => t.wrapper.find(`[data-route="${PREVIEW}"]`)
const interfaceCalls = (id: string) => t.calls(`/api/system/DataInterface/${id}/Actions/Preview`)
const top = () => t.navigator.getCurrentPages().at(-1)!
/**
 * Decodes one level only, so the values filled into the address are still percent-encoded in what
 * the tests expect: 2月 reads `2%E6%9C%88`.
 */
const openedUrl = () => decodeURIComponent(top().query.url ?? '')
/**
 * `kind` is the chart view's type ("column", "ring"), not the item's `tavrKey`. Call it again
 * after every rebuild, since a view kept from before may be unmounted.
 */
const view = (kind: string) => views.find((v) => v.props.type === kind)!

const barRows = [
  { type: '民事', name: '1月', value: 12 },
  { type: '刑事', name: '1月', value: 3 },
  { type: '民事', name: '2月', value: 15 },
]
/**
 * The address is in plain quotes on purpose: `${name}` and the others are literal placeholders,
 * filled from the link record at the tap. `option` is merged into the default options, whereas an
 * `option` inside `extra` would replace them all.
 */
const bar = (extra: Partial<PortalItemConfig> = {}, option: Record<string, unknown> = {}) =>
  appItem({ tavrKey: 'barChart', dataType: 'static', option: { styleType: 1, defaultValue: barRows, appUrlAddress: 'https://cases.example/?m=${name}&t=${type}&v=${value}', ...option }, ...extra })
/**
 * Rows of two map levels at once: the first two name districts, the last two sub-regions of 浦东新区.
 * A drawing takes up only the rows whose region is on its level.
 */
const clientRows = [
  { district: '静安区', clients: 12, lng: 121.43, lat: 31.27 },
  { district: '浦东新区', clients: 25, lng: 121.6, lat: 31.22 },
  { district: '张江镇', clients: 10, lng: 121.6, lat: 31.2 },
  { district: '陆家嘴街道', clients: 15, lng: 121.53, lat: 31.24 },
]
const map = (option: Record<string, unknown> = {}) =>
  appItem({
    tavrKey: 'mapChart',
    dataType: 'dynamic',
    propsApi: 'if-clients',
    mappingConfig: [
      { field: '维度', value: 'district' },
      { field: '数值', value: 'clients' },
      { field: '经度', value: 'lng' },
      { field: '纬度', value: 'lat' },
    ],
    option: { mapType: ['310000'], drillDown: true, geoAreaColor: '#d6e4ff', appShowNumber: 3, appUrlAddress: 'https://clients.example/?d=${name}&lng=${long}&lat=${lat}', ...option },
  })

describe('the chart widgets', () => {
  it('draw a bar, a pie and a map from their designs and rows', async () => {
    await showPortal(
      [bar(), appItem({ tavrKey: 'pieChart', dataType: 'static', option: { styleType: 2, defaultValue: [{ name: '民商事', value: 46 }] } }), map()],
      (host) => answerInterface(host, 'if-clients', clientRows),
    )
    expect(preview().findAll('[data-testid="chart-view"]').map((v) => v.attributes('data-type'))).toEqual(['column', 'ring', 'map'])
    expect(view('column').props.chartData.categories).toEqual(['1月', '2月'])
    expect(view('ring').props.chartData.series?.[0].data).toEqual([{ value: 46, name: '民商事' }])
    // A map's series holds region features instead of `ChartSeries`, hence the cast. 黄浦区 and 徐汇区
    // have no row, so they are drawn without a value.
    const regions = view('map').props.chartData.series as unknown as Array<RegionFeature & { value?: number }>
    expect(regions.map((r) => [r.properties.name, r.value])).toEqual([
      ['静安区', 12],
      ['黄浦区', undefined],
      ['徐汇区', undefined],
      ['浦东新区', 25],
    ])
  })

  it('open the link of a tapped bar with its category, value and series, and nothing for a tap beside the bars', async () => {
    await showPortal([bar()])
    const opts = view('column').props.chartData
    // Index -1 gives no link record, so the portal stays on top. Index 1 below picks the second
    // category and the second value of the first series: 2月, 15 and 民事.
    view('column').emit('getIndex', { currentIndex: { index: -1 }, opts })
    await t.settle()
    expect(top().route).toBe(PREVIEW)
    view('column').emit('getIndex', { currentIndex: { index: 1 }, opts })
    await t.settle()
    expect(top().route).toBe(OPENED.externalLink)
    expect(openedUrl()).toBe('https://cases.example/?m=2%E6%9C%88&t=%E6%B0%91%E4%BA%8B&v=15')
  })

  it('drill a map into a region with sub-regions without a link, link a region without any, and go back to the top', async () => {
    await showPortal([map()], (host) => answerInterface(host, 'if-clients', clientRows))
    const regionsOf = () => view('map').props.chartData.series as unknown as RegionFeature[]
    const tap = (name: string) => {
      const regions = regionsOf()
      const index = regions.findIndex((r) => r.properties.name === name)
      // The two parts of the report are read separately: the link comes from the first entry of
      // `series`, so the tapped region is moved to the front, while the drill-down looks up
      // `currentIndex` among the regions in drawn order.
      view('map').emit('getIndex', { currentIndex: index, opts: { series: [regions[index], ...regions.filter((_, i) => i !== index)] } })
    }
    tap('浦东新区')
    await settle()
    expect(top().route).toBe(PREVIEW)
    expect(preview().findAll('[data-testid="chart-step"]').map((s) => s.text())).toEqual(['上海市', '浦东新区'])
    expect(regionsOf().map((r) => r.properties.name)).toEqual(['陆家嘴街道', '张江镇'])

    // A region without sub-regions opens its link and is drilled into as well, which is why a
    // third step shows after going back. `long` and `lat` in the address come from the region's
    // `center`, not from the row.
    tap('张江镇')
    await settle()
    expect(top().route).toBe(OPENED.externalLink)
    expect(openedUrl()).toBe('https://clients.example/?d=%E5%BC%A0%E6%B1%9F%E9%95%87&lng=121.6&lat=31.2')
    await t.navigator.navigateBack()
    await settle()
    expect(preview().findAll('[data-testid="chart-step"]').map((s) => s.text())).toEqual(['上海市', '浦东新区', '张江镇'])

    // The first step is handled apart from the others: it draws the top level again, where no
    // steps are shown.
    await preview().findAll('[data-testid="chart-step"]')[0].trigger('click')
    await settle()
    expect(preview().findAll('[data-testid="chart-step"]')).toHaveLength(0)
    expect(regionsOf().map((r) => r.properties.name)).toEqual(['静安区', '黄浦区', '徐汇区', '浦东新区'])
  })

  it('mark the first `appShowNumber` places of a map where the chart view\'s frame puts them', async () => {
    await showPortal([map()], (host) => answerInterface(host, 'if-clients', clientRows))
    // With this frame the first row falls at (121.43 − 121.38) × 1000 + 15 = 65 across and (31.32
    // − 31.27) × 1000 + 15 = 65 down; the dot's corner is expected 5 pixels before that, at 60.
    // Three of the four rows get a dot.
    view('map').emit('complete', { opts: { chartData: { mapData: { bounds: { xMin: 121.38, yMax: 31.32 }, scale: 1000, xoffset: 15, yoffset: 15, mercator: false } } } })
    await t.settle()
    const dots = preview().findAll('[data-testid="chart-dot"]')
    expect(dots).toHaveLength(3)
    expect(dots[0].attributes('style')).toContain('left: 60px')
    expect(dots[0].attributes('style')).toContain('top: 60px')
  })

  it('leave the map without regions or dots when the region tree cannot be had', async () => {
    await showPortal([map()], (host) => {
      answerInterface(host, 'if-clients', clientRows)
      host.faults.add({ path: '/api/visualdev/Dashboard/Atlas', code: 500, msg: '地图服务不可用' })
    })
    expect(view('map').props.chartData.series).toEqual([])
    // A report without `mapData` has no frame to place points with, so `complete` returns before
    // it touches the dots.
    view('map').emit('complete', { opts: {} })
    await t.settle()
    expect(preview().findAll('[data-testid="chart-dot"]')).toHaveLength(0)
    expect(t.toast()).toBe('地图服务不可用')
  })

  it('draw the dynamic data a custom chart fetched, with its app data settings', async () => {
    // The item's own `dataType` is static; the `app…` members replace it before the first build,
    // and `appTemplateJson` becomes the `paramList` of the request. The mapped row then replaces
    // the sample series: 72 as its data, 120 as its maximum.
    const item = appItem({
      tavrKey: 'customEcharts',
      dataType: 'static',
      appDataType: 'dynamic',
      appPropsApi: 'if-goal',
      appTemplateJson: [{ field: 'year' }],
      mappingConfig: [
        { field: '维度', value: 'goal' },
        { field: '数值', value: 'done' },
        { field: '最大值', value: 'target' },
      ],
      option: { type: 'gauge', chartData: { series: [{ name: '目标', data: 0 }] }, opts: {} },
    })
    await showPortal([item], (host) => answerInterface(host, 'if-goal', [{ goal: '年度结案目标', done: 72, target: 120 }]))
    expect(t.bodies('/api/system/DataInterface/if-goal/Actions/Preview')).toEqual([{ paramList: [{ field: 'year' }] }])
    expect(view('gauge').props.chartData.series).toEqual([{ name: '年度结案目标', data: 72, max: 120 }])
  })

  it('draw nothing and ask nothing for dynamic data without a data interface', async () => {
    // Without `propsApi` the build ends before `show` is set, so no chart view is made at all.
    await showPortal([bar({ dataType: 'dynamic' })])
    expect(views).toHaveLength(0)
    expect(t.calls().filter((c) => c.path.includes('/DataInterface/'))).toHaveLength(0)
  })
})

describe('the refresh of the chart widgets', () => {
  const dynamicBar = (id: string, refresh?: PortalItemConfig['refresh']) =>
    bar({ dataType: 'dynamic', propsApi: id, mappingConfig: [{ field: '维度', value: 'm' }, { field: '数值', value: 'n' }], ...(refresh ? { refresh } : {}) })

  it('rebuilds dynamic charts on the portal-wide refresh, static ones not', async () => {
    await showPortal([dynamicBar('if-a'), bar()], (host) => answerInterface(host, 'if-a', [{ m: '1月', n: 1 }]))
    expect(made).toBe(2)
    emit('proRefresh')
    await settle()
    expect(interfaceCalls('if-a')).toHaveLength(2)
    // Two first builds plus one: only a chart with dynamic data listens for "proRefresh".
    expect(made).toBe(3)
  })

  it('refreshes every chart at its own period, a later one stopping none, and none when the layout refreshes them all', async () => {
    await showPortal(
      [dynamicBar('if-2', { autoRefresh: true, autoRefreshTime: 2 }), dynamicBar('if-3', { autoRefresh: true, autoRefreshTime: 3 })],
      (host) => {
        answerInterface(host, 'if-2', [])
        answerInterface(host, 'if-3', [])
      },
      { autoRefresh: false },
    )
    // Six minutes: the first load plus rebuilds at 2, 4 and 6 make four requests, and the first
    // load plus 3 and 6 make three.
    await vi.advanceTimersByTimeAsync(360_000)
    await settle()
    expect(interfaceCalls('if-2')).toHaveLength(4)
    expect(interfaceCalls('if-3')).toHaveLength(3)
    // Leaving the page takes both charts off the shared timer, so six more minutes add no request.
    await t.navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(360_000)
    expect(interfaceCalls('if-2')).toHaveLength(4)
    t.unmount()

    // When the layout refreshes by itself, the chart's own period of 2 minutes is not used: ten
    // minutes would have added five requests, yet only the first load is counted.
    await showPortal([dynamicBar('if-4', { autoRefresh: true, autoRefreshTime: 2 })], (host) => answerInterface(host, 'if-4', []), { autoRefresh: true, autoRefreshTime: 1 })
    await vi.advanceTimersByTimeAsync(600_000)
    expect(interfaceCalls('if-4')).toHaveLength(1)
  })

  it('keeps the newer chart when the reply of an earlier refresh comes late', async () => {
    await showPortal([dynamicBar('if-late')], (host) => {
      answerInterface(host, 'if-late', [{ m: '旧', n: 1 }])
      // Holds back the reply to the first build for 5 seconds of faked time, so the refresh below
      // overtakes it. When the old reply arrives, its build number is 1 while the latest is 2, and
      // its rows are dropped.
      host.faults.add({ path: '/api/system/DataInterface/if-late/Actions/Preview', delayMs: 5000, data: [{ m: '旧', n: 1 }] })
    })
    answerInterface(t.host, 'if-late', [{ m: '新', n: 2 }])
    emit('proRefresh')
    await settle()
    expect(view('column').props.chartData.categories).toEqual(['新'])
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(view('column').props.chartData.categories).toEqual(['新'])
  })
})
