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
