/**
 * Endpoints of the sample CRM module's sales orders: the order list and its delete for the
 * order sample list, and the goods and customer lookups of the order form. Each makes one call
 * and returns its envelope. `Delete` here removes an order, not a launched flow.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse, RequestOptions } from './types/envelope'
import type { ListData } from './types/base'
import type { CrmCustomerOption, CrmGoodsOption, CrmOrderListItem, CrmOrderListQuery } from './types/crm'

const ORDERS = '/api/extend/CrmOrder'
const NO_BOX = { load: false } as const

/** GET /api/extend/CrmOrder; the loading box as `options` say, shown without them. */
export function getOrderList(query: Partial<CrmOrderListQuery>, options?: RequestOptions): Promise<ApiResponse<ListData<CrmOrderListItem>>> {
  return request({ url: ORDERS, method: 'GET', data: query, options })
}

/** DELETE /api/extend/CrmOrder/{id} */
export function Delete(id: string): Promise<ApiResponse<unknown>> {
  return request({ url: `${ORDERS}/${seg(id)}`, method: 'DELETE' })
}

/** GET /api/extend/CrmOrder/Goods; without the loading box. */
export function getGoodsList(query: Record<string, unknown> = {}): Promise<ApiResponse<ListData<CrmGoodsOption>>> {
  return request({ url: `${ORDERS}/Goods`, method: 'GET', data: query, options: NO_BOX })
}

/** GET /api/extend/CrmOrder/Customer; `keyword` empty when none is given; without the loading box. */
export function getCustomerList(keyword?: string): Promise<ApiResponse<ListData<CrmCustomerOption>>> {
  return request({ url: `${ORDERS}/Customer`, method: 'GET', data: { keyword: keyword ?? '' }, options: NO_BOX })
}
