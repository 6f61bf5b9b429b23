/**
 * The chart view's settings in the drawing library's words: a pure function from what the option
 * builder made (chart type, categories, series, options) to an ECharts option. Only the chart
 * kinds the widgets use are drawn; a type the view does not know draws as columns.
 */
import type { RegionFeature } from '@/api/types/dashboard'
import type { ChartData, ChartOpts, ChartSeries, PieDatum } from './chartTypes'
import { standardGeometry, type DrawnRegion } from './mapRegions'

/** Loosely typed on purpose: the library's option type is a deep union that adds nothing here. */
export type EChartsOptionRecord = Record<string, unknown>

/**
 * What a caller needs to draw one chart. `map` is set just for a map that has regions, so its
 * absence means there is nothing to register.
 */
export interface EChartsBuild {
  option: EChartsOptionRecord
  /** A map's outlines, registered under `name` before the option is set. */
  map?: { name: string; geoJson: { type: 'FeatureCollection'; features: RegionFeature[] } }
  /** How many view widths the plot spans: above 1 the x axis scrolls. */
  widthRatio: number
}

/**
 * Types drawn on a category and a value axis. "column" stands upright and "bar" lies flat, though
 * both become the library's "bar" series.
 */
const AXIS_TYPES = new Set(['column', 'mix', 'line', 'area', 'bar'])
/** Types the view draws as another: "tarea" is the area chart that also takes touches. */
const SAME_AS: Readonly<Record<string, string>> = { tarea: 'area' }
/**
 * All three become the library's "pie" series and differ in radius, rose type and the settings
 * they read.
 */
const PIE_TYPES = new Set(['pie', 'ring', 'rose'])
/**
 * A type added here needs a branch in optionOf too: whatever is known but matches no branch there
 * is drawn as a gauge.
 */
const KNOWN_TYPES = new Set([...AXIS_TYPES, ...PIE_TYPES, 'radar', 'gauge', 'map'])

/**
 * Takes numbers and numeric texts, so "12" gives 12. Empty text and null are ruled out by hand
 * because Number() turns both into 0, which would hide the fallback. With a fallback given the
 * result is always a number, which the `!` at the callers relies on.
 */
function num(value: unknown, fallback?: number): number | undefined {
  const n = Number(value)
  return value !== '' && value !== null && value !== undefined && Number.isFinite(n) ? n : fallback
}

/**
 * Empty text counts as unset, so that a `??` default applies or withoutUnset drops the member.
 */
function colourOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * Settings may be booleans, 1 or texts. A plain truth test would take the texts "false" and "0" as
 * on.
 */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The four corner radii, when at least one is a number above 0. */
function radii(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined
  // Entries that are not numbers become 0 to keep the corners in place: ['3', null] gives [3, 0].
  const list = value.map((r) => num(r, 0)!)
  return list.some((r) => r > 0) ? list : undefined
}

/**
 * The box is shown unless showBox is set to something that is not on. An unset background stays
 * undefined here and is dropped later by withoutUnset, leaving the library's own.
 */
function tooltipOf(opts: ChartOpts, trigger: 'axis' | 'item'): EChartsOptionRecord {
  const tooltip = opts.extra?.tooltip ?? {}
  return {
    show: tooltip.showBox !== undefined ? isOn(tooltip.showBox) : true,
    trigger,
    confine: true,
    backgroundColor: colourOf(tooltip.bgColor),
    borderWidth: 0,
    textStyle: { color: colourOf(tooltip.fontColor) ?? '#ffffff', fontSize: num(tooltip.fontSize, 14) },
    ...(trigger === 'axis' ? { axisPointer: { type: 'shadow' } } : {}),
  }
}

/**
 * The legend is hidden unless switched on, and sits at the right unless floated left or centred.
 * The library matches `names` to the series or slices, so they must be the same texts. optionOf
 * later moves a `right` legend of a scrolling plot.
 */
function legendOf(opts: ChartOpts, names: string[]): EChartsOptionRecord {
  const legend = opts.legend ?? {}
  return {
    show: isOn(legend.show),
    top: 0,
    ...(legend.float === 'left' ? { left: 0 } : legend.float === 'center' ? { left: 'center' } : { right: 0 }),
    padding: num(legend.padding, 5),
    itemWidth: 14,
    itemHeight: 10,
    textStyle: { fontSize: num(legend.fontSize, 14), color: colourOf(legend.fontColor) },
    data: names,
  }
}

