/*
 * Checks the chart option builder by feeding it small option blocks and row lists and comparing
 * the plain objects that come back, so nothing is rendered. Most cases go through `buildChart`,
 * which covers the series, axis, title and per-kind settings together; the axis bounds, legend
 * padding, row mapping and custom charts are also called directly. The bar, line and y axis cases
 * share two fixtures, which cases spread into new objects instead of changing, so the order of the
 * tests does not matter. `toMatchObject` pins only the listed members, while `toEqual` also fails
 * on an extra member that has a value.
 */
import { describe, expect, it } from 'vitest'
import { buildChart, customChartData, legendPadding, mapRows, yAxisMax, yAxisMin } from './chartOptions'
import type { ChartRow } from './chartTypes'

/**
 * The second series has no row for 2月. That hole separates the two ways of building series:
 * `buildChart` packs the values to [3, 4], `customChartData` keeps the place as [3, null, 4].
 */
const twoSeries: ChartRow[] = [
  { type: '民事', name: '1月', value: 12 },
  { type: '刑事', name: '1月', value: 3 },
  { type: '民事', name: '2月', value: 15 },
  { type: '民事', name: '3月', value: 9 },
  { type: '刑事', name: '3月', value: 4 },
]

/**
 * The sizes fall on both sides of the halving floors: 36 becomes 18 and 40 becomes 20, but the
 * series label's 20 would give 10 and is raised to 12, the y axis label's 10 is raised from 5 to
 * 12, and the legend's 24 from 12 to 14. The empty second colour must drop out of the list.
 */
const style = {
  colorList: [{ color1: '#1890ff' }, { color1: '' }, { color1: '#19be6b' }],
  seriesLabelShow: true,
  seriesLabelFontSize: 20,
  seriesLabelColor: '#606266',
  seriesBarWidth: 14,
  seriesItemStyleBarBorderRadius: 3,
  xAxisShow: true,
  xAxisAxisLineLineStyleColor: '#dcdfe6',
  xAxisAxisLabelTextStyleFontSize: 36,
  xAxisAxisLabelRotate: 30,
  xAxisSplitLineShow: false,
  yAxisShow: true,
  yAxisSplitLineShow: true,
  yAxisAxisLabelTextStyleFontSize: 10,
  legendShow: true,
  legendTextStyleFontSize: 24,
  tooltipShow: true,
  tooltipTextStyleFontSize: 40,
  tooltipBgColor: '',
}

