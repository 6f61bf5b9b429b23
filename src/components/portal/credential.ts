/**
 * The credential of a portal page that was handed one (the embedded portal): its own calls and
 * the data calls of the widgets it draws carry it instead of the stored token. Pages provide
 * it; widgets run their calls through `usePortalCall`.
 */
import { inject, provide, type InjectionKey, type Ref } from 'vue'
import { withCredential } from '@/utils/session'

const PORTAL_CREDENTIAL: InjectionKey<Readonly<Ref<string>>> = Symbol('portal-credential')

/** Makes the calls of this page's widgets carry `credential` while it is non-empty. */
export function providePortalCredential(credential: Readonly<Ref<string>>): void {
  provide(PORTAL_CREDENTIAL, credential)
}

export type PortalCall = <T>(call: () => T) => T

/** Runs a call under the page's credential when the page has one, else as any other call. */
export function portalCallWith(credential: Readonly<Ref<string>> | null | undefined): PortalCall {
  return (call) => {
    const value = credential?.value ?? ''
    return value ? withCredential(value, call) : call()
  }
}

/** The call runner of the portal page this component is drawn on. */
export function usePortalCall(): PortalCall {
  return portalCallWith(inject(PORTAL_CREDENTIAL, null))
}
