/** Records of the form short links: a public form or data list opened by people without an account. */

/** The `type` a short link's enciphered text names. */
export type ShortLinkType = 'form' | 'list' | 'detail'

/** What a short link grants, as its enciphered text holds it. */
export interface ShortLinkTarget {
  modelId: string
  type: string
}

/** The settings of a short link. */
export interface ShortLinkSettings {
  /** JSON text of the public list's search fields. */
  columnCondition?: string
  /** JSON text of the public list's columns. */
  columnText?: string
  /** 1: the public list asks for a password. */
  columnPassUse?: number | string
  /** 1: the public form asks for a password. */
  formPassUse?: number | string
  [member: string]: unknown
}

/** The body of a public list page. */
export interface ShortLinkListQuery {
  currentPage: number
  pageSize: number
  menuId: string
  sidx: string
  keyword: string
  queryJson: string
}

/** The body of a password check: the password travels as its MD5 hex digest. */
export interface ShortLinkPasswordCheck {
  id: string
  password: string
  /** 0 for a form link, 1 otherwise. */
  type: 0 | 1
  encryption: string
}
