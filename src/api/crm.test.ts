/*
 * Runs the CRM order calls against a recorded wire instead of a server and checks what each one
 * sends. Every table row holds a call and the expected method, path, query string and loading-box
 * flag; one shared test body passes the call to `wire` and compares the record.
 */
import { describe, expect, it } from 'vitest'
import { useRecordedWire } from '@/testing/wire'
import * as crm from './crm'

const { wire } = useRecordedWire({ list: [] })

describe('the CRM order endpoints', () => {
  // The empty strings matter: the first row expects them kept as `keyword=&…&startTime=&endTime=`,
  // in this key order.
  const query = { currentPage: 2, pageSize: 20, keyword: '', sort: 'asc', sidx: 'orderDate', startTime: '', endTime: '' } as const

  it.each<[string, () => Promise<unknown>, string, string, string, boolean]>([
    ['the order list, boxed by default', () => crm.getOrderList(query), 'GET', '/api/extend/CrmOrder', '?currentPage=2&pageSize=20&keyword=&sort=asc&sidx=orderDate&startTime=&endTime=', true],
    ['the order list without the box when asked', () => crm.getOrderList({ currentPage: 2 }, { load: false }), 'GET', '/api/extend/CrmOrder', '?currentPage=2', false],
    ['a delete, its id as one path segment', () => crm.Delete('order/1'), 'DELETE', '/api/extend/CrmOrder/order%2F1', '', true],
    ['the goods, unboxed and without a query', () => crm.getGoodsList(), 'GET', '/api/extend/CrmOrder/Goods', '', false],
    ['the customers without a keyword send an empty one', () => crm.getCustomerList(), 'GET', '/api/extend/CrmOrder/Customer', '?keyword=', false],
    ['the customers by keyword', () => crm.getCustomerList('恒远'), 'GET', '/api/extend/CrmOrder/Customer', `?keyword=${encodeURIComponent('恒远')}`, false],
  ])('%s', async (_name, call, method, path, search, boxed) => {
    const sent = await wire(call)
    // One array comparison, so a failing row shows all four values together.
    expect([sent.method, sent.path, sent.query, sent.boxed]).toEqual([method, path, search, boxed])
  })
})
