/**
 * Page links and their queries. Page queries reach `onLoad` as raw text, so senders URI-encode
 * every value (`pageUrl`) and receivers decode it (`decodeQueryValue`).
 */
import type { PagePath } from '@/config/pages'
import { base64 } from '@/utils/tavr/base64'

/** A query value; `undefined` leaves the key out, `null` sends it empty. */
export type QueryValue = string | number | boolean | null | undefined

export type Query = Readonly<Record<string, QueryValue>>

/** One path segment: "/", "?" and "#" in an identifier must not change which endpoint is called. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** One query value as it travels: "&", "=", "#" and the like in it stay part of the value. */
export function encodeQueryValue(value: string | number | boolean | null): string {
  return encodeURIComponent(value === null ? '' : String(value))
}

/** "a=1&b=x%20y": every key and value URI-encoded, in the order given. */
export function buildQuery(query: Query): string {
  return Object.entries(query)
    .filter((entry): entry is [string, Exclude<QueryValue, undefined>] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeQueryValue(value)}`)
    .join('&')
}

/** `url` with the query added after "?" (or "&" when it already has one). */
export function withQuery(url: string, query?: Query): string {
  const text = query ? buildQuery(query) : ''
  if (!text) return url
  return `${url}${url.includes('?') ? '&' : '?'}${text}`
}

/** The address that opens a page of the route table, with its query encoded. */
export function pageUrl(path: PagePath, query?: Query): string {
  return withQuery(`/${path}`, query)
}

/** The address of a page that takes its configuration as Base64 JSON text in `config`. */
export function configPageUrl(path: PagePath, config: unknown): string {
  return pageUrl(path, { config: base64.encode(JSON.stringify(config), false) })
}

/**
 * A value that is not valid encoding (typed by hand, or from an older sender) is taken as it
 * stands rather than lost.
 */
export function decodeQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
