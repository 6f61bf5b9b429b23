/*
 * Starts the real shell with the data list as the entry page and one placeholder for each page the
 * list can open. A single array of paths yields both the routes and the loaders.
 */
import { defineComponent, h } from 'vue'
import '@/app/touch.css'
import { createPinia } from 'pinia'
import { startShell } from '@/shell'
import { createMemoryHistory } from '@/shell/history'
import type { RouteRecord } from '@/shell/routes'
import ListHarness from './ListHarness.vue'
import OpenedPage from './OpenedPage.vue'

const OPENED = ['pages/apply/dynamicModel/form', 'pages/apply/dynamicModel/detail', 'pages/apply/customBtn/index', 'pages/workFlow/flowBefore/index']

const routes: RouteRecord[] = [
  { path: 'pages/list', title: '数据列表', bar: 'shell', entry: true, backQuits: true },
  ...OPENED.map((path): RouteRecord => ({ path, title: path.split('/').slice(-2).join('/'), bar: 'shell' })),
]

/**
 * Binds the path now and builds the component when the shell calls the loader.
 */
const opened = (path: string) => () => Promise.resolve({ default: defineComponent({ setup: () => () => h(OpenedPage, { path }) }) })

startShell({
  el: '#app',
  routes,
  history: createMemoryHistory(),
  pages: { 'pages/list': () => Promise.resolve({ default: ListHarness }), ...Object.fromEntries(OPENED.map((path) => [path, opened(path)])) },
  setup: (app) => app.use(createPinia()),
})
