/*
 * Exercises the row helpers on plain objects, with no table mounted and no option loading
 * involved. Small builders make column designs and pass them through `makeCell`, so the cells
 * under test have the same shape as the table's own. The cases then follow a row through its uses:
 * reported as an object, totalled over a column, and checked for its first failure.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/api/types/onlineForm'
import { computeSummaries, firstFailure, makeCell, ruleExpression, rowValue, summaryEntries, totalText, type TableRow } from './rows'

/**
 * `isVisibility` must default to true here, because `firstFailure` skips a column without it and
 * the failure cases would then get null. `config` lands in `__config__`, while `extra` sits on the
 * field itself, where `thousands` and `options` are read.
 */
const column = (key: string, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField => ({
  __vModel__: key,
  __config__: { tavrKey: 'input', label: key, isVisibility: true, ...config },
  ...extra,
})
const rowOf = (columns: FormField[], values: unknown[], rowData = {}): TableRow => columns.map((c, i) => makeCell(c, values[i], rowData))

describe('cells and row values', () => {
  it('share their column\'s settings while each keeps its own value', () => {
    const amount = column('amount')
    const [a] = rowOf([amount], [1])
    const [b] = rowOf([amount], [2])
    // Written through one cell only: `makeCell` copies the column shallowly, so both cells hold
    // the same `__config__` object.
    a.__config__.required = true
    expect(b.__config__.required).toBe(true)
    expect([a.value, b.value]).toEqual([1, 2])
  })

  it('report the stored row beneath the cells, and a relation key under its base', () => {
    // `id` has no cell and survives from the row data, whereas the stored `name` is overwritten by
    // its cell.
    const row = rowOf([column('name'), column('court_tavrRelation_0')], ['张三', 'c1'], { id: 'r1', name: 'old' })
    expect(rowValue(row)).toEqual({ id: 'r1', name: '张三', court: 'c1' })
  })

  it('give a dynamic column\'s cells their own option list', () => {
    const select = column('city', { tavrKey: 'select', dataType: 'dynamic' }, { options: [{ id: 'x' }] })
    const [a] = rowOf([select], [''])
    const [b] = rowOf([select], [''])
    expect(a.options).toEqual([])
    expect(a.options).not.toBe(b.options)
  })
})

describe('totals', () => {
  // A fractional sum goes through `toFixed(2)`, which also hides float noise: 0.1 + 0.2 shows
  // 0.30. Text that is not a number adds 0, but '3' adds 3, giving 5.
  it.each([
    [[1, 2], false, '3'],
    [[1.25, 2.25], false, '3.50'],
    [[1234.25, 0.25], true, '1,234.50'],
    [[1234567, 1], true, '1,234,568'],
    [[2, 'abc', null, '', '3'], false, '5'],
    [[0.1, 0.2], false, '0.30'],
    [[], false, '0'],
  ])('of %j (thousands %s) show %s', (values, thousands, shown) => {
    expect(totalText(values, thousands)).toBe(shown)
  })

  it('show "0.00" with no rows, and leave hidden columns out', () => {
    const columns = [column('fee', {}, { thousands: true }), column('hidden', { noShow: true })]
    const entries = summaryEntries(columns, ['fee', 'hidden', 'missing'])
    expect(entries.map((entry) => entry.__vModel__)).toEqual(['fee'])
    expect(computeSummaries(entries, []).map((entry) => entry.value)).toEqual(['0.00'])
    // 1000.5 + 1000 is 2000.5, fixed to 2000.50 before grouping.
    expect(computeSummaries(entries, [rowOf(columns, [1000.5, 1]), rowOf(columns, [1000, 1])]).map((entry) => entry.value)).toEqual(['2,000.50'])
  })
})

describe('checking the rows', () => {
  const name = column('name', { label: '姓名', required: true })
  const phone = column('phone', { label: '电话', regList: [{ pattern: '/^1\\d{10}$/g', message: '格式不对' }] })

  it.each<[string, unknown[][], string | null]>([
    ['passes with no rows', [], null],
    ['names the first empty required cell only', [[''], [null]], '当事人(1)姓名不能为空'],
    ['takes 0 and false as filled', [[0], [false]], null],
    ['takes an empty list as empty', [['a'], [[]]], '当事人(2)姓名不能为空'],
  ])('%s', (_, values, failure) => {
    expect(firstFailure('当事人', values.map((v) => rowOf([name], v)))).toBe(failure)
  })

  it('applies a rule without its flags, to truthy values only', () => {
    // The second row's empty phone skips the rule; '139' lacks the ten digits after the 1, so row
    // 3 is named.
    const rows = [rowOf([name, phone], ['张三', '13900001111']), rowOf([name, phone], ['李四', '']), rowOf([name, phone], ['王五', '139'])]
    expect(firstFailure('当事人', rows)).toBe('当事人(3)电话格式不对')
  })

  it('does not check what the lawyer cannot see, nor a rule that does not compile', () => {
    // The value 'y' would break `/^x$/` if this column were checked.
    const hidden = column('secret', { label: '密', required: true, noShow: true, regList: [{ pattern: '/^x$/', message: '错' }] })
    const broken = column('odd', { label: '怪', regList: [{ pattern: '/([/', message: '错' }] })
    expect(firstFailure('表', [rowOf([hidden, broken], ['y', 'z'])])).toBeNull()
    expect(ruleExpression('/([/')).toBeNull()
    expect(ruleExpression('/^a$/gi')?.flags).toBe('')
  })
})
