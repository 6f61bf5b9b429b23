/*
 * Checks the map helpers as plain functions, with no chart or page mounted. Small hand-made
 * outlines, rows and frames go in, and the numbers, nesting depths and paths that come out are
 * compared. The outline fixture is shared by several tests, so the helpers must copy rather than
 * change it.
 */
import { describe, expect, it } from 'vitest'
import type { AtlasNode, RegionFeature } from '@/api/types/dashboard'
import { drawnRegions, mercator, placeMarkPoints, standardGeometry, stepsAfter, topSteps } from './mapRegions'

/**
 * One closed ring, its last point repeating the first. The lists are nested three deep (rings,
 * points, numbers), the depth of a plain "Polygon", and the depth checks below rely on it.
 */
const square = [
  [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 0],
  ],
]
const feature = (name: string, adcode: string, childrenNum = 0): RegionFeature => ({
  type: 'Feature',
  geometry: { type: 'Polygon', coordinates: square },
  properties: { name, adcode, center: [0.5, 0.5], childrenNum },
})

describe('the Web Mercator projection', () => {
  it.each([
    [0, 0, 0, 0],
    [180, 0, 20037508.34, 0],
    [-90, 0, -10018754.17, 0],
    [0, 45, 0, 5621521.486],
    [121.47, 31.23, 13521978.54, 3662655.18],
  ])('projects (%s, %s) to (%s, %s)', (lng, lat, x, y) => {
    const [px, py] = mercator(lng, lat)
    expect(px).toBeCloseTo(x, 1)
    expect(py).toBeCloseTo(y, 1)
  })
})

describe('the mark points', () => {
  // With scale 100, the point (121, 31) lands at x = (121 - 120) * 100 + 10 = 110 and y = (32 -
  // 31) * 100 + 20 = 120. Latitude is subtracted from `yMax` because pixels count downwards.
  const frame = { bounds: { xMin: 120, yMax: 32 }, scale: 100, xoffset: 10, yoffset: 20 }
  const points = Array.from({ length: 10 }, (_, i) => ({ longitude: 121 + i / 10, latitude: 31, name: `p${i}`, value: i }))

  it('keeps the first `appShowNumber` places, all without one', () => {
    expect(placeMarkPoints(points, frame, 3).map((p) => p.name)).toEqual(['p0', 'p1', 'p2'])
    expect(placeMarkPoints(points, frame, undefined)).toHaveLength(10)
    // 0 is not a positive count, so it means no limit rather than no places.
    expect(placeMarkPoints(points, frame, 0)).toHaveLength(10)
  })

  it('places unprojected coordinates with the frame, and projects first when the frame is projected', () => {
    expect(placeMarkPoints(points, frame, 1)[0]).toMatchObject({ x: 110, y: 120 })
    const [x, y] = mercator(121, 31)
    // Zero bounds and a scale of 1 leave just the projected metres plus the offsets, with north
    // negated.
    const projected = placeMarkPoints(points, { ...frame, bounds: { xMin: 0, yMax: 0 }, scale: 1, mercator: 1 }, 1)[0]
    expect(projected.x).toBeCloseTo(x + 10, 6)
    expect(projected.y).toBeCloseTo(-y + 20, 6)
  })
})

describe('the regions drawn', () => {
  const rows = [
    { name: '静安区', value: 12 },
    { name: '静安区', value: 99 },
    { name: '浦东新区', value: '25' },
  ]

  it('take their values from the rows, and a region without a row has none', () => {
    const drawn = drawnRegions([feature('静安区', '310106'), feature('浦东新区', '310115', 2), feature('徐汇区', '310104')], { code: '310000', topLevel: true, rows, areaColor: '#d6e4ff' })
    expect(drawn.map((region) => region.value)).toEqual([12, 25, undefined])
    expect(drawn.every((region) => region.color === '#d6e4ff')).toBe(true)
    // The member must be absent, not merely undefined.
    expect('value' in drawn[2]).toBe(false)
  })

  // Only a top-level "Polygon" is wrapped, from 3 levels to 4. Code 150000 stays at 3 even at the
  // top.
  it.each([
    ['310000', true, 4],
    ['150000', true, 3],
    ['310115', false, 3],
  ])('code %s drawn at the top: %s gives polygons nested %s deep', (code, topLevel, depth) => {
    const [drawn] = drawnRegions([feature('静安区', '310106')], { code, topLevel, rows: [], areaColor: '' })
    let level = 0
    // Follows the first item down until it meets a number, counting one level for each list.
    for (let c: unknown = drawn.geometry.coordinates; Array.isArray(c); c = c[0]) level++
    expect(level).toBe(depth)
  })

  it('hands the drawing library wrapped polygons as multi-polygons, never changing the designed feature', () => {
    const source = feature('静安区', '310106')
    const [drawn] = drawnRegions([source], { code: '310000', topLevel: true, rows: [], areaColor: '' })
    expect(standardGeometry(drawn).geometry).toEqual({ type: 'MultiPolygon', coordinates: [square] })
    // An outline whose depth already fits its type comes back as the same object.
    expect(standardGeometry(source)).toBe(source)
    expect(source.geometry.coordinates).toBe(square)
  })
})

describe('the drill-down steps', () => {
  const mapList: AtlasNode[] = [
    { fullName: '上海市', enCode: '310000' },
    { fullName: '浦东新区', enCode: '310115' },
  ]

  it('put the top region first and keep each name once', () => {
    const once = stepsAfter([], mapList, '310000', { name: '浦东新区', adcode: '310115' })
    expect(once).toEqual([
      { name: '上海市', adcode: '310000' },
      { name: '浦东新区', adcode: '310115' },
    ])
    // `once` already starts with the top region, which is put first again; the repeat is dropped
    // by name.
    expect(stepsAfter(once, mapList, '310000', { name: '张江镇', adcode: '310115125' }).map((s) => s.name)).toEqual(['上海市', '浦东新区', '张江镇'])
    expect(topSteps(mapList, '310000')).toEqual([{ name: '上海市', adcode: '310000' }])
  })
})
