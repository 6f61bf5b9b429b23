// @vitest-environment node
/**
 * Every endpoint the app calls is answered by the host as the real one would, for a signed-in
 * lawyer. The endpoints are read from the one-line JSDoc (method and path) of each endpoint
 * function in `src/api/`, so a new endpoint without a host route fails here; the calls the app
 * makes outside `src/api/` are listed below. An endpoint whose path has a placeholder, or that
 * checks what it is sent, needs a sample call in `SAMPLES`.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { aesEncryption, md5Hex } from '../../src/utils/tavr/codec.ts'
import { createHost, type Host } from '../app.ts'
import { writeSpreadsheet } from '../support/spreadsheet.ts'
import { SHORT_LINK_PASSWORD, shortLinkText } from '../fixtures/shortLinks.ts'

/**
 * Built from this module's own URL and not from the working directory, so the path comes out the
 * same wherever the test run is started: two levels up from `server/families`, then `src/api`.
 */
const apiDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'api')
/**
 * The Authorization value `answer` sends when a call brings no token of its own. The sample for
 * the import preview also uses it directly, so that its upload and the call that follows are made
 * as the same user.
 */
const LAWYER_TOKEN = 'stand-in-token-lawyer'
/**
 * Samples that need an existing chat or message send this id and the next one. Each such call has
 * to come back with code 200, so both must stay in step with the data a new host starts with.
 */
const CHAT = '1790000000000000101'
const TURN = '1790000000000000201'

/**
 * One call to check. Method and template joined by a space form the key of `SAMPLES` and the name
 * of the test, so the spelling of a placeholder matters: `{id}` and `{caseId}` in the same
 * position make two different keys.
 */
interface Endpoint {
  method: string
  /** The path as the JSDoc writes it, placeholders in braces, without its query. */
  template: string
  /** Where the endpoint is called from. */
  source: string
}

/** The endpoint functions of `src/api/*.ts` by the method and path of their JSDoc. */
function apiEndpoints(): { endpoints: Endpoint[]; undocumented: string[] } {
  // A documented function ends up in exactly one of these two lists: here when its comment names a
  // method and path, otherwise in `undocumented`, which the first test requires to be empty.
  const endpoints: Endpoint[] = []
  const undocumented: string[] = []
  // files.ts is the file transfer, which the callers below give their addresses.
  for (const file of readdirSync(apiDir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'files.ts')) {
    // The modules are read as text and not imported, because comments do not exist at run time and
    // the method and path stand only there.
    const text = readFileSync(path.join(apiDir, file), 'utf8')
    // Group 1 is the body of a doc comment and group 2 the function name. The lookahead stops the
    // body at the first closing mark, so one match cannot swallow a whole comment and the code
    // after it to reach a later function. Only white space may stand between the comment and
    // `export function`, so an endpoint has to be written in that form, right below its comment,
    // to be picked up.
    for (const [, doc, name] of text.matchAll(/\/\*\*((?:(?!\*\/)[\s\S])*)\*\/\s*export function (\w+)/g)) {
      // Takes the first method and path in the comment. The path ends at white space, a question
      // mark, a comma or a semicolon, so `GET /api/oauth/getConfig/{phoneNum}?clientType=x` gives
      // the template `/api/oauth/getConfig/{phoneNum}`, without its query.
      const line = /\b(GET|POST|PUT|DELETE) (\/api\/[^\s?,;]+)/.exec(doc)
      // A full stop or colon that ends the sentence is still part of the matched path, so one is
      // cut off: `/api/case/archive.` becomes `/api/case/archive`. Left in place, it would make a
      // path and a `SAMPLES` key that match nothing. The source names the file and function, for
      // use in failure messages.
      if (line) endpoints.push({ method: line[1], template: line[2].replace(/[.:]$/, ''), source: `${file} ${name}` })
      else undocumented.push(`${file} ${name}`)
    }
  }
  return { endpoints, undocumented }
}

/** Calls the app makes without an endpoint function: the answer stream, uploads, downloads, the captcha, pictures. */
const DIRECT_CALLS: Endpoint[] = [
  { method: 'GET', template: '/api/ZrChatInfo/getAliToken', source: 'components/aliTTs/getSpeechALiToken.ts' },
  { method: 'POST', template: '/api/ZrChatInfo/createWordByMd', source: 'components/aiChat/chatFiles.ts' },
  { method: 'GET', template: '/api/zrFile/download', source: 'components/aiChat/chatFiles.ts' },
  { method: 'POST', template: '/api/zrFile/upload', source: 'components/zr-textarea, pages/dossiers' },
  { method: 'POST', template: '/api/stream/zr', source: 'components/answerStream/streamRequest.ts' },
  { method: 'GET', template: '/api/oauth/genCaptcha', source: 'pages/login, pages/register' },
  { method: 'POST', template: '/api/oauth/checkCaptchaLogin', source: 'pages/login/useLogin.ts' },
  { method: 'POST', template: '/api/oauth/check', source: 'components/login/useSmsCode.ts' },
  { method: 'GET', template: '/api/file/Image/userAvatar/{name}', source: 'components/aiChat/useChatArea.ts' },
  { method: 'GET', template: '/api/gw-charge/template/{name}', source: 'pages/membersArea/useAddPayUser.ts' },
  { method: 'POST', template: '/api/file/Uploader/IM', source: 'pages/message/im' },
  { method: 'GET', template: '/api/file/ImageCode/{timestamp}', source: 'pages/index/usePasswordChange.ts' },
  { method: 'GET', template: '/api/document/download', source: 'api/files.ts downloadDocument' },
]

