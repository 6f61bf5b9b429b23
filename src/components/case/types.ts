import type { AiChatRecord, CaseRecord } from '@/api/types/case'

/** A case as the case lists keep it: the record plus what the page learns about it, never sent. */
export interface CaseRow extends CaseRecord {
  /** Its conversations, filled when it is expanded. */
  chatList?: AiChatRecord[]
  /** True once `chatList` was fetched. */
  loaded?: boolean
  /** Whether its item is expanded. */
  open?: boolean
}
