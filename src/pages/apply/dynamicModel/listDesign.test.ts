/*
 * Feeds small literal designs and rows to the plain functions of the list design and compares
 * their exact results, with no page mounted. The groups follow a list's life: reading the design,
 * sorting, building search and tabs into `queryJson`, then deciding what a tap or a delete may do.
 * The tables of cases lean on the order in which those functions test their conditions, so moving
 * a check there can change an outcome here.
 */
import { describe, expect, it } from 'vitest'
import type { EnableRule } from '@/utils/permission'
import {
  ALL_ROWS,
  buildTabs,
  defaultSidx,
  deleteRefusal,
  pageSizeOf,
  parseListConf,
  recordFlowConfig,
  recordOpening,
  resetSearchValues,
  searchFieldsOf,
  searchQueryJson,
  sortOptions,
  tabFilterOf,
  tabQueryJson,
  toggleSort,
  transformColumns,
  type DataListConf,
} from './listDesign'

/**
 * Constant rules leave the outcome to the rights and the order of checks. The tables also use
 * `false` for a rule that is no function, which `passes` refuses without calling it.
 */
const yes: EnableRule = () => true
const no: EnableRule = () => false

describe('the list design', () => {
  // The choice goes by whether `appColumnData` holds anything, not by whether it parses: an empty
  // text falls through to `columnData`, whereas broken text gives an empty design.
  it('reads appColumnData first, then columnData, and an empty design from neither', () => {
    expect(parseListConf({ appColumnData: '{"hasPage":true}', columnData: '{"hasPage":false}' })).toEqual({ hasPage: true })
    expect(parseListConf({ appColumnData: '', columnData: '{"pageSize":5}' })).toEqual({ pageSize: 5 })
    expect(parseListConf({})).toEqual({})
    expect(parseListConf({ columnData: 'not json' })).toEqual({})
  })

  // Without `hasPage` the size of 20 is ignored and 1000000 is asked for instead.
  it('asks for every row at once without paging', () => {
    expect(pageSizeOf({ pageSize: 20 })).toBe(ALL_ROWS)
    expect(pageSizeOf({ hasPage: true, pageSize: 20 })).toBe(20)
  })

  it('groups child-table columns where their table first appears and cuts long captions', () => {
    // "t-c" and "t-d-x" share the table "t", so one group stands at index 1, before "amount",
    // although its second child comes after it. The six-character caption is cut to four, while
    // the child's seven characters stay whole.
    const columns = transformColumns([
      { prop: 'caseName', label: '案件名称很长', tavrKey: 'input' },
      { prop: 't-c', label: 'T-C', tavrKey: 'input' },
      { prop: 'amount', label: '金额', tavrKey: 'inputNumber' },
      { prop: 't-d-x', label: 'T-当事人诉讼地位', tavrKey: 'input' },
    ])
    expect(columns.map((column) => [column.prop, column.label, column.tavrKey])).toEqual([
      ['caseName', '案件名称', 'input'],
      ['t', 'T', 'table'],
      ['amount', '金额', 'inputNumber'],
    ])
    expect(columns[1].children?.map((child) => [child.vModel, child.childLabel])).toEqual([
      ['c', 'C'],
      ['d', '当事人诉讼地位'],
    ])
  })
})

describe('sort', () => {
  // "name" is also the ending of "nickname", which would expose a comparison by part of the text.
  // "c" is not sortable and must yield no option.
  const options = sortOptions([
    { prop: 'a', label: '甲', sortable: true },
    { prop: 'b', label: '乙', sortable: true },
    { prop: 'name', label: '名', sortable: true },
    { prop: 'nickname', label: '昵', sortable: true },
    { prop: 'c', label: '丙' },
  ])
  const option = (value: string) => options.find((entry) => entry.value === value)!

  it('writes the default sort in order with "-" before descending fields', () => {
    expect(defaultSidx({ defaultSortConfig: [{ field: 'a', sort: 'desc' }, { field: 'b', sort: 'asc' }] })).toBe('-a,b')
    expect(defaultSidx({})).toBe('')
  })

  it('offers 升序 and 降序 of every sortable column', () => {
    expect(options.slice(0, 2)).toEqual([
      { label: '甲升序', value: 'a', prop: 'a' },
      { label: '甲降序', value: '-a', prop: 'a' },
    ])
    // Four sortable columns in two directions make 8.
    expect(options).toHaveLength(8)
  })

  // Taps are applied one after another, each to the result of the one before. In the last row,
  // "nickname" is added behind "-name" and "b"; then "name" removes "-name" and goes last, which
  // leaves "b", "nickname", "name".
  it.each([
    [[], ['-b', 'a'], ['-b', 'a']],
    [['-a'], ['a'], ['a']],
    [['a'], ['a'], []],
    [['-nickname'], ['name'], ['-nickname', 'name']],
    [['-name', 'b'], ['nickname', 'name'], ['b', 'nickname', 'name']],
  ])('from %o, tapping %o chooses %o', (start, taps, out) => {
    expect(taps.reduce((chosen, value) => toggleSort(chosen, option(value)), start as string[])).toEqual(out)
  })
})

