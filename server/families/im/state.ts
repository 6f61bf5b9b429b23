/** The client conversations of a run, their messages, and what the app relayed and switched. */
import type { ZrImCmdMessage } from '../../../src/api/types/im.ts'
import { familyState } from '../../context.ts'
import { seededConversations, seededMessages } from '../../fixtures/im.ts'
import type { ImConversationRecord, ImReadReceipt, StoredImMessage } from '../../support/records.ts'

export interface ImState {
  nextId: number
  conversations: ImConversationRecord[]
  messages: StoredImMessage[]
  /** The command messages relayed by push, oldest first. */
  commands: ZrImCmdMessage[]
  /** The read receipts received, oldest first. */
  receipts: ImReadReceipt[]
  /** Whether the prompt services are sending, by kind. */
  prompts: { call: boolean; phone: boolean }
}

/** When each signed-in user last reported being online from the chat tab. */
export interface ChatTabState {
  /** User id → ISO time of the last heartbeat. */
  lastOnline: Record<string, string>
}

declare module '../../context.ts' {
  interface FamilyStates {
    im: ImState
    chatTab: ChatTabState
  }
}

export const imState = familyState('im', (): ImState => ({
  nextId: 1000,
  conversations: seededConversations,
  messages: seededMessages(),
  commands: [],
  receipts: [],
  prompts: { call: false, phone: false },
}))

export const chatTabState = familyState('chatTab', (): ChatTabState => ({ lastOnline: {} }))
