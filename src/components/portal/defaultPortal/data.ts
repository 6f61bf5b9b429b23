/** The fixed sample figures, notices and projects of the built-in default portal. */
import type { PortalItemConfig } from '@/api/types/portal'
import type { ChartOpts, ChartSeries } from '../charts/chartTypes'

/**
 * The values are finished display text: currency signs, units and percent signs sit inside the
 * strings, so a number has to be parsed out before any calculation. `text3` may be empty, as in
 * the last tile of `list`.
 */
export interface FigureTile {
  text1: string
  text2: string
  text3: string
}

export interface IconTile {
  /**
   * Holds two class names separated by a space, the shared "icon-qv" and the one that picks the
   * glyph.
   */
  icon: string
  bgColor: string
  text1: string
  text3: string
}

/**
 * The types do not tie `title` to `type`, so a notice built by hand can mix them. `noticeList`
 * keeps them paired by deriving both from the same parity: "通知" with 1, "公告" with 2.
 */
export interface Notice {
  title: '通知' | '公告'
  content: string
  time: string
  type: 1 | 2
}

export interface Project {
  imgUrl: string
  title: string
  /**
   * Fixed text such as "5 小时前", not a timestamp, so it does not age with the clock.
   */
  time: string
  name: string
  content: string
}

/** What the area chart is handed: its categories and its one series. */
export interface ChartData {
  /**
   * Categories and series values pair by position, so both need the same length; `chartSample` has
   * twelve of each.
   */
  categories: string[]
  series: ChartSeries[]
}

export const list: readonly FigureTile[] = [
  { text1: '今日交易总额', text2: '¥ 124,546,233', text3: '+2.34%' },
  { text1: '销售目标完成率', text2: '92 %', text3: '-0.3%' },
  { text1: '活动剩余时间', text2: '23:26:59', text3: '活动时间48小时' },
  { text1: '每秒交易总额', text2: '￥ 2,663', text3: '+9.34%' },
  { text1: '在售商品总数', text2: '569 件', text3: '' },
]

export const list2: readonly IconTile[] = [
  { icon: 'icon-qv icon-qv-wf-payDistribution', bgColor: '#f2ebfb', text1: '总销售额', text3: '102,400' },
  { icon: 'icon-qv icon-qv-generator-Panel', bgColor: '#edf8fe', text1: '访问量', text3: '81,212' },
  { icon: 'icon-qv icon-qv-extend-folder', bgColor: '#fef3ef', text1: '支付笔数', text3: '9,280' },
  { icon: 'icon-qv icon-qv-Refresh', bgColor: '#ffeff2', text1: '线上购物转化率', text3: '13,600' },
]

/**
 * The order and number of these texts shape `noticeList`: index 0 gets the newest date and each
 * later one a day less. The day is 19 minus the index, so the ninth text gets 19 - 8 = 11, and a
 * twentieth would produce the invalid day "00".
 */
const NOTICE_TEXTS = [
  '国庆、中秋假期值班安排已发布，请各部门按时报送值班人员名单。',
  '新版合同审批流程将于下周一上线，审批节点由三级调整为两级。',
  '本月客户满意度回访工作已启动，请于月底前完成回访记录。',
  '系统将于周六凌晨进行例行维护，期间暂停文件上传服务。',
  '第三季度业务培训报名开始，名额有限，请尽快报名。',
  '办公区空调检修将于本周四进行，请提前保存好纸质资料。',
  '九月份报销单据请于二十五日前提交财务部审核。',
  '新入职同事欢迎会定于周五下午三点在一号会议室举行。',
  '请各项目组于本周内更新项目进度，以便汇总月度报告。',
]

/** Nine notices, one day apart from 2020-09-19 back to 2020-09-11, "通知" and "公告" in turn. */
export const noticeList: readonly Notice[] = NOTICE_TEXTS.map((content, index) => ({
  title: index % 2 === 0 ? '通知' : '公告',
  content,
  time: `2020-09-${String(19 - index).padStart(2, '0')}`,
  type: index % 2 === 0 ? 1 : 2,
}))

