/*
 * Gauge charts, listed alone because a dial needs no grid.
 */
import { GaugeChart } from 'echarts/charts'

export const KIND = [GaugeChart]
