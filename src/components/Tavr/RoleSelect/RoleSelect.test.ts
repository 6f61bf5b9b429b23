import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as api from '@/api/common'
import { chips, envelope, fieldText, freshStore, hasButton, mountBound, openPicker, removeChip, rows, settle, tapButton, tapNode } from '@/testing/treePickers'
import RoleSelect from './index.vue'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getRoleSelector: vi.fn(),
  getRoleCondition: vi.fn(),
}))

const roleTree = [
  { id: 'g1', fullName: '全局', type: '0', children: [{ id: 'r1', fullName: '律师', type: 'role' }, { id: 'r2', fullName: '管理员', type: 'role' }] },
  { id: 'g2', fullName: '业务', type: '0', children: [{ id: 'r3', fullName: '合伙人', type: 'role' }] },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  freshStore()
  vi.mocked(api.getRoleSelector).mockResolvedValue(envelope({ list: structuredClone(roleTree) }) as never)
})
afterEach(() => vi.useRealTimers())

describe('the role field', () => {
  it.each([
    ['r2', false, '管理员'],
    [['r3', 'gone', 'r1'], true, '合伙人,律师'],
    // A grouping node is not a role, so its id names nothing.
    ['g1', false, ''],
    ['', false, ''],
  ])('shows %j (multiple %s) as "%s"', async (modelValue, multiple, text) => {
    const w = mount(RoleSelect, { props: { modelValue, multiple } })
    await settle()
    expect(fieldText(w)).toBe(text || '请选择')
  })

  it('picks two roles, never a grouping node, and reports the ids with the nodes', async () => {
    const w = mountBound(RoleSelect, { modelValue: [], multiple: true })
    await settle()
    await openPicker(w)
    expect(w.find('[data-testid="tree-panel"]').attributes('aria-label')).toBe('角色选择')
    await tapNode(w, '全局')
    expect(chips(w)).toEqual([])
    await tapNode(w, '律师')
    await tapNode(w, '律师')
    await tapNode(w, '业务')
    await tapNode(w, '合伙人')
    expect(chips(w)).toEqual(['律师', '合伙人'])
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['r1', 'r3']]])
    expect((w.emitted('change')![0][1] as Array<{ id: string }>).map((n) => n.id)).toEqual(['r1', 'r3'])
    expect(fieldText(w)).toBe('律师,合伙人')
  })

  it('replaces the pick of a single field, and keeps an id that names no node in the value', async () => {
    const w = mountBound(RoleSelect, { modelValue: 'gone' })
    await settle()
    await openPicker(w)
    expect(chips(w)).toEqual([])
    expect(hasButton(w, '清空列表')).toBe(false)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([['gone']])
    await openPicker(w)
    await tapNode(w, '全局')
    await tapNode(w, '律师')
    await tapNode(w, '管理员')
    expect(chips(w)).toEqual(['管理员'])
    await tapButton(w, '确定')
    expect(w.emitted('change')![1]).toEqual(['r2', expect.objectContaining({ id: 'r2' })])
  })

  it('still shows its chip when a single value comes back unchanged', async () => {
    const w = mountBound(RoleSelect, { modelValue: 'r1' })
    await settle()
    await openPicker(w)
    await tapButton(w, '确定')
    await openPicker(w)
    expect(chips(w)).toEqual(['律师'])
    await tapButton(w, '确定')
    expect(fieldText(w)).toBe('律师')
  })

  it('removes a chip with its id only', async () => {
    const w = mountBound(RoleSelect, { modelValue: ['gone', 'r1', 'r2'], multiple: true })
    await settle()
    await openPicker(w)
    expect(chips(w)).toEqual(['律师', '管理员'])
    await removeChip(w, 0)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['gone', 'r2']]])
  })

  it('shows only the admitted roles when restricted, but names a value outside them', async () => {
    vi.mocked(api.getRoleCondition).mockResolvedValue(envelope({ list: [{ ...roleTree[0], children: [roleTree[0].children[0], roleTree[0].children[1]] }] }) as never)
    const w = mountBound(RoleSelect, { modelValue: 'r3', selectType: 'custom', ableIds: ['r1', 'r2'] })
    await settle()
    expect(api.getRoleCondition).toHaveBeenCalledWith({ ids: ['r1', 'r2'] })
    expect(fieldText(w)).toBe('合伙人')
    await openPicker(w)
    await tapNode(w, '全局')
    expect(rows(w)).toEqual(['全局', '律师', '管理员'])
    // Loaded once: a new value does not ask again.
    await w.setProps({ modelValue: 'r1' })
    await settle()
    expect(api.getRoleCondition).toHaveBeenCalledTimes(1)
    expect(fieldText(w)).toBe('律师')
  })

  it('shows nothing and an empty tree when the role tree fails to load', async () => {
    vi.mocked(api.getRoleSelector).mockRejectedValue('请求出错，请重试')
    const w = mount(RoleSelect, { props: { modelValue: 'r1' } })
    await settle()
    expect(fieldText(w)).toBe('请选择')
    await openPicker(w)
    expect(rows(w)).toEqual([])
    expect(w.text()).toContain('暂无数据')
  })
})
