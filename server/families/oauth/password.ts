/**
 * Passwords as the sign-in pages send them: the password's MD5 hex, encrypted with AES-128-ECB
 * under the app's cipher key and written as hex. A reset password is kept as its digest already.
 */
import { createDecipheriv, createHash } from 'node:crypto'
import type { StandInAccount } from '../../support/records.ts'

/** The app's default unless the deployment sets another. */
const CIPHER_KEY = process.env.VITE_CIPHER_KEY || 'Zr2024LawyerKey1'

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

function decrypt(hex: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(CIPHER_KEY, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** The MD5 hex of the account's password. */
export function digestOf(account: StandInAccount): string {
  return account.password.startsWith('md5:') ? account.password.slice(4).toLowerCase() : md5(account.password)
}

/** Whether a sign-in's encrypted password is the account's. */
export function isSignInPassword(account: StandInAccount, encrypted: string): boolean {
  const digest = decrypt(encrypted)
  return digest !== null && digest.toLowerCase() === digestOf(account)
}

/** Keeps a new password that came as its MD5 hex. */
export function setDigest(account: StandInAccount, digest: string): void {
  account.password = `md5:${digest}`
}