/**
 * One concrete request, ready for `answer`, together with what its reply has to look like. With
 * neither `json` nor `form` the request goes out without a body; if both are set, `form` wins.
 */
interface Call {
  /** The concrete path with its query. */
  path: string
  /**
   * Sent as a JSON body. An empty object is still a body; undefined means none.
   */
  json?: unknown
  /**
   * A plain record is sent URL-encoded, as the password sign-in expects its fields; a FormData
   * goes out as multipart, which file uploads need.
   */
  form?: Record<string, string> | FormData
  /**
   * Replaces the lawyer's token for a call that has to be made as another user, as the sample for
   * `popUpReceive` does.
   */
  token?: string
  /** What a reply that is no envelope must be. */
  contentType?: string
}

/**
 * A fixed sample may leave out its path when the template has no placeholder, since `callOf` then
 * uses the template itself. The function form is for calls that depend on something the host must
 * hand out first, such as a captcha or an uploaded file name. It gets the same host that will
 * answer the call and must return a complete call, path included.
 */
type Sample = Omit<Call, 'path'> & { path?: string } | ((host: Host) => Promise<Call>)

/**
 * The password as the sign-in calls carry it: the MD5 hex digest of what was typed, then encrypted
 * with AES. The samples that reset or change a password send the bare digest instead, so the two
 * forms are not interchangeable.
 */
function signInPassword(typed: string): string {
  return aesEncryption.encrypt(md5Hex(typed))
}

/** A picture the captcha drew, and where its piece fits. */
async function solvedCaptcha(host: Host): Promise<{ token: string; pointX: number }> {
  // The reply provides the token, and the horizontal position is looked up under that token in the
  // host's own state, so no picture has to be analysed. The answer is therefore valid just for the
  // host passed in, and the sign-in or SMS check using it must go to that same host.
  const { data } = await (await host.app.request('/api/oauth/genCaptcha')).json()
  return { token: data.token, pointX: host.ctx.state.signIn.captchas[data.token].x }
}

/**
 * The multipart body for turning an answer into a Word document: a small image file plus the
 * message and chat it belongs to. It is built once, while `SAMPLES` is being filled. That is fine
 * even if two endpoint functions share a template, because a FormData is serialised afresh for
 * each request.
 */
function wordForm(): FormData {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'blank.png', { type: 'image/png' }))
  form.append('chatMessageId', TURN)
  form.append('chatId', CHAT)
  return form
}

/**
 * A short text under a PDF name and type, in the field `file`. The Chinese file name also takes a
 * non-ASCII name through the multipart encoding, which a plain one would not exercise.
 */
function uploadForm(): FormData {
  const form = new FormData()
  form.append('file', new File(['%PDF-1.4 evidence'], '证据.pdf', { type: 'application/pdf' }))
  return form
}

/**
 * Shared by three samples that need some image in the field `file`: the avatar upload, the upload
 * for messages and the text recognition. A change to the field name or type here affects all
 * three.
 */
function avatarForm(): FormData {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }))
  return form
}

/**
 * A workbook with a heading row and one lawyer, the phone number given as a number and not as
 * text. It is used twice: as the body of the `Uploader` sample, and inside the import preview
 * sample, which has to upload a sheet before it can preview one.
 */
function lawyerSheetForm(): FormData {
  const form = new FormData()
  const sheet = writeSpreadsheet([['姓名', '手机号'], ['王明远', 13900139001]])
  form.append('file', new File([sheet.slice().buffer], '律师名单.xlsx', { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }))
  return form
}

