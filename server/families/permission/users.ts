/**
 * The organisation's users: the user tree, the address book, partner applications and the
 * lawyers' registration; what the people pickers read is in `members.ts`.
 */
import type { RouteFamily } from '../../context.ts'
import { SMS_CODE, blankLawyerProfile } from '../../fixtures/accounts.ts'
import { fail, ok } from '../../support/envelope.ts'
import { matches, pageOf } from '../../support/paging.ts'
import type { DirectoryUser } from '../../support/records.ts'
import { readFields, textOf } from '../../support/request.ts'
import { oauthState, profileOf } from '../oauth/index.ts'
import { permissionState, userNode } from './state.ts'

/**
 * Eleven digits, the first a 1 and the second from 3 to 9; the anchors refuse spaces, a country
 * prefix or an extra digit.
 */
const PHONE = /^1[3-9]\d{9}$/

function found(user: DirectoryUser, keyword: unknown): boolean {
  return matches(keyword, user.realName, user.account)
}

/**
 * Both getters are taken once at registration, and each handler calls them again, so that it works
 * on the state as it is at that request.
 */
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

  // The keyword filter runs before paging, so pages are cut from the matches and not from the
  // whole directory. The rows are narrowed to five members, which keeps the rest of the user
  // record out of the answer.
  app.get('/api/permission/Users/ImUser', (c) => {
    const { currentPage, pageSize, keyword } = c.req.query()
    const rows = state()
      .users.filter((user) => found(user, keyword))
      .map(({ id, realName, account, headIcon, department }) => ({ id, realName, account, headIcon, department }))
    return c.json(ok(pageOf(rows, currentPage, pageSize)))
  })

  app.post('/api/permission/Users/userApply', (c) => {
    const applications = state().applications
    const userId = textOf(profileOf(ctx, c).userInfo.userId)
    // A second application by the same user adds nothing and is answered like the first.
    if (!applications.includes(userId)) applications.push(userId)
    return c.json(ok(null, '申请已提交'))
  })

  app.post('/api/permission/Users/lawyer', async (c) => {
    const fields = await readFields(c)
    const s = accounts()
    const account = textOf(fields.account)
    // All three checks come before the user number is taken, so a refused registration changes no
    // state.
    if (!PHONE.test(account)) return c.json(fail(400, '请输入正确的手机号'))
    if (s.accounts.some((a) => a.account === account)) return c.json(fail(400, '该手机号已注册'))
    if (textOf(fields.verifyCode) !== SMS_CODE) return c.json(fail(400, '短信验证码错误'))
    // With `nextUser` at 7 the id ends in 00007 and has 19 digits. It stays a string because a
    // number of that size would lose its last digits.
    const userId = `17900000000000${String(s.nextUser++).padStart(5, '0')}`
    // The clone must be deep: the next lines write into the nested `userInfo` and `baseInfo`,
    // which would otherwise change the lawyer profile that this one is copied from.
    const profile = structuredClone(s.profiles.lawyer)
    Object.assign(profile.userInfo, { userId, userAccount: account, userName: account, mobilePhone: account, headIcon: '' })
    Object.assign(profile.baseInfo, { realName: account, avatar: '', serviceLeft: 0, lawyerTrailStatus: 10 })
    // A new lawyer has rights but no certified profile yet.
    profile.lawyer = blankLawyerProfile(userId, account)
    profile.firstLogin = true
    // The account's `profile` member is the key of this entry, so both must use the same `userId`.
    s.profiles[userId] = profile
    s.accounts.push({ account, password: textOf(fields.password), userId, token: `stand-in-token-${userId}`, profile: userId, smsCode: SMS_CODE })
    return c.json(ok(null, '注册成功'))
  })
}
