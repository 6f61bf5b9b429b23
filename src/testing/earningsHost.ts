/**
 * For the tests of the earnings, invitation, share, red-envelope and free-trial pages: the shared
 * page test with these pages, stand-ins for the pages they open that are built elsewhere, and the
 * lawyer's stored session. Shares and the album start empty for every test.
 */
import { openPageTest, stubPage, type PageTest, type PageTestOptions } from '@/testing/pageTest'
import { resetAlbum } from '@/shell/native/album'
import { resetShare } from '@/shell/native/share'
import { useLawyerStorage } from '@/testing/accountHost'

export { type PageTest } from '@/testing/pageTest'

const PAGES = {
  'pages/my/privateQrCode/index': () => import('@/pages/my/privateQrCode/index.vue'),
  'pages/myBill/myBill': () => import('@/pages/myBill/myBill.vue'),
  'pages/myBill/billDetail': () => import('@/pages/myBill/billDetail.vue'),
  'pages/myBill/secondInDetail': () => import('@/pages/myBill/secondInDetail.vue'),
  'pages/myBill/secondShare': () => import('@/pages/myBill/secondShare.vue'),
  'pages/my/rewardMechanism': () => import('@/pages/my/rewardMechanism.vue'),
  'pages/my/pcUserGuide/pcUserGuide': () => import('@/pages/my/pcUserGuide/pcUserGuide.vue'),
  'pages/my/productIntroduction/productIntroduction': () => import('@/pages/my/productIntroduction/productIntroduction.vue'),
  'pages/my/redEnvelopeList/index': () => import('@/pages/my/redEnvelopeList/index.vue'),
  'pages/my/redEnvelope/index': () => import('@/pages/my/redEnvelope/index.vue'),
  'pages/my/redEnvelopeDetail/index': () => import('@/pages/my/redEnvelopeDetail/index.vue'),
  'pages/my/tryOutList/index': () => import('@/pages/my/tryOutList/index.vue'),
  'pages/index/my': stubPage('my-tab'),
  'pages/my/settings/index': stubPage('settings'),
}

/** A fresh lawyer session, empty shares and album; call it before opening a page. */
export function prepareEarningsTest(): void {
  useLawyerStorage()
  resetShare()
  resetAlbum()
}

export function openEarningsPage(url: string, options: Omit<PageTestOptions, 'pages'> = {}): Promise<PageTest> {
  return openPageTest(url, { below: '/pages/index/my', ...options, pages: PAGES })
}

/** The page of a route that was opened last (the same route may be on the stack twice). */
export function routeOf(t: PageTest, route: string) {
  return t.wrapper.findAll(`[data-route="${route}"]`).at(-1) ?? t.wrapper.find(`[data-route="${route}"]`)
}
