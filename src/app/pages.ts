/**
 * Route path → page module, loaded when the page is first opened. A route whose page is not
 * here yet cannot be opened; the shell says so in the development log.
 *
 * The pages of a group packaged apart (the route table's `PAGE_GROUPS`) are listed here by path
 * only; their loaders live in the group's own registry under `pageGroups/`, loaded with the
 * group's first page. Each loader carries the list of chunks its page needs, so the first
 * screen would otherwise grow with every page the app gains.
 */
import { PAGES } from '@/config/pages'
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
    PAGES.myScanResult,
    PAGES.myUserInfoHead,
    PAGES.myAccount,
    PAGES.myPurchasePlan,
    PAGES.mySettings,
    PAGES.myModifyPsd,
    PAGES.myAccountSecurity,
    PAGES.myCancellation,
    PAGES.myRewardMechanism,
    PAGES.myPcUserGuide,
    PAGES.myProductIntroduction,
    PAGES.myRedEnvelopeList,
    PAGES.myRedEnvelope,
    PAGES.myRedEnvelopeDetail,
    PAGES.myTryOutList,
    PAGES.myOrder,
    PAGES.myOrderGroupBuyUserDetail,
    PAGES.myUserInfo,
    PAGES.myContactUs,
    PAGES.myAbouts,
    PAGES.myComplain,
    PAGES.myPersonalData,
    PAGES.myBusiness,
    PAGES.mySubordinate,
  ],
  'pages/message': [
    PAGES.messageContacts,
    PAGES.messageUserDetail,
    PAGES.message,
    PAGES.messageMessageDetail,
    PAGES.messageIm,
  ],
  'pages/workFlow': [
    PAGES.workFlowAllApp,
    PAGES.workFlowFlowBefore,
    PAGES.workFlowFlowLaunch,
    PAGES.workFlowFlowTodo,
    PAGES.workFlowFlowDone,
    PAGES.workFlowFlowCopy,
    PAGES.workFlowEntrust,
    PAGES.workFlowEntrustForm,
    PAGES.workFlowEntrustFlow,
    PAGES.workFlowOperate,
    PAGES.workFlowCandiDateUserSelect,
    PAGES.workFlowComment,
    PAGES.workFlowFlowBeforeSubFlowForm,
    PAGES.workFlowScanForm,
  ],
  'pages/apply': [
    PAGES.applyInterPageSignInvokeList,
    PAGES.applyTableLinkage,
    PAGES.applyExternalLink,
    PAGES.applyPopSelect,
    PAGES.applyLocation,
    PAGES.applyDynamicModel,
    PAGES.applyReportLog,
    PAGES.applyReportLogForm,
    PAGES.applyOrder,
    PAGES.applyDynamicModelForm,
    PAGES.applyDynamicModelDetail,
    PAGES.applyDynamicModelScanForm,
    PAGES.applyCustomBtn,
  ],
}

/**
 * The main package's pages that no first screen opens, by path: their loaders live in
 * `pageGroups/later`, for the same reason as a group's.
 */
export const laterPages: readonly string[] = [
  PAGES.answerStreamBridge,
  PAGES.history,
  PAGES.jzHistory,
  PAGES.caseToFile,
  PAGES.dossiers,
  PAGES.historyDetails,
  PAGES.caseDetail,
  PAGES.portalScanPortal,
  PAGES.portalApplyPortal,
  PAGES.portalScheduleDetail,
  PAGES.portalSchedule,
  PAGES.renderCall,
  PAGES.aiHint,
  PAGES.callRecord,
  PAGES.callRecordDialogue,
  PAGES.myPrivateQrCode,
  PAGES.myBill,
  PAGES.myBillBillDetail,
  PAGES.myBillSecondInDetail,
  PAGES.myBillSecondShare,
  PAGES.membersAreaPaySuccess,
  PAGES.membersAreaAddPayUser,
  PAGES.indexMessage,
  PAGES.userChat,
  PAGES.lawyerDetails,
  PAGES.chatReceiveRecord,
  PAGES.indexWorkFlow,
  PAGES.indexApply,
  PAGES.indexDocument,
  PAGES.formShortLink,
  PAGES.formShortLinkDetail,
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
  [PAGES.launch]: () => import('@/pages/launch/index.vue'),
  [PAGES.launchPolicy]: () => import('@/pages/launch/policy.vue'),
  [PAGES.launchGuide]: () => import('@/pages/launch/guide.vue'),
  [PAGES.launchPrivileges]: () => import('@/pages/launch/privileges.vue'),
  [PAGES.androidUpdate]: () => import('@/pages/launch/androidupdate.vue'),
  [PAGES.webview]: () => import('@/pages/webview/webview.vue'),
  [PAGES.login]: () => import('@/pages/login/index.vue'),
  [PAGES.register]: () => import('@/pages/register/index.vue'),
  [PAGES.ssoRedirect]: () => import('@/pages/login/sso-redirect.vue'),
  [PAGES.scanLogin]: () => import('@/pages/login/scanLogin.vue'),
  [PAGES.otherLogin]: () => import('@/pages/login/otherLogin.vue'),
  [PAGES.chatTab]: () => import('@/pages/chat/chat.vue'),
  [PAGES.moduleTab]: () => import('@/pages/module/index.vue'),
  [PAGES.myTab]: () => import('@/pages/index/my.vue'),
  [PAGES.portalHome]: () => import('@/pages/index/index.vue'),
  [PAGES.membersTab]: () => import('@/pages/membersArea/index.vue'),
  [PAGES.conversationListTab]: () => import('@/pages/conversationList/index.vue'),
  ...Object.fromEntries(laterPages.map((path) => [path, fromRegistry(laterRegistry, 'the later pages', path)])),
  ...Object.fromEntries(
    (Object.entries(groupedPages) as Array<[PageGroup, readonly string[]]>).flatMap(([group, paths]) => paths.map((path) => [path, fromRegistry(groupRegistries[group], group, path)])),
  ),
}
