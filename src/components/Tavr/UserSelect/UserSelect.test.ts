import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as api from '@/api/common'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { deferred, envelope, fieldText, freshStore, hasButton, mountBound, openPicker, search, settle, tapButton, tapNode } from '@/testing/treePickers'
import { controlLoaderForKey } from '../contract/registry'
import UserSelect from './index.vue'
import { scopeQuery } from './members'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getUserInfoList: vi.fn(),
  getUserSelectorNew: vi.fn(),
  getOrganization: vi.fn(),
  getSubordinates: vi.fn(),
  getSelectedUserList: vi.fn(),
}))

const user = (id: string, fullName: string, organize = '峥嵘科技/法务部') => ({ id, fullName, type: 'user', headIcon: '', organize, isLeaf: true })
const zhang = user('u1', '张三')
const li = user('u2', '李四')
const wang = user('u3', '王五', '峥嵘科技/客户服务部')
const directory = [zhang, li, wang, ...Array.from({ length: 42 }, (_, i) => user(`m${i + 1}`, `成员${i + 1}`))]

/** The member tree: a company at the top, with a department and a user below it. */
const levels: Record<string, object[]> = {
  '0': [{ id: 'o1', fullName: '峥嵘科技', type: 'company', isLeaf: false }],
  o1: [{ id: 'd1', fullName: '法务部', type: 'department', isLeaf: false }, li],
  d1: [zhang, wang],
}

const found = (keyword: unknown) => directory.filter((u) => u.fullName.includes(String(keyword ?? '')))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  freshStore()
  resetFeedback()
  vi.mocked(api.getUserInfoList).mockImplementation(async (ids) => envelope({ list: directory.filter((u) => ids.includes(u.id)) }) as never)
  vi.mocked(api.getUserSelectorNew).mockImplementation(async (nodeId, keyword) => envelope({ list: keyword ? found(keyword) : structuredClone(levels[String(nodeId)] ?? []) }) as never)
  vi.mocked(api.getOrganization).mockImplementation(async (keyword) => envelope(keyword ? found(keyword) : [{ id: 'd1', fullName: '法务部', type: 'department', children: [zhang, li] }]) as never)
  vi.mocked(api.getSubordinates).mockImplementation(async (keyword) => envelope(found(keyword).filter((u) => u.id !== 'u1')) as never)
  vi.mocked(api.getSelectedUserList).mockImplementation(async (body) => {
    const { currentPage, pageSize, keyword } = (body as { pagination: { currentPage: number; pageSize: number; keyword: string } }).pagination
    const all = found(keyword)
    return envelope({ list: all.slice((currentPage - 1) * pageSize, currentPage * pageSize), pagination: { currentPage, pageSize, total: all.length } }) as never
  })
})
afterEach(() => vi.useRealTimers())

const chips = (w: VueWrapper) => w.findAll('[data-testid="picker-chip"]').map((chip) => chip.find('.tavr-selected-box__name').text())
const listRows = (w: VueWrapper) => w.findAll('[data-testid="member-row"]').map((row) => row.find('.tavr-member-list__name').text())
const listBodies = () => vi.mocked(api.getSelectedUserList).mock.calls.map(([body]) => body)
const scrollToEnd = async (w: VueWrapper) => {
  await w.find('[data-testid="member-list"]').trigger('scroll')
  await settle()
}
async function tapRow(w: VueWrapper, name: string): Promise<void> {
  const row = w.findAll('[data-testid="member-row"]').find((r) => r.find('.tavr-member-list__name').text() === name)
  if (!row) throw new Error(`no row "${name}" among ${JSON.stringify(listRows(w))}`)
  await row.trigger('click')
}
async function tapTab(w: VueWrapper, title: string): Promise<void> {
  const tab = w.findAll('[role="tab"]').find((t) => t.text() === title)
  if (!tab) throw new Error(`no tab "${title}"`)
  await tab.trigger('click')
  await settle()
}
/** The rows of one tab's page. */
const pageRows = (w: VueWrapper, index: number) =>
  w.findAll('[data-testid="user-picker-page"]')[index].findAll('[data-testid="tree-node"]').map((row) => row.find('.tree-view__label').text())
async function tapPageNode(w: VueWrapper, index: number, label: string): Promise<void> {
  const row = w.findAll('[data-testid="user-picker-page"]')[index].findAll('[data-testid="tree-node"]').find((r) => r.find('.tree-view__label').text() === label)
  if (!row) throw new Error(`no node "${label}" on page ${index}`)
  await row.trigger('click')
  await settle()
}

