/*
 * Pins field linkage from map to effect: buildRelations finds the dependants and fixes the
 * pickers' own bounds, then handleRelation or handleDefaultRelation acts on the map through a
 * host. The host here logs its calls in order, because the sequence of clearing, cascading and
 * reloading is part of what is checked. Empty values, relation keys and the hiding of attribute
 * fields are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/api/types/onlineForm'
import { relationKeyOf } from '../Item/controls'
import { buildRelations, emptyValueOf, handleDefaultRelation, handleRelation, initRelationForm, type LinkageHost, type RelationEntry } from './relations'

const field = (tavrKey: string, vModel?: string, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField => ({
  __config__: { tavrKey, ...config },
  ...(vModel ? { __vModel__: vModel } : {}),
  ...extra,
})
/**
 * Only `relationField` matters to the relation map; it names the trigger whose change affects the
 * field holding this parameter.
 */
const param = (relationField: string) => ({ field: 'p', sourceType: 1, relationField })

describe('the relation map', () => {
  // `city` lists `province` twice yet gets one entry, since addEntry skips a dependant already
  // listed under that trigger. `anyone` gets none, because 'all' is not among the user scopes that
  // depend on another field.
  it('keys each dependant under its triggers in design order, child-table columns as "table-column", and once per trigger', () => {
    const fields = [
      field('select', 'city', { dataType: 'dynamic', propsUrl: 'if', templateJson: [param('province'), param('province')] }),
      field('userSelect', 'handler', {}, { selectType: 'dep', relationField: 'department' }),
      field('userSelect', 'anyone', {}, { selectType: 'all', relationField: 'department' }),
      field('datePicker', 'end', { startRelationField: 'start', endRelationField: 'deadline' }),
      field('timePicker', 'to', { startRelationField: 'from' }),
      field('popupSelect', 'court', {}, { templateJson: [param('province')] }),
      field('table', 'rows', { children: [field('select', 'district', { dataType: 'dynamic', templateJson: [param('rows-city')] })] }),
    ]
    const map = buildRelations(fields)
    const keys = (trigger: string) => map.get(trigger)?.map((entry) => [entry.realVModel, entry.opType])
    expect(keys('province')).toEqual([['city', 'setOptions'], ['court', 'setPopupOptions']])
    expect(keys('department')).toEqual([['handler', 'setUserOptions']])
    expect([keys('start'), keys('deadline'), keys('from')]).toEqual([[['end', 'setDate']], [['end', 'setDate']], [['to', 'setTime']]])
    // The trigger is stored as the parameter spells it, 'rows-city'; only the dependant's key is
    // built from table and column.
    expect(keys('rows-city')).toEqual([['rows-district', 'setOptions']])
  })

  it('names the relation key of a secondary table\'s field by its table', () => {
    expect(relationKeyOf(field('popupSelect', 'court'))).toBe('court')
    expect(relationKeyOf(field('popupSelect', 'court', { tableName: 'caseExt' }))).toBe('court_tavrTable_caseExt1')
    // The suffix is 0 for a field with `isSubTable` and 1 without it. initRelationForm cuts at
    // '_tavrTable_' to get back to the source field's key.
    expect(relationKeyOf(field('relationForm', 'client', { tableName: 'parties', isSubTable: true }))).toBe('client_tavrTable_parties0')
  })
})