/** Sample calls by "METHOD template". */
const SAMPLES: Record<string, Sample> = {
  'GET /api/visualdev/Dashboard/Atlas/{code}': { path: '/api/visualdev/Dashboard/Atlas/310000' },
  'POST /api/ZrChatInfo/updateChatMessageScore': { json: { messageId: TURN, score: '1', userEvaluate: '' } },
  'GET /api/ZrChatInfo/getLastMessage/{chatId}': { path: `/api/ZrChatInfo/getLastMessage/${CHAT}` },
  'GET /api/ZrChatInfo/shareChatMessage': { path: `/api/ZrChatInfo/shareChatMessage?messageIds=${TURN}` },
  'GET /api/ZrChatInfo/copyChatMessage': { path: `/api/ZrChatInfo/copyChatMessage?messageIds=${TURN}` },
  'GET /api/ZrChatInfo/getLawyerInfo': { path: '/api/ZrChatInfo/getLawyerInfo?lawyerUserId=1790000000000000001' },
  'GET /api/ZrChatInfo/getChatList': { path: '/api/ZrChatInfo/getChatList?caseId=case-1' },
  'DELETE /api/ZrChatInfo/{id}': { path: '/api/ZrChatInfo/1790000000000000104' },
  'PUT /api/ZrChatInfo/{id}': { path: '/api/ZrChatInfo/1790000000000000104', json: { id: '1790000000000000104', title: '加班费怎么算' } },
  'POST /api/ZrChatInfo/getMessageList': { json: { pageSize: 200, currentPage: 0, chatId: CHAT } },
  'POST /api/ZrChatInfo/createWordByMd': { form: wordForm() },
  'POST /api/case/updateName': { json: { id: 'case-1', name: '张某租赁押金纠纷' } },
  'POST /api/case/archive': { json: { id: 'case-1' } },
  'DELETE /api/case/{id}': { path: '/api/case/case-4' },
  'POST /api/zrFileRecord/create': { json: { fileName: '证据目录.pdf', fileSize: 2048, filePath: '/upload/evidence.pdf', caseId: 'case-3' } },
  'POST /api/zrFileRecord/list': { json: { caseId: 'case-3', pageSize: 20, currentPage: 1 } },
  'GET /api/zrFile/ocrProcess': { path: `/api/zrFile/ocrProcess?filePath=${encodeURIComponent('/api/file/DownloadFile/annex/lease.pdf')}` },
  'GET /api/zrFile/download': { path: '/api/zrFile/download?filePath=/api/file/DownloadFile/annex/lease.pdf&url=/api/file/DownloadFile/annex/lease.pdf', contentType: 'application/pdf' },
  'POST /api/zrFile/upload': { form: uploadForm() },
  'POST /api/zrFile/ocrFileInfoToMap': { form: avatarForm() },
  'POST /api/stream/zr': { json: { id: '', chatId: CHAT, agentId: '', userQuestion: '押金怎么要回来' }, contentType: 'text/event-stream' },
  'POST /api/zr/ZrImMessage': { json: { msgType: 1, receiverId: 'client-1', conversationId: 'conv-1', content: '合同第五条对您有利。' } },
  'POST /api/zr/ZrImMessage/read': { json: { conversationId: 'conv-1', lastReadMessageId: 'msg-4' } },
  'POST /api/zr/ZrImMessage/getList': { json: { conversationId: 'conv-1', currentPage: 1, pageSize: 20 } },
  'POST /api/huanxin/pushAliMsg': { json: { msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId: 'client-1', message: '挂断', extraInfo: { type: 'CALL_HANGUP' } } },
  'GET /api/huanxin/agoraToken': { path: '/api/huanxin/agoraToken?channel=1790000000000000001&uid=0001' },
  'POST /api/zr/ZrLawyerTrial/popUpReceive': { token: 'stand-in-token-norights' },
  'POST /api/oauth/Login': { form: { account: '13800138000', password: signInPassword('Zr123456'), origin: 'password', grant_type: 'password', clientType: '律师端' } },
  'POST /api/oauth/resetZrPassword': { json: { account: '13800138000', password: md5Hex('New12345'), phoneCode: '123456' } },
  'GET /api/oauth/getConfig/{phoneNum}': { path: '/api/oauth/getConfig/13800138000?clientType=律师端' },
  'GET /api/oauth/getConfig/{account}': { path: '/api/oauth/getConfig/13800138000?clientType=律师端' },
  'GET /api/oauth/getTicketStatus/{ticket}': { path: '/api/oauth/getTicketStatus/ticket-1' },
  'GET /api/oauth/setCodeCertificateStatus/{ticket}/{status}': { path: '/api/oauth/setCodeCertificateStatus/pc-1/1' },
  'GET /api/oauth/confirmLogin/{ticket}': { path: '/api/oauth/confirmLogin/pc-1' },
  'POST /api/oauth/checkCaptchaLogin': async (host) => ({
    path: `/api/oauth/checkCaptchaLogin?account=13800138000&password=${signInPassword('Zr123456')}&origin=password&grant_type=password&clientType=${encodeURIComponent('律师端')}`,
    json: await solvedCaptcha(host),
  }),
  'POST /api/oauth/check': async (host) => ({ path: '/api/oauth/check?phoneNum=13800138000', json: await solvedCaptcha(host) }),
  'POST /api/permission/Users/lawyer': { json: { account: '13712345678', password: 'Abc12345', verifyCode: '123456', inviteCode: '', code: '' } },
  'POST /api/permission/Users/ImUser/Selector/{nodeId}': { path: '/api/permission/Users/ImUser/Selector/0', json: { keyword: '' } },
  'POST /api/permission/Users/getUserList': { json: { ids: ['1790000000000000003'] } },
  'POST /api/permission/Users/getSelectedList': { json: { ids: ['dep-legal', '1790000000000000003'] } },
  'POST /api/permission/Users/getSelectedUserList': { json: { ids: ['dep-service'] } },
  'POST /api/permission/Group/GroupCondition': { json: { ids: ['grp-civil'] } },
  'POST /api/permission/Role/RoleCondition': { json: { ids: ['role-lawyer'] } },
  'GET /api/permission/Users/Current/Subordinate/{id}': { path: '/api/permission/Users/Current/Subordinate/0' },
  'PUT /api/permission/Users/Current/Avatar/{fileName}': { path: '/api/permission/Users/Current/Avatar/avatar.png' },
  'PUT /api/permission/Users/Current/Avatar/{name}': { path: '/api/permission/Users/Current/Avatar/avatar.png', json: { name: 'avatar.png' } },
  'POST /api/file/Uploader/userAvatar': { form: avatarForm() },
  'POST /api/file/Uploader/IM': { form: avatarForm() },
  'PUT /api/permission/Users/Current/major': { json: { majorId: 'org-1', majorType: 'Organize' } },
  'PUT /api/permission/Users/Current/BaseInfo': { json: { realName: '林峥嵘' } },
  'POST /api/permission/Users/Current/Actions/ModifyPassword': { json: { oldPassword: md5Hex('Zr123456'), password: md5Hex('New12345'), code: '', timestamp: '1' } },
  'POST /api/permission/Users/Current/SignImg': { json: { signImg: 'data:image/png;base64,iVBORw0KGgo=', isDefault: 0 } },
  'PUT /api/permission/Users/Current/{id}/SignImg': { path: '/api/permission/Users/Current/sign-1/SignImg' },
  'DELETE /api/permission/Users/Current/{id}/SignImg': { path: '/api/permission/Users/Current/sign-1/SignImg' },
  'GET /api/app/User/{id}': { path: '/api/app/User/1790000000000000003' },
  'POST /api/extend/WorkLog': { json: { title: '林峥的日志', todayContent: '阅卷', tomorrowContent: '开庭', question: '无', userIds: ['1790000000000000003'], toUserId: '1790000000000000003' } },
  'GET /api/extend/WorkLog/{id}': { path: '/api/extend/WorkLog/log-1' },
  'PUT /api/extend/WorkLog/{id}': { path: '/api/extend/WorkLog/log-1', json: { id: 'log-1', title: '林峥的日志', todayContent: '阅卷', tomorrowContent: '开庭', question: '无', userIds: ['1790000000000000003'], toUserId: '1790000000000000003' } },
  'DELETE /api/extend/WorkLog/{id}': { path: '/api/extend/WorkLog/log-2' },
  'GET /api/lawyer/list-firm': { path: `/api/lawyer/list-firm?name=${encodeURIComponent('峥嵘')}` },
  'POST /api/lawyer': { json: { realName: '林峥', introduce: '专注合同纠纷。' } },
  'GET /api/system/DictionaryData/{dictionaryId}': { path: '/api/system/DictionaryData/adeptDomain' },
  'GET /api/system/DictionaryData/{dictionaryType}/Data/Selector': { path: '/api/system/DictionaryData/sex/Data/Selector' },
  'GET /api/system/Area/{parentId}/Selector/0': { path: '/api/system/Area/-1/Selector/0' },
  'POST /api/system/Area/GetAreaByIds': { json: { idsList: [['310000', '310100', '310115']] } },
  'GET /api/system/BillRule/BillNumber/{enCode}': { path: '/api/system/BillRule/BillNumber/caseNo' },
  'POST /api/system/DataInterface/{interfaceId}/Actions/List': { path: '/api/system/DataInterface/if-court/Actions/List', json: { currentPage: 1, pageSize: 20, keyword: '' } },
  'POST /api/system/DataInterface/{interfaceId}/Actions/InfoByIds': { path: '/api/system/DataInterface/if-court/Actions/InfoByIds', json: { ids: ['court-1'] } },
  'POST /api/system/DataInterface/{id}/Actions/Preview': { path: '/api/system/DataInterface/if-case-type/Actions/Preview' },
  'GET /api/system/Location/text': { path: `/api/system/Location/text?keywords=${encodeURIComponent('法院')}` },
  'POST /api/system/Log/add': { json: { info: 'TypeError: x is undefined' } },
  'POST /api/system/CommonWords': { json: { commonWordsText: '同意', enabledMark: 1, id: 0, sortCode: 0, systemIds: [], systemNames: [], commonWordsType: 1 } },
  'PUT /api/system/CommonWords/{id}': { path: '/api/system/CommonWords/word-own-1', json: { id: 'word-own-1', commonWordsText: '同意', commonWordsType: 1, systemIds: [], systemNames: [] } },
  'DELETE /api/system/CommonWords/{id}': { path: '/api/system/CommonWords/word-own-1' },
  'GET /api/visualdev/Base/{modelId}/FieldDataSelect': { path: '/api/visualdev/Base/model-client/FieldDataSelect?currentPage=1&pageSize=20' },
  'GET /api/visualdev/ShortLink/getConfig/{modelId}': { path: `/api/visualdev/ShortLink/getConfig/model-case-intake?encryption=${shortLinkText('model-case-intake', 'form')}` },
  'GET /api/visualdev/ShortLink/{modelId}/Config': { path: `/api/visualdev/ShortLink/model-case-intake/Config?encryption=${shortLinkText('model-case-intake', 'form')}` },
  'GET /api/visualdev/ShortLink/{modelId}/{id}/DataChange': { path: `/api/visualdev/ShortLink/model-case-ledger/ledger-1/DataChange?encryption=${shortLinkText('model-case-ledger', 'list')}` },
  'POST /api/visualdev/ShortLink/{modelId}': { path: `/api/visualdev/ShortLink/model-fee-list?encryption=${shortLinkText('model-fee-list', 'form')}`, json: { data: '{"matter":"张某案"}' } },
  'POST /api/visualdev/ShortLink/checkPwd': { json: { id: 'model-case-intake', password: md5Hex(SHORT_LINK_PASSWORD), type: 0, encryption: shortLinkText('model-case-intake', 'form') } },
  'POST /api/visualdev/ShortLink/{modelId}/ListLink': { path: `/api/visualdev/ShortLink/model-case-ledger/ListLink?encryption=${shortLinkText('model-case-ledger', 'list')}`, json: { currentPage: 1, pageSize: 10 } },
  'GET /api/visualdev/OnlineDev/{modelId}/{id}/DataChange': { path: '/api/visualdev/OnlineDev/model-client/client-1/DataChange' },
  'GET /api/visualdev/OnlineDev/{modelId}/Config': { path: '/api/visualdev/OnlineDev/model-case-intake/Config?type=' },
  'POST /api/visualdev/OnlineDev/{modelId}/List': { path: '/api/visualdev/OnlineDev/model-showcase/List', json: { currentPage: 1, pageSize: 20 } },
  'POST /api/visualdev/OnlineDev/{modelId}': { path: '/api/visualdev/OnlineDev/model-showcase', json: { id: '', data: '{"partyName":"李四"}' } },
  'PUT /api/visualdev/OnlineDev/{modelId}/{id}': { path: '/api/visualdev/OnlineDev/model-showcase/showcase-1', json: { id: 'showcase-1', data: '{"partyName":"李四"}' } },
  'GET /api/visualdev/OnlineDev/{modelId}/{recordId}': { path: '/api/visualdev/OnlineDev/model-showcase/showcase-1' },
  'DELETE /api/visualdev/OnlineDev/{modelId}/{recordId}': { path: '/api/visualdev/OnlineDev/model-showcase/showcase-1' },
  'GET /api/file/Download/{type}/{fileId}': { path: '/api/file/Download/annex/f-1' },
  'GET /api/file/Image/userAvatar/{name}': { path: '/api/file/Image/userAvatar/001.png', contentType: 'image/svg+xml' },
  'GET /api/IntegralRedPacket/{id}': { path: '/api/IntegralRedPacket/1790000000000300003' },
  'GET /api/IntegralRedPacket/detailList/{id}': { path: '/api/IntegralRedPacket/detailList/1790000000000300003' },
  'POST /api/IntegralRedPacket': { json: { title: '峥嵘发红包啦，快来领取吧！', packetCount: '10', pointExpireDays: '30', redPacketExpireDays: '7' } },
  'POST /api/zr/ZrLawyerTrial/sendTrail': { json: { phone: '13912345678' } },
  'GET /api/zr/ZrFactorySettings/getInvitationCode': { path: '/api/zr/ZrFactorySettings/getInvitationCode?height=300&width=300&sysType=a' },
  'POST /api/zr/ZrProWithdrawalApply/initiateAWithdrawal': { json: { amount: 1999, openingBank: '招商银行北京分行营业部', bankCardNumber: '6225880112345678', accountName: '林峥' } },
  'POST /api/zr/ZrRewardCard/detail': { json: { id: 'card-1' } },
  'POST /api/zr/ZrRewardCard/use': { json: { cardNo: 'ZR2024000001' } },
  'POST /api/zr/feedback': { json: { content: '希望增加案件提醒。', phone: '13800138000' } },
  'GET /api/visualdev/Portal/{id}/auth': { path: '/api/visualdev/Portal/portal-lawyer/auth' },
  'GET /api/visualdev/Portal/{id}': { path: '/api/visualdev/Portal/portal-cases' },
  'PUT /api/visualdev/Portal/{id}/Actions/SetDefault': { path: '/api/visualdev/Portal/portal-cases/Actions/SetDefault', json: { platform: 'App' } },
  'GET /api/workflow/Engine/flowTemplate/FlowJsonList/{flowId}': { path: '/api/workflow/Engine/flowTemplate/FlowJsonList/flow-case?type=1' },
  'GET /api/flowForm/Form/{id}': { path: '/api/flowForm/Form/form-seal' },
  'POST /api/workflow/Engine/FlowTask': { json: { flowId: 'tpl-seal', formData: {}, status: '0' } },
  'PUT /api/workflow/Engine/FlowTask/{id}': { path: '/api/workflow/Engine/FlowTask/process-1', json: { id: 'process-1', flowId: 'tpl-seal', formData: {} } },
  'GET /api/workflow/Engine/FlowBefore/List/{kind}': { path: '/api/workflow/Engine/FlowBefore/List/1?currentPage=1&pageSize=20' },
  'GET /api/workflow/Engine/FlowBefore/{processId}': { path: '/api/workflow/Engine/FlowBefore/0?flowId=tpl-seal' },
  'POST /api/workflow/Engine/FlowBefore/Audit/{taskId}': { path: '/api/workflow/Engine/FlowBefore/Audit/op-task-1', json: { branchList: ['node-admin'] } },
  'POST /api/workflow/Engine/FlowBefore/Reject/{taskId}': { path: '/api/workflow/Engine/FlowBefore/Reject/op-task-1', json: {} },
  'POST /api/workflow/Engine/FlowBefore/Recall/{taskId}': { path: '/api/workflow/Engine/FlowBefore/Recall/op-task-5', json: { handleOpinion: '' } },
  'POST /api/workflow/Engine/FlowBefore/Cancel/{processId}': { path: '/api/workflow/Engine/FlowBefore/Cancel/task-1', json: { eventType: 'approvalCancel' } },
  'POST /api/workflow/Engine/FlowBefore/Transfer/{taskId}': { path: '/api/workflow/Engine/FlowBefore/Transfer/op-task-1', json: { freeApproverUserId: 'user-partner' } },
  'GET /api/workflow/Engine/FlowBefore/RecordList/{processId}': { path: '/api/workflow/Engine/FlowBefore/RecordList/process-1?category=1' },
  'POST /api/workflow/Engine/FlowBefore/SaveAudit/{taskId}': { path: '/api/workflow/Engine/FlowBefore/SaveAudit/op-task-1', json: { flowUrgent: 1 } },
  'POST /api/workflow/Engine/FlowBefore/Candidates/{taskId}': { path: '/api/workflow/Engine/FlowBefore/Candidates/0', json: { flowId: 'tpl-seal' } },
  'POST /api/workflow/Engine/FlowBefore/CandidateUser/{taskId}': { path: '/api/workflow/Engine/FlowBefore/CandidateUser/0', json: { currentPage: 1, pageSize: 20, keyword: '', nodeCode: 'n1' } },
  'GET /api/workflow/Engine/FlowBefore/RejectList/{taskId}': { path: '/api/workflow/Engine/FlowBefore/RejectList/op-task-1' },
  'POST /api/workflow/Engine/FlowBefore/freeApprover/{taskId}': { path: '/api/workflow/Engine/FlowBefore/freeApprover/op-task-1', json: { freeApproverUserId: 'user-partner' } },
  'GET /api/workflow/Engine/FlowBefore/SubFlowInfo/{subId}': { path: '/api/workflow/Engine/FlowBefore/SubFlowInfo/sub-1' },
  'GET /api/workflow/Engine/FlowBefore/TaskUserList/{processId}': { path: '/api/workflow/Engine/FlowBefore/TaskUserList/process-1' },
  'DELETE /api/workflow/Engine/FlowLaunch/{id}': { path: '/api/workflow/Engine/FlowLaunch/process-2' },
  'PUT /api/workflow/Engine/FlowLaunch/{processId}/Actions/Withdraw': { path: '/api/workflow/Engine/FlowLaunch/process-1/Actions/Withdraw', json: { handleOpinion: '' } },
  'POST /api/workflow/Engine/FlowLaunch/Press/{processId}': { path: '/api/workflow/Engine/FlowLaunch/Press/process-1' },
  'GET /api/workflow/Engine/FlowDelegate/{id}': { path: '/api/workflow/Engine/FlowDelegate/delegate-1' },
  'DELETE /api/workflow/Engine/FlowDelegate/{id}': { path: '/api/workflow/Engine/FlowDelegate/delegate-3' },
  'POST /api/workflow/Engine/FlowDelegate': { json: { toUserId: '1790000000000000003', toUserName: '陈可', type: '1', flowId: '', startTime: 1, endTime: 2 } },
  'PUT /api/workflow/Engine/FlowDelegate/{id}': { path: '/api/workflow/Engine/FlowDelegate/delegate-1', json: { id: 'delegate-1', toUserId: '1790000000000000003', type: '1', flowId: 'flow-seal', startTime: 1, endTime: 2 } },
  'PUT /api/workflow/Engine/FlowDelegate/Stop/{id}': { path: '/api/workflow/Engine/FlowDelegate/Stop/delegate-1' },
  'POST /api/workflow/Engine/FlowComment': { json: { text: '请补充证据目录', image: '[]', file: '[]', replyId: null, taskId: 'task-2' } },
  'DELETE /api/workflow/Engine/FlowComment/{id}': { path: '/api/workflow/Engine/FlowComment/comment-2' },
  'DELETE /api/extend/CrmOrder/{id}': { path: '/api/extend/CrmOrder/order-draft' },
  'GET /api/workflow/Engine/flowTemplate/getFlowIdByCode/{enCode}': { path: '/api/workflow/Engine/flowTemplate/getFlowIdByCode/crmOrder' },
  'POST /api/workflow/Engine/flowTemplate/getflowList': { json: ['flow-seal', 'flow-case'] },
  'POST /api/gw-charge': { json: { serviceType: 101, chargeType: 20, chargeMode: 20, companyPhone: '13800138000' } },
  'GET /api/gw-charge/{id}': { path: '/api/gw-charge/1800000000000001001' },
  'GET /api/gw-charge/template/{name}': { path: `/api/gw-charge/template/${encodeURIComponent('团购律师导入模版.xlsx')}`, contentType: 'spreadsheetml' },
  'GET /api/gw-charge/importPreview': async (host) => {
    // The preview reads a sheet that was uploaded earlier, so the sample uploads one to the same
    // host first, as the same lawyer. Doing it here keeps this row independent of the separate
    // test for the upload endpoint and of the order the tests run in.
    const reply = await host.app.request('/api/permission/Users/Uploader', { method: 'POST', headers: { Authorization: LAWYER_TOKEN }, body: lawyerSheetForm() })
    // The upload's reply decides the name by which the file is known from now on; the preview must
    // ask for that one and not assume the name the form gave.
    const { data } = await reply.json()
    return { path: `/api/gw-charge/importPreview?fileName=${encodeURIComponent(data.name)}` }
  },
  'POST /api/permission/Users/Uploader': { form: lawyerSheetForm() },
  'DELETE /api/message/imreply/relocation/{id}': { path: '/api/message/imreply/relocation/1790000000000000003' },
  'GET /api/message/ReadInfo/{id}': { path: '/api/message/ReadInfo/msg-notice-1' },
  'GET /api/system/Schedule/AppList': { path: '/api/system/Schedule/AppList?startTime=2024-4-28&endTime=2024-6-8&dateTime=2024-05-09' },
  'POST /api/system/Schedule': { json: { id: '', title: '新日程', startDay: 1715184000000, startTime: '10:00', endDay: 1715184000000, endTime: '11:00', repetition: 1, files: '[]' } },
  'GET /api/system/Schedule/{id}': { path: '/api/system/Schedule/schedule-hearing' },
  'PUT /api/system/Schedule/{id}/{scope}': { path: '/api/system/Schedule/schedule-hearing/3', json: { id: 'schedule-hearing', title: '开庭', startDay: 1715184000000, startTime: '14:00', endDay: 1715184000000, endTime: '16:00', repetition: 1, files: '[]' } },
  'DELETE /api/system/Schedule/{id}/{scope}': { path: '/api/system/Schedule/schedule-hearing/3' },
  'GET /api/system/Schedule/detail/': { path: '/api/system/Schedule/detail/?groupId=&id=schedule-hearing' },
  'POST /api/message/Actions/ReadAll': { json: { keyword: '', type: '', isRead: 0 } },
  'GET /api/workflow/Engine/FlowBefore/{taskOperatorId}/Info': { path: '/api/workflow/Engine/FlowBefore/op-seal-1/Info' },
  'POST /api/app/Data': { json: { objectType: '2', objectId: 'menu-client', objectData: JSON.stringify({ id: 'menu-client', fullName: '客户管理' }) } },
  'DELETE /api/app/Data/{objectId}': { path: '/api/app/Data/flow-seal' },
  'POST /api/document/Folder': { json: { name: '新建文件夹', parentId: 'doc-cases' } },
  'GET /api/file/ImageCode/{timestamp}': { path: '/api/file/ImageCode/0.42', contentType: 'image/svg+xml' },
  'GET /api/document/download': { path: `/api/document/download?filePath=${encodeURIComponent('/document/doc-evidence/证据目录.pdf')}`, contentType: 'application/pdf' },
  'POST /api/visualdev/Dashboard/FlowTodoCount': { json: { toBeReviewedType: [], flowDoneType: ['wfc-2'], flowCirculateType: [] } },
}

