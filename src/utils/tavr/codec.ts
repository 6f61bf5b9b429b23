/**
 * Codecs of the utility object: URI-safe Base64 of UTF-8 text for page parameters, the app's
 * AES cipher and MD5. The primitives come from the audited noble libraries.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { define } from '@/utils/define'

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
    const encoded = bytesToBase64(utf8ToBytes(String(text)))
    return uri ? encodeURIComponent(encoded) : encoded
  },

  /**
   * Undoes `encode` with the same flag. An empty text gives an empty text.
   * @throws when the text is not percent-encoded Base64
   */
  decode(text: string | null | undefined, uri: unknown = true): string {
    if (!text) return ''
    const encoded = uri ? decodeURIComponent(String(text)) : String(text)
    return bytesToUtf8(base64ToBytes(encoded))
  },
}

/** AES-128/192/256 in ECB mode with PKCS7 completion, on bytes. */
export function aesEcbEncrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  return ecb(key).encrypt(data)
}

export function aesEcbDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  return ecb(key).decrypt(data)
}

function keyBytes(key: string | null | undefined): Uint8Array {
  return utf8ToBytes(key ? String(key) : define.cipherKey)
}

export const aesEncryption = {
  /**
   * Lower-case hex of the text's UTF-8 bytes encrypted with AES-ECB and PKCS7 completion under
   * the key's UTF-8 bytes; an empty key means the app's cipher key. There is no IV and no salt.
   */
  encrypt(text: string | null | undefined, key?: string | null): string {
    return bytesToHex(aesEcbEncrypt(keyBytes(key), utf8ToBytes(String(text ?? ''))))
  },

  /**
   * The plain text of a hex ciphertext made by `encrypt` under the same key.
   * @throws when the text is not such a ciphertext
   */
  decrypt(hex: string | null | undefined, key?: string | null): string {
    return bytesToUtf8(aesEcbDecrypt(keyBytes(key), hexToBytes(String(hex ?? ''))))
  },
}

/** Lower-case hex MD5 of the text's UTF-8 bytes (the form in which passwords travel). */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(String(text))))
}
