// See combine.ts: Word files and sharing of answers, and the free-trial gift.
import { zrChatInfoFamily } from '../families/zrChatInfo/index.ts'
import { zrLawyerTrialFamily } from '../families/zrLawyerTrial.ts'
import { combine } from './combine.ts'

export const chatActions = combine(zrChatInfoFamily, zrLawyerTrialFamily)
