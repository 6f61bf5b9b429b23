/**
 * The link rules of portal frames, widgets and their entries. A link decides a route and its
 * query, nothing more: the target page comes from the route table, every value is URI-encoded
 * into the query, and outside addresses open only when they are http(s) web addresses, inside
 * the external-link page.
 *
 * Three variants differ in what they do for a link type they do not know and whether an outside
 * link carries a name: A (frame button, text), B (image, shortcut, data board), C (carousel
 * slide). Variant D (timeline, table rows, rank rows, chart points) only fills placeholders and
 * opens the outside address.
 *
 * A tap on a designed link is never left without an answer: a link that leads nowhere the app
 * can go (a route outside the route table, an address that is no web address, properties that
 * cannot be read, a page the shell refuses) says "暂无此页面". Only a link that was never
 * designed (no link type under A, an empty address) and an item of the "mp" platform open
 * nothing in silence.
 */
import type { PortalAppLink, PortalItemConfig, PortalLink } from '@/api/types/portal'
import type { ModelPageConfig } from '@/api/types/onlineForm'
import { routes } from '@/config/routes'
import { PAGES, type PagePath } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'
import { configPageUrl, decodeQueryValue, pageUrl } from '@/utils/query'
import { externalLinkUrl, solveAddressParam, type PortalItem } from '@/utils/tavr/link'

export type LinkVariant = 'A' | 'B' | 'C'

export const NO_PAGE_TEXT = '暂无此页面'

export type LinkTarget =
  | { kind: 'model'; url: string }
  | { kind: 'route'; url: string }
  | { kind: 'portal'; url: string }
  | { kind: 'outside'; url: string }
  /** A designed link the app cannot follow; `why` goes to the development log only. */
  | { kind: 'missing'; why: string }

const missing = (why: string): LinkTarget => ({ kind: 'missing', why })

export interface LinkNames {
  /** The title of a portal preview. */
  portal?: string | null
  /** The name an outside link carries, where the variant gives it one (B). */
  outside?: string | null
}

/** Link type and type compare loosely: 1 and "1" are the same value. */
function same(value: unknown, expected: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === expected
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A frame's or single widget's link under the plain names. */
export function fromAppLink(link: PortalAppLink | null | undefined): PortalLink {
  return {
    linkType: link?.appLinkType,
    type: link?.appType,
    moduleId: link?.appModuleId,
    urlAddress: link?.appUrlAddress,
    propertyJson: link?.appPropertyJson,
  }
}

/** Absent or empty properties add nothing; anything but JSON of an object opens nothing (null). */
function parseProperties(propertyJson: unknown): Record<string, unknown> | null {
  if (propertyJson === undefined || propertyJson === null || propertyJson === '') return {}
  if (typeof propertyJson !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(propertyJson)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]/i.test(address)
}

function outside(address: string, name?: string | null): LinkTarget | null {
  if (address.trim() === '') return null
  if (!isWebAddress(address)) return missing('not a web address')
  return { kind: 'outside', url: externalLinkUrl(address, name === undefined ? undefined : (name ?? '')) }
}

function model(link: PortalLink): LinkTarget | null {
  const properties = parseProperties(link.propertyJson)
  if (!properties) return missing('properties that are not JSON of an object')
  const moduleId = text(link.moduleId)
  const config: ModelPageConfig = { id: moduleId, moduleId, urlAddress: text(link.urlAddress), ...properties }
  return { kind: 'model', url: configPageUrl(PAGES.applyDynamicModel, config) }
}

function portal(link: PortalLink, name: string | null | undefined): LinkTarget | null {
  const id = text(parseProperties(link.propertyJson)?.moduleId)
  if (!id) return missing('a portal without its id')
  return { kind: 'portal', url: pageUrl(PAGES.portalScanPortal, { id, portalType: 1, fullName: name ?? '' }) }
}

const ROUTE_PATHS = new Set<string>(routes.map((route) => route.path))

/**
 * A page route written in a design (a route path with a query), rebuilt from its parts: a path
 * of the route table and its query pairs encoded again, so the address cannot carry anything else.
 */
export function designedRoute(address: string, extra: Record<string, string> = {}): string | null {
  const [withoutHash] = address.trim().split('#')
  const queryAt = withoutHash.indexOf('?')
  const path = (queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt)).replace(/^\/+/, '')
  if (!ROUTE_PATHS.has(path)) return null
  const query: Record<string, string> = {}
  const queryText = queryAt < 0 ? '' : withoutHash.slice(queryAt + 1)
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq))
    if (key) query[key] = decodeQueryValue(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return pageUrl(path as PagePath, { ...query, ...extra })
}

