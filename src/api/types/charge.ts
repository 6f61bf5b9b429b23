/** Membership charge orders (/api/gw-charge): the order the app places, its status and its rows in the list. */
import type { AmountFen } from './account'

/**
 * What is bought: 10 the main package at the special price; 101, 102, 103 the top-up packs of
 * 299, 499 and 699 yuan; 401 the main package for a list of lawyers.
 */
export type ChargeServiceType = 10 | 101 | 102 | 103 | 401

/** 10 Alipay, 20 WeChat Pay. */
export type ChargeMode = 10 | 20

export const CHARGE_MODE_LABELS: Readonly<Record<ChargeMode, string>> = { 10: '支付宝', 20: '微信' }

/** 20 paid, 30 failed; any other value is still pending. */
export type ChargeStatus = 20 | 30

export const CHARGE_STATUS_LABELS: Readonly<Record<ChargeStatus, string>> = { 20: '已支付', 30: '支付失败' }

/**
 * One lawyer of a group purchase. Rows typed in on the page carry `id`, imported rows `key`;
 * the server keeps whichever it is sent.
 */
export interface GroupBuyLawyer {
  id?: number
  key?: number
  name: string
  phone: string
}

/** The body of POST /api/gw-charge. It carries no amount: the server prices every order. */
export interface ChargeOrder {
  serviceType: ChargeServiceType
  /** Always 20. */
  chargeType: 20
  chargeMode: ChargeMode
  /** The phone of the account the order is for. */
  companyPhone: string
  /** The people of a group purchase; only with serviceType 401. */
  lawyerInfoList?: GroupBuyLawyer[]
}

/** The `data` of a placed order. */
export interface PlacedCharge {
  id: string
  /**
   * JSON text of the payment parameters: for WeChat Pay the seven fields of `WxpayPayInfo`,
   * for Alipay an object whose `body` is the signed order text.
   */
  payInfo: string
}

/** The payment parameters of a WeChat Pay order. */
export interface WxpayPayInfo {
  appid: string
  timestamp: string
  noncestr: string
  prepayid: string
  partnerid: string
  package: string
  sign: string
}

/** The `data` of GET /api/gw-charge/{id}. */
export interface ChargeStatusData {
  status?: number
  [field: string]: unknown
}

/** The body of POST /api/gw-charge/getList. */
export interface ChargeListQuery {
  statusList: number[]
  pageSize: number
  currentPage: number
}

/** One order as the orders page lists it. */
export interface ChargeOrderRow {
  id: string
  status: number
  amount?: AmountFen
  /** JSON text of the `GroupBuyLawyer` list of a group purchase; empty for any other order. */
  lawyerInfoList?: string | null
  /** Texts that begin with a "yyyy-mm-dd" date; absent until the order is paid. */
  payTime?: string | null
  serviceEndTime?: string | null
  [field: string]: unknown
}

/** The `data` of the order list. */
export interface ChargeListData {
  records: ChargeOrderRow[]
  total?: number
}

/** The `data` of GET /api/gw-charge/templateDown. */
export interface ChargeTemplate {
  /** Path of the spreadsheet below the API host. */
  url: string
  name: string
}

/** One lawyer read from an imported spreadsheet; cells come as the sheet holds them. */
export interface ImportedLawyer {
  realName?: unknown
  mobilePhone?: unknown
}

/** The `data` of GET /api/gw-charge/importPreview. */
export interface ChargeImportPreview {
  dataRow: ImportedLawyer[]
}

/** The `data` of the spreadsheet upload (POST /api/permission/Users/Uploader). */
export interface UploadedSheet {
  /** The stored file's name, which the import preview takes. */
  name: string
}
