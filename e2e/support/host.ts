/** The stand-in host's control API, which journeys use to set the host up and read what it was sent. */
import { expect, type APIRequestContext } from '@playwright/test'

export interface LoggedCall {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
  /** Set once the host has answered; a call still held, or given up on by the client, has none. */
  status?: number
}

/** A control call (GET without data, POST with it) to the host at `base`; resolves with the envelope. */
export async function control(request: APIRequestContext, base: string, path: string, data?: unknown): Promise<{ code: number; data: any }> {
  const response = data === undefined ? await request.get(`${base}${path}`) : await request.post(`${base}${path}`, { data })
  expect(response.ok()).toBe(true)
  return (await response.json()) as { code: number; data: any }
}

/**
 * The host's logged calls to one path. The log keeps paths as they were sent, so a file name in
 * Chinese stands there percent-encoded; the path is compared decoded.
 */
export async function calls(request: APIRequestContext, base: string, path: string): Promise<LoggedCall[]> {
  return (await control(request, base, '/__stand-in/log')).data.filter((call: LoggedCall) => decodeURIComponent(call.path) === path)
}

/** Fresh host state and no update on offer, so the entry page goes straight on. */
export async function resetHost(request: APIRequestContext, base: string): Promise<void> {
  await control(request, base, '/__stand-in/reset', {})
  await control(request, base, '/__stand-in/version', { mode: 'none' })
}
