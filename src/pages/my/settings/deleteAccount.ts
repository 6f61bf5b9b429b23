/**
 * The address of the hosted account-deletion page. The page shows whose account it deletes and
 * deletes it with the lawyer's token, so the address carries the token: it is built here and
 * handed to the web view, and never written to the log or shown.
 */
import type { UserInfo } from '@/api/types/user'
import { settings } from '@/config/settings'
import { define } from '@/utils/define'
import { buildQuery } from '@/utils/query'
import { resources } from '@/utils/resources'
import { toDate } from '@/utils/tavr/date'

/** The parameters of the deletion page, in the order the page reads them. */
export interface DeleteAccountQuery {
  token: string
  headIcon: string
  userName: string
  mobilePhone: string
  email: string
  prevLoginTime: string
  userAgreement: string
  policy: string
  platform: 'lawyer'
}

const PHONE_LENGTH = 11

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A time stamp as "yyyy-mm-dd hh:MM" (24-hour clock); "-" when there is none. */
export function lastSignInText(stamp: unknown): string {
  const value = typeof stamp === 'string' && /^\d+$/.test(stamp) ? Number(stamp) : stamp
  if (typeof value !== 'number' && typeof value !== 'string') return '-'
  return toDate(value, 'yyyy-MM-dd HH:mm') || '-'
}

export function deleteAccountQuery(user: UserInfo, token: string): DeleteAccountQuery {
  return {
    token,
    headIcon: user.headIcon ? `${define.baseURL}${user.headIcon}` : settings.makerDefaultAvatar,
    userName: text(user.userName) || text(user.realName),
    mobilePhone: text(user.mobilePhone) || [...text(user.userAccount)].slice(0, PHONE_LENGTH).join(''),
    email: text(user.email),
    prevLoginTime: lastSignInText(user.prevLoginTime),
    userAgreement: resources.userAgreement,
    policy: resources.privacyPolicy,
    platform: 'lawyer',
  }
}

/** The deletion page's address with the query, every value URI-encoded. */
export function deleteAccountUrl(user: UserInfo, token: string): string {
  return `${resources.deleteAccount}?${buildQuery({ ...deleteAccountQuery(user, token) })}`
}