describe('search and tabs', () => {
  const tabbed: DataListConf = {
    tabConfig: { on: true, relationField: 'caseType', hasAllTab: true },
    columnList: [{ prop: 'caseType', __vModel__: 'caseType', options: [{ id: 'civil', fullName: '民事' }] } as never],
  }
  const tabs = [
    { fullName: '全部', id: '' },
    { fullName: '民事', id: 'civil' },
  ]

  it('puts a keyword field first when a field asks for it, and captions view-only fields by their label', () => {
    // Type 4 is the view-only list, where the field's own label replaces the one in `__config__`;
    // with another type "原名" would stay.
    const fields = searchFieldsOf({ searchList: [{ id: 'n', label: '名称', isKeyword: true, __config__: { tavrKey: 'input', label: '原名' } }] }, 4)
    expect(fields.map((field) => [field.id, field.__config__.label])).toEqual([
      ['tavrKeyword', '关键词'],
      ['n', '名称'],
    ])
  })

  it('resets to presets, empty lists where the control keeps a list, and nothing elsewhere', () => {
    // "b" gets a list because of its control and "d" because of `searchMultiple`. "c" would get
    // one too, but `isFromParam` switches that off. "f" keeps its 0, since zero counts as a value
    // and presets are looked at first.
    const values = resetSearchValues([
      { id: 'a', value: 'x', __config__: { tavrKey: 'input' } },
      { id: 'b', __config__: { tavrKey: 'datePicker' } },
      { id: 'c', __config__: { tavrKey: 'datePicker', isFromParam: true } },
      { id: 'd', searchMultiple: true, __config__: { tavrKey: 'select' } },
      { id: 'e', __config__: { tavrKey: 'input' } },
      { id: 'f', value: 0, __config__: { tavrKey: 'inputNumber', isFromParam: true } },
    ])
    expect(values).toEqual({ a: 'x', b: [], d: [], f: 0 })
  })

  it('builds the all tab and the source options, or dictionary entries by enCode', async () => {
    expect(await buildTabs(tabbed, async () => [])).toEqual(tabs)
    // `props.value` names "enCode", so the tab's id is "civil" and not the entry's id "1". No all
    // tab is asked for, so none is put in front.
    const dictionaryTabs = await buildTabs(
      {
        tabConfig: { on: true, relationField: 'kind' },
        columnList: [{ prop: 'kind', __vModel__: 'kind', props: { value: 'enCode' }, __config__: { dataType: 'dictionary', dictionaryType: 'd1' } } as never],
      },
      async (id) => (id === 'd1' ? [{ id: '1', enCode: 'civil', fullName: '民事' }] : []),
    )
    expect(dictionaryTabs).toEqual([{ fullName: '民事', id: 'civil' }])
    expect(await buildTabs({ tabConfig: { on: false } }, async () => [])).toEqual([])
  })

  it('writes queryJson for tabs and searches as the list sends it', () => {
    // Index 0 is the all tab here, so its filter is empty and leaves the conditions alone; index 1
    // adds "civil" under the relation field.
    expect(tabQueryJson({}, tabFilterOf(tabbed, tabs, 0))).toBe('{}')
    expect(tabQueryJson({ name: '张' }, tabFilterOf(tabbed, tabs, 1))).toBe('{"name":"张","caseType":"civil"}')
    expect(searchQueryJson({}, {}, [], 0)).toBe('')
    // Unlike the tab query above, a search writes the relation field even for the all tab, with
    // that tab's empty id. The empty result before it needs both no values and no active tabs.
    expect(searchQueryJson({}, tabbed, tabs, 0)).toBe('{"caseType":""}')
    expect(searchQueryJson({ amount: 0 }, tabbed, tabs, 1)).toBe('{"amount":0,"caseType":"civil"}')
    expect(tabFilterOf({ tabConfig: { on: true, relationField: 'k' } }, [], 0)).toEqual({})
  })
})

