/*
 * Sends two account calls over the recorded wire and compares method, path, empty query and body,
 * and loading box; `wire` gets the functions themselves, since neither takes an argument.
 */
import { describe, expect, it } from 'vitest'
import { useRecordedWire } from '@/testing/wire'
import { getBaseInfo, getTrail } from './account'

const { wire } = useRecordedWire(null)

describe('account endpoints', () => {
  it.each([
    ['getTrail', getTrail, 'POST', '/api/zr/ZrLawyerTrial/popUpReceive', true],
    ['getBaseInfo', getBaseInfo, 'GET', '/api/permission/Users/Current/BaseInfo', false],
  ])('%s goes out bodiless as its method and path, with the loading box as given', async (_name, call, method, path, boxed) => {
    const sent = await wire(call)
    expect(sent.boxed).toBe(boxed)
    expect([sent.method, sent.path, sent.query, sent.body]).toEqual([method, path, '', ''])
  })
})
