/*
 * Starts the real shell with two pages: the flow harness as the entry, and a placeholder for the
 * sub-flow form that shows the path it was opened with. Pinia is installed in setup.
 */
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { PAGES } from '@/config/pages'
import { startShell } from '@/shell'
import { createMemoryHistory } from '@/shell/history'
import type { RouteRecord } from '@/shell/routes'
import OpenedPage from '../list/OpenedPage.vue'
import FlowHarness from './FlowHarness.vue'

const routes: RouteRecord[] = [
  { path: 'pages/flow', title: '合同用印申请', bar: 'shell', entry: true, backQuits: true },
  { path: PAGES.workFlowFlowBeforeSubFlowForm, title: '子流程', bar: 'shell' },
]

startShell({
  el: '#app',
  routes,
  history: createMemoryHistory(),
  pages: {
    'pages/flow': () => Promise.resolve({ default: FlowHarness }),
    // The key comes from the same constant as the route above, so path and loader cannot drift
    // apart.
    [PAGES.workFlowFlowBeforeSubFlowForm]: () =>
      Promise.resolve({ default: defineComponent({ setup: () => () => h(OpenedPage, { path: PAGES.workFlowFlowBeforeSubFlowForm }) }) }),
  },
  // The summary asks the stand-in host through the request wrapper, which reads the session's store.
  setup: (app) => app.use(createPinia()),
})
