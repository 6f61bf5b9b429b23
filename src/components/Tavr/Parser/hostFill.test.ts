/*
 * Pins the starting values and visibility flags that fillHostFields writes into a design, and the
 * date cutting behind its current values. One fixed moment and one user feed the cases. Filling
 * works in place, so the cases build fresh fields and read the result back from `__config__`.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/api/types/onlineForm'
import { cutToPattern, fillHostFields } from './hostFill'

const now = new Date(2026, 4, 17, 9, 30, 15)
/**
 * Positions are records, roles a plain list and groups a comma-joined string, so idsOf and listOf
 * both get exercised on the shapes they accept.
 */
const user = { userId: 'u1', organizeIdList: ['org-1', 'org-2'], departmentId: 'dep-1', positionIds: [{ id: 'p1' }, { id: 'p2' }], roleIds: ['r1', 'r2'], groupIds: 'g1,g2', signImg: 'data:sign' }

/**
 * The default 'design' marks a value nothing has replaced.
 */
const field = (tavrKey: string, vModel: string | undefined, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField => ({
  __config__: { tavrKey, defaultValue: 'design', ...config },
  ...(vModel ? { __vModel__: vModel } : {}),
  ...extra,
})

const filled = (one: FormField, record: Record<string, unknown> = {}) => {
  fillHostFields([one], { record, user: user as never, now })
  return one.__config__
}

describe('filling a design for a host', () => {
  // A multiple organizeSelect nests the whole id list as one entry, while a single posSelect takes
  // only the first id, 'p1'.
  it.each<[string, unknown, unknown]>([
    ['organizeSelect', ['org-1', 'org-2'], [['org-1', 'org-2']]],
    ['depSelect', 'dep-1', ['dep-1']],
    ['posSelect', 'p1', ['p1', 'p2']],
    ['roleSelect', 'r1', ['r1', 'r2']],
    ['groupSelect', 'g1', ['g1', 'g2']],
    ['userSelect', 'u1', ['u1']],
    ['usersSelect', 'u1--user', ['u1--user']],
    ['sign', 'data:sign', 'data:sign'],
  ])('starts a %s at the user\'s own value, single and multiple', (key, single, multiple) => {
    expect(filled(field(key, 'f', { defaultCurrent: true })).defaultValue).toEqual(single)
    expect(filled(field(key, 'f', { defaultCurrent: true }, { multiple: true })).defaultValue).toEqual(multiple)
  })

  it.each<[string, Date]>([
    ['yyyy', new Date(2026, 0, 1)],
    ['yyyy-MM', new Date(2026, 4, 1)],
    ['yyyy-MM-dd', new Date(2026, 4, 17)],
    ['yyyy-MM-dd HH:mm', new Date(2026, 4, 17, 9, 30)],
    ['YYYY-MM-DD HH:mm:ss', new Date(2026, 4, 17, 9, 30, 15)],
  ])('cuts the moment to the date format %s', (format, expected) => {
    // Parts the format omits fall to their lowest value: 'yyyy-MM' turns 17 May 09:30:15 into 1
    // May 00:00:00.
    expect(cutToPattern(now, format)).toBe(expected.getTime())
  })

  it('keeps the design\'s default where the user lacks the value, and a value of the record over both', () => {
    const dep = field('depSelect', 'dep', { defaultCurrent: true })
    fillHostFields([dep], { user: {}, now })
    expect(dep.__config__.defaultValue).toBe('design')
    expect(filled(field('userSelect', 'owner', { defaultCurrent: true }), { owner: 'u7' }).defaultValue).toBe('u7')
    // An empty string still counts as given, because the record is tested for the key and not for
    // a truthy value.
    expect(filled(field('input', 'name'), { name: '' }).defaultValue).toBe('')
  })

  it('walks containers and child-table columns, whose current values become the default of new rows', () => {
    const column = field('userSelect', 'member', { defaultCurrent: true })
    const table = field('table', 'members', { children: [column] })
    const inner = field('input', 'name', { visibility: ['pc', 'app'], noShow: 1 })
    const card = field('card', undefined, { visibility: ['pc'], children: [inner, table] })
    // The record's `member` must not reach the column of the same name: inside a table the record
    // is ignored.
    fillHostFields([card], { record: { member: 'not-a-row', name: '张三' }, user: user as never, now })
    expect([card.__config__.isVisibility, card.__config__.noShow]).toEqual([false, false])
    // The numeric `noShow: 1` comes out as a real boolean.
    expect([inner.__config__.isVisibility, inner.__config__.noShow, inner.__config__.defaultValue]).toEqual([true, true, '张三'])
    expect(column.__config__.defaultValue).toBe('u1')
  })
})