/** Room above the plot for a shown legend: one line of its text and its padding. */
function legendRoom(opts: ChartOpts): number {
  // The defaults must equal those in legendOf, or the plot and the legend overlap. With them a
  // shown legend takes 14 + 2 * 5 + 6 = 30.
  const legend = opts.legend ?? {}
  return isOn(legend.show) ? num(legend.fontSize, 14)! + 2 * num(legend.padding, 5)! + 6 : 0
}

function gridOf(opts: ChartOpts): EChartsOptionRecord {
  // Padding is read as top, right, bottom, left, each 15 when unset. With a default legend shown,
  // the top becomes 45 and the bottom 21.
  const [top, right, bottom, left] = [0, 1, 2, 3].map((i) => num(opts.padding?.[i], 15)!)
  return { top: top + legendRoom(opts), right, bottom: bottom + 6, left, containLabel: true }
}

function labelOf(opts: ChartOpts, series: ChartSeries, position?: string): EChartsOptionRecord {
  // Data labels are off when dataLabel is unset, unlike in pieOption, where unset means shown.
  return { show: isOn(opts.dataLabel), fontSize: num(series.textSize, 12), color: colourOf(series.textColor), ...(position ? { position } : {}) }
}

function seriesColour(opts: ChartOpts, index: number): string | undefined {
  const colours = opts.color ?? []
  // Colours start over when there are more series than colours: with two colours, the series at
  // index 3 gets the one at index 1.
  return colours.length ? colours[index % colours.length] : undefined
}

/** The fill under a line: even, or fading from the line's colour down to nothing. */
function areaStyleOf(gradient: boolean, opacity: number, colour: string | undefined): EChartsOptionRecord {
  // A gradient needs a colour to fade from; without one the fill is even. In the gradient the
  // opacity sits in the colour stops, so the style's own is 1, as the two would otherwise
  // multiply.
  if (!gradient || !colour) return { opacity }
  return {
    opacity: 1,
    color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: withAlpha(colour, opacity) }, { offset: 1, color: withAlpha(colour, 0) }] },
  }
}

/** A "#rgb" or "#rrggbb" colour with an opacity; other colour texts stay as they are. */
function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1]
  if (!hex) return colour
  // Short colours get each digit doubled: "1af" becomes "11aaff", which gives 17, 170, 255.
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

/**
 * Turns one series into a line or a bar. The type decides first, then the settings under `extra`
 * for that type; a line, an area and points share the line branch, and everything else is a bar.
 */
function axisSeries(data: ChartData, series: ChartSeries): EChartsOptionRecord {
  const { opts } = data
  const extra = opts.extra ?? {}
  // In a mixed chart each series names its own type, with "bar" meaning an upright column there
  // and no type meaning the same. In other charts the series' type is ignored.
  const kindOf = data.type === 'mix' ? (series.type === 'bar' ? 'column' : (series.type ?? 'column')) : data.type
  // A value that is not a number becomes null and keeps its place; leaving it out would shift the
  // later values to the wrong categories.
  const values = Array.isArray(series.data) ? series.data.map((value) => num(value) ?? null) : []
  // "point" can come only from a series of a mixed chart. It is a line of width 0, so just its
  // symbols show.
  if (kindOf === 'line' || kindOf === 'area' || kindOf === 'point') {
    // An area reads the area settings first and a line the line settings; each falls back to the
    // other's when its own are missing.
    const line = (kindOf === 'area' ? extra.area : extra.line) ?? extra.line ?? extra.area ?? {}
    const opacity = num(extra.area?.opacity, 0.2)!
    return {
      type: 'line',
      name: series.name,
      data: values,
      connectNulls: true,
      smooth: line.type === 'curve',
      step: line.type === 'step' ? 'start' : false,
      showSymbol: true,
      symbolSize: 6,
      lineStyle: { width: kindOf === 'point' ? 0 : num(line.width, 2) },
      ...(kindOf === 'area' ? { areaStyle: areaStyleOf(isOn(extra.area?.gradient), opacity, colourOf(series.color) ?? seriesColour(opts, data.series.indexOf(series))) } : {}),
      label: labelOf(opts, series, 'top'),
    }
  }
  // In a mixed chart the column settings of `mix` override the general ones member by member.
  const column = data.type === 'mix' ? { ...extra.column, ...extra.mix?.column } : (extra.column ?? {})
  const borderRadius = radii(column.barBorderRadius)
  return {
    type: 'bar',
    name: series.name,
    data: values,
    barWidth: num(column.width),
    barGap: '20%',
    ...(column.type === 'stack' ? { stack: 'total' } : {}),
    itemStyle: borderRadius ? { borderRadius } : {},
    label: labelOf(opts, series, column.type === 'stack' ? 'inside' : 'top'),
  }
}