describe('the option builder', () => {
  it('builds a grouped bar chart: categories and series in order of first appearance, axes, base options', () => {
    const { chartData, chartTitle } = buildChart('barChart', { ...style, styleType: 1, titleText: '案件', titleLeft: 'right', titleTextStyleFontSize: 14, titleTextStyleFontWeight: true }, twoSeries)
    expect(chartData.type).toBe('column')
    expect(chartData.categories).toEqual(['1月', '2月', '3月'])
    // A series that lacks a category keeps its values in its own row order.
    expect(chartData.series).toEqual([
      { name: '民事', type: 'column', data: [12, 15, 9], textSize: 12, textColor: '#606266' },
      { name: '刑事', type: 'column', data: [3, 4], textSize: 12, textColor: '#606266' },
    ])
    // The legend padding is 30 because there is a title but no subtitle. The axis maximum of 50
    // comes from the largest value, 15, and the two set colours serve both `color` and
    // `customColor`.
    expect(chartData.opts).toMatchObject({
      color: ['#1890ff', '#19be6b'],
      padding: [15, 15, 0, 15],
      enableScroll: false,
      dataLabel: true,
      legend: { fontColor: '', show: true, position: 'top', float: 'right', fontSize: 14, padding: 30 },
      xAxis: { disabled: false, axisLineColor: '#dcdfe6', fontSize: 18, rotateLabel: true, rotateAngle: 30, disableGrid: true, scrollShow: false, itemCount: 5, splitNumber: 4, titleOffsetX: -300 },
      yAxis: { data: [{ min: 0, max: 50, fontSize: 12, disabled: false, position: 'left' }], padding: 10, disableGrid: false, gridType: 'solid', splitNumber: 4 },
      extra: {
        tooltip: { showBox: true, fontSize: 20, bgColor: '#000000' },
        mix: { column: {} },
        column: { type: 'group', width: 14, barBorderRadius: [3, 3, 3, 3], seriesGap: 5, customColor: ['#1890ff', '#19be6b'], activeBgOpacity: 0.08 },
      },
    })
    // Title sizes are doubled, not halved: 14 becomes 28. The subtitle weight is 0 because the
    // design does not set it.
    expect(chartTitle).toMatchObject({ titleText: '案件', titleLeft: 'flex-end', titleTextStyleFontSize: 28, titleTextStyleFontWeight: 700, titleSubtextStyleFontWeight: 0 })
  })

  // Styles 1, 4, 5 and 6 group their columns and every other style stacks them. Only style 6
  // clears the radii, and only style 7 changes the chart type to `mix`.
  it.each([
    [1, 'column', 'group', [3, 3, 3, 3], {}],
    [6, 'column', 'group', [], {}],
    [2, 'column', 'stack', [3, 3, 3, 3], { width: 14, barBorderCircle: false, barBorderRadius: [3, 3, 3, 3] }],
    [7, 'mix', 'stack', [3, 3, 3, 3], { width: 14, barBorderCircle: false, barBorderRadius: [3, 3, 3, 3] }],
  ])('bar style %s: chart type %s, columns %s, radii %j, mixed columns %j', (styleType, type, columnType, radii, mix) => {
    const { chartData } = buildChart('barChart', { ...style, styleType }, twoSeries)
    expect(chartData.type).toBe(type)
    expect(chartData.opts.extra?.column).toMatchObject({ type: columnType, barBorderRadius: radii })
    // An exact comparison, because grouped styles must leave the empty `mix.column` of the base
    // options untouched.
    expect(chartData.opts.extra?.mix?.column).toEqual(mix)
  })

  it('types the series of a mixed bar chart by the bar types, "bar" read as "column"', () => {
    const barType = [
      { title: '民事', type: 'line' },
      { title: '刑事', type: 'bar' },
    ]
    // The bar types are matched to series by title, not by position. Without a `barType` list each
    // series falls back to `column`, as the next line checks.
    expect(buildChart('barChart', { styleType: 7, barType }, twoSeries).chartData.series.map((s) => s.type)).toEqual(['line', 'column'])
    expect(buildChart('barChart', { styleType: 7 }, twoSeries).chartData.series.map((s) => s.type)).toEqual(['column', 'column'])
  })

  it.each([
    [{ styleType: 1 }, 'line', 'line', 'straight'],
    [{ styleType: 2 }, 'line', 'line', 'curve'],
    [{ styleType: 3, areaStyle: true }, 'area', 'area', 'step'],
  ])('line chart %j: chart type %s, %s settings %s', (design, type, member, lineType) => {
    const { chartData } = buildChart('lineChart', { ...design, seriesLineStyleWidth: 3 }, twoSeries)
    expect(chartData.type).toBe(type)
    // The line width is passed on as designed, without halving. The settings sit under `area` or
    // `line`, the same word as the chart type.
    expect(chartData.opts.extra?.[member]).toEqual({ type: lineType, width: 3 })
    expect(chartData.opts.xAxis).toBeDefined()
  })

  it.each([
    [{ styleType: 1 }, 'pie', 'pie'],
    [{ styleType: 1, roseType: true }, 'rose', 'rose'],
    [{ styleType: 2 }, 'ring', 'ring'],
  ])('pie chart %j: chart type %s', (design, type, member) => {
    const rows = [
      { name: '民商事', value: 46 },
      { name: '行政', value: 0 },
    ]
    const { chartData } = buildChart('pieChart', { ...design, seriesLabelColor: '#333', seriesLabelFontSize: 20, legendShow: true }, rows)
    expect(chartData.type).toBe(type)
    // The rows carry no `type`, so they form a single series with an empty name. The zero slice
    // stays because `showZero` is not set here.
    expect(chartData.series).toEqual([{ name: '', type: 'pie', data: [{ value: 46, name: '民商事' }, { value: 0, name: '行政' }] }])
    expect(chartData.opts).toMatchObject({ fontColor: '#333', fontSize: 14, legend: { fontColor: '#666666' } })
    expect(chartData.opts.extra?.[member]).toMatchObject({ borderColor: '#FFFFFF', borderWidth: 3, offsetAngle: -90, labelWidth: 15, border: false })
    expect(chartData.opts.xAxis).toBeUndefined()
    expect(chartData.opts.yAxis).toBeUndefined()
    if (type === 'ring') {
      expect(chartData.opts.extra?.ring).toMatchObject({ ringWidth: 60, activeRadius: 10 })
      expect(chartData.opts.title).toEqual({ name: '', fontSize: 15, color: '#666666', offsetX: 0, offsetY: 0 })
      expect(chartData.opts.subtitle).toEqual({ name: '', fontSize: 25, color: '#7cb5ec', offsetX: 0, offsetY: 0 })
    }
  })

  it('leaves out the zero slices of a pie with "showZero"', () => {
    const rows = [
      { name: '民商事', value: 46 },
      { name: '行政', value: 0 },
    ]
    // The filter drops only values that are exactly 0. A value that is not a number is read as
    // null and would stay as a slice.
    expect(buildChart('pieChart', { styleType: 1, showZero: true }, rows).chartData.series[0].data).toEqual([{ value: 46, name: '民商事' }])
  })

  it('builds a radar chart whose scale always ends at 100', () => {
    const { chartData } = buildChart('radarChart', { styleType: 2, radarAxisNameFontSize: 40, radarAxisNameColor: '#999', seriesLabelColor: '#333' }, [
      { type: '林峥', name: '诉讼', value: 340 },
      { type: '林峥', name: '谈判', value: 78 },
    ])
    expect(chartData.type).toBe('radar')
    // The value 340 goes through unclipped although the scale ends at 100; the builder does not
    // fit either one to the other.
    expect(chartData.series[0]).toMatchObject({ name: '林峥', type: 'radar', data: [340, 78] })
    expect(chartData.opts).toMatchObject({ fontSize: 20, fontColor: '#333' })
    expect(chartData.opts.extra?.radar).toEqual({ gridType: 'circle', gridColor: '#CCCCCC', gridCount: 5, opacity: 0.2, max: 100, labelShow: true, border: true, labelColor: '#999' })
    expect(buildChart('radarChart', { styleType: 1 }, []).chartData.opts.extra?.radar?.gridType).toBe('radar')
  })

  it('replaces the options of a map whole and marks the places of its rows; its series wait for the regions', () => {
    // The label size 11 is used as it is, while the border width 3 is halved to 1.5. The empty
    // tooltip colours fall back to black text on white, and `legendShow` has no effect on a map.
    const design = { geoLabelFontSize: 11, geoLabelShow: true, geoLabelColor: '#303133', geoBorderWidth: 3, geoBorderColor: '#fff', tooltipShow: true, tooltipTextStyleColor: '', tooltipBgColor: '', legendShow: true }
    const rows = [
      { name: '静安区', value: 12, long: 121.43, lat: 31.27 },
      { name: '徐汇区', value: 3 },
    ]
    const built = buildChart('mapChart', design, rows)
    expect(built.chartData).toEqual({
      categories: [],
      series: [],
      type: 'map',
      opts: {
        update: true,
        fontSize: 11,
        padding: [15, 15, 30, 15],
        dataLabel: true,
        fontColor: '#303133',
        extra: {
          tooltip: { showBox: true, fontColor: '#000', bgColor: '#fff', bgOpacity: 1 },
          map: { mercator: false, border: true, borderWidth: 1.5, borderColor: '#fff', activeBorderColor: '#F04864', activeFillColor: '#FACC14', activeFillOpacity: 1, active: true, activeTextColor: '#FFFFFF', fillOpacity: 1 },
        },
      },
    })
    // The second row has no coordinates, so it yields no mark instead of one at 0, 0.
    expect(built.markPoints).toEqual([{ latitude: 31.27, longitude: 121.43, name: '静安区', value: 12 }])
  })

  it('scrolls the x axis from six categories, showing six at a time', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `${i + 1}月`, value: i }))
    // Scrolling needs more than five categories, so six is the first count that scrolls and five,
    // on the next line, the last that does not.
    expect(buildChart('barChart', { xAxisShow: true }, rows(6)).chartData.opts).toMatchObject({ enableScroll: true, xAxis: { scrollShow: true, itemCount: 6 } })
    expect(buildChart('lineChart', { xAxisShow: true }, rows(5)).chartData.opts).toMatchObject({ enableScroll: false, xAxis: { scrollShow: false, itemCount: 5 } })
  })

  it('hides the x axis with a white line and no grid when the design turns it off', () => {
    expect(buildChart('barChart', { xAxisShow: false, xAxisSplitLineShow: true, xAxisAxisLineLineStyleColor: '#333' }, twoSeries).chartData.opts.xAxis).toMatchObject({
      disabled: true,
      axisLine: false,
      axisLineColor: '#fff',
      disableGrid: true,
    })
  })
})

