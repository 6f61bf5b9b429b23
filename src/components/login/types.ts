/** Records of the sign-in pages' exchange with the server: login configuration, tickets, tenants. */

/** One other login method of the login configuration. */
export interface SocialMethod {
  /** Method key: "wechat_open", "qq", or a site opened in the web view. */
  enname: string
  name?: string
  /** Icon class of the app's icon font. */
  icon?: string
  /** The method's login address, holding "TAVR_TICKET" where the ticket goes. */
  renderUrl?: string
  /** The method is enabled. */
  latest?: boolean | number
  [member: string]: unknown
}

/** The `data` of GET /api/oauth/getLoginConfig. */
export interface LoginConfigData {
  /** True: single-sign-on mode. */
  redirect?: boolean | number
  url?: string
  ticketParams?: string
  socialsList?: SocialMethod[]
  [member: string]: unknown
}

/**
 * 1 signed in (`value` the token), 2 still waiting, 4 the outside account must be bound,
 * 6 several tenants (`value` JSON text of `TenantEntry[]`), 7 not bound to any account,
 * anything else failed (`value` a failure text, or nothing).
 */
export type TicketStatusCode = 1 | 2 | 4 | 6 | 7 | number

export interface TicketStatus {
  status: TicketStatusCode
  value?: string | null
}

/** One tenant of an outside account; every member goes back to the server unchanged. */
export interface TenantEntry {
  socialName?: string
  tenantName?: string
  tenantId?: string | number
  accountName?: string
  [member: string]: unknown
}
