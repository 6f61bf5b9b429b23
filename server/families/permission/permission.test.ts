// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { permissionFamily as permission } from './index.ts'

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
    expect(first.list[0]).toEqual({ id: '1790000000000000001', realName: '林峥', account: '13800138000', headIcon: expect.any(String), department: '法务部' })
    expect((await get('/api/permission/Users/ImUser?currentPage=2&pageSize=3&keyword=')).data.list).toHaveLength(1)
    expect((await get(`/api/permission/Users/ImUser?currentPage=1&pageSize=20&keyword=${encodeURIComponent('陈')}`)).data.list.map((u: any) => u.realName)).toEqual(['陈可'])
  })
})
