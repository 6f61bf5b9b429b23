/**
 * The option builder of the chart widgets: a pure function from a widget's option block and rows
 * to what the chart view draws (`chartData`) and the title block above it (`chartTitle`). Sizes
 * of the option block are designer numbers; the chart view gets them halved with a floor, the
 * widget's own texts doubled into layout units.
 */
import { toRound } from '@/utils/tavr/number'
import type { PortalOption } from '@/api/types/portal'
import {
  MAPPING_FIELDS,
  type ChartData,
  type ChartKind,
  type ChartOpts,
  type ChartRow,
  type ChartSeries,
  type ChartTitle,
  type ColumnOptions,
  type MappingEntry,
  type MarkPoint,
  type PieShapeOptions,
  type XAxisOptions,
  type YAxisOptions,
} from './chartTypes'

type Option = PortalOption

/** More categories than this make the x axis scroll. */
const SCROLL_AFTER = 5

/** `size`/2, at least `floor`. */
export function halved(size: unknown, floor: number): number {
  const value = Number(size) / 2
  return Number.isFinite(value) && value > floor ? value : floor
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0
}

function nameOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A row value as a number; anything that is not one counts as no value. */
export function valueOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

function distinct(values: string[]): string[] {
  return [...new Set(values)]
}

/**
 * The rows of a data interface as chart rows: each mapped column lands on the member its label
 * names. A row's own `urlAddress` stays with it, so a chart point can carry its own link.
 */
export function mapRows(rows: unknown, mapping: unknown): ChartRow[] {
  if (!Array.isArray(rows) || !Array.isArray(mapping)) return []
  const entries = (mapping as MappingEntry[]).filter(
    (entry): entry is Required<MappingEntry> => typeof entry?.field === 'string' && Object.hasOwn(MAPPING_FIELDS, entry.field) && typeof entry.value === 'string',
  )
  return rows
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => {
      const mapped: ChartRow = {}
      for (const entry of entries) mapped[MAPPING_FIELDS[entry.field as keyof typeof MAPPING_FIELDS]] = row[entry.value]
      if (typeof row.urlAddress === 'string' && row.urlAddress) mapped.urlAddress = row.urlAddress
      return mapped
    })
}

/** The title block: sizes doubled into layout units, weights 700 or 0, the alignment as flex words. */
export function chartTitleOf(option: Option): ChartTitle {
  const doubled = (size: unknown) => (Number.isFinite(Number(size)) && size !== '' && size !== null && size !== undefined ? Number(size) * 2 : undefined)
  const left = option.titleLeft === 'left' ? 'flex-start' : option.titleLeft === 'right' ? 'flex-end' : 'center'
  return {
    titleText: option.titleText,
    titleTextStyleColor: option.titleTextStyleColor,
    titleTextStyleFontSize: doubled(option.titleTextStyleFontSize),
    titleTextStyleFontWeight: isSet(option.titleTextStyleFontWeight) ? 700 : 0,
    titleLeft: left,
    titleBgColor: option.titleBgColor,
    titleSubtext: option.titleSubtext,
    titleSubtextStyleColor: option.titleSubtextStyleColor,
    titleSubtextStyleFontSize: doubled(option.titleSubtextStyleFontSize),
    titleSubtextStyleFontWeight: isSet(option.titleSubtextStyleFontWeight) ? 700 : 0,
  }
}

/** The legend's padding: room for the title and the subtitle above it. */
export function legendPadding(option: Option): number {
  const title = isSet(option.titleText)
  const subtitle = isSet(option.titleSubtext)
  return title && subtitle ? 50 : title ? 30 : 5
}

/**
 * The y axis minimum: 0, except for style 6, where it reaches below the smallest value m: the
 * negative of `toRound` of |m − 200| when m as decimal text is longer than 2 characters, else of
 * |m − 50|. A chart without values starts at 0.
 */
export function yAxisMin(styleType: unknown, smallest: number | null): number {
  if (Number(styleType) !== 6 || smallest === null) return 0
  const offset = String(smallest).length > 2 ? smallest - 200 : smallest - 50
  return -toRound(Math.abs(offset))
}

/** The y axis maximum: `toRound` of the largest value, 10 without values. */
export function yAxisMax(largest: number | null): number {
  return largest === null ? 10 : toRound(largest)
}

