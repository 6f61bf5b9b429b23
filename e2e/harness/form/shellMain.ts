// The form harness inside the shell, for the fields that pick on pages of their own: the form is
// the first page, and the app's picker pages open above it as they do in the app.
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { PAGES } from '@/config/pages'
import { routes as appRoutes } from '@/config/routes'
import { startShell, type RouteRecord } from '@/shell'
import FormHarness from './FormHarness.vue'

const FORM_PAGE = 'pages/harness/form'
const pickerPages = [PAGES.applyPopSelect]

const routes: RouteRecord[] = [
  { path: FORM_PAGE, title: '在线表单', bar: 'own', entry: true, backQuits: true },
  ...appRoutes.filter((route) => (pickerPages as string[]).includes(route.path)),
]

startShell({
  el: '#app',
  routes,
  pages: {
    [FORM_PAGE]: async () => ({ default: defineComponent({ setup: () => () => h(FormHarness, { ownFeedback: false }) }) }),
    [PAGES.applyPopSelect]: () => import('@/pages/apply/popSelect/index.vue'),
  },
  entryUrl: `/${FORM_PAGE}${location.search}`,
  setup: (app) => app.use(createPinia()),
})