function gridLineType(yAxis: NonNullable<ChartOpts['yAxis']>): string | number[] {
  if (yAxis.gridType !== 'dash') return 'solid'
  // A length of 2 gives dashes and gaps of 2; without a length above 0 the library's own dash
  // pattern is used.
  const dash = num(yAxis.dashLength)
  return dash !== undefined && dash > 0 ? [dash, dash] : 'dashed'
}

/**
 * Builds both axes once and then assigns them to x and y, so every axis chart shares the same
 * settings whichever way it lies.
 */
function axisOption(data: ChartData): EChartsOptionRecord {
  const { opts } = data
  const x = opts.xAxis ?? {}
  const yAxis = opts.yAxis ?? {}
  // Only the first value axis is read, and all series are drawn against it.
  const y = yAxis.data?.[0] ?? {}
  const horizontal = data.type === 'bar'
  // An interval of 0 makes the library label every category instead of skipping crowded ones. Grid
  // lines appear here only when disableGrid is exactly false; on the value axis they appear unless
  // it is true.
  const category = {
    type: 'category',
    data: data.categories,
    show: x.disabled !== true,
    axisLine: { show: x.axisLine !== false, lineStyle: { color: colourOf(x.axisLineColor) ?? '#cccccc' } },
    axisTick: { show: false },
    axisLabel: { fontSize: num(x.fontSize, 14), color: colourOf(x.fontColor) ?? '#666666', rotate: x.rotateLabel ? num(x.rotateAngle, 0) : 0, interval: 0 },
    splitLine: { show: x.disableGrid === false, lineStyle: { color: colourOf(x.gridColor) ?? '#eeeeee' } },
  }
  // A fixed interval is set only when the maximum is known, so that the ticks end on it: 0 to 50
  // in 4 splits gives 12.5. Otherwise the library picks the steps, with splitNumber as a hint.
  const value = {
    type: 'value',
    min: num(y.min),
    max: num(y.max),
    splitNumber: num(yAxis.splitNumber, 4),
    interval: num(y.max) !== undefined ? (num(y.max)! - (num(y.min) ?? 0)) / num(yAxis.splitNumber, 4)! : undefined,
    show: y.disabled !== true,
    axisLine: { show: y.axisLine !== false, lineStyle: { color: colourOf(y.axisLineColor) ?? '#cccccc' } },
    axisLabel: { fontSize: num(y.fontSize, 12), color: colourOf(y.fontColor) ?? '#666666' },
    splitLine: { show: yAxis.disableGrid !== true, lineStyle: { type: gridLineType(yAxis), color: colourOf(yAxis.gridColor) ?? '#eeeeee' } },
  }
  return {
    grid: gridOf(opts),
    xAxis: horizontal ? value : category,
    yAxis: horizontal ? category : value,
    tooltip: tooltipOf(opts, 'axis'),
    legend: legendOf(opts, data.series.map((s) => s.name)),
    series: data.series.map((series) => axisSeries(data, series)),
  }
}

/**
 * Draws the first series alone, its entries being the slices. The legend therefore lists slice
 * names, not series names.
 */
