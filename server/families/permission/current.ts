/**
 * `/api/permission/Users/Current/*`: the signed-in user's own records: base information, avatar,
 * the organisation and position in force, password, subordinates and signatures. A call without
 * a session is answered for the seeded lawyer, as the base information always was.
 */
import type { Context } from 'hono'
import type { SelectorNode } from '../../../src/api/types/base.ts'
import type { SubordinateNode } from '../../../src/api/types/personal.ts'
import type { RouteFamily } from '../../context.ts'
import { fail, ok } from '../../support/envelope.ts'
import { readFields, textOf } from '../../support/request.ts'
import { nowText } from '../../support/time.ts'
import { profileOf, sessionAccount } from '../oauth/index.ts'
import { imageCodeOf } from '../file.ts'
import { digestOf, setDigest } from '../oauth/password.ts'
import { SESSION_ENDED } from '../oauth/signIn.ts'
import { nodesOf, permissionState } from './state.ts'

/** Ids kept as one text joined by "," or as a list. */
function idList(value: string | string[] | undefined): string[] {
  // Splitting an empty text gives one empty entry, which `filter(Boolean)` drops: "a,,b" becomes
  // ["a", "b"], and undefined or "" becomes [].
  return (Array.isArray(value) ? value : (value ?? '').split(',')).filter(Boolean)
}

/** The nodes with these ids, marking the one in force. */
function choices(nodes: SelectorNode[], ids: string[], current: string): Array<{ id: string; fullName: string; isDefault: boolean }> {
  // The result keeps the order of `nodes`, not of `ids`, and an id without a node is left out. An
  // empty `current` marks no node that has an id.
  return nodes.filter((node) => ids.includes(node.id)).map((node) => ({ id: node.id, fullName: node.fullName, isDefault: node.id === current }))
}

/**
 * `state` is a function called again inside the handlers, so each request works on what it returns
 * then, not on a value captured at registration.
 */
