/**
 * The login session: the one owner of the token, the Authorization header it makes, and the
 * session keys in storage with their clearing. Whatever caches data of the signed-in user
 * listens for the clearing, so the next user never sees the previous user's data.
 */
import { SESSION_KEYS } from '@/config/storageKeys'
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
