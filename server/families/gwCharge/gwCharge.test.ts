// @vitest-environment node
import { crc32, deflateRawSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { readSpreadsheet, writeSpreadsheet } from '../../support/spreadsheet.ts'
import { oauthFamily } from '../oauth/index.ts'
import { permissionFamily } from '../permission/index.ts'
import { gwChargeFamily } from './index.ts'

/**
 * Two callers, so that tests can check that orders and uploaded files belong to the user who made
 * them.
 */
const LAWYER = 'stand-in-token-lawyer'
const OTHER = 'stand-in-token-norights'

/**
 * Builds a new host per test, since exact order ids, order positions and planned failures depend
 * on what was requested before. The permission family is there for the upload route that the
 * import tests use.
 */
function setup() {
  const host = createHost({ families: [oauthFamily, permissionFamily, gwChargeFamily] })
  // The method follows from the body: POST when there is one, GET otherwise. For a form no
  // `Content-Type` is set, because the request must generate the multipart boundary itself.
  const call = async (path: string, init: { method?: string; json?: unknown; token?: string; form?: FormData } = {}) => {
    const headers: Record<string, string> = { Authorization: init.token ?? LAWYER }
    if (init.json !== undefined) headers['Content-Type'] = 'application/json'
    const body = init.form ?? (init.json === undefined ? undefined : JSON.stringify(init.json))
    return host.app.request(path, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
  }
  // Long ids come as bare numbers, as from the real server; read them as the app does, exactly.
  const json = async (path: string, init: Parameters<typeof call>[1] = {}) =>
    JSON.parse((await (await call(path, init)).text()).replace(/"id":(\d{16,})/g, '"id":"$1"'))
  // Defaults to `chargeMode` 20, whose payment reference starts with "wx"; mode 10 gives "ali".
  // `fields` is spread last and can override the defaults.
  const order = (fields: Record<string, unknown>, token = LAWYER) =>
    json('/api/gw-charge', { json: { chargeType: 20, chargeMode: 20, companyPhone: '13800138000', ...fields }, token })
  return { host, call, json, order }
}

/**
 * Pads the index to eight digits so that each phone has the required eleven: index 7 gives
 * 13900000007.
 */
const lawyers = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, name: `律师${i}`, phone: `139${String(i).padStart(8, '0')}` }))

/** An xlsx as a spreadsheet program saves it: deflated parts and shared strings. */
function savedByAProgram(): Uint8Array {
  // Covers what a reader must cope with: a string split into two runs (手机 and 号), an escaped
  // ampersand, a missing row 2, and row 3 listing B before A, so cells must be placed by their
  // reference and not by their order. B3 has no `t="s"`, so it is a number and not an index into
  // the shared strings.
  const parts: Array<[string, string]> = [
    ['xl/sharedStrings.xml', '<sst><si><t>姓名</t></si><si><r><t>手机</t></r><r><t>号</t></r></si><si><t>王&amp;明远</t></si></sst>'],
    ['xl/worksheets/sheet1.xml', '<worksheet><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row><row r="3"><c r="B3"><v>13900139001</v></c><c r="A3" t="s"><v>2</v></c></row></sheetData></worksheet>'],
  ]
  const chunks: Uint8Array[] = []
  const central: Uint8Array[] = []
  let offset = 0
  // Little-endian bytes, as ZIP stores its numbers: `le(0x04034b50, 4)` gives 50 4b 03 04. The
  // unsigned shift also handles CRC values above 2^31.
  const le = (n: number, bytes: number) => Uint8Array.from({ length: bytes }, (_, i) => (n >>> (8 * i)) & 0xff)
  const cat = (list: Uint8Array[]) => Uint8Array.from(list.flatMap((part) => [...part]))
  for (const [name, xml] of parts) {
    const data = new TextEncoder().encode(xml)
    // ZIP method 8 holds a raw deflate stream, without the zlib header that `deflateSync` would
    // add.
    const packed = deflateRawSync(data)
    const nameBytes = new TextEncoder().encode(name)
    // The fields that the local header and the central entry share in the same order: version,
    // flags, method 8, time and date, CRC, packed and plain size, name length, extra length.
    const head = [le(20, 2), le(0, 2), le(8, 2), le(0, 4), le(crc32(data), 4), le(packed.length, 4), le(data.length, 4), le(nameBytes.length, 2), le(0, 2)]
    const local = cat([le(0x04034b50, 4), ...head, nameBytes, packed])
    // Must run before `offset` grows, as the entry points at the start of its own local header.
    central.push(cat([le(0x02014b50, 4), le(20, 2), ...head, le(0, 2), le(0, 2), le(0, 2), le(0, 4), le(offset, 4), nameBytes]))
    chunks.push(local)
    offset += local.length
  }
  const directory = cat(central)
  // After the loop `offset` is the total length of the local parts, which is where the central
  // directory starts. The end record needs that position, the directory's size and the entry count
  // twice (this disk and total).
  return cat([...chunks, directory, cat([le(0x06054b50, 4), le(0, 4), le(parts.length, 2), le(parts.length, 2), le(directory.length, 4), le(offset, 4), le(0, 2)])])
}

