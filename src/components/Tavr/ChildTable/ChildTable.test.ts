import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import * as api from '@/api/common'
import type { FormField } from '@/api/types/onlineForm'
import { answerModal, feedbackState, resetFeedback } from '@/shell/feedback'
import { mount } from '@vue/test-utils'
import TavrParser from '../Parser/index.vue'
import { design, field, loadFormEngine, mountForm, settle } from '@/testing/formEngine'
import { deferred, envelope, freshStore } from '@/testing/treePickers'
import { emit as emitApp, listenerCount } from '@/utils/bus'
import ChildTable from './index.vue'
import { PENDING, requestKey } from './linkage'
import { currentDateValue } from './useChildTable'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getDataInterfaceRes: vi.fn(),
}))

beforeAll(loadFormEngine)
beforeEach(() => {
  freshStore()
  vi.mocked(api.getDataInterfaceRes).mockReset()
  vi.mocked(api.getDataInterfaceRes).mockImplementation(async (id, body) => {
    const value = (body as { paramList: { defaultValue?: unknown }[] }).paramList[0]?.defaultValue
    return envelope([{ id: `${String(id)}:${String(value)}`, fullName: String(value) }]) as never
  })
})
afterEach(() => resetFeedback())

const buttons = {
  columnBtnsList: [
    { value: 'copy', label: '复制', show: true },
    { value: 'remove', label: '删除', show: true, showConfirm: true },
  ],
  footerBtnsList: [
    { value: 'add', label: '添加', show: true },
    { value: 'pick', label: '选择费用', show: true, actionConfig: {} },
    { value: 'batchRemove', label: '批量删除', show: true },
  ],
}

function table(key: string, children: FormField[], extra: Record<string, unknown> = {}, config: Record<string, unknown> = {}): FormField {
  return field('table', key, { label: '费用明细', defaultValue: [], children, ...config }, { ...buttons, ...extra })
}

const param = (relationField: string) => ({ field: 'p', sourceType: 1, relationField, defaultValue: '' })

type TableVm = { rows: { value: unknown; options?: unknown[]; __config__: unknown; ableRelationIds?: unknown }[][]; activeRowIndex: { value: number }; onChange(cell: unknown, index: number, args: unknown[]): void; linkage: { cache: Map<string, unknown> } }

async function mountTable(fields: FormField[]) {
  const form = await mountForm(design(fields))
  const vmOf = (index = 0) => form.wrapper.findAllComponents(ChildTable)[index].vm as unknown as { table: TableVm }
  const tableOf = (index = 0) => vmOf(index).table as unknown as TableVm
  const tap = async (testid: string, at = 0) => {
    await form.wrapper.findAll(`[data-testid="${testid}"]`)[at].trigger('click')
    await settle()
  }
  const values = (key: string) => form.parameter().formData[key] as Record<string, unknown>[]
  return { ...form, tableOf, tap, values }
}

