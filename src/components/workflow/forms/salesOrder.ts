/** The data, defaults and rules of the built-in sales order. */
import type { FormRules } from '@/components/Tavr/Parser/design'
import { textOptions } from './options'

/**
 * Quantity and price accept numbers as well as text, since a new line starts with both as empty
 * text. The amount is plain text, and nothing here works it out from them.
 */
export interface SalesLine {
  goodsName: string
  specifications: string
  unit: string
  qty: string | number
  price: string | number
  amount: string
  description: string
  [member: string]: unknown
}

/**
 * Both classes of extra member, on the order and on its lines, pass through the index signature,
 * so a misspelt member name is not caught by the type check.
 */
export interface SalesOrderData {
  id: string
  flowId: string | undefined
  flowTitle: string
  billNo: string
  customerName: string
  contacts: string
  /** Milliseconds; empty until chosen. */
  salesDate: number | string
  contactPhone: string
  customerAddres: string
  salesman: string
  /** Absent until typed. */
  ticketNum?: string
  invoiceType: string
  paymentMethod: string
  paymentMoney: string
  /** JSON text of the attachment list. */
  fileJson: string
  description: string
  flowUrgent: number
  entryList: SalesLine[]
  [member: string]: unknown
}

export const SALES_BILL_RULE = 'WF_SalesOrderNo'

/**
 * Each option's value is its label, so a chosen invoice type is stored as the shown text, such as
 * "普通发票"; rewording a label changes the value itself.
 */
export const INVOICE_TYPES = textOptions(['普通发票', '专业发票', '其他'])

export const emptySalesLine = (): SalesLine => ({ goodsName: '', specifications: '', unit: '', qty: '', price: '', amount: '', description: '' })

/**
 * Builds a fresh object and a fresh first line on each call, so two orders never share an entry
 * list. One blank line is there from the start, and the urgency of 1 already meets its number
 * rule.
 */
export const newSalesOrder = (): SalesOrderData => ({
  id: '',
  flowId: '',
  flowTitle: '',
  billNo: '',
  customerName: '',
  contacts: '',
  salesDate: '',
  contactPhone: '',
  customerAddres: '',
  salesman: '',
  invoiceType: '',
  paymentMethod: '',
  paymentMoney: '',
  fileJson: '',
  description: '',
  flowUrgent: 1,
  entryList: [emptySalesLine()],
})

/**
 * The date starts as empty text and its rule asks for a number, so it must be set in milliseconds,
 * not as formatted text. The entry lines have no rule here.
 */
export const salesOrderRules = (): FormRules => ({
  flowTitle: [{ required: true, message: '流程标题不能为空', trigger: 'blur' }],
  billNo: [{ required: true, message: '流程编码不能为空', trigger: 'blur' }],
  salesDate: [{ required: true, message: '开单日期不能为空', trigger: 'change', type: 'number' }],
  flowUrgent: [{ required: true, message: '紧急程度不能为空', trigger: 'change', type: 'number' }],
})
