import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as api from '@/api/common'
import { chips, deferred, envelope, fieldText, freshStore, mountBound, openPicker, settle, tapButton, tapNode } from '@/testing/treePickers'
import GroupSelect from './index.vue'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getGroupSelector: vi.fn(),
  getGroupCondition: vi.fn(),
}))

const groupTree = [
  { id: 'c1', fullName: '业务分组', type: '0', children: [{ id: 'g1', fullName: '民商事组', type: 'group' }, { id: 'g2', fullName: '刑事组', type: 'group' }] },
  { id: 'c2', fullName: '项目分组', type: '0', children: [{ id: 'g3', fullName: '并购项目组', type: 'team' }] },
]
const restricted = [{ ...groupTree[0], children: [groupTree[0].children[1]] }]

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  freshStore()
  vi.mocked(api.getGroupSelector).mockResolvedValue(envelope(structuredClone(groupTree)) as never)
})
afterEach(() => vi.useRealTimers())

describe('the group field', () => {
  it.each([
    ['g2', false, '刑事组'],
    [['g3', 'gone', 'g1'], true, '并购项目组,民商事组'],
    ['', false, ''],
  ])('shows %j (multiple %s) as "%s"', async (modelValue, multiple, text) => {
    const w = mount(GroupSelect, { props: { modelValue, multiple } })
    await settle()
    expect(fieldText(w)).toBe(text || '请选择')
  })

  it('takes any node below the categories, whatever its type, and its text follows the value', async () => {
    const w = mountBound(GroupSelect, { modelValue: '' })
    await settle()
    await openPicker(w)
    expect(w.find('[data-testid="tree-panel"]').attributes('aria-label')).toBe('分组选择')
    await tapNode(w, '项目分组')
    expect(chips(w)).toEqual([])
    await tapNode(w, '并购项目组')
    expect(chips(w)).toEqual(['并购项目组'])
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([['g3']])
    await settle()
    expect(fieldText(w)).toBe('并购项目组')
  })

  it('asks its condition again at every change of the value and names only what it admits', async () => {
    vi.mocked(api.getGroupCondition).mockResolvedValue(envelope({ list: restricted }) as never)
    const w = mount(GroupSelect, { props: { modelValue: 'g2', selectType: 'custom', ableIds: ['g2'] } })
    await settle()
    expect(fieldText(w)).toBe('刑事组')
    await w.setProps({ modelValue: 'g1' })
    await settle()
    expect(api.getGroupCondition).toHaveBeenCalledTimes(2)
    expect(api.getGroupCondition).toHaveBeenLastCalledWith({ ids: ['g2'] })
    expect(fieldText(w)).toBe('请选择')
  })

  it('drops an older answer that arrives after a newer one', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    vi.mocked(api.getGroupCondition).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const w = mount(GroupSelect, { props: { modelValue: 'g1', selectType: 'custom', ableIds: ['g1', 'g2'] } })
    await settle()
    await w.setProps({ modelValue: 'g2' })
    await settle()
    second.resolve(envelope({ list: restricted }))
    await settle()
    first.resolve(envelope({ list: structuredClone(groupTree) }))
    await settle()
    expect(fieldText(w)).toBe('刑事组')
  })
})