describe('rows and buttons', () => {
  it('add blank rows whose cells share their column while values stay per row', async () => {
    const t = await mountTable([table('fees', [field('input', 'item', { defaultValue: '律师费' }), field('inputNumber', 'amount', { defaultValue: 0 })])])
    await t.tap('footer-add')
    await t.tap('footer-add')
    const rows = t.tableOf().rows
    expect(rows[0][0].__config__).toBe(rows[1][0].__config__)
    rows[0][0].value = '差旅费'
    await settle()
    expect(t.values('fees')).toEqual([{ item: '差旅费', amount: 0 }, { item: '律师费', amount: 0 }])
    expect(t.wrapper.findAll('[data-testid^="footer-"]').map((b) => b.text())).toEqual(['添加', '选择费用'])
    t.wrapper.unmount()
  })

  it('copy a stored row without its id and with its system cells emptied', async () => {
    const fees = table('fees', [field('input', 'item'), field('billRule', 'billNo')])
    fees.__config__.defaultValue = [{ id: 'r1', item: '律师费', billNo: 'B001' }]
    const t = await mountTable([fees])
    expect(t.values('fees')).toEqual([{ id: 'r1', item: '律师费', billNo: 'B001' }])
    await t.tap('row-copy')
    expect(t.values('fees')[1]).toEqual({ item: '律师费', billNo: '' })
    t.tableOf().rows[1][0].value = '鉴定费'
    await settle()
    expect(t.values('fees')[0].item).toBe('律师费')
    t.wrapper.unmount()
  })

  it('remove a row only once the lawyer confirms', async () => {
    const t = await mountTable([table('fees', [field('input', 'item')])])
    await t.tap('footer-add')
    await t.tap('row-remove')
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除该条信息吗？' })
    answerModal(false)
    await settle()
    expect(t.values('fees')).toHaveLength(1)
    await t.tap('row-remove')
    answerModal(true)
    await settle()
    expect(t.values('fees')).toEqual([])
    t.wrapper.unmount()
  })

  it('keep the active row on the row meant after a removal, and none when it was removed', async () => {
    const t = await mountTable([table('fees', [field('input', 'item')], { columnBtnsList: [{ value: 'remove', label: '删除', show: true }] })])
    for (let i = 0; i < 3; i++) await t.tap('footer-add')
    await t.wrapper.findAll('[data-field="item"] input')[2].setValue('第三行')
    await settle()
    expect(t.tableOf().activeRowIndex.value).toBe(2)
    await t.tap('row-remove', 0)
    t.parameter().setFormData('fees.item', '改过')
    await settle()
    expect(t.values('fees').map((r) => r.item)).toEqual(['', '改过'])
    await t.tap('row-remove', 1)
    t.parameter().setFormData('fees.item', '无处可写')
    await settle()
    expect(t.values('fees').map((r) => r.item)).toEqual([''])
    t.wrapper.unmount()
  })

  it('offer only the add button in a short-link form', async () => {
    const wrapper = mount(TavrParser, { props: { formConf: design([table('fees', [field('input', 'item')])]), isShortLink: true }, attachTo: document.body })
    await settle()
    expect(wrapper.findAll('[data-testid^="footer-"]').map((b) => b.text())).toEqual(['添加'])
    wrapper.unmount()
  })

  it.each([
    ['yyyy', new Date(2024, 0, 1).getTime()],
    ['yyyy-MM', new Date(2024, 4, 1).getTime()],
    ['yyyy-MM-dd', new Date(2024, 4, 10).getTime()],
    ['yyyy-MM-dd HH:mm', new Date(2024, 4, 10, 9, 30).getTime()],
    ['yyyy-MM-dd HH:mm:ss', new Date(2024, 4, 10, 9, 30, 15).getTime()],
    ['odd', new Date(2024, 4, 10, 9, 30).getTime()],
  ])('fill a current-date column of format %s at its precision', (format, expected) => {
    expect(currentDateValue(format, new Date(2024, 4, 10, 9, 30, 15, 500))).toBe(expected)
  })

  it('hide row buttons and footer of a disabled table and disable its cells', async () => {
    const fees = table('fees', [field('input', 'item')], { disabled: true })
    fees.__config__.defaultValue = [{ item: 'x' }]
    const t = await mountTable([fees])
    expect(t.wrapper.findAll('[data-testid^="row-"], [data-testid^="footer-"]')).toHaveLength(0)
    expect(t.wrapper.find('[data-field="item"] input').attributes('disabled')).toBeDefined()
    t.wrapper.unmount()
  })

  it('append picked rows to the table they were picked for only', async () => {
    const t = await mountTable([table('fees', [field('input', 'item'), field('input', 'note', { defaultValue: '默认' })]), table('others', [field('input', 'item')])])
    emitApp('linkPageConfirm', [{ item: '律师费' }, { item: '鉴定费' }], 'fees')
    await settle()
    expect(t.values('fees')).toEqual([{ item: '律师费', note: undefined }, { item: '鉴定费', note: undefined }])
    expect(t.values('others')).toEqual([])
    const before = listenerCount('linkPageConfirm')
    t.wrapper.unmount()
    expect(listenerCount('linkPageConfirm')).toBe(before - 2)
  })

  it('show the totals as the rows change', async () => {
    const fees = table('fees', [field('input', 'item'), field('inputNumber', 'amount', { label: '金额' }, { thousands: true })], { showSummary: true, summaryField: ['amount'] })
    fees.__config__.defaultValue = [{ amount: 1234.25 }, { amount: 0.25 }]
    const t = await mountTable([fees])
    const total = () => (t.wrapper.find('[data-summary="amount"] input').element as HTMLInputElement).value
    expect(t.wrapper.find('[data-testid="table-summary"]').text()).toContain('费用明细合计')
    expect(total()).toBe('1,234.50')
    t.tableOf().rows.splice(0, 2)
    await settle()
    expect(total()).toBe('0.00')
    t.wrapper.unmount()
  })
})

