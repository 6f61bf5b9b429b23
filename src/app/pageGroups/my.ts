/** The page registry of the group pages/my, loaded with its first page. */
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  'pages/my/scanResult/index': () => import('@/pages/my/scanResult/index.vue'),
  'pages/my/userInfo/head': () => import('@/pages/my/userInfo/head.vue'),
  'pages/my/account/index': () => import('@/pages/my/account/index.vue'),
  'pages/my/purchasePlan/index': () => import('@/pages/my/purchasePlan/index.vue'),
  'pages/my/settings/index': () => import('@/pages/my/settings/index.vue'),
  'pages/my/modifyPsd/index': () => import('@/pages/my/modifyPsd/index.vue'),
  'pages/my/accountSecurity/index': () => import('@/pages/my/accountSecurity/index.vue'),
  'pages/my/cancellation/index': () => import('@/pages/my/cancellation/index.vue'),
  'pages/my/rewardMechanism': () => import('@/pages/my/rewardMechanism.vue'),
  'pages/my/pcUserGuide/pcUserGuide': () => import('@/pages/my/pcUserGuide/pcUserGuide.vue'),
  'pages/my/productIntroduction/productIntroduction': () => import('@/pages/my/productIntroduction/productIntroduction.vue'),
  'pages/my/redEnvelopeList/index': () => import('@/pages/my/redEnvelopeList/index.vue'),
  'pages/my/redEnvelope/index': () => import('@/pages/my/redEnvelope/index.vue'),
  'pages/my/redEnvelopeDetail/index': () => import('@/pages/my/redEnvelopeDetail/index.vue'),
  'pages/my/tryOutList/index': () => import('@/pages/my/tryOutList/index.vue'),
  'pages/my/order/index': () => import('@/pages/my/order/index.vue'),
  'pages/my/order/groupBuyUserDetail': () => import('@/pages/my/order/groupBuyUserDetail.vue'),
  'pages/my/userInfo/index': () => import('@/pages/my/userInfo/index.vue'),
  'pages/my/contactUs/index': () => import('@/pages/my/contactUs/index.vue'),
  'pages/my/abouts/index': () => import('@/pages/my/abouts/index.vue'),
  'pages/my/complain/index': () => import('@/pages/my/complain/index.vue'),
  'pages/my/personalData/index': () => import('@/pages/my/personalData/index.vue'),
  'pages/my/business/index': () => import('@/pages/my/business/index.vue'),
  'pages/my/subordinate/index': () => import('@/pages/my/subordinate/index.vue'),
}