function seriesTypeOf(kind: ChartKind, option: Option, seriesName: string): string {
  switch (kind) {
    case 'barChart': {
      if (Number(option.styleType) !== 7) return 'column'
      const entry = Array.isArray(option.barType)
        ? (option.barType as Array<{ title?: unknown; type?: unknown }>).find((bar) => bar && nameOf(bar.title) === seriesName && isSet(bar.type))
        : undefined
      const type = entry ? String(entry.type) : 'column'
      return type === 'bar' ? 'column' : type
    }
    case 'lineChart':
      return 'line'
    case 'pieChart':
      return 'pie'
    case 'radarChart':
      return 'radar'
    default:
      return ''
  }
}

interface Built {
  categories: string[]
  series: ChartSeries[]
  smallest: number | null
  largest: number | null
}

/** Categories and series from the rows, each in order of first appearance. */
export function seriesOf(kind: ChartKind, option: Option, rows: ChartRow[]): Built {
  const categories = distinct(rows.map((row) => nameOf(row.name)))
  const names = distinct(rows.map((row) => nameOf(row.type)))
  let smallest: number | null = null
  let largest: number | null = null
  const series = names.map((name) => {
    const own = rows.filter((row) => nameOf(row.type) === name)
    const entry: ChartSeries = { name, type: seriesTypeOf(kind, option, name), data: [] }
    if (isSet(option.seriesLabelShow)) {
      entry.textSize = halved(option.seriesLabelFontSize, 12)
      entry.textColor = option.seriesLabelColor as string | undefined
    }
    const values = own.map((row) => valueOf(row.value))
    if (kind === 'pieChart') {
      const slices = own.map((row, index) => ({ value: values[index], name: nameOf(row.name) }))
      entry.data = isSet(option.showZero) ? slices.filter((slice) => slice.value !== 0) : slices
    } else {
      entry.data = values
    }
    for (const value of values) {
      if (value === null) continue
      if (smallest === null || value < smallest) smallest = value
      if (largest === null || value > largest) largest = value
    }
    return entry
  })
  return { categories, series, smallest, largest }
}

/** The colours of `colorList` that are set, in order. */
export function colourList(option: Option): string[] {
  if (!Array.isArray(option.colorList)) return []
  return (option.colorList as Array<{ color1?: unknown }>).flatMap((entry) => (typeof entry?.color1 === 'string' && entry.color1 ? [entry.color1] : []))
}

export function xAxisOf(option: Option, categoryCount: number): XAxisOptions {
  const shown = isSet(option.xAxisShow)
  const scrolls = categoryCount > SCROLL_AFTER
  return {
    disabled: !shown,
    axisLine: shown,
    axisLineColor: shown ? option.xAxisAxisLineLineStyleColor : '#fff',
    title: '',
    titleFontSize: option.xAxisNameTextStyleFontSize,
    titleFontColor: option.xAxisNameTextStyleColor,
    titleOffsetY: -20,
    titleOffsetX: -300,
    fontSize: halved(option.xAxisAxisLabelTextStyleFontSize, 14),
    fontColor: option.xAxisAxisLabelTextStyleColor,
    rotateAngle: option.xAxisAxisLabelRotate,
    rotateLabel: Number(option.xAxisAxisLabelRotate) > 0,
    gridColor: option.xAxisSplitLineLineStyleColor,
    splitNumber: 4,
    disableGrid: shown ? !isSet(option.xAxisSplitLineShow) : true,
    scrollShow: scrolls,
    scrollAlign: 'left',
    scrollColor: '#A6A6A6',
    scrollBackgroundColor: '#EFEBEF',
    itemCount: scrolls ? 6 : 5,
  }
}

export function yAxisOf(option: Option, smallest: number | null, largest: number | null): YAxisOptions {
  return {
    data: [
      {
        position: 'left',
        title: '',
        min: yAxisMin(option.styleType, smallest),
        max: yAxisMax(largest),
        axisLine: true,
        axisLineColor: option.yAxisAxisLineLineStyleColor,
        disabled: !isSet(option.yAxisShow),
        fontColor: option.yAxisAxisLabelTextStyleColor,
        fontSize: halved(option.yAxisAxisLabelTextStyleFontSize, 12),
      },
    ],
    padding: 10,
    gridSet: 'number',
    disableGrid: !isSet(option.yAxisSplitLineShow),
    splitNumber: 4,
    gridType: 'solid',
    gridColor: option.yAxisSplitLineLineStyleColor,
  }
}

