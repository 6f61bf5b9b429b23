/**
 * The widget kinds a portal item can be drawn as, by `tavrKey`. A kind not listed here draws
 * nothing. The chart widgets load with their drawing library, only when a portal has a chart, and
 * the calendar with its lunar tables, only when a portal has a calendar.
 */
import { defineAsyncComponent, h, type Component } from 'vue'
import HDataBoard from '../data/HDataBoard.vue'
import HEmail from '../data/HEmail.vue'
import HNotice from '../data/HNotice.vue'
import HTable from '../data/HTable.vue'
import HTodoList from '../data/HTodoList.vue'
import HRankList from '../rank/HRankList.vue'
import HCarousel from './HCarousel.vue'
import HCommonFunc from './HCommonFunc.vue'
import HImage from './HImage.vue'
import HText from './HText.vue'
import HTimeAxis from './HTimeAxis.vue'
import HTodo from './HTodo.vue'
import HVideo from './HVideo.vue'
import { CHART_KINDS, loadCharts, loadCustomCharts, loadSchedule } from './lazyWidgets'

const HCharts = defineAsyncComponent(loadCharts)
const HCustomeCharts = defineAsyncComponent(loadCustomCharts)
/**
 * While the calendar's code loads it holds about the calendar's height, so that the widgets below
 * it keep their place (a video further down would otherwise come near the screen and start its
 * player for nothing).
 */
const SCHEDULE_LOADING_HEIGHT = '460px'
const HSchedule = defineAsyncComponent({
  loader: loadSchedule,
  loadingComponent: { render: () => h('div', { style: { height: SCHEDULE_LOADING_HEIGHT }, 'aria-hidden': 'true' }) },
  delay: 0,
})

export const WIDGETS: Readonly<Record<string, Component>> = {
  text: HText,
  image: HImage,
  carousel: HCarousel,
  video: HVideo,
  todo: HTodo,
  commonFunc: HCommonFunc,
  timeAxis: HTimeAxis,
  dataBoard: HDataBoard,
  tableList: HTable,
  todoList: HTodoList,
  email: HEmail,
  notice: HNotice,
  rankList: HRankList,
  ...Object.fromEntries(CHART_KINDS.map((kind) => [kind, HCharts])),
  customEcharts: HCustomeCharts,
  schedule: HSchedule,
}

export function widgetOf(tavrKey: unknown): Component | undefined {
  return typeof tavrKey === 'string' && Object.hasOwn(WIDGETS, tavrKey) ? WIDGETS[tavrKey] : undefined
}
