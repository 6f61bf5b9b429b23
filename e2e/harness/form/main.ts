import { createApp } from 'vue'
import '@/app/touch.css'
import { createPinia } from 'pinia'
import FormHarness from './FormHarness.vue'

if (new URLSearchParams(location.search).get('shell') === '1') {
  void import('./shellMain')
} else {
  // The form engine reads dictionaries through the base-data store.
  createApp(FormHarness).use(createPinia()).mount('#app')
}
