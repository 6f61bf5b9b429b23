/*
 * Pie charts, listed alone because slices need no grid axes.
 */
import { PieChart } from 'echarts/charts'

export const KIND = [PieChart]
