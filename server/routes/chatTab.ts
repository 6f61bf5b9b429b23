// See combine.ts: the heartbeat is the messaging family's.
import { imFamily } from '../families/im/index.ts'
import { combine } from './combine.ts'

export const chatTab = combine(imFamily)
