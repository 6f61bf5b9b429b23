import { createApp } from 'vue'
import '@/app/touch.css'
import { createPinia } from 'pinia'
import ControlsHarness from './ControlsHarness.vue'

// The tree pickers read their trees through the base-data store.
createApp(ControlsHarness).use(createPinia()).mount('#app')
