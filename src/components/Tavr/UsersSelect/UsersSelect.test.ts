import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as api from '@/api/common'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { deferred, envelope, fieldText, freshStore, mountBound, openPicker, search, settle, tapButton } from '@/testing/treePickers'
import UsersSelect from './index.vue'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getSelectedList: vi.fn(),
  getUserSelectorNew: vi.fn(),
  getSelectedUserList: vi.fn(),
  getRoleSelector: vi.fn(),
  getPositionSelector: vi.fn(),
  getGroupSelector: vi.fn(),
}))

const user = (id: string, fullName: string) => ({ id, fullName, type: 'user', headIcon: '/h.svg', organize: '峥嵘科技/法务部', isLeaf: true })
const zhang = user('u1', '张三')
const li = user('u2', '李四')
const legal = { id: 'd1', fullName: '法务部', type: 'department', organize: '峥嵘科技/法务部', isLeaf: false }
const levels: Record<string, object[]> = {
  '0': [{ id: 'o1', fullName: '峥嵘科技', type: 'company', isLeaf: false }],
  o1: [legal, li],
  d1: [zhang],
}
const roleTree = [{ id: 'rt1', fullName: '全局', type: '0', children: [{ id: 'r1', fullName: '律师', type: 'role' }] }]
const positionTree = [{ id: 'd1', fullName: '法务部', type: 'department', children: [{ id: 'p1', fullName: '执业律师', type: 'position' }, { id: 'p2', fullName: '律师助理', type: 'position' }] }]
const groupTree = [
  { id: 'gt1', fullName: '业务分组', type: 0, children: [{ id: 'g1', fullName: '刑事组', type: 'group' }, { id: 'g2', fullName: '民商事组', type: 'group' }] },
  { id: 'gt2', fullName: '未分类' },
]
const members = [zhang, li, legal, { id: 'r1', fullName: '律师', type: 'role' }, { id: 'p1', fullName: '执业律师', type: 'position' }, { id: 'g1', fullName: '刑事组', type: 'group' }]

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  freshStore()
  resetFeedback()
  vi.mocked(api.getSelectedList).mockImplementation(async (ids) => envelope({ list: ids.flatMap((text) => members.filter((m) => `${m.id}--${m.type}` === text)) }) as never)
  vi.mocked(api.getUserSelectorNew).mockImplementation(async (nodeId, keyword) =>
    envelope({ list: keyword !== undefined ? [zhang, li].filter((u) => u.fullName.includes(keyword)) : structuredClone(levels[String(nodeId)] ?? []) }) as never,
  )
  vi.mocked(api.getRoleSelector).mockResolvedValue(envelope({ list: structuredClone(roleTree) }) as never)
  vi.mocked(api.getPositionSelector).mockResolvedValue(envelope({ list: structuredClone(positionTree) }) as never)
  vi.mocked(api.getGroupSelector).mockResolvedValue(envelope(structuredClone(groupTree)) as never)
  const rows = Array.from({ length: 25 }, (_, i) => user(`m${i + 1}`, `成员${i + 1}`))
  vi.mocked(api.getSelectedUserList).mockImplementation(async (body) => {
    const { currentPage, pageSize } = (body as { pagination: { currentPage: number; pageSize: number } }).pagination
    return envelope({ list: rows.slice((currentPage - 1) * pageSize, currentPage * pageSize), pagination: { total: rows.length } }) as never
  })
})
afterEach(() => vi.useRealTimers())

const chips = (w: VueWrapper) => w.findAll('[data-testid="picker-chip"]').map((chip) => chip.find('.tavr-selected-box__name').text())
const page = (w: VueWrapper) => w.find('[data-testid="users-picker-page"] [data-testid="tree-view"]')
const pageRows = (w: VueWrapper) => page(w).findAll('[data-testid="tree-node"]').map((row) => row.find('.tree-view__label').text())
const nodeOf = (w: VueWrapper, label: string) => {
  const row = page(w).findAll('[data-testid="tree-node"]').find((r) => r.find('.tree-view__label').text() === label)
  if (!row) throw new Error(`no node "${label}" among ${JSON.stringify(pageRows(w))}`)
  return row
}
async function tapNode(w: VueWrapper, label: string): Promise<void> {
  await nodeOf(w, label).trigger('click')
  await settle()
}
async function unfold(w: VueWrapper, label: string): Promise<void> {
  await nodeOf(w, label).find('[data-testid="tree-arrow"]').trigger('click')
  await settle()
}
async function tapTab(w: VueWrapper, title: string): Promise<void> {
  await w.findAll('[role="tab"]').find((t) => t.text() === title)!.trigger('click')
  await settle()
}
const tabTitles = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())

