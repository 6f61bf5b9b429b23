// See combine.ts: client conversations, the relay and prompt services, and the call records.
import { callRecordsFamily } from '../families/callRecords.ts'
import { imFamily } from '../families/im/index.ts'
import { combine } from './combine.ts'

export type { ImState } from '../families/im/index.ts'
export const im = combine(imFamily, callRecordsFamily)
