// See combine.ts.
import { zrChatInfoFamily } from '../families/zrChatInfo/index.ts'
import { combine } from './combine.ts'

export { addChatTurn, type ChatInfoState } from '../families/zrChatInfo/index.ts'
/**
 * `aliToken` and `chatActions` share this family; `combine` registers it once per host.
 */
export const zrChatInfo = combine(zrChatInfoFamily)
