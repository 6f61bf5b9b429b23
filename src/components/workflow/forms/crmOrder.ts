/** The data, defaults, rules and row operations of the built-in CRM order. */
import type { CrmCollectionPlan, CrmGoodsOption, CrmOrderData, CrmOrderGoods } from '@/api/types/crm'
import type { FormRules } from '@/components/Tavr/Parser/design'
import { goodsRowAmounts } from './amounts'
import { textOptions } from './options'

export const CRM_BILL_RULE = 'OrderNumber'

export const PAYMENT_MODES = textOptions(['现金', '转帐', '汇票'])
export const TRANSPORT_MODES = textOptions(['快递', '物流', '配送', '自提'])

/** The tree selects of the lookups read `text` as label and `id` as value. */
export const LOOKUP_PROPS = { label: 'text', value: 'id', children: 'children' } as const

/** The lookups start this long after the form is created; the form shows once they start. */
export const LOOKUP_DELAY_MS = 800

export const emptyGoodsRow = (): CrmOrderGoods => ({
  goodsId: '',
  goodsCode: '',
  goodsName: '',
  specifications: '',
  unit: '',
  qty: '',
  price: '',
  amount: '',
  discount: null,
  cess: null,
  actualPrice: '',
  actualAmount: '',
  description: '',
})

export const emptyPlanRow = (): CrmCollectionPlan => ({ receivableDate: '', receivableRate: '', receivableMoney: '', receivableMode: '', abstract: '' })

export const newCrmOrder = (): CrmOrderData => ({
  id: '',
  flowId: '',
  orderCode: '',
  customerId: '',
  customerName: '',
  salesmanId: '',
  salesmanName: '',
  orderDate: '',
  paymentMode: '',
  receivableMoney: '',
  earnestRate: '',
  prepayEarnest: '',
  transportMode: '',
  deliveryDate: '',
  deliveryAddress: '',
  description: '',
  fileJson: '',
  goodsList: [],
  collectionPlanList: [],
})

export const crmOrderRules = (): FormRules => ({
  customerId: [{ required: true, message: '客户名称不能为空', trigger: 'change' }],
  salesmanId: [{ required: true, message: '业务人员不能为空', trigger: 'change' }],
  orderDate: [{ required: true, message: '订单日期不能为空', trigger: 'change', type: 'number' }],
  paymentMode: [{ required: true, message: '付款方式不能为空', trigger: 'change' }],
})

/** The row a chosen goods entry makes: one piece at its price, no discount, no tax, as they come. */
export function goodsRowOf(entry: CrmGoodsOption): CrmOrderGoods {
  return {
    goodsId: entry.id,
    goodsCode: entry.code,
    goodsName: entry.text,
    specifications: entry.specifications,
    unit: entry.unit,
    qty: 1,
    price: entry.price,
    amount: entry.price,
    discount: 100,
    cess: 0,
    actualPrice: entry.price,
    actualAmount: entry.price,
    description: '',
  }
}

/** Recomputes a row's amounts after an edit of its quantity, price, discount or tax rate. */
export function recomputeGoodsRow(row: CrmOrderGoods): void {
  Object.assign(row, goodsRowAmounts(row))
}
