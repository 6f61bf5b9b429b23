/**
 * Membership charge orders. None of these calls shows the loading box: the purchase shows its
 * own ("正在支付") once the order is placed, and the status poll runs behind it.
 */
import type { FilePicker, PickerFile } from '@/shell/native/picker'
import { pathSegment } from '@/utils/query'
import { request } from '@/utils/request'
import { uploadPickedFile } from './files'
import type {
  ChargeImportPreview,
  ChargeListData,
  ChargeListQuery,
  ChargeOrder,
  ChargeStatusData,
  ChargeTemplate,
  PlacedCharge,
  UploadedSheet,
} from './types/charge'
import type { ApiResponse } from './types/envelope'

export { getBaseInfo } from './account'

const NO_BOX = { load: false } as const

/** POST /api/gw-charge: places an order; the server prices it. */
export function payment(order: ChargeOrder): Promise<ApiResponse<PlacedCharge>> {
  return request({ url: '/api/gw-charge', method: 'POST', data: order, options: NO_BOX })
}

/** POST /api/gw-charge/getList: the lawyer's orders of the given statuses, one page. */
export function getPayList(query: ChargeListQuery): Promise<ApiResponse<ChargeListData>> {
  return request({ url: '/api/gw-charge/getList', method: 'POST', data: query, options: NO_BOX })
}

/** GET /api/gw-charge/{id}: the status of one order. */
export function payDetail(id: string | number): Promise<ApiResponse<ChargeStatusData>> {
  return request({ url: `/api/gw-charge/${pathSegment(id)}`, method: 'GET', options: NO_BOX })
}

/** GET /api/gw-charge/templateDown: where the group-purchase spreadsheet template lies. */
export function downloadTemplate(): Promise<ApiResponse<ChargeTemplate>> {
  return request({ url: '/api/gw-charge/templateDown', method: 'GET', options: NO_BOX })
}

/** GET /api/gw-charge/importPreview: the lawyers of an uploaded spreadsheet. */
export function getImportData(fileName: string): Promise<ApiResponse<ChargeImportPreview>> {
  return request({ url: '/api/gw-charge/importPreview', method: 'GET', data: { fileName }, options: NO_BOX })
}

/**
 * POST /api/permission/Users/Uploader, multipart with the spreadsheet as "file" and no time
 * limit (a large sheet on a slow line must not be cut off). Rejects with a `FileTransferError`.
 */
export function uploadLawyerSheet(picker: FilePicker, file: PickerFile): Promise<ApiResponse<UploadedSheet>> {
  return uploadPickedFile<UploadedSheet>(picker, file, { url: '/api/permission/Users/Uploader', timeout: 0 })
}
