/*
 * Checks that each picker key loads the component of the expected name, and pins the helpers that
 * drop outdated loads, order a tree's records and compare id paths.
 */
import { describe, expect, it } from 'vitest'
import { controlLoaderForKey } from '../contract/registry'
import { createLatestReply, flattenTree, pathKey } from './treePicker'

describe('the tree pickers', () => {
  it.each([
    ['cascader', 'tavr-cascader'],
    ['organizeSelect', 'tavr-organize-select'],
    ['depSelect', 'tavr-dep-select'],
    ['posSelect', 'tavr-pos-select'],
    ['roleSelect', 'tavr-role-select'],
    ['groupSelect', 'tavr-group-select'],
    ['treeSelect', 'tavr-tree-select'],
    ['areaSelect', 'tavr-area-select'],
  ])('are placed for "%s" (%s) lazily', async (key, name) => {
    const loaded = await controlLoaderForKey(key)!()
    expect((loaded.default as { name?: string }).name).toBe(name)
  })

  it('let only the latest of several loads apply its answer', () => {
    const latest = createLatestReply()
    const first = latest.begin()
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
    // Cancelling raises the counter past ticket 2, so even the newest load becomes stale.
    latest.cancel()
    expect(second()).toBe(false)
  })

  it('flatten a tree depth first, descending only where asked', () => {
    const tree = [{ id: 'a', open: true, children: [{ id: 'b', children: [{ id: 'c' }] }] }, { id: 'd', children: [{ id: 'e' }] }]
    expect(flattenTree(tree).map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e'])
    // The test governs only the children: b and d are listed although they are not open, while c
    // and e below them are left out.
    expect(flattenTree(tree, 'children', (r) => !!r.open).map((r) => r.id)).toEqual(['a', 'b', 'd'])
    // Both paths join to "a,1", so number and text ids compare equal.
    expect(pathKey(['a', 1])).toBe(pathKey(['a', '1']))
  })
})