describe('the user field', () => {
  it.each([
    ['u1', false, '张三', ['u1']],
    [['u2', 'u1'], true, '张三,李四', ['u2', 'u1']],
    ['', false, '', null],
    [[], true, '', null],
    [null, false, '', null],
    // A multiple field names users only by a list.
    ['u1', true, '', null],
  ])('shows %j (multiple %s) as "%s"', async (modelValue, multiple, text, looked) => {
    const w = mount(UserSelect, { props: { modelValue, multiple } })
    await settle()
    expect(fieldText(w)).toBe(text || '请选择')
    expect(vi.mocked(api.getUserInfoList).mock.calls).toEqual(looked ? [[looked]] : [])
  })

  it('shows only the names of the latest value when lookups answer out of order', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    vi.mocked(api.getUserInfoList).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const w = mount(UserSelect, { props: { modelValue: 'u1' } })
    await w.setProps({ modelValue: 'u2' })
    second.resolve(envelope({ list: [li] }))
    await settle()
    first.resolve(envelope({ list: [zhang] }))
    await settle()
    expect(fieldText(w)).toBe('李四')
    // Nor does a lookup that answers after the value was emptied bring names back.
    const late = deferred<unknown>()
    vi.mocked(api.getUserInfoList).mockReturnValueOnce(late.promise as never)
    await w.setProps({ modelValue: 'u3' })
    await w.setProps({ modelValue: '' })
    late.resolve(envelope({ list: [wang] }))
    await settle()
    expect(fieldText(w)).toBe('请选择')
  })

  it('keeps the names it shows when a lookup fails', async () => {
    const w = mount(UserSelect, { props: { modelValue: 'u1' } })
    await settle()
    vi.mocked(api.getUserInfoList).mockRejectedValueOnce(new Error('请求出错，请重试'))
    await w.setProps({ modelValue: 'u2' })
    await settle()
    expect(fieldText(w)).toBe('张三')
  })

  it('opens nothing while disabled', async () => {
    const w = mount(UserSelect, { props: { modelValue: '', disabled: true } })
    await openPicker(w)
    expect(w.find('[data-testid="tree-panel"]').exists()).toBe(false)
  })
})

describe('the scope of a restricted field', () => {
  it.each([
    ['custom', { ableIds: ['u1', 'd1--departIds'] }, ['u1', 'd1--departIds']],
    ['dep', { ableRelationIds: ['d1', 'd2'] }, ['d1--departIds', 'd2--departIds']],
    ['pos', { ableRelationIds: 'p1' }, ['p1--positionIds']],
    ['role', { ableRelationIds: ['r1'] }, ['r1--roleIds']],
    ['group', { ableRelationIds: ['g1', 'g2'] }, ['g1--groupIds', 'g2--groupIds']],
    ['dep', { ableRelationIds: [] }, []],
    ['role', { ableRelationIds: '' }, []],
  ])('"%s" with %j asks for the users of %j', async (selectType, scope, ids) => {
    const w = mount(UserSelect, { props: { modelValue: [], multiple: true, selectType, ...scope } })
    await openPicker(w)
    expect(listBodies()).toEqual([{ ids, pagination: { currentPage: 1, pageSize: 20, keyword: '' } }])
    expect(w.text()).toContain('全部数据')
    expect(listRows(w)).toHaveLength(20)
  })

  it('needs none for a field open to everyone', () => {
    expect(scopeQuery('all', ['u1'], ['d1'])).toBeNull()
  })
})

