/*
 * Runs the user store against an in-process host, so requests, storage and the base-data caches
 * work together and only navigation is mocked. Every test gets its own host, Pinia and memory
 * storage. The storage logs the keys written and removed, which lets the tests check the order of
 * steps and how far a failed call got. Tests change the host's state or plan a fault before
 * calling the store, then compare storage, store state and the host's sessions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { reLaunch } from '@/shell/navigation'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { permission } from '@/utils/permission'
import { SESSION_KEYS } from '@/utils/session'
import { createHost, type Host } from '../../../server/app.ts'
import { useBaseStore } from './base'
import { useUserStore } from './user'
import type { OauthState } from '../../../server/families/oauth/index.ts'

// Vitest hoists this above the imports, so the store itself gets the mock. It returns a promise as
// a stand for a page that opened without error.
vi.mock('@/shell/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const LAWYER_TOKEN = 'stand-in-token-lawyer'
const REFUSED_TOKEN = 'stand-in-token-norights'

let host: Host
let writes: string[]
let removals: string[]

/**
 * Wraps a memory backend: each key is logged and the call then passed on, so reads see real
 * values. Both logs start empty with every new backend.
 */
function useRecordingStorage() {
  const inner = createMemoryBackend()
  writes = []
  removals = []
  useStorageBackend({
    ...inner,
    setItem: (key, value) => {
      writes.push(key)
      inner.setItem(key, value)
    },
    removeItem: (key) => {
      removals.push(key)
      inner.removeItem(key)
    },
  })
}

/**
 * Looked up on each call because `host` is replaced before every test. Changing the returned
 * object changes what the host answers.
 */
const oauthState = () => host.ctx.state.oauth as OauthState

function storeWholeSession(token = LAWYER_TOKEN) {
  // Only the token needs a value the host knows, since logging out sends it; the other keys just
  // have to be non-empty for `sessionLeft` to see them.
  for (const key of SESSION_KEYS) setStorageSync(key, key === 'token' ? token : `${key}-value`)
  setStorageSync('sysConfigInfo', { copyright: 'c' })
  setStorageSync('copyright', 'c')
  writes.length = 0
}

/**
 * Reading an absent key gives an empty string, so this lists the session keys that still hold
 * something, in the order of `SESSION_KEYS`.
 */
const sessionLeft = () => SESSION_KEYS.filter((key) => getStorageSync(key) !== '')

beforeEach(() => {
  // Only these two timers are faked, enough to step through the delay before the sign-in page
  // opens.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useRecordingStorage()
  setActivePinia(createPinia())
  host = createHost()
  useHttpTransport((request) => host.app.request(request))
  vi.mocked(reLaunch).mockClear()
})

// Transport, feedback and timers are shared across tests. Going back to real timers also discards
// a sign-in redirect that is still waiting.
afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
  vi.useRealTimers()
})

describe('getCurrentUser', () => {
  it('stores version, rights and configuration, then the user record with the firm as organisation', async () => {
    setStorageSync('token', LAWYER_TOKEN)
    writes.length = 0
    const user = useUserStore()

    const record = await user.getCurrentUser()

    // The user record comes last because it waits for the lawyer profile, whose firm name replaces
    // the organisation name. The four keys before it come from the first call alone.
    expect(writes).toEqual(['sysVersion', 'permissionList', 'sysConfigInfo', 'copyright', 'userInfo'])
    expect(getStorageSync('sysVersion')).toBe('V10.7.2')
    expect(getStorageSync('copyright')).toBe('Copyright © 峥嵘科技 2024')
    expect(permission.hasBtnP('btn_add', 'menu-client')).toBe(true)
    expect(record).toMatchObject({ userId: '1790000000000000001', userAccount: '13800138000', organizeName: '峥嵘律师事务所', firstLogin: false })
    expect(getStorageSync('userInfo')).toEqual(record)
    expect(user.userInfo).toEqual(record)
  })

  it('keeps the server\'s organisation name when the lawyer profile names no firm', async () => {
    setStorageSync('token', LAWYER_TOKEN)
    // An empty firm name is falsy, so the organisation name from the current-user reply is kept.
    oauthState().profiles.lawyer.lawyer.companyName = ''
    expect((await useUserStore().getCurrentUser()).organizeName).toBe('峥嵘科技')
  })

  // Refusal needs both conditions: no menus and no workflow switch. A menu list that is undefined
  // counts the same as an empty one.
  it.each([
    ['menus and no workflow switch', [{ id: 'm' }], 0, false],
    ['the workflow switch and no menus', [], 1, false],
    ['neither menus nor the workflow switch', [], 0, true],
    ['no menu list and no workflow switch at all', undefined, undefined, true],
  ])('with %s refuses: %s', async (_name, menuList, workflowEnabled, refused) => {
    setStorageSync('token', LAWYER_TOKEN)
    const profile = oauthState().profiles.lawyer
    profile.lawyer.menuList = menuList
    profile.userInfo.workflowEnabled = workflowEnabled
    // Wrapping the reason keeps a rejection without a reason apart from a resolved call, and a
    // failed request, which rejects with its message, would not match either.
    const outcome = await useUserStore().getCurrentUser().then(() => 'resolved', (reason) => ({ reason }))
    expect(outcome).toEqual(refused ? { reason: undefined } : 'resolved')
  })

  it('refuses a lawyer without rights: toast, only the token removed, the sign-in page 500 ms later', async () => {
    setStorageSync('token', REFUSED_TOKEN)
    removals.length = 0

    await expect(useUserStore().getCurrentUser()).rejects.toBeUndefined()

    expect(feedbackState.toast).toMatchObject({ title: '您的权限不足，请联系管理员', icon: 'none' })
    expect(removals).toEqual(['token'])
    // The record is stored before the rights are checked, so a refused user's data is in storage
    // although the token is gone.
    expect(getStorageSync('userInfo')).toMatchObject({ userAccount: '13800138001' })
    expect(getStorageSync('sysConfigInfo')).toMatchObject({ sysName: '峥嵘律师助手' })
    // One millisecond short of the delay nothing may have opened; the next one completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index' })
  })

  it('stores nothing when the current user cannot be loaded', async () => {
    setStorageSync('token', LAWYER_TOKEN)
    writes.length = 0
    // The fault hits the first request, and the store writes nothing until that reply is in.
    host.faults.add({ path: '/api/oauth/CurrentUser', code: 500, msg: '服务异常' })
    await expect(useUserStore().getCurrentUser()).rejects.toBe('服务异常')
    expect(writes).toEqual([])
  })

  it('keeps the stored user record when the lawyer profile cannot be loaded', async () => {
    setStorageSync('token', LAWYER_TOKEN)
    setStorageSync('userInfo', { userId: 'before' })
    writes.length = 0
    host.faults.add({ path: '/api/lawyer', code: 500, msg: '服务异常' })
    await expect(useUserStore().getCurrentUser()).rejects.toBe('服务异常')
    // The first reply's four keys are already written when the profile call fails, and they are
    // not rolled back. Only the user record keeps its earlier value.
    expect(writes).toEqual(['sysVersion', 'permissionList', 'sysConfigInfo', 'copyright'])
    expect(getStorageSync('userInfo')).toEqual({ userId: 'before' })
  })
})

