/**
 * Codecs of the utility object: URI-safe Base64 of UTF-8 text for page parameters (its own
 * module, which start-up loads without the rest), the app's AES cipher and MD5. The primitives
 * come from the audited noble libraries.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { define } from '@/utils/define'

export { base64 } from './base64'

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