export const currentUserRoutes: RouteFamily = (app, ctx) => {
  const state = permissionState(ctx)
  const userIdOf = (c: Context) => textOf(profileOf(ctx, c).userInfo.userId)

  app.get('/api/permission/Users/Current/BaseInfo', (c) => c.json(ok(structuredClone(profileOf(ctx, c).baseInfo))))

  app.put('/api/permission/Users/Current/BaseInfo', async (c) => {
    // The merge is shallow: a field missing from the body keeps its value, while a nested object
    // that is sent replaces the stored one whole.
    Object.assign(profileOf(ctx, c).baseInfo, await readFields(c))
    return c.json(ok(null, '修改成功'))
  })

  app.put('/api/permission/Users/Current/Avatar/:fileName', (c) => {
    const profile = profileOf(ctx, c)
    // Hono hands the parameter over decoded, so it is encoded again to stay one path segment: "a
    // b.png" becomes "a%20b.png".
    const path = `/api/file/Image/userAvatar/${encodeURIComponent(c.req.param('fileName'))}`
    // The picture is held in two records. If only this one were set, the BaseInfo route would go
    // on answering the old avatar.
    profile.userInfo.headIcon = path
    profile.baseInfo.avatar = path
    return c.json(ok(null, '修改成功'))
  })

  /** The organisations and positions the caller belongs to. */
  const membershipOf = (c: Context) => {
    const userInfo = profileOf(ctx, c).userInfo
    const known = state().memberships[textOf(userInfo.userId)]
    // `??` falls back to the profile's own ids only when no membership is recorded; a recorded
    // empty list stands as it is.
    return { organizes: known?.organizes ?? idList(userInfo.organizeIdList), positions: known?.positions ?? idList(userInfo.positionIds) }
  }

  app.put('/api/permission/Users/Current/major', async (c) => {
    const { majorId, majorType } = await readFields(c)
    const userInfo = profileOf(ctx, c).userInfo
    const id = textOf(majorId)
    const { organizes, positions } = membershipOf(c)
    // An id outside the caller's own list fails its branch and falls through to a 400, with
    // nothing written. An unknown System id stops at the branch before the last, which has its own
    // message.
    if (majorType === 'Organize' && organizes.includes(id)) userInfo.organizeId = id
    else if (majorType === 'Position' && positions.includes(id)) userInfo.positionId = id
    else if (majorType === 'System' && (userInfo.systemIds ?? []).some((system) => system.id === id)) userInfo.appSystemId = id
    else if (majorType === 'System') return c.json(fail(400, '切换失败，您不属于该系统'))
    else return c.json(fail(400, '切换失败，请选择所属组织或岗位'))
    return c.json(ok(null, '切换成功'))
  })

  app.get('/api/permission/Users/Current/getUserOrganizes', (c) => {
    const { organizeId } = profileOf(ctx, c).userInfo
    return c.json(ok(choices(nodesOf(state().departmentTree), membershipOf(c).organizes, textOf(organizeId))))
  })

  app.get('/api/permission/Users/Current/getUserPositions', (c) => {
    const { positionId } = profileOf(ctx, c).userInfo
    const ids = membershipOf(c).positions
    // Without a position in force the first of the caller's positions is marked instead; with no
    // positions the list is empty anyway.
    return c.json(ok(choices(nodesOf(state().positionTree), ids, textOf(positionId) || (ids[0] ?? ''))))
  })

  // Both passwords come as their MD5 hex.
  app.post('/api/permission/Users/Current/Actions/ModifyPassword', async (c) => {
    // This asks for the session's account rather than the profile, since the profile answers for
    // the seeded lawyer when there is no session and a password must not change that way.
    const account = sessionAccount(ctx, c)
    if (!account) return c.json(fail(600, SESSION_ENDED))
    const { oldPassword, password, code, timestamp } = await readFields(c)
    // A change made beside a captcha picture must bring its code; one made without a picture needs none.
    const expected = imageCodeOf(ctx, textOf(timestamp))
    if (expected !== undefined && textOf(code).trim() !== expected) return c.json(fail(400, '验证码错误'))
    // The sent digest is lower-cased before comparing, so upper-case hex is accepted against a
    // lower-case stored digest. All refusals come before `setDigest`, so a failed call leaves the
    // password unchanged.
    if (textOf(oldPassword).toLowerCase() !== digestOf(account)) return c.json(fail(400, '旧密码错误'))
    // Exactly 32 hex digits in either case pass; an empty or plain-text password is refused.
    if (!/^[0-9a-f]{32}$/i.test(textOf(password))) return c.json(fail(400, '新密码格式错误'))
    setDigest(account, textOf(password))
    profileOf(ctx, c).userInfo.changePasswordDate = nowText()
    return c.json(ok(null, '修改成功'))
  })

  /** The caller's own subordinates under "0", a subordinate's own below its id; one level at a time. */
  app.get('/api/permission/Users/Current/Subordinate/:id', (c) => {
    const s = state()
    const id = c.req.param('id')
    // An id with no entry gives an empty list, not an error.
    const below = s.subordinates[id === '0' ? userIdOf(c) : id] ?? []
    const nodes: SubordinateNode[] = s.users
      .filter((user) => below.includes(user.id))
      .map((user) => ({ id: user.id, userName: user.realName, avatar: user.headIcon, isLeaf: (s.subordinates[user.id] ?? []).length === 0, department: user.department, position: user.positionName }))
    return c.json(ok(nodes))
  })

  app.get('/api/permission/Users/Current/SignImg', (c) => c.json(ok(state().signImages[userIdOf(c)] ?? [])))

  app.post('/api/permission/Users/Current/SignImg', async (c) => {
    const { signImg, isDefault } = await readFields(c)
    if (!textOf(signImg)) return c.json(fail(400, '签名不能为空'))
    const s = state()
    // `??=` also stores the new list, so the `unshift` below reaches the state even for a user's
    // first signature.
    const mine = (s.signImages[userIdOf(c)] ??= [])
    // Must be worked out before the insertion: the first signature becomes the default even when
    // `isDefault` is 0 or absent.
    const makeDefault = Number(isDefault) === 1 || mine.length === 0
    if (makeDefault) for (const sign of mine) sign.isDefault = 0
    // Newest first. The counter only moves forward here, so deleting a signature does not free its
    // id for the next one.
    mine.unshift({ id: `sign-${s.nextId++}`, signImg: textOf(signImg), isDefault: makeDefault ? 1 : 0, creatorTime: nowText() })
    return c.json(ok(null, '保存成功'))
  })

  app.put('/api/permission/Users/Current/:id/SignImg', (c) => {
    const mine = state().signImages[userIdOf(c)] ?? []
    const chosen = mine.find((sign) => sign.id === c.req.param('id'))
    if (!chosen) return c.json(fail(400, '签名不存在'))
    // Rewriting every flag leaves exactly one default, whatever was set before.
    for (const sign of mine) sign.isDefault = sign === chosen ? 1 : 0
    return c.json(ok(null, '设置成功'))
  })

  app.delete('/api/permission/Users/Current/:id/SignImg', (c) => {
    const s = state()
    const userId = userIdOf(c)
    const mine = s.signImages[userId] ?? []
    // Checked first, because filtering out an unknown id would change nothing and still report
    // success.
    if (!mine.some((sign) => sign.id === c.req.param('id'))) return c.json(fail(400, '签名不存在'))
    s.signImages[userId] = mine.filter((sign) => sign.id !== c.req.param('id'))
    return c.json(ok(null, '删除成功'))
  })
}
