// See combine.ts: the speech tokens are the conversation family's.
import { zrChatInfoFamily } from '../families/zrChatInfo/index.ts'
import { combine } from './combine.ts'

export const aliToken = combine(zrChatInfoFamily)
