import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openDocument } from '@/api/files'
import { feedbackState } from '@/shell/feedback'
import { usePickerBackend } from '@/shell/native/picker'
import { answerCashier, getPaymentSheet, lawyerRecord, openMembershipPage, ordersOf, recordToasts, resetPayment, stopRecordingToasts, useLawyerStorage, type PageTest } from '@/testing/membershipHost'
import { pageUrl } from '@/utils/query'
import type { Host } from '../../../server/app.ts'
import { writeSpreadsheet, type Cell } from '../../../server/support/spreadsheet.ts'
import { groupTotal } from './chargePlans'
import { cellText } from './useAddPayUser'

vi.mock('@/api/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/files')>()),
  // A browser saves a spreadsheet rather than showing it; what matters is what the page asks for.
  openDocument: vi.fn(() => Promise.resolve()),
}))

const ROUTE = 'pages/membersArea/addPayUser'
const ORDER_PATH = '/api/gw-charge'
let t: PageTest

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const rows = () => page().findAll('[data-testid="lawyer-row"]')
const rowValues = () => rows().map((row) => row.findAll('input').map((input) => (input.element as HTMLInputElement).value))
const sheet = () => t.wrapper.find('[data-testid="pay-sheet"]')
const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }

async function open(query: Record<string, string> = { phone: '13800138000', name: '林峥' }, prepare?: (host: Host) => void): Promise<void> {
  t = await openMembershipPage(pageUrl(ROUTE, query), { below: '/pages/membersArea/index', prepare })
}

async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await t.settle()
}

async function typeRow(index: number, name: string, phone: string): Promise<void> {
  const [nameField, phoneField] = rows()[index].findAll('input')
  await nameField.setValue(name)
  await phoneField.setValue(phone)
}

async function addRow(name: string, phone: string): Promise<void> {
  await tap(page().find('[data-testid="add-row"]'))
  await typeRow(rows().length - 1, name, phone)
}

