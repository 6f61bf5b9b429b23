/*
 * Pins down what the endpoint functions of `./common` send, without a real server. Most tests hand
 * a call to `wire` as a function and compare the recorded request: method, path, query, body,
 * content type and whether the loading box was up. The sign-in test makes its call directly and
 * reads the recorded list afterwards, because it has to look between the call and its answer. The
 * platform setting is shared by the whole file and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { isLoadingShown } from '@/shell/feedback'
import { configureSystem } from '@/shell/system'
import { useRecordedWire } from '@/testing/wire'
import * as common from './common'

const { wire, calls: recordedCalls } = useRecordedWire()

// The sign-in test switches the platform to `ios`; without this reset the tests after it would run
// with that value too.
afterEach(() => {
  configureSystem({ platform: 'android' })
})

/**
 * `sent.query` includes its leading question mark and is an empty string when nothing was sent, so
 * the expected text carries the mark as well.
 */
const CLIENT_TYPE = `?clientType=${encodeURIComponent('律师端')}`

describe('identifiers in paths and queries', () => {
  // The ids hold characters that would alter the address if sent raw: in `../13800?x=1` the slash
  // would add a segment and the question mark would start a query. Escaped, it stays the single
  // segment `..%2F13800%3Fx%3D1`. The calls are wrapped in functions so that nothing is sent while
  // the table is being built.
  it.each([
    ['judgeNeedCode', () => common.judgeNeedCode('../13800?x=1'), '/api/oauth/getConfig/..%2F13800%3Fx%3D1', CLIENT_TYPE],
    ['getConfig (text)', () => common.getConfig('../13800?x=1'), '/api/oauth/getConfig/..%2F13800%3Fx%3D1', CLIENT_TYPE],
    ['getConfig ({ val })', () => common.getConfig({ val: '../13800?x=1' }), '/api/oauth/getConfig/..%2F13800%3Fx%3D1', CLIENT_TYPE],
    ['getDataChange', () => common.getDataChange('m/1', 'r#2'), '/api/visualdev/OnlineDev/m%2F1/r%232/DataChange', ''],
    ['getDownloadUrl', () => common.getDownloadUrl('annex', 'a b/../c.pdf'), '/api/file/Download/annex/a%20b%2F..%2Fc.pdf', ''],
    ['getTicketStatus', () => common.getTicketStatus('t?k=1&x'), '/api/oauth/getTicketStatus/t%3Fk%3D1%26x', ''],
    ['setCodeCertificateStatus', () => common.setCodeCertificateStatus('t/1', '-1'), '/api/oauth/setCodeCertificateStatus/t%2F1/-1', ''],
    ['UpdateAvatar', () => common.UpdateAvatar('头像 1.png'), `/api/permission/Users/Current/Avatar/${encodeURIComponent('头像 1.png')}`, ''],
    ['getSubordinate without a node', () => common.getSubordinate(), '/api/permission/Users/Current/Subordinate/0', ''],
    ['getSubordinate with a node', () => common.getSubordinate('u/7'), '/api/permission/Users/Current/Subordinate/u%2F7', ''],
    ['getLawyerList', () => common.getLawyerList('峥嵘&律所=1'), '/api/lawyer/list-firm', `?name=${encodeURIComponent('峥嵘&律所=1')}`],
    ['getCurrentUser', () => common.getCurrentUser(), '/api/oauth/CurrentUser', '?type=app'],
  ])('%s', async (_name, call, path, query) => {
    const sent = await wire(call)
    expect(sent.path).toBe(path)
    expect(sent.query).toBe(query)
  })
})

