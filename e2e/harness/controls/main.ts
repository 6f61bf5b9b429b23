import { createApp } from 'vue'
import ControlsHarness from './ControlsHarness.vue'

createApp(ControlsHarness).mount('#app')
