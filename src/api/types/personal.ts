/** Records of the frame's personal pages: the personal data, account facts, organisations and subordinates. */
import type { StoredSignature } from './signature'
import type { UserBaseInfo } from './user'

/** The editable personal data, the body of PUT /api/permission/Users/Current/BaseInfo. */
export interface PersonalDataForm {
  realName: string
  /** Id of an entry of the dictionary "Nation". */
  nation: string
  /** `enCode` of an entry of the dictionary "sex". */
  gender: string
  nativePlace: string
  /** Id of an entry of the dictionary "certificateType". */
  certificatesType: string
  certificatesNumber: string
  /** Id of an entry of the dictionary "Education". */
  education: string
  /** Milliseconds, as the date picker holds it. */
  birthday: number | null
  telePhone: string
  landline: string
  mobilePhone: string
  email: string
  urgentContacts: string
  urgentTelePhone: string
  postalAddress: string
  /** The self-introduction. */
  signature: string | null
  id: string | null
}

/** The account facts of `UserBaseInfo` that the account page shows. */
export interface AccountFacts extends UserBaseInfo {
  account?: string
  organize?: string
  manager?: string
  position?: string
  ranks?: string
  roleId?: string
  /** Milliseconds. */
  creatorTime?: number | string | null
  prevLogTime?: number | string | null
  entryDate?: number | string | null
}

/** A row of the signature list: the stored signature and whether its action mask is open. */
export interface SignRow extends StoredSignature {
  isSet: boolean
}

/** "Organize" or "Position": which main one the business page picks. */
export type MajorType = 'Organize' | 'Position'

/** An organisation or position of the current user (getUserOrganizes, getUserPositions). */
export interface MajorChoice {
  id: string
  fullName: string
  /** The main one. */
  isDefault?: boolean | number
  [field: string]: unknown
}

/** One node of GET /api/permission/Users/Current/Subordinate/{id}. */
export interface SubordinateNode {
  id: string
  userName: string
  /** Path below the API host; the page turns it into the full address. */
  avatar?: string
  /** No subordinates below: no expander, never loaded. */
  isLeaf?: boolean
  department?: string
  position?: string
  [field: string]: unknown
}
