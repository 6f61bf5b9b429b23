/**
 * What the people pickers read of the directory: the member tree one level at a time, the trees
 * of the caller's organisation and subordinates, names for ids, the members a selection stands
 * for, and the admitted users of a restricted field a page of the list at a time.
 */
import type { SelectorNode } from '../../../src/api/types/base.ts'
import type { RouteFamily } from '../../context.ts'
import { seededMembers } from '../../fixtures/members.ts'
import { ok } from '../../support/envelope.ts'
import { listOf, pageOf } from '../../support/paging.ts'
import type { DirectoryUser } from '../../support/records.ts'
import { idsOf, isRecord, readFields, textOf } from '../../support/request.ts'
import { profileOf } from '../oauth/index.ts'
import { nodesOf, permissionState, type PermissionState } from './state.ts'

const USER_ICON = 'user-o'

/** Every user the pickers may meet: the seeded users first, then the member directory. */
export function directoryOf(s: PermissionState): readonly DirectoryUser[] {
  return [...s.users, ...seededMembers()]
}

const listField = (user: DirectoryUser, field: string): string[] => idsOf(user[field])

/** A user as a node of the people pickers' trees and lists. */
export function memberNode(user: DirectoryUser): SelectorNode {
  const organize = typeof user.organize === 'string' ? user.organize : [user.organizeName, user.department].filter(Boolean).join('/')
  return { id: user.id, fullName: `${user.realName}/${user.account}`, type: 'user', parentId: user.departmentId, icon: USER_ICON, headIcon: user.headIcon, organize, hasChildren: false, isLeaf: true }
}

/** A name search: the keyword within the name, or the whole account. */
function found(user: DirectoryUser, keyword: unknown): boolean {
  const word = textOf(keyword).trim()
  return !word || user.realName.includes(word) || user.account === word
}

/** A unit without its children, as one level of the member tree shows it. */
function unitNode(unit: SelectorNode, hasMembers: boolean): SelectorNode {
  const { children, ...node } = unit
  const hasChildren = (children ?? []).length > 0 || hasMembers
  return { ...node, hasChildren, isLeaf: !hasChildren }
}

/** The ids of a unit and of every unit below it. */
function subtreeIds(tree: readonly SelectorNode[], id: string): Set<string> {
  const ids = new Set<string>()
  const walk = (nodes: readonly SelectorNode[], inside: boolean) => {
    for (const node of nodes) {
      const here = inside || node.id === id
      if (here) ids.add(node.id)
      walk(node.children ?? [], here)
    }
  }
  walk(tree, false)
  return ids
}

/** The unit of a tree with its children. */
function unitIn(tree: readonly SelectorNode[], id: string): SelectorNode | undefined {
  for (const node of tree) {
    if (node.id === id) return node
    const inner = unitIn(node.children ?? [], id)
    if (inner) return inner
  }
  return undefined
}

/** A selection text cut into its id and kind: "id--kind", or a bare id with no kind. */
export function splitSelection(text: string): { id: string; kind: string } {
  const at = text.lastIndexOf('--')
  return at > 0 ? { id: text.slice(0, at), kind: text.slice(at + 2) } : { id: text, kind: '' }
}

/**
 * The test of the users a restricted field admits. A scope id names a department (and the units
 * below it), a position, a role or a group by its "--" suffix; a user id, bare or with "--user",
 * names that user; another bare id is taken as a unit.
 */
function admits(s: PermissionState, scope: readonly string[]): (user: DirectoryUser) => boolean {
  const users = new Set<string>()
  const units = new Set<string>()
  const positions = new Set<string>()
  const roles = new Set<string>()
  const groups = new Set<string>()
  const known = new Set(directoryOf(s).map((user) => user.id))
  for (const text of scope) {
    const { id, kind } = splitSelection(text)
    if (kind === 'user' || (kind === '' && known.has(id))) users.add(id)
    else if (kind === 'positionIds' || kind === 'position') positions.add(id)
    else if (kind === 'roleIds' || kind === 'role') roles.add(id)
    else if (kind === 'groupIds' || kind === 'group') groups.add(id)
    else for (const unit of subtreeIds(s.departmentTree, id)) units.add(unit)
  }
  return (user) =>
    users.has(user.id) ||
    units.has(user.departmentId) ||
    positions.has(textOf(user.positionId)) ||
    listField(user, 'roleIds').some((id) => roles.has(id)) ||
    listField(user, 'groupIds').some((id) => groups.has(id))
}

/** The departments of a company (not its companies), each holding its members and its own departments. */
function departmentsWithMembers(units: readonly SelectorNode[], byUnit: Map<string, DirectoryUser[]>): SelectorNode[] {
  return units
    .filter((unit) => unit.type === 'department')
    .map((unit) => {
      const children = [...departmentsWithMembers(unit.children ?? [], byUnit), ...(byUnit.get(unit.id) ?? []).map(memberNode)]
      const { children: _units, ...node } = unit
      return { ...node, hasChildren: children.length > 0, isLeaf: children.length === 0, children }
    })
}

