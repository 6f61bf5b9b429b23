/**
 * The drawing library of the chart view, loaded with the chart chunk on the first chart: the
 * core with the SVG renderer (light on phones, sharp at any pixel ratio) and only the chart kinds
 * and components the widgets draw.
 */
import { init, registerMap, use, type ECharts } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, MapChart, PieChart, RadarChart } from 'echarts/charts'
import { GridSimpleComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([BarChart, LineChart, PieChart, RadarChart, MapChart, GaugeChart, GridSimpleComponent, LegendComponent, TooltipComponent, SVGRenderer])

export { init, registerMap, type ECharts }
