// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { permissionFamily as permission } from './index.ts'

/**
 * Also hands out `app`, which the condition tests need to send POST requests.
 */
function setup() {
  const { app } = createHost({ families: [permission] })
  const get = async (path: string) => (await app.request(path)).json()
  return { app, get }
}

describe('trees', () => {
  it.each([
    '/api/permission/Organize/Selector/0',
    '/api/permission/Organize/Department/Selector/0',
    '/api/permission/Position/Selector',
    '/api/permission/Role/Selector',
    '/api/permission/Users/Selector',
    '/api/permission/Users/All',
  ])('answers %s in data.list', async (path) => {
    const { data } = await setup().get(path)
    // Only the shape is checked here: a non-empty list under `data.list`.
    expect(data.list.length).toBeGreaterThan(0)
  })

  it('answers the groups in data itself', async () => {
    const { data } = await setup().get('/api/permission/Group/Selector')
    expect(Array.isArray(data)).toBe(true)
    expect(data[0].children.map((group: any) => group.id)).toContain('grp-civil')
  })
})

describe('address book', () => {
  it('pages the contacts and searches them by name or account', async () => {
    const { get } = setup()
    const first = (await get('/api/permission/Users/ImUser?currentPage=1&pageSize=3&keyword=')).data
    expect(first.list).toHaveLength(3)
    // `toEqual` on the whole object fixes the set of fields, so a contact that gained another
    // field would fail here.
    expect(first.list[0]).toEqual({ id: '1790000000000000001', realName: '林峥', account: '13800138000', headIcon: expect.any(String), department: '法务部' })
    // Three on the first page and two on the second: the address book holds five contacts.
    expect((await get('/api/permission/Users/ImUser?currentPage=2&pageSize=3&keyword=')).data.list).toHaveLength(2)
    expect((await get(`/api/permission/Users/ImUser?currentPage=1&pageSize=20&keyword=${encodeURIComponent('陈')}`)).data.list.map((u: any) => u.realName)).toEqual(['陈可'])
  })
})

describe('conditions', () => {
  const post = async (path: string, body: unknown) =>
    (await setup().app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  // A leaf becomes its name and a branch becomes [name, children], so a whole tree compares as
  // nested arrays, such as ['全局', ['管理员']].
  const names = (nodes: any[]): unknown[] => nodes.map((node) => (node.children?.length ? [node.fullName, names(node.children)] : node.fullName))

  it('answers the admitted units with the way down to them and nothing else', async () => {
    const { data } = await post('/api/permission/Organize/OrganizeCondition', { departIds: ['dep-sh-civil-1', 'dep-legal'] })
    // The company, the firm, the Shanghai office and its civil department were not asked for; they
    // stay because 一组 lies below them. 客户服务部 is dropped, being neither asked for nor on the way.
    expect(names(data.list)).toEqual([['峥嵘科技', ['法务部', ['峥嵘律师事务所', [['上海分所', [['民商事业务部', ['一组']]]]]]]]])
  })

  it.each([
    ['/api/permission/Position/PositionCondition', { ids: ['pos-lawyer'] }, [['法务部', ['执业律师']]]],
    ['/api/permission/Role/RoleCondition', { ids: ['role-admin', 'role-partner'] }, [['全局', ['管理员']], ['业务', ['合伙人']]]],
    ['/api/permission/Group/GroupCondition', { ids: ['grp-criminal'] }, [['业务分组', ['刑事组']]]],
    ['/api/permission/Organize/OrganizeCondition', { departIds: [] }, []],
  ])('%s admits only what %j names', async (path, body, expected) => {
    // The empty `departIds` case expects an empty tree: no ids admit nothing, not everything.
    expect(names((await post(path, body)).data.list)).toEqual(expected)
  })

  it('holds some hundred units in the department tree', async () => {
    const { data } = await setup().get('/api/permission/Organize/Department/Selector/0')
    // Counts a node plus everything below it, so a unit with two leaf children counts 3.
    const count = (nodes: any[]): number => nodes.reduce((sum, node) => sum + 1 + count(node.children ?? []), 0)
    expect(count(data.list)).toBeGreaterThan(300)
    // `organize` and `organizeIds` describe the same path from the top, once in names and once in
    // ids, each ending with the unit itself.
    expect(data.list[0].children[0]).toMatchObject({ id: 'dep-legal', organize: '峥嵘科技/法务部', organizeIds: ['org-1', 'dep-legal'] })
  })
})
