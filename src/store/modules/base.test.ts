/*
 * Exercises the base-data store against a mocked `@/api/common`: the fetch-once caches, the
 * dictionary and user lookups built on them, and the emptying of everything when a session ends.
 * Each case starts with a new active Pinia, so its caches are empty and the number of endpoint
 * calls shows whether an answer came from memory. `clearBaseDataCaches` without an argument works
 * on that same active Pinia, which is why the cases can call it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api/common'
import { clearBaseDataCaches, useBaseStore } from './base'

// Vitest lifts this call above the imports, so the store module also receives these mocks when it
// loads.
vi.mock('@/api/common', () => ({
  getDictionaryDataAll: vi.fn(),
  getOrganizeSelector: vi.fn(),
  getDepartmentSelector: vi.fn(),
  getPositionSelector: vi.fn(),
  getGroupSelector: vi.fn(),
  getRoleSelector: vi.fn(),
  getUserSelector: vi.fn(),
  getUserAll: vi.fn(),
}))

const envelope = (data: unknown) => Promise.resolve({ code: 200, msg: 'Success', data })
const node = (id: string) => ({ id, fullName: id })

/**
 * The first dictionary is flat, mixes number and string ids and has no `id` of its own; the second
 * is a tree three levels deep; the third has no `dictionaryList` at all.
 */
const dictionaries = [
  { enCode: 'sex', isTree: 0, dictionaryList: [{ id: 1, fullName: '男' }, { id: '2', fullName: '女' }] },
  {
    enCode: 'WorkFlowCategory', id: 'dict-flow', isTree: 1,
    dictionaryList: [
      { id: 'a', fullName: '行政', children: [{ id: 'a1', fullName: '用印', children: [{ id: 'a11', fullName: '合同用印' }] }] },
      { id: 'b', fullName: '案件' },
    ],
  },
  { enCode: 'empty', id: 'dict-empty', isTree: 0 },
]

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Each reply is a copy, so nothing done to the stored list can alter the constants the
  // expectations compare with.
  vi.mocked(api.getDictionaryDataAll).mockImplementation(() => envelope({ list: structuredClone(dictionaries) }) as never)
  vi.mocked(api.getUserAll).mockImplementation(() => envelope({ list: [{ id: 'u1', fullName: '林峥' }, { id: 'u2', fullName: '陈可' }] }) as never)
})

describe('fetch-once readers', () => {
  // Each row names the reader, its endpoint, the state field it fills and the reply data. The
  // groups row alone has a bare array, since that reader takes `data` itself.
  it.each([
    ['getOrganizeTree', api.getOrganizeSelector, 'organizeTree', { list: [node('o1')] }],
    ['getDepartmentTree', api.getDepartmentSelector, 'departmentTree', { list: [node('d1')] }],
    ['getPositionTree', api.getPositionSelector, 'positionTree', { list: [node('p1')] }],
    ['getGroupTree', api.getGroupSelector, 'groupTree', [node('g1')]],
    ['getRoleTree', api.getRoleSelector, 'roleTree', { list: [node('r1')] }],
    ['getUserTree', api.getUserSelector, 'userTree', { list: [node('u1')] }],
  ] as const)('%s asks the server once and then answers from memory', async (reader, endpoint, field, data) => {
    vi.mocked(endpoint).mockImplementation(() => envelope(data) as never)
    const base = useBaseStore()
    const expected = 'list' in data ? data.list : data
    expect(await base[reader]()).toEqual(expected)
    expect(await base[reader]()).toEqual(expected)
    expect(endpoint).toHaveBeenCalledTimes(1)
    // The answer must also be in the state field, since that is what the second call was served
    // from.
    expect(base[field]).toEqual(expected)
  })

  it('reads the groups from data itself, not from data.list', async () => {
    // `data` is an object here, not an array, so the reader falls back to an empty list rather
    // than looking inside it.
    vi.mocked(api.getGroupSelector).mockImplementation(() => envelope({ list: [node('wrong')] }) as never)
    expect(await useBaseStore().getGroupTree()).toEqual([])
  })

  it('does not count an empty answer as cached', async () => {
    // A field counts as cached only when its length is above zero, so the first, empty answer
    // leads to a second request.
    vi.mocked(api.getRoleSelector).mockImplementationOnce(() => envelope({ list: [] }) as never).mockImplementationOnce(() => envelope({ list: [node('r1')] }) as never)
    const base = useBaseStore()
    expect(await base.getRoleTree()).toEqual([])
    expect(await base.getRoleTree()).toEqual([node('r1')])
    expect(api.getRoleSelector).toHaveBeenCalledTimes(2)
  })

  it('rejects with the failure and tries again on the next call', async () => {
    // The rejection comes before anything is written to the field, which therefore stays empty and
    // lets the next call fetch again.
    vi.mocked(api.getPositionSelector).mockImplementationOnce(() => Promise.reject('请求出错，请重试') as never).mockImplementationOnce(() => envelope({ list: [node('p1')] }) as never)
    const base = useBaseStore()
    await expect(base.getPositionTree()).rejects.toBe('请求出错，请重试')
    expect(base.positionTree).toEqual([])
    expect(await base.getPositionTree()).toEqual([node('p1')])
  })

  it('stores an absent dictionary list as an empty list', () => {
    const base = useBaseStore()
    base.setDictionaryList(undefined)
    expect(base.getDictionaryList).toEqual([])
  })
})

