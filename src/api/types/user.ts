/** Records of the login session: the current user, rights, system configuration and lawyer profile. */
import type { UserSystem } from './appMenu'

/** The stored current-user record ("userInfo"). */
export interface UserInfo {
  userId?: string
  userAccount?: string
  userName?: string
  realName?: string
  /** Path below the API host. */
  headIcon?: string
  mobilePhone?: string
  email?: string
  /** The sign-in before this one, as a time stamp. */
  prevLoginTime?: number | string | null
  organizeName?: string
  organizeId?: string
  organizeIdList?: string[]
  departmentId?: string
  departmentName?: string
  positionIds?: string | string[]
  positionName?: string
  roleIds?: string | string[]
  groupIds?: string | string[]
  signImg?: string
  appSystemId?: string
  /** The systems the user belongs to; `appSystemId` is the current one. */
  systemIds?: UserSystem[]
  appPortalId?: string
  changePasswordDate?: string | number | null
  isAdministrator?: boolean | number
  workflowEnabled?: boolean | number | null
  zrRole?: string | number
  firstLogin?: boolean | number
  [field: string]: unknown
}

/** One right of a `PermissionEntry` list: the code of a button, column or form field. */
export interface PermissionCode {
  enCode: string
  [field: string]: unknown
}

/** The rights of one menu or form model. */
export interface PermissionEntry {
  modelId: string
  button?: PermissionCode[]
  column?: PermissionCode[]
  form?: PermissionCode[]
  [field: string]: unknown
}

/** The stored system configuration ("sysConfigInfo"). */
export interface SysConfigInfo {
  sysVersion?: string
  copyright?: string
  sysName?: string
  companyName?: string
  /** Picture path below the API host. */
  appIcon?: string
  [field: string]: unknown
}

/** The `data` of GET /api/oauth/CurrentUser?type=app. */
export interface CurrentUserData {
  userInfo?: UserInfo
  permissionList?: PermissionEntry[]
  sysConfigInfo?: SysConfigInfo
  firstLogin?: boolean | number
}

/** The `data` of GET /api/lawyer: the lawyer's own profile. */
export interface LawyerInfo {
  companyName?: string
  /** The menus the lawyer may use; an empty list means no rights in the app. */
  menuList?: unknown[]
  [field: string]: unknown
}

/** Trial state of the usage right: 10 gift waiting and 30 usage right ended block questions. */
export type LawyerTrailStatus = 10 | 30 | number

/** The `data` of GET /api/permission/Users/Current/BaseInfo. */
export interface UserBaseInfo {
  lawyerTrailStatus?: LawyerTrailStatus
  gender?: string | number
  realName?: string
  /** Path below the API host. */
  avatar?: string
  /** Remaining points. */
  serviceLeft?: number
  firstMessageTime?: string
  specialOffer?: unknown
  [field: string]: unknown
}

/** The `data` of the sign-in calls. */
export interface LoginData {
  token: string
  [field: string]: unknown
}

/** The `data` of the account configuration calls (GET /api/oauth/getConfig/{account}). */
export interface AccountConfig {
  enableVerificationCode?: number | boolean
  verificationCodeNumber?: number
  [field: string]: unknown
}
