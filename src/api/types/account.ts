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
