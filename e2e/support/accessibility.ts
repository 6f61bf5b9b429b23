/**
 * The accessibility audit of one screen: axe-core's WCAG 2.1 A/AA rules, run inside the page from
 * the installed package (nothing is downloaded), and a measure of the tap targets a finger meets.
 */
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** A colour pair (or a size) the design fixes, which the audit accepts. */
export interface AllowedColour {
  /** Text colour as axe reports it ("#rrggbb"). */
  fg: string
  /** Background colour; any background when absent. */
  bg?: string
  /** A class the element carries or its selector names, where the colour is the design's in one place only. */
  within?: string
  /** Why it stays: what the design says of it. */
  why: string
}

export interface Finding {
  rule: string
  impact: string
  target: string
  detail: string
}

interface AxeNodeCheck {
  data?: { fgColor?: string; bgColor?: string } | null
}
interface AxeNode {
  target: string[]
  html: string
  any: AxeNodeCheck[]
  failureSummary?: string
}
interface AxeViolation {
  id: string
  impact: string | null
  nodes: AxeNode[]
}

/** The critical and serious violations of the screen, less the design's own colours. */
export async function axeFindings(page: Page, allowed: readonly AllowedColour[]): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    return result.violations
  })) as AxeViolation[]
  const findings: Finding[] = []
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue
    for (const node of violation.nodes) {
      const colours = node.any.find((check) => check.data?.fgColor)?.data
      if (violation.id === 'color-contrast' && colours) {
        const fg = colours.fgColor?.toLowerCase()
        const bg = colours.bgColor?.toLowerCase()
        const where = `${node.target.join(' ')} ${node.html}`
        const designed = (entry: AllowedColour) =>
          entry.fg === fg && (entry.bg === undefined || entry.bg === bg) && (entry.within === undefined || where.includes(entry.within))
        if (allowed.some(designed)) continue
      }
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail: colours ? `${colours.fgColor} on ${colours.bgColor}` : node.html.slice(0, 160),
      })
    }
  }
  return findings
}

/**
 * Visible controls that a finger cannot hit over 44 × 44 CSS px around their middle. A control
 * counts as hit where the point lands on it, inside it, or on a row that is itself tappable and
 * holds it (a form row that opens its picker); a point off the screen is the screen's edge and
 * counts too. Links inside a sentence are left out, as they flow with its text.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const REACH = 21
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="slider"]'
    const ROWS = '.tap-row, button, a[href], label, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"]'
    const small: string[] = []
    const name = (el: Element) => {
      const text = el.getAttribute('aria-label') ?? (el.textContent?.trim() || el.querySelector('img')?.alt || '')
      const classes = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      return `${el.tagName.toLowerCase()}${classes} "${text.trim().slice(0, 20)}"`
    }
    const visible = (el: Element) => {
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) return false
      const style = getComputedStyle(el)
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) !== 0
    }
    const inSentence = (el: Element) => {
      if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false
      const parent = el.parentElement
      return !!parent && (parent.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
    }
    for (const control of Array.from(document.querySelectorAll(CONTROLS))) {
      if (!visible(control) || inSentence(control)) continue
      if (control.closest('[aria-hidden="true"], [inert]')) continue
      // A control nested in a tappable row that is measured itself (a box inside its agreement row).
      const rect = control.getBoundingClientRect()
      if (rect.width >= 44 && rect.height >= 44) continue
      const cx = rect.left + rect.width / 2
      const cy = rect.top + rect.height / 2
      // Under the centre something else (a covering layer) makes it no target at all.
      const hits = (x: number, y: number) => {
        if (x < 0 || y < 0 || x > innerWidth - 1 || y > innerHeight - 1) return true
        const at = document.elementFromPoint(x, y)
        if (!at) return false
        if (at === control || control.contains(at)) return true
        const row = at.closest(ROWS)
        return !!row && row.contains(control)
      }
      if (!hits(cx, cy)) continue
      const points: Array<[number, number]> = [
        [cx - REACH, cy],
        [cx + REACH, cy],
        [cx, cy - REACH],
        [cx, cy + REACH],
      ]
      if (!points.every(([x, y]) => hits(x, y))) small.push(`${name(control)} ${Math.round(rect.width)}×${Math.round(rect.height)}`)
    }
    return small
  })
}

/** Visible text set under 12 px, less the sizes the design fixes (matched by a selector). */
export async function smallTexts(page: Page, allowedSelectors: readonly string[]): Promise<string[]> {
  return page.evaluate((allowed) => {
    const small: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el) continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0 || el.closest('[aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden') continue
      if (parseFloat(style.fontSize) >= 12) continue
      if (allowed.some((selector) => el.closest(selector))) continue
      small.push(`${el.tagName.toLowerCase()}.${el.className} "${text.slice(0, 20)}" ${style.fontSize}`)
    }
    return small
  }, allowedSelectors)
}