describe('values and chips', () => {
  it.each(['all', 'custom', 'dep', 'pos', 'role', 'group'])('go both ways for "%s"', async (selectType) => {
    const w = mountBound(UserSelect, { modelValue: ['u1'], multiple: true, selectType, ableIds: ['u1', 'u2'], ableRelationIds: ['d1'] })
    await settle()
    expect(fieldText(w)).toBe('张三')
    await openPicker(w)
    expect(chips(w)).toEqual(['张三'])
    if (selectType === 'all') {
      await tapNode(w, '峥嵘科技')
      await settle()
      await tapNode(w, '李四')
    } else {
      await tapRow(w, '李四')
    }
    // Choosing a user a second time changes nothing.
    if (selectType !== 'all') await tapRow(w, '张三')
    expect(chips(w)).toEqual(['张三', '李四'])
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['u1', 'u2']]])
    const [value, users] = w.emitted('change')![0] as [string[], Array<{ id: string }>]
    expect([value, users.map((u) => u.id)]).toEqual([['u1', 'u2'], ['u1', 'u2']])
    expect(fieldText(w)).toBe('张三,李四')
    expect(vi.mocked(api.getUserInfoList).mock.calls.at(-1)).toEqual([['u1', 'u2']])
    await openPicker(w)
    expect(chips(w)).toEqual(['张三', '李四'])
  })

  it('replaces the user of a single field, and an empty confirm leaves no value', async () => {
    const w = mountBound(UserSelect, { modelValue: 'u1', selectType: 'custom', ableIds: [] })
    await settle()
    await openPicker(w)
    expect(hasButton(w, '清空列表')).toBe(false)
    await tapRow(w, '李四')
    await tapRow(w, '王五')
    expect(chips(w)).toEqual(['王五'])
    await w.find('[data-testid="picker-chip"] button').trigger('click')
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[undefined]])
    expect(w.emitted('change')).toEqual([[undefined, undefined]])
    expect(fieldText(w)).toBe('请选择')
  })

  it('empties the chosen users with "清空列表" where the field allows it, and a cancel keeps the value', async () => {
    const w = mountBound(UserSelect, { modelValue: ['u1', 'u2'], multiple: true, clearable: true })
    await settle()
    await openPicker(w)
    await tapButton(w, '清空列表')
    expect(chips(w)).toEqual([])
    await tapButton(w, '取消')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await openPicker(w)
    expect(chips(w)).toEqual(['张三', '李四'])
  })
})

describe('the pages of a field open to everyone', () => {
  it('unfold units on the member tree and choose only users there', async () => {
    const w = mountBound(UserSelect, { modelValue: [], multiple: true })
    await openPicker(w)
    expect(pageRows(w, 0)).toEqual(['峥嵘科技'])
    await tapPageNode(w, 0, '峥嵘科技')
    await tapPageNode(w, 0, '法务部')
    expect(pageRows(w, 0)).toEqual(['峥嵘科技', '法务部', '张三', '王五', '李四'])
    expect(chips(w)).toEqual([])
    expect(vi.mocked(api.getUserSelectorNew).mock.calls).toEqual([[0], ['o1'], ['d1']])
    await tapPageNode(w, 0, '王五')
    expect(chips(w)).toEqual(['王五'])
  })

  it('load the organisation and the subordinates into their pages, where a unit unfolds and a user is chosen', async () => {
    const w = mountBound(UserSelect, { modelValue: [], multiple: true })
    await openPicker(w)
    await tapTab(w, '当前组织')
    expect(api.getOrganization).toHaveBeenCalledWith('')
    expect(pageRows(w, 1)).toEqual(['法务部'])
    await tapPageNode(w, 1, '法务部')
    expect(chips(w)).toEqual([])
    await tapPageNode(w, 1, '张三')
    await tapTab(w, '我的下属')
    expect(api.getSubordinates).toHaveBeenCalledWith('')
    await tapPageNode(w, 2, '王五')
    expect(chips(w)).toEqual(['张三', '王五'])
  })

  it('search the member tree and the page shown, keep the text over a cancel and clear it on a tab tap', async () => {
    const w = mountBound(UserSelect, { modelValue: [], multiple: true })
    await openPicker(w)
    await tapTab(w, '我的下属')
    vi.mocked(api.getSubordinates).mockClear()
    await search(w, '王')
    vi.advanceTimersByTime(300)
    await settle()
    expect(vi.mocked(api.getSubordinates).mock.calls).toEqual([['王']])
    expect(vi.mocked(api.getUserSelectorNew).mock.calls.at(-1)).toEqual([0, '王'])
    expect(pageRows(w, 0)).toEqual(['王五'])
    await tapButton(w, '取消')
    await openPicker(w)
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('王')
    await tapTab(w, '当前组织')
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(vi.mocked(api.getOrganization).mock.calls.at(-1)).toEqual([''])
  })
})

