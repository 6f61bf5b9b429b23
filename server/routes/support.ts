/** Helpers the app's route families share: reading bodies, paging, local times, long ids, pictures. */
import type { Context } from 'hono'

/** The JSON body, the form fields or the query of a call, whichever it carries. */
export async function readFields(c: Context): Promise<Record<string, any>> {
  const type = c.req.header('content-type') ?? ''
  if (/application\/x-www-form-urlencoded/i.test(type)) {
    return Object.fromEntries(new URLSearchParams(await c.req.text()))
  }
  const text = await c.req.text()
  if (text === '') return {}
  try {
    const parsed = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null ? parsed : {}
  } catch {
    return {}
  }
}

/** One page of a list: `currentPage` counts from 1; 0 or less is the first page too. */
export function pageOf<T>(list: T[], currentPage: unknown, pageSize: unknown): { list: T[]; pagination: { currentPage: number; pageSize: number; total: number } } {
  const size = Math.max(1, Number(pageSize) || 20)
  const page = Math.max(1, Number(currentPage) || 1)
  return { list: list.slice((page - 1) * size, page * size), pagination: { currentPage: page, pageSize: size, total: list.length } }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function clock(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/**
 * "YYYY-MM-DD hh:mm:ss" in local time, `daysAgo` days before today at `time`. A time later
 * today than now becomes now, so seeded records never lie in the future.
 */
export function localDateTime(daysAgo: number, time = '09:00:00', now = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)
  const at = daysAgo <= 0 && time > clock(now) ? clock(now) : time
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${at}`
}

export function nowText(now = new Date()): string {
  return localDateTime(0, clock(now), now)
}

/**
 * A JSON reply whose named fields, when they hold decimal text of 16 digits or more, go out as
 * bare numbers, the way the real server writes 64-bit ids; the app must keep them exact.
 */
export function jsonWithLongIds(c: Context, body: unknown, fields: readonly string[]): Response {
  const names = fields.map((name) => name.replace(/[^\w]/g, '')).join('|')
  const text = JSON.stringify(body).replace(new RegExp(`"(${names})":"(\\d{16,})"`, 'g'), '"$1":$2')
  return c.body(text, 200, { 'Content-Type': 'application/json; charset=utf-8' })
}

/** The token the app sends: the Authorization header exactly as stored, without a scheme word. */
export function tokenOf(c: Context): string {
  return c.req.header('authorization') ?? ''
}

const PALETTE = ['#0b77f0', '#19be6b', '#ff9900', '#7a5af8', '#e64340']

/** A square picture with one character, standing in for avatars and icons. */
export function letterPicture(name: string): string {
  const letter = [...decodeURIComponent(name).replace(/\.\w+$/, '')][0]?.toUpperCase() ?? '?'
  let hash = 0
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const colour = PALETTE[hash % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="${colour}"/><text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter.replace(/[<>&"]/g, '')}</text></svg>`
}
