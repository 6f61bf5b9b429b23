/**
 * Records the host keeps that the client's types in `src/api/types/` do not describe: what only
 * the host knows (accounts with passwords, read marks, which case a file belongs to) and the
 * records of endpoints whose replies the client leaves untyped. Each builds on the client's type
 * where there is one, so the two cannot drift apart.
 */
import type { ZrRewardCard } from '../../src/api/types/account.ts'
import type { SelectorNode, UserRecord } from '../../src/api/types/base.ts'
import type { DossierFile } from '../../src/api/types/case.ts'
import type { ZrImConversation, ZrImHistoryMessage } from '../../src/api/types/im.ts'
import type { LawyerProfile } from '../../src/api/types/lawyer.ts'
import type { PermissionEntry, UserBaseInfo, UserInfo } from '../../src/api/types/user.ts'

/** An account that can sign in, with the profile its session answers with. */
export interface StandInAccount {
  account: string
  /** The password as typed, or "md5:" and its digest once reset. */
  password: string
  userId: string
  /** The session token; the seeded ones are signed in from the start. */
  token: string
  /** Key of its profile in the sign-in state. */
  profile: string
  smsCode: string
}

/** What the session of an account answers: user record, rights, lawyer profile, base information. */
export interface StandInProfile {
  firstLogin: boolean
  userInfo: UserInfo
  permissionList: PermissionEntry[]
  lawyer: LawyerProfile
  baseInfo: UserBaseInfo
}

/** A law firm of GET /api/lawyer/list-firm. */
export interface LawFirm {
  id: string
  name: string
}

/** The answer of the update check (the client keeps its own `AppVersionInfo` beside the endpoint). */
export interface AppVersionInfo {
  /** Empty: no update; otherwise JSON text of a list whose first entry is {url, version}. */
  downloadUrl?: string
  updateLog?: string
  forceUpdate?: number | string
}

/** A dossier file with the case it is filed under. */
export interface CaseFileRecord extends DossierFile {
  caseId: string
}

/** The public card of a lawyer (GET /api/ZrChatInfo/getLawyerInfo). */
export interface LawyerCard {
  headIcon: string
  realName: string
  years: number
  labels: string
  practiceCardId: string
  workLanguage: string
  practiceArea: string
  companyName: string
  mobilePhone: string
  introduce: string
  successCases: string
}

/** A client conversation as stored; its counts and last message are worked out per reply. */
export type ImConversationRecord = Pick<ZrImConversation, 'id' | 'targetId' | 'targetUserName' | 'headIcon' | 'targetApp'>

/** A client message as stored. */
export interface StoredImMessage extends ZrImHistoryMessage {
  conversationId: string
  /** Read by the lawyer; the lawyer's own messages count as read. */
  read: boolean
}

/** A user of the organisation's directory. */
export interface DirectoryUser extends UserRecord {
  account: string
  realName: string
  headIcon: string
  organizeId: string
  organizeName: string
  department: string
  departmentId: string
  mobilePhone: string
  telePhone: string
  email: string
  positionName: string
}

/** A stored signature picture of a user. */
export interface SignImage {
  id: string
  /** Data URL of the picture. */
  signImg: string
  /** 1 the default signature. */
  isDefault: number
  creatorTime: string
}

/** The slider captcha's sizes in CSS pixels and how far off the piece may land. */
export interface CaptchaGeometry {
  width: number
  height: number
  pieceWidth: number
  pieceHeight: number
  tolerance: number
}

/** A node of the area tree (provinces, cities, districts). */
export interface AreaNode extends SelectorNode {
  parentId: string
}

/** A place of the location services. */
export interface Place {
  id: string
  name: string
  address: string
  /** "longitude,latitude". */
  location: string
}

/** A point red packet the lawyer sent, with who took how much. */
export interface RedPacket {
  id: string
  remark: string
  /** Points in the packet. */
  points: number
  /** How many may take a share. */
  count: number
  creatorTime: string
  receipts: RedPacketReceipt[]
}

export interface RedPacketReceipt {
  userName: string
  headIcon: string
  points: number
  receiveTime: string
}

/** A reward card as stored: the client's record, whether it was claimed, and until when it can be. */
export interface RewardCard extends ZrRewardCard {
  id: string
  cardNo: string
  name: string
  amount: number
  durationMonth: number
  /** 0 not claimed, 1 claimed. */
  status: number
  /** The last moment it can be claimed, "yyyy-MM-dd HH:mm:ss". */
  expireTime: string
  /** The user who claimed it. */
  claimedBy?: string
}

/** What the lawyer sent through the feedback page. */
export interface FeedbackRecord {
  id: string
  userId: string
  fields: Record<string, unknown>
  creatorTime: string
}
