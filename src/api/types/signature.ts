/** The signatures and seals of the signature controls. */

/** A seal a seal field may offer: an entry of `data.list` of POST /api/system/Signature/ListByIds. */
export interface SealOption {
  id: string
  /** The name the option popup lists. */
  fullName: string
  /** The seal picture's path below the API host; the field's value. */
  icon?: string
  [field: string]: unknown
}

/** A stored signature of the signed-in user (GET /api/permission/Users/Current/SignImg). */
export interface StoredSignature {
  id?: string
  /** The picture as an image data URL. */
  signImg: string
  /** The server's default mark; the picker page uses it as its own choice mark (1 chosen). */
  isDefault?: number
  [field: string]: unknown
}
