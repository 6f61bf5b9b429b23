/** 64-bit identifiers, handed out in turn and written as the real server writes them. */
import type { Context } from 'hono'

/** The next 64-bit id of a counter kept as decimal text (such ids are beyond exact numbers). */
export function takeLongId(counter: { nextId: string }): string {
  const id = counter.nextId
  counter.nextId = (BigInt(id) + 1n).toString()
  return id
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