/**
 * Turns an endpoint into a request: a sample function is run, a fixed sample is completed with
 * defaults, and an endpoint without a sample is called at its template. Throws when a placeholder
 * would be left in the path, so a new endpoint with a parameter fails with a clear message instead
 * of a puzzling reply.
 */
async function callOf(host: Host, endpoint: Endpoint): Promise<Call> {
  const sample = SAMPLES[`${endpoint.method} ${endpoint.template}`]
  // What the function returns is used as it stands. Neither the placeholder check nor the default
  // body below applies to it.
  if (typeof sample === 'function') return sample(host)
  const path = sample?.path ?? endpoint.template
  // Checks the final path, so it catches both an endpoint with no sample and a sample that gives a
  // body but forgets the path. `DELETE /api/case/{id}`, for example, passes because its sample
  // supplies `/api/case/case-4`.
  if (path.includes('{')) throw new Error(`${endpoint.method} ${endpoint.template} (${endpoint.source}) needs a sample call with its path`)
  // The order of the spread matters. The default body comes first so that a sample's own `json`
  // replaces it, and `path` comes last so that the resolved one holds. A POST or PUT without a
  // `json` sample thus sends `{}`, while GET and DELETE send nothing, as a Request refuses a body
  // on GET. A sample with a form keeps the unused `{}`, which `answer` passes over because it
  // looks at the form first.
  return { json: endpoint.method === 'GET' || endpoint.method === 'DELETE' ? undefined : {}, ...sample, path }
}

