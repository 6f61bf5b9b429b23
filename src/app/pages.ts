/**
 * Route path → page module, loaded when the page is first opened. A route whose page is not
 * here yet cannot be opened; the shell says so in the development log.
 *
 * The pages of a group packaged apart (the route table's `PAGE_GROUPS`) are listed here by path
 * only; their loaders live in the group's own registry under `pageGroups/`, loaded with the
 * group's first page. Each loader carries the list of chunks its page needs, so the first
 * screen would otherwise grow with every page the app gains.
 */
import type { PageGroup } from '@/config/routes'
import type { PageLoader, PageModule } from '@/shell/routes'

type GroupRegistry = { pages: Record<string, PageLoader> }

const groupRegistries: Record<PageGroup, () => Promise<GroupRegistry>> = {
  'pages/message': () => import('./pageGroups/message'),
  'pages/workFlow': () => import('./pageGroups/workFlow'),
  'pages/apply': () => import('./pageGroups/apply'),
  'pages/my': () => import('./pageGroups/my'),
}

/** The pages built in each group, by path. */
export const groupedPages: Readonly<Record<PageGroup, readonly string[]>> = {
  'pages/my': [
    'pages/my/scanResult/index',
    'pages/my/userInfo/head',
    'pages/my/account/index',
    'pages/my/purchasePlan/index',
    'pages/my/settings/index',
    'pages/my/modifyPsd/index',
    'pages/my/accountSecurity/index',
    'pages/my/cancellation/index',
    'pages/my/rewardMechanism',
    'pages/my/pcUserGuide/pcUserGuide',
    'pages/my/productIntroduction/productIntroduction',
    'pages/my/redEnvelopeList/index',
    'pages/my/redEnvelope/index',
    'pages/my/redEnvelopeDetail/index',
    'pages/my/tryOutList/index',
    'pages/my/order/index',
    'pages/my/order/groupBuyUserDetail',
    'pages/my/userInfo/index',
    'pages/my/contactUs/index',
    'pages/my/abouts/index',
    'pages/my/complain/index',
    'pages/my/personalData/index',
    'pages/my/business/index',
    'pages/my/subordinate/index',
  ],
  'pages/message': [
    'pages/message/contacts/index',
    'pages/message/userDetail/index',
    'pages/message/message/index',
    'pages/message/messageDetail/index',
    'pages/message/im/index',
  ],
  'pages/workFlow': [
  ],
  'pages/apply': [
    'pages/apply/interPage/signInvokeList',
    'pages/apply/externalLink/index',
  ],
}

function fromGroup(group: PageGroup, path: string): PageLoader {
  return async (): Promise<PageModule> => {
    const loader = (await groupRegistries[group]()).pages[path]
    if (!loader) throw new Error(`page "${path}" is not in the registry of ${group}`)
    return loader()
  }
}

export const pages: Record<string, PageLoader> = {
  'pages/launch/index': () => import('@/pages/launch/index.vue'),
  'pages/launch/policy': () => import('@/pages/launch/policy.vue'),
  'pages/launch/guide': () => import('@/pages/launch/guide.vue'),
  'pages/launch/privileges': () => import('@/pages/launch/privileges.vue'),
  'pages/launch/androidupdate': () => import('@/pages/launch/androidupdate.vue'),
  'pages/webview/webview': () => import('@/pages/webview/webview.vue'),
  'pages/login/index': () => import('@/pages/login/index.vue'),
  'pages/register/index': () => import('@/pages/register/index.vue'),
  'pages/login/sso-redirect': () => import('@/pages/login/sso-redirect.vue'),
  'pages/login/scanLogin': () => import('@/pages/login/scanLogin.vue'),
  'pages/login/otherLogin': () => import('@/pages/login/otherLogin.vue'),
  'pages/chat/chat': () => import('@/pages/chat/chat.vue'),
  'pages/chat/components/components': () => import('@/pages/chat/components/components.vue'),
  'pages/module/index': () => import('@/pages/module/index.vue'),
  'pages/history/history': () => import('@/pages/history/history.vue'),
  'pages/history/jzHistory': () => import('@/pages/history/jzHistory.vue'),
  'pages/caseToFile/caseToFile': () => import('@/pages/caseToFile/caseToFile.vue'),
  'pages/dossiers/index': () => import('@/pages/dossiers/index.vue'),
  'pages/history/historydetails/historydetails': () => import('@/pages/history/historydetails/historydetails.vue'),
  'pages/caseToFile/caseDetail': () => import('@/pages/caseToFile/caseDetail.vue'),
  'pages/index/my': () => import('@/pages/index/my.vue'),
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/portal/scanPortal/index': () => import('@/pages/portal/scanPortal/index.vue'),
  'pages/portal/applyPortal/index': () => import('@/pages/portal/applyPortal/index.vue'),
  'pages/portal/schedule/detail': () => import('@/pages/portal/schedule/detail.vue'),
  'pages/portal/schedule/index': () => import('@/pages/portal/schedule/index.vue'),
  'pages/render-call/render-call': () => import('@/pages/render-call/render-call.vue'),
  'pages/AiHint/index': () => import('@/pages/AiHint/index.vue'),
  'pages/callRecord/index': () => import('@/pages/callRecord/index.vue'),
  'pages/callRecord/dialogue': () => import('@/pages/callRecord/dialogue.vue'),
  'pages/my/privateQrCode/index': () => import('@/pages/my/privateQrCode/index.vue'),
  'pages/myBill/myBill': () => import('@/pages/myBill/myBill.vue'),
  'pages/myBill/billDetail': () => import('@/pages/myBill/billDetail.vue'),
  'pages/myBill/secondInDetail': () => import('@/pages/myBill/secondInDetail.vue'),
  'pages/myBill/secondShare': () => import('@/pages/myBill/secondShare.vue'),
  'pages/membersArea/index': () => import('@/pages/membersArea/index.vue'),
  'pages/membersArea/paySuccess': () => import('@/pages/membersArea/paySuccess.vue'),
  'pages/membersArea/addPayUser': () => import('@/pages/membersArea/addPayUser.vue'),
  'pages/index/message': () => import('@/pages/index/message.vue'),
  'pages/conversationList/index': () => import('@/pages/conversationList/index.vue'),
  'pages/userChat/index': () => import('@/pages/userChat/index.vue'),
  'pages/lawyerDetails/lawyerDetails': () => import('@/pages/lawyerDetails/lawyerDetails.vue'),
  'pages/chat/receiveRecord/index': () => import('@/pages/chat/receiveRecord/index.vue'),
  'pages/index/workFlow': () => import('@/pages/index/workFlow.vue'),
  'pages/index/apply': () => import('@/pages/index/apply.vue'),
  'pages/index/document': () => import('@/pages/index/document.vue'),
  ...Object.fromEntries(
    (Object.entries(groupedPages) as Array<[PageGroup, readonly string[]]>).flatMap(([group, paths]) => paths.map((path) => [path, fromGroup(group, path)])),
  ),
}
