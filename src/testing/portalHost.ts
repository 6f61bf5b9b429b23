/**
 * For the portal pages' and widgets' tests: the shared page test with the three portal pages,
 * stand-ins for the pages their links and scans open (the online-form, flow, external-link and
 * scan pages are not built here), and the stand-in host with portals a test can add.
 */
import type { PortalItemConfig, PortalLayout } from '@/api/types/portal'
import type { UserInfo } from '@/api/types/user'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, stubPage, type PageTest, type PageTestOptions } from '@/testing/pageTest'
import type { Host } from '../../server/app.ts'
import type { StandInPortal } from '../../server/fixtures/portal.ts'
import type { PortalState } from '../../server/families/portal.ts'
import type { SystemState } from '../../server/families/system.ts'

export { headerOf } from '@/testing/pageTest'
export type { PortalPageTest as PageTest }

export const LAWYER_TOKEN = 'stand-in-token-lawyer'
export const HOME = 'pages/index/index'
export const PREVIEW = 'pages/portal/scanPortal/index'
export const EMBEDDED = 'pages/portal/applyPortal/index'

/** The pages the portal opens, standing in by their route's last words. */
export const OPENED = {
  externalLink: 'pages/apply/externalLink/index',
  model: 'pages/apply/dynamicModel/index',
  modelScan: 'pages/apply/dynamicModel/scanForm',
  flowScan: 'pages/workFlow/scanForm/index',
  scanResult: 'pages/my/scanResult/index',
  scanLogin: 'pages/login/scanLogin',
  flowTodo: 'pages/workFlow/flowTodo/index',
  flowDone: 'pages/workFlow/flowDone/index',
  flowCopy: 'pages/workFlow/flowCopy/index',
  entrust: 'pages/workFlow/entrust/index',
  flowBefore: 'pages/workFlow/flowBefore/index',
  messageDetail: 'pages/message/messageDetail/index',
  scheduleDetail: 'pages/portal/schedule/detail',
  scheduleEditor: 'pages/portal/schedule/index',
} as const

const PAGES = {
  [HOME]: () => import('@/pages/index/index.vue'),
  [PREVIEW]: () => import('@/pages/portal/scanPortal/index.vue'),
  [EMBEDDED]: () => import('@/pages/portal/applyPortal/index.vue'),
  'pages/launch/index': stubPage('launch'),
  'pages/login/index': stubPage('login'),
  ...Object.fromEntries(Object.values(OPENED).map((path) => [path, stubPage(path)])),
}

export interface PortalPageTest extends PageTest {
  portalState(): PortalState
  /** The stored user record. */
  user(): UserInfo
}

export interface OpenPortalOptions {
  below?: string
  prepare?: (host: Host) => void
  /** Routes to leave without a page: opening them fails. */
  missing?: string[]
  /** Components to render in place of others, by name. */
  stubs?: PageTestOptions['stubs']
}

export async function openPortalPage(url: string, options: OpenPortalOptions = {}): Promise<PortalPageTest> {
  const test = await openPageTest(url, { ...options, pages: PAGES })
  return {
    ...test,
    portalState: () => test.state<PortalState>('portal'),
    user: () => getStorageSync<UserInfo>('userInfo') as UserInfo,
  }
}

/** Fresh memory storage with the lawyer's token and a user record whose app portal is `portalId` (none for null). */
export function useSignedInStorage(portalId: string | null = 'portal-lawyer'): void {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', LAWYER_TOKEN)
  setStorageSync('userInfo', { userId: '1790000000000000001', userName: '林峥', ...(portalId === null ? {} : { appPortalId: portalId }) })
}

/** A designed portal holding `items` (and the layout's `refresh`), added to the host's portals and list. */
export function addPortal(host: Host, id: string, items: PortalItemConfig[], refresh?: PortalLayout['refresh'], fullName = id): void {
  const state = host.ctx.state.portal as PortalState
  const portal: StandInPortal = { id, fullName, icon: 'icon-qv icon-qv-portal', type: 0, layout: { layout: items, ...(refresh ? { refresh } : {}) } }
  state.portals = [...state.portals.filter((p) => p.id !== id), portal]
  state.groups[0].portalIds.push(id)
}

/** Makes a data interface answer `data`. */
export function answerInterface(host: Host, id: string, data: unknown): void {
  ;(host.ctx.state.system as SystemState).interfaceData[id] = data
}

/** An item drawn on the phone. */
export function appItem(item: PortalItemConfig): PortalItemConfig {
  return { visibility: ['app'], title: '', ...item }
}
