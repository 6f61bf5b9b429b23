/**
 * `/api/extend/CrmOrder/*`: the sample CRM module. Its orders are the flow processes of the
 * templates whose form is the CRM order, so an order launched through the flow engine is listed
 * here, and deleting an order deletes its flow. The goods and customers of the form's lookups are
 * fixed.
 */
import type { CrmOrderListItem } from '../../src/api/types/crm.ts'
import type { RouteFamily } from '../context.ts'
import { seededCustomers, seededGoods } from '../fixtures/crm.ts'
import { builtInFlowForms } from '../fixtures/workflow.ts'
import { fail, ok } from '../support/envelope.ts'
import { listOf, matches, pageOf } from '../support/paging.ts'
import { textOf } from '../support/request.ts'
import { flowEngineState, type StandInProcess } from './flowEngine.ts'

/** Flow states in which an order is under way or settled and may not be deleted. */
const UNDELETABLE_STATES = [1, 2, 3, 5]

const isOrder = (process: StandInProcess) => builtInFlowForms[process.flowId] === 'crmOrder'

function rowOf(process: StandInProcess): CrmOrderListItem {
  const data = process.formData
  const orderDate = Number(data.orderDate)
  return {
    id: process.id,
    flowId: process.flowId,
    currentState: process.status,
    customerName: textOf(data.customerName),
    orderCode: textOf(data.orderCode),
    salesmanName: textOf(data.salesmanName),
    orderDate: Number.isFinite(orderDate) && data.orderDate !== '' ? orderDate : '',
  }
}

/** A time bound of the query in milliseconds, or undefined when none is given. */
function boundOf(value: unknown): number | undefined {
  const text = textOf(value)
  if (!text) return undefined
  const number = Number(text)
  return Number.isFinite(number) ? number : undefined
}

export function orderRows(processes: readonly StandInProcess[], query: Record<string, unknown>): CrmOrderListItem[] {
  const from = boundOf(query.startTime)
  const to = boundOf(query.endTime)
  const rows = processes
    .filter(isOrder)
    .map(rowOf)
    .filter((row) => matches(query.keyword, row.customerName, row.orderCode, row.salesmanName))
    .filter((row) => {
      if (from === undefined && to === undefined) return true
      if (typeof row.orderDate !== 'number') return false
      return (from === undefined || row.orderDate >= from) && (to === undefined || row.orderDate <= to)
    })
  const sidx = textOf(query.sidx)
  if (sidx === 'orderCode' || sidx === 'orderDate') {
    const direction = textOf(query.sort) === 'asc' ? 1 : -1
    rows.sort((a, b) => {
      const left = a[sidx]
      const right = b[sidx]
      if (left === right) return 0
      return (left < right ? -1 : 1) * direction
    })
  }
  return rows
}

export const crmFamily: RouteFamily = (app, ctx) => {
  const engine = flowEngineState(ctx)

  app.get('/api/extend/CrmOrder', (c) => {
    const query = c.req.query()
    return c.json(ok(pageOf(orderRows(engine().processes, query), query.currentPage, query.pageSize)))
  })

  app.get('/api/extend/CrmOrder/Goods', (c) => c.json(ok(listOf(seededGoods))))

  app.get('/api/extend/CrmOrder/Customer', (c) => {
    const keyword = textOf(c.req.query('keyword'))
    const found = seededCustomers
      .map((entry) => (entry.children ? { ...entry, children: entry.children.filter((child) => matches(keyword, child.text)) } : entry))
      .filter((entry) => matches(keyword, entry.text) || (entry.children?.length ?? 0) > 0)
    return c.json(ok(listOf(found)))
  })

  app.delete('/api/extend/CrmOrder/:id', (c) => {
    const processes = engine().processes
    const index = processes.findIndex((process) => process.id === c.req.param('id') && isOrder(process))
    if (index < 0) return c.json(fail(400, '订单不存在'))
    if (UNDELETABLE_STATES.includes(processes[index].status)) return c.json(fail(400, '流程正在审核,请勿删除'))
    processes.splice(index, 1)
    return c.json(ok(null, '删除成功'))
  })
}
