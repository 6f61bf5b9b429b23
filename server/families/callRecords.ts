/**
 * `/api/gdSendMessage` (phone calls) and `/api/agoraSendMessage` (in-app voice calls): the call
 * records of the lawyer's account with the AI summary and hints of each.
 */
import type { CallDialogueItem, CallRecord } from '../../src/api/types/call.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededLawyer } from '../fixtures/accounts.ts'
import { seededCallDetails, seededPhoneCalls, seededVoiceCalls } from '../fixtures/callRecords.ts'
import { ok } from '../support/envelope.ts'

export interface CallRecordState {
  phoneCalls: CallRecord[]
  voiceCalls: CallRecord[]
  /** The dialogue of each call by its id. */
  callDetails: Record<string, CallDialogueItem[]>
}

declare module '../context.ts' {
  interface FamilyStates {
    callRecords: CallRecordState
  }
}

export const callRecordState = familyState('callRecords', (): CallRecordState => ({
  phoneCalls: seededPhoneCalls(),
  voiceCalls: seededVoiceCalls(),
  callDetails: seededCallDetails,
}))

export const callRecordsFamily: RouteFamily = (app, ctx) => {
  const state = callRecordState(ctx)
  // The records are the seeded lawyer's; another account has made no calls.
  const own = (account: string | undefined, calls: CallRecord[]) => (account === seededLawyer.account ? calls : [])
  const detail = (id: string | undefined) => state().callDetails[id ?? ''] ?? []

  app.get('/api/gdSendMessage/list/call', (c) => c.json(ok(own(c.req.query('account'), state().phoneCalls))))
  app.get('/api/gdSendMessage/list/detail', (c) => c.json(ok(detail(c.req.query('callId')))))
  app.get('/api/agoraSendMessage/list/call', (c) => c.json(ok(own(c.req.query('account'), state().voiceCalls))))
  app.get('/api/agoraSendMessage/list/detail', (c) => c.json(ok(detail(c.req.query('agoraMessageId')))))
}
