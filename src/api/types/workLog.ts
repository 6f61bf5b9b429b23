/** Records of the work logs ("汇报日志") a user sends to colleagues and receives from them. */

/** One work log as the server gives and takes it; whatever else the info answer carries travels back on update. */
export interface WorkLogRecord {
  id?: string
  title: string
  todayContent: string
  tomorrowContent: string
  question: string
  /** The receivers' user ids: a text joined by "," in answers, a list on the form. */
  userIds: string | string[]
  /** The receivers' ids joined by ",", sent by the form. */
  toUserId?: string
  /** Milliseconds or a date text. */
  creatorTime?: number | string | null
  [field: string]: unknown
}

/** The query of a work-log list page. */
export interface WorkLogQuery {
  currentPage: number
  pageSize: number
  keyword: string
}