/** The corner radii of a bar: the designed radius at each of the four corners. */
function cornerRadii(option: Option): unknown[] {
  return Array(4).fill(option.seriesItemStyleBarBorderRadius)
}

export function baseOptions(kind: ChartKind, option: Option, colours: string[], categoryCount: number): ChartOpts {
  const column: ColumnOptions = {
    type: 'group',
    width: option.seriesBarWidth,
    activeBgColor: '#000000',
    activeBgOpacity: 0.08,
    linearType: 'none',
    barBorderRadius: cornerRadii(option),
    seriesGap: 5,
    customColor: colours,
    barBorderCircle: false,
  }
  return {
    color: colours,
    padding: [15, 15, 0, 15],
    enableScroll: categoryCount > SCROLL_AFTER,
    dataLabel: option.seriesLabelShow,
    legend: {
      fontColor: kind === 'pieChart' ? '#666666' : '',
      show: option.legendShow,
      position: 'top',
      float: 'right',
      fontSize: halved(option.legendTextStyleFontSize, 14),
      padding: legendPadding(option),
    },
    extra: {
      tooltip: {
        showBox: option.tooltipShow,
        fontSize: halved(option.tooltipTextStyleFontSize, 14),
        fontColor: option.tooltipTextStyleColor,
        bgColor: isSet(option.tooltipBgColor) ? option.tooltipBgColor : '#000000',
      },
      mix: { column: {} },
      column,
    },
  }
}

const PIE_SHAPE: PieShapeOptions = { borderColor: '#FFFFFF', borderWidth: 3, activeOpacity: 0.5, offsetAngle: -90, labelWidth: 15, border: false }

/** The kind's own settings over the base options, and the chart view's chart type. */
function applyKind(kind: Exclude<ChartKind, 'mapChart'>, option: Option, opts: ChartOpts): string {
  const style = Number(option.styleType)
  const extra = opts.extra!
  switch (kind) {
    case 'barChart': {
      const column = extra.column!
      if ([1, 4, 5, 6].includes(style)) {
        column.type = 'group'
        if (style === 6) column.barBorderRadius = []
      } else {
        column.type = 'stack'
        extra.mix = { column: { width: option.seriesBarWidth, barBorderCircle: false, barBorderRadius: cornerRadii(option) } }
      }
      return style === 7 ? 'mix' : 'column'
    }
    case 'lineChart': {
      const area = isSet(option.areaStyle)
      const line = { type: style === 2 ? 'curve' : style === 3 ? 'step' : 'straight', width: option.seriesLineStyleWidth }
      if (area) extra.area = line
      else extra.line = line
      return area ? 'area' : 'line'
    }
    case 'pieChart': {
      opts.fontColor = option.seriesLabelColor
      opts.fontSize = halved(option.seriesLabelFontSize, 14)
      if (style !== 1) {
        extra.ring = { ...PIE_SHAPE, ringWidth: 60, activeRadius: 10 }
        opts.title = { name: '', fontSize: 15, color: '#666666', offsetX: 0, offsetY: 0 }
        opts.subtitle = { name: '', fontSize: 25, color: '#7cb5ec', offsetX: 0, offsetY: 0 }
        return 'ring'
      }
      if (isSet(option.roseType)) {
        extra.rose = { ...PIE_SHAPE }
        return 'rose'
      }
      extra.pie = { ...PIE_SHAPE }
      return 'pie'
    }
    case 'radarChart':
      opts.fontSize = halved(option.radarAxisNameFontSize, 14)
      opts.fontColor = option.seriesLabelColor
      extra.radar = {
        gridType: style === 1 ? 'radar' : 'circle',
        gridColor: '#CCCCCC',
        gridCount: 5,
        opacity: 0.2,
        max: 100,
        labelShow: true,
        border: true,
        labelColor: option.radarAxisNameColor,
      }
      return 'radar'
  }
}