/**
 * Sends the call to the host and returns the raw reply; judging it is left to the test. The
 * branches below choose the body and the matching Content-Type together, because the server needs
 * the header to know how to parse the body.
 */
async function answer(host: Host, endpoint: Endpoint, call: Call): Promise<Response> {
  const headers: Record<string, string> = { Authorization: call.token ?? LAWYER_TOKEN }
  let body: BodyInit | undefined
  // No Content-Type is set for multipart: the runtime writes it when it serialises the form,
  // including the boundary that separates the parts. A header set by hand would lack that boundary
  // and the body could not be parsed.
  if (call.form instanceof FormData) body = call.form
  else if (call.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    // URLSearchParams escapes the values, which matters for the encrypted password and the Chinese
    // client type: a bare plus sign in a form body would be read back as a space.
    body = new URLSearchParams(call.form).toString()
  } else if (call.json !== undefined) {
    // Compared with undefined and not tested for truth, so that any JSON value a sample gives is
    // sent, including ones that count as false.
    headers['Content-Type'] = 'application/json;charset=UTF-8'
    body = JSON.stringify(call.json)
  }
  // The request is handed straight to the app inside this process, so no port is opened and no
  // server has to be running.
  return host.app.request(call.path, { method: endpoint.method, headers, body })
}

