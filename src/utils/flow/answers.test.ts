/*
 * Pins how loosely shaped replies are read: only a list of nodes reports missing handlers, and a
 * candidates answer is filled up with defaults.
 */
import { describe, expect, it } from 'vitest'
import { candidatesOf, flowExceptionNodes } from './answers'

describe('the flow engine answers', () => {
  it.each<[unknown, unknown]>([
    [[{ nodeId: 'n1', nodeName: '主办律师' }], [{ nodeId: 'n1', nodeName: '主办律师' }]],
    [[], null],
    [null, null],
    ['提交成功', null],
    [{ nodeId: 'n1' }, null],
  ])('reads %j as the nodes without a handler %j', (data, nodes) => {
    expect(flowExceptionNodes(data)).toEqual(nodes)
  })

  it('counts a candidates answer without type or list as neither branches nor candidates', () => {
    // Without a `type`, `Number(undefined)` is NaN, neither 1 nor 2, so 3 results. The absent
    // `list` becomes an empty one that callers can loop over.
    expect(candidatesOf({ countersignOver: true })).toEqual({ type: 3, countersignOver: true, list: [] })
    expect(candidatesOf(null)).toEqual({ type: 3, countersignOver: undefined, list: [] })
    const list = [{ nodeId: 'n1', nodeName: '合伙人', isCandidates: true, hasCandidates: false }]
    expect(candidatesOf({ type: 2, list })).toEqual({ type: 2, countersignOver: undefined, list })
  })
})