function byUnitOf(users: readonly DirectoryUser[]): Map<string, DirectoryUser[]> {
  const byUnit = new Map<string, DirectoryUser[]>()
  for (const user of users) byUnit.set(user.departmentId, [...(byUnit.get(user.departmentId) ?? []), user])
  return byUnit
}

export const memberRoutes: RouteFamily = (app, ctx) => {
  const state = permissionState(ctx)

  // One level of the member tree: the top units under "0", the units and members of a unit
  // below it; a keyword searches every member instead.
  app.post('/api/permission/Users/ImUser/Selector/:nodeId', async (c) => {
    const { keyword } = await readFields(c)
    const s = state()
    const directory = directoryOf(s)
    if (textOf(keyword).trim()) return c.json(ok(listOf(directory.filter((user) => found(user, keyword)).map(memberNode))))
    const nodeId = c.req.param('nodeId')
    const staffed = new Set(directory.map((user) => user.departmentId))
    if (nodeId === '0') return c.json(ok(listOf(s.departmentTree.map((unit) => unitNode(unit, staffed.has(unit.id))))))
    const below = unitIn(s.departmentTree, nodeId)?.children ?? []
    const level = [...below.map((child) => unitNode(child, staffed.has(child.id))), ...directory.filter((user) => user.departmentId === nodeId).map(memberNode)]
    return c.json(ok(listOf(level)))
  })

  /** Names for ids, in the order asked. */
  app.post('/api/permission/Users/getUserList', async (c) => {
    const ids = idsOf((await readFields(c)).ids)
    const byId = new Map(directoryOf(state()).map((user) => [user.id, user]))
    const list = ids.flatMap((id) => {
      const user = byId.get(id)
      return user ? [memberNode(user)] : []
    })
    return c.json(ok(listOf(list)))
  })

  /** The caller's subordinates: the members they manage and the others of their department. */
  app.post('/api/permission/Users/getSubordinates', async (c) => {
    const { keyword } = await readFields(c)
    const me = profileOf(ctx, c).userInfo
    const rows = directoryOf(state()).filter((user) => user.id !== me.userId && (user.managerId === me.userId || user.departmentId === me.departmentId) && found(user, keyword))
    return c.json(ok(rows.map(memberNode)))
  })

  /** The caller's organisation: its departments with their members; a keyword lists the members found. */
  app.get('/api/permission/Users/getOrganization', (c) => {
    const { keyword } = c.req.query()
    const s = state()
    const me = profileOf(ctx, c).userInfo
    const units = unitIn(s.departmentTree, textOf(me.organizeId))?.children ?? []
    const byUnit = byUnitOf(directoryOf(s))
    const tree = departmentsWithMembers(units, byUnit)
    if (!textOf(keyword).trim()) return c.json(ok(tree))
    const inside = new Set(nodesOf(tree).map((node) => node.id))
    return c.json(ok(directoryOf(s).filter((user) => inside.has(user.departmentId) && found(user, keyword)).map(memberNode)))
  })

  /** The members of a selection ("id--type" texts, or bare ids), in the order asked. */
  app.post('/api/permission/Users/getSelectedList', async (c) => {
    const asked = [...new Set(idsOf((await readFields(c)).ids))]
    const s = state()
    const users = new Map(directoryOf(s).map((user) => [user.id, user]))
    const nodes = [s.departmentTree, s.roleTree, s.positionTree, s.groupTree].flatMap(nodesOf)
    const list = asked.flatMap((text) => {
      const { id, kind } = splitSelection(text)
      const user = users.get(id)
      if (user && (kind === '' || kind === 'user')) return [memberNode(user)]
      const candidates = nodes.filter((node) => node.id === id)
      const node = candidates.find((candidate) => textOf(candidate.type) === kind) ?? candidates[0]
      if (!node) return []
      return [{ id: node.id, type: node.type, fullName: node.fullName, headIcon: '', organize: textOf(node.organize) || textOf(node.lastFullName) || node.fullName, icon: node.icon }]
    })
    return c.json(ok(listOf(list)))
  })

  /** The admitted users of a restricted field, a page at a time, searched by name. */
  app.post('/api/permission/Users/getSelectedUserList', async (c) => {
    const fields = await readFields(c)
    const pagination = isRecord(fields.pagination) ? fields.pagination : {}
    const keyword = pagination.keyword ?? fields.keyword
    const s = state()
    const test = admits(s, idsOf(fields.ids))
    const rows = directoryOf(s).filter((user) => test(user) && found(user, keyword)).map(memberNode)
    return c.json(ok(pageOf(rows, pagination.currentPage, pagination.pageSize)))
  })
}