describe('the restricted list', () => {
  it('loads 20 a page as it is scrolled to its end, and says when there are no more without asking past the end', async () => {
    const w = mount(UserSelect, { props: { modelValue: [], multiple: true, selectType: 'custom', ableIds: ['all'] } })
    await openPicker(w)
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(listRows(w)).toHaveLength(45)
    await scrollToEnd(w)
    expect(feedbackState.toast?.title).toBe('没有更多信息啦！')
    expect(listRows(w)).toHaveLength(45)
    await scrollToEnd(w)
    expect(listBodies().map((body) => (body as { pagination: { currentPage: number } }).pagination.currentPage)).toEqual([1, 2, 3, 4, 4])
    // Each opening starts again at page 1.
    await tapButton(w, '取消')
    await openPicker(w)
    expect(listRows(w)).toHaveLength(20)
  })

  it('shows "暂无数据" for an empty first page, without a toast', async () => {
    vi.mocked(api.getSelectedUserList).mockResolvedValueOnce(envelope({ list: [], pagination: { total: 0 } }) as never)
    const w = mount(UserSelect, { props: { modelValue: [], multiple: true, selectType: 'dep', ableRelationIds: [] } })
    await openPicker(w)
    expect(w.text()).toContain('暂无数据')
    expect(feedbackState.toast).toBeNull()
  })

  it('asks once for three quick keystrokes, 300 ms after the last, and replaces the rows', async () => {
    const w = mount(UserSelect, { props: { modelValue: [], multiple: true, selectType: 'custom' } })
    await openPicker(w)
    await scrollToEnd(w)
    for (const text of ['成', '成员', '成员4']) {
      await search(w, text)
      vi.advanceTimersByTime(100)
    }
    expect(listBodies()).toHaveLength(2)
    vi.advanceTimersByTime(200)
    await settle()
    expect(listBodies().at(-1)).toEqual({ ids: [], pagination: { currentPage: 1, pageSize: 20, keyword: '成员4' } })
    expect(listRows(w)).toEqual(['成员4', '成员40', '成员41', '成员42'])
    await scrollToEnd(w)
    expect(listBodies().at(-1)).toMatchObject({ pagination: { currentPage: 2, keyword: '成员4' } })
  })

  it('drops a page or a search answer that a newer search overtook', async () => {
    const w = mount(UserSelect, { props: { modelValue: [], multiple: true, selectType: 'custom' } })
    await openPicker(w)
    const page2 = deferred<unknown>()
    const slow = deferred<unknown>()
    vi.mocked(api.getSelectedUserList).mockReturnValueOnce(page2.promise as never).mockReturnValueOnce(slow.promise as never)
    await scrollToEnd(w)
    await search(w, '张')
    vi.advanceTimersByTime(300)
    await search(w, '李')
    vi.advanceTimersByTime(300)
    await settle()
    slow.resolve(envelope({ list: [zhang] }))
    page2.resolve(envelope({ list: directory.slice(20, 40) }))
    await settle()
    expect(listRows(w)).toEqual(['李四'])
  })
})

describe('placing', () => {
  it.each([
    ['userSelect', 'tavr-user-select'],
    ['usersSelect', 'tavr-users-select'],
    ['autoComplete', 'tavr-auto-complete'],
  ])('"%s" places %s lazily', async (key, name) => {
    const loaded = await controlLoaderForKey(key)!()
    expect((loaded.default as { name?: string }).name).toBe(name)
  })
})


describe('confirming untouched', () => {
  it.each([
    ['a single field', false, 'u1', 'u2'],
    ['a multiple field', true, ['u1'], ['u2', 'u3']],
  ])('%s confirms the value it holds now while its names are still loading', async (_, multiple, before, now) => {
    const w = mountBound(UserSelect, { modelValue: before, multiple })
    await settle()
    vi.mocked(api.getUserInfoList).mockReturnValueOnce(deferred<unknown>().promise as never)
    await w.setProps({ modelValue: now })
    await openPicker(w)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[now]])
  })

  it('opens again on the users just confirmed when their lookup fails', async () => {
    const w = mountBound(UserSelect, { modelValue: '' })
    await openPicker(w)
    await tapNode(w, '峥嵘科技')
    await settle()
    await tapNode(w, '李四')
    vi.mocked(api.getUserInfoList).mockRejectedValueOnce(new Error('请求出错，请重试'))
    await tapButton(w, '确定')
    await openPicker(w)
    expect(w.findAll('[data-testid="picker-chip"]').map((chip) => chip.find('.tavr-selected-box__name').text())).toEqual(['李四'])
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([['u2'], ['u2']])
  })

  it('keeps an id the server no longer names', async () => {
    const w = mountBound(UserSelect, { modelValue: ['u1', 'gone'], multiple: true })
    await settle()
    expect(fieldText(w)).toBe('张三')
    await openPicker(w)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['u1', 'gone']]])
    expect(fieldText(w)).toBe('张三')
  })
})
