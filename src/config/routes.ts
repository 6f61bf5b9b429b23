/**
 * Every page of the app, in the order the shell lists them, with its bar and window flags.
 * The app opens no path outside this table.
 */
import type { RouteRecord } from '@/shell/routes'
import { PAGES } from './pages'
import { TAB } from './tabs'

/**
 * `as const` keeps each path as a literal type, which PagePath below turns into a union, while
 * `satisfies` checks the rows against RouteRecord without widening them. Annotating the constant
 * instead would lose those literals. A path entered twice raises no type error, because equal
 * literals collapse in the union. `tab` holds an index from TAB, not the position of the row: the
 * first row with a tab is 'pages/index/my' with 4, and 'pages/chat/chat', further down, has 0.
 * When a path changes, the page registry must follow, since src/layers.test.ts accepts only
 * registered pages that are listed here and import the file at that path.
 */
const table = [
  { path: 'pages/launch/index', title: '', bar: 'own', entry: true, backQuits: true, noBounce: true },
  { path: 'pages/launch/policy', title: '', bar: 'own', noBounce: true },
  { path: 'pages/launch/guide', title: '', bar: 'own', noBounce: true },
  { path: 'pages/launch/privileges', title: '', bar: 'own', overlay: true, noBounce: true },
  { path: 'pages/login/index', title: '', bar: 'own', noBounce: true },
  { path: 'pages/register/index', title: '', bar: 'own', noBounce: true },
  { path: 'pages/login/sso-redirect', title: '', bar: 'own', titleColor: '#000000' },
  { path: 'pages/login/scanLogin', title: '扫码登录', bar: 'shell' },
  { path: 'pages/login/otherLogin', title: '', bar: 'shell' },
  { path: 'pages/index/index', title: '', bar: 'own', titleColor: '#000000' },
  { path: 'pages/index/message', title: '峥嵘律师助手', bar: 'shell' },
  { path: 'pages/index/document', title: '峥嵘律师助手', bar: 'shell' },
  { path: 'pages/index/workFlow', title: '峥嵘律师助手', bar: 'shell' },
  { path: 'pages/index/apply', title: '', bar: 'own', titleColor: '#000000' },
  { path: 'pages/portal/schedule/detail', title: '详情', bar: 'own', noBounce: true },
  { path: 'pages/portal/scanPortal/index', title: '', bar: 'shell' },
  { path: 'pages/portal/applyPortal/index', title: '', bar: 'own', titleColor: '#000000' },
  { path: 'pages/portal/schedule/index', title: '', bar: 'own', noBounce: true },
  { path: 'pages/formShortLink/index', title: '表单外链', bar: 'own', noBounce: true },
  { path: 'pages/formShortLink/detail', title: '详情', bar: 'own', noBounce: true },
  { path: 'pages/index/my', title: '峥嵘律师助手', bar: 'own', tab: TAB.my, backQuits: true, noBounce: true },
  { path: 'pages/conversationList/index', title: '会话列表', bar: 'own', tab: TAB.conversations, backQuits: true, noBounce: true },
  { path: 'pages/callRecord/index', title: '通话记录', bar: 'own', noBounce: true },
  { path: 'pages/callRecord/dialogue', title: '对话详情', bar: 'own', noBounce: true },
  { path: 'pages/userChat/index', title: '', bar: 'own', keyboardResize: true, noBounce: true },
  { path: 'pages/render-call/render-call', title: '语音通话', bar: 'own', noSwipeBack: true },
  { path: 'pages/chat/receiveRecord/index', title: '收款记录', bar: 'own' },
  { path: 'pages/chat/chat', title: '峥嵘律师助手', bar: 'own', tab: TAB.chat, backQuits: true, keyboardResize: true, noBounce: true },
  { path: 'pages/module/index', title: '功能', bar: 'own', tab: TAB.module, backQuits: true, noBounce: true },
  { path: 'pages/membersArea/index', title: '会员专区', bar: 'own', tab: TAB.members, backQuits: true, noBounce: true },
  { path: 'pages/membersArea/paySuccess', title: '支付成功', bar: 'own', noBounce: true },
  { path: 'pages/history/history', title: '模型对话', bar: 'own' },
  { path: 'pages/history/historydetails/historydetails', title: '咨询详情', bar: 'shell' },
  { path: 'pages/lawyerDetails/lawyerDetails', title: '律师详情', bar: 'own' },
  { path: 'pages/chat/components/components', title: '', bar: 'shell' },
  { path: 'pages/AiHint/index', title: '', bar: 'own' },
  { path: 'pages/dossiers/index', title: '', bar: 'own' },
  { path: 'pages/history/jzHistory', title: '记录', bar: 'shell' },
  { path: 'pages/caseToFile/caseToFile', title: '归档', bar: 'own' },
  { path: 'pages/caseToFile/caseDetail', title: '', bar: 'own' },
  { path: 'pages/my/privateQrCode/index', title: '专属二维码', bar: 'own' },
  { path: 'pages/myBill/billDetail', title: '提现详情', bar: 'own' },
  { path: 'pages/myBill/myBill', title: '我的业绩', bar: 'own' },
  { path: 'pages/myBill/secondInDetail', title: '二级收益明细', bar: 'own' },
  { path: 'pages/myBill/secondShare', title: '二级分享', bar: 'own' },
  { path: 'pages/webview/webview', title: '', bar: 'own' },
  { path: 'pages/launch/androidupdate', title: '', bar: 'own', overlay: true, noBounce: true },
  { path: 'pages/membersArea/addPayUser', title: '', bar: 'own' },
  { path: 'pages/message/contacts/index', title: '峥嵘律师助手', bar: 'shell' },
  { path: 'pages/message/userDetail/index', title: '', bar: 'shell', barColor: '#f0f2f6', titleColor: '#000000' },
  { path: 'pages/message/message/index', title: '站内消息', bar: 'own', titleColor: '#ffffff' },
  { path: 'pages/message/messageDetail/index', title: '详情', bar: 'shell' },
  { path: 'pages/message/im/index', title: '', bar: 'shell' },
  { path: 'pages/workFlow/flowBefore/index', title: '发布任务', bar: 'shell' },
  { path: 'pages/workFlow/flowBefore/subFlowForm', title: '', bar: 'shell' },
  { path: 'pages/workFlow/flowLaunch/index', title: '我发起的', bar: 'shell' },
  { path: 'pages/workFlow/flowTodo/index', title: '待办事宜', bar: 'shell' },
  { path: 'pages/workFlow/flowDone/index', title: '已办事宜', bar: 'shell' },
  { path: 'pages/workFlow/flowCopy/index', title: '抄送我的', bar: 'shell' },
  { path: 'pages/workFlow/entrust/index', title: '流程委托', bar: 'shell' },
  { path: 'pages/workFlow/entrust/form', title: '', bar: 'shell' },
  { path: 'pages/workFlow/entrust/flow', title: '发起流程', bar: 'shell' },
  { path: 'pages/workFlow/operate/index', title: '', bar: 'shell' },
  { path: 'pages/workFlow/scanForm/index', title: '预览页面', bar: 'shell' },
  { path: 'pages/workFlow/comment/index', title: '填写评论', bar: 'shell' },
  { path: 'pages/workFlow/allApp/index', title: '更多流程', bar: 'shell' },
  { path: 'pages/workFlow/candiDateUserSelect/index', title: '审批候选人', bar: 'shell', noBounce: true },
  { path: 'pages/apply/reportLog/index', title: '汇报日志', bar: 'shell' },
  { path: 'pages/apply/reportLog/form', title: '', bar: 'shell' },
  { path: 'pages/apply/interPage/signInvokeList', title: '个人签名', bar: 'shell' },
  { path: 'pages/apply/order/index', title: '订单示例', bar: 'shell' },
  { path: 'pages/apply/popSelect/index', title: '选择数据', bar: 'shell' },
  { path: 'pages/apply/dynamicModel/index', title: '', bar: 'shell' },
  { path: 'pages/apply/dynamicModel/form', title: '', bar: 'shell' },
  { path: 'pages/apply/dynamicModel/detail', title: '详情', bar: 'shell' },
  { path: 'pages/apply/dynamicModel/scanForm', title: '', bar: 'shell' },
  { path: 'pages/apply/tableLinkage/index', title: '选择数据', bar: 'shell' },
  { path: 'pages/apply/location/index', title: '选择位置', bar: 'shell' },
  { path: 'pages/apply/customBtn/index', title: '自定义操作', bar: 'shell' },
  { path: 'pages/apply/externalLink/index', title: '', bar: 'shell' },
  { path: 'pages/my/userInfo/index', title: '个人信息', bar: 'own', noBounce: true },
  { path: 'pages/my/account/index', title: '账户', bar: 'own', noBounce: true },
  { path: 'pages/my/purchasePlan/index', title: '购买方案', bar: 'own', noBounce: true },
  { path: 'pages/my/userInfo/head', title: '个人头像', bar: 'own', noBounce: true },
  { path: 'pages/my/settings/index', title: '设置', bar: 'own', noBounce: true },
  { path: 'pages/my/scanResult/index', title: '扫描结果', bar: 'own', noBounce: true },
  { path: 'pages/my/modifyPsd/index', title: '修改密码', bar: 'own', noBounce: true },
  { path: 'pages/my/redEnvelopeList/index', title: '积分红包', bar: 'own', noBounce: true },
  { path: 'pages/my/tryOutList/index', title: '免费试用', bar: 'own', noBounce: true },
  { path: 'pages/my/redEnvelopeDetail/index', title: '积分详情', bar: 'own', noBounce: true },
  { path: 'pages/my/redEnvelope/index', title: '积分红包', bar: 'own', noBounce: true },
  { path: 'pages/my/contactUs/index', title: '联系我们', bar: 'own', noBounce: true },
  { path: 'pages/my/complain/index', title: '投诉建议', bar: 'own', noBounce: true },
  { path: 'pages/my/order/index', title: '我的订单', bar: 'own', barColor: '#0083FF' },
  { path: 'pages/my/abouts/index', title: '关于平台', bar: 'own' },
  { path: 'pages/my/accountSecurity/index', title: '账号安全', bar: 'shell', noBounce: true },
  { path: 'pages/my/cancellation/index', title: '注销账号', bar: 'shell', noBounce: true },
  { path: 'pages/my/personalData/index', title: '个人信息', bar: 'shell', noBounce: true },
  { path: 'pages/my/business/index', title: '企业组织', bar: 'shell', noBounce: true },
  { path: 'pages/my/subordinate/index', title: '我的下属', bar: 'shell' },
  { path: 'pages/my/rewardMechanism', title: '', bar: 'own' },
  { path: 'pages/my/pcUserGuide/pcUserGuide', title: '', bar: 'own' },
  { path: 'pages/my/productIntroduction/productIntroduction', title: '', bar: 'own' },
  { path: 'pages/my/order/groupBuyUserDetail', title: '', bar: 'own' },
] as const satisfies readonly RouteRecord[]