function pieOption(data: ChartData): EChartsOptionRecord {
  const { opts } = data
  const extra = opts.extra ?? {}
  const shape = (data.type === 'ring' ? extra.ring : data.type === 'rose' ? extra.rose : extra.pie) ?? {}
  const first = data.series[0]
  // Plain numbers and null are dropped, since the code below reads a name and a value from each
  // slice.
  const slices = (Array.isArray(first?.data) ? (first.data as PieDatum[]) : []).filter((slice) => typeof slice === 'object' && slice !== null)
  // Sets how far the centre moves down: 20 without a legend puts it at 52%, 50 with a default one
  // at 55%, and the cap of 60 stops it at 56%.
  const top = 20 + legendRoom(opts)
  return {
    tooltip: tooltipOf(opts, 'item'),
    legend: legendOf(opts, slices.map((slice) => String(slice.name))),
    series: [
      {
        type: 'pie',
        name: first?.name ?? '',
        // Lower by the room the legend takes above it.
        center: ['50%', `${50 + Math.min(top, 60) / 10}%`],
        // Room beside the slices for their labels on a narrow phone.
        radius: data.type === 'ring' ? ['36%', '54%'] : data.type === 'rose' ? ['10%', '54%'] : ['0%', '54%'],
        ...(data.type === 'rose' ? { roseType: 'radius' } : {}),
        startAngle: -num(shape.offsetAngle, 0)!,
        avoidLabelOverlap: true,
        itemStyle: { borderColor: shape.borderColor ?? '#FFFFFF', borderWidth: num(shape.borderWidth, 0) },
        label: { show: opts.dataLabel === undefined ? true : isOn(opts.dataLabel), fontSize: num(opts.fontSize, 14), color: colourOf(opts.fontColor), overflow: 'none' },
        labelLine: { length: 8, length2: 8 },
        emphasis: { scaleSize: num(shape.activeRadius, 6) },
        data: slices.map((slice) => ({ name: String(slice.name), value: num(slice.value) ?? null })),
      },
    ],
  }
}

/**
 * Each series becomes one data item of a single radar series. A value that is not a number counts
 * as 0 here, where an axis chart leaves a gap. The start at 90 degrees must agree with
 * radarIndexAt, which also counts from the top.
 */
function radarOption(data: ChartData): EChartsOptionRecord {
  const { opts } = data
  const radar = opts.extra?.radar ?? {}
  // One maximum serves every indicator, so all categories share a scale.
  const max = num(radar.max, 100)
  return {
    tooltip: tooltipOf(opts, 'item'),
    legend: legendOf(opts, data.series.map((s) => s.name)),
    radar: {
      indicator: data.categories.map((name) => ({ name, max })),
      shape: radar.gridType === 'radar' ? 'polygon' : 'circle',
      splitNumber: num(radar.gridCount, 5),
      center: ['50%', '55%'],
      radius: RADAR_RADIUS,
      startAngle: 90,
      axisName: { show: radar.labelShow !== false, color: colourOf(radar.labelColor) ?? '#666666', fontSize: num(opts.fontSize, 14) },
      splitLine: { lineStyle: { color: colourOf(radar.gridColor) ?? '#CCCCCC' } },
      axisLine: { lineStyle: { color: colourOf(radar.gridColor) ?? '#CCCCCC' } },
      splitArea: { show: false },
    },
    series: [
      {
        type: 'radar',
        data: data.series.map((series) => ({
          name: series.name,
          value: Array.isArray(series.data) ? series.data.map((v) => num(v) ?? 0) : [],
          areaStyle: { opacity: num(radar.opacity, 0.2) },
          label: labelOf(opts, series),
        })),
      },
    ],
  }
}

/** The share of the shorter side of the chart area that the radar's radius takes. */
export const RADAR_RADIUS = '62%'

/**
 * Shows one value, from the first series. The scale ends at the series' own max, then the gauge
 * setting, then 100. Without a series the dial is drawn with no data.
 */
function gaugeOption(data: ChartData): EChartsOptionRecord {
  const { opts } = data
  const gauge = opts.extra?.gauge ?? {}
  const first = data.series[0]
  // The value may come bare, in an array, as an object or as an object in an array: 72, [72], {
  // value: 72 } and [{ value: 72 }] all read as 72.
  const raw = Array.isArray(first?.data) ? first.data[0] : first?.data
  const value = num(typeof raw === 'object' && raw !== null ? (raw as { value?: unknown }).value : raw)
  return {
    tooltip: tooltipOf(opts, 'item'),
    series: [
      {
        type: 'gauge',
        name: first?.name ?? '',
        min: 0,
        max: num(first?.max, num(gauge.max, 100)),
        startAngle: num(gauge.startAngle, 225),
        endAngle: num(gauge.endAngle, -45),
        radius: '85%',
        progress: { show: true, width: num(gauge.width, 12) },
        axisLine: { lineStyle: { width: num(gauge.width, 12) } },
        axisLabel: { fontSize: 11 },
        pointer: { width: 4 },
        title: { fontSize: 13, offsetCenter: [0, '70%'] },
        detail: { fontSize: 22, offsetCenter: [0, '40%'], valueAnimation: true },
        data: first ? [{ name: first.name, value: value ?? 0 }] : [],
      },
    ],
    ...(opts.color?.length ? { color: opts.color } : {}),
  }
}