/** The options of a map: none of the base options, and no projection by the chart view. */
export function mapOptions(option: Option): ChartOpts {
  return {
    update: true,
    fontSize: option.geoLabelFontSize as number | undefined,
    padding: [15, 15, 30, 15],
    dataLabel: option.geoLabelShow,
    fontColor: option.geoLabelColor,
    extra: {
      tooltip: {
        showBox: option.tooltipShow,
        fontColor: isSet(option.tooltipTextStyleColor) ? option.tooltipTextStyleColor : '#000',
        bgColor: isSet(option.tooltipBgColor) ? option.tooltipBgColor : '#fff',
        bgOpacity: 1,
      },
      map: {
        mercator: false,
        border: true,
        borderWidth: Number(option.geoBorderWidth) / 2 || 0,
        borderColor: option.geoBorderColor,
        activeBorderColor: '#F04864',
        activeFillColor: '#FACC14',
        activeFillOpacity: 1,
        active: true,
        activeTextColor: '#FFFFFF',
        fillOpacity: 1,
      },
    },
  }
}

/** The places of a map from its rows, in row order; a row without coordinates marks nothing. */
export function markPointsOf(rows: ChartRow[]): MarkPoint[] {
  return rows.flatMap((row) => {
    const latitude = valueOf(row.lat)
    const longitude = valueOf(row.long)
    return latitude === null || longitude === null ? [] : [{ latitude, longitude, name: row.name, value: row.value }]
  })
}

export interface BuiltChart {
  chartData: ChartData
  chartTitle: ChartTitle
  /** Maps only: the places to mark. */
  markPoints?: MarkPoint[]
}

/**
 * Everything a chart of one of the five kinds draws, from its option block and rows. A map's
 * series stay empty here: they are the region outlines, which arrive later.
 */
export function buildChart(kind: ChartKind, option: Option, rowsIn: unknown): BuiltChart {
  const rows: ChartRow[] = Array.isArray(rowsIn) ? rowsIn.filter((row): row is ChartRow => typeof row === 'object' && row !== null).map((row) => ({ ...row })) : []
  const chartTitle = chartTitleOf(option)
  if (kind === 'mapChart') {
    return { chartTitle, chartData: { categories: [], series: [], opts: mapOptions(option), type: 'map' }, markPoints: markPointsOf(rows) }
  }
  const built = seriesOf(kind, option, rows)
  const colours = colourList(option)
  const opts = baseOptions(kind, option, colours, built.categories.length)
  if (kind === 'barChart' || kind === 'lineChart') opts.xAxis = xAxisOf(option, built.categories.length)
  if (kind !== 'pieChart') opts.yAxis = yAxisOf(option, built.smallest, built.largest)
  const type = applyKind(kind, option, opts)
  return { chartTitle, chartData: { categories: built.categories, series: built.series, opts, type } }
}

/**
 * A custom chart's own definition with the rows it fetched drawn in place of its designed
 * categories and series: the series are named by the rows' series, typed by the chart's type,
 * and a gauge takes its value and scale from the first row.
 */
export function customChartData(option: Option, rowsIn: unknown): ChartData {
  const designed = (typeof option.chartData === 'object' && option.chartData !== null ? option.chartData : {}) as Partial<ChartData>
  const type = typeof option.type === 'string' && option.type ? option.type : 'column'
  const opts = (typeof option.opts === 'object' && option.opts !== null ? option.opts : {}) as ChartOpts
  const base: ChartData = {
    categories: Array.isArray(designed.categories) ? designed.categories.map(nameOf) : [],
    series: Array.isArray(designed.series) ? designed.series : [],
    opts,
    type,
  }
  if (!Array.isArray(rowsIn)) return base
  const rows = rowsIn as ChartRow[]
  if (type === 'gauge') {
    const first = rows[0]
    if (!first) return { ...base, series: [] }
    const max = valueOf(first.max)
    return { ...base, series: [{ name: nameOf(first.name ?? first.type), data: valueOf(first.value), ...(max === null ? {} : { max }) }] }
  }
  const categories = distinct(rows.map((row) => nameOf(row.name)))
  const names = distinct(rows.map((row) => nameOf(row.type)))
  const pie = ['pie', 'ring', 'rose'].includes(type)
  const series = names.map((name): ChartSeries => {
    const own = rows.filter((row) => nameOf(row.type) === name)
    if (pie) return { name, data: own.map((row) => ({ value: valueOf(row.value), name: nameOf(row.name) })) }
    // Values by category, so a series that lacks a category leaves a gap there.
    return { name, data: categories.map((category) => valueOf(own.find((row) => nameOf(row.name) === category)?.value)) }
  })
  return { ...base, categories, series }
}
