/*
 * Runs chart data through toEChartsOption and checks the resulting options, ratios and map
 * outlines as plain values, with no chart drawn. In most cases the data comes from buildChart or
 * customChartData, so a change in those builders can fail a case here just as one in the
 * conversion can. The area case writes its chart data by hand, and the last two groups call
 * withoutUnset and radarIndexAt directly. The cases share the rows below and keep no state between
 * them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { RegionFeature } from '@/api/types/dashboard'
import { buildChart, customChartData } from './chartOptions'
import type { ChartData, ChartRow } from './chartTypes'
import { drawnRegions } from './mapRegions'
import { radarIndexAt, toEChartsOption, withoutUnset } from './echartsOption'

/**
 * There is no row for 刑事 in 2月, so that series ends up with the single value [3] beside the [12,
 * 15] of 民事; several cases below count on this gap.
 */
const rows: ChartRow[] = [
  { type: '民事', name: '1月', value: 12 },
  { type: '刑事', name: '1月', value: 3 },
  { type: '民事', name: '2月', value: 15 },
]

/**
 * Nested members are read freely in the checks, which the Record<string, unknown> of the real
 * option type would not allow.
 */
type Option = Record<string, any>

/**
 * Keeps the option alone; cases that check the width ratio or a map's outlines call
 * toEChartsOption themselves. The name 'm' matters to maps only.
 */
const drawn = (data: ChartData) => toEChartsOption(data, 'm').option as Option

