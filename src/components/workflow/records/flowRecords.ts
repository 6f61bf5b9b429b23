/** The flow records as the record list and the approval summary show them. */
import type { FlowRecordFields, FlowTaskOperatorRecord } from '@/api/types/workflow'
import { parseFiles, type UploadedFile } from '@/components/Tavr/UploadFile/types'
import { toDate } from '@/utils/tavr/date'

/** A record with its attachments read from their JSON text. */
export interface FlowRecordView extends FlowRecordFields {
  fileList: UploadedFile[]
}

/** A record ready to show; attachments already read stay as they are. */
export function recordView(record: FlowTaskOperatorRecord | FlowRecordView): FlowRecordView {
  const files = record.fileList
  return { ...record, fileList: Array.isArray(files) ? files : parseFiles(files) }
}

/** The records of a flow detail in the order the record list shows them: the latest first. */
export function flowRecordsForDisplay(list: readonly FlowTaskOperatorRecord[] | null | undefined): FlowRecordView[] {
  return (list ?? []).map(recordView).reverse()
}

/** A record's time as both views write it: "2024-05-06 09:30:05"; none gives an empty text. */
export function recordTime(time: unknown): string {
  return typeof time === 'number' || typeof time === 'string' ? toDate(time, 'yyyy-MM-dd HH:mm:ss') : ''
}
