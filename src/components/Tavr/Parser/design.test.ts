/*
 * Exercises the design functions on hand-built fields, with no form mounted and no server answer
 * mocked. Two small builders make the fields and nested grids, and each case hands them straight
 * to the function it checks. Dissolving grids changes the arrays it is given, so those cases build
 * their own design; collecting values and building rules only read theirs. The rule cases follow
 * one path, from cutting the pattern text, through the type and order of a field's rules, to the
 * message a value gets.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/api/types/onlineForm'
import { clearDevLog, readDevLog } from '@/shell/log'
import { buildRules, checkRules, collectFormData, dissolveGrids, fieldRules, patternOf } from './design'

/**
 * The data key doubles as the label unless `config` brings its own, since `config` is spread last.
 * Without a key the `__vModel__` property is left out, as on a card or grid.
 */
const field = (tavrKey: string, vModel?: string, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField => ({
  __config__: { tavrKey, label: vModel, ...config },
  ...(vModel ? { __vModel__: vModel } : {}),
  ...extra,
})
/**
 * Each argument is one row, a row is a list of cells, and a cell is a list of fields: `grid([[a],
 * [b]])` is one row of two cells.
 */
const grid = (...rows: FormField[][][]): FormField =>
  field('tableGrid', undefined, { children: rows.map((cells) => field('tableGridTr', undefined, { children: cells.map((list) => field('tableGridTd', undefined, { children: list })) })) })

describe('dissolving grids', () => {
  it('puts the fields of a grid in its place, row by row and cell by cell, inner grids first', () => {
    const inner = grid([[field('input', 'c1')], [field('input', 'c2')]])
    // The inner grid dissolves first, making the first cell a1, c1, c2. The outer grid at index 1
    // then gives way to five fields, and the walk resumes at index 6 with "after".
    const fields = [field('input', 'before'), grid([[field('input', 'a1'), inner], [field('input', 'a2')]], [[field('input', 'b1')]]), field('input', 'after')]
    expect(dissolveGrids(fields).map((f) => f.__vModel__)).toEqual(['before', 'a1', 'c1', 'c2', 'a2', 'b1', 'after'])
  })

  it('dissolves grids inside cards', () => {
    const card = field('card', undefined, { children: [grid([[field('input', 'x')]])] })
    // The result is ignored on purpose: the card's own `children` array is spliced, so the card
    // itself shows the change.
    dissolveGrids([card])
    expect(card.__config__.children?.map((f) => f.__vModel__)).toEqual(['x'])
  })
})

describe('collecting values', () => {
  it('keys every field outside child tables, and only the tables not hidden', () => {
    const fields = [
      field('card', undefined, { children: [field('input', 'name', { defaultValue: '张三' })] }),
      field('table', 'parties', { defaultValue: [{ n: 1 }], children: [field('input', 'n')] }),
      field('table', 'hidden', { noShow: true, defaultValue: [] }),
    ]
    const { formData, tableRefs } = collectFormData(fields)
    // The hidden table still contributes its starting value and is missing only from `tableRefs`.
    // Column `n` gives no key because the walk stays out of tables.
    expect(formData).toEqual({ name: '张三', parties: [{ n: 1 }], hidden: [] })
    expect([...tableRefs.keys()]).toEqual(['parties'])
  })
})

describe('building rules', () => {
  it.each<[string, string, RegExp]>([
    ['slashes around the expression', '/^1\\d{10}$/', /^1\d{10}$/],
    ['flags after the last slash are dropped', '/^[a-z]+$/gi', /^[a-z]+$/],
    ['a slash inside the expression is kept', '/^a\\/b$/', /^a\/b$/],
    ['a text without slashes is taken whole', '^\\d+$', /^\d+$/],
  ])('cuts the pattern: %s', (_name, pattern, expected) => {
    const made = patternOf(pattern)
    expect(made?.source).toBe(expected.source)
    expect(made?.flags).toBe('')
  })

  it('skips a pattern that is no valid expression, with a development-log line, and keeps the other rules', () => {
    // The development log is shared between cases, so it is emptied first; an older line could
    // otherwise satisfy the last check.
    clearDevLog()
    const rules = fieldRules(field('input', 'x', { label: '编号', required: true, regList: [{ pattern: '/([a-z/', message: '坏' }, { pattern: '/^\\d+$/', message: '数字' }] }))
    expect(rules.map((rule) => rule.message)).toEqual(['数字', '编号不能为空'])
    expect(readDevLog().some((line) => line.text.includes('not a valid expression'))).toBe(true)
  })

  it.each<[string, FormField, string | undefined]>([
    ['a text field', field('input', 'a', { required: true }), undefined],
    ['a number field', field('inputNumber', 'a', { required: true }), 'number'],
    ['a date field', field('datePicker', 'a', { required: true }), 'number'],
    ['a switch', field('switch', 'a', { required: true }), 'number'],
    ['a single select', field('select', 'a', { required: true }), undefined],
    ['a multiple select', field('select', 'a', { required: true }, { multiple: true }), 'array'],
    ['a multiple user picker', field('userSelect', 'a', { required: true }, { multiple: true }), 'array'],
    ['an area picker, multiple or not', field('areaSelect', 'a', { required: true }), 'array'],
    ['a text field holding a list', field('input', 'a', { required: true, defaultValue: [] }), 'array'],
    ['a number field holding a list: the kind wins', field('inputNumber', 'a', { required: true, defaultValue: [] }), 'number'],
  ])('types the rules of %s', (_name, f, type) => {
    // With `required` alone a field has exactly one rule; an expected `undefined` means that rule
    // carries no type.
    expect(fieldRules(f).map((rule) => rule.type)).toEqual([type])
  })

  it('adds the required rule after the design\'s own, with the label, and takes the field\'s trigger', () => {
    const rules = buildRules([field('card', undefined, { children: [field('input', 'start', { label: '开始时间', required: true, trigger: 'blur', regList: [{ pattern: '/\\d/', message: '含数字' }] })] })])
    expect(rules.start.map(({ message, trigger, required }) => [message, trigger, Boolean(required)])).toEqual([
      ['含数字', 'blur', false],
      ['开始时间不能为空', 'blur', true],
    ])
    expect(buildRules([field('input', 'free')])).toEqual({})
  })

  it.each<[string, unknown, string | null]>([
    ['an empty text', '', '开始时间不能为空'],
    ['an empty list', [], '开始时间不能为空'],
    ['zero', 0, null],
    ['a text breaking the pattern', 'abc', '含数字'],
    ['a text matching it', 'a1', null],
  ])('checks %s', (_name, value, message) => {
    const rules = fieldRules(field('input', 'start', { label: '开始时间', required: true, regList: [{ pattern: '/\\d/', message: '含数字' }] }))
    // The pattern rule comes first but passes over empty values, so '' gets the required message.
    // Zero is not empty, and its text "0" matches the digit pattern.
    expect(checkRules(value, rules)).toBe(message)
  })
})