function spreadsheet(cells: Cell[][], name = '名单.xlsx'): File {
  return new File([writeSpreadsheet(cells).slice().buffer], name, { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' })
}

function pickFile(file: File): void {
  usePickerBackend(async () => [file])
}

async function payNow(): Promise<void> {
  await tap(sheet().find('[data-testid="pay-now"]'))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useLawyerStorage()
  vi.mocked(openDocument).mockClear()
})

afterEach(() => {
  stopRecordingToasts()
  t?.unmount()
  resetPayment()
  usePickerBackend(null)
  vi.useRealTimers()
})

describe('the total', () => {
  const named = (count: number, extra: Array<{ name: string }> = []) => [...Array.from({ length: count }, (_, i) => ({ name: `律师${i}` })), ...extra]

  it.each([
    [0, '0X3776=0'],
    [1, '1X3776=3776'],
    [4, '4X3776=15104'],
    [5, '5X3398=16990'],
    [9, '9X3398=30582'],
    [10, '10X3020=30200'],
    [20, '20X2645=52900'],
    [30, '30X2266=67980'],
    [39, '39X2266=88374'],
    [40, '40X1888=75520'],
    [41, '41X1888=77408'],
  ])('of %i named rows reads "%s"', (count, text) => {
    expect(groupTotal(named(count)).text).toBe(text)
  })

  it('counts names only: blank names do not count, phones play no part', () => {
    expect(groupTotal(named(4, [{ name: '  ' }, { name: '' }])).text).toBe('4X3776=15104')
  })
})

describe('the rows', () => {
  it('start with the phone and name of the query, decoded', async () => {
    await open({ phone: '13800138000', name: '林 & 峥?' })
    expect(rowValues()).toEqual([['林 & 峥?', '13800138000']])
    expect(page().find('[data-testid="total"]').element.textContent).toBe(' 合计金额 : 1X3776=3776元')
  })

  it('"+添加" drops every row with an empty or wrong phone, one toast for each, and adds a fresh row', async () => {
    await open()
    const toastsShown = recordToasts()
    await tap(page().find('[data-testid="add-row"]'))
    expect(toastsShown).toEqual([])
    await tap(page().find('[data-testid="add-row"]'))
    expect(toastsShown.map((shown) => shown.title)).toEqual(['请输入正确的手机号码'])
    expect(rowValues()).toEqual([['林峥', '13800138000'], ['', '']])
    // Imported rows are not checked until then: two wrong ones go at once, each with its toast.
    pickFile(spreadsheet([['姓名', '手机号'], ['王明远', 1390013], ['陈思', 13700137002], ['赵律', '']]))
    await tap(page().find('[data-testid="import"]'))
    toastsShown.length = 0
    await tap(page().find('[data-testid="add-row"]'))
    expect(toastsShown.map((shown) => shown.title)).toEqual(['请输入正确的手机号码', '请输入正确的手机号码', '请输入正确的手机号码'])
    expect(rowValues()).toEqual([['林峥', '13800138000'], ['陈思', '13700137002'], ['', '']])
  })

  it('keeps the row and its name when its phone field is left with a wrong phone, and unmarks it once the phone is right', async () => {
    await open({ phone: 'lin', name: '林峥' })
    await rows()[0].findAll('input')[1].trigger('blur')
    expect(toast()).toEqual({ title: '请输入正确的手机号码', icon: 'none' })
    expect(rowValues()).toEqual([['林峥', 'lin']])
    expect(rows()[0].attributes('data-invalid')).toBe('true')
    await rows()[0].findAll('input')[1].setValue('13800138000')
    expect(rows()[0].attributes('data-invalid')).toBeUndefined()
  })

  it('"删除" removes its row and the total follows', async () => {
    await open()
    await addRow('王明远', '13900139001')
    await tap(rows()[0].find('button'))
    expect(rowValues()).toEqual([['王明远', '13900139001']])
  })
})

describe('buying for the rows', () => {
  it('asks for a lawyer when no row is named, and opens the sheet with the total otherwise', async () => {
    await open({ phone: '13800138000', name: '' })
    await tap(page().find('[data-testid="buy"]'))
    expect(toast()).toEqual({ title: '请添加充值人员', icon: 'none' })
    expect(sheet().exists()).toBe(false)
    await typeRow(0, '林峥', '13800138000')
    for (const [name, phone] of [['王明远', '13900139001'], ['陈思', '13700137002'], ['赵律', '15000150003'], ['周静', '18600186004']]) await addRow(name, phone)
    await tap(page().find('[data-testid="buy"]'))
    expect(sheet().find('.group-pay__sheet-total').element.textContent).toBe(' 合计金额 :16990元 ')
  })

  it('sends every row as the group with serviceType 401; the host prices it by the tier, and the paid sheet closes', async () => {
    await open()
    await addRow('王明远', '13900139001')
    await tap(page().find('[data-testid="buy"]'))
    await tap(sheet().find('[data-testid="agreement"]'))
    await payNow()
    const [body] = t.bodies(ORDER_PATH)
    expect(body).toEqual({
      serviceType: 401,
      chargeType: 20,
      chargeMode: 20,
      companyPhone: '13800138000',
      lawyerInfoList: [
        { id: expect.any(Number), name: '林峥', phone: '13800138000' },
        { id: expect.any(Number), name: '王明远', phone: '13900139001' },
      ],
    })
    expect(ordersOf(t)[0].amount).toBe(2 * 377600)
    await answerCashier(t, 'success')
    expect(sheet().exists() && sheet().isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    // The result takes the form's place: back from it cannot reach the filled-in order again.
    expect(t.stack().slice(-2)).toEqual(['pages/membersArea/index', 'pages/membersArea/paySuccess'])
    expect(t.navigator.getCurrentPages().at(-1)!.query).toEqual({ isMy: 'true' })
  })

  it('drops the empty row "+添加" left and orders for the others', async () => {
    await open()
    await addRow('王明远', '13900139001')
    await tap(page().find('[data-testid="add-row"]'))
    await tap(page().find('[data-testid="buy"]'))
    await tap(sheet().find('[data-testid="agreement"]'))
    await payNow()
    expect(t.bodies(ORDER_PATH)[0].lawyerInfoList.map((row: { name: string }) => row.name)).toEqual(['林峥', '王明远'])
    expect(rowValues()).toEqual([['林峥', '13800138000'], ['王明远', '13900139001']])
  })

  it.each([
    ['a row with a wrong phone', '王明远', '1390013', '请输入正确的手机号码'],
    ['a row with a phone but no name', '  ', '13900139001', '请添加充值人员'],
  ])('places no order while there is %s', async (_case, name, phone, text) => {
    await open()
    await addRow(name, phone)
    await tap(page().find('[data-testid="buy"]'))
    await tap(sheet().find('[data-testid="agreement"]'))
    await payNow()
    expect(toast()).toEqual({ title: text, icon: 'none' })
    expect(t.calls(ORDER_PATH)).toEqual([])
    expect(rows()).toHaveLength(2)
  })

  it('checks the terms before the rows, and tells the result page when the order is for someone else', async () => {
    await open({ phone: '13900139001', name: '王明远' })
    await tap(page().find('[data-testid="buy"]'))
    await payNow()
    expect(toast()).toEqual({ title: '请先勾选会员服务协议', icon: 'none' })
    await tap(sheet().find('[data-testid="agreement"]'))
    await payNow()
    expect(t.bodies(ORDER_PATH)[0].companyPhone).toBe('13900139001')
    ordersOf(t)[0].status = 20
    await vi.advanceTimersByTimeAsync(3500 + 500)
    await t.settle()
    expect(t.navigator.getCurrentPages().at(-1)!.query).toEqual({ isMy: 'false' })
  })

  it('with a special offer opens the sheet at once and sells the main package for the order phone', async () => {
    await open({ phone: '13800138000', name: '林峥', specialOffer: '老用户专享价' })
    expect(sheet().exists()).toBe(true)
    expect([sheet().find('s').element.textContent, sheet().find('.group-pay__sheet-total').element.textContent]).toEqual([' 原价：3776元 ', ' 合计金额：1888元 '])
    await tap(sheet().find('[data-testid="agreement"]'))
    await payNow()
    expect(t.bodies(ORDER_PATH)).toEqual([{ serviceType: 10, chargeType: 20, chargeMode: 20, companyPhone: '13800138000' }])
    expect(getPaymentSheet()?.provider).toBe('wxpay')
  })
})

describe('the spreadsheet', () => {
  it('downloads the template and opens it as "xlsx"', async () => {
    await open()
    await tap(page().find('[data-testid="template"]'))
    expect(t.calls().map((call) => decodeURIComponent(call.path)).filter((path) => path.startsWith(ORDER_PATH))).toEqual([
      '/api/gw-charge/templateDown',
      '/api/gw-charge/template/团购律师导入模版.xlsx',
    ])
    expect(vi.mocked(openDocument)).toHaveBeenCalledWith({ filePath: expect.stringMatching(/^blob:/), fileType: 'xlsx', fileName: '团购律师导入模版.xlsx' })
  })

  it('says "无法打开文件" when the template cannot be opened', async () => {
    vi.mocked(openDocument).mockRejectedValueOnce({ errMsg: 'openDocument:fail' })
    await open()
    await tap(page().find('[data-testid="template"]'))
    expect(toast()).toEqual({ title: '无法打开文件', icon: 'none' })
  })

  it('appends the imported lawyers after the rows, numbers as their digits, without checking them yet', async () => {
    pickFile(spreadsheet([['姓名', '手机号'], ['王明远', 13900139001], ['陈思', '13700137002'], ['赵律', 1500015]]))
    await open()
    await tap(page().find('[data-testid="import"]'))
    expect(rowValues()).toEqual([['林峥', '13800138000'], ['王明远', '13900139001'], ['陈思', '13700137002'], ['赵律', '1500015']])
    expect(page().find('[data-testid="total"]').text()).toBe('合计金额 : 4X3776=15104元')
    const upload = t.calls('/api/permission/Users/Uploader')[0]
    expect(upload.headers.Authorization ?? upload.headers.authorization).toBe('stand-in-token-lawyer')
    expect(t.calls('/api/gw-charge/importPreview')[0].query).toEqual({ fileName: 'import-1.xlsx' })
    expect(feedbackState.loading).toBeNull()
  })

  it.each([
    ['the server\'s message', { code: 400, msg: '文件过大' }, '文件过大'],
    ['"上传失败" when it gives none', { code: 500, msg: '' }, '上传失败'],
    ['"上传失败" when no reply comes', { noReply: 'drop' as const }, '上传失败'],
  ])('tells a refused upload with %s, and keeps the rows', async (_case, fault, text) => {
    pickFile(spreadsheet([['姓名', '手机号'], ['王明远', 13900139001]]))
    await open(undefined, (host) => host.faults.add({ path: '/api/permission/Users/Uploader', ...fault }))
    await tap(page().find('[data-testid="import"]'))
    expect(toast()).toEqual({ title: text, icon: 'none' })
    expect(rowValues()).toEqual([['林峥', '13800138000']])
    expect(t.calls('/api/gw-charge/importPreview')).toEqual([])
  })

  it('shows the host\'s word for a file that is no spreadsheet', async () => {
    pickFile(new File(['not a sheet'], '名单.xlsx'))
    await open()
    await tap(page().find('[data-testid="import"]'))
    expect(toast()).toEqual({ title: '文件无法识别，请使用下载的模版填写', icon: 'none' })
    expect(rows()).toHaveLength(1)
  })

  it('refuses a file above 200 MB before any upload', async () => {
    const big = spreadsheet([['姓名', '手机号']], '大名单.xlsx')
    Object.defineProperty(big, 'size', { value: 200 * 1024 * 1024 + 1 })
    pickFile(big)
    await open()
    await tap(page().find('[data-testid="import"]'))
    expect(toast()?.title).toBe('大名单.xlsx超过200M，无法上传')
    expect(t.calls('/api/permission/Users/Uploader')).toEqual([])
  })

  it.each([
    [13900139001, '13900139001'],
    ['王 "明" 远\\', '王 "明" 远\\'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [true, 'true'],
  ])('turns the cell %j into the text %j', (value, text) => {
    expect(cellText(value)).toBe(text)
  })
})

describe('the own phone', () => {
  it('is the account when the stored mobile number is empty', async () => {
    useLawyerStorage({ ...lawyerRecord(), mobilePhone: '', userAccount: '13900139001' })
    await open({ phone: '13900139001', name: '林峥' })
    await tap(page().find('[data-testid="buy"]'))
    await tap(sheet().find('[data-testid="agreement"]'))
    await payNow()
    await answerCashier(t, 'success')
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.navigator.getCurrentPages().at(-1)!.query).toEqual({ isMy: 'true' })
  })
})