describe('the chart view\'s options', () => {
  it('draws "tarea" as a curved area that fades from the line\'s colour, scrolling four categories at a time', () => {
    const categories = Array.from({ length: 12 }, (_, i) => `${i}时`)
    const data: ChartData = {
      type: 'tarea',
      categories,
      series: [{ name: '成交量A', data: categories.map((_, i) => i * 100) }],
      opts: {
        color: ['#1890FF'],
        xAxis: { disableGrid: true, scrollShow: true, itemCount: 4 },
        yAxis: { gridType: 'dash', dashLength: 2, data: [{ max: 10000 }] },
        extra: { area: { type: 'curve', opacity: 0.2, addLine: true, width: 2, gradient: true } },
      },
    }
    const build = toEChartsOption(data, 'm')
    const option = build.option as Option
    // Twelve categories at four in view make 12 / 4 = 3 view widths.
    expect(build.widthRatio).toBe(3)
    expect(option.xAxis).toMatchObject({ type: 'category', data: categories })
    expect(option.yAxis).toMatchObject({ type: 'value', max: 10000, splitLine: { lineStyle: { type: [2, 2] } } })
    expect(option.series[0]).toMatchObject({ type: 'line', smooth: true, lineStyle: { width: 2 } })
    // The series has no colour of its own, so the first chart colour is used: #1890FF is 24, 144,
    // 255. The opacity of 0.2 moves into the first stop.
    expect(option.series[0].areaStyle.color.colorStops).toEqual([
      { offset: 0, color: 'rgba(24, 144, 255, 0.2)' },
      { offset: 1, color: 'rgba(24, 144, 255, 0)' },
    ])
    // The new `extra` replaces the old one whole, so the gradient setting is gone and an even fill
    // remains.
    expect((toEChartsOption({ ...data, type: 'area', opts: { ...data.opts, extra: { area: { opacity: 0.5 } } } }).option as Option).series[0].areaStyle).toEqual({ opacity: 0.5 })
  })

  it('draws bar charts as grouped or stacked bars with their axes, legend and colours', () => {
    const design = { styleType: 2, colorList: [{ color1: '#1890ff' }], legendShow: true, seriesBarWidth: 14, seriesItemStyleBarBorderRadius: 3, xAxisShow: true, yAxisShow: true }
    const option = drawn(buildChart('barChart', design, rows).chartData)
    expect(option.color).toEqual(['#1890ff'])
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['1月', '2月'], show: true })
    // The interval is the range divided by the splits: (50 - 0) / 4 = 12.5.
    expect(option.yAxis).toMatchObject({ type: 'value', min: 0, max: 50, interval: 12.5 })
    expect(option.legend).toMatchObject({ show: true, right: 0, data: ['民事', '刑事'] })
    expect(option.series).toEqual([
      expect.objectContaining({ type: 'bar', name: '民事', data: [12, 15], stack: 'total', barWidth: 14, itemStyle: { borderRadius: [3, 3, 3, 3] } }),
      expect.objectContaining({ type: 'bar', name: '刑事', data: [3], stack: 'total' }),
    ])
    // Without stacking the member must be missing, because bars with the same stack name are piled
    // on each other.
    expect(drawn(buildChart('barChart', { styleType: 1 }, rows).chartData).series[0].stack).toBeUndefined()
  })

  it('draws a mixed chart by each series\' own type', () => {
    // The entry in barType is matched to a series by its title; 民事 has no entry and stays a bar.
    const option = drawn(buildChart('barChart', { styleType: 7, barType: [{ title: '刑事', type: 'line' }] }, rows).chartData)
    expect(option.series.map((s: Option) => s.type)).toEqual(['bar', 'line'])
  })

  // Each row gives a design, the line shape it must produce and whether the area is filled. Curve
  // and step come from one type setting, so no row has both.
  it.each([
    [{ styleType: 2 }, { smooth: true, step: false }, false],
    [{ styleType: 3 }, { smooth: false, step: 'start' }, false],
    [{ styleType: 1, areaStyle: true }, { smooth: false, step: false }, true],
  ])('draws line chart %j as lines %j, filled: %s', (design, shape, filled) => {
    const [series] = drawn(buildChart('lineChart', { ...design, seriesLineStyleWidth: 3 }, rows).chartData).series
    expect(series).toMatchObject({ type: 'line', connectNulls: true, lineStyle: { width: 3 }, ...shape })
    // Looks for the key itself, since an areaStyle of any content would make the library fill the
    // area.
    expect('areaStyle' in series).toBe(filled)
  })

  it.each([
    [{ styleType: 1 }, ['0%', '54%'], undefined],
    [{ styleType: 1, roseType: true }, ['10%', '54%'], 'radius'],
    [{ styleType: 2 }, ['36%', '54%'], undefined],
  ])('draws pie %j with radius %j and rose type %s, starting at the top', (design, radius, roseType) => {
    const [series] = drawn(buildChart('pieChart', design, [{ name: '民商事', value: 46 }, { name: '劳动', value: 18 }]).chartData).series
    // The conversion negates the offset angle, so a start at 90, the top, stands for an offset of
    // -90.
    expect(series).toMatchObject({ type: 'pie', radius, startAngle: 90, itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 }, data: [{ name: '民商事', value: 46 }, { name: '劳动', value: 18 }] })
    expect(series.roseType).toBe(roseType)
  })

  it('draws a radar chart on indicators of its categories up to 100, polygon or circle', () => {
    const option = drawn(buildChart('radarChart', { styleType: 1 }, rows).chartData)
    expect(option.radar).toMatchObject({ indicator: [{ name: '1月', max: 100 }, { name: '2月', max: 100 }], shape: 'polygon', splitNumber: 5 })
    // The missing month is not padded: 刑事 keeps one value for two indicators.
    expect(option.series[0].data.map((d: Option) => [d.name, d.value])).toEqual([['民事', [12, 15]], ['刑事', [3]]])
    expect(drawn(buildChart('radarChart', { styleType: 2 }, rows).chartData).radar.shape).toBe('circle')
  })

  it('draws a custom gauge with its fetched value and scale', () => {
    // The row brings its own max of 120, which must win over the 100 used when a gauge has none.
    const data = customChartData({ type: 'gauge', opts: { extra: { gauge: { startAngle: 200, endAngle: -20 } } } }, [{ name: '年度目标', value: 72, max: 120 }])
    expect(drawn(data).series[0]).toMatchObject({ type: 'gauge', min: 0, max: 120, startAngle: 200, endAngle: -20, data: [{ name: '年度目标', value: 72 }] })
  })

  it('draws a custom chart of a type it does not know as columns', () => {
    // Both types in the rows become a series, hence two bars.
    const data = customChartData({ type: 'funnel' }, rows)
    expect(drawn(data).series.map((s: Option) => s.type)).toEqual(['bar', 'bar'])
  })

  it('draws the regions of a map with their row values, none invented, and registers the outlines as GeoJSON proper', () => {
    // A closed ring of four points, the last equal to the first, given as a Polygon so that the
    // change to MultiPolygon can be seen.
    const feature = (name: string): RegionFeature => ({
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] },
      properties: { name, adcode: name, childrenNum: 0 },
    })
    // Built without regions, as before the outlines arrive; the last check of this case uses it
    // again in that state.
    const built = buildChart('mapChart', { geoLabelShow: true, geoBorderWidth: 2, geoBorderColor: '#fff' }, [])
    const regions = drawnRegions([feature('静安区'), feature('徐汇区')], { code: '310000', topLevel: true, rows: [{ name: '静安区', value: 12 }], areaColor: '#d6e4ff' })
    const result = toEChartsOption({ ...built.chartData, series: regions as unknown as ChartData['series'] }, 'portal-map-x')
    const [series] = result.option.series as Option[]
    expect(series).toMatchObject({ type: 'map', map: 'portal-map-x', aspectScale: 1, roam: false, label: { show: true }, itemStyle: { borderColor: '#fff', borderWidth: 1 } })
    // 徐汇区 has no row, so it gets a colour but no value, not even 0.
    expect(series.data).toEqual([
      { name: '静安区', value: 12, itemStyle: { areaColor: '#d6e4ff' } },
      { name: '徐汇区', itemStyle: { areaColor: '#d6e4ff' } },
    ])
    expect(result.map?.geoJson.features.map((f) => f.geometry.type)).toEqual(['MultiPolygon', 'MultiPolygon'])
    expect(toEChartsOption(built.chartData).map).toBeUndefined()
  })

  it('makes a scrolling x axis as many view widths wide as it needs, its legend at the right of the view', () => {
    const many = Array.from({ length: 9 }, (_, i) => ({ name: `${i + 1}月`, value: i }))
    const result = toEChartsOption(buildChart('barChart', { legendShow: true }, many).chartData)
    // Nine categories at 1.5 view widths means six in view. The legend's offset follows from it: 1
    // - 1 / 1.5 is 33.33% of the plot.
    expect(result.widthRatio).toBe(1.5)
    expect((result.option.legend as Option).right).toBe('33.33%')
    // Two categories fit in the view, and the ratio does not go below 1.
    expect(toEChartsOption(buildChart('barChart', {}, rows).chartData).widthRatio).toBe(1)
  })

  it('leaves out unset members, so the library keeps its defaults', () => {
    expect(withoutUnset({ a: undefined, b: { c: undefined, d: 1 }, e: [{ f: undefined }] })).toEqual({ b: { d: 1 }, e: [{}] })
    const legend = drawn(buildChart('barChart', { legendShow: true }, rows).chartData).legend
    // `in` tells a missing key from one set to undefined, which toEqual above treats as the same.
    expect('color' in legend.textStyle).toBe(false)
  })
})

describe('a tap on a radar chart', () => {
  // Offsets are in screen direction, so a negative dy is above the centre. Five categories lie 72
  // degrees apart, counter-clockwise from the top: (-50, -10) is at about 169 degrees, closest to
  // category 1 at 162.
  it.each([
    [0, -50, 5, 0],
    [-50, -10, 5, 1],
    [-30, 40, 5, 2],
    [30, 40, 5, 3],
    [50, -10, 5, 4],
    [0, 0, 0, -1],
  ])('at (%s, %s) from the centre among %s categories points at %s', (dx, dy, count, index) => {
    expect(radarIndexAt(dx, dy, count)).toBe(index)
  })
})
