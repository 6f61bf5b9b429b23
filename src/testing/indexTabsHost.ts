/**
 * For the tests of the frame's index tabs (flows, applications, documents): the shared page test
 * with these pages, stand-ins for the workflow, online-form, link and portal pages they open (built
 * elsewhere), and the stored session of a seeded account.
 */
import type { UserInfo } from '@/api/types/user'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, stubPage, type PageTest, type PageTestOptions } from '@/testing/pageTest'
import { base64 } from '@/utils/tavr/base64'
import type { Host } from '../../server/app.ts'
import { seededProfiles } from '../../server/fixtures/accounts.ts'

export type { PageTest }

export const FLOW_TAB = 'pages/index/workFlow'
export const APPLY_TAB = 'pages/index/apply'
export const DOCUMENT_TAB = 'pages/index/document'

/** The pages the tabs open, standing in. */
export const OPENED = {
  flowLaunch: 'pages/workFlow/flowLaunch/index',
  flowTodo: 'pages/workFlow/flowTodo/index',
  flowDone: 'pages/workFlow/flowDone/index',
  flowCopy: 'pages/workFlow/flowCopy/index',
  entrust: 'pages/workFlow/entrust/index',
  allApp: 'pages/workFlow/allApp/index',
  flowBefore: 'pages/workFlow/flowBefore/index',
  model: 'pages/apply/dynamicModel/index',
  externalLink: 'pages/apply/externalLink/index',
  portalPreview: 'pages/portal/scanPortal/index',
  contacts: 'pages/message/contacts/index',
  login: 'pages/login/index',
} as const

const PAGES = {
  [FLOW_TAB]: () => import('@/pages/index/workFlow.vue'),
  [APPLY_TAB]: () => import('@/pages/index/apply.vue'),
  [DOCUMENT_TAB]: () => import('@/pages/index/document.vue'),
  'pages/launch/index': stubPage('launch'),
  ...Object.fromEntries(Object.values(OPENED).map((path) => [path, stubPage(path)])),
}

export const ACCOUNTS = {
  lawyer: { token: 'stand-in-token-lawyer', profile: 'lawyer' },
  /** A colleague who still has the initial password. */
  initial: { token: 'stand-in-token-initial', profile: 'initial' },
} as const

/** Fresh memory storage with an account's token and its user record as the sign-in stored it. */
export function useAccountStorage(account: keyof typeof ACCOUNTS = 'lawyer', change: Partial<UserInfo> = {}): void {
  useStorageBackend(createMemoryBackend())
  const { token, profile } = ACCOUNTS[account]
  setStorageSync('token', token)
  setStorageSync('userInfo', { ...structuredClone(seededProfiles[profile].userInfo), ...change })
}

export interface OpenIndexTabOptions {
  prepare?: (host: Host) => void
  /** Routes left without a page: opening them fails. */
  missing?: string[]
  below?: PageTestOptions['below']
}

export function openIndexTab(url: string, options: OpenIndexTabOptions = {}): Promise<PageTest> {
  return openPageTest(url, { ...options, pages: PAGES })
}

/** The top page's route and its query, raw values decoded. */
export function topPage(t: PageTest): { route: string; query: Record<string, string> } {
  const pages = t.navigator.getCurrentPages()
  const top = pages[pages.length - 1]
  const query = Object.fromEntries(Object.entries(top.query ?? {}).map(([key, value]) => [key, decodeURIComponent(String(value))]))
  return { route: top.route, query }
}

/** The object a `config` query value carries (the utility object's Base64 of JSON). */
export function configOf(value: string): unknown {
  return JSON.parse(base64.decode(value, false))
}
