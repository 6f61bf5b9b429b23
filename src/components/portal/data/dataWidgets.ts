/**
 * What the data widgets show, from their option blocks and answers: the data board's tiles, the
 * table's rows, the notice list's categories, rows and styles, and the kit's date texts.
 */
import type { DashboardFlowTodo, DashboardNotice } from '@/api/types/dashboard'
import type { FlowPageConfig } from '@/api/types/workflow'
import { flowOpenerFor } from '@/utils/flow/pageConfig'
import type { PortalLink, PortalOption } from '@/api/types/portal'
import { writeInPattern } from '@/components/Tavr/DatePicker/dateFormats'
import { layoutUnits } from '../portalStyle'
import { isRecord, listOf, textOf } from '../widgets/values'

/** Most rows a table or a notice list shows when its design does not say. */
export const DEFAULT_ROW_LIMIT = 50
/** The e-mail and to-do lists show this many rows. */
export const SHORT_LIST_ROWS = 7
/** From this many rows the table is a scroll area of fixed height. */
export const TABLE_SCROLL_ROWS = 5

export const ANNOUNCEMENT = '公告'
export const ANNOUNCEMENT_PICTURE = '/static/image/portal/announcement.svg'
export const NOTICE_PICTURE = '/static/image/portal/notice.svg'

const DIVIDER = `${layoutUnits(2)} solid #f0f2f6`

/** A tile of the data board. */
export interface DataBoardTile extends PortalLink {
  fullName?: string
  icon?: string
  iconColor?: string
  iconBgColor?: string
  num?: unknown
  unit?: string
  /** The member of the data interface's answer that gives `num`. */
  field?: string
  noShow?: boolean
  [member: string]: unknown
}

/**
 * A time written with the kit's formatter tokens: yyyy year, mm month, dd day, hh hour, MM
 * minute, ss second, each but the year in two digits. Time stamps are milliseconds; a date text
 * is read as local time. Nothing readable gives an empty text.
 */
export function kitTime(value: unknown, pattern: string): string {
  let ms: number
  if (typeof value === 'number') ms = value
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) ms = Number(value)
  else if (typeof value === 'string' && value.trim()) ms = new Date(value.trim().replace(/-/g, '/').replace('T', ' ').replace(/\.\d+$/, '')).getTime()
  else return ''
  return Number.isFinite(ms) && ms > 0 ? writeInPattern(ms, pattern, true) : ''
}

/** The most rows a design asks for: a count above 0, else the default. */
export function rowLimit(count: unknown): number {
  const n = Number(count)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_ROW_LIMIT
}

/** The data board's shown tiles, copied: hidden tiles left out. */
export function visibleTiles(option: PortalOption): DataBoardTile[] {
  return listOf<DataBoardTile>(option.appDefaultValue)
    .filter((tile) => tile.noShow !== true)
    .map((tile) => ({ ...tile }))
}

/** Each tile's figure from the data interface's answer: the member named by its `field`. */
export function tilesWithFigures(tiles: DataBoardTile[], answer: unknown): DataBoardTile[] {
  const record = isRecord(answer) ? answer : {}
  return tiles.map((tile) => ({ ...tile, num: tile.field && Object.hasOwn(record, tile.field) ? record[tile.field] : '' }))
}

/** The width and grid lines of each tile by the board's style. */
export function boardTileStyle(option: PortalOption): Record<string, string> {
  if (Number(option.appStyleType) !== 2) return { width: layoutUnits(238), flex: 'none' }
  const perRow = Number(option.appRowNumber)
  const style: Record<string, string> = { width: `${100 / (Number.isFinite(perRow) && perRow > 0 ? perRow : 4)}%` }
  if (option.appShowBorder) Object.assign(style, { borderRight: DIVIDER, borderBottom: DIVIDER })
  return style
}

export type BoardLayout = 'row' | 'grid' | 'wrap'

export function boardLayout(option: PortalOption): BoardLayout {
  const style = Number(option.appStyleType)
  return style === 1 ? 'row' : style === 2 ? 'grid' : 'wrap'
}

/** A designed size in px, when the design gives a number. */
export function px(size: unknown): string | undefined {
  const n = Number(size)
  return size !== '' && size !== null && size !== undefined && Number.isFinite(n) && n > 0 ? `${n}px` : undefined
}