describe('getDictionaryData', () => {
  // Without an id the result is a list, with one it is a single entry, and a miss keeps that
  // shape: `[]` or the empty entry. The id "1" finds the entry whose id is the number 1, and "a11"
  // is reached through "a" and "a1".
  it.each([
    ['the entries of a dictionary', { sort: 'sex' }, dictionaries[0].dictionaryList],
    ['an entry, ids compared loosely', { sort: 'sex', id: '1' }, { id: 1, fullName: '男' }],
    ['an entry two levels deep in a tree', { sort: 'WorkFlowCategory', id: 'a11' }, { id: 'a11', fullName: '合同用印' }],
    ['the empty entry for an unknown id', { sort: 'sex', id: 'x' }, { id: '', fullName: '' }],
    ['the empty entry for an unknown dictionary', { sort: 'nope', id: '1' }, { id: '', fullName: '' }],
    ['an empty list for an unknown dictionary', { sort: 'nope' }, []],
    ['an empty list for a dictionary without entries', { sort: 'empty' }, []],
    ['an empty list without sort', {}, []],
  ])('resolves with %s', async (_name, query, expected) => {
    expect(await useBaseStore().getDictionaryData(query)).toEqual(expected)
  })

  // Both lookup methods go through `getDictionaryDataAll`, so the first call fills the cache that
  // the other two read.
  it('fetches the dictionaries once for many lookups', async () => {
    const base = useBaseStore()
    await base.getDictionaryData({ sort: 'sex' })
    await base.getDictionaryData({ sort: 'WorkFlowCategory', id: 'b' })
    await base.getDicDataSelector('dict-flow')
    expect(api.getDictionaryDataAll).toHaveBeenCalledTimes(1)
  })

  it('rejects when the dictionaries cannot be fetched', async () => {
    vi.mocked(api.getDictionaryDataAll).mockImplementationOnce(() => Promise.reject('连接服务器失败') as never)
    await expect(useBaseStore().getDictionaryData({ sort: 'sex' })).rejects.toBe('连接服务器失败')
  })
})

describe('getDicDataSelector and getUserInfo', () => {
  // The key defaults to `id`, so the first and third rows pass only a value. "DICT-FLOW" differs
  // from "dict-flow" in case alone and finds nothing.
  it.each([
    ['a dictionary id', ['dict-flow'], dictionaries[1].dictionaryList],
    ['another key', ['sex', 'enCode'], dictionaries[0].dictionaryList],
    ['a value compared exactly', ['DICT-FLOW'], []],
  ])('finds the entries by %s', async (_name, args, expected) => {
    expect(await useBaseStore().getDicDataSelector(...(args as [string, string?]))).toEqual(expected)
  })

  // The dictionaries are loaded first because the selector awaits them before it looks at the
  // value; the single request counted is that first load.
  it('answers an empty value with an empty list without fetching once the dictionaries are cached', async () => {
    const base = useBaseStore()
    await base.getDictionaryDataAll()
    expect(await base.getDicDataSelector('')).toEqual([])
    expect(api.getDictionaryDataAll).toHaveBeenCalledTimes(1)
  })

  // An unknown user gives an empty record, not undefined.
  it.each([
    ['u2', { id: 'u2', fullName: '陈可' }],
    ['u9', {}],
  ])('getUserInfo(%j) resolves with %j', async (id, expected) => {
    expect(await useBaseStore().getUserInfo(id)).toEqual(expected)
  })
})

describe('the end of the session', () => {
  it('empties every cache and the relation data', async () => {
    vi.mocked(api.getRoleSelector).mockImplementation(() => envelope({ list: [node('r1')] }) as never)
    const base = useBaseStore()
    await base.getRoleTree()
    await base.getDictionaryDataAll()
    await base.getUserList()
    base.updateRelationData({ customer: { id: 'c1' } })

    clearBaseDataCaches()

    expect([base.roleTree, base.dictionaryList, base.userList, base.relationData]).toEqual([[], [], [], {}])
    // The reader has to ask the server again, which shows that the cleared field no longer counts
    // as cached.
    await base.getRoleTree()
    expect(api.getRoleSelector).toHaveBeenCalledTimes(2)
  })

  it('does not cache an answer that arrives after the session ended', async () => {
    // Set as soon as `getUserList` calls the mock, which happens before its first await, so the
    // test decides when the reply arrives.
    let answer!: (value: unknown) => void
    vi.mocked(api.getUserAll).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    const base = useBaseStore()
    const pending = base.getUserList()
    // Moves the session count on while the request is pending. The count noted at its start no
    // longer matches when the answer comes, so the caller gets the list but the field stays empty.
    clearBaseDataCaches()
    answer({ code: 200, msg: 'Success', data: { list: [{ id: 'old-user' }] } })
    expect(await pending).toEqual([{ id: 'old-user' }])
    expect(base.userList).toEqual([])
  })

  // The key `a` must be gone afterwards: the new map is not merged into the old one.
  it('replaces the relation data as a whole', () => {
    const base = useBaseStore()
    const first = { a: { id: 1 } }
    base.updateRelationData(first)
    base.updateRelationData({ b: { id: 2 } })
    expect(base.getRelationData).toEqual({ b: { id: 2 } })
  })
})

describe('session end through the request wrapper', () => {
  // Loading the store module registers the callback that `clearSession` sets off. It looks the
  // store up in the active Pinia and so reaches the very instance spied on here.
  it('empties the caches when the wrapper removes the session keys', async () => {
    const { clearSession } = await import('@/utils/session')
    const store = useBaseStore()
    const spy = vi.spyOn(store, 'clearCaches')
    clearSession()
    expect(spy).toHaveBeenCalled()
  })
})
