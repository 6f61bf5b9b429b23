/**
 * The frame's organisation: organisation, department, position, group, role and user trees,
 * the flat user list, the address book and contact cards. The trees are the same for every user.
 */
import type { RouteFamily, HostContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { SelectorNode, UserRecord } from '../../src/api/types/base.ts'
import seed from '../fixtures/permission.json' with { type: 'json' }
import { pageOf } from './support.ts'

export interface PermissionState {
  organizeTree: SelectorNode[]
  departmentTree: SelectorNode[]
  positionTree: SelectorNode[]
  groupTree: SelectorNode[]
  roleTree: SelectorNode[]
  users: (UserRecord & { department?: string; organizeName?: string; mobilePhone?: string; telePhone?: string; email?: string; positionName?: string })[]
}

function state(ctx: HostContext): PermissionState {
  return ctx.state.permission as PermissionState
}

/** The user tree: every organisation with its users as leaves. */
function userTree(s: PermissionState): SelectorNode[] {
  return s.organizeTree.map((org) => ({
    id: org.id,
    fullName: org.fullName,
    type: 'organize',
    hasChildren: true,
    children: s.users
      .filter((user) => user.organizeId === org.id)
      .map((user) => ({ id: user.id, fullName: `${user.realName}/${user.account}`, type: 'user', parentId: org.id, hasChildren: false, isLeaf: true, headIcon: user.headIcon })),
  }))
}

export const permission: RouteFamily = (app, ctx) => {
  ctx.seed('permission', () => seed as unknown as PermissionState)

  app.get('/api/permission/Organize/Selector/0', (c) => c.json(ok({ list: state(ctx).organizeTree })))
  app.get('/api/permission/Organize/Department/Selector/0', (c) => c.json(ok({ list: state(ctx).departmentTree })))
  app.get('/api/permission/Position/Selector', (c) => c.json(ok({ list: state(ctx).positionTree })))
  // Groups are answered in `data` itself, unlike the other trees.
  app.get('/api/permission/Group/Selector', (c) => c.json(ok(state(ctx).groupTree)))
  app.get('/api/permission/Role/Selector', (c) => c.json(ok({ list: state(ctx).roleTree })))
  app.get('/api/permission/Users/Selector', (c) => c.json(ok({ list: userTree(state(ctx)) })))

  app.get('/api/permission/Users/All', (c) =>
    c.json(ok({ list: state(ctx).users.map((user) => ({ ...user, fullName: `${user.realName}/${user.account}` })) })),
  )

  app.get('/api/permission/Users/ImUser', (c) => {
    const { currentPage, pageSize, keyword = '' } = c.req.query()
    const rows = state(ctx).users
      .filter((user) => !keyword || user.realName?.includes(keyword) || user.account?.includes(keyword))
      .map((user) => ({ id: user.id, realName: user.realName, account: user.account, headIcon: user.headIcon, department: user.department }))
    return c.json(ok(pageOf(rows, currentPage, pageSize)))
  })

  app.get('/api/app/User/:id', (c) => {
    const user = state(ctx).users.find((item) => item.id === c.req.param('id'))
    if (!user) return c.json(fail(400, '用户不存在'))
    const { realName, account, headIcon, organizeName, mobilePhone, telePhone, email, positionName } = user
    return c.json(ok({ realName, account, headIcon, organizeName, mobilePhone, telePhone, email, positionName }))
  })
}
