/** Endpoints of the frame's sign-in, user, organisation, dictionary, file and area services and of the account services. */
import { request } from '@/utils/request'
import { settings } from '@/config/settings'
import { getPlatform } from '@/shell/system'
import type { ZrRewardCard } from './types/account'
import type { ApiResponse } from './types/envelope'
import type { AccountConfig, CurrentUserData, LawyerInfo, LoginData, SysConfigInfo, UserBaseInfo } from './types/user'
import type { Dictionary, DictionaryEntry, ListData, SelectorNode, UserRecord } from './types/base'
import type { SealOption } from './types/signature'
import { pathSegment as seg } from '@/utils/query'

// The request wrapper's own call lives apart, so the start-up does not carry this whole module.
export { getZrVersion, type AppVersionInfo } from './version'


/**
 * Both forms end up as text in the address: 0 becomes `0` and `m/1` becomes `m%2F1`, as long as
 * the id goes through `seg`.
 */
type Id = string | number
/**
 * Field names are not checked by the compiler, so a misspelt one is sent as it stands.
 */
type Fields = Record<string, unknown>

/** Tells the server that the caller is the lawyer's app. */
const CLIENT_TYPE = '律师端'
/**
 * Switches the loading box off for a call. A call that passes no options runs under the box, so
 * leaving this out changes what the user sees.
 */
const NO_BOX = { load: false } as const
/**
 * Makes the fields of a POST travel as `a=1&b=2` instead of JSON. Users of it spread it into a
 * fresh object, so a change to one request's header can't reach the next one.
 */
const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' }

/** GET /api/oauth/getConfig/{phoneNum}?clientType=律师端 */
export function judgeNeedCode(phoneNum: string): Promise<ApiResponse<AccountConfig>> {
  // The same request as `getConfig`, for a plain text only. As this is a GET, `clientType` lands
  // in the query.
  return request({ url: `/api/oauth/getConfig/${seg(phoneNum)}`, method: 'GET', data: { clientType: CLIENT_TYPE } })
}

/** GET /api/IntegralRedPacket/{id} */
export function getgetRedEnvelopeLqDetail(id: Id): Promise<ApiResponse> {
  // The id segment is what tells this call from `getRedEnvelopeList`, which reads the bare path.
  return request({ url: `/api/IntegralRedPacket/${seg(id)}`, method: 'GET' })
}

/** GET /api/IntegralRedPacket/detailList/{id} */
export function getRedEnvelopeListDetail(id: Id): Promise<ApiResponse> {
  return request({ url: `/api/IntegralRedPacket/detailList/${seg(id)}`, method: 'GET' })
}

/** GET /api/IntegralRedPacket */
export function getRedEnvelopeList(): Promise<ApiResponse> {
  // Shares its path with `sendRedEnvelope`; the method alone decides between reading the list and
  // sending.
  return request({ url: '/api/IntegralRedPacket', method: 'GET' })
}

/** GET /api/redEnvelope/isHidden */
export function hiddenRedEnvelopeEntry(): Promise<ApiResponse<{ isHidden?: boolean | number }>> {
  // `isHidden` may be a boolean, a number or absent, so a strict comparison with `true` misses a
  // 1.
  return request({ url: '/api/redEnvelope/isHidden', method: 'GET' })
}

/** POST /api/IntegralRedPacket */
export function sendRedEnvelope(data: Fields): Promise<ApiResponse> {
  return request({ url: '/api/IntegralRedPacket', method: 'POST', data })
}

/** POST /api/permission/Users/userApply */
export function hzhbApply(): Promise<ApiResponse> {
  // The call takes no input; an empty record is passed as its data.
  return request({ url: '/api/permission/Users/userApply', method: 'POST', data: {} })
}

/** POST /api/zr/ZrRewardCard/detail */
export function zrRewardCardDetail(data: unknown): Promise<ApiResponse<ZrRewardCard | null>> {
  // The parameter is `unknown`, so the compiler checks nothing about its shape. A successful
  // answer can still hold null instead of a card, which callers have to test before reading
  // fields.
  return request({ url: '/api/zr/ZrRewardCard/detail', method: 'POST', data })
}

/** POST /api/zr/ZrRewardCard/use */
export function zrRewardCardUse(data: unknown): Promise<ApiResponse> {
  return request({ url: '/api/zr/ZrRewardCard/use', method: 'POST', data })
}

