/** Records of the lawyer's account pages: reward cards, the avatar upload and the password policy. */

/** An amount of money in whole fen. */
export type AmountFen = number

/**
 * A reward card as the server describes it. The claim sends the whole record back, with any
 * further fields the server gave, so none of them may be dropped on the way.
 */
export interface ZrRewardCard {
  id?: string
  cardNo?: string
  amount?: AmountFen
  /** Months of validity, counted from the day of claiming; 0 or absent for none. */
  durationMonth?: number
  /** The card picture: a complete address or a path below the API host. */
  imageUrl?: string
  [field: string]: unknown
}

/** The `data` of an avatar upload (POST /api/file/Uploader/userAvatar). */
export interface UploadedAvatar {
  /** The server's name of the stored file. */
  name: string
  /** Its path below the API host. */
  url?: string
  /** The same, where a reply gives it under this name. */
  path?: string
}

/** The password rules of the system configuration, as the password page applies them. */
export interface PasswordPolicy {
  /** 1: the rules below apply; anything else: a new password only has to be non-empty. */
  passwordStrengthLimit: number
  passwordLengthMin: boolean
  passwordLengthMinNumber: number
  containsNumbers: boolean
  includeLowercaseLetters: boolean
  includeUppercaseLetters: boolean
  /** A character other than a-z, A-Z, 0-9 and "_". */
  containsCharacters: boolean
}

/** A points red envelope of the lawyer's list (GET /api/IntegralRedPacket). */
export interface IntegralRedPacket {
  id?: string
  title?: string
  status?: RedPacketStatus | number
  /** "yyyy-mm-dd hh:MM:ss". */
  creatorTime?: string
  totalCount?: number
  pointExpireDays?: number
  /** The claim period in days; what a creation sends as `redPacketExpireDays`. */
  packageExpireDays?: number
  /** The end of the claim period, as text. */
  expireTime?: string
}

/** 1 being claimed, 2 all claimed, 3 past its time. */
export type RedPacketStatus = 1 | 2 | 3

/** What a creation sends: the four values as typed. */
export interface RedPacketCreation {
  title: string
  packetCount: string
  pointExpireDays: string
  redPacketExpireDays: string
}

/** The `data` of a creation. */
export interface RedPacketCreated {
  id?: string
  expireTime?: string
}

/** The `data` of GET /api/IntegralRedPacket/{id}. */
export interface RedPacketProgress {
  status?: RedPacketStatus | number
  receivedCount?: number
  totalCount?: number
}

/** One claim of a red envelope. */
export interface RedPacketClaim {
  receiverUserPhone?: string
  /** "yyyy-mm-dd hh:MM:ss"; empty when the server has none. */
  receiveTime?: string
  receiveAmount?: number
}

/** Status of a free-trial invitation: 10 sent, 20 received. */
export type TrialStatus = 10 | 20

/** A free-trial invitation the lawyer sent (GET /api/zr/ZrLawyerTrial). */
export interface ZrLawyerTrial {
  id?: string
  status?: TrialStatus | number
  /** The invited lawyer's account, a mobile number. */
  receiveUserPhone?: string
  creatorTime?: string
  /** Empty until the trial was taken. */
  receiveTime?: string
}
