/**
 * Reading the common envelope out of a reply that may not be one. A body that is not an envelope
 * (empty, plain text, an error page, a list) counts as an envelope without `code` and `msg`.
 */
import type { ApiResponse } from '@/api/types/envelope'
import { parseJson } from '@/shell/json'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A parsed body as an envelope; anything else as an empty one. */
export function asEnvelope(body: unknown): Partial<ApiResponse> {
  return isRecord(body) ? (body as Partial<ApiResponse>) : {}
}

/** The envelope of a reply text, or undefined when the text is not one. */
export function parseEnvelope(text: string): Partial<ApiResponse> | undefined {
  try {
    const body = parseJson(text)
    return isRecord(body) ? (body as Partial<ApiResponse>) : undefined
  } catch {
    return undefined
  }
}

/** The envelope's message for the user, when it has one. */
export function envelopeMessage(envelope: Partial<ApiResponse> | undefined): string | undefined {
  const msg = envelope?.msg
  return typeof msg === 'string' && msg !== '' ? msg : undefined
}