describe('fields as query, JSON body or form', () => {
  it('sends GET fields in the query and no body', async () => {
    // The `{ load: true }` must have no effect, hence `boxed` is expected to be false.
    const sent = await wire(() => common.getRelationSelect('m1', { currentPage: 1, keyword: 'a&b' }, { load: true }))
    expect([sent.method, sent.query, sent.body, sent.boxed]).toEqual(['GET', '?currentPage=1&keyword=a%26b', '', false])
  })

  it('adds organizeId "0" to the organisation query and leaves out a missing keyword', async () => {
    // The field order matters here, as the query is compared as one text. The second call shows
    // that an undefined keyword leaves no empty `keyword=` behind.
    expect((await wire(() => common.getOrganization('张'))).query).toBe(`?keyword=${encodeURIComponent('张')}&organizeId=0`)
    expect((await wire(() => common.getOrganization())).query).toBe('?organizeId=0')
  })

  it('sends POST fields as a JSON body and ignores a caller\'s options', async () => {
    // The mirror case of the GET test above: `{ load: false }` is passed and the box must still
    // appear.
    const sent = await wire(() => common.getPopSelect('if1', { currentPage: 2, keyword: 'x' }, { load: false }))
    expect([sent.method, sent.path, JSON.parse(sent.body), sent.type, sent.boxed]).toEqual([
      'POST', '/api/system/DataInterface/if1/Actions/List', { currentPage: 2, keyword: 'x' }, 'application/json;charset=UTF-8', true,
    ])
  })

  it('puts the node id in the path and the keyword in the body of the user tree level', async () => {
    // Node 0 is falsy, so this also proves that it reaches the path as `0` and is not dropped.
    const sent = await wire(() => common.getUserSelectorNew(0, '李'))
    expect([sent.path, JSON.parse(sent.body), sent.boxed]).toEqual(['/api/permission/Users/ImUser/Selector/0', { keyword: '李' }, false])
  })

  it('adds deviceType to the caller\'s own sign-in object before sending it form-encoded', async () => {
    configureSystem({ platform: 'ios' })
    const fields: Record<string, unknown> = { account: '13800138000', password: 'ab12', origin: 'password' }
    // Not awaited yet: the next expectation must see `deviceType` in the object as soon as the
    // call returns, before any answer.
    const pending = common.login(fields)
    expect(fields.deviceType).toBe('ios')
    await pending
    const sent = recordedCalls().at(-1)!
    expect(sent.method).toBe('POST')
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Parsing the body back makes the comparison independent of field order and escaping.
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({ account: '13800138000', password: 'ab12', origin: 'password', deviceType: 'ios' })
  })

  // In the last row the caller's `other` must vanish: the key appears once, in front, with the
  // value from the settings.
  it.each([
    ['getAroundList', () => common.getAroundList({ location: '116.40,39.90', radius: 500, page: 1 }), '/api/system/Location/around', 'location=116.40%2C39.90&radius=500&page=1'],
    ['getTextList', () => common.getTextList({ keywords: '律所 & 法院', page: 1 }), '/api/system/Location/text', `keywords=${encodeURIComponent('律所 & 法院')}&page=1`],
    ['a caller\'s own key', () => common.getTextList({ key: 'other', keywords: 'x' }), '/api/system/Location/text', 'keywords=x'],
  ])('%s: the place search carries the map web key first, then the caller\'s fields', async (_name, call, path, rest) => {
    const sent = await wire(call)
    expect(sent.path).toBe(path)
    expect(sent.query).toBe(`?key=${encodeURIComponent(settings.aMapWebKey)}&${rest}`)
  })

  // The content type must be declared even though the body is empty.
  it('cancels the account with a form-encoded POST without fields, under the loading box', async () => {
    const sent = await wire(() => common.accountCancel())
    expect([sent.method, sent.body, sent.type, sent.boxed]).toEqual(['POST', '', 'application/x-www-form-urlencoded', true])
  })

  it.each([
    ['updatePasswordMessage', () => common.updatePasswordMessage(), 'POST'],
    ['UpdateAvatar', () => common.UpdateAvatar('a.png'), 'PUT'],
    ['setDefSignImg', () => common.setDefSignImg('s1'), 'PUT'],
    ['delSignImg', () => common.delSignImg('s1'), 'DELETE'],
  ])('%s sends no body', async (_name, call, method) => {
    const sent = await wire(call)
    expect([sent.method, sent.body]).toEqual([method, ''])
  })
})

describe('loading box', () => {
  // The third column is the expected box state. `getImUser` asks for the box in its second
  // argument and must still run without it.
  it.each([
    ['getTicketStatus', () => common.getTicketStatus('t'), true],
    ['getGroupSelector', () => common.getGroupSelector(), true],
    ['getSystemConfig', () => common.getSystemConfig(), true],
    ['logout', () => common.logout(), true],
    ['getCurrentUser', () => common.getCurrentUser(), false],
    ['getLawyerInfo', () => common.getLawyerInfo(), false],
    ['getDictionaryDataAll', () => common.getDictionaryDataAll(), false],
    ['getRoleSelector', () => common.getRoleSelector(), false],
    ['getImUser', () => common.getImUser({ currentPage: 1, pageSize: 20, keyword: '' }, { load: true }), false],
    ['confirmLogin', () => common.confirmLogin('t'), false],
    ['getZrVersion', () => common.getZrVersion(), false],
  ])('%s: %s', async (_name, call, boxed) => {
    expect((await wire(call)).boxed).toBe(boxed)
    // `boxed` speaks of the time of the request; this checks that no box is left standing once the
    // answer is in.
    expect(isLoadingShown()).toBe(false)
  })
})

describe('seals', () => {
  it('asks for the seals of a field with the list of ids as the body, under the loading box', async () => {
    const sent = await wire(() => common.getListByIds(['seal-1', 'seal-2']))
    // The body must be the bare JSON array, not a record with an `ids` field.
    expect([sent.method, sent.path, JSON.parse(sent.body), sent.boxed]).toEqual(['POST', '/api/system/Signature/ListByIds', ['seal-1', 'seal-2'], true])
  })
})
