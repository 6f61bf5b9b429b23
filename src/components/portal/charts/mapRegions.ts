/**
 * The map chart's regions and places: the outlines drawn for a region code with the values of
 * the data rows, the drill-down path, and the mark points placed on the drawn map.
 */
import type { AtlasNode, RegionFeature } from '@/api/types/dashboard'
import { valueOf } from './chartOptions'
import type { ChartRow, MapFrame, MarkPoint } from './chartTypes'

/** Half the circumference of the spherical Web Mercator earth, in metres. */
const MERCATOR_HALF = 20037508.34

/** A region code whose outlines the map service already nests one level deeper than the others. */
const PRE_NESTED_CODE = '150000'

/** Spherical Web Mercator: metres east and north of the origin for a longitude and latitude. */
export function mercator(longitude: number, latitude: number): [number, number] {
  const x = (longitude * MERCATOR_HALF) / 180
  const y = (Math.log(Math.tan(((90 + latitude) * Math.PI) / 360)) / (Math.PI / 180)) * (MERCATOR_HALF / 180)
  return [x, y]
}

/**
 * The first `count` places (all when it is not a positive number) in pixels of the chart area,
 * projected first when the frame says the map is projected.
 */
export function placeMarkPoints(points: readonly MarkPoint[], frame: MapFrame, count?: unknown): MarkPoint[] {
  const limit = Number(count)
  const kept = Number.isInteger(limit) && limit > 0 ? points.slice(0, limit) : points.slice()
  const projected = frame.mercator === true || frame.mercator === 1
  return kept.map((point) => {
    const [lng, lat] = projected ? mercator(point.longitude, point.latitude) : [point.longitude, point.latitude]
    return { ...point, x: (lng - frame.bounds.xMin) * frame.scale + frame.xoffset, y: (frame.bounds.yMax - lat) * frame.scale + frame.yoffset }
  })
}

/** What a region outline is drawn with: its value from the rows (none without a row) and its colour. */
export interface DrawnRegion extends RegionFeature {
  value?: number
  color?: unknown
}

/**
 * The outlines of one region code as the map draws them. On a top-level draw a "Polygon" gets
 * its coordinates wrapped in one more list, as the chart view reads outlines, except for the
 * code whose outlines come nested already. A region takes the value of the data row of its
 * name; a region without a row has no value, never an invented one.
 */
export function drawnRegions(features: unknown, options: { code: string; topLevel: boolean; rows: readonly ChartRow[]; areaColor: unknown }): DrawnRegion[] {
  if (!Array.isArray(features)) return []
  const valueByName = new Map<string, number>()
  for (const row of options.rows) {
    const value = valueOf(row.value)
    const name = row.name === undefined || row.name === null ? '' : String(row.name)
    if (value !== null && name && !valueByName.has(name)) valueByName.set(name, value)
  }
  return features
    .filter((feature): feature is RegionFeature => typeof feature === 'object' && feature !== null && typeof (feature as RegionFeature).geometry === 'object')
    .map((feature) => {
      const geometry = { ...feature.geometry }
      if (options.topLevel && geometry.type === 'Polygon' && options.code !== PRE_NESTED_CODE) geometry.coordinates = [geometry.coordinates]
      const drawn: DrawnRegion = { ...feature, geometry, color: options.areaColor }
      const value = valueByName.get(String(feature.properties?.name ?? ''))
      if (value !== undefined) drawn.value = value
      else delete drawn.value
      return drawn
    })
}

/** How deep the coordinate lists go: 3 for a polygon's rings of points, 4 for a list of polygons. */
function depthOf(value: unknown): number {
  let depth = 0
  let current = value
  while (Array.isArray(current)) {
    depth++
    current = current[0]
  }
  return depth
}

/**
 * A region outline as GeoJSON proper: an outline nested one level deeper than its type says
 * (the wrapped top-level polygons) is a multi-polygon.
 */
export function standardGeometry(feature: RegionFeature): RegionFeature {
  const { type, coordinates } = feature.geometry
  const depth = depthOf(coordinates)
  if (type === 'Polygon' && depth === 4) return { ...feature, geometry: { type: 'MultiPolygon', coordinates } }
  if (type === 'MultiPolygon' && depth === 3) return { ...feature, geometry: { type: 'MultiPolygon', coordinates: [coordinates] } }
  return feature
}

/** Longitude and latitude bounds of outlines, or null when there are no points. */
export function boundsOf(features: readonly RegionFeature[]): MapFrame['bounds'] | null {
  let xMin = Infinity
  let xMax = -Infinity
  let yMin = Infinity
  let yMax = -Infinity
  const visit = (value: unknown) => {
    if (!Array.isArray(value)) return
    if (typeof value[0] === 'number' && typeof value[1] === 'number') {
      xMin = Math.min(xMin, value[0])
      xMax = Math.max(xMax, value[0])
      yMin = Math.min(yMin, value[1])
      yMax = Math.max(yMax, value[1])
      return
    }
    for (const item of value) visit(item)
  }
  for (const feature of features) visit(feature.geometry?.coordinates)
  return Number.isFinite(xMin) ? { xMin, xMax, yMin, yMax } : null
}

export interface RegionStep {
  name: string
  adcode: string
}

/** The region tree's node of the top region: the last code of the design's `mapType`. */
export function topCodeOf(mapType: unknown): string {
  const codes = Array.isArray(mapType) ? mapType : mapType === undefined || mapType === null || mapType === '' ? [] : [mapType]
  const last = codes.at(-1)
  return last === undefined || last === null ? '' : String(last)
}

/** The drill-down path after a tap on `region`: the top region first, each name once. */
export function stepsAfter(steps: readonly RegionStep[], mapList: readonly AtlasNode[], topCode: string, region: RegionStep): RegionStep[] {
  const top = mapList.find((node) => node.enCode === topCode)
  const path = [...(top ? [{ name: top.fullName, adcode: top.enCode }] : []), ...steps, region]
  const seen = new Set<string>()
  return path.filter((step) => (seen.has(step.name) ? false : (seen.add(step.name), true)))
}

/** The path back at the top: the region tree's nodes of the top code. */
export function topSteps(mapList: readonly AtlasNode[], topCode: string): RegionStep[] {
  return mapList.filter((node) => node.enCode === topCode).map((node) => ({ name: node.fullName, adcode: node.enCode }))
}
