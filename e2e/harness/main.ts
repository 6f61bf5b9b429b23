/*
 * Runs the real shell over a small route table that mixes plain test pages with a few pages of the
 * app. Each path in the routes needs a loader under the same key in the pages map. The plain pages
 * share one component and differ by name, while the app's own pages are loaded by dynamic import.
 */
import { defineComponent, h } from 'vue'
import '@/app/touch.css'
import { createPinia } from 'pinia'
import { PAGES } from '@/config/pages'
import { routes as appRoutes } from '@/config/routes'
import { startShell } from '@/shell'
import type { RouteRecord } from '@/shell/routes'
import HarnessPage from './HarnessPage.vue'

/**
 * The tab numbers 0 and 1 follow the order of the tab bar items below. The last entry copies the
 * app's own routes for three pages, so their settings here are those of the app.
 */
const routes: RouteRecord[] = [
  { path: 'pages/entry', title: '', bar: 'own', entry: true, backQuits: true },
  { path: 'pages/tabA', title: 'A', bar: 'own', tab: 0, backQuits: true },
  { path: 'pages/tabB', title: 'B', bar: 'own', tab: 1, backQuits: true },
  { path: 'pages/p1', title: '第一页', bar: 'shell' },
  { path: 'pages/p2', title: '第二页', bar: 'shell' },
  { path: 'pages/keeper', title: '不退', bar: 'shell' },
  { path: 'pages/locationForm', title: '定位表单', bar: 'shell' },
  { path: PAGES.applyLocation, title: '选择位置', bar: 'shell' },
  { path: 'pages/operateHost', title: '流程详情', bar: 'shell' },
  ...appRoutes.filter((route) => route.path === PAGES.workFlowOperate || route.path === PAGES.workFlowCandiDateUserSelect || route.path === PAGES.applyInterPageSignInvokeList),
]

/**
 * Builds a loader in the shape of a dynamic import, a promise of an object with a default
 * component. Only the keeper page passes consumeBack as true.
 */
const page = (name: string, consumeBack = false) => () =>
  Promise.resolve({ default: defineComponent({ setup: () => () => h(HarnessPage, { name, consumeBack }) }) })

const icon = (name: string) => `/static/image/tabbar/${name}.png`

startShell({
  el: '#app',
  routes,
  pages: {
    'pages/entry': page('entry'),
    'pages/tabA': page('tabA'),
    'pages/tabB': page('tabB'),
    'pages/p1': page('p1'),
    'pages/p2': page('p2'),
    'pages/keeper': page('keeper', true),
    'pages/locationForm': () => import('./LocationFormPage.vue'),
    [PAGES.applyLocation]: () => import('@/pages/apply/location/index.vue'),
    'pages/operateHost': () => import('./OperateHostPage.vue'),
    [PAGES.workFlowOperate]: () => import('@/pages/workFlow/operate/index.vue'),
    [PAGES.workFlowCandiDateUserSelect]: () => import('@/pages/workFlow/candiDateUserSelect/index.vue'),
    [PAGES.applyInterPageSignInvokeList]: () => import('@/pages/apply/interPage/signInvokeList.vue'),
  },
  tabBar: {
    items: [
      { pagePath: 'pages/tabA', text: '首页', iconPath: icon('homeNo'), selectedIconPath: icon('homeYes') },
      { pagePath: 'pages/tabB', text: '消息', iconPath: icon('messageNo'), selectedIconPath: icon('messageYes') },
    ],
  },
  // The place picker's searches and the action form's calls go through the request wrapper, which
  // reads the session's store.
  setup: (app) => app.use(createPinia()),
})