describe('the y axis', () => {
  // The row 10 next to 10.5 pins the edge of a step: a value already on a round figure stays, and
  // anything above it moves to the next one.
  it.each([
    [7, 10],
    [10, 10],
    [10.5, 50],
    [73, 80],
    [230, 300],
    [1234, 2000],
    [null, 10],
  ])('has the maximum toRound(%s) = %s', (largest, max) => {
    expect(yAxisMax(largest)).toBe(max)
  })

  // The length test counts the minus sign: -30 is three characters, so 200 is subtracted, |-230|
  // rounds to 300 and the axis starts at -300. 5 and 40 are short, so 50 is subtracted, giving 45,
  // rounded to 50, and 10.
  it.each([
    [6, -30, -300],
    [6, 5, -50],
    [6, 40, -10],
    [6, null, 0],
    [1, -30, 0],
  ])('style %s with smallest value %s starts at %s', (styleType, smallest, min) => {
    expect(yAxisMin(styleType, smallest)).toBe(min)
  })

  it('takes the largest and smallest value over every series', () => {
    // The smallest value, -30, and the largest, 73, sit in different series, so bounds taken from
    // just one of them would fail.
    const { chartData } = buildChart('barChart', { styleType: 6 }, [...twoSeries, { type: '刑事', name: '4月', value: -30 }, { type: '民事', name: '4月', value: 73 }])
    expect(chartData.opts.yAxis?.data?.[0]).toMatchObject({ min: -300, max: 80 })
  })
})