describe('the users field', () => {
  it.each([
    ['u1--user', '张三', ['u1--user']],
    [['d1--department', 'r1--role', 'u2--user'], '法务部,律师,李四', ['d1--department', 'r1--role', 'u2--user']],
    ['', '', null],
    [[], '', null],
  ])('shows %j as "%s"', async (modelValue, text, asked) => {
    const w = mount(UsersSelect, { props: { modelValue, multiple: Array.isArray(modelValue) } })
    await settle()
    expect(fieldText(w)).toBe(text || '请选择')
    expect(vi.mocked(api.getSelectedList).mock.calls).toEqual(asked ? [[asked]] : [])
  })

  it('shows only the names of the latest value when lookups answer out of order', async () => {
    const first = deferred<unknown>()
    vi.mocked(api.getSelectedList).mockReturnValueOnce(first.promise as never)
    const w = mount(UsersSelect, { props: { modelValue: 'u1--user' } })
    await w.setProps({ modelValue: 'u2--user' })
    await settle()
    first.resolve(envelope({ list: [zhang] }))
    await settle()
    expect(fieldText(w)).toBe('李四')
  })

  it('opens nothing while disabled', async () => {
    const w = mount(UsersSelect, { props: { modelValue: '', disabled: true } })
    await openPicker(w)
    expect(w.find('[data-testid="tree-panel"]').exists()).toBe(false)
  })
})