/** A path of the route table, without the leading "/". */
export type PagePath = (typeof table)[number]['path']

/**
 * This is the same array as `table`, in the same order, seen through the general record type, so
 * readers work with RouteRecord and its optional flags instead of a large union of literal rows.
 * PagePath has to be derived from `table` and not from here, because the annotation drops the
 * literal row types. `readonly` holds at compile time only: nothing freezes the array, so a cast
 * that writes to it would change the table for every reader.
 */
export const routes: readonly RouteRecord[] = table

/**
 * Pages packaged apart from the main bundle, by folder (the build reads this), except the folders
 * that stay in the main bundle. Opening `pages/index/<group>` preloads the group of the same name.
 */
export const PAGE_GROUPS = ['pages/message', 'pages/workFlow', 'pages/apply', 'pages/my'] as const

/**
 * The union follows PAGE_GROUPS, so adding a folder there extends this type with no second edit.
 * 'main' is deliberately not a member: it stands for the absence of a group, and pageGroupOf adds
 * it to its own return type. The second segment of a group also names its registry:
 * src/layers.test.ts loads 'pages/workFlow' from app/pageGroups/workFlow.ts and compares the pages
 * listed there with those of the group.
 */
export type PageGroup = (typeof PAGE_GROUPS)[number]

/**
 * These folders lie inside a group's folder but are answered as 'main' by pageGroupOf. The folder
 * is cut from the page's own path, so it follows a change in PAGES: 'pages/my/privateQrCode/index'
 * has 28 characters, and dropping the last 6 leaves 'pages/my/privateQrCode'. The cut goes by
 * length and does not look at what it removes, so a page added here in the same way must have a
 * path ending in '/index'; otherwise part of its folder name would be lost.
 */