/** The text styles of the board once loaded: value and unit sizes doubled into layout units. */
export function boardTextStyles(option: PortalOption, converted: boolean) {
  const size = (value: unknown) => (converted ? (Number(value) > 0 ? layoutUnits(Number(value) * 2) : undefined) : px(value))
  const weight = (flag: unknown) => (flag ? 700 : 400)
  const colour = (value: unknown) => (typeof value === 'string' && value ? value : undefined)
  return {
    label: { fontSize: px(option.labelFontSize), color: colour(option.labelFontColor), fontWeight: weight(option.labelFontWeight) },
    value: { fontSize: size(option.valueFontSize), color: colour(option.valueFontColor), fontWeight: weight(option.valueFontWeight) },
    unit: { fontSize: size(option.unitFontSize), color: colour(option.unitFontColor), fontWeight: weight(option.unitFontWeight) },
  }
}

/** A column of the table. */
export interface TableColumn {
  fullName?: string
  filedName?: string
}

/** The table's rows: at most `appCount` (50 when not set). */
export function tableRows(rows: unknown, count: unknown): Record<string, unknown>[] {
  return listOf(rows).slice(0, rowLimit(count))
}

/** A cell as text: texts and numbers as they are, nothing for anything else. */
export function cellText(value: unknown): string {
  return textOf(value)
}

/** One of the five column settings of the notice list. */
export interface NoticeColumn {
  show?: boolean
  fontSize?: number
  fontWeight?: boolean
  fontColor?: string
  classify?: unknown
  /** The time column: 1 creation time, 2 release time. */
  timeClassify?: number | string
  /** The person column: 2 publisher, otherwise creator. */
  userClassify?: number | string
}

export function noticeColumns(option: PortalOption): NoticeColumn[] {
  const list = Array.isArray(option.appColumnList) ? option.appColumnList : []
  return Array.from({ length: 5 }, (_, i) => (isRecord(list[i]) ? (list[i] as NoticeColumn) : {}))
}

/** The categories asked for: those of the last column that names any. */
export function noticeCategories(columns: NoticeColumn[]): string[] {
  let categories: string[] = []
  for (const column of columns) {
    const list = Array.isArray(column.classify) ? column.classify.map(textOf).filter(Boolean) : []
    if (list.length) categories = list
  }
  return categories
}

export function isAnnouncement(notice: DashboardNotice): boolean {
  return notice.category === ANNOUNCEMENT
}

/** The tag: the category itself in style 1, else "公告" or "通知". */
export function noticeTag(notice: DashboardNotice, style: number): string {
  if (style === 1) return textOf(notice.category)
  return isAnnouncement(notice) ? ANNOUNCEMENT : '通知'
}

export function noticeTagStyle(notice: DashboardNotice): Record<string, string> {
  return isAnnouncement(notice) ? { color: '#9a00f3', background: '#ebe6ff' } : { color: '#1448f4', background: '#e5ebfe' }
}

/** The time shown: the creation time for `timeClassify` 1, else the release time (style 3 too). */
export function noticeTime(notice: DashboardNotice, column: NoticeColumn, style: number): string {
  const creation = Number(column.timeClassify) === 1
  const released = style === 3 ? !creation : Number(column.timeClassify) === 2
  const stamp = creation ? notice.creatorTime : released ? notice.releaseTime : undefined
  return kitTime(stamp, 'mm-dd hh:MM')
}

export function noticePerson(notice: DashboardNotice, column: NoticeColumn): string {
  return textOf(Number(column.userClassify) === 2 ? notice.releaseUser : notice.creatorUser)
}

export function noticePicture(notice: DashboardNotice, baseURL: string): string {
  if (notice.coverImage) return `${baseURL}${notice.coverImage}`
  return isAnnouncement(notice) ? ANNOUNCEMENT_PICTURE : NOTICE_PICTURE
}

/** A column's text style: twice its size in layout units, 700 or 400, its colour. */
export function columnStyle(column: NoticeColumn): Record<string, string | number | undefined> {
  return {
    fontSize: Number(column.fontSize) > 0 ? layoutUnits(Number(column.fontSize) * 2) : undefined,
    fontWeight: column.fontWeight ? '700' : '400',
    color: typeof column.fontColor === 'string' && column.fontColor ? column.fontColor : undefined,
  }
}

export const ROW_DIVIDER = DIVIDER

/** The flow page for a to-do: the user is its approver. */
export function todoPageConfig(row: DashboardFlowTodo): FlowPageConfig {
  return flowOpenerFor('portalTodo', row)
}

