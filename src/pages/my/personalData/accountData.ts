/** The account facts of the base information as the account tab shows them. */
import type { AccountFacts } from '@/api/types/personal'
import { toDate } from '@/utils/tavr/date'

/** The account pages' time format: "yyyy-mm-dd hh:MM" on a 24-hour clock. */
const TIME_PATTERN = 'yyyy-MM-dd HH:mm'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A time as the account pages write it; empty for none (absent, empty or 0). */
export function accountTime(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? toDate(value, TIME_PATTERN) : ''
}

/** The nine cells, label and shown value, in their order. */
export function accountCells(record: AccountFacts): Array<[label: string, value: string]> {
  return [
    ['账户', text(record.account)],
    ['所属组织', text(record.organize)],
    ['直属主管', text(record.manager)],
    ['岗位', text(record.position)],
    ['职级', text(record.ranks)],
    ['角色', text(record.roleId)],
    ['注册时间', accountTime(record.creatorTime)],
    ['上次登录', accountTime(record.prevLogTime)],
    ['入职时间', accountTime(record.entryDate)],
  ]
}
