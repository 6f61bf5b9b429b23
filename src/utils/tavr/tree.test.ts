/*
 * Covers name lookup in flat option lists and in trees, and the flattening of trees. The two
 * lookups differ in how they match ids: the flat one treats 2 and "2" as equal, the tree one
 * compares strictly. Their fallbacks differ as well, since an unknown id stays in the flat result
 * but vanishes from the tree result.
 */
import { describe, expect, it } from 'vitest'
import { dynamicText, dynamicTreeText, treeToArray, type TreeNode } from './tree'

describe('dynamicText', () => {
  const options = [
    { id: 1, fullName: '甲' },
    { id: '2', fullName: '乙' },
    { id: 3 },
    { id: 0, fullName: '否' },
  ]

  // A single id without an option comes back with its own type, so 7 stays a number, whereas a
  // list is always joined into a text.
  it.each([
    [[1, 9], options, '甲,9'],
    ['1', options, '甲'],
    [2, options, '乙'],
    [[1, '2', 3], options, '甲,乙,3'],
    [0, options, '否'],
    [7, options, 7],
    [[1, 9], undefined, '1,9'],
    [5, 'not a list', 5],
    ['', options, ''],
    [null, options, ''],
  ])('should give %j against the options as %j', (value, list, text) => {
    expect(dynamicText(value as never, list)).toBe(text)
  })
})

describe('dynamicTreeText', () => {
  const tree: TreeNode[] = [
    {
      id: 'a',
      fullName: '华东',
      children: [
        { id: 'a1', fullName: '上海' },
        { id: 'dup', fullName: '内层' },
      ],
    },
    { id: 'dup', fullName: '外层', children: [{ id: 'deep', fullName: '不会找到' }] },
    { id: 'b', fullName: '华北', children: [{ id: 'b1', fullName: '北京', children: [{ id: 'b11', fullName: '朝阳' }] }] },
    { id: 2, fullName: '数字' },
  ]

  // A match ends only its own level. For "dup" the search first finds 内层 below 华东, returns to the
  // top level and finds 外层 there, so both names appear. A nested array is one path, joined with
  // "/".
  it.each([
    ['a1', '上海'],
    [['a1', 'b11'], '上海,朝阳'],
    [[['b', 'b1', 'b11']], '华北/北京/朝阳'],
    [[['a', 'a1'], 'b'], '华东/上海,华北'],
    [['a1', 'missing', 'b1'], '上海,北京'],
    ['missing', ''],
    ['dup', '内层,外层'],
    [2, '数字'],
    ['2', ''],
    ['', ''],
  ])('should give %j as %j', (value, text) => {
    expect(dynamicTreeText(value as never, tree)).toBe(text)
  })

  // The match stops the level before the node's children are visited, so the inner "x" is never
  // reached.
  it('should not search below a node that matched at its level', () => {
    const shadowed: TreeNode[] = [{ id: 'x', fullName: '上层', children: [{ id: 'x', fullName: '下层' }] }]
    expect(dynamicTreeText('x', shadowed)).toBe('上层')
  })

  it('should join a list and hand anything else back without a tree', () => {
    expect(dynamicTreeText(['a', 'b'], null)).toBe('a,b')
    expect(dynamicTreeText('a', {})).toBe('a')
  })
})

describe('treeToArray', () => {
  const tree: TreeNode[] = [
    { id: 'o', type: 'company', children: [{ id: 'd1', type: 'department', children: [{ id: 'u1', type: 'user' }] }, { id: 'u2', type: 'user' }] },
    { id: 'u3', type: 'user' },
  ]

  it('should list every node, parents before their children', () => {
    expect(treeToArray(tree).map((node) => node.id)).toEqual(['o', 'd1', 'u1', 'u2', 'u3'])
  })

  // The filter decides only what is listed, not where the walk goes: "u1" is found below a company
  // and a department.
  it('should keep only the nodes of a type, also below parents of another type', () => {
    expect(treeToArray(tree, 'user').map((node) => node.id)).toEqual(['u1', 'u2', 'u3'])
    expect(treeToArray(tree, 'department').map((node) => node.id)).toEqual(['d1'])
  })

  it('should give an empty list for something that is not a tree', () => {
    expect(treeToArray(null)).toEqual([])
  })
})
