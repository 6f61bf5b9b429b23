// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lawyerCalls } from '../support/lawyerCalls.testing.ts'
import { CASE_INTAKE_MODEL, CITY_INTERFACE } from '../fixtures/onlineForm.ts'

const setup = lawyerCalls

const base = `/api/visualdev/OnlineDev/${CASE_INTAKE_MODEL}`

describe('online-form models', () => {
  // Follows one record through its life against a single host state, so the steps depend on their
  // order: the id returned by the create is used by the list, read, update and delete calls after
  // it.
  it('keeps a created record, lists it, answers it and saves an update of it until it is removed', async () => {
    const call = setup()
    const config = (await call(`${base}/Config?type=`)).data
    expect(JSON.parse(config.formData).fields.length).toBe(40)

    // The empty `id` is overwritten: the create handler spreads the envelope first and then sets
    // its own `record-N` id, which it returns as `data`.
    const created = await call(base, 'POST', { id: '', data: JSON.stringify({ caseName: '租赁纠纷' }) })
    expect(created).toMatchObject({ code: 200, msg: '新建成功' })
    const id = created.data as string
    expect((await call(`${base}/List`, 'POST', { currentPage: 1, pageSize: 20, keyword: '租赁' })).data.list).toEqual([{ caseName: '租赁纠纷', id }])

    const info = (await call(`${base}/${id}`)).data
    // An update replaces the stored envelope as a whole, so the fetched one is sent back with just
    // `data` changed.
    expect((await call(`${base}/${id}`, 'PUT', { ...info, data: JSON.stringify({ caseName: '买卖纠纷' }) })).msg).toBe('修改成功')
    expect(JSON.parse((await call(`${base}/${id}`)).data.data)).toEqual({ caseName: '买卖纠纷' })

    expect((await call(`${base}/${id}`, 'DELETE')).msg).toBe('删除成功')
    // A missing record is reported by the code inside the JSON envelope.
    expect((await call(`${base}/${id}`)).code).toBe(400)
  })

  it('refuses an unknown model and a record whose data is no JSON record', async () => {
    const call = setup()
    expect((await call('/api/visualdev/OnlineDev/nowhere/Config')).msg).toBe('功能不存在')
    // `[1]` is valid JSON but an array, which `valuesOf` turns into null.
    expect((await call(base, 'POST', { data: '[1]' })).code).toBe(400)
  })

  it('answers the city interface with the cities of the province parameter only', async () => {
    const call = setup()
    const cities = (province: string) =>
      call(`/api/system/DataInterface/${CITY_INTERFACE}/Actions/Preview`, 'POST', { paramList: [{ field: 'province', defaultValue: province }] })
    expect((await cities('gd')).data.map((row: { fullName: string }) => row.fullName)).toEqual(['深圳市', '广州市'])
    // An empty province still filters: no city has '' as its province, so nothing is left.
    expect((await cities('')).data).toEqual([])
  })
})
