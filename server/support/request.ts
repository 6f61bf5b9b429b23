/** What a call carries: its fields whatever the encoding, a control call's JSON record, the token. */
import { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import type { Context } from 'hono'

/** A call's fields by name, as sent: JSON values, or text for a form or a query. */
export type Fields = Record<string, unknown>

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The JSON body or the form fields of a call, whichever it carries; anything else is no fields. */
export async function readFields(c: Context): Promise<Fields> {
  const type = c.req.header('content-type') ?? ''
  const text = await c.req.text()
  if (/application\/x-www-form-urlencoded/i.test(type)) return Object.fromEntries(new URLSearchParams(text))
  if (text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** The body of a control call: a JSON record, or null for anything else. */
export async function readControlBody(c: Context): Promise<Fields | null> {
  const parsed: unknown = await c.req.json().catch(() => null)
  return isRecord(parsed) ? parsed : null
}

/** The token the app sends: the Authorization header exactly as stored, without a scheme word. */
export function tokenOf(c: Context): string {
  return c.req.header('authorization') ?? ''
}

/** A field as text; absent and null are empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The identifiers of a list field (`ids`, `idsList` …), as text; anything but a list is none. */
export function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter(Boolean) : []
}

/** The connection of a call that came over the network; none for a call made in-process. */
export function socketOf(c: Context): Socket | undefined {
  const env: unknown = c.env
  if (typeof env === 'object' && env !== null && 'incoming' in env && env.incoming instanceof IncomingMessage) return env.incoming.socket
  return undefined
}
