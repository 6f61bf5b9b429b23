/** URI-safe Base64 of UTF-8 text, the codec of page parameters. */

/** Base64 works on 8-bit strings; this many bytes go into one `String.fromCharCode` call. */
const CHUNK = 0x8000

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export const base64 = {
  /**
   * The text's UTF-8 bytes in standard Base64 ("=" completing the last group), then, when `uri`
   * is on, percent-encoded as a URI component. An empty text gives an empty text.
   */
  encode(text: string | null | undefined, uri: unknown = true): string {
    if (!text) return ''
    const encoded = bytesToBase64(new TextEncoder().encode(String(text)))
    return uri ? encodeURIComponent(encoded) : encoded
  },

  /**
   * Undoes `encode` with the same flag. An empty text gives an empty text.
   * @throws when the text is not percent-encoded Base64
   */
  decode(text: string | null | undefined, uri: unknown = true): string {
    if (!text) return ''
    const encoded = uri ? decodeURIComponent(String(text)) : String(text)
    return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(encoded))
  },
}

/**
 * The object a page's `config` carries (JSON text through `encode`), as the page receives it
 * URI-encoded or as plain Base64; anything that is not such an object gives null.
 */
export function decodeConfigObject(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(base64.decode(text, true))
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}
