/**
 * Where a tapped menu entry of the application tab leads, by the entry's type: a page of the app
 * (2), an online-form function (3), a report preview (5), an outside link (7) or a portal (8).
 * Every value put into an address is URI-encoded. The report preview's address carries the
 * session token, so neither it nor the link that holds it is ever logged.
 */
import type { AppMenuEntry } from '@/api/types/appMenu'
import { menuEntryOf } from '@/components/appTiles'
import { designedRoute } from '@/components/portal/links'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { define } from '@/utils/define'
import { configPageUrl, pageUrl, withQuery } from '@/utils/query'

export const NO_PAGE_TEXT = '暂无此页面'

/** `open`: the page link; `missing`: the entry lacks what its type needs; `none`: the type opens nothing. */
export type MenuTarget = { kind: 'open'; url: string } | { kind: 'missing' } | { kind: 'none' }

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export { menuEntryOf }

/** The report service's preview of a report, signed with the session token. */
export function reportPreviewAddress(moduleId: string, token: string): string {
  return withQuery(`${define.report}/preview.html`, { id: moduleId, token, page: 1, from: 'menu' })
}

export function menuTarget(entry: AppMenuEntry, token: string): MenuTarget {
  const type = Number(entry.type)
  const address = text(entry.urlAddress).trim()
  const fullName = text(entry.fullName)
  switch (type) {
    case 2: {
      const url = address ? designedRoute(address, { menuId: text(entry.id), fullName }) : null
      return url ? { kind: 'open', url } : { kind: 'missing' }
    }
    case 3:
      if (!entry.moduleId) return { kind: 'missing' }
      return { kind: 'open', url: configPageUrl(PAGES.applyDynamicModel, entry) }
    case 5:
      return { kind: 'open', url: pageUrl(PAGES.applyExternalLink, { url: reportPreviewAddress(entry.moduleId, token), fullName, type: 5 }) }
    case 7:
      if (!address) return { kind: 'missing' }
      return { kind: 'open', url: pageUrl(PAGES.applyExternalLink, { url: address, fullName, type: 7 }) }
    case 8:
      if (!address) return { kind: 'missing' }
      return { kind: 'open', url: pageUrl(PAGES.portalScanPortal, { id: entry.moduleId, portalType: 1, fullName }) }
    default:
      return { kind: 'none' }
  }
}

/** Opens the entry's target; an entry that cannot open its page says "暂无此页面". */
export async function openMenuEntry(entry: AppMenuEntry, token: string): Promise<void> {
  const target = menuTarget(entry, token)
  if (target.kind === 'none') return
  if (target.kind === 'missing') {
    showToast({ title: NO_PAGE_TEXT, icon: 'none' })
    return
  }
  try {
    await navigateTo({ url: target.url })
  } catch {
    // The address may carry the token: the failure is told, never logged.
    showToast({ title: NO_PAGE_TEXT, icon: 'none' })
  }
}