describe('cells', () => {
  it('run a change hook with the row index, and still run the transfer and the linkage when it throws', async () => {
    const hook = '({ data, rowIndex, setFormData }) => { setFormData("seen", [data, rowIndex]); throw new Error("x") }'
    const court = field('select', 'court', { dataType: 'dynamic', propsUrl: 'if-court', templateJson: [param('fees-item')] }, { options: [] })
    const fees = table('fees', [field('input', 'item', {}, { on: { change: hook } }), court])
    fees.__config__.defaultValue = [{ item: '', court: 'a' }, { item: '', court: 'b' }]
    const t = await mountTable([field('input', 'seen', { isVisibility: false }), fees])
    await t.wrapper.findAll('[data-field="item"] input')[1].setValue('差旅费')
    await settle()
    expect(t.parameter().formData.seen).toEqual(['差旅费', 1])
    expect(t.values('fees')).toEqual([{ item: '', court: 'a' }, { item: '差旅费', court: '' }])
    t.wrapper.unmount()
  })

  it('stop the submit with the first failure only', async () => {
    const fees = table('fees', [field('input', 'item', { label: '项目', required: true })])
    fees.__config__.defaultValue = [{ item: '' }, { item: '' }]
    const t = await mountTable([fees])
    await t.submit()
    expect(feedbackState.toast?.title).toBe('费用明细(1)项目不能为空')
    expect(t.submitted).toHaveLength(0)
    t.tableOf().rows.forEach((row) => (row[0].value = '律师费'))
    await t.submit()
    expect(t.submitted[0][0].fees).toEqual([{ item: '律师费' }, { item: '律师费' }])
    t.wrapper.unmount()
  })
})

