/**
 * `/api/gw-charge`: membership charge orders. The host prices every order itself (the app sends
 * none), signs its payment parameters, answers the status the payment desk (`desk.ts`) settles,
 * lists the caller's orders, and serves the group-purchase spreadsheet template and the preview
 * of a filled-in one that the import uploader received.
 */
import type { ChargeImportPreview, ChargeListData, ChargeTemplate, ImportedLawyer, PlacedCharge } from '../../../src/api/types/charge.ts'
import type { RouteFamily } from '../../context.ts'
import { fail, ok } from '../../support/envelope.ts'
import { attachment, contentTypeOf } from '../../support/files.ts'
import { jsonWithLongIds, takeLongId } from '../../support/ids.ts'
import { readFields, textOf } from '../../support/request.ts'
import { readSpreadsheet, writeSpreadsheet, type Cell } from '../../support/spreadsheet.ts'
import { nowText } from '../../support/time.ts'
import { profileOf } from '../oauth/index.ts'
import { importUploadState } from '../permission/index.ts'
import { deskRoutes } from './desk.ts'
import { payInfoOf, referenceFor } from './payInfo.ts'
import { checkOrder, gwChargeState, orderRow } from './state.ts'

export { gwChargeState, type GwChargeState, type PollBehaviour } from './state.ts'

/**
 * Registers the charge routes on the app, with the handlers sharing one order state fetched
 * through `state()`. Placing an order validates and prices the request first, then takes an id,
 * derives the payment reference from it, stores the record and builds the payment parameters from
 * that reference. The list and status handlers match records against the caller's user id before
 * turning them into rows. The preview reads bytes from the upload state that the permission family
 * keeps, and turns spreadsheet rows into lawyers by locating the name and phone columns.
 */
export const TEMPLATE_NAME = '团购律师导入模版.xlsx'
const TEMPLATE_HEADER: Cell[] = ['姓名', '手机号']
const UNKNOWN_ORDER = '订单不存在'

/** The name and phone columns of a filled-in template: by its header row, else the first two. */
function lawyersOf(rows: Cell[][]): ImportedLawyer[] {
  const text = (cell: Cell | undefined) => (cell === null || cell === undefined ? '' : String(cell).trim())
  // Both titles must stand in the same row, so a title line holding only 姓名 is not taken for the
  // header. Without such a row this is -1.
  const headerAt = rows.findIndex((row) => row.some((cell) => text(cell).includes('姓名')) && row.some((cell) => /手机|电话/.test(text(cell))))
  const header = headerAt >= 0 ? rows[headerAt] : []
  const nameColumn = headerAt >= 0 ? header.findIndex((cell) => text(cell).includes('姓名')) : 0
  const phoneColumn = headerAt >= 0 ? header.findIndex((cell) => /手机|电话/.test(text(cell))) : 1
  // Only strings are trimmed here: a phone held as a number stays a number in the preview, while
  // `text` above turns it into a string just for matching.
  const cellOf = (cell: Cell | undefined) => (typeof cell === 'string' ? cell.trim() : (cell ?? ''))
  // With no header, -1 + 1 makes `slice(0)` keep each row; with the header at index 2, `slice(3)`
  // drops it and what precedes it. A row with only one of the two cells filled is kept.
  return rows
    .slice(headerAt + 1)
    .filter((row) => text(row[nameColumn]) !== '' || text(row[phoneColumn]) !== '')
    .map((row) => ({ realName: cellOf(row[nameColumn]), mobilePhone: cellOf(row[phoneColumn]) }))
}