/** POST /api/zr/feedback */
export function createComplain(data: Fields): Promise<ApiResponse> {
  return request({ url: '/api/zr/feedback', method: 'POST', data })
}

/**
 * Only the account and the password are required. The index signature admits further form fields,
 * with the side effect that a misspelt optional name still compiles.
 */
export interface LawyerRegisterBody {
  account: string
  password: string
  verifyCode?: string
  inviteCode?: string
  code?: string
  [field: string]: unknown
}

/** POST /api/permission/Users/lawyer */
export function lawyerRegister(data: LawyerRegisterBody): Promise<ApiResponse> {
  return request({ url: '/api/permission/Users/lawyer', method: 'POST', data })
}

/** GET /api/lawyer/list-firm?name={name} */
export function getLawyerList(name: string): Promise<ApiResponse<{ id: string; name: string }[]>> {
  // The name goes through `data` rather than into the address text, so it is escaped: `峥嵘&律所=1`
  // arrives as one value and does not split into two fields.
  return request({ url: '/api/lawyer/list-firm', method: 'GET', data: { name } })
}

/** POST /api/lawyer */
export function changeLawyerInfo(data: Fields): Promise<ApiResponse> {
  // Same path as `getLawyerInfo`, told apart by the method. Both run without the loading box, so a
  // page that wants a busy sign has to show its own.
  return request({ url: '/api/lawyer', method: 'POST', data, options: NO_BOX })
}

/** GET /api/lawyer */
export function getLawyerInfo(): Promise<ApiResponse<LawyerInfo>> {
  return request({ url: '/api/lawyer', method: 'GET', options: NO_BOX })
}

/** GET /api/system/DictionaryData/{dictionaryId} */
export function adeptDomain(): Promise<ApiResponse<ListData<DictionaryEntry>>> {
  // The id is read from the settings at each call, not once at load. Unlike the other dictionary
  // calls here, this one runs under the loading box.
  return request({ url: `/api/system/DictionaryData/${seg(settings.adeptDomainDictionaryId)}`, method: 'GET' })
}


/** GET /api/system/DictionaryData/All */
export function getDictionaryDataAll(): Promise<ApiResponse<ListData<Dictionary>>> {
  // `All` stands in the place where `adeptDomain` puts a dictionary id.
  return request({ url: '/api/system/DictionaryData/All', method: 'GET', options: NO_BOX })
}

/** GET /api/system/DictionaryData/{dictionaryType}/Data/Selector */
export function getDictionaryDataSelector(dictionaryType: Id): Promise<ApiResponse<ListData<DictionaryEntry>>> {
  return request({ url: `/api/system/DictionaryData/${seg(dictionaryType)}/Data/Selector`, method: 'GET', options: NO_BOX })
}

/** GET /api/visualdev/OnlineDev/{modelId}/{id}/DataChange */
export function getDataChange(modelId: Id, id: Id): Promise<ApiResponse<{ data?: string; [field: string]: unknown }>> {
  // The model comes first and the record second. Both have the type `Id`, so swapped arguments
  // compile and ask for the wrong address.
  return request({ url: `/api/visualdev/OnlineDev/${seg(modelId)}/${seg(id)}/DataChange`, method: 'GET' })
}

/** GET /api/visualdev/Base/{modelId}/FieldDataSelect; a third argument of options is ignored. */
export function getRelationSelect(modelId: Id, data?: Fields, _options?: unknown): Promise<ApiResponse<ListData<Fields>>> {
  // `_options` is accepted but not passed on: even `{ load: true }` leaves the box off. The fields
  // go into the query, where `a&b` becomes `a%26b`.
  return request({ url: `/api/visualdev/Base/${seg(modelId)}/FieldDataSelect`, method: 'GET', data, options: NO_BOX })
}

/** POST /api/system/DataInterface/{interfaceId}/Actions/List; a third argument of options is ignored. */
export function getPopSelect(interfaceId: Id, data?: unknown, _options?: unknown): Promise<ApiResponse<ListData<Fields>>> {
  // The reverse of `getRelationSelect`: the fields form a JSON body, and the box is shown even if
  // the caller passes `{ load: false }`.
  return request({ url: `/api/system/DataInterface/${seg(interfaceId)}/Actions/List`, method: 'POST', data })
}

/** POST /api/system/DataInterface/{interfaceId}/Actions/InfoByIds */
export function getDataInterfaceDataInfoByIds(interfaceId: Id, data: Fields): Promise<ApiResponse> {
  return request({ url: `/api/system/DataInterface/${seg(interfaceId)}/Actions/InfoByIds`, method: 'POST', data })
}

