// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { systemFamily as system } from './system.ts'

function setup() {
  // The host carries this one family and is called in process, with no port to open or close.
  // `get` gives just the parsed body; tests that need a status or header use `app`.
  const { app } = createHost({ families: [system] })
  const get = async (path: string) => (await app.request(path)).json()
  return { app, get }
}

describe('system', () => {
  it('answers every dictionary, one by id, and the options of one by type', async () => {
    const { get } = setup()
    const all = (await get('/api/system/DictionaryData/All')).data.list
    // Extra dictionaries are allowed; these must be among them.
    expect(all.map((d: any) => d.enCode)).toEqual(expect.arrayContaining(['sex', 'WorkFlowCategory', 'scheduleType', 'Education', 'Nation', 'certificateType']))
    expect((await get('/api/system/DictionaryData/adeptDomain')).data.list.map((e: any) => e.fullName)).toContain('合同纠纷')
    expect((await get('/api/system/DictionaryData/sex/Data/Selector')).data.list).toHaveLength(2)
  })
})

describe('areas', () => {
  const post = async (app: ReturnType<typeof setup>['app'], path: string, body: unknown) =>
    (await app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()

  it('answers one level per parent, down to the streets', async () => {
    const { get } = setup()
    // The parent `-1` asks for the top level, the provinces.
    const provinces = (await get('/api/system/Area/-1/Selector/0')).data.list
    expect(provinces.map((p: any) => p.fullName)).toEqual(expect.arrayContaining(['上海市', '广东省', '北京市']))
    // Compared exactly, so both the cities and their order are fixed.
    expect((await get('/api/system/Area/440000/Selector/0')).data.list.map((c: any) => c.fullName)).toEqual(['广州市', '深圳市'])
    const streets = (await get('/api/system/Area/310115/Selector/0')).data.list
    expect(streets.map((s: any) => s.fullName)).toContain('陆家嘴街道')
    // `every` holds for an empty list as well; the line before proves there are streets to check.
    expect(streets.every((s: any) => s.isLeaf)).toBe(true)
  })

  it('names each step of each path in the order asked, an unknown id as the empty text', async () => {
    const { app } = setup()
    // The second path gives 上海市 twice because the municipality and the city level below it share a
    // name. The unknown id keeps its place as empty text, so names still line up with the ids
    // asked.
    const { data } = await post(app, '/api/system/Area/GetAreaByIds', { idsList: [['440000', '440300'], ['310000', '310100', '310115'], ['999999']] })
    expect(data).toEqual([['广东省', '深圳市'], ['上海市', '上海市', '浦东新区'], ['']])
  })
})

describe('data interfaces', () => {
  it('search their rows by the "@keyword" parameter an auto-complete sends', async () => {
    const { app } = setup()
    const body = { interfaceId: 'if-party', relationField: 'fullName', pageSize: 10000, paramList: [{ relationField: '@keyword', sourceType: 2, defaultValue: '深圳' }] }
    const reply = await (await app.request('/api/system/DataInterface/if-party/Actions/List', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
    // Two rows bear the same name, and both must come back: the search does not merge duplicates.
    expect(reply.data.list.map((row: any) => row.fullName)).toEqual(['深圳南山投资有限公司', '深圳南山投资有限公司'])
  })
})

describe('the map service', () => {
  const KEY = 'key=0123456789abcdef0123456789abcdef'

  it('pages the nearby places by distance from the centre, 50 at most a page', async () => {
    const { get } = setup()
    // The location is longitude first, then latitude. A radius of -1 sets no limit, so places far
    // from the centre are paged too.
    const first = (await get(`/api/system/Location/around?${KEY}&location=116.404,39.915&radius=-1&offset=50&page=1`)).data
    const second = (await get(`/api/system/Location/around?${KEY}&location=116.404,39.915&radius=-1&offset=50&page=2`)).data
    expect(first.status).toBe('1')
    expect(first.pois).toHaveLength(50)
    // `count` is text and gives the total over all pages, not the size of this one; the sum also
    // shows that the second page is the last.
    expect(Number(first.count)).toBe(first.pois.length + second.pois.length)
    expect(second.pois.at(-1).name).toBe('廊坊市广阳区人民法院')
    // As many distinct ids as the total means no place appears on both pages.
    expect(new Set([...first.pois, ...second.pois].map((p: any) => p.id)).size).toBe(Number(first.count))
  })

  it('finds places by keyword, within a radius of a point when one is asked', async () => {
    const { get } = setup()
    const courts = (await get(`/api/system/Location/text?${KEY}&keywords=${encodeURIComponent('法院')}&radius=-1&offset=50&page=1`)).data
    expect(courts.pois.map((p: any) => p.name)).toEqual(['北京市东城区人民法院', '廊坊市广阳区人民法院'])
    // The same keyword as before, now within 5000 metres of the point: one of the two courts drops
    // out.
    const near = (await get(`/api/system/Location/text?${KEY}&keywords=${encodeURIComponent('法院')}&location=116.404,39.915&radius=5000&offset=50&page=1`)).data
    expect(near).toMatchObject({ status: '1', count: '1' })
  })

  // Each row leaves out one thing. The last two carry the key, so their reason cannot be the
  // missing key.
  it.each([
    ['without a key', '/api/system/Location/text?keywords=x', '地图服务密钥无效'],
    ['without a keyword', `/api/system/Location/text?${KEY}&keywords=`, '请输入搜索关键词'],
    ['without a centre', `/api/system/Location/around?${KEY}`, '缺少中心点坐标'],
  ])('refuses a search %s with its reason', async (_, path, info) => {
    const { get } = setup()
    // The refusal sits inside the envelope's `data` with status "0", and the exact comparison
    // shows that no place list comes with it.
    expect((await get(path)).data).toEqual({ status: '0', info })
  })

  it('draws tiles and static maps as pictures, and refuses a map without a place', async () => {
    const { app } = setup()
    const tile = await app.request('/api/system/Location/tile/15/26977/12416')
    expect(tile.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(await tile.text()).toMatch(/^<svg[^>]+width="256"/)
    const map = await app.request('/api/system/Location/staticmap?location=116.4105,39.9138&zoom=19&size=80*80')
    // The size asked as `80*80` becomes the picture's width and height.
    expect(await map.text()).toMatch(/^<svg[^>]+width="80" height="80"/)
    expect((await app.request('/api/system/Location/staticmap?zoom=19')).status).toBe(400)
    // A tile path with a part that is not a number is answered as not found, unlike the map
    // without a place, which is a bad request.
    expect((await app.request('/api/system/Location/tile/15/x/1')).status).toBe(404)
  })
})