export const gwChargeFamily: RouteFamily = (app, ctx) => {
  const state = gwChargeState(ctx)
  const uploads = importUploadState(ctx)
  const userIdOf = (c: Parameters<typeof profileOf>[1]) => textOf(profileOf(ctx, c).userInfo.userId)

  deskRoutes(app, ctx)

  app.post('/api/gw-charge', async (c) => {
    const checked = checkOrder(await readFields(c))
    // A refused order returns before an id is taken or anything is stored.
    if ('refusal' in checked) return c.json(fail(400, checked.refusal))
    const s = state()
    const id = takeLongId(s)
    const order = { id, userId: userIdOf(c), ...checked.order, status: 10 as const, createTime: nowText(), payTime: null, serviceEndTime: null, reference: '' }
    // Needs the id, and must run before `payInfoOf`, which sends the reference as `prepayid` or
    // `out_trade_no`. Id 1800000000000002001 with charge mode 20 gives `wx1800000000000002001`.
    order.reference = referenceFor(order)
    // Adding at the front keeps the newest-first order that the list pages through without
    // sorting.
    s.orders.unshift(order)
    const data: PlacedCharge = { id, payInfo: payInfoOf(order) }
    return jsonWithLongIds(c, ok(data, '下单成功'), ['id'])
  })

  app.post('/api/gw-charge/getList', async (c) => {
    const { statusList, currentPage, pageSize } = await readFields(c)
    // Anything but an array means no status filter, whereas an empty array matches no order.
    const wanted = Array.isArray(statusList) ? statusList.map(Number) : null
    const userId = userIdOf(c)
    const mine = state().orders.filter((order) => order.userId === userId && (wanted === null || wanted.includes(order.status)))
    // A missing, zero or non-numeric size becomes 20, and a negative one becomes 1.
    const size = Math.max(1, Number(pageSize) || 20)
    const page = Math.max(1, Number(currentPage) || 1)
    // Page 2 of size 20 is `slice(20, 40)`; a page past the end is empty, while `total` still
    // counts the matches on all pages.
    const data: ChargeListData = { records: mine.slice((page - 1) * size, page * size).map(orderRow), total: mine.length }
    return jsonWithLongIds(c, ok(data), ['id'])
  })

  app.get('/api/gw-charge/templateDown', (c) => {
    const data: ChargeTemplate = { url: `/api/gw-charge/template/${encodeURIComponent(TEMPLATE_NAME)}`, name: TEMPLATE_NAME }
    return c.json(ok(data))
  })

  app.get('/api/gw-charge/template/:name', (c) => {
    const bytes = writeSpreadsheet([TEMPLATE_HEADER], '充值人员')
    return c.body(bytes.slice().buffer, 200, { 'Content-Type': contentTypeOf(TEMPLATE_NAME), 'Content-Disposition': attachment(TEMPLATE_NAME) })
  })

  app.get('/api/gw-charge/importPreview', (c) => {
    const name = c.req.query('fileName') ?? ''
    // The uploader is compared too, so another user's file gets the same answer as a missing one.
    const upload = uploads().uploads.find((file) => file.name === name && file.uploadedBy === userIdOf(c))
    if (!upload) return c.json(fail(400, '文件不存在，请重新上传'))
    let rows: Cell[][]
    try {
      rows = readSpreadsheet(upload.bytes)
    } catch {
      return c.json(fail(400, '文件无法识别，请使用下载的模版填写'))
    }
    const data: ChargeImportPreview = { dataRow: lawyersOf(rows) }
    return c.json(ok(data))
  })

  // Last: the paths above are not order ids.
  app.get('/api/gw-charge/:id', async (c) => {
    const poll = state().poll
    if (poll.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, poll.delayMs))
    // Read again after the wait, because the poll settings may have been replaced meanwhile.
    const current = state().poll
    if (current.failures > 0) {
      // Replaces the object instead of decrementing it in place: the initial state holds the
      // shared `DEFAULT_POLL`, which a mutation would change for other hosts as well. With
      // `failures` at 2, two requests fail and the third is answered.
      state().poll = { ...current, failures: current.failures - 1 }
      return c.json(fail(current.failCode, current.failMsg))
    }
    const order = state().orders.find((record) => record.id === c.req.param('id') && record.userId === userIdOf(c))
    if (!order) return c.json(fail(400, UNKNOWN_ORDER))
    return jsonWithLongIds(c, ok(orderRow(order)), ['id'])
  })
}
