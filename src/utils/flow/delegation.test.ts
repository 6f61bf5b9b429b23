/*
 * Fixes the order of the two time checks and what happens exactly on their boundaries, with the
 * clock passed in.
 */
import { describe, expect, it } from 'vitest'
import { delegationStamp, delegationState } from './delegation'

const NOW = new Date(2024, 4, 6, 9, 0, 0).getTime()

describe('the state of a delegation by the clock', () => {
  // The start is checked first, so a delegation that has not started is never expired, even with
  // an end in the past.
  it.each([
    ['starts later', NOW + 1, NOW + 1000, 1, 'notStarted'],
    ['started now, ends later', NOW, NOW + 1000, 0, 'entrusting'],
    ['ends now', NOW - 1000, NOW, 2, 'expired'],
    ['ended', NOW - 2000, NOW - 1000, 2, 'expired'],
    ['starts later and has already ended', NOW + 1000, NOW - 1000, 1, 'notStarted'],
    ['has no end', NOW - 1000, null, 0, 'entrusting'],
    ['start and end as texts', String(NOW - 1), String(NOW + 1), 0, 'entrusting'],
  ])('%s', (_case, start, end, state, stamp) => {
    // The fraction rounds away to `NOW`: a start at `NOW + 1` is still ahead, and an end at `NOW`
    // is reached.
    const found = delegationState(start, end, NOW + 0.4)
    expect([found, delegationStamp(found)]).toEqual([state, stamp])
  })
})
