/**
 * The state of a delegation, worked out on the phone from its times and the clock: 0 in force,
 * 1 not started yet, 2 expired. It shows only as a stamp.
 */
import type { FlowStamp } from './codes'

export type DelegationState = 0 | 1 | 2

const STATE_STAMPS: Readonly<Record<DelegationState, FlowStamp>> = { 0: 'entrusting', 1: 'notStarted', 2: 'expired' }

const millis = (value: unknown): number => (value === null || value === undefined || value === '' ? Number.NaN : Math.round(Number(value)))

/**
 * Not started while the start is later than now; else expired once the end is now or earlier;
 * else in force. A missing end never expires a started delegation.
 */
export function delegationState(startTime: unknown, endTime: unknown, now: number = Date.now()): DelegationState {
  const clock = Math.round(now)
  if (millis(startTime) > clock) return 1
  if (millis(endTime) <= clock) return 2
  return 0
}

export function delegationStamp(state: DelegationState): FlowStamp {
  return STATE_STAMPS[state]
}