describe('logout', () => {
  it('ends the session on the server and removes the six keys, keeping configuration and copyright', async () => {
    storeWholeSession()
    const user = useUserStore()
    user.setToken(LAWYER_TOKEN)
    user.setUserInfo({ userId: 'u1' })

    await user.logout()

    expect(sessionLeft()).toEqual([])
    expect(getStorageSync('sysConfigInfo')).toEqual({ copyright: 'c' })
    expect(getStorageSync('copyright')).toBe('c')
    // The setters empty the state and write empty values to storage; `resetToken` then removes the
    // keys themselves.
    expect([user.token, user.cid, user.userInfo]).toEqual(['', '', {}])
    expect(oauthState().sessions[LAWYER_TOKEN]).toBeUndefined()
  })

  // One fault is an error reply, the other no reply at all. Both reject the server call, which
  // `logout` awaits before it clears anything.
  it.each([
    ['the server refuses', { code: 500, msg: '退出失败' }],
    ['the server cannot be reached', { noReply: 'drop' as const }],
  ])('leaves the whole session in storage when %s', async (_name, fault) => {
    storeWholeSession()
    host.faults.add({ path: '/api/oauth/Logout', ...fault })
    await expect(useUserStore().logout()).rejects.toBeDefined()
    expect(sessionLeft()).toEqual([...SESSION_KEYS])
  })
})

describe('signing in', () => {
  it('forgets a call flag no call page can own any more', () => {
    setStorageSync('onThePhone', true)
    // Only a non-empty token clears the flag; the `setToken('')` of a log out leaves it.
    useUserStore().setToken(LAWYER_TOKEN)
    expect(getStorageSync('onThePhone')).toBe('')
  })
})

describe('resetToken', () => {
  it('removes the six keys in order and leaves the state alone', () => {
    storeWholeSession()
    const user = useUserStore()
    // `$patch` sets the state without the setters, so storage is not written and the state can
    // differ from it.
    user.$patch({ token: 't', userInfo: { userId: 'u1' } })
    removals.length = 0
    user.resetToken()
    expect(removals).toEqual([...SESSION_KEYS])
    expect([user.token, user.userInfo]).toEqual(['t', { userId: 'u1' }])
  })
})

describe('base data across sessions', () => {
  // Fills all three caches: two from the host, which needs a stored token first, and the relation
  // data locally. The length check makes sure there is something to empty.
  async function fillCaches() {
    const base = useBaseStore()
    await base.getRoleTree()
    await base.getUserList()
    base.updateRelationData({ customer: { id: 'c1' } })
    expect(base.roleTree.length).toBeGreaterThan(0)
    return base
  }

  const isEmpty = (base: ReturnType<typeof useBaseStore>) =>
    base.roleTree.length === 0 && base.userList.length === 0 && Object.keys(base.relationData).length === 0

  it.each([
    ['log out', async () => useUserStore().logout()],
    ['the session keys are reset', async () => useUserStore().resetToken()],
    [
      'the rights refusal',
      async () => {
        // The caches were filled under the other account, so this plays a second user signing in
        // on the same device and being refused. The expected rejection is swallowed to let the
        // cache check run.
        setStorageSync('token', REFUSED_TOKEN)
        await useUserStore().getCurrentUser().catch(() => undefined)
      },
    ],
  ])('are emptied at %s, so the next user fetches their own', async (_name, end) => {
    storeWholeSession()
    const base = await fillCaches()
    await end()
    expect(isEmpty(base)).toBe(true)
  })
})
