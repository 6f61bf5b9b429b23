/** The organisation's trees and the lookups of their nodes by id or name. */
import type { SelectorNode } from '../../../src/api/types/base.ts'
import type { RouteFamily } from '../../context.ts'
import { ok } from '../../support/envelope.ts'
import { listOf, matches } from '../../support/paging.ts'
import { idsOf, readFields, type Fields } from '../../support/request.ts'
import { permissionState } from './state.ts'

/**
 * The tree a condition admits: the admitted nodes and the way down to them, nothing else. A
 * keyword, where one is sent, narrows the admitted nodes to those whose name holds it.
 */
export function admittedTree(tree: readonly SelectorNode[], admitted: readonly string[], keyword?: unknown): SelectorNode[] {
  const ids = new Set(admitted)
  return tree.flatMap((node) => {
    const children = admittedTree(node.children ?? [], admitted, keyword)
    const isAdmitted = ids.has(node.id) && matches(keyword, node.fullName)
    if (!isAdmitted && children.length === 0) return []
    return [{ ...node, hasChildren: children.length > 0, isLeaf: children.length === 0, children }]
  })
}

function condition(tree: readonly SelectorNode[], fields: Fields, member = 'ids'): SelectorNode[] {
  return admittedTree(tree, idsOf(fields[member]), fields.keyword)
}

export const organisationRoutes: RouteFamily = (app, ctx) => {
  const state = permissionState(ctx)

  app.get('/api/permission/Organize/Selector/0', (c) => c.json(ok({ list: state().organizeTree })))
  app.get('/api/permission/Organize/Department/Selector/0', (c) => c.json(ok({ list: state().departmentTree })))
  app.get('/api/permission/Position/Selector', (c) => c.json(ok({ list: state().positionTree })))
  // Groups are answered in `data` itself, unlike the other trees.
  app.get('/api/permission/Group/Selector', (c) => c.json(ok(state().groupTree)))
  app.get('/api/permission/Role/Selector', (c) => c.json(ok({ list: state().roleTree })))

  // Organisations and departments are one tree to the conditions.
  app.post('/api/permission/Organize/OrganizeCondition', async (c) => c.json(ok(listOf(condition(state().departmentTree, await readFields(c), 'departIds')))))
  app.post('/api/permission/Position/PositionCondition', async (c) => c.json(ok(listOf(condition(state().positionTree, await readFields(c))))))
  app.post('/api/permission/Group/GroupCondition', async (c) => c.json(ok(listOf(condition(state().groupTree, await readFields(c))))))
  app.post('/api/permission/Role/RoleCondition', async (c) => c.json(ok(listOf(condition(state().roleTree, await readFields(c))))))
}
