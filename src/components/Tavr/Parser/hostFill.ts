/**
 * What a form host writes into a design before it hands it to the parser: each field's starting
 * value (the record's value, else the design's default, else the current value of its kind when
 * the design asks for it) and whether the app shows it.
 */
import type { FormField } from '@/api/types/onlineForm'
import type { UserInfo } from '@/api/types/user'
import { handelFormat, toDate } from '@/utils/tavr/date'
import { keyOf, walkFields } from './design'

export interface HostFillOptions {
  /** The record's values; a key present here wins over the design's default. */
  record?: Record<string, unknown>
  /** The signed-in user, for the current-value defaults of the member fields. */
  user?: Partial<UserInfo>
  /** The moment of the current-value defaults. @default the present */
  now?: Date
  /**
   * Where the current-value defaults apply: every field of a new record, or only the columns of
   * child tables (the defaults of new rows) when an existing record is shown. @default 'all'
   */
  currentDefaults?: 'all' | 'tableColumns'
  /** Layout items keep the design's `noShow` rather than always showing. @default false */
  keepLayoutNoShow?: boolean
  /**
   * The current value of a member field (user, department, signature …) replaces the record's
   * value too; date and time fields still keep a value the record gives. @default false
   */
  currentWins?: boolean
}

/** The kinds whose current value never replaces a value the record gives. */
const MOMENT_KINDS = new Set(['datePicker', 'timePicker'])

/** The design pattern a date field's moment is cut to when it has none of the known ones. */
const FULL_PATTERN = 'yyyy-MM-dd HH:mm:ss'

/** The moment cut to what the pattern shows: "yyyy-MM" gives the 1st of the month, 00:00:00. */
export function cutToPattern(now: Date, format: unknown): number {
  const pattern = handelFormat(typeof format === 'string' ? format : undefined) ?? FULL_PATTERN
  const has = (token: string) => pattern.includes(token)
  return new Date(
    now.getFullYear(),
    has('M') ? now.getMonth() : 0,
    has('d') ? now.getDate() : 1,
    has('H') ? now.getHours() : 0,
    has('m') ? now.getMinutes() : 0,
    has('s') ? now.getSeconds() : 0,
  ).getTime()
}

const listOf = (value: unknown): string[] => {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value === 'string' && value !== '') return value.split(',')
  return []
}

/** The ids of a list of `{id}` records or plain ids. */
const idsOf = (value: unknown): string[] =>
  (Array.isArray(value) ? value : listOf(value)).map((entry) => (typeof entry === 'object' && entry !== null ? String((entry as { id?: unknown }).id ?? '') : String(entry))).filter(Boolean)

/** The current value of a field's kind, or undefined when its kind has none or the user lacks it. */
export function currentValueOf(field: FormField, user: Partial<UserInfo>, now: Date): unknown {
  const multiple = field.multiple === true
  const some = (ids: string[]) => (ids.length === 0 ? undefined : multiple ? ids : ids[0])
  switch (keyOf(field)) {
    case 'datePicker':
      return cutToPattern(now, field.format)
    case 'timePicker':
      return toDate(now, typeof field.format === 'string' && field.format ? field.format : 'HH:mm:ss')
    case 'organizeSelect':
      return Array.isArray(user.organizeIdList) && user.organizeIdList.length > 0 ? (multiple ? [[...user.organizeIdList]] : [...user.organizeIdList]) : undefined
    case 'depSelect':
      return user.departmentId ? (multiple ? [user.departmentId] : user.departmentId) : undefined
    case 'posSelect':
      return some(idsOf(user.positionIds))
    case 'roleSelect':
      return some(listOf(user.roleIds))
    case 'groupSelect':
      return some(listOf(user.groupIds))
    case 'userSelect':
      return user.userId ? (multiple ? [user.userId] : user.userId) : undefined
    case 'usersSelect':
      return user.userId ? (multiple ? [`${user.userId}--user`] : `${user.userId}--user`) : undefined
    case 'sign':
      return user.signImg || undefined
    default:
      return undefined
  }
}

/** The app shows a field whose design names no platforms, or names "app" among them. */
export const isVisibleInApp = (field: FormField): boolean => {
  const visibility = field.__config__.visibility
  return !Array.isArray(visibility) || visibility.includes('app')
}

/**
 * Writes whether the app shows a field: `isVisibility` by its platforms, `noShow` as a switch; a
 * layout item shows unless `keepLayoutNoShow`. True for a field with a data key.
 */
export function fillVisibility(field: FormField, keepLayoutNoShow = false): boolean {
  const config = field.__config__
  config.isVisibility = isVisibleInApp(field)
  if (!field.__vModel__) {
    config.noShow = keepLayoutNoShow ? !!config.noShow : false
    return false
  }
  config.noShow = !!config.noShow
  return true
}

/**
 * Fills every field of `fields` in place, the children of layout containers and the columns of
 * child tables included (a column's default is the default of the table's new rows).
 */
export function fillHostFields(
  fields: FormField[],
  { record = {}, user = {}, now = new Date(), currentDefaults = 'all', keepLayoutNoShow = false, currentWins = false }: HostFillOptions = {},
): void {
  walkFields(
    fields,
    (field, table) => {
      if (!fillVisibility(field, keepLayoutNoShow)) return
      const config = field.__config__
      const key = field.__vModel__!
      const hasValue = !table && Object.prototype.hasOwnProperty.call(record, key)
      let value = hasValue ? record[key] : config.defaultValue
      const replaceable = !hasValue || (currentWins && !MOMENT_KINDS.has(keyOf(field)))
      if (config.defaultCurrent && replaceable && (table || currentDefaults === 'all')) {
        const current = currentValueOf(field, user, now)
        if (current !== undefined) value = current
      }
      config.defaultValue = value
    },
    true,
  )
}
