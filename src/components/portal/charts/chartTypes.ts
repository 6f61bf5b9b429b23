/**
 * What the chart widgets hand their chart view: the categories, the series and the options of a
 * chart, in the chart view's own words. The option builder fills them from a widget's design and
 * rows; the chart view turns them into the drawing library's options.
 */

/** The five chart kinds of `HCharts`, by the layout item's `tavrKey`. */
export type ChartKind = 'barChart' | 'lineChart' | 'pieChart' | 'radarChart' | 'mapChart'

export const CHART_KINDS: readonly ChartKind[] = ['barChart', 'lineChart', 'pieChart', 'radarChart', 'mapChart']

export function isChartKind(value: unknown): value is ChartKind {
  return typeof value === 'string' && (CHART_KINDS as readonly string[]).includes(value)
}

/** The `field` labels of `mappingConfig` and the `ChartRow` member each fills. */
export const MAPPING_FIELDS = {
  系列: 'type',
  维度: 'name',
  数值: 'value',
  最大值: 'max',
  时间戳: 'timestamp',
  经度: 'long',
  纬度: 'lat',
} as const

export type MappingLabel = keyof typeof MAPPING_FIELDS

/** One entry of `mappingConfig`: the data-interface column `value` goes to the member named by `field`. */
export interface MappingEntry {
  field?: string
  value?: string
}

/** One row of a chart's data: only the mapped members are present. */
export interface ChartRow {
  /** The series name. */
  type?: unknown
  /** The category. */
  name?: unknown
  value?: unknown
  max?: unknown
  timestamp?: unknown
  long?: unknown
  lat?: unknown
  urlAddress?: unknown
  [member: string]: unknown
}

/** A slice of a pie: its value and name. */
export interface PieDatum {
  value: number | null
  name: string
}

export interface ChartSeries {
  name: string
  /** The series' own chart type in a mixed chart ("column", "line", "area", "point"). */
  type?: string
  /** Values by category (bar, line, radar), slices (pie), or one value (gauge). */
  data: unknown
  textSize?: number
  textColor?: string
  /** The scale maximum of a gauge. */
  max?: number
  [member: string]: unknown
}

export interface XAxisOptions {
  disabled?: boolean
  axisLine?: boolean
  axisLineColor?: unknown
  title?: string
  titleFontSize?: unknown
  titleFontColor?: unknown
  titleOffsetY?: number
  titleOffsetX?: number
  fontSize?: number
  fontColor?: unknown
  rotateAngle?: unknown
  rotateLabel?: boolean
  gridColor?: unknown
  splitNumber?: number
  disableGrid?: boolean
  scrollShow?: boolean
  scrollAlign?: string
  scrollColor?: string
  scrollBackgroundColor?: string
  itemCount?: number
}

export interface YAxisScale {
  position?: string
  title?: string
  min?: number
  max?: number
  axisLine?: boolean
  axisLineColor?: unknown
  disabled?: boolean
  fontColor?: unknown
  fontSize?: number
}

export interface YAxisOptions {
  data?: YAxisScale[]
  padding?: number
  gridSet?: string
  disableGrid?: boolean
  splitNumber?: number
  gridType?: string
  /** With the grid type "dash": the length of a dash and of the gap after it. */
  dashLength?: number
  gridColor?: unknown
}

export interface LegendOptions {
  fontColor?: string
  show?: unknown
  position?: string
  float?: string
  fontSize?: number
  padding?: number
}

export interface TooltipOptions {
  showBox?: unknown
  fontSize?: number
  fontColor?: unknown
  bgColor?: unknown
  bgOpacity?: number
}

export interface ColumnOptions {
  type?: string
  width?: unknown
  activeBgColor?: string
  activeBgOpacity?: number
  linearType?: string
  /** The radius of each corner: top left, top right, bottom right, bottom left. */
  barBorderRadius?: unknown[]
  seriesGap?: number
  customColor?: string[]
  barBorderCircle?: boolean
}

