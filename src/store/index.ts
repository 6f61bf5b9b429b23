/**
 * The app's one store instance; every store of the app is registered with it. The rights
 * checker is installed beside it, so that every page reaches it as `$permission` in templates,
 * wherever the app is set up (the app's start and the page tests alike).
 */
import type { App } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { permission, type Permission } from '@/utils/permission'

export const store = createPinia()

/**
 * Registers the stores and the rights checker with `app`.
 * @param pinia the store instance; a test hands in a fresh one. @default the app's own `store`
 */
export function setupStore(app: App, pinia: Pinia = store): void {
  app.use(pinia)
  app.config.globalProperties.$permission = permission
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The rights checker over the signed-in user's stored rights. */
    $permission: Permission
  }
}
