/** Records of the sample CRM module's sales orders: the order form's data and lookups, and the order list. */
import type { FlowStatus } from './workflow'

/** One goods row of an order. */
export interface CrmOrderGoods {
  goodsId: string
  goodsCode: string
  goodsName: string
  specifications: string
  unit: string
  qty: number | string
  price: number | string
  amount: number | string
  /** Percent; empty means no discount. */
  discount: number | string | null
  /** Tax rate, percent; empty means none. */
  cess: number | string | null
  actualPrice: number | string
  actualAmount: number | string
  description: string
}

/** One collection-plan row of an order. */
export interface CrmCollectionPlan {
  /** Milliseconds. */
  receivableDate: number | string
  /** Percent. */
  receivableRate: number | string
  receivableMoney: number | string
  /** One of the payment modes. */
  receivableMode: string
  abstract: string
}

/** The order form's data, as stored and sent. */
export interface CrmOrderData {
  id: string
  flowId: string | undefined
  orderCode: string
  customerId: string
  customerName: string
  salesmanId: string
  salesmanName: string
  /** Milliseconds. */
  orderDate: number | string
  /** "现金", "转帐" or "汇票". */
  paymentMode: string
  receivableMoney: number | string
  earnestRate: number | string
  prepayEarnest: number | string
  /** "快递", "物流", "配送" or "自提". */
  transportMode: string
  /** Milliseconds. */
  deliveryDate: number | string
  deliveryAddress: string
  description: string
  /** JSON text of the attachment list. */
  fileJson: string
  goodsList: CrmOrderGoods[]
  collectionPlanList: CrmCollectionPlan[]
  [member: string]: unknown
}

/** A goods entry of the lookup, a tree option. */
export interface CrmGoodsOption {
  id: string
  code: string
  text: string
  specifications: string
  unit: string
  price: number | string
  children?: CrmGoodsOption[]
  [field: string]: unknown
}

/** A customer entry of the lookup, a tree option. */
export interface CrmCustomerOption {
  id: string
  text: string
  children?: CrmCustomerOption[]
  [field: string]: unknown
}

/** An order as the order list shows it. */
export interface CrmOrderListItem {
  id: string
  flowId: string
  currentState: FlowStatus | number
  customerName: string
  orderCode: string
  salesmanName: string
  /** Milliseconds. */
  orderDate: number | string
}

/** The order list's query. */
export interface CrmOrderListQuery {
  currentPage: number
  pageSize: number
  keyword: string
  /** "asc" or "desc". */
  sort: 'asc' | 'desc'
  /** "orderCode", "orderDate" or empty. */
  sidx: '' | 'orderCode' | 'orderDate'
  /** Milliseconds, or empty. */
  startTime: number | string
  endTime: number | string
}