/**
 * Returns the features apart from the option, because they have to be registered under `mapName`
 * before the option that refers to it is set.
 */
function mapOption(data: ChartData, mapName: string): { option: EChartsOptionRecord; features: RegionFeature[] } {
  const { opts } = data
  const map = opts.extra?.map ?? {}
  // For a map the series are not value lists but regions with outline, value and colour, hence the
  // cast.
  const regions = data.series as unknown as DrawnRegion[]
  // Outlines and data items come from the same regions, so the names by which the library joins
  // them agree.
  const features = regions.map((region) => standardGeometry(region))
  const [top, right, bottom, left] = [0, 1, 2, 3].map((i) => num(opts.padding?.[i], 15)!)
  // The map's box is shown only when showBox is on; tooltipOf shows it when the setting is
  // missing.
  const tooltip = opts.extra?.tooltip ?? {}
  return {
    features,
    option: {
      tooltip: {
        show: isOn(tooltip.showBox),
        trigger: 'item',
        confine: true,
        backgroundColor: colourOf(tooltip.bgColor) ?? '#fff',
        borderWidth: 0,
        textStyle: { color: colourOf(tooltip.fontColor) ?? '#000' },
        // A region without a value reaches this with no usable number and shows its name alone;
        // one with a value reads like "静安区：12".
        formatter: (params: { name?: string; value?: unknown }) => (num(params.value) === undefined ? String(params.name ?? '') : `${params.name}：${params.value}`),
      },
      series: [
        {
          type: 'map',
          map: mapName,
          roam: false,
          selectedMode: false,
          // One scale for both directions, so that a place maps with the frame the view reports.
          aspectScale: 1,
          top,
          right,
          bottom,
          left,
          label: { show: isOn(opts.dataLabel), fontSize: num(opts.fontSize, 12), color: colourOf(opts.fontColor) },
          itemStyle: { borderColor: colourOf(map.borderColor) ?? '#ffffff', borderWidth: map.border === false ? 0 : num(map.borderWidth, 1) },
          emphasis: {
            disabled: map.active === false,
            itemStyle: { areaColor: map.activeFillColor, borderColor: map.activeBorderColor },
            label: { show: isOn(opts.dataLabel), color: map.activeTextColor },
          },
          data: regions.map((region) => ({
            name: String(region.properties?.name ?? ''),
            ...(region.value === undefined ? {} : { value: region.value }),
            itemStyle: { areaColor: colourOf(region.color) ?? '#e6ebf8' },
          })),
        },
      ],
    },
  }
}

/** The plot's width in view widths: a scrolling x axis shows `itemCount` categories at a time. */
export function widthRatioOf(chart: ChartData): number {
  // Resolves the type itself because callers may pass the chart as built, where "tarea" is not yet
  // an axis type.
  const data = sameAs(chart)
  const x = data.opts.xAxis
  if (!AXIS_TYPES.has(data.type) || !x?.scrollShow) return 1
  const inView = num(x.itemCount, 5)!
  // Nine categories with six in view give 1.5; when all fit, the plot is exactly one view wide.
  return data.categories.length > inView ? data.categories.length / inView : 1
}

function sameAs(data: ChartData): ChartData {
  // hasOwn keeps a type such as "constructor" from matching what every object inherits. The
  // caller's data is copied, not changed.
  return Object.hasOwn(SAME_AS, data.type) ? { ...data, type: SAME_AS[data.type] } : data
}

/**
 * The option without its unset members: the library takes a member given as undefined for a
 * setting, which would wipe its default (a legend's text colour, say).
 */
