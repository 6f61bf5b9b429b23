/**
 * What a tap on a chart links to: the chart view reports the tapped index and the drawn series,
 * and the widget makes the link record whose members fill the placeholders of its address.
 */
import type { RegionFeature } from '@/api/types/dashboard'
import type { ChartData, ChartKind, ChartSeries } from './chartTypes'

/** The chart view's report of a tap. */
export interface TapReport {
  /** `{ index }` for bar, line and pie charts; a plain index for radar charts and maps. */
  currentIndex: unknown
  opts: { categories?: string[]; series?: ChartSeries[] | RegionFeature[] }
}

/** The members a chart point fills its link with. */
export interface ChartLinkRecord {
  name: unknown
  value: unknown
  type: unknown
  long?: unknown
  lat?: unknown
  urlAddress?: string | null
  [member: string]: unknown
}

function indexOf(currentIndex: unknown, plain: boolean): number {
  const raw = plain ? currentIndex : typeof currentIndex === 'object' && currentIndex !== null ? (currentIndex as { index?: unknown }).index : undefined
  const index = Number(raw)
  return raw === undefined || raw === null || raw === '' || !Number.isInteger(index) ? -1 : index
}

/** The tapped index of a report: -1 when the tap hit nothing. */
export function tappedIndex(kind: ChartKind, report: TapReport): number {
  return indexOf(report.currentIndex, kind === 'radarChart' || kind === 'mapChart')
}

/**
 * The link record of a tap, or null when the tap opens nothing (outside every point, or on a map
 * region that has sub-regions).
 */
export function linkRecordOf(kind: ChartKind, report: TapReport, own: ChartData | undefined, urlAddress: unknown): ChartLinkRecord | null {
  const address = typeof urlAddress === 'string' ? urlAddress : null
  const series = (report.opts?.series ?? []) as ChartSeries[]
  const first = series[0]
  if (kind === 'mapChart') {
    const region = (first as unknown as RegionFeature | undefined)?.properties
    if (!region || Number(region.childrenNum ?? 0) !== 0) return null
    const [long, lat] = Array.isArray(region.center) ? region.center : []
    return { name: region.name, value: '', type: '', long, lat, urlAddress: address }
  }
  const index = tappedIndex(kind, report)
  if (index < 0 || !first) return null
  if (kind === 'pieChart') return { name: first.name, value: first.data, type: own?.series[0]?.name, urlAddress: address }
  const values = Array.isArray(first.data) ? first.data : []
  return { name: report.opts.categories?.[index], value: values[index], type: first.name, urlAddress: address }
}
