import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { routes } from '@/config/routes'
import { PAGES } from '@/config/pages'
import { startShell } from '@/shell'
import FormHarness from './FormHarness.vue'

const query = new URLSearchParams(location.search)

// With `?shell=1` the form is a page of the real shell, so that a child table's picker page opens
// above it and answers it as in the app.
if (query.get('shell') === '1') {
  const modelId = query.get('model') ?? undefined
  const formPage = 'pages/apply/dynamicModel/form'
  const pickerRoute = routes.find((route) => route.path === PAGES.applyTableLinkage)
  startShell({
    el: '#app',
    routes: [{ path: formPage, title: '', bar: 'own', entry: true, backQuits: true }, ...(pickerRoute ? [pickerRoute] : [])],
    pages: {
      [formPage]: async () => ({ default: defineComponent({ setup: () => () => h(FormHarness, { modelId, inShell: true }) }) }),
      [PAGES.applyTableLinkage]: () => import('@/pages/apply/tableLinkage/index.vue'),
    },
    setup: (app) => app.use(createPinia()),
  })
} else {
  // The form engine reads dictionaries through the base-data store.
  createApp(FormHarness).use(createPinia()).mount('#app')
}
