/** The app's one store instance; every store of the app is registered with it. */
import type { App } from 'vue'
import { createPinia } from 'pinia'

export const store = createPinia()

export function setupStore(app: App): void {
  app.use(store)
}
