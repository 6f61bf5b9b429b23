/**
 * The login session: the one owner of the token, the Authorization header it makes, and the
 * session keys in storage with their clearing. Whatever caches data of the signed-in user
 * listens for the clearing, so the next user never sees the previous user's data.
 */
import { SESSION_KEYS } from '@/config/storageKeys'
import { setAddressSecrets } from '@/shell/history'
import { devWarn } from '@/shell/log'
import { storage } from './storage'

export { SESSION_KEYS, type SessionKey } from '@/config/storageKeys'

/** The stored token, or '' when nobody is signed in. */
export function getToken(): string {
  const token = storage.get('token')
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  storage.set('token', token)
}

// The address bar mirrors page queries; a query that holds the token stays out of it.
setAddressSecrets(() => [getToken()])

/*
 * A page credential: a page opened with a session credential of its own (the embedded portal)
 * has the calls it starts carry that credential instead of the stored token. The request wrapper
 * reads it synchronously when a call starts, as every endpoint function calls it synchronously,
 * so only the calls started inside `withCredential` carry it, whatever else runs meanwhile. It
 * is never written to storage.
 */
let scopedCredential: string | null = null

/** Runs `call` so that the requests it starts carry `credential` in place of the stored token. */
export function withCredential<T>(credential: string, call: () => T): T {
  const outer = scopedCredential
  scopedCredential = credential
  try {
    return call()
  } finally {
    scopedCredential = outer
  }
}

/** The credential of the `withCredential` call running now, or null. */
export function activeCredential(): string | null {
  return scopedCredential
}

/** The header that carries the token, as the server expects it (the token as is); none without one. */
export function authorizationHeader(): { Authorization?: string } {
  const token = getToken()
  return token === '' ? {} : { Authorization: token }
}

const sessionClearedListeners = new Set<() => void>()

/** Runs `listener` whenever the session keys go. Returns the function that removes it. */
export function onSessionCleared(listener: () => void): () => void {
  sessionClearedListeners.add(listener)
  return () => sessionClearedListeners.delete(listener)
}

/** Removes the six session keys, in order, and tells the listeners. */
export function clearSession(): void {
  for (const key of SESSION_KEYS) storage.remove(key)
  for (const listener of [...sessionClearedListeners]) {
    try {
      listener()
    } catch (error) {
      devWarn('[session] a session-cleared listener failed', error)
    }
  }
}