describe('placing an order', () => {
  // Amounts are in fen, so 188800 is 1888.00 yuan. For type 401 the price per lawyer depends on
  // the head count and applies to all of them: 4 lawyers cost 4 × 377600 = 1510400, and a fifth
  // lowers the price for everyone to 339800.
  it.each([
    ['the main package at the special price', { serviceType: 10 }, 188800],
    ['the 299 pack', { serviceType: 101 }, 29900],
    ['the 499 pack', { serviceType: 102 }, 49900],
    ['the 699 pack', { serviceType: 103 }, 69900],
    ['4 lawyers', { serviceType: 401, lawyerInfoList: lawyers(4) }, 4 * 377600],
    ['5 lawyers', { serviceType: 401, lawyerInfoList: lawyers(5) }, 5 * 339800],
    ['19 lawyers', { serviceType: 401, lawyerInfoList: lawyers(19) }, 19 * 302000],
    ['20 lawyers', { serviceType: 401, lawyerInfoList: lawyers(20) }, 20 * 264500],
    ['30 lawyers', { serviceType: 401, lawyerInfoList: lawyers(30) }, 30 * 226600],
    ['40 lawyers', { serviceType: 401, lawyerInfoList: lawyers(40) }, 40 * 188800],
  ])('prices %s itself', async (_case, fields, amount) => {
    const { host, order } = setup()
    const { code, data } = await order(fields)
    expect(code).toBe(200)
    // A new order goes to the front of the list, ahead of the seeded ones. Its id is kept as a
    // string, which is why it equals the id that `json` has quoted.
    expect(host.ctx.state.gwCharge.orders[0]).toMatchObject({ id: data.id, amount, status: 10 })
  })

  // Row numbers in the messages count from 1. A name of spaces counts as empty, and 12345678901 is
  // refused although it has eleven digits.
  it.each([
    [{ serviceType: 999 }, '不支持的服务类型'],
    [{ serviceType: 101, chargeMode: 30 }, '请选择支付方式'],
    [{ serviceType: 101, companyPhone: '12345678901' }, '手机号格式错误'],
    [{ serviceType: 401 }, '请添加充值人员'],
    [{ serviceType: 401, lawyerInfoList: [{ name: '林峥', phone: '13800138000' }, { name: '  ', phone: '13900139001' }] }, '第2行充值人员信息有误'],
    [{ serviceType: 401, lawyerInfoList: [{ name: '王明远', phone: '1390013' }] }, '第1行充值人员信息有误'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { host, order } = setup()
    // The count is compared with the one before, not with zero, because the host starts with
    // seeded orders.
    const before = host.ctx.state.gwCharge.orders.length
    expect(await order(fields)).toMatchObject({ code: 400, msg })
    expect(host.ctx.state.gwCharge.orders).toHaveLength(before)
  })

  it('answers the id as a bare 64-bit number and signed parameters for the chosen provider', async () => {
    const { call } = setup()
    // Read as text on purpose: the id is above 2^53, so parsing it as a number would round it and
    // the exact digits could not be checked.
    const wx = await (await call('/api/gw-charge', { json: { serviceType: 101, chargeType: 20, chargeMode: 20, companyPhone: '13800138000' } })).text()
    expect(wx).toMatch(/"id":1800000000000002001,/)
    // `payInfo` is itself JSON text inside the JSON answer, hence the second parse.
    const wxInfo = JSON.parse(JSON.parse(wx).data.payInfo)
    expect(Object.keys(wxInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(wxInfo.prepayid).toBe('wx1800000000000002001')
    // Plain `json()` may round the id here, but just the `payInfo` text is used, where the id is
    // part of a string.
    const ali = await (await call('/api/gw-charge', { json: { serviceType: 10, chargeType: 20, chargeMode: 10, companyPhone: '13800138000' } })).json()
    const body = new URLSearchParams(JSON.parse(ali.data.payInfo).body)
    // The provider takes yuan with two decimals, so 188800 fen becomes "1888.00". The 2002 at the
    // end shows that ids count up by one per order.
    expect(JSON.parse(body.get('biz_content')!)).toMatchObject({ out_trade_no: 'ali1800000000000002002', total_amount: '1888.00' })
    expect(body.get('sign')).toMatch(/^[0-9A-F]{32}$/)
  })
})

describe('the payment desk and the status', () => {
  it('settles an order once, as the cashier answers, and the status tells it', async () => {
    const { json, order } = setup()
    const { data } = await order({ serviceType: 103 })
    expect((await json(`/api/gw-charge/${data.id}`)).data.status).toBe(10)
    // The desk finds an order by its payment reference, the provider prefix followed by the order
    // id, and not by the id alone.
    expect((await json(`/__stand-in/payment/prepay/wx${data.id}`)).data).toMatchObject({ amount: 69900, status: 10 })
    await json(`/__stand-in/payment/prepay/wx${data.id}`, { json: { result: 'success' } })
    const paid = (await json(`/api/gw-charge/${data.id}`)).data
    expect(paid).toMatchObject({ status: 20, lawyerInfoList: '' })
    // Compares year and month as text: the service must end in a later month than the one it was
    // paid in.
    expect(paid.serviceEndTime.slice(0, 7) > paid.payTime.slice(0, 7)).toBe(true)
    // The desk still answers this late result, but a settled order keeps its first outcome.
    await json(`/__stand-in/payment/prepay/wx${data.id}`, { json: { result: 'fail' } })
    expect((await json(`/api/gw-charge/${data.id}`)).data.status).toBe(20)
  })

  it.each(['fail', 'cancel'])('closes an order unpaid on "%s"', async (result) => {
    const { json, order } = setup()
    const { data } = await order({ serviceType: 101, chargeMode: 10 })
    // Only "success" settles an order as paid; both other answers lead to status 30 and leave no
    // payment time.
    await json(`/__stand-in/payment/prepay/ali${data.id}`, { json: { result } })
    expect((await json(`/api/gw-charge/${data.id}`)).data).toMatchObject({ status: 30, payTime: null })
  })

  it('fails the next status requests as planned, and answers only the caller\'s own orders', async () => {
    const { json, order } = setup()
    const { data } = await order({ serviceType: 101 })
    // No `failCode` is given, so the default 500 applies. Each status request uses up one of the
    // two planned failures, and the third gets the real answer.
    await json('/__stand-in/payment', { json: { failPolls: 2, failMsg: '服务繁忙' } })
    expect((await json(`/api/gw-charge/${data.id}`))).toMatchObject({ code: 500, msg: '服务繁忙' })
    expect((await json(`/api/gw-charge/${data.id}`)).code).toBe(500)
    expect((await json(`/api/gw-charge/${data.id}`)).code).toBe(200)
    // Another user's order is answered as not existing, so the reply does not tell that the id is
    // in use.
    expect(await json(`/api/gw-charge/${data.id}`, { token: OTHER })).toMatchObject({ code: 400, msg: '订单不存在' })
    expect((await json('/__stand-in/payment', { json: { pollDelayMs: -1 } })).code).toBe(400)
  })
})

describe('the order list', () => {
  it('lists the caller\'s orders of the asked statuses, newest first, a page at a time', async () => {
    const { json, order } = setup()
    await order({ serviceType: 101 }, OTHER)
    const all = await json('/api/gw-charge/getList', { json: { statusList: [20, 30], pageSize: 20, currentPage: 1 } })
    expect(all.data.records.map((row: { id: string; status: number }) => [String(row.id), row.status])).toEqual([
      ['1800000000000001003', 30],
      ['1800000000000001002', 20],
      ['1800000000000001001', 20],
    ])
    // The lawyers come as JSON text within the row; an order without lawyers has an empty string
    // there instead.
    expect(JSON.parse(all.data.records[1].lawyerInfoList)).toHaveLength(5)
    // Three orders match, so page 2 of size 2 holds just the oldest.
    const second = await json('/api/gw-charge/getList', { json: { statusList: [20, 30], pageSize: 2, currentPage: 2 } })
    expect(second.data.records.map((row: { id: string }) => String(row.id))).toEqual(['1800000000000001001'])
  })
})

describe('the spreadsheet import', () => {
  it('serves a template that reads back as its header', async () => {
    const { call, json } = setup()
    const { data } = await json('/api/gw-charge/templateDown')
    const reply = await call(data.url)
    // The file name has Chinese characters, which a header cannot carry as they are, so it is
    // expected percent-encoded.
    expect(reply.headers.get('content-disposition')).toContain(encodeURIComponent(data.name))
    expect(readSpreadsheet(new Uint8Array(await reply.arrayBuffer()))).toEqual([['姓名', '手机号']])
  })

  // The first sheet has a leading 序号 column and the second has not, so columns must be found by
  // their header. Rows without name and phone are dropped, names are trimmed, and a phone stays a
  // number or a string as its cell was.
  it.each([
    [
      'one this host wrote',
      () => writeSpreadsheet([['序号', '姓名', '手机号'], [1, '王明远', 13900139001], [2, '', ''], [3, ' 陈思 ', '13700137002']]),
      [{ realName: '王明远', mobilePhone: 13900139001 }, { realName: '陈思', mobilePhone: '13700137002' }],
    ],
    ['one a spreadsheet program saved', savedByAProgram, [{ realName: '王&明远', mobilePhone: 13900139001 }]],
  ])('reads the lawyers of an uploaded sheet, %s', async (_case, make, expected) => {
    const { json } = setup()
    const form = new FormData()
    // `slice()` copies the bytes into a buffer of exactly their length; the buffer behind a view
    // may be larger and would add foreign bytes to the file.
    form.append('file', new File([make().slice().buffer], '名单.xlsx'))
    const { data } = await json('/api/permission/Users/Uploader', { form })
    // The preview finds the upload by the name that the server answered, not by the original file
    // name.
    const preview = await json(`/api/gw-charge/importPreview?fileName=${encodeURIComponent(data.name)}`)
    expect(preview.data.dataRow).toEqual(expected)
  })

  it('refuses a file that is no spreadsheet, and one uploaded by someone else', async () => {
    const { json } = setup()
    const form = new FormData()
    form.append('file', new File(['plain text'], '名单.xlsx'))
    const { data } = await json('/api/permission/Users/Uploader', { form })
    expect(await json(`/api/gw-charge/importPreview?fileName=${data.name}`)).toMatchObject({ code: 400, msg: '文件无法识别，请使用下载的模版填写' })
    // The same unreadable file gives a different message to the other user: ownership is settled
    // before the content is looked at.
    expect(await json(`/api/gw-charge/importPreview?fileName=${data.name}`, { token: OTHER })).toMatchObject({ code: 400, msg: '文件不存在，请重新上传' })
  })
})
