/*
 * Checks the Base64, AES and MD5 functions against answers obtained without them: literal Base64
 * pairs, published NIST and RFC vectors, and Node's crypto module for the other texts. An outside
 * answer matters because a round trip alone would still pass if both directions shared one
 * mistake. The two hex helpers turn the vectors into bytes and back. The default-key AES cases
 * take their key from `define`, so they follow a change of that key as long as it stays 16 bytes
 * long in UTF-8.
 */
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { define } from '@/utils/define'
import { aesEcbDecrypt, aesEcbEncrypt, aesEncryption, base64, md5Hex } from './codec'

/**
 * Reads two digits per byte, so the text must have an even length: a leftover digit would be
 * dropped, and an empty text has no match and would throw.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g)!.map((byte) => parseInt(byte, 16)))
const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')

describe('base64', () => {
  it.each([
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['中文', '5Lit5paH'],
  ])('should encode %j as the standard Base64 %j of its UTF-8 bytes', (text, encoded) => {
    expect(base64.encode(text, false)).toBe(encoded)
    expect(base64.decode(encoded, false)).toBe(text)
  })

  it('should percent-encode "+", "/" and "=" when the uri flag is on, which is the default', () => {
    expect(base64.encode('<<???>>', false)).toBe('PDw/Pz8+Pg==')
    expect(base64.encode('<<???>>')).toBe('PDw%2FPz8%2BPg%3D%3D')
    expect(base64.encode('<<???>>', 1)).toBe('PDw%2FPz8%2BPg%3D%3D')
  })

  it.each(['', null, undefined])('should give an empty text for %j both ways', (text) => {
    expect(base64.encode(text)).toBe('')
    expect(base64.decode(text)).toBe('')
  })

  it('should carry a page configuration with Chinese text and emoji through a query value', () => {
    // The id is a string because 19 digits are more than a JavaScript number holds exactly.
    const config = JSON.stringify({ id: '1234567890123456789', fullName: '合同审查 · 第2版 😀', opType: 1 })
    const encoded = base64.encode(config)
    // With "+", "/" and "=" escaped, the value can stand in a query as it is.
    expect(encoded).toMatch(/^[A-Za-z0-9%]+$/)
    expect(JSON.parse(base64.decode(encoded))).toEqual(JSON.parse(config))
  })
})

describe('aesEncryption', () => {
  // NIST SP 800-38A, F.1.1 ECB-AES128.Encrypt
  const nistKey = hex('2b7e151628aed2a6abf7158809cf4f3c')
  const nistPlain = hex(
    '6bc1bee22e409f96e93d7e117393172a' + 'ae2d8a571e03ac9c9eb76fac45af8e51' + '30c81c46a35ce411e5fbc1191a0a52ef' + 'f69f2445df4f9b17ad2b417be66c3710',
  )
  const nistCipher =
    '3ad77bb40d7a3660a89ecaf32466ef97' + 'f5d3d58503b9699de785895a96fdbaaf' + '43b1cd7f598ece23881b00e3ed030688' + '7b0c785e27e8ad3f8223207104725dd4'

  it('should match the NIST AES-128 ECB vectors, followed by one full PKCS7 block', () => {
    const cipher = aesEcbEncrypt(nistKey, nistPlain)
    // The 64 plain bytes fill four blocks exactly, so PKCS7 adds a whole fifth block: 64 + 16 =
    // 80.
    expect(cipher).toHaveLength(80)
    expect(toHex(cipher.subarray(0, 64))).toBe(nistCipher)
    expect(toHex(aesEcbDecrypt(nistKey, cipher))).toBe(toHex(nistPlain))
  })

  // The reference cipher: ECB takes no IV, hence the null, and Node completes the last block with
  // PKCS7 by default. It accepts only keys of 16 bytes.
  const oracle = (text: string, key: string) => {
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
  }

  // The digits follow from the UTF-8 length, rounded up to the next larger multiple of 16 and
  // doubled for hex. 15 bytes give 16 and 32 digits, 16 bytes give 32 and 64 digits, and the four
  // Chinese characters take 12 bytes, so 32 digits.
  it.each([
    ['', 32],
    ['123456789012345', 32],
    ['1234567890123456', 64],
    ['e10adc3949ba59abbe56e057f20f883e', 96],
    ['律师张三', 32],
    ['峥嵘律师助手的记住账号：13800138000', 96],
  ])('should encrypt %j as lower-case hex of %i digits, as any AES-128-ECB/PKCS7 does, and decrypt it back', (text, digits) => {
    const encrypted = aesEncryption.encrypt(text)
    expect(encrypted).toHaveLength(digits)
    expect(encrypted).toMatch(/^[0-9a-f]+$/)
    expect(encrypted).toBe(oracle(text, define.cipherKey))
    expect(aesEncryption.decrypt(encrypted)).toBe(text)
  })

  it('should use the given key, and the cipher key of define for an empty one', () => {
    expect(aesEncryption.encrypt('密码', 'abcdefghijklmnop')).toBe(oracle('密码', 'abcdefghijklmnop'))
    expect(aesEncryption.encrypt('密码', '')).toBe(aesEncryption.encrypt('密码'))
    expect(aesEncryption.decrypt(aesEncryption.encrypt('密码', 'abcdefghijklmnop'), 'abcdefghijklmnop')).toBe('密码')
  })

  it('should fail loudly on a text that is no ciphertext of the key', () => {
    expect(() => aesEncryption.decrypt('zz')).toThrow()
    // ECB carries no integrity tag, so a wrong key shows up only when the padding of the decrypted
    // block is invalid.
    expect(() => aesEncryption.decrypt(aesEncryption.encrypt('x', 'abcdefghijklmnop'))).toThrow()
  })
})

describe('md5Hex', () => {
  // RFC 1321, appendix A.5
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('should hash %j as %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('should hash the UTF-8 bytes of Chinese text', () => {
    // The RFC texts are all ASCII and could not reveal a wrong text encoding.
    const text = '中文密码123'
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})
