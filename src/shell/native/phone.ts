/**
 * The phone's dialer and its text-message composer. A browser hands `tel:` and `sms:` addresses
 * to whatever the device has for them (the dialer and the messages app on a phone).
 */

export type PhoneLinkOpener = (address: string) => void

const anchorOpener: PhoneLinkOpener = (address) => {
  const d = globalThis.document
  if (!d?.body) return
  const anchor = d.createElement('a')
  anchor.href = address
  anchor.style.display = 'none'
  d.body.append(anchor)
  anchor.click()
  anchor.remove()
}

let opener: PhoneLinkOpener = anchorOpener
const opened: string[] = []

/** Replaces how the addresses are opened, for tests; `null` goes back to the browser's. */
export function usePhoneLinkOpener(next: PhoneLinkOpener | null): void {
  opener = next ?? anchorOpener
}

/** The addresses opened in this run, oldest first. */
export function getOpenedPhoneLinks(): readonly string[] {
  return opened
}

export function resetPhoneLinks(): void {
  opened.length = 0
}

function open(address: string): void {
  opened.push(address)
  opener(address)
}

/** Opens the dialer with the number filled in; rejects with `{ errMsg: 'makePhoneCall:fail …' }` without a number. */
export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const number = String(options.phoneNumber ?? '').trim()
  if (!number) return Promise.reject({ errMsg: 'makePhoneCall:fail no number' })
  open(`tel:${encodeURIComponent(number)}`)
  return Promise.resolve()
}

/** Opens the messages app addressed to `to`, with `body` as the text (none when empty). */
export function sendSms(options: { to: string; body?: string }): void {
  open(`sms:${encodeURIComponent(options.to)}${options.body ? `?body=${encodeURIComponent(options.body)}` : ''}`)
}
