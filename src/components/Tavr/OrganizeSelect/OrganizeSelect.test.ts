import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as api from '@/api/common'
import { chips, deferred, envelope, fieldText, freshStore, hasButton, mountBound, openPicker, rows, search, settle, tapButton, tapNode } from '@/testing/treePickers'
import OrganizeSelect from './index.vue'
import type { OrganizeValue } from './useOrganizeSelect'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getDepartmentSelector: vi.fn(),
  getOrgByOrganizeCondition: vi.fn(),
}))

const unit = (id: string, fullName: string, type: string, path: string[], organize: string, children?: object[]) => ({
  id, fullName, type, organizeIds: path, organize, hasChildren: !!children, ...(children ? { children } : {}),
})

const departmentTree = [
  unit('o1', '峥嵘科技', 'company', ['o1'], '峥嵘科技', [
    unit('d1', '法务部', 'department', ['o1', 'd1'], '峥嵘科技/法务部'),
    unit('d2', '客服部', 'department', ['o1', 'd2'], '峥嵘科技/客服部'),
    unit('o2', '上海分所', 'company', ['o1', 'o2'], '峥嵘科技/上海分所', [unit('d3', '诉讼部', 'department', ['o1', 'o2', 'd3'], '峥嵘科技/上海分所/诉讼部')]),
  ]),
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  freshStore()
  vi.mocked(api.getDepartmentSelector).mockResolvedValue(envelope({ list: structuredClone(departmentTree) }) as never)
})
afterEach(() => vi.useRealTimers())

