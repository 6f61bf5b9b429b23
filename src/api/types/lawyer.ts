/** The lawyer's certified profile, its certificate recognition and the law firms to choose from. */
import type { LawyerInfo } from './user'

/** Review state of a profile: 30 approved, 40 rejected, any other value pending. */
export type LawyerReviewStatus = 30 | 40 | number

/** "10" a full-time lawyer (certificate category "专职律师"), "20" any other category. */
export type LawyerUserType = '10' | '20' | ''

/**
 * The certified profile of GET and POST /api/lawyer. The page sends back the whole record it
 * received, fields it does not know included, so the record stays open.
 */
export interface LawyerProfile extends LawyerInfo {
  userId?: string
  realName?: string
  /** The lawyer's phone number, shown read-only. */
  account?: string
  /** Practising-certificate number, at least 14 characters. */
  practiceCardId?: string
  /** Path below the API host of the uploaded certificate picture. */
  accountOpenInfo?: string
  /** Path below the API host of the certificate's preview picture. */
  accountOpenInfoPreview?: string
  userType?: LawyerUserType | string
  companyName?: string
  /** Id of the firm in the server's firm list; set only from that list. */
  companyId?: string
  /** The practice areas' names joined with "|". */
  labels?: string
  labels2?: string[]
  /** First day of practice, "yyyy-mm-dd" (the server may send a longer date-time text). */
  startDate?: string
  years?: unknown
  graduateSchool?: string
  /** JSON text of the region's id path on the wire; the page keeps the list. */
  practiceAreaId?: string | Array<string | number>
  /** The region's names joined with "/". */
  practiceAddress?: string
  email?: string
  introduce?: string
  successCases?: string
  /** JSON text of the last recognition map; "{}" means nothing was recognised. */
  ocrResJson?: string
  accountOpenStatus?: LawyerReviewStatus
  /** The reviewer's reason for a rejection. */
  reasonReject?: string
  region?: unknown
  regionName?: string
  education?: string
  politicsStatus?: string
}

/** The printed fields of a practising certificate, by their labels on the certificate. */
export interface CertificateMap {
  执业证类别?: string
  持证人?: string
  执业证号?: string
  执业机构?: string
  [label: string]: unknown
}

/** The `data` of the certificate upload (POST /api/zrFile/upload). */
export interface CertificateUpload {
  path?: string
  previewUrl?: string
  [field: string]: unknown
}

/** A law firm of GET /api/lawyer/list-firm. */
export interface LawFirm {
  id: string
  name: string
}

/** "10" 投诉举报, "20" 报错反馈, "30" 问题建议, "40" 其他. */
export type ComplaintType = '10' | '20' | '30' | '40'

export const COMPLAINT_TYPE_LABELS: Readonly<Record<ComplaintType, string>> = {
  '10': '投诉举报',
  '20': '报错反馈',
  '30': '问题建议',
  '40': '其他',
}

/** The body of POST /api/zr/feedback. */
export interface ComplaintRecord {
  type: ComplaintType | ''
  title: string
  content: string
  /** Full addresses of the attached files joined with ","; empty text for none. */
  attachment: string
}

/** A lawyer's public details as clients see them (GET /api/ZrChatInfo/getLawyerInfo). */
export interface LawyerDetail {
  /** Path below the API host. */
  headIcon: string
  realName: string
  /** Years of practice. */
  years: number | string
  /** Fields of expertise joined with "|". */
  labels: string
  practiceCardId: string
  workLanguage: string
  practiceArea: string
  companyName: string
  mobilePhone: string
  introduce: string
  successCases: string
}
