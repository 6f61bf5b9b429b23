// The form harness inside the shell, for the fields and tables that pick on pages of their own:
// the form is the first page, and the app's picker pages open above it and answer it as they do
// in the app. Started by `index.html?shell=1`.
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { PAGES } from '@/config/pages'
import { routes as appRoutes } from '@/config/routes'
import { startShell, type PageLoader, type RouteRecord } from '@/shell'
import FormHarness from './FormHarness.vue'

const FORM_PAGE = 'pages/harness/form'
const pickerPages: Record<string, PageLoader> = {
  [PAGES.applyPopSelect]: () => import('@/pages/apply/popSelect/index.vue'),
  [PAGES.applyTableLinkage]: () => import('@/pages/apply/tableLinkage/index.vue'),
  [PAGES.applyInterPageSignInvokeList]: () => import('@/pages/apply/interPage/signInvokeList.vue'),
}

const routes: RouteRecord[] = [
  { path: FORM_PAGE, title: '在线表单', bar: 'own', entry: true, backQuits: true },
  ...appRoutes.filter((route) => Object.hasOwn(pickerPages, route.path)),
]

startShell({
  el: '#app',
  routes,
  pages: {
    [FORM_PAGE]: async () => ({ default: defineComponent({ setup: () => () => h(FormHarness, { inShell: true }) }) }),
    ...pickerPages,
  },
  entryUrl: `/${FORM_PAGE}${location.search}`,
  setup: (app) => app.use(createPinia()),
})
