/**
 * Stored AI conversations, cases and dossier files. AI conversation ids are 64-bit integers;
 * the reply parser hands them over as decimal text, and they stay text wherever the app keeps them.
 */

/** A 64-bit id as its exact decimal text. */
export type AiChatId = string

/** 10 open (未归档), 20 archived (已归档). */
export type CaseStatus = 10 | 20

export const CASE_STATUS_LABELS: Record<CaseStatus, string> = {
  10: '未归档',
  20: '已归档',
}

export interface CaseRecord {
  id: string
  name: string
  /** Creation time as the server gives it. */
  createdAt: string
  status: CaseStatus | number
}

/** One stored AI conversation. */
export interface AiChatRecord {
  id: AiChatId
  title: string
  ctime: string
  /** Absent, empty or 0 when the conversation belongs to no case. */
  caseId?: string | number | null
  /** "" for general legal consultation. */
  agentId?: string | number
}

/** One stored question and answer. */
export interface ChatTurnRecord {
  id: string
  chatId: AiChatId
  userQuestion: string
  /** Markdown. */
  content: string
  /** Names joined by "|", in the order of `filePath`. */
  fileName?: string
  filePath?: string
  /** 1 liked, -1 disliked, 0 or absent neither. */
  score?: string | number
}

/** One file of a case's dossier. */
export interface DossierFile {
  id: string
  fileName: string
  /** Path below the API host. */
  filePath: string
  fileSize: number
  ctime: string
}

/** The body of POST /api/case/list. */
export interface CaseQuery {
  keyword?: string
  pageSize?: number
  sort?: string
  sidx?: string
  currentPage?: number
  status?: CaseStatus | number | ''
  caseId?: string
  [field: string]: unknown
}