describe('a multiple field open to everyone', () => {
  it('takes a department, a role, a position and a group side by side as "id--type" values', async () => {
    const w = mountBound(UsersSelect, { modelValue: [], multiple: true })
    await openPicker(w)
    expect(tabTitles(w)).toEqual(['部门', '角色', '岗位', '分组'])
    await tapNode(w, '峥嵘科技')
    // On a multiple field a tap picks; only the arrow unfolds.
    expect(pageRows(w)).toEqual(['峥嵘科技'])
    await unfold(w, '峥嵘科技')
    await tapNode(w, '法务部')
    await tapNode(w, '法务部')
    await tapTab(w, '角色')
    await unfold(w, '全局')
    await tapNode(w, '律师')
    await tapTab(w, '岗位')
    await unfold(w, '法务部')
    await tapNode(w, '执业律师')
    await tapTab(w, '分组')
    // A category of the groups (type 0) and a node without a type are never taken.
    await tapNode(w, '业务分组')
    await tapNode(w, '未分类')
    await unfold(w, '业务分组')
    await tapNode(w, '刑事组')
    expect(chips(w)).toEqual(['峥嵘科技', '法务部', '律师', '执业律师', '刑事组'])
    await tapButton(w, '确定')
    const values = ['o1--company', 'd1--department', 'r1--role', 'p1--position', 'g1--group']
    expect(w.emitted('update:modelValue')).toEqual([[values]])
    const [value, picked] = w.emitted('change')![0] as [string[], Array<{ id: string }>]
    expect([value, picked.map((m) => m.id)]).toEqual([values, ['o1', 'd1', 'r1', 'p1', 'g1']])
    await settle()
    expect(vi.mocked(api.getSelectedList).mock.calls.at(-1)).toEqual([values])
  })

  it('fetches the role, position and group trees again at every opening and starts on the first tab', async () => {
    const w = mountBound(UsersSelect, { modelValue: [], multiple: true })
    await openPicker(w)
    await tapTab(w, '分组')
    await tapButton(w, '取消')
    await openPicker(w)
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('部门')
    for (const fetch of [api.getRoleSelector, api.getPositionSelector, api.getGroupSelector]) expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('searches the member tree on the server and filters the other trees, clearing the text on a tab tap', async () => {
    const w = mountBound(UsersSelect, { modelValue: [], multiple: true })
    await openPicker(w)
    for (const text of ['李', '李四']) {
      await search(w, text)
      vi.advanceTimersByTime(200)
    }
    vi.advanceTimersByTime(100)
    await settle()
    expect(vi.mocked(api.getUserSelectorNew).mock.calls.filter(([, keyword]) => keyword !== undefined)).toEqual([[0, '李四']])
    expect(pageRows(w)).toEqual(['李四'])
    await tapTab(w, '岗位')
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    await search(w, '助理')
    vi.advanceTimersByTime(300)
    await settle()
    expect(pageRows(w)).toEqual(['法务部', '律师助理'])
  })

  it('keeps its search text over a cancel', async () => {
    const w = mountBound(UsersSelect, { modelValue: [], multiple: true })
    await openPicker(w)
    await search(w, '张')
    await tapButton(w, '取消')
    await openPicker(w)
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('张')
  })
})

describe('a single field', () => {
  it('has only "部门", takes only users and replaces one user by the next', async () => {
    const w = mountBound(UsersSelect, { modelValue: 'u1--user' })
    await settle()
    await openPicker(w)
    expect(tabTitles(w)).toEqual(['部门'])
    expect(chips(w)).toEqual(['张三'])
    expect(api.getRoleSelector).not.toHaveBeenCalled()
    // A tap unfolds on a single field, and a unit is not taken.
    await tapNode(w, '峥嵘科技')
    await tapNode(w, '法务部')
    expect(chips(w)).toEqual(['张三'])
    await tapNode(w, '李四')
    await tapNode(w, '李四')
    expect(chips(w)).toEqual(['李四'])
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([['u2--user']])
    expect(w.emitted('change')![0]).toEqual(['u2--user', expect.objectContaining({ id: 'u2' })])
    await settle()
    expect(fieldText(w)).toBe('李四')
    // The chips of the new value come back at the next opening.
    await openPicker(w)
    expect(chips(w)).toEqual(['李四'])
  })

  it('keeps its value when confirmed without a pick and becomes empty once its chip is removed', async () => {
    const w = mountBound(UsersSelect, { modelValue: 'u1--user' })
    await settle()
    await openPicker(w)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([['u1--user']])
    await openPicker(w)
    await w.find('[data-testid="picker-chip"] button').trigger('click')
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')![1]).toEqual([''])
    expect(fieldText(w)).toBe('请选择')
  })
})

describe('a restricted field', () => {
  it('lists its admitted users 20 a page, picks rows once, and says when the list has ended each time', async () => {
    const w = mountBound(UsersSelect, { modelValue: [], multiple: true, selectType: 'custom', ableIds: ['d1--departIds'], clearable: true })
    await openPicker(w)
    expect(vi.mocked(api.getSelectedUserList).mock.calls[0][0]).toEqual({ ids: ['d1--departIds'], pagination: { currentPage: 1, pageSize: 20, keyword: '' } })
    const list = w.find('[data-testid="member-list"]')
    for (let i = 0; i < 3; i++) {
      await list.trigger('scroll')
      await settle()
    }
    expect(w.findAll('[data-testid="member-row"]')).toHaveLength(25)
    expect(feedbackState.toast?.title).toBe('没有更多信息啦！')
    expect(vi.mocked(api.getSelectedUserList).mock.calls.map(([body]) => (body as { pagination: { currentPage: number } }).pagination.currentPage)).toEqual([1, 2, 3, 3])
    const rows = w.findAll('[data-testid="member-row"]')
    await rows[0].trigger('click')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(chips(w)).toEqual(['成员1', '成员2'])
    await tapButton(w, '清空列表')
    expect(chips(w)).toEqual([])
  })
})

describe('confirming untouched', () => {
  it.each([
    ['a single field', false, 'u1--user', 'u2--user'],
    ['a multiple field', true, ['u1--user'], ['u2--user', 'r1--role']],
  ])('%s confirms the value it holds now while its names are still loading', async (_, multiple, before, now) => {
    const w = mountBound(UsersSelect, { modelValue: before, multiple })
    await settle()
    vi.mocked(api.getSelectedList).mockReturnValueOnce(deferred<unknown>().promise as never)
    await w.setProps({ modelValue: now })
    await openPicker(w)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[now]])
  })

  it('keeps values the server no longer names, with or without a type', async () => {
    const w = mountBound(UsersSelect, { modelValue: ['u1--user', 'x9--role', 'legacy'], multiple: true })
    await settle()
    expect(fieldText(w)).toBe('张三')
    await openPicker(w)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['u1--user', 'x9--role', 'legacy']]])
  })
})
