/*
 * Map charts, listed alone because regions need no grid axes.
 */
import { MapChart } from 'echarts/charts'

export const KIND = [MapChart]
