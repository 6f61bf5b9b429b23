// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { MEMBER_COUNT, seededMembers } from '../../fixtures/members.ts'
import { permissionFamily as permission } from './index.ts'

/**
 * Each test calls this for a host of its own, carrying this family alone. Requests go through
 * `app.request` in process, so no port is opened.
 */
function setup() {
  const { app } = createHost({ families: [permission] })
  const post = async (path: string, body: unknown = {}) =>
    (await app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  const get = async (path: string) => (await app.request(path)).json()
  return { post, get }
}

const names = (list: any[]) => list.map((node) => node.fullName)
/**
 * The keyword sits inside `pagination`, where the route looks before it falls back to a top-level
 * `keyword`.
 */
const page = (ids: string[], currentPage = 1, keyword = '') => ({ ids, pagination: { currentPage, pageSize: 20, keyword } })

describe('the member directory', () => {
  it(`holds ${MEMBER_COUNT} members with one name each, spread over the teams`, () => {
    const members = seededMembers()
    expect(members).toHaveLength(MEMBER_COUNT)
    // A set as large as the list means no duplicates. For ids this matters beyond tidiness: the
    // lookup routes build a Map keyed by id, where a second member with the same id would hide the
    // first.
    expect(new Set(members.map((m) => m.realName)).size).toBe(MEMBER_COUNT)
    expect(new Set(members.map((m) => m.id)).size).toBe(MEMBER_COUNT)
    expect(new Set(members.map((m) => m.departmentId)).size).toBeGreaterThan(250)
  })

  it('answers the member tree one level at a time: units first, then the members of the unit', async () => {
    const { post } = setup()
    const top = (await post('/api/permission/Users/ImUser/Selector/0')).data.list
    expect(top).toEqual([expect.objectContaining({ id: 'org-1', fullName: '峥嵘科技', type: 'company', isLeaf: false })])
    // Checked apart, since `objectContaining` above ignores extra keys and would pass even if the
    // whole subtree were sent along.
    expect(top[0].children).toBeUndefined()
    const head = (await post('/api/permission/Users/ImUser/Selector/org-1')).data.list
    expect(names(head)).toEqual(['法务部', '客户服务部', '峥嵘律师事务所'])
    const legal = (await post('/api/permission/Users/ImUser/Selector/dep-legal')).data.list
    // Within a unit its child units would come first, then members in directory order, which puts
    // the seeded users ahead of the rest.
    expect(legal.slice(0, 3)).toEqual([
      expect.objectContaining({ fullName: '林峥/13800138000', type: 'user', organize: '峥嵘科技/法务部', isLeaf: true }),
      expect.objectContaining({ fullName: '周拙/13800138001' }),
      expect.objectContaining({ fullName: '王砚/13800138003' }),
    ])
    // The same 34 that the paging test below splits into 20 and 14.
    expect(legal).toHaveLength(34)
    const team = (await post('/api/permission/Users/ImUser/Selector/dep-sh-civil-1')).data.list
    expect(team.length).toBeGreaterThan(10)
    // `organize` spells the path from the company down to the team, and the type check shows that
    // no units lie below it.
    expect(team.every((node: any) => node.type === 'user' && node.organize === '峥嵘科技/峥嵘律师事务所/上海分所/民商事业务部/一组')).toBe(true)
  })

  it('finds members by name across the tree, and by the whole account', async () => {
    const { post } = setup()
    // A keyword overrides the node id: the search covers the whole directory although "0" alone
    // would answer the top units.
    const found = names((await post('/api/permission/Users/ImUser/Selector/0', { keyword: '陈可' })).data.list)
    expect(found).toContain('陈可/13800138002')
    expect(found.every((name) => name.startsWith('陈可'))).toBe(true)
    // Accounts match only as a whole, unlike names, where a part is enough.
    expect(names((await post('/api/permission/Users/ImUser/Selector/0', { keyword: '13900000001' })).data.list)).toHaveLength(1)
  })

  it('names users in the order asked and skips ids it does not know', async () => {
    const { post } = setup()
    // Three ids asked, two answered: "gone" is dropped without leaving a gap or failing the call.
    const list = (await post('/api/permission/Users/getUserList', { ids: ['1790000000001000002', 'gone', '1790000000000000003'] })).data.list
    expect(list.map((u: any) => u.id)).toEqual(['1790000000001000002', '1790000000000000003'])
  })

  it('answers the organisation as departments with their members, and a search as the members found', async () => {
    const { get } = setup()
    const tree = (await get('/api/permission/Users/getOrganization?organizeId=0')).data
    // The law firm listed under org-1 in the tree test is absent here, because this route keeps
    // only units of type "department".
    expect(names(tree)).toEqual(['法务部', '客户服务部'])
    expect(tree[1].children.every((node: any) => node.type === 'user')).toBe(true)
    // With a keyword the answer turns from a tree into a flat list of members.
    expect(names((await get(`/api/permission/Users/getOrganization?organizeId=0&keyword=${encodeURIComponent('周拙')}`)).data)).toEqual(['周拙/13800138001'])
  })
})

describe('the restricted user list', () => {
  it('pages the admitted users 20 at a time, as long as there are any', async () => {
    const { post } = setup()
    const first = (await post('/api/permission/Users/getSelectedUserList', page(['dep-legal--departIds']))).data
    // `total` counts all admitted users, not the page: 34 in all, so page 2 holds 14 and page 3 is
    // empty rather than an error.
    expect([first.list.length, first.pagination.total]).toEqual([20, 34])
    expect((await post('/api/permission/Users/getSelectedUserList', page(['dep-legal--departIds'], 2))).data.list).toHaveLength(14)
    expect((await post('/api/permission/Users/getSelectedUserList', page(['dep-legal--departIds'], 3))).data.list).toEqual([])
  })

  it.each([
    // A department stands for the units below it too.
    [['org-sh--departIds'], 'every member of the Shanghai office', (u: any) => u.organize.includes('/上海分所')],
    [['pos-sh-civil-1--positionIds'], 'the members holding that position', (u: any) => u.organize.includes('上海分所/民商事业务部/')],
    [['role-lawyer--roleIds'], 'the head office\'s lawyers', (u: any) => u.organize.startsWith('峥嵘科技/法务部') || u.organize.startsWith('峥嵘科技/客户服务部')],
    [['grp-criminal--groupIds'], 'the criminal teams', (u: any) => u.organize.includes('刑事业务部')],
  ])('admits for %j %s', async (ids, _what, test) => {
    const { post } = setup()
    const { list, pagination } = (await post('/api/permission/Users/getSelectedUserList', page(ids))).data
    // Needed before the last check, since `every` is true of an empty list.
    expect(list.length).toBeGreaterThan(0)
    expect(pagination.total).toBeGreaterThan(0)
    expect(list.every(test)).toBe(true)
  })

  it('admits users named by id, bare or as "--user", and searches within the scope by the pagination keyword', async () => {
    const { post } = setup()
    // The route filters the directory, so the answer comes in directory order, not in the order of
    // the ids as `getUserList` gives it.
    const named = (await post('/api/permission/Users/getSelectedUserList', page(['1790000000000000003', '1790000000000000002--user']))).data.list
    expect(names(named)).toEqual(['周拙/13800138001', '陈可/13800138002'])
    expect(names((await post('/api/permission/Users/getSelectedUserList', page(['dep-legal--departIds'], 1, '王砚'))).data.list)).toEqual(['王砚/13800138003'])
    // An empty scope admits nobody; it does not mean "no restriction".
    expect((await post('/api/permission/Users/getSelectedUserList', page([]))).data.list).toEqual([])
  })
})

describe('a selection', () => {
  it('resolves "id--type" texts of every tree back to members, in the order asked', async () => {
    const { post } = setup()
    // The cut is made at the last "--", so "role-type-1--0" gives the id "role-type-1" and the
    // kind "0". Users are looked up in the directory, the others in the four trees, and
    // "nothing--user" is found in neither.
    const asked = ['1790000000000000001--user', 'dep-legal--department', 'role-type-1--0', 'role-admin--role', 'pos-lawyer--position', 'grp-civil--group', 'nothing--user']
    const list = (await post('/api/permission/Users/getSelectedList', { ids: asked })).data.list
    // Rebuilding "id--type" from the answer must give back the texts asked, less the unknown last
    // one.
    expect(list.map((m: any) => `${m.id}--${m.type}`)).toEqual(asked.slice(0, -1))
    expect(names(list)).toEqual(['林峥/13800138000', '法务部', '全局', '管理员', '执业律师', '民商事组'])
  })
})