/** GET /api/permission/Organize/Selector/0 */
export function getOrganizeSelector(): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Organize/Selector/0', method: 'GET', options: NO_BOX })
}

/** GET /api/permission/Organize/Department/Selector/0 */
export function getDepartmentSelector(): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Organize/Department/Selector/0', method: 'GET', options: NO_BOX })
}

/** GET /api/permission/Position/Selector */
export function getPositionSelector(): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Position/Selector', method: 'GET', options: NO_BOX })
}

/** GET /api/permission/Users/Selector */
export function getUserSelector(): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Users/Selector', method: 'GET', options: NO_BOX })
}

/** POST /api/permission/Organize/OrganizeCondition */
export function getOrgByOrganizeCondition(data: Fields): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Organize/OrganizeCondition', method: 'POST', data })
}

/** POST /api/permission/Position/PositionCondition */
export function getPositionByPositionCondition(data: Fields): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Position/PositionCondition', method: 'POST', data })
}

/** POST /api/permission/Users/ImUser/Selector/{nodeId} */
export function getUserSelectorNew(nodeId: Id, keyword?: string): Promise<ApiResponse<ListData<SelectorNode>>> {
  // The two arguments travel apart: `(0, '李')` posts to a path ending in `/Selector/0` with the
  // body `{"keyword":"李"}`.
  return request({ url: `/api/permission/Users/ImUser/Selector/${seg(nodeId)}`, method: 'POST', data: { keyword }, options: NO_BOX })
}

/** POST /api/permission/Users/getUserList */
export function getUserInfoList(ids: Id[]): Promise<ApiResponse<ListData<UserRecord>>> {
  // Callers pass the bare array and it is wrapped as `{ ids }` here; `getListByIds`, by contrast,
  // sends its array unwrapped.
  return request({ url: '/api/permission/Users/getUserList', method: 'POST', data: { ids } })
}

/** POST /api/permission/Users/getSubordinates */
export function getSubordinates(keyword?: string): Promise<ApiResponse> {
  // The keyword goes in the body here, while `getOrganization` sends its keyword in the query.
  return request({ url: '/api/permission/Users/getSubordinates', method: 'POST', data: { keyword } })
}

/** GET /api/permission/Users/getOrganization */
export function getOrganization(keyword?: string): Promise<ApiResponse> {
  // `organizeId` is fixed to the text "0". An undefined keyword is left out altogether, so a call
  // without arguments sends just `?organizeId=0`.
  return request({ url: '/api/permission/Users/getOrganization', method: 'GET', data: { keyword, organizeId: '0' } })
}

/** GET /api/app/User/{id} */
export function getUesrDetail(id: Id): Promise<ApiResponse> {
  return request({ url: `/api/app/User/${seg(id)}`, method: 'GET' })
}

/** GET /api/permission/Users/All */
export function getUserAll(): Promise<ApiResponse<ListData<UserRecord>>> {
  return request({ url: '/api/permission/Users/All', method: 'GET', options: NO_BOX })
}

/** GET /api/permission/Users/ImUser; a second argument of options is ignored. */
export function getImUser(data: { currentPage?: number; pageSize?: number; keyword?: string }, _options?: unknown): Promise<ApiResponse<ListData<Fields>>> {
  // The box stays off whatever the second argument says, so pages loading list after list don't
  // flash it.
  return request({ url: '/api/permission/Users/ImUser', method: 'GET', data, options: NO_BOX })
}

/** POST /api/system/DataInterface/{id}/Actions/Preview */
export function getDataInterfaceRes(id: Id, data: unknown = {}): Promise<ApiResponse> {
  // The default covers only a left-out or undefined argument; an explicit null is handed to the
  // request as null.
  return request({ url: `/api/system/DataInterface/${seg(id)}/Actions/Preview`, method: 'POST', data, options: NO_BOX })
}

/**
 * POST /api/oauth/Login, form-encoded. `deviceType` is written into the caller's own object
 * before the call, so the sign-in page sees what was sent.
 */
export function login(data: Fields): Promise<ApiResponse<LoginData>> {
  // This has to come before the request, which takes its fields from the same object. It
  // overwrites a `deviceType` already present, and a frozen object makes the call throw at once
  // instead of returning a rejected promise.
  data.deviceType = getPlatform()
  return request({ url: '/api/oauth/Login', method: 'POST', data, header: { ...FORM_HEADER } })
}

