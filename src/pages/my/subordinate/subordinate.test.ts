/*
 * Drives the subordinate page in a mounted app to check which levels it asks the server for and
 * what its rows show, then tests the place text on its own. Each page test opens the route into
 * the shared `t`, taps rows found by name, lets the page settle and compares the ids taken from
 * the request paths. The helpers read `t` when called, so a test must assign it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { define } from '@/utils/define'
import { openProfilePage, useSignedIn, type PageTest } from '@/testing/profileHost'
import { placeOf } from './useSubordinate'

const ROUTE = 'pages/my/subordinate/index'
let t: PageTest

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const node = (name: string) => page().findAll('[data-testid="tree-node"]').find((row) => row.text().includes(name))!
/**
 * Keeps the last path segment of each request in call order, so comparing the list also catches a
 * repeated request.
 */
const asked = () => t.calls().filter((call) => call.path.startsWith('/api/permission/Users/Current/Subordinate/')).map((call) => call.path.split('/').pop())

beforeEach(() => useSignedIn())
afterEach(() => t?.unmount())

describe('the subordinate tree', () => {
  it('loads the first level with "0", each avatar below the API host, and a level below on expanding', async () => {
    t = await openProfilePage(`/${ROUTE}`, { below: '/pages/index/my' })
    expect(asked()).toEqual(['0'])
    expect(page().findAll('[data-testid="tree-node"]').map((row) => row.text())).toEqual(['陈可客户服务部/律师助理', '王砚法务部/执业律师'])
    expect(node('陈可').find('img').attributes('src')).toBe(`${define.baseURL}/api/file/Image/userAvatar/chenke.svg`)
    await node('王砚').trigger('click')
    await t.settle()
    expect(asked()).toEqual(['0', '1790000000000000004'])
    expect(node('周拙').text()).toBe('周拙法务部')
    // `loadNode` puts the host in front of even a missing avatar, so the address cannot tell;
    // `hasAvatar` does.
    expect(node('周拙').find('img').exists()).toBe(false)
  })

  it('takes ids given as numbers, asking for the level below by that id, and leaves out a node without one', async () => {
    t = await openProfilePage(`/${ROUTE}`, {
      below: '/pages/index/my',
      // Replaced before the page opens, because the first level is requested on load.
      prepare: (host) =>
        host.faults.add({
          path: '/api/permission/Users/Current/Subordinate/0',
          code: 200,
          msg: 'Success',
          data: [{ id: 31, userName: '孙悦', isLeaf: false }, { userName: '无编号' }, { id: 32, userName: '赵宁', isLeaf: true }],
        }),
    })
    expect(page().findAll('[data-testid="tree-node"]').map((row) => row.text())).toEqual(['孙悦', '赵宁'])
    await node('孙悦').trigger('click')
    await t.settle()
    expect(asked()).toEqual(['0', '31'])
  })

  it('never asks for the subordinates of a leaf', async () => {
    t = await openProfilePage(`/${ROUTE}`, { below: '/pages/index/my' })
    await node('陈可').trigger('click')
    await t.settle()
    expect(asked()).toEqual(['0'])
  })

  it.each([
    [{ department: '法务部', position: '执业律师' }, '法务部/执业律师'],
    [{ department: '法务部', position: '' }, '法务部'],
    [{}, ''],
  ])('writes the place of %j as %j', (subordinate, text) => {
    // Empty and missing parts are filtered out before the join, so no stray "/" remains.
    expect(placeOf(subordinate)).toBe(text)
  })
})