describe('the organisation field', () => {
  it.each([
    [['o1', 'o2', 'd3'], false, '峥嵘科技/上海分所/诉讼部'],
    [[['o1', 'd1'], ['o1', 'd2']], true, '峥嵘科技/法务部,峥嵘科技/客服部'],
    // A path no unit has shows as its ids.
    [[['o1', 'd1'], ['x1', 'x2']], true, '峥嵘科技/法务部,x1,x2'],
    [[], true, ''],
    ['', false, ''],
  ] as Array<[OrganizeValue, boolean, string]>)('shows %j (multiple %s) as "%s"', async (modelValue, multiple, text) => {
    const w = mount(OrganizeSelect, { props: { modelValue, multiple } })
    await settle()
    expect(fieldText(w)).toBe(text || '请选择')
  })

  it('reads the department tree from the store once for every field', async () => {
    mount(OrganizeSelect, { props: { modelValue: ['o1'] } })
    await settle()
    const second = mount(OrganizeSelect, { props: { modelValue: ['o1', 'd1'] } })
    await settle()
    expect(fieldText(second)).toBe('峥嵘科技/法务部')
    expect(api.getDepartmentSelector).toHaveBeenCalledTimes(1)
  })

  it('picks a unit once in multiple mode, shows the chips and names in change', async () => {
    const w = mountBound(OrganizeSelect, { modelValue: [['o1', 'd1']], multiple: true })
    await settle()
    await openPicker(w)
    expect(w.find('[data-testid="tree-panel"]').attributes('aria-label')).toBe('组织选择')
    expect(rows(w)).toEqual(['峥嵘科技', '法务部', '客服部', '上海分所', '诉讼部'])
    expect(chips(w)).toEqual(['峥嵘科技/法务部'])
    await tapNode(w, '诉讼部')
    await tapNode(w, '诉讼部')
    await tapNode(w, '法务部')
    expect(chips(w)).toEqual(['峥嵘科技/法务部', '峥嵘科技/上海分所/诉讼部'])
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[[['o1', 'd1'], ['o1', 'o2', 'd3']]]])
    expect(w.emitted('change')![0][1]).toEqual(['峥嵘科技/法务部', '峥嵘科技/上海分所/诉讼部'])
    await settle()
    expect(fieldText(w)).toBe('峥嵘科技/法务部,峥嵘科技/上海分所/诉讼部')
  })

  it('confirms a single field unchanged with its path, and an emptied one with an empty list', async () => {
    const w = mountBound(OrganizeSelect, { modelValue: ['o1', 'o2'] })
    await settle()
    await openPicker(w)
    expect(hasButton(w, '清空列表')).toBe(false)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['o1', 'o2']]])
    await openPicker(w)
    await w.find('[data-testid="picker-chip"] button').trigger('click')
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')![1]).toEqual([[]])
    expect(fieldText(w)).toBe('请选择')
  })

  it('filters its unfolded tree at once, and an empty text shows it whole again', async () => {
    const w = mountBound(OrganizeSelect, { modelValue: '' })
    await settle()
    await openPicker(w)
    await search(w, '诉讼')
    expect(rows(w)).toEqual(['峥嵘科技', '上海分所', '诉讼部'])
    await search(w, '')
    expect(rows(w)).toHaveLength(5)
    expect(api.getOrgByOrganizeCondition).not.toHaveBeenCalled()
  })

  describe('restricted to some units', () => {
    const admitted = [unit('o1', '峥嵘科技', 'company', ['o1'], '峥嵘科技', [unit('d2', '客服部', 'department', ['o1', 'd2'], '峥嵘科技/客服部')])]

    it('shows the admitted tree, posted again with the last ids at every change of the value', async () => {
      vi.mocked(api.getOrgByOrganizeCondition).mockResolvedValue(envelope({ list: admitted }) as never)
      const w = mountBound(OrganizeSelect, { modelValue: ['o1', 'd1'], selectType: 'custom', ableIds: [['o1', 'd2'], ['o1', 'o2']] })
      await settle()
      expect(api.getOrgByOrganizeCondition).toHaveBeenLastCalledWith({ departIds: ['d2', 'o2'] })
      // Names come from the whole tree, so a value outside the admitted units still shows.
      expect(fieldText(w)).toBe('峥嵘科技/法务部')
      await openPicker(w)
      expect(rows(w)).toEqual(['峥嵘科技', '客服部'])
      await tapButton(w, '取消')
      await w.setProps({ modelValue: ['o1', 'd2'] })
      await settle()
      expect(api.getOrgByOrganizeCondition).toHaveBeenCalledTimes(2)
      expect(fieldText(w)).toBe('峥嵘科技/客服部')
    })

    it('posts an empty list when no unit is admitted', async () => {
      vi.mocked(api.getOrgByOrganizeCondition).mockResolvedValue(envelope({ list: [] }) as never)
      mount(OrganizeSelect, { props: { modelValue: '', selectType: 'custom' } })
      await settle()
      expect(api.getOrgByOrganizeCondition).toHaveBeenCalledWith({ departIds: [] })
    })

    it('drops an older answer that arrives after a newer one', async () => {
      const first = deferred<unknown>()
      const second = deferred<unknown>()
      vi.mocked(api.getOrgByOrganizeCondition).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
      const w = mount(OrganizeSelect, { props: { modelValue: ['o1', 'd1'], selectType: 'custom', ableIds: [['o1', 'd1']] } })
      await settle()
      await w.setProps({ modelValue: ['o1', 'd2'] })
      await settle()
      second.resolve(envelope({ list: admitted }))
      await settle()
      first.resolve(envelope({ list: [] }))
      await settle()
      expect(fieldText(w)).toBe('峥嵘科技/客服部')
      await openPicker(w)
      expect(rows(w)).toEqual(['峥嵘科技', '客服部'])
    })

    it('shows the whole tree and keeps its text when the condition fails', async () => {
      vi.mocked(api.getOrgByOrganizeCondition).mockResolvedValueOnce(envelope({ list: admitted }) as never).mockRejectedValueOnce('请求出错，请重试')
      const w = mount(OrganizeSelect, { props: { modelValue: ['o1', 'd2'], selectType: 'custom' } })
      await settle()
      await w.setProps({ modelValue: ['o1', 'd1'] })
      await settle()
      expect(fieldText(w)).toBe('峥嵘科技/客服部')
      await openPicker(w)
      expect(rows(w)).toHaveLength(5)
    })
  })
})
