/**
 * The phone's dialer. A browser hands a `tel:` address to whatever the system offers for calls
 * (the dialer on a phone); tests swap in their own dialer to see the number.
 */
import type { ShellError } from '../feedback'

export type Dialer = (phoneNumber: string) => boolean

const telLink: Dialer = (phoneNumber) => {
  const doc = globalThis.document
  if (!doc?.body) return false
  const link = doc.createElement('a')
  link.href = `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`
  link.rel = 'noopener'
  doc.body.append(link)
  link.click()
  link.remove()
  return true
}

let dialer: Dialer = telLink

/** Replaces the dialer, for tests; `null` goes back to the `tel:` link. */
export function useDialer(next: Dialer | null): void {
  dialer = next ?? telLink
}

/** Opens the dialer on `phoneNumber`; rejects with `{ errMsg: 'makePhoneCall:fail …' }` when there is none. */
export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const number = String(options.phoneNumber ?? '').trim()
  if (!number || !dialer(number)) return Promise.reject({ errMsg: 'makePhoneCall:fail no dialer' } satisfies ShellError)
  return Promise.resolve()
}