/** POST /api/oauth/logoutCurrentUser, form-encoded without fields; the token travels in the header. */
export function accountCancel(): Promise<ApiResponse> {
  // The empty record together with the form header gives an empty body that is still declared
  // form-encoded. Mind the path: `logoutCurrentUser` belongs to this call, and the plain `Logout`
  // to `logout`.
  return request({ url: '/api/oauth/logoutCurrentUser', method: 'POST', data: {}, header: { ...FORM_HEADER } })
}

/** GET /api/oauth/Logout */
export function logout(): Promise<ApiResponse> {
  return request({ url: '/api/oauth/Logout', method: 'GET' })
}

/** GET /api/oauth/CurrentUser?type=app */
export function getCurrentUser(): Promise<ApiResponse<CurrentUserData>> {
  // `type=app` is fixed and goes in the query. The call runs without the loading box.
  return request({ url: '/api/oauth/CurrentUser', method: 'GET', data: { type: 'app' }, options: NO_BOX })
}

/** POST /api/oauth/updatePasswordMessage */
export function updatePasswordMessage(): Promise<ApiResponse> {
  // No data is given, so the POST goes out without a body.
  return request({ url: '/api/oauth/updatePasswordMessage', method: 'POST', options: NO_BOX })
}

/** GET /api/system/BillRule/BillNumber/{enCode} */
export function getBillNumber(enCode: string): Promise<ApiResponse<string>> {
  // The answer's `data` is the number itself as text, not a record holding it.
  return request({ url: `/api/system/BillRule/BillNumber/${seg(enCode)}`, method: 'GET', options: NO_BOX })
}

/** GET /api/system/SysConfig */
export function getSystemConfig(): Promise<ApiResponse<SysConfigInfo>> {
  return request({ url: '/api/system/SysConfig', method: 'GET' })
}

/** GET /api/file/Download/{type}/{fileId} */
export function getDownloadUrl(type: string, fileId: Id): Promise<ApiResponse<{ url: string; [field: string]: unknown }>> {
  // The answer is a record with a `url`, not the file's content. Both parts are escaped
  // separately, so the id `a b/../c.pdf` stays the single segment `a%20b%2F..%2Fc.pdf` and can't
  // climb out of its type.
  return request({ url: `/api/file/Download/${seg(type)}/${seg(fileId)}`, method: 'GET' })
}

/**
 * Hashing is the caller's part: `updatePassword` passes both passwords on unchanged, and the type
 * `string` can't tell a hash from plain text.
 */
export interface UpdatePasswordBody {
  /** MD5 hex. */
  oldPassword: string
  /** MD5 hex. */
  password: string
  code?: string
  timestamp?: string | number
}

/** POST /api/permission/Users/Current/Actions/ModifyPassword */
export function updatePassword(data: UpdatePasswordBody): Promise<ApiResponse> {
  return request({ url: '/api/permission/Users/Current/Actions/ModifyPassword', method: 'POST', data })
}

/** GET /api/permission/Users/Current/Subordinate/{id}; "0" asks for the first level. */
export function getSubordinate(id?: Id | null): Promise<ApiResponse> {
  // Undefined, null, an empty text and the number 0 all mean the first level, which keeps the last
  // path segment from being empty. Any other id passes through: `u/7` ends the path as `u%2F7`.
  const node = id === undefined || id === null || id === '' || id === 0 ? '0' : id
  return request({ url: `/api/permission/Users/Current/Subordinate/${seg(node)}`, method: 'GET' })
}

/** GET /api/oauth/getConfig/{account}?clientType=律师端; the account as a text or as the `val` of an object. */
export function getConfig(account: string | { val: string }): Promise<ApiResponse<AccountConfig>> {
  // `typeof null` is also 'object', so the null test keeps `.val` from being read on null. `'138'`
  // and `{ val: '138' }` lead to the same request.
  const text = typeof account === 'object' && account !== null ? account.val : account
  return request({ url: `/api/oauth/getConfig/${seg(text)}`, method: 'GET', data: { clientType: CLIENT_TYPE } })
}

/** GET /api/system/Area/{parentId}/Selector/0 */
export function getProvinceSelector(parentId: Id): Promise<ApiResponse<ListData<SelectorNode>>> {
  // The parent id sits in the middle of the path; the closing 0 is a fixed part of the address and
  // not a parameter.
  return request({ url: `/api/system/Area/${seg(parentId)}/Selector/0`, method: 'GET' })
}

