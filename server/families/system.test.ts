// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { systemFamily as system } from './system.ts'

function setup() {
  const { app } = createHost({ families: [system] })
  const get = async (path: string) => (await app.request(path)).json()
  return { app, get }
}

describe('system', () => {
  it('answers every dictionary, one by id, and the options of one by type', async () => {
    const { get } = setup()
    const all = (await get('/api/system/DictionaryData/All')).data.list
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
    const provinces = (await get('/api/system/Area/-1/Selector/0')).data.list
    expect(provinces.map((p: any) => p.fullName)).toEqual(expect.arrayContaining(['上海市', '广东省', '北京市']))
    expect((await get('/api/system/Area/440000/Selector/0')).data.list.map((c: any) => c.fullName)).toEqual(['广州市', '深圳市'])
    const streets = (await get('/api/system/Area/310115/Selector/0')).data.list
    expect(streets.map((s: any) => s.fullName)).toContain('陆家嘴街道')
    expect(streets.every((s: any) => s.isLeaf)).toBe(true)
  })

  it('names each step of each path in the order asked, an unknown id as the empty text', async () => {
    const { app } = setup()
    const { data } = await post(app, '/api/system/Area/GetAreaByIds', { idsList: [['440000', '440300'], ['310000', '310100', '310115'], ['999999']] })
    expect(data).toEqual([['广东省', '深圳市'], ['上海市', '上海市', '浦东新区'], ['']])
  })
})

describe('data interfaces', () => {
  it('search their rows by the "@keyword" parameter an auto-complete sends', async () => {
    const { app } = setup()
    const body = { interfaceId: 'if-party', relationField: 'fullName', pageSize: 10000, paramList: [{ relationField: '@keyword', sourceType: 2, defaultValue: '深圳' }] }
    const reply = await (await app.request('/api/system/DataInterface/if-party/Actions/List', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
    expect(reply.data.list.map((row: any) => row.fullName)).toEqual(['深圳南山投资有限公司', '深圳南山投资有限公司'])
  })
})
