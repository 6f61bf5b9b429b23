/**
 * The login session. This store is the one writer of the session keys in storage; the state
 * starts empty at every start, and storage is what the request wrapper reads.
 */
import { defineStore } from 'pinia'
import { getCurrentUser as fetchCurrentUser, getLawyerInfo, logout as logoutOnServer } from '@/api/common'
import type { PermissionEntry, SysConfigInfo, UserInfo } from '@/api/types/user'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { reLaunch } from '@/shell/navigation'
import { PAGES } from '@/config/pages'
import { permission } from '@/utils/permission'
import { pageUrl } from '@/utils/query'
import { clearSession, setToken as storeToken } from '@/utils/session'
import { storage } from '@/utils/storage'
import { clearBaseDataCaches } from './base'

const REFUSED_TEXT = '您的权限不足，请联系管理员'
const REFUSED_RELAUNCH_MS = 500

function openLoginPage(): void {
  const warn = (error: unknown) => devWarn('[user] the sign-in page did not open', error)
  try {
    Promise.resolve(reLaunch({ url: pageUrl(PAGES.login) })).catch(warn)
  } catch (error) {
    warn(error)
  }
}

function hasMenus(menuList: unknown): boolean {
  return Array.isArray(menuList) && menuList.length > 0
}

export const useUserStore = defineStore(' user', {
  state: () => ({
    token: '',
    cid: '',
    userInfo: {} as UserInfo,
  }),
  getters: {
    getToken: (state): string => state.token,
  },
  actions: {
    setToken(token: string) {
      this.token = token
      storeToken(token)
      // A sign-in starts with no call page; a call flag left behind would answer every call busy.
      if (token) storage.remove('onThePhone')
    },
    setCid(cid: string) {
      this.cid = cid
      storage.set('cid', cid)
    },
    setUserInfo(userInfo: UserInfo) {
      this.userInfo = userInfo
      storage.set('userInfo', userInfo)
    },

    /**
     * Loads the user record, rights and system configuration, then the lawyer profile. A lawyer
     * without menus and without the workflow switch is refused: only the token is removed, and
     * the sign-in page opens 500 ms later. Rejects without a reason on refusal, and with the
     * call's failure when a call fails.
     */
    async getCurrentUser(): Promise<UserInfo> {
      const { data } = await fetchCurrentUser()
      const userInfo: UserInfo = data?.userInfo ?? {}
      const permissionList: PermissionEntry[] = data?.permissionList ?? []
      const sysConfigInfo: SysConfigInfo = data?.sysConfigInfo ?? {}

      storage.set('sysVersion', sysConfigInfo.sysVersion ?? '')
      storage.set('permissionList', permissionList)
      permission.updatePermissionList()
      storage.set('sysConfigInfo', sysConfigInfo)
      storage.set('copyright', sysConfigInfo.copyright ?? '')
      userInfo.firstLogin = data?.firstLogin

      const { data: lawyer } = await getLawyerInfo()
      if (lawyer?.companyName) userInfo.organizeName = lawyer.companyName
      this.setUserInfo(userInfo)

      if (!hasMenus(lawyer?.menuList) && !userInfo.workflowEnabled) {
        showToast({ title: REFUSED_TEXT, icon: 'none' })
        storage.remove('token')
        // The refused user must not inherit what the previous user's pickers cached.
        clearBaseDataCaches()
        setTimeout(openLoginPage, REFUSED_RELAUNCH_MS)
        return Promise.reject()
      }
      return userInfo
    },

    /** Ends the session on the server, then locally; when the server call fails nothing local is cleared. */
    async logout(): Promise<void> {
      await logoutOnServer()
      this.setToken('')
      this.setCid('')
      this.setUserInfo({})
      this.resetToken()
    },

    /** Removes the six session keys (the state is left alone) and empties the base-data caches. */
    resetToken() {
      clearSession()
      clearBaseDataCaches()
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