describe('fixed bounds', () => {
  const now = new Date(2024, 4, 10, 9, 30, 15)
  const boundsOf = (f: FormField) => {
    // The returned map is dropped: building it also writes the fixed bounds onto the field itself,
    // and those are what the cases read.
    buildRelations([f], now)
    return [f.startTime, f.endTime]
  }

  // Type 4 counts back from now and type 5 forward; for dates, target 1 is years, 2 months and 3
  // days. Type 4 with value 3 and target 3 moves 10 May to 7 May and keeps 09:30:15. A target
  // outside these gives no bound.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a fixed value', { startTimeType: 1, startTimeValue: '1700000000000' }, 1700000000000],
    ['the current moment', { startTimeType: 3 }, now.getTime()],
    ['three days before now', { startTimeType: 4, startTimeValue: 3, startTimeTarget: 3 }, new Date(2024, 4, 7, 9, 30, 15).getTime()],
    ['two months after now', { startTimeType: 5, startTimeValue: 2, startTimeTarget: 2 }, new Date(2024, 6, 10, 9, 30, 15).getTime()],
    ['a year before now', { startTimeType: 4, startTimeValue: 1, startTimeTarget: 1 }, new Date(2023, 4, 10, 9, 30, 15).getTime()],
    ['an unknown unit', { startTimeType: 4, startTimeValue: 1, startTimeTarget: 9 }, undefined],
  ])('bounds a date picker\'s start by %s', (_name, config, start) => {
    expect(boundsOf(field('datePicker', 'd', { startTimeRule: true, ...config }))).toEqual([start, undefined])
  })

  it('sets no date bound without its rule flag', () => {
    expect(boundsOf(field('datePicker', 'd', { startTimeType: 3 }))).toEqual([undefined, undefined])
  })

  // Time pickers read the target differently from dates: 1 is hours, 2 minutes and 3 seconds. Two
  // hours back is 7200 seconds, so 09:30:15 becomes 07:30:15. A fixed 'HH:mm' value gains ':00',
  // and an empty one falls to the edge of the day for its side.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['empty fixed values', { startTimeType: 1, endTimeType: 1 }, ['00:00:00', '23:59:59']],
    ['hours and minutes', { startTimeType: 1, startTimeValue: '08:30', endTimeType: 1, endTimeValue: '18:00:00' }, ['08:30:00', '18:00:00']],
    ['two hours before and ten minutes after now', { startTimeType: 4, startTimeValue: 2, startTimeTarget: 1, endTimeType: 5, endTimeValue: 10, endTimeTarget: 2 }, ['07:30:15', '09:40:15']],
  ])('bounds a time picker by %s', (_name, config, bounds) => {
    expect(boundsOf(field('timePicker', 't', { startTimeRule: true, endTimeRule: true, ...config }, { format: 'HH:mm:ss' }))).toEqual(bounds)
  })

  it('writes the current time in minutes for a picker of hours and minutes', () => {
    // The seconds are literal zeros in the pattern used for 'HH:mm', so the 15 seconds of `now`
    // are dropped while the bound keeps three parts.
    expect(boundsOf(field('timePicker', 't', { startTimeRule: true, startTimeType: 3 }, { format: 'HH:mm' }))[0]).toBe('09:30:00')
  })
})

/** A parser stand-in that records what the linkage asks of it. */
function host(fields: FormField[], formData: Record<string, unknown>) {
  const calls: unknown[][] = []
  const linkage: LinkageHost = {
    formData,
    relations: buildRelations(fields),
    // Storing a changed value runs the linkage of that field in turn, which is how clearing
    // cascades. An equal value stops the chain, but a new empty list is never identical to the old
    // one, so clearing a multiple field cascades each time.
    setFormData(name, value) {
      calls.push(['set', name, value])
      if (formData[name] === value) return
      formData[name] = value
      handleRelation(linkage, name)
    },
    comSet: (setting, name, value) => calls.push([setting, name, value]),
    reloadOptions: (entry: RelationEntry) => calls.push(['reload', entry.realVModel]),
    raiseTableRelation: (entry, emptyValue, clear) => calls.push(['table', entry.realVModel, emptyValue, clear]),
  }
  return { linkage, calls }
}