function route(address: string, extra?: Record<string, string>): LinkTarget | null {
  if (address.trim() === '') return null
  const url = designedRoute(address, extra)
  return url ? { kind: 'route', url } : missing('a route outside the route table')
}

/** Where a tapped link leads under a variant, or null when it opens nothing. */
export function linkTarget(link: PortalLink, variant: LinkVariant, names: LinkNames = {}): LinkTarget | null {
  const address = text(link.urlAddress)
  const outsideName = variant === 'B' ? (names.outside ?? '') : undefined
  const linkType = link.linkType
  if (linkType === undefined || linkType === null || linkType === '' || same(linkType, 0)) {
    return variant === 'A' ? null : outside(address, outsideName)
  }
  if (!same(linkType, 1)) return outside(address, outsideName)
  if (same(link.type, 3)) return model(link)
  if (same(link.type, 2)) return route(address, variant === 'A' ? { menuId: text(link.moduleId) } : undefined)
  if (same(link.type, 8)) return portal(link, names.portal)
  return variant === 'C' ? model(link) : outside(address, outsideName)
}

function noPage(why: string): void {
  showToast({ title: NO_PAGE_TEXT, icon: 'none' })
  devWarn('[portal] a designed link was not opened:', why)
}

/** Opens a page of a link; a page the shell refuses says "暂无此页面". */
function follow(url: string): Promise<void> {
  return navigateTo({ url }).catch((error: unknown) => {
    // The shell's failure names the path only.
    noPage(String((error as { errMsg?: unknown } | null)?.errMsg ?? 'the page did not open'))
  })
}

/** Opens a tapped link of a frame or widget. Items of the "mp" platform open nothing. */
export function openPortalLink(item: PortalItemConfig, link: PortalLink, variant: LinkVariant, names: LinkNames = {}): Promise<void> {
  if (item.platform === 'mp') return Promise.resolve()
  const target = linkTarget(link, variant, names)
  if (!target) return Promise.resolve()
  if (target.kind === 'missing') {
    noPage(target.why)
    return Promise.resolve()
  }
  return follow(target.url)
}

/**
 * Variant D: the entry's address (or the option's `appUrlAddress`) with its placeholders filled
 * by the item's kind, opened as an outside link without a name. The entry itself is left as it
 * is, so a configured entry keeps its placeholders for the next tap.
 */
export function openEntryLink(item: PortalItemConfig, entry: Record<string, unknown>): Promise<void> {
  const filled: PortalItem = { ...entry, urlAddress: text(entry.urlAddress) || null }
  solveAddressParam(filled, item)
  const target = outside(text(filled.urlAddress), '')
  if (!target) return Promise.resolve()
  if (target.kind === 'missing') {
    noPage(target.why)
    return Promise.resolve()
  }
  return follow(target.url)
}

/**
 * The text widget's address with its "field" placeholders filled from the text shown, taken
 * afresh from the configuration on every tap.
 */
export function textLinkAddress(item: PortalItemConfig, shown: string): string {
  const entry: PortalItem = { urlAddress: text(item.option?.appUrlAddress) || null, value: shown }
  solveAddressParam(entry, item)
  return text(entry.urlAddress)
}
