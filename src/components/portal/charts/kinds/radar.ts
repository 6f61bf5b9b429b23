/*
 * Radar charts, listed without a grid: their axes share one centre.
 */
import { RadarChart } from 'echarts/charts'

export const KIND = [RadarChart]