export const MAIN_BUNDLE_FOLDERS: readonly string[] = [PAGES.myPrivateQrCode.slice(0, -'/index'.length)]

/** The group of a page or of a file beside it ("pages/my/order/index", "pages/my/order/useOrders"). */
export function pageGroupOf(path: string): PageGroup | 'main' {
  // The added slash makes the match end at a whole folder name. Without it 'pages/myBill/myBill'
  // would count as part of 'pages/my', and 'pages/messageX/index' as part of 'pages/message'. It
  // also means that a bare folder such as 'pages/my' is not inside itself and ends up as 'main',
  // as does a path given with a leading "/". The comparison is case-sensitive.
  const inFolder = (folder: string) => path.startsWith(`${folder}/`)
  // The exceptions have to be tested before the groups. 'pages/my/privateQrCode/useQrCode' starts
  // with 'pages/my/' as well, so the lookup below would answer 'pages/my' for it. Because whole
  // folders are compared, the files beside the page stay in the main bundle together with it. With
  // an empty exception list `some` gives false and the groups alone decide.
  if (MAIN_BUNDLE_FOLDERS.some(inFolder)) return 'main'
  // `find` returns the first folder that matches. The present groups do not contain one another,
  // so their order has no effect; a nested one such as 'pages/my/order' would have to be listed
  // before 'pages/my' to be reached. When no group matches, `find` gives undefined and the answer
  // is 'main', as for 'pages/chat/chat'. The path is not looked up in the route table, so an
  // unknown path or an empty string also gives 'main' instead of an error.
  return PAGE_GROUPS.find(inFolder) ?? 'main'
}
