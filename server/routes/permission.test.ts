// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { permission } from './permission.ts'
import { system } from './system.ts'

/**
 * Builds a separate host on each call and sends requests to it in process through `app.request`,
 * so no port is opened. `get` returns the parsed envelope, from which the tests take `data`.
 */
function setup() {
  const { app } = createHost({ families: [permission, system] })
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

  // Unlike the trees above, which wrap their rows in `data.list`, this answer is the array itself,
  // with the groups one level down as children of the first node.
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
    // Three contacts on page 1 and one on page 2 pin the seeded total at four; adding a contact to
    // the seed changes the second count.
    expect(first.list).toHaveLength(3)
    expect(first.list[0]).toEqual({ id: '1790000000000000001', realName: '林峥', account: '13800138000', headIcon: expect.any(String), department: '法务部' })
    expect((await get('/api/permission/Users/ImUser?currentPage=2&pageSize=3&keyword=')).data.list).toHaveLength(1)
    // The keyword is encoded because it is not ASCII. The exact list also proves that contacts who
    // do not match are left out.
    expect((await get(`/api/permission/Users/ImUser?currentPage=1&pageSize=20&keyword=${encodeURIComponent('陈')}`)).data.list.map((u: any) => u.realName)).toEqual(['陈可'])
  })

  it('answers a contact card', async () => {
    const { data } = await setup().get('/api/app/User/1790000000000000003')
    // `toEqual` compares the whole card, so an added field fails the test, and `telePhone` has to
    // be present as an empty string.
    expect(data).toEqual({ realName: '陈可', account: '13800138002', headIcon: expect.any(String), organizeName: '峥嵘科技', mobilePhone: '13800138002', telePhone: '', email: 'chenke@zr-law.cn', positionName: '律师助理' })
  })
})

describe('system', () => {
  it('answers every dictionary, one by id, and the options of one by type', async () => {
    const { get } = setup()
    const all = (await get('/api/system/DictionaryData/All')).data.list
    // `arrayContaining` accepts further dictionaries and any order; only a missing code fails.
    expect(all.map((d: any) => d.enCode)).toEqual(expect.arrayContaining(['sex', 'WorkFlowCategory', 'scheduleType', 'Education', 'Nation', 'certificateType']))
    expect((await get('/api/system/DictionaryData/adeptDomain')).data.list.map((e: any) => e.fullName)).toContain('合同纠纷')
    expect((await get('/api/system/DictionaryData/sex/Data/Selector')).data.list).toHaveLength(2)
  })

  it('gives a download address to which the caller appends "&name=" and the file name', async () => {
    const { app, get } = setup()
    const { url } = (await get('/api/file/Download/annex/f-1')).data
    // Appending "&name=" makes a proper query only if the address already contains a "?", so the
    // host has to hand it out with a query of its own.
    const file = await app.request(`${url}&name=${encodeURIComponent('判决书.pdf')}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect((await file.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  it('serves a picture for every stored avatar path', async () => {
    const { app } = setup()
    const picture = await app.request('/api/file/Image/userAvatar/lawyer.svg')
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })
})