describe('the linkage after a change', () => {
  // One trigger, `province`, reaches a dependant of each operation, and `city` is itself the
  // trigger of `district`, giving a second level. The picker `end` mixes a start taken from
  // `province` with a fixed end of 99.
  const fields = [
    field('select', 'city', { dataType: 'dynamic', templateJson: [param('province')] }, { multiple: true }),
    field('select', 'district', { dataType: 'dynamic', templateJson: [param('city')] }),
    field('userSelect', 'handler', {}, { selectType: 'dep', relationField: 'province' }),
    field('datePicker', 'end', { startTimeType: 2, startRelationField: 'province', endTimeRule: true, endTimeType: 1, endTimeValue: 99 }),
    field('timePicker', 'to', { startTimeType: 2, startRelationField: 'province', endTimeType: 2, endRelationField: 'province' }),
    field('popupSelect', 'court', {}, { templateJson: [param('province')] }),
    field('table', 'rows', { children: [field('checkbox', 'kind', { dataType: 'dynamic', templateJson: [param('province')] })] }),
  ]

  it('clears each dependant, cascading, then reloads, restricts or bounds it by its kind', () => {
    const { linkage, calls } = host(fields, { province: 'sh', city: ['a'], district: 'x' })
    handleRelation(linkage, 'province')
    // `district` is cleared and reloaded before `city` reloads, because setting `city` runs its
    // own linkage before the outer loop goes on. The popup `court` is only cleared. The column
    // `rows-kind` never goes through setFormData; its table receives the checkbox's empty list
    // with the clear flag.
    expect(calls).toEqual([
      ['set', 'city', []],
      ['set', 'district', ''],
      ['reload', 'district'],
      ['reload', 'city'],
      ['set', 'handler', ''],
      ['ableRelationIds', 'handler', ['sh']],
      ['set', 'end', ''],
      ['startTime', 'end', 'sh'],
      ['endTime', 'end', 99],
      ['set', 'to', ''],
      ['startTime', 'to', 'sh:00'],
      ['endTime', 'to', 'sh:00'],
      ['set', 'court', ''],
      ['table', 'rows-kind', [], true],
    ])
  })

  it('gives the open bound or the day\'s edge for an empty related value', () => {
    const { linkage, calls } = host(fields, { province: '' })
    handleDefaultRelation(linkage, 'province')
    // Nothing is set or reloaded at creation, so `city` and `court` leave no trace. A blank
    // `province` becomes 0 for the date's start but the edges of the day for the time picker, and
    // the fixed 99 is untouched. The column's table gets '' and false even for a checkbox, as
    // nothing is to be cleared.
    expect(calls).toEqual([
      ['ableRelationIds', 'handler', []],
      ['startTime', 'end', 0],
      ['endTime', 'end', 99],
      ['startTime', 'to', '00:00:00'],
      ['endTime', 'to', '23:59:59'],
      ['table', 'rows-kind', '', false],
    ])
  })

  // Checkbox and cascader hold lists whatever `multiple` says. Other kinds need both the flag and
  // a place among the multi-value kinds, which areaSelect lacks, so it empties to ''.
  it.each<[string, FormField, unknown]>([
    ['a checkbox', field('checkbox', 'a'), []],
    ['a cascader', field('cascader', 'a'), []],
    ['a multiple user picker', field('userSelect', 'a', {}, { multiple: true }), []],
    ['a single select', field('select', 'a'), ''],
    ['a multiple area picker', field('areaSelect', 'a', {}, { multiple: true }), ''],
  ])('empties %s', (_name, f, empty) => {
    expect(emptyValueOf(f)).toEqual(empty)
  })
})

describe('attribute fields', () => {
  it('are hidden with their hidden source unless they store a value of their own', () => {
    const shown = field('popupAttr', undefined, {}, { relationField: 'court' })
    const hidden = field('relationFormAttr', undefined, {}, { relationField: 'client_tavrTable_ext1' })
    const stored = field('relationFormAttr', 'phone', {}, { relationField: 'client' })
    const fields = [field('popupSelect', 'court'), field('relationForm', 'client', { visibility: ['pc'] }), shown, hidden, stored]
    // `hidden` points at 'client_tavrTable_ext1', which is cut to `client`, a sibling shown on
    // 'pc' only, so it is hidden too. `stored` has the same source but a data key of its own,
    // which exempts it.
    initRelationForm(fields)
    expect([shown, hidden, stored].map((f) => Boolean(f.__config__.noShow))).toEqual([false, true, false])
  })
})