export interface LineOptions {
  type?: 'curve' | 'step' | 'straight' | string
  width?: unknown
  /** Area charts: the opacity of the fill, 0.2 when unset. */
  opacity?: unknown
  /** Area charts: the fill fades from the line's colour down to nothing. */
  gradient?: unknown
  /** Area charts: a line is drawn along the top of the fill (always so here). */
  addLine?: boolean
  /** How the tapped point is marked ("hollow", "solid", "none"). */
  activeType?: string
}

export interface PieShapeOptions {
  borderColor?: string
  borderWidth?: number
  activeOpacity?: number
  offsetAngle?: number
  labelWidth?: number
  border?: boolean
  ringWidth?: number
  activeRadius?: number
}

export interface RadarOptions {
  gridType?: 'radar' | 'circle' | string
  gridColor?: string
  gridCount?: number
  opacity?: number
  max?: number
  labelShow?: boolean
  border?: boolean
  labelColor?: unknown
}

export interface MapOptions {
  mercator?: boolean
  border?: boolean
  borderWidth?: number
  borderColor?: unknown
  activeBorderColor?: string
  activeFillColor?: string
  activeFillOpacity?: number
  active?: boolean
  activeTextColor?: string
  fillOpacity?: number
}

export interface GaugeOptions {
  startAngle?: number
  endAngle?: number
  width?: number
  [member: string]: unknown
}

export interface ChartExtra {
  tooltip?: TooltipOptions
  mix?: { column?: ColumnOptions }
  column?: ColumnOptions
  line?: LineOptions
  area?: LineOptions
  pie?: PieShapeOptions
  rose?: PieShapeOptions
  ring?: PieShapeOptions
  radar?: RadarOptions
  map?: MapOptions
  gauge?: GaugeOptions
  [member: string]: unknown
}

export interface TitleText {
  name?: string
  fontSize?: number
  color?: string
  offsetX?: number
  offsetY?: number
}

/** The chart view's options. */
export interface ChartOpts {
  color?: string[]
  /** Top, right, bottom, left. */
  padding?: number[]
  enableScroll?: boolean
  dataLabel?: unknown
  legend?: LegendOptions
  xAxis?: XAxisOptions
  yAxis?: YAxisOptions
  extra?: ChartExtra
  fontSize?: number
  fontColor?: unknown
  title?: TitleText
  subtitle?: TitleText
  update?: boolean
  [member: string]: unknown
}

/** What the chart view draws. */
export interface ChartData {
  categories: string[]
  series: ChartSeries[]
  opts: ChartOpts
  /** The chart view's chart type: "column", "mix", "line", "area", "pie", "ring", "rose", "radar", "map", "gauge" … */
  type: string
}

/** The title block above a chart, sizes in layout units. */
export interface ChartTitle {
  titleText?: unknown
  titleTextStyleColor?: unknown
  titleTextStyleFontSize?: number
  titleTextStyleFontWeight: 700 | 0
  titleLeft: 'flex-start' | 'flex-end' | 'center'
  titleBgColor?: unknown
  titleSubtext?: unknown
  titleSubtextStyleColor?: unknown
  titleSubtextStyleFontSize?: number
  titleSubtextStyleFontWeight: 700 | 0
}

/** A place marked on a map: from a row's coordinates, placed in pixels of the chart area. */
export interface MarkPoint {
  latitude: number
  longitude: number
  name: unknown
  value: unknown
  x?: number
  y?: number
}

/**
 * How the chart view maps a longitude and latitude onto its area: x = (lng − xMin) × scale +
 * xoffset, y = (yMax − lat) × scale + yoffset, after a Web Mercator projection when `mercator`.
 */
export interface MapFrame {
  bounds: { xMin: number; xMax?: number; yMin?: number; yMax: number }
  scale: number
  xoffset: number
  yoffset: number
  mercator?: boolean | number
}
