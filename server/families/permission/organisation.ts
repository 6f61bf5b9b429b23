/** The organisation's trees and the lookups of their nodes by id or name. */
import type { SelectorNode } from '../../../src/api/types/base.ts'
import type { RouteFamily } from '../../context.ts'
import { ok } from '../../support/envelope.ts'
import { listOf, matches } from '../../support/paging.ts'
import { idsOf, readFields, type Fields } from '../../support/request.ts'
import { nodesOf, permissionState } from './state.ts'

/** The nodes of a tree that a condition names by `ids`, or finds by `keyword`; all without either. */
function condition(tree: readonly SelectorNode[], fields: Fields): SelectorNode[] {
  const ids = idsOf(fields.ids)
  return nodesOf(tree).filter((node) => (ids.length === 0 || ids.includes(node.id)) && matches(fields.keyword, node.fullName))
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
  app.post('/api/permission/Organize/OrganizeCondition', async (c) => c.json(ok(listOf(condition(state().departmentTree, await readFields(c))))))
  app.post('/api/permission/Position/PositionCondition', async (c) => c.json(ok(listOf(condition(state().positionTree, await readFields(c))))))
  app.post('/api/permission/Group/GroupCondition', async (c) => c.json(ok(listOf(condition(state().groupTree, await readFields(c))))))
  app.post('/api/permission/Role/RoleCondition', async (c) => c.json(ok(listOf(condition(state().roleTree, await readFields(c))))))
}
