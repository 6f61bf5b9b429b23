/**
 * The organisation's users: the user trees and lists the pickers read, the address book, the
 * resolution of a selection to its users, partner applications and the lawyers' registration.
 */
import type { RouteFamily } from '../../context.ts'
import { SMS_CODE, blankLawyerProfile } from '../../fixtures/accounts.ts'
import { fail, ok } from '../../support/envelope.ts'
import { listOf, matches, pageOf } from '../../support/paging.ts'
import type { DirectoryUser } from '../../support/records.ts'
import { idsOf, readFields, textOf } from '../../support/request.ts'
import { oauthState, profileOf } from '../oauth/index.ts'
import { nodesOf, permissionState, userNode } from './state.ts'

const PHONE = /^1[3-9]\d{9}$/

function found(user: DirectoryUser, keyword: unknown): boolean {
  return matches(keyword, user.realName, user.account)
}

export const userRoutes: RouteFamily = (app, ctx) => {
  const state = permissionState(ctx)
  const accounts = oauthState(ctx)

  /** The user tree: every organisation with its users as leaves. */
  app.get('/api/permission/Users/Selector', (c) => {
    const s = state()
    const list = s.organizeTree.map((org) => ({
      id: org.id,
      fullName: org.fullName,
      type: 'organize',
      hasChildren: true,
      children: s.users.filter((user) => user.organizeId === org.id).map((user) => userNode(user)),
    }))
    return c.json(ok({ list }))
  })

  app.get('/api/permission/Users/All', (c) => c.json(ok({ list: state().users.map((user) => ({ ...user, fullName: `${user.realName}/${user.account}` })) })))

  app.get('/api/permission/Users/ImUser', (c) => {
    const { currentPage, pageSize, keyword } = c.req.query()
    const rows = state()
      .users.filter((user) => found(user, keyword))
      .map(({ id, realName, account, headIcon, department }) => ({ id, realName, account, headIcon, department }))
    return c.json(ok(pageOf(rows, currentPage, pageSize)))
  })

  // One level of the user tree: the organisations under "0", the users of an organisation
  // below it; a keyword searches every user instead.
  app.post('/api/permission/Users/ImUser/Selector/:nodeId', async (c) => {
    const { keyword } = await readFields(c)
    const s = state()
    const nodeId = c.req.param('nodeId')
    if (textOf(keyword)) return c.json(ok(listOf(s.users.filter((user) => found(user, keyword)).map((user) => userNode(user)))))
    if (nodeId === '0') return c.json(ok(listOf(s.organizeTree.map(({ children: _children, ...org }) => ({ ...org, type: 'organize', hasChildren: true })))))
    return c.json(ok(listOf(s.users.filter((user) => user.organizeId === nodeId).map((user) => userNode(user, nodeId)))))
  })

  app.post('/api/permission/Users/getUserList', async (c) => {
    const ids = idsOf((await readFields(c)).ids)
    return c.json(ok(listOf(state().users.filter((user) => ids.includes(user.id)).map((user) => ({ ...user, fullName: user.realName })))))
  })

  /** The others of the caller's department. */
  app.post('/api/permission/Users/getSubordinates', async (c) => {
    const { keyword } = await readFields(c)
    const me = profileOf(ctx, c).userInfo
    const rows = state().users.filter((user) => user.id !== me.userId && user.departmentId === me.departmentId && found(user, keyword))
    return c.json(ok(listOf(rows.map((user) => userNode(user)))))
  })

  app.get('/api/permission/Users/getOrganization', (c) => {
    const { keyword, organizeId } = c.req.query()
    const rows = state().users.filter((user) => (!organizeId || organizeId === '0' || user.organizeId === organizeId) && found(user, keyword))
    return c.json(ok(listOf(rows.map((user) => userNode(user)))))
  })

  /** The nodes of a selection, whatever tree each id comes from. */
  app.post('/api/permission/Users/getSelectedList', async (c) => {
    const ids = idsOf((await readFields(c)).ids)
    const s = state()
    const nodes = [s.departmentTree, s.positionTree, s.groupTree, s.roleTree].flatMap(nodesOf).concat(s.users.map((user) => userNode(user)))
    return c.json(ok(listOf(nodes.filter((node, i) => ids.includes(node.id) && nodes.findIndex((other) => other.id === node.id) === i))))
  })

  /** The users a selection stands for: users by id, and the users of selected organisations and departments. */
  app.post('/api/permission/Users/getSelectedUserList', async (c) => {
    const fields = await readFields(c)
    const ids = idsOf(fields.ids)
    const rows = state().users.filter((user) => [user.id, user.organizeId, user.departmentId].some((id) => ids.includes(id)) && found(user, fields.keyword))
    return c.json(ok(listOf(rows.map((user) => userNode(user)))))
  })

  app.post('/api/permission/Users/userApply', (c) => {
    const applications = state().applications
    const userId = textOf(profileOf(ctx, c).userInfo.userId)
    if (!applications.includes(userId)) applications.push(userId)
    return c.json(ok(null, '申请已提交'))
  })

  app.post('/api/permission/Users/lawyer', async (c) => {
    const fields = await readFields(c)
    const s = accounts()
    const account = textOf(fields.account)
    if (!PHONE.test(account)) return c.json(fail(400, '请输入正确的手机号'))
    if (s.accounts.some((a) => a.account === account)) return c.json(fail(400, '该手机号已注册'))
    if (textOf(fields.verifyCode) !== SMS_CODE) return c.json(fail(400, '短信验证码错误'))
    const userId = `17900000000000${String(s.nextUser++).padStart(5, '0')}`
    const profile = structuredClone(s.profiles.lawyer)
    Object.assign(profile.userInfo, { userId, userAccount: account, userName: account, mobilePhone: account, headIcon: '' })
    Object.assign(profile.baseInfo, { realName: account, avatar: '', serviceLeft: 0, lawyerTrailStatus: 10 })
    // A new lawyer has rights but no certified profile yet.
    profile.lawyer = blankLawyerProfile(userId, account)
    profile.firstLogin = true
    s.profiles[userId] = profile
    s.accounts.push({ account, password: textOf(fields.password), userId, token: `stand-in-token-${userId}`, profile: userId, smsCode: SMS_CODE })
    return c.json(ok(null, '注册成功'))
  })
}
