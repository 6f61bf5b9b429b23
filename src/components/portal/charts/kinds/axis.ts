/** Column, bar and line charts, on their grid. */
import { BarChart, LineChart } from 'echarts/charts'
import { GridSimpleComponent } from 'echarts/components'

export const KIND = [BarChart, LineChart, GridSimpleComponent]
