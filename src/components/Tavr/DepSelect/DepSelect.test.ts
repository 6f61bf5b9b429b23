import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as api from '@/api/common'
import { chips, deferred, envelope, fieldText, freshStore, hasButton, mountBound, openPicker, rows, search, settle, tapButton, tapNode } from '@/testing/treePickers'
import PosSelect from '../PosSelect/index.vue'
import DepSelect from './index.vue'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getDepartmentSelector: vi.fn(),
  getPositionSelector: vi.fn(),
  getOrgByOrganizeCondition: vi.fn(),
  getPositionByPositionCondition: vi.fn(),
}))

const departmentTree = [
  {
    id: 'o1', fullName: '峥嵘科技', type: 'company', hasChildren: true,
    children: [
      { id: 'd1', fullName: '法务部', type: 'department', hasChildren: false },
      { id: 'd2', fullName: '一组', lastFullName: '客服部/一组', type: 'department', hasChildren: false },
    ],
  },
]
const positionTree = [
  {
    id: 'd1', fullName: '法务部', type: 'department', hasChildren: true,
    children: [
      { id: 'p1', fullName: '执业律师', type: 'position', hasChildren: false },
      { id: 'p2', fullName: '律师助理', lastFullName: '法务部/律师助理', type: 'position', hasChildren: false },
    ],
  },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  freshStore()
  vi.mocked(api.getDepartmentSelector).mockResolvedValue(envelope({ list: structuredClone(departmentTree) }) as never)
  vi.mocked(api.getPositionSelector).mockResolvedValue(envelope({ list: structuredClone(positionTree) }) as never)
})
afterEach(() => vi.useRealTimers())

describe('the department and position field', () => {
  it.each([
    ['user', 'd1', false, '法务部'],
    ['user', ['d2', 'gone', 'd1'], true, '客服部/一组,法务部'],
    ['position', 'p2', false, '法务部/律师助理'],
    ['position', ['p1', 'p9'], true, '执业律师'],
    ['position', 'p9', false, ''],
    ['user', '', false, ''],
  ])('of type %s shows %j (multiple %s) as "%s"', async (type, modelValue, multiple, text) => {
    const w = mount(DepSelect, { props: { type, modelValue, multiple } })
    await settle()
    expect(fieldText(w)).toBe(text || '请选择')
  })

  it('picks only departments, once each, and reports ids with their records', async () => {
    const w = mountBound(DepSelect, { modelValue: [], multiple: true })
    await settle()
    await openPicker(w)
    expect(w.find('[data-testid="tree-panel"]').attributes('aria-label')).toBe('部门选择')
    // Folded at the start; the organisation node unfolds on a tap and is not chosen.
    expect(rows(w)).toEqual(['峥嵘科技'])
    await tapNode(w, '峥嵘科技')
    expect(chips(w)).toEqual([])
    await tapNode(w, '一组')
    await tapNode(w, '一组')
    await tapNode(w, '法务部')
    expect(chips(w)).toEqual(['客服部/一组', '法务部'])
    expect(hasButton(w, '清空列表')).toBe(true)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['d2', 'd1']]])
    expect((w.emitted('change')![0][1] as Array<{ id: string }>).map((r) => r.id)).toEqual(['d2', 'd1'])
    expect(fieldText(w)).toBe('客服部/一组,法务部')
  })

  it.each([
    [false, undefined],
    [true, []],
  ])('confirms nothing chosen (multiple %s) as %j', async (multiple, value) => {
    const w = mountBound(DepSelect, { modelValue: '', multiple })
    await settle()
    await openPicker(w)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[value]])
  })

  it('searches the folded tree at once and shows every match', async () => {
    const w = mountBound(DepSelect, { modelValue: '', type: 'position' })
    await settle()
    await openPicker(w)
    expect(w.find('[data-testid="tree-panel"]').attributes('aria-label')).toBe('岗位选择')
    await search(w, '律师')
    expect(rows(w)).toEqual(['法务部', '执业律师', '律师助理'])
    await tapNode(w, '法务部')
    await tapNode(w, '律师助理')
    await tapButton(w, '确定')
    expect(w.emitted('change')).toEqual([['p2', expect.objectContaining({ id: 'p2' })]])
  })

  it.each([
    ['position', api.getPositionByPositionCondition, { ids: ['p1'] }],
    ['user', api.getOrgByOrganizeCondition, { departIds: ['p1'] }],
  ] as const)('of type %s restricted posts its condition at every change of the value', async (type, condition, body) => {
    vi.mocked(condition).mockResolvedValue(envelope({ list: [] }) as never)
    const w = mount(DepSelect, { props: { type, modelValue: '', selectType: 'custom', ableIds: ['p1'] } })
    await settle()
    await w.setProps({ modelValue: 'x' })
    await settle()
    expect(condition).toHaveBeenCalledTimes(2)
    expect(condition).toHaveBeenLastCalledWith(body)
  })

  it('drops an older condition answer that arrives after a newer one', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    vi.mocked(api.getPositionByPositionCondition).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const w = mount(DepSelect, { props: { type: 'position', modelValue: 'p1', selectType: 'custom', ableIds: ['p1', 'p2'] } })
    await settle()
    await w.setProps({ modelValue: 'p2' })
    await settle()
    second.resolve(envelope({ list: [{ ...positionTree[0], children: [positionTree[0].children[1]] }] }))
    await settle()
    first.resolve(envelope({ list: structuredClone(positionTree) }))
    await settle()
    expect(fieldText(w)).toBe('法务部/律师助理')
    await openPicker(w)
    await tapNode(w, '法务部')
    expect(rows(w)).toEqual(['法务部', '律师助理'])
  })
})

describe('the position field', () => {
  it('is the department field of positions, its events passed on unchanged', async () => {
    const w = mount(PosSelect, { props: { modelValue: 'p1' } })
    await settle()
    expect(fieldText(w)).toBe('执业律师')
    await openPicker(w)
    await tapNode(w, '法务部')
    await tapNode(w, '律师助理')
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([['p2']])
    expect(w.emitted('change')![0][0]).toBe('p2')
    // It keeps its own copy of the value, so its text follows even before the parent writes back.
    expect(fieldText(w)).toBe('法务部/律师助理')
  })
})
