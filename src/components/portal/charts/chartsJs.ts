/**
 * The logic both chart widgets share: the data source with the app's overrides, the build of
 * what the chart view draws, the refresh, taps and links, and for maps the regions, drill-down
 * and mark points.
 *
 * Builds and region draws may overlap (the timer, "proRefresh", taps on the map): only the
 * answer to the latest one is applied, so a late reply of an earlier refresh never overwrites
 * a newer chart.
 */
import { getCurrentScope, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { getDataInterfaceRes } from '@/api/common'
import { geojson, getAtlas } from '@/api/dashboard'
import type { AtlasNode } from '@/api/types/dashboard'
import type { PortalItemConfig, PortalOption } from '@/api/types/portal'
import { useBusListener } from '@/components/Tavr/contract/useBusListener'
import { treeToArray } from '@/utils/tavr/tree'
import { usePortalCall } from '../credential'
import { ownRefreshPeriodMs } from '../layout'
import { openEntryLink } from '../links'
import { buildChart, customChartData, mapRows } from './chartOptions'
import { linkRecordOf, tappedIndex, type TapReport } from './chartTaps'
import { joinChartTimer } from './chartTimer'
import { isChartKind, type ChartData, type ChartKind, type ChartRow, type MapFrame, type MarkPoint } from './chartTypes'
import { drawnRegions, placeMarkPoints, stepsAfter, topCodeOf, topSteps, type DrawnRegion, type RegionStep } from './mapRegions'

/** The chart view's report after a drawing; a map's carries its frame. */
export interface CompleteReport {
  opts?: { chartData?: { mapData?: MapFrame } }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/**
 * The app's overrides, written into the item as the design expects: `appOption` over the option
 * block, a custom chart's `app…` data settings over its own, and the phone's link template.
 */
export function applyAppOverrides(config: PortalItemConfig): PortalOption {
  const option: PortalOption = { ...record(config.option), ...record(config.appOption) }
  if (config.tavrKey === 'customEcharts') {
    config.dataType = config.appDataType as string | undefined
    config.propsApi = config.appPropsApi as string | undefined
    config.propsName = config.appPropsName
    config.templateJson = config.appTemplateJson as unknown[] | null | undefined
    config.refresh = (config.appRefresh as PortalItemConfig['refresh']) ?? {}
  }
  option.urlAddress = option.appUrlAddress
  config.option = option
  return option
}

export function chartsJs(config: PortalItemConfig) {
  const call = usePortalCall()
  const kind: ChartKind | 'customEcharts' = isChartKind(config.tavrKey) ? config.tavrKey : 'customEcharts'
  const show = ref(false)
  const key = ref(0)
  const option = shallowRef<PortalOption>(record(config.option))
  const mapList = shallowRef<AtlasNode[]>([])
  const mapType = ref('')
  const mapData = shallowRef<DrawnRegion[]>([])
  const regionStep = ref<RegionStep[]>([])
  const pointLoading = ref(false)
  const points = shallowRef<MarkPoint[]>([])
  let builds = 0
  let draws = 0

  const renew = () => {
    key.value++
  }

  async function rowsOf(opt: PortalOption, mine: number): Promise<unknown[] | null> {
    if (config.dataType !== 'dynamic') return Array.isArray(opt.defaultValue) ? opt.defaultValue : []
    if (!config.propsApi) return null
    const reply = await call(() => getDataInterfaceRes(config.propsApi!, { paramList: config.templateJson }))
    if (mine !== builds) return null
    const mapping = config.mappingConfig
    if (!Array.isArray(mapping) || mapping.length === 0) {
      return kind === 'barChart' || kind === 'pieChart' ? (Array.isArray(opt.defaultValue) ? opt.defaultValue : []) : []
    }
    return mapRows(reply.data, mapping)
  }

  async function drawRegion(topLevel: boolean): Promise<void> {
    const mine = ++draws
    const opt = option.value
    const code = topLevel ? topCodeOf(opt.mapType) : mapType.value
    if (topLevel) mapType.value = code
    const reply = await call(() => geojson(code))
    if (mine !== draws) return
    const regions = drawnRegions(record(reply.data).features, {
      code,
      topLevel,
      rows: (Array.isArray(opt.defaultValue) ? opt.defaultValue : []) as ChartRow[],
      areaColor: opt.geoAreaColor,
    })
    mapData.value = regions
    opt.chartData = { ...(opt.chartData as ChartData), series: regions as unknown as ChartData['series'] }
    renew()
  }

  async function loadRegions(): Promise<void> {
    const mine = ++draws
    const reply = await call(() => getAtlas())
    if (mine !== draws) return
    mapList.value = treeToArray(Array.isArray(reply.data) ? reply.data : [])
    regionStep.value = []
    await drawRegion(true)
  }

  async function build(): Promise<void> {
    const mine = ++builds
    const opt = applyAppOverrides(config)
    const rows = await rowsOf(opt, mine)
    if (rows === null || mine !== builds) return
    opt.defaultValue = rows
    if (kind === 'customEcharts') {
      if (config.dataType === 'dynamic') opt.chartData = customChartData(opt, rows)
    } else {
      const built = buildChart(kind, opt, rows)
      opt.chartData = built.chartData
      opt.chartTitle = built.chartTitle
      if (built.markPoints) opt.markPoints = built.markPoints
    }
    option.value = opt
    pointLoading.value = false
    if (kind === 'mapChart') {
      mapData.value = []
      loadRegions().catch(() => {
        // The request wrapper has told the user; the map stays without regions and dots.
      })
    }
    await nextTick()
    if (mine !== builds) return
    show.value = true
    renew()
  }

  function rebuild(): void {
    build().catch(() => {
      // The request wrapper has told the user; the chart keeps what it showed.
    })
  }

  /** A tap on the chart: the point's link, and for a map the drill-down. */
  function getIndex(report: TapReport): void {
    if (kind === 'customEcharts') return
    const opt = option.value
    const link = linkRecordOf(kind, report, opt.chartData as ChartData | undefined, opt.urlAddress)
    if (link) void openEntryLink(config, link)
    if (kind !== 'mapChart' || opt.drillDown !== true) return
    const region = mapData.value[tappedIndex(kind, report)]
    if (!region) return
    const adcode = String(region.properties?.adcode ?? '')
    mapType.value = adcode
    regionStep.value = stepsAfter(regionStep.value, mapList.value, topCodeOf(opt.mapType), { name: String(region.properties?.name ?? ''), adcode })
    pointLoading.value = false
    drawRegion(false).catch(() => {})
  }

  /** After a drawing: a map places its mark points with the frame the chart view reports. */
  function complete(report: CompleteReport): void {
    if (kind !== 'mapChart') return
    const frame = report?.opts?.chartData?.mapData
    if (!frame) return
    const opt = option.value
    points.value = placeMarkPoints((opt.markPoints as MarkPoint[] | undefined) ?? [], frame, opt.appShowNumber)
    pointLoading.value = true
  }

  function regionStepClick(step: RegionStep, index: number): void {
    const top = topCodeOf(option.value.mapType)
    pointLoading.value = false
    if (index === 0) {
      regionStep.value = topSteps(mapList.value, top)
      drawRegion(true).catch(() => {})
      return
    }
    mapType.value = step.adcode
    regionStep.value = regionStep.value.slice(0, index + 1)
    drawRegion(false).catch(() => {})
  }

  applyAppOverrides(config)
  rebuild()
  const period = ownRefreshPeriodMs(config)
  if (period !== null) {
    const leave = joinChartTimer(period, rebuild)
    if (getCurrentScope()) onScopeDispose(leave)
  }
  if (config.dataType === 'dynamic') useBusListener('proRefresh', rebuild)

  return { show, key, option, mapList, mapType, mapData, regionStep, pointLoading, points, getIndex, complete, regionStepClick, rebuild }
}
