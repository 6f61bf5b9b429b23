/**
 * What a scanned code opens from the portal home. A frame code is JSON of an object whose `t`
 * names the target; any other text goes to the scan result page. The code decides the target
 * page and the values of its query, nothing more: values are read defensively (texts and
 * numbers only) and every one is URI-encoded into the query.
 */
import type { ScanCodePayload } from '@/api/types/portal'
import { NO_PAGE_TEXT } from '@/components/portal/links'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { scanCode } from '@/shell/native/scanner'
import { define } from '@/utils/define'
import { configPageUrl, pageUrl, withQuery } from '@/utils/query'
import { getToken } from '@/utils/session'
import { externalLinkUrl } from '@/utils/tavr/link'

export { NO_PAGE_TEXT }

export interface ScanTarget {
  url: string
  /** Say nothing when the page cannot be opened. */
  quiet?: boolean
}

function value(payload: ScanCodePayload, key: string): string {
  const member = payload[key]
  return typeof member === 'string' ? member : typeof member === 'number' && Number.isFinite(member) ? String(member) : ''
}

/**
 * The report preview of the report service; the service reads the session from the address,
 * so the address is never written to a log.
 */
function reportPreviewUrl(payload: ScanCodePayload, token: string): string {
  const fullName = value(payload, 'fullName')
  const preview = withQuery(`${define.report}/preview.html`, { id: value(payload, 'id'), token, page: 1, from: 'menu', fullName })
  return externalLinkUrl(preview, fullName)
}

/** The page a scanned text opens, or null when it opens nothing. */
export function scanTarget(text: string, token: string): ScanTarget | null {
  const trimmed = text.trim()
  let parsed: unknown
  try {
    parsed = JSON.parse(trimmed)
  } catch {
    parsed = undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return { url: pageUrl(PAGES.myScanResult, { result: text }) }
  // A list is an object too; it has no target.
  const payload = parsed as ScanCodePayload
  switch (payload.t) {
    case 'ADP': {
      const config = { isPreview: 1, moduleId: value(payload, 'id'), previewType: value(payload, 'previewType') }
      return { url: configPageUrl(PAGES.applyDynamicModel, config) }
    }
    case 'DFD':
      return { url: pageUrl(PAGES.applyDynamicModelScanForm, { config: trimmed }) }
    case 'WFP':
      return { url: pageUrl(PAGES.workFlowScanForm, { config: trimmed }) }
    case 'report':
      return { url: reportPreviewUrl(payload, token) }
    case 'portal':
      return { url: pageUrl(PAGES.portalScanPortal, { id: value(payload, 'id') }) }
    case 'login':
      return { url: pageUrl(PAGES.scanLogin, { id: value(payload, 'id') }), quiet: true }
    default:
      return null
  }
}

/** Opens what a scanned text leads to; a page that cannot be opened says "暂无此页面" (not for sign-in codes). */
export function openScanned(text: string, token = getToken()): Promise<void> {
  const target = scanTarget(text, token)
  if (!target) return Promise.resolve()
  return navigateTo({ url: target.url }).catch(() => {
    if (!target.quiet) showToast({ title: NO_PAGE_TEXT, icon: 'none' })
  })
}

/** The scan button: the scanner, then the target. Closing the scanner does nothing. */
export async function scanAndOpen(): Promise<void> {
  let text: string
  try {
    ;({ result: text } = await scanCode())
  } catch {
    return
  }
  await openScanned(text)
}