describe('rights and flow states', () => {
  const all = ['btn_detail', 'btn_edit', 'btn_remove']
  const rules = { detail: yes, edit: yes, remove: yes }
  const plain = { webType: 2, enableFlow: false }

  // The edit rule is consulted with either right, so "btn_detail" alone still opens the form when
  // the detail rule refuses. The detail rule needs its own right, which is why "btn_edit" alone
  // gives the form even though both rules allow.
  it.each([
    [all, rules, 'detail'],
    [all, { detail: no, edit: yes }, 'form'],
    [['btn_detail'], { detail: no, edit: yes }, 'form'],
    [['btn_edit'], { detail: yes, edit: yes }, 'form'],
    [['btn_edit'], { detail: yes, edit: false as const }, 'none'],
    [[], rules, 'none'],
    [all, { detail: false as const, edit: false as const }, 'none'],
  ])('with rights %o and rules %o a tap opens %s', (rights, given, kind) => {
    expect(recordOpening({ id: 'r1' }, rights, given, plain).kind).toBe(kind)
  })

  it('opens nothing in a view-only list and tells the form whether the row may be edited', () => {
    expect(recordOpening({ id: 'r1' }, all, rules, { webType: 4, enableFlow: false })).toEqual({ kind: 'none' })
    // `enableEdit` repeats the edit rule's answer for the row, so a detail page can open with
    // editing refused.
    expect(recordOpening({ id: 'r1' }, all, { detail: yes, edit: no }, plain)).toEqual({ kind: 'detail', enableEdit: false })
  })

  // The flow page by state: opType 0 for states past submitting, "-1" otherwise.
  it.each([
    [0, ['btn_detail'], 'flow', '-1', ''],
    [1, ['btn_detail'], 'flow', 0, 1],
    [2, ['btn_edit'], 'none', undefined, undefined],
    [3, ['btn_detail'], 'none', undefined, undefined],
    [3, ['btn_edit'], 'flow', '-1', 3],
    [6, ['btn_detail'], 'flow', 0, 6],
    [7, ['btn_edit'], 'flow', '-1', 7],
  ])('a flow record in state %i with %o opens %s', (state, rights, kind, opType, status) => {
    // State 0 has no template of its own and falls back to the first one; the other states keep
    // theirs.
    const row = { id: 'r1', flowState: state, flowId: state === 0 ? '' : 'tpl-a' }
    expect(recordOpening(row, rights, rules, { webType: 2, enableFlow: true }).kind).toBe(kind)
    // The configuration is compared just for rows that open the flow page, so the undefined
    // columns of the "none" rows are never used.
    if (kind === 'flow') expect(recordFlowConfig(row, 'tpl-first', 1)).toEqual({ id: 'r1', flowId: state === 0 ? 'tpl-first' : 'tpl-a', opType, status, isPreview: 1 })
  })

  // The flow state is checked first, then the right, then the rule, and the first refusal wins.
  // State 4 has no refusing word and passes on to the other checks, and state 1 refuses nothing
  // when the flow is off.
  it.each([
    [{ flowState: 4 }, true, all, rules, null],
    [{ flowState: 1 }, true, all, rules, '该流程已提交,无法删除'],
    [{ flowState: 2 }, true, all, rules, '该流程已通过,无法删除'],
    [{ flowState: 3 }, true, all, rules, '该流程已退回,无法删除'],
    [{ flowState: 5 }, true, all, rules, '该流程已终止,无法删除'],
    [{ flowState: 1 }, false, all, rules, null],
    [{}, false, ['btn_edit'], rules, '未开启删除权限'],
    [{}, false, all, { remove: no }, '没有删除权限'],
    [{}, false, all, { remove: false as const }, '没有删除权限'],
  ])('deleting %o (flow %s) is refused with %o', (row, flow, rights, given, out) => {
    expect(deleteRefusal({ id: 'r', ...row }, rights, given, flow)).toBe(out)
  })
})