export function withoutUnset<T>(value: T): T {
  // Array entries are cleaned one by one but never removed, so data points keep their positions.
  if (Array.isArray(value)) return value.map((item) => withoutUnset(item)) as T
  // Only plain objects are rebuilt; functions such as the map's formatter and instances of classes
  // pass through as they are. So does null, which marks a gap in a series.
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return value
  const out: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) if (member !== undefined) out[key] = withoutUnset(member)
  return out as T
}

/** The ECharts option of a chart, and the outlines a map registers first. */
export function toEChartsOption(data: ChartData, mapName = 'portal-map'): EChartsBuild {
  // The type is resolved before the choice of branch, so optionOf and what it calls never see
  // "tarea". Only the option is cleaned; a map's outlines go out as they were made.
  const build = optionOf(sameAs(data), mapName)
  return { ...build, option: withoutUnset(build.option) }
}

/**
 * Picks the builder for the type and lays its result over the shared base, so a member set by both
 * takes the builder's value.
 */
function optionOf(data: ChartData, mapName: string): EChartsBuild {
  const base: EChartsOptionRecord = { animation: false, backgroundColor: 'transparent' }
  // With no colours the member stays away and the library uses its own palette.
  if (data.opts.color?.length) base.color = data.opts.color
  if (data.type === 'map') {
    // A map without outlines yet (they arrive after the chart is built) draws nothing.
    if (data.series.length === 0) return { option: { ...base, series: [] }, widthRatio: 1 }
    const { option, features } = mapOption(data, mapName)
    return { option: { ...base, ...option }, map: { name: mapName, geoJson: { type: 'FeatureCollection', features } }, widthRatio: 1 }
  }
  if (AXIS_TYPES.has(data.type) || !KNOWN_TYPES.has(data.type)) {
    // An unknown type is renamed so that axisSeries and axisOption treat it as an upright column
    // chart.
    const option = axisOption(AXIS_TYPES.has(data.type) ? data : { ...data, type: 'column' })
    // Takes the type before that renaming, so an unknown type has a ratio of 1 and does not
    // scroll.
    const widthRatio = widthRatioOf(data)
    // A scrolling plot is wider than the view: its legend stays at the right of the view.
    const legend = option.legend as EChartsOptionRecord
    // At 1.5 view widths the view covers two thirds of the plot, so the legend is held 33.33% off
    // its right edge. A legend at the left or centre has no `right` and stays put.
    if (widthRatio > 1 && legend.right !== undefined) legend.right = `${((1 - 1 / widthRatio) * 100).toFixed(2)}%`
    return { option: { ...base, ...option }, widthRatio }
  }
  if (PIE_TYPES.has(data.type)) return { option: { ...base, ...pieOption(data) }, widthRatio: 1 }
  if (data.type === 'radar') return { option: { ...base, ...radarOption(data) }, widthRatio: 1 }
  // Gauges are what is left once the branches above have taken all other types.
  return { option: { ...base, ...gaugeOption(data) }, widthRatio: 1 }
}

/**
 * The category a tap at angle `radian` (counter-clockwise from east) points at, among `count`
 * categories laid out from the top counter-clockwise; -1 without categories.
 */
export function radarIndexAt(dx: number, dy: number, count: number): number {
  // `dx` and `dy` are the tap's offset from the centre. Its distance does not matter, so a tap far
  // outside the web still finds a category.
  if (count <= 0) return -1
  // Screen y grows downwards, so dy is negated to make angles run counter-clockwise: (0, -50) is
  // straight up.
  const radian = Math.atan2(-dy, dx)
  const step = (Math.PI * 2) / count
  let best = -1
  let bestDiff = Infinity
  for (let i = 0; i < count; i++) {
    const angle = Math.PI / 2 + i * step
    // Sine and cosine bring the difference into half a turn either way. With five categories the
    // last lies at 378 degrees; a tap at 11 is 367 away by plain subtraction but 7 once wrapped.
    const diff = Math.abs(Math.atan2(Math.sin(radian - angle), Math.cos(radian - angle)))
    // A tap exactly between two categories goes to the lower index, as an equal difference does
    // not replace the best, up to rounding.
    if (diff < bestDiff) {
      bestDiff = diff
      best = i
    }
  }
  return best
}
