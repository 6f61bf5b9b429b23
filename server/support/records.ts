/**
 * Records the host keeps that the client's types in `src/api/types/` do not describe: what only
 * the host knows (accounts with passwords, read marks, which case a file belongs to) and the
 * records of endpoints whose replies the client leaves untyped. Each builds on the client's type
 * where there is one, so the two cannot drift apart.
 */
import type { IntegralRedPacket, RedPacketClaim, RedPacketStatus, TrialStatus, ZrLawyerTrial, ZrRewardCard } from '../../src/api/types/account.ts'
import type { AppType, ZrProIncomeDetail } from '../../src/api/types/earnings.ts'
import type { ChargeMode, ChargeServiceType, GroupBuyLawyer } from '../../src/api/types/charge.ts'
import type { SelectorNode, UserRecord } from '../../src/api/types/base.ts'
import type { DossierFile } from '../../src/api/types/case.ts'
import type { ZrImConversation, ZrImHistoryMessage } from '../../src/api/types/im.ts'
import type { LawyerDetail, LawyerProfile } from '../../src/api/types/lawyer.ts'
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

/** The public card of a lawyer (GET /api/ZrChatInfo/getLawyerInfo), as the app reads it. */
export type LawyerCard = LawyerDetail

/**
 * A client conversation as stored, as its lawyer (`ownerId`) sees it; the client sees the lawyer
 * as the other party. Counts and the last message are worked out per reply.
 */
export type ImConversationRecord = Pick<ZrImConversation, 'id' | 'targetId' | 'targetUserName' | 'headIcon' | 'targetApp'> & { ownerId: string }

/** A client message as stored. */
export interface StoredImMessage extends ZrImHistoryMessage {
  conversationId: string
  /** Read by its receiver. */
  read: boolean
}

/** A read receipt as the host received it. */
export interface ImReadReceipt {
  /** Who read. */
  userId: string
  conversationId: string
  lastReadMessageId: string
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

/** A member of the directory the people pickers search: a user with the scopes a design may name. */
export interface MemberUser extends DirectoryUser {
  /** The unit's path as the pickers show it under the name. */
  organize: string
  positionId: string
  roleIds: string[]
  groupIds: string[]
  /** The user whose subordinate this member is; empty for none. */
  managerId: string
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

/** A points red envelope as stored: the client's record, with its claims. */
export interface RedPacket extends IntegralRedPacket {
  id: string
  title: string
  status: RedPacketStatus
  creatorTime: string
  totalCount: number
  pointExpireDays: number
  packageExpireDays: number
  expireTime: string
  claims: RedPacketClaim[]
}

/** A free-trial invitation as stored, with the lawyer who sent it. */
export interface LawyerTrial extends ZrLawyerTrial {
  id: string
  status: TrialStatus
  receiveUserPhone: string
  creatorTime: string
  receiveTime: string
  /** The profile of the lawyer who sent it. */
  sender: string
}

/** A level-1 row of the referral tree, with the app the person's income comes from. */
export interface IncomeRow extends ZrProIncomeDetail {
  userId: string
  appType: AppType
  inviteNum: number
  level1Income: number
  level2Income: number
  incomeDetail: number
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

/** A membership charge order as the host keeps it; the list answers a `ChargeOrderRow` made from it. */
export interface ChargeOrderRecord {
  id: string
  /** Whose order it is. */
  userId: string
  serviceType: ChargeServiceType
  chargeMode: ChargeMode
  companyPhone: string
  /** The people of a group purchase, as they were sent; empty for any other order. */
  lawyers: GroupBuyLawyer[]
  /** Fen, as the host priced the order. */
  amount: number
  /** 10 waiting for the payment, 20 paid, 30 failed. */
  status: 10 | 20 | 30
  createTime: string
  payTime: string | null
  serviceEndTime: string | null
  /** The payment provider's reference of the order: WeChat's prepay id or Alipay's trade number. */
  reference: string
}

/** A file the frame's import uploader keeps for the run, by its stored name. */
export interface ImportUpload {
  name: string
  fileName: string
  bytes: Uint8Array<ArrayBuffer>
  uploadedBy: string
}