/** POST /api/system/Area/GetAreaByIds */
export function getProvinceSelectorInfoList(data: { idsList: unknown[] }): Promise<ApiResponse> {
  // The caller supplies the `idsList` record itself; a bare array is not wrapped here.
  return request({ url: '/api/system/Area/GetAreaByIds', method: 'POST', data })
}

/** PUT /api/permission/Users/Current/major */
export function setMajor(data: { majorId: string; majorType: string; menuType?: number }): Promise<ApiResponse> {
  return request({ url: '/api/permission/Users/Current/major', method: 'PUT', data })
}

/** GET /api/permission/Users/Current/getUserOrganizes */
export function getUserOrganizes(): Promise<ApiResponse> {
  return request({ url: '/api/permission/Users/Current/getUserOrganizes', method: 'GET' })
}

/** GET /api/permission/Users/Current/getUserPositions */
export function getUserPositions(): Promise<ApiResponse> {
  return request({ url: '/api/permission/Users/Current/getUserPositions', method: 'GET' })
}

/** GET /api/permission/Users/Current/BaseInfo */
export function UserSettingInfo(): Promise<ApiResponse<UserBaseInfo>> {
  return request({ url: '/api/permission/Users/Current/BaseInfo', method: 'GET' })
}

/** PUT /api/permission/Users/Current/BaseInfo */
export function UpdateUser(data: Fields): Promise<ApiResponse> {
  // Writes to the path that `UserSettingInfo` reads; only the method differs.
  return request({ url: '/api/permission/Users/Current/BaseInfo', method: 'PUT', data })
}

/** PUT /api/permission/Users/Current/Avatar/{fileName} */
export function UpdateAvatar(fileName: string): Promise<ApiResponse> {
  // The file name travels in the path alone and the PUT has no body, so a name with spaces or
  // Chinese characters depends on the escaping by `seg`.
  return request({ url: `/api/permission/Users/Current/Avatar/${seg(fileName)}`, method: 'PUT' })
}

/** GET /api/permission/Group/Selector; the groups are `data` itself, not `data.list`. */
export function getGroupSelector(): Promise<ApiResponse<SelectorNode[]>> {
  return request({ url: '/api/permission/Group/Selector', method: 'GET' })
}

/** POST /api/permission/Group/GroupCondition */
export function getGroupCondition(data: { ids: Id[] }): Promise<ApiResponse<ListData<SelectorNode>>> {
  // Takes the finished `{ ids }` record, as `getRoleCondition` does, whereas `getSelectedList`
  // takes the bare array and wraps it.
  return request({ url: '/api/permission/Group/GroupCondition', method: 'POST', data })
}

/** GET /api/permission/Role/Selector */
export function getRoleSelector(): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Role/Selector', method: 'GET', options: NO_BOX })
}

/** POST /api/permission/Role/RoleCondition */
export function getRoleCondition(data: { ids: Id[] }): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Role/RoleCondition', method: 'POST', data })
}

/**
 * All named fields are optional, so callers have to cope with each one missing. `redirect` may be
 * a boolean or a number, which calls for a truth test rather than a comparison with `true`.
 */
export interface LoginConfig {
  redirect?: boolean | number
  url?: string
  ticketParams?: string
  socialsList?: unknown[]
  [field: string]: unknown
}

/** GET /api/oauth/getLoginConfig */
export function getLoginConfig(): Promise<ApiResponse<LoginConfig>> {
  return request({ url: '/api/oauth/getLoginConfig', method: 'GET' })
}

/** GET /api/oauth/getTicket */
export function getTicket(): Promise<ApiResponse<string>> {
  // The ticket is `data` itself, a text and not a field of a record.
  return request({ url: '/api/oauth/getTicket', method: 'GET' })
}

/** GET /api/oauth/getTicketStatus/{ticket} */
export function getTicketStatus(ticket: string): Promise<ApiResponse<{ status: number; value?: string }>> {
  // `value` may be missing while `status` is there. Each call runs under the loading box, so a
  // page asking repeatedly brings it up every time.
  return request({ url: `/api/oauth/getTicketStatus/${seg(ticket)}`, method: 'GET' })
}