/**
 * Done while the module loads and not inside a test, because `it.each` needs its rows when the
 * tests are being collected.
 */
const { endpoints, undocumented } = apiEndpoints()

describe('the endpoints of the app', () => {
  it('are each documented with their method and path, so that none is missed below', () => {
    // Compared with an empty list rather than by length, so that a failure prints the file and
    // function names that lack a method and path.
    expect(undocumented).toEqual([])
    // Guards the scan itself. If the directory moved or the pattern stopped matching, both lists
    // would be empty, the line above would pass, and just the direct calls would still be tested.
    // The bound is a floor, not a count to keep up to date.
    expect(endpoints.length).toBeGreaterThan(100)
  })

  // Each row is a label for the test name and the endpoint itself. `as const` makes the row a
  // tuple; without it both callback parameters would have the type `string | Endpoint`.
  it.each([...endpoints, ...DIRECT_CALLS].map((endpoint) => [`${endpoint.method} ${endpoint.template}`, endpoint] as const))(
    '%s is answered for a signed-in lawyer',
    async (_name, endpoint) => {
      // Each row gets a host of its own, and the same one must go to `callOf` and `answer`: a
      // captcha or an upload prepared by a sample exists on the host that made it.
      const host = createHost()
      const call = await callOf(host, endpoint)
      const reply = await answer(host, endpoint, call)
      // A first check only. A refusal can also arrive with status 200, as when the message routes
      // return `fail(400, …)` through `c.json` without a status, so the envelope's code has to be
      // looked at as well.
      expect(reply.status, `${endpoint.source}: HTTP status`).toBe(200)
      // Files, pictures and the answer stream are not wrapped in an envelope, so they are judged
      // by their type alone. A part of the header is enough: it may carry a charset, and the
      // sample for the spreadsheet template names just `spreadsheetml`.
      if (call.contentType) {
        expect(reply.headers.get('content-type')).toContain(call.contentType)
        // The body is not read here, so it is cancelled to let the host stop producing it; an
        // event stream could otherwise go on after the test has ended. A reply may have no body at
        // all, hence the optional call.
        await reply.body?.cancel()
        return
      }
      const envelope = await reply.json()
      // Looks at the code alone and ignores the other fields. The whole envelope goes into the
      // failure message, since the host's own error text usually tells which field of the sample
      // was refused.
      expect(envelope, `${endpoint.source}: ${JSON.stringify(envelope)}`).toMatchObject({ code: 200 })
      // The key has to be there, but its value may be null, as for calls that return nothing, such
      // as marking messages read. A value left undefined would vanish when the reply is written as
      // JSON, and this line would fail.
      expect(envelope).toHaveProperty('data')
    },
  )

  // The opposite direction of the check in `callOf`: that one finds endpoints in need of a sample,
  // this one finds samples whose endpoint was removed, moved or given another placeholder name.
  // Such an entry would otherwise stay behind unused without any test noticing.
  it('has no sample for an endpoint the app does not call', () => {
    // The keys must be put together exactly as in `callOf`, and the direct calls must be included,
    // because several of them have samples too.
    const called = new Set([...endpoints, ...DIRECT_CALLS].map((endpoint) => `${endpoint.method} ${endpoint.template}`))
    expect(Object.keys(SAMPLES).filter((key) => !called.has(key))).toEqual([])
  })
})
