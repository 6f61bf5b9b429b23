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

/**
 * The main package's pages that no first screen opens, by path: their loaders live in
 * `pageGroups/later`, for the same reason as a group's.
 */
export const laterPages: readonly string[] = [
  'pages/chat/components/components',
  'pages/history/history',
  'pages/history/jzHistory',
  'pages/caseToFile/caseToFile',
  'pages/dossiers/index',
  'pages/history/historydetails/historydetails',
  'pages/caseToFile/caseDetail',
  'pages/portal/scanPortal/index',
  'pages/portal/applyPortal/index',
  'pages/portal/schedule/detail',
  'pages/portal/schedule/index',
  'pages/render-call/render-call',
  'pages/AiHint/index',
  'pages/callRecord/index',
  'pages/callRecord/dialogue',
  'pages/my/privateQrCode/index',
  'pages/myBill/myBill',
  'pages/myBill/billDetail',
  'pages/myBill/secondInDetail',
  'pages/myBill/secondShare',
  'pages/membersArea/paySuccess',
  'pages/membersArea/addPayUser',
  'pages/index/message',
  'pages/userChat/index',
  'pages/lawyerDetails/lawyerDetails',
  'pages/chat/receiveRecord/index',
  'pages/index/workFlow',
  'pages/index/apply',
  'pages/index/document',
]

const laterRegistry = (): Promise<GroupRegistry> => import('./pageGroups/later')

function fromRegistry(registry: () => Promise<GroupRegistry>, name: string, path: string): PageLoader {
  return async (): Promise<PageModule> => {
    const loader = (await registry()).pages[path]
    if (!loader) throw new Error(`page "${path}" is not in the registry of ${name}`)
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
  'pages/module/index': () => import('@/pages/module/index.vue'),
  'pages/index/my': () => import('@/pages/index/my.vue'),
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/membersArea/index': () => import('@/pages/membersArea/index.vue'),
  'pages/conversationList/index': () => import('@/pages/conversationList/index.vue'),
  ...Object.fromEntries(laterPages.map((path) => [path, fromRegistry(laterRegistry, 'the later pages', path)])),
  ...Object.fromEntries(
    (Object.entries(groupedPages) as Array<[PageGroup, readonly string[]]>).flatMap(([group, paths]) => paths.map((path) => [path, fromRegistry(groupRegistries[group], group, path)])),
  ),
}
