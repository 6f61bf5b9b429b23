/** The text of a record's QR code, which the app's scanners read to open the record again. */
import type { DynamicModelExtra } from '@/config/storageKeys'

const given = (value: unknown) => (value === null ? undefined : value)

/** JSON of the record in a fixed member order; a missing form type or operation type is left out. */
export function formRecordCode(context: DynamicModelExtra): string {
  return JSON.stringify({
    t: 'DFD',
    id: context.id,
    mid: context.modelId,
    mt: given(context.type),
    fid: context.flowId ?? '',
    pid: context.processId ?? '',
    ftid: context.taskId ?? '',
    opt: given(context.opType),
  })
}

/** The stored context when it names a record of a model, else null. */
export function recordContext(stored: unknown): DynamicModelExtra | null {
  if (typeof stored !== 'object' || stored === null) return null
  const context = stored as DynamicModelExtra
  return context.id && context.modelId ? context : null
}