describe('the legend padding', () => {
  it.each([
    [{ titleText: '案件', titleSubtext: '本年' }, 50],
    [{ titleText: '案件' }, 30],
    [{ titleSubtext: '本年' }, 5],
    [{}, 5],
  ])('is %j → %s', (design, padding) => {
    expect(legendPadding(design)).toBe(padding)
    expect(buildChart('pieChart', design, []).chartData.opts.legend?.padding).toBe(padding)
  })
})

describe('the mapping of data-interface rows', () => {
  it('puts each mapped column on the member its label names, and keeps a row\'s own link', () => {
    const mapping = [
      { field: '系列', value: 'kind' },
      { field: '维度', value: 'month' },
      { field: '数值', value: 'count' },
      { field: '最大值', value: 'target' },
      { field: '时间戳', value: 'at' },
      { field: '经度', value: 'lng' },
      { field: '纬度', value: 'lat' },
      { field: '别的', value: 'other' },
    ]
    // The link is in single quotes, so `${name}` is literal text that the mapping must hand on
    // unchanged.
    const rows = [{ kind: '民事', month: '1月', count: 12, target: 20, at: 1714521600000, lng: 121.4, lat: 31.2, other: 'x', urlAddress: 'https://a.example/${name}' }]
    // `urlAddress` arrives without a mapping entry, while `other` is dropped because its label 别的
    // names no member.
    expect(mapRows(rows, mapping)).toEqual([{ type: '民事', name: '1月', value: 12, max: 20, timestamp: 1714521600000, long: 121.4, lat: 31.2, urlAddress: 'https://a.example/${name}' }])
    expect(mapRows(null, mapping)).toEqual([])
  })
})

describe('a custom chart', () => {
  const design = { type: 'column', chartData: { categories: ['设计'], series: [{ name: '设计', data: [1] }] }, opts: { color: ['#333'] } }

  it('keeps its own definition when it fetched nothing', () => {
    // Only a value that is not an array keeps the design. An empty array counts as fetched rows
    // and would clear the categories and series.
    expect(customChartData(design, undefined)).toEqual({ categories: ['设计'], series: [{ name: '设计', data: [1] }], opts: { color: ['#333'] }, type: 'column' })
  })

  it('draws the rows it fetched: values by category, a gap where a series lacks one', () => {
    expect(customChartData(design, twoSeries)).toMatchObject({
      categories: ['1月', '2月', '3月'],
      series: [
        { name: '民事', data: [12, 15, 9] },
        { name: '刑事', data: [3, null, 4] },
      ],
      type: 'column',
    })
  })

  it('draws a gauge with the value and scale of its first row', () => {
    // A gauge's `data` is a single number, not a list. With no first row the series list is empty,
    // as the next line checks.
    expect(customChartData({ type: 'gauge' }, [{ name: '年度目标', value: 72, max: 120 }]).series).toEqual([{ name: '年度目标', data: 72, max: 120 }])
    expect(customChartData({ type: 'gauge' }, []).series).toEqual([])
  })
})
