/** The page registry of the group pages/my, loaded with its first page. */
import { PAGES } from '@/config/pages'
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  [PAGES.myScanResult]: () => import('@/pages/my/scanResult/index.vue'),
  [PAGES.myUserInfoHead]: () => import('@/pages/my/userInfo/head.vue'),
  [PAGES.myAccount]: () => import('@/pages/my/account/index.vue'),
  [PAGES.myPurchasePlan]: () => import('@/pages/my/purchasePlan/index.vue'),
  [PAGES.mySettings]: () => import('@/pages/my/settings/index.vue'),
  [PAGES.myModifyPsd]: () => import('@/pages/my/modifyPsd/index.vue'),
  [PAGES.myAccountSecurity]: () => import('@/pages/my/accountSecurity/index.vue'),
  [PAGES.myCancellation]: () => import('@/pages/my/cancellation/index.vue'),
  [PAGES.myRewardMechanism]: () => import('@/pages/my/rewardMechanism.vue'),
  [PAGES.myPcUserGuide]: () => import('@/pages/my/pcUserGuide/pcUserGuide.vue'),
  [PAGES.myProductIntroduction]: () => import('@/pages/my/productIntroduction/productIntroduction.vue'),
  [PAGES.myRedEnvelopeList]: () => import('@/pages/my/redEnvelopeList/index.vue'),
  [PAGES.myRedEnvelope]: () => import('@/pages/my/redEnvelope/index.vue'),
  [PAGES.myRedEnvelopeDetail]: () => import('@/pages/my/redEnvelopeDetail/index.vue'),
  [PAGES.myTryOutList]: () => import('@/pages/my/tryOutList/index.vue'),
  [PAGES.myOrder]: () => import('@/pages/my/order/index.vue'),
  [PAGES.myOrderGroupBuyUserDetail]: () => import('@/pages/my/order/groupBuyUserDetail.vue'),
  [PAGES.myUserInfo]: () => import('@/pages/my/userInfo/index.vue'),
  [PAGES.myContactUs]: () => import('@/pages/my/contactUs/index.vue'),
  [PAGES.myAbouts]: () => import('@/pages/my/abouts/index.vue'),
  [PAGES.myComplain]: () => import('@/pages/my/complain/index.vue'),
  [PAGES.myPersonalData]: () => import('@/pages/my/personalData/index.vue'),
  [PAGES.myBusiness]: () => import('@/pages/my/business/index.vue'),
  [PAGES.mySubordinate]: () => import('@/pages/my/subordinate/index.vue'),
}
