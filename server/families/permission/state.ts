/**
 * The organisation of a run: its trees (the same for every user), the directory of its users,
 * and what users keep of their own: signatures, partner applications.
 */
import type { SelectorNode } from '../../../src/api/types/base.ts'
import { familyState } from '../../context.ts'
import { departmentTree, directoryUsers, groupTree, organizeTree, positionTree, roleTree, seededMemberships, seededSignImages, seededSubordinates } from '../../fixtures/permission.ts'
import type { DirectoryUser, SignImage } from '../../support/records.ts'

export interface PermissionState {
  organizeTree: SelectorNode[]
  departmentTree: SelectorNode[]
  positionTree: SelectorNode[]
  groupTree: SelectorNode[]
  roleTree: SelectorNode[]
  users: DirectoryUser[]
  nextId: number
  /** Signature pictures by user id. */
  signImages: Record<string, SignImage[]>
  /** Users who applied to become partners. */
  applications: string[]
  /** The user ids below each manager's id. */
  subordinates: Record<string, string[]>
  /** The organisations and positions of a user by id; the user record's own lists for others. */
  memberships: Record<string, { organizes: string[]; positions: string[] }>
}

declare module '../../context.ts' {
  interface FamilyStates {
    permission: PermissionState
  }
}

export const permissionState = familyState('permission', (): PermissionState => ({
  organizeTree,
  departmentTree,
  positionTree,
  groupTree,
  roleTree,
  users: directoryUsers,
  nextId: 2,
  signImages: seededSignImages(),
  applications: [],
  subordinates: seededSubordinates,
  memberships: seededMemberships,
}))

/** Every node of a tree, parents before their children, each without its children. */
export function nodesOf(tree: readonly SelectorNode[]): SelectorNode[] {
  return tree.flatMap(({ children, ...node }) => [node, ...nodesOf(children ?? [])])
}

/** A user as a node of the user trees. */
export function userNode(user: DirectoryUser, parentId = user.organizeId): SelectorNode {
  return { id: user.id, fullName: `${user.realName}/${user.account}`, type: 'user', parentId, hasChildren: false, isLeaf: true, headIcon: user.headIcon }
}