/** GET /api/oauth/Login/socials, the form fields as query, declared form-encoded. */
export function socialsLogin(data: Fields): Promise<ApiResponse> {
  // Being a GET, the call carries its fields in the query; the form header only declares a type
  // and doesn't move them into a body.
  return request({ url: '/api/oauth/Login/socials', method: 'GET', data, header: { ...FORM_HEADER } })
}

/** GET /api/permission/Users/Current/SignImg */
export function getSignImgList(): Promise<ApiResponse> {
  return request({ url: '/api/permission/Users/Current/SignImg', method: 'GET', options: NO_BOX })
}

/** POST /api/permission/Users/Current/SignImg */
export function createSignImg(data: { signImg: string; isDefault: number }): Promise<ApiResponse> {
  // `isDefault` is a number, so a boolean from a switch has to be converted by the caller.
  return request({ url: '/api/permission/Users/Current/SignImg', method: 'POST', data, options: NO_BOX })
}

/** PUT /api/permission/Users/Current/{id}/SignImg */
export function setDefSignImg(id: Id): Promise<ApiResponse> {
  // Differs from `delSignImg` only in the method: the same address with DELETE removes the image.
  // Neither call sends a body.
  return request({ url: `/api/permission/Users/Current/${seg(id)}/SignImg`, method: 'PUT', options: NO_BOX })
}

/** DELETE /api/permission/Users/Current/{id}/SignImg */
export function delSignImg(id: Id): Promise<ApiResponse> {
  return request({ url: `/api/permission/Users/Current/${seg(id)}/SignImg`, method: 'DELETE', options: NO_BOX })
}

/** POST /api/permission/Users/getSelectedList */
export function getSelectedList(ids: string[]): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Users/getSelectedList', method: 'POST', data: { ids } })
}

/** POST /api/permission/Users/getSelectedUserList */
export function getSelectedUserList(data: Fields): Promise<ApiResponse<ListData<SelectorNode>>> {
  return request({ url: '/api/permission/Users/getSelectedUserList', method: 'POST', data })
}

/** The place-search query: the map web key first, and the setting's key whatever the caller sent. */
function withMapKey(data: Fields): Fields {
  // Copies into a new object, so the caller's record stays untouched. The first `key` fixes the
  // position, since a later assignment to an existing property doesn't move it; the last one fixes
  // the value. `{ key: 'other', keywords: 'x' }` thus becomes the settings' key followed by
  // `keywords=x`. Without the last part, `other` would win.
  return Object.assign({ key: settings.aMapWebKey }, data, { key: settings.aMapWebKey })
}

/** GET /api/system/Location/around, with the map web key. */
export function getAroundList(data: Fields): Promise<ApiResponse> {
  return request({ url: '/api/system/Location/around', method: 'GET', data: withMapKey(data) })
}

/** GET /api/system/Location/text, with the map web key. */
export function getTextList(data: Fields): Promise<ApiResponse> {
  return request({ url: '/api/system/Location/text', method: 'GET', data: withMapKey(data) })
}

/** GET /api/oauth/setCodeCertificateStatus/{ticket}/{status}; status "1" scanned, "-1" cancelled. */
export function setCodeCertificateStatus(ticket: string, status: '1' | '-1' | 1 | -1): Promise<ApiResponse> {
  // The number and the text form give the same path: both -1 and '-1' end it in `/-1`.
  return request({ url: `/api/oauth/setCodeCertificateStatus/${seg(ticket)}/${seg(status)}`, method: 'GET', options: NO_BOX })
}

/** GET /api/oauth/confirmLogin/{ticket} */
export function confirmLogin(ticket: string): Promise<ApiResponse<{ status: number }>> {
  return request({ url: `/api/oauth/confirmLogin/${seg(ticket)}`, method: 'GET', options: NO_BOX })
}

/** POST /api/oauth/resetZrPassword */
export function forgetPassword(data: Fields): Promise<ApiResponse> {
  return request({ url: '/api/oauth/resetZrPassword', method: 'POST', data })
}

/** POST /api/system/Signature/ListByIds; the body is the list of seal ids. */
export function getListByIds(ids: readonly Id[]): Promise<ApiResponse<Partial<ListData<SealOption>> | null>> {
  // The spread turns the read-only list into a fresh array, sent as the bare body
  // `["seal-1","seal-2"]`. The answer's `data` may be null or lack its `list`, so callers need to
  // allow for both.
  return request({ url: '/api/system/Signature/ListByIds', method: 'POST', data: [...ids] })
}