describe('option loading and linkage', () => {
  const dynamicColumn = (key: string, trigger: string) =>
    field('select', key, { dataType: 'dynamic', propsUrl: `if-${key}`, templateJson: [param(trigger)] }, { options: [], placeholder: '请选择' })

  it('clear a dependant in the changed row only, then its own dependants one tick later', async () => {
    const fees = table('fees', [field('input', 'a'), dynamicColumn('b', 'fees-a'), dynamicColumn('c', 'fees-b')])
    fees.__config__.defaultValue = [{ a: '1', b: 'x', c: 'y' }, { a: '2', b: 'x', c: 'y' }]
    const t = await mountTable([fees])
    const rows = t.tableOf().rows
    vi.mocked(api.getDataInterfaceRes).mockClear()
    rows[1][0].value = '3'
    t.tableOf().onChange(rows[1][0], 1, ['3'])
    expect(rows[1][1].value).toBe('x')
    await nextTick()
    expect([rows[1][1].value, rows[1][2].value]).toEqual(['', 'y'])
    await nextTick()
    expect(rows[1][2].value).toBe('')
    expect([rows[0][1].value, rows[0][2].value]).toEqual(['x', 'y'])
    await settle()
    expect(vi.mocked(api.getDataInterfaceRes).mock.calls[0]).toEqual(['if-b', { paramList: [{ ...param('fees-a'), defaultValue: '3' }] }])
    expect(rows[1][1].options).toEqual([{ id: 'if-b:3', fullName: '3' }])
    t.wrapper.unmount()
  })

  it('share one answer between rows asking the same, and mark a request pending until it is answered', async () => {
    const pending = deferred<unknown>()
    vi.mocked(api.getDataInterfaceRes).mockImplementation(() => pending.promise as never)
    const t = await mountTable([field('input', 'region', { defaultValue: 'zj' }), table('fees', [dynamicColumn('court', 'region')])])
    const key = requestKey('if-court', [{ ...param('region'), defaultValue: 'zj' }])
    const cache = t.tableOf().linkage.cache
    expect(cache.get(key)).toBe(PENDING)
    pending.resolve(envelope([{ id: 'hz', fullName: '杭州中院' }]))
    await settle()
    expect(cache.get(key)).toEqual([{ id: 'hz', fullName: '杭州中院' }])
    vi.mocked(api.getDataInterfaceRes).mockClear()
    await t.tap('footer-add')
    expect(api.getDataInterfaceRes).not.toHaveBeenCalled()
    expect(t.tableOf().rows[0][0].options).toEqual([{ id: 'hz', fullName: '杭州中院' }])
    t.wrapper.unmount()
  })

  it('apply only the latest answer when a row asks again before the first answer came', async () => {
    const fees = table('fees', [field('input', 'a'), dynamicColumn('b', 'fees-a')])
    fees.__config__.defaultValue = [{ a: '1', b: '' }]
    const t = await mountTable([fees])
    const [first, second] = [deferred<unknown>(), deferred<unknown>()]
    vi.mocked(api.getDataInterfaceRes).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const row = t.tableOf().rows[0]
    for (const value of ['2', '3']) {
      row[0].value = value
      t.tableOf().onChange(row[0], 0, [value])
      await nextTick()
    }
    second.resolve(envelope([{ id: 'new' }]))
    await settle()
    first.resolve(envelope([{ id: 'old' }]))
    await settle()
    expect(row[1].options).toEqual([{ id: 'new' }])
    t.wrapper.unmount()
  })

  it('send a row cell\'s 0 as 0 and a main-form 0 as empty text', async () => {
    // An empty answer is not shared, so the new row asks for itself.
    vi.mocked(api.getDataInterfaceRes).mockResolvedValue(envelope([]) as never)
    const t = await mountTable([
      field('inputNumber', 'level', { defaultValue: 0 }),
      table('fees', [field('inputNumber', 'n', { defaultValue: 0 }), field('select', 'x', { dataType: 'dynamic', propsUrl: 'if-x', templateJson: [param('fees-n'), param('level')] }, { options: [] })]),
    ])
    vi.mocked(api.getDataInterfaceRes).mockClear()
    await t.tap('footer-add')
    const sent = (vi.mocked(api.getDataInterfaceRes).mock.calls[0][1] as { paramList: { defaultValue: unknown }[] }).paramList
    expect(sent.map((entry) => entry.defaultValue)).toEqual([0, ''])
    t.wrapper.unmount()
  })

  it('clear the dependant column in every row on a main-form change, and only fill empty cells at first', async () => {
    const fees = table('fees', [dynamicColumn('court', 'region')])
    fees.__config__.defaultValue = [{ court: 'a' }, {}]
    const others = table('others', [dynamicColumn('court', 'region')])
    others.__config__.defaultValue = [{ court: 'b' }]
    const t = await mountTable([field('select', 'region', {}, { options: [{ id: 'zj', fullName: '浙江' }] }), fees, others])
    expect(t.values('fees')).toEqual([{ court: 'a' }, { court: '' }])
    t.parameter().setFormData('region', 'zj')
    await settle()
    expect(t.values('fees')).toEqual([{ court: '' }, { court: '' }])
    expect(t.values('others')).toEqual([{ court: '' }])
    t.wrapper.unmount()
  })

  it('restrict a new row\'s user picker to the department of its own row', async () => {
    const t = await mountTable([
      table('team', [
        field('depSelect', 'dep', { defaultValue: 'd1' }),
        field('userSelect', 'lawyer', {}, { selectType: 'dep', relationField: 'team-dep' }),
        field('userSelect', 'anyone', {}, { selectType: 'all', relationField: 'team-dep' }),
        field('timePicker', 'at', { startRelationField: 'team-from', startTimeType: 2 }, { format: 'HH:mm' }),
        field('timePicker', 'from', { defaultValue: '09:30' }, { format: 'HH:mm' }),
      ]),
    ])
    await t.tap('footer-add')
    const [, lawyer, anyone, at] = t.tableOf().rows[0] as { ableRelationIds?: unknown; startTime?: unknown }[]
    expect(lawyer.ableRelationIds).toEqual(['d1'])
    expect(anyone.ableRelationIds).toBeUndefined()
    expect(at.startTime).toBe('09:30:00')
    t.wrapper.unmount()
  })
})
