/**
 * For the tests of the frame's message pages: the shared page test with the message tab, the
 * address book, the contact card, the site messages and their detail and the frame chat, stand-ins
 * for the pages they open that are built elsewhere, the lawyer's stored session and the stand-in
 * host.
 */
import type { Host } from '../../server/app.ts'
import type { MessageState } from '../../server/families/message/index.ts'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { seededProfiles } from '../../server/fixtures/accounts.ts'

export type { PageTest } from '@/testing/pageTest'

export const LAWYER_TOKEN = 'stand-in-token-lawyer'
export const LAWYER_ID = '1790000000000000001'

export const ROUTES = {
  tab: 'pages/index/message',
  contacts: 'pages/message/contacts/index',
  card: 'pages/message/userDetail/index',
  siteMessages: 'pages/message/message/index',
  detail: 'pages/message/messageDetail/index',
  chat: 'pages/message/im/index',
  schedule: 'pages/portal/schedule/detail',
  flow: 'pages/workFlow/flowBefore/index',
  entrust: 'pages/workFlow/entrust/index',
} as const

const PAGES = {
  [ROUTES.tab]: () => import('@/pages/index/message.vue'),
  [ROUTES.contacts]: () => import('@/pages/message/contacts/index.vue'),
  [ROUTES.card]: () => import('@/pages/message/userDetail/index.vue'),
  [ROUTES.siteMessages]: () => import('@/pages/message/message/index.vue'),
  [ROUTES.detail]: () => import('@/pages/message/messageDetail/index.vue'),
  [ROUTES.chat]: () => import('@/pages/message/im/index.vue'),
  [ROUTES.schedule]: stubPage('schedule-detail'),
  [ROUTES.flow]: stubPage('flow-before'),
  [ROUTES.entrust]: stubPage('entrust'),
  'pages/index/my': stubPage('my-tab'),
  'pages/launch/index': stubPage('launch'),
  'pages/login/index': stubPage('login'),
}

export interface OpenMessagePageOptions {
  below?: string
  prepare?: (host: Host) => void
  /** Routes left without a page, as pages not built yet are. */
  missing?: string[]
}

/** Fresh memory storage holding the lawyer's session; call it before opening a page. */
export function useLawyerStorage(): void {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', LAWYER_TOKEN)
  setStorageSync('userInfo', structuredClone(seededProfiles.lawyer.userInfo))
}

export function openMessagePage(url: string, options: OpenMessagePageOptions = {}): Promise<PageTest> {
  return openPageTest(url, { ...options, pages: PAGES, tabBar: true })
}

/** What the message family keeps for the run. */
export const messageStateOf = (t: PageTest) => t.state<MessageState>('message')

/** The page of a route on the stack, to find its elements in. */
export const pageOf = (t: PageTest, route: string) => t.wrapper.find(`[data-route="${route}"]`)
