import { createApp } from 'vue'
import { createPinia } from 'pinia'
import FormHarness from './FormHarness.vue'

// The form engine reads dictionaries through the base-data store.
createApp(FormHarness).use(createPinia()).mount('#app')
