/**
 * App-wide events for controls. Controls get no page lifecycle, so what a control listens to it
 * registers when it is set up and removes when it is destroyed — exactly its own handler, never
 * every listener of the name, because rows of a child table share the same events.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import type { AppEvents } from '@/config/events'
import { off, on } from '@/utils/bus'

export function useBusListener<N extends keyof AppEvents & string>(name: N, handler: (...args: AppEvents[N]) => void): () => void {
  // A wrapper of our own, so that the same handler given by two controls is still two listeners.
  const listener = (...args: AppEvents[N]) => handler(...args)
  on(name, listener)
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    off(name, listener)
  }
  if (getCurrentScope()) onScopeDispose(remove)
  return remove
}
