import { createApp } from 'vue'
import '@/app/touch.css'
import { createPinia } from 'pinia'
import FormHarness from './FormHarness.vue'

const query = new URLSearchParams(location.search)
if (query.get('shell') === '1') {
  void import('./shellMain')
} else if (query.has('builtin')) {
  // A built-in flow form instead of a designed one.
  void import('./BuiltInFormHarness.vue').then((module) => createApp(module.default).use(createPinia()).mount('#app'))
} else {
  // The form engine reads dictionaries through the base-data store.
  createApp(FormHarness).use(createPinia()).mount('#app')
}