/**
 * Image paths and times repeat between projects (the first and the fourth share project1.png), so
 * neither can identify an entry; the titles differ.
 */
export const proListList: readonly Project[] = [
  {
    imgUrl: '/static/image/portal/project1.png',
    title: '智慧园区管理平台',
    time: '5 小时前',
    name: '园区数字化组',
    content: '整合门禁、停车与能耗数据，为园区提供统一的运营视图。一期已完成设备接入，二期将上线访客预约。',
  },
  {
    imgUrl: '/static/image/portal/project2.png',
    title: '客户服务中心升级',
    time: '5 小时前',
    name: '客户服务组',
    content: '新增工单自动分派与满意度回访，缩短客户等待时间。',
  },
  {
    imgUrl: '/static/image/portal/project3.png',
    title: '合同全流程电子化',
    time: '5 小时前',
    name: '法务协同组',
    content: '合同起草、审批、签署与归档全部线上完成。已接入电子签章，归档检索支持全文搜索。预计下月全面推广。',
  },
  {
    imgUrl: '/static/image/portal/project1.png',
    title: '移动办公门户',
    time: '5 小时前',
    name: '移动应用组',
    content: '为一线员工提供待办、审批与通知的一站式入口。',
  },
]

/** What the chart shows 500 ms after the portal is created: two twelve-hour days, 0 at both ends. */
export const chartSample: ChartData = {
  categories: ['2AM', '4AM', '6AM', '8AM', '10AM', '12AM', '2AM', '4AM', '6AM', '8AM', '10AM', '12AM'],
  series: [{ name: '成交量A', data: [0, 2350, 4120, 2860, 5240, 8932, 6150, 3980, 5620, 7210, 3160, 0] }],
}

/** The chart drawer's chart type of the area chart. */
export const CHART_TYPE = 'tarea'

/**
 * The y axis is pinned at 10000, which leaves room above the sample's peak of 8932. Twelve
 * categories against an `itemCount` of 4 are why scrolling is switched on.
 */
export const opts: ChartOpts = {
  color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 15, 0, 15],
  enableScroll: true,
  legend: { show: false },
  xAxis: { disableGrid: true, scrollShow: true, itemCount: 4 },
  yAxis: { gridType: 'dash', dashLength: 2, data: [{ max: 10000 }] },
  extra: { area: { type: 'curve', opacity: 0.2, addLine: true, width: 2, gradient: true, activeType: 'hollow' } },
}

/**
 * Spread first into each card below, so a key written after the spread overrides the shared value.
 * Each card gets its own copy, and since the values are plain strings, numbers and booleans,
 * changing one card leaves the others alone.
 */
const FRAME = {
  titleBgColor: '#fff',
  titleFontColor: '#6a6a6a',
  viceTitleFontColor: '#606266',
  titleFontSize: 14,
  viceTitleFontSize: 12,
  titleFontWeight: false,
  titleLeft: 'left',
}

export const cardData: PortalItemConfig = { title: '销售指数', viceTitle: '活动实时交易情况', card: { ...FRAME, cardIcon: 'icon-qv icon-qv-generator-bar' } }
export const cardData2: PortalItemConfig = { title: '实时数据', card: { ...FRAME, cardIcon: 'icon-qv icon-qv-liveData' } }
/**
 * `cardRightBtn` is set for the notice and project cards, and the two figure cards leave it out.
 */
export const cardData3: PortalItemConfig = { title: '公告通知', card: { ...FRAME, cardIcon: 'icon-qv icon-qv-xitong', cardRightBtn: '查看更多>' } }
export const cardData4: PortalItemConfig = { title: '进行中的项目', card: { ...FRAME, cardIcon: 'icon-qv icon-qv-tree-department', cardRightBtn: '查看更多>' } }
