/**
 * Every key the app keeps in storage, with the type of its value. Storage is read back from
 * earlier runs and older versions, so a reader still checks what it gets; the types say what a
 * writer must put there.
 */
import type { PermissionEntry, SysConfigInfo, UserInfo } from '@/api/types/user'

/** "rememberAccount": the box, and the account and typed password, each hex AES. */
export interface RememberedAccount {
  remember: boolean
  account: string
  password: string
}

/** "limitedTimeOffer": the hand-over the membership tab reads when it shows (null once it hid). */
export interface LimitedTimeOffer {
  phone: string
  name: string
  specialOffer?: string
  discount?: 5
}

/**
 * "dynamicModelExtra": the record an online-form or flow page shows, written by those pages; a
 * record's QR code carries it so that a scan opens the record again.
 */
export interface DynamicModelExtra {
  /** The record id. */
  id?: string
  /** The form model id. */
  modelId?: string
  /** 1 an edit form, 2 a detail or scanned record. */
  type?: number
  flowId?: string
  processId?: string
  taskId?: string
  /** The flow operation type. */
  opType?: string | number
}

export interface StorageValues {
  // The login session: removed together, in this order, when it ends.
  token: string
  cid: string
  userInfo: UserInfo
  permissionList: PermissionEntry[]
  sysVersion: string
  dynamicModelExtra: DynamicModelExtra
  // Kept across sessions.
  sysConfigInfo: SysConfigInfo
  copyright: string
  rememberAccount: RememberedAccount
  /** Set once the first run went through the policy and the guide. */
  launchFlag: boolean
  /** The install channel code from the install attribution, as it came. */
  channelCode: string | number
  /** Base64 of the alias the push service accepted for this device. */
  aliyunPushAlias: string
  /** The single-sign-on address with the ticket filled in. */
  ssoUrl: string
  /** A single-sign-on ticket still to be used. */
  ssoTicket: string
  /** The AI conversation the history detail page shows. */
  chatId: string | number
  /** Speech of answers muted. */
  isStop: boolean
  /** The agent the agent grid asked the chat tab to open. */
  'menu-route-agentId': string | number
  limitedTimeOffer: LimitedTimeOffer | null
  /** A voice call is under way. */
  onThePhone: boolean
  /** The field key the stored-signature page was last opened for; never removed. */
  'sign-fieldKey': string
  /** The lawyer whose public details the lawyer details page shows. */
  lawyerUserId: string
}

export type StorageKey = keyof StorageValues

/** The storage keys of the login session, removed together (in this order) when it ends. */
export const SESSION_KEYS = ['token', 'cid', 'userInfo', 'permissionList', 'sysVersion', 'dynamicModelExtra'] as const satisfies readonly StorageKey[]

export type SessionKey = (typeof SESSION_KEYS)[number]
