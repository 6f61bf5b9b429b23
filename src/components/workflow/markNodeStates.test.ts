/*
 * Checks how task nodes are written onto a parsed template tree. Marking changes the tree in
 * place, so each case builds its own tree, marks it and then reads single nodes back by their id.
 * Where nothing should change, the marked tree is compared with a newly built one.
 */
import { describe, expect, it } from 'vitest'
import type { FlowTaskNode, FlowTemplateNode } from '@/api/types/workflow'
import { markNodeStates } from './markNodeStates'

/** start → approver A → three conditions (the second leads to approver B) → sub-process S → approver C. */
function tree(): FlowTemplateNode {
  return {
    type: 'start',
    nodeId: 'start',
    content: '所有人',
    childNode: {
      type: 'approver',
      nodeId: 'a',
      content: '部门主任',
      conditionNodes: [
        { type: 'condition', nodeId: 'c1', content: '金额 < 1万' },
        { type: 'condition', nodeId: 'c2', content: '金额 ≥ 1万', childNode: { type: 'approver', nodeId: 'b', content: '合伙人' } },
        { type: 'condition', nodeId: 'c3', content: '其他' },
      ],
      childNode: { type: 'subFlow', nodeId: 's', content: '用印子流程', childNode: { type: 'approver', nodeId: 'c', content: '行政' } },
    },
  }
}

/**
 * Searches depth first: the node itself, then its conditions, then its child. This is the order
 * the marking walks in, so both reach the same node first when ids repeat.
 */
const find = (root: FlowTemplateNode, nodeId: string): FlowTemplateNode | undefined => {
  if (root.nodeId === nodeId) return root
  for (const next of [...(root.conditionNodes ?? []), ...(root.childNode ? [root.childNode] : [])]) {
    const found = find(next, nodeId)
    if (found) return found
  }
  return undefined
}
/**
 * Narrows a node to the three members that marking may write. An id absent from the tree makes the
 * destructuring throw, which fails the test.
 */
const pick = (root: FlowTemplateNode, nodeId: string) => {
  const { id, state, content } = find(root, nodeId)!
  return { id, state, content }
}

describe('markNodeStates', () => {
  it('marks finished and current nodes through branches and writes the handlers into approver, start and sub-process cards', () => {
    const root = tree()
    const tasks: FlowTaskNode[] = [
      { id: 't-start', nodeCode: 'start', type: 0, nodeType: 'start', userName: '张律师' },
      { id: 't-a', nodeCode: 'a', type: 0, nodeType: 'approver', userName: '李主任' },
      { id: 't-c2', nodeCode: 'c2', type: 0, nodeType: 'condition', userName: '不显示' },
      { id: 't-b', nodeCode: 'b', type: '1', nodeType: 'approver', userName: '王合伙人' },
      { id: 't-s', nodeCode: 's', type: 2, nodeType: 'subFlow', userName: '周敏' },
    ]
    markNodeStates(root, tasks)
    expect(pick(root, 'start')).toEqual({ id: 't-start', state: 'state-past', content: '张律师' })
    expect(pick(root, 'a')).toEqual({ id: 't-a', state: 'state-past', content: '李主任' })
    // A condition is not a kind that shows handlers: it takes the id and the state, but keeps its
    // own text and drops "不显示".
    expect(pick(root, 'c2')).toEqual({ id: 't-c2', state: 'state-past', content: '金额 ≥ 1万' })
    // Node b is reached through a and its second condition, so marking has to descend into
    // branches. Its type is the text "1", which must count the same as the number 1.
    expect(pick(root, 'b')).toEqual({ id: 't-b', state: 'state-curr', content: '王合伙人' })
    // A type other than 0 and 1 records the task but leaves the node unreached.
    expect(pick(root, 's')).toEqual({ id: 't-s', state: undefined, content: '周敏' })
    expect(pick(root, 'c1')).toEqual({ id: undefined, state: undefined, content: '金额 < 1万' })
    expect(pick(root, 'c')).toEqual({ id: undefined, state: undefined, content: '行政' })
  })

  it('lets a later task node of the same code win, and ignores codes that match no node', () => {
    const root = tree()
    const untouched = JSON.stringify(tree())
    // The first task has a code no node carries, and the second has no code at all; neither may
    // leave a trace.
    markNodeStates(root, [{ id: 'x', nodeCode: 'nowhere', type: 0, nodeType: 'approver', userName: '无' }, { nodeType: 'approver', type: 0 }])
    expect(JSON.stringify(root)).toBe(untouched)

    // Traces three tasks on one node: type 1 sets the current state, type 0 turns it into past,
    // and type 5 has no state, so past remains. The id and the handler names are still replaced by
    // the third task.
    markNodeStates(root, [
      { id: 'first', nodeCode: 'a', type: 1, nodeType: 'approver', userName: '李主任' },
      { id: 'again', nodeCode: 'a', type: 0, nodeType: 'approver', userName: '李主任、赵律师' },
      { id: 'third', nodeCode: 'a', type: 5, nodeType: 'approver', userName: '最后' },
    ])
    expect(pick(root, 'a')).toEqual({ id: 'third', state: 'state-past', content: '最后' })
  })

  it('does not look below the node it matched', () => {
    // Parent and child share one id on purpose. Marking returns at the first match on a path, so
    // the child stays unmarked.
    const root: FlowTemplateNode = { type: 'start', nodeId: 'n', childNode: { type: 'approver', nodeId: 'n' } }
    markNodeStates(root, [{ id: 't', nodeCode: 'n', type: 1, nodeType: 'approver', userName: '甲' }])
    expect(root.state).toBe('state-curr')
    expect(root.childNode?.state).toBeUndefined()
  })

  it('leaves a missing tree and an empty task list alone', () => {
    expect(() => markNodeStates(null, [{ nodeCode: 'a', type: 0 }])).not.toThrow()
    const root = tree()
    markNodeStates(root, [])
    expect(root).toEqual(tree())
  })
})
