/*
 * Runs the schedule calls one after another against a scripted transport that answers each with
 * code 200 and null data, then compares what was recorded with the expected requests. Storage,
 * transport and the recorded list are set up anew before a test; transport and feedback state are
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isLoadingShown, resetFeedback } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport, type RecordedCall } from '@/shell/http'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import { List, ScheduleCreate, ScheduleDelete, ScheduleDetail, ScheduleInfo, ScheduleUpdate } from './schedule'
import type { ScheduleRecord } from './types/schedule'

let calls: RecordedCall[]

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  const scripted = createScriptedTransport(() => ({ body: { code: 200, msg: 'Success', data: null } }))
  calls = scripted.calls
  useHttpTransport(scripted.transport)
})

afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
})

const sent = () =>
  calls.map((call) => {
    // The recorded address must be absolute for this to parse; dropping its origin keeps the
    // expectations independent of the host.
    const url = new URL(call.url)
    return `${call.method} ${url.pathname}${url.search}`
  })

/**
 * The space and slash show the encoding: "sch 1/2" must become "sch%201%2F2", or the slash would
 * add a path segment.
 */
const record = { id: 'sch 1/2', title: '开庭', files: '[]', repetition: 3 } as unknown as ScheduleRecord

describe('the schedule calls', () => {
  it('put the scope and the encoded id in the path, the group id first and even when empty, and never show the loading box', async () => {
    const asks = [
      () => List({ startTime: '2024-4-28', endTime: '2024-6-1', dateTime: '2024-05-09' }),
      () => ScheduleCreate(record),
      () => ScheduleInfo(record.id),
      () => ScheduleUpdate(record, 2),
      () => ScheduleDelete(record.id, 1),
      () => ScheduleDetail('', 'sch-9'),
      () => ScheduleDetail('g 1', 'sch-9'),
    ]
    for (const ask of asks) {
      const pending = ask()
      // Checked before the await, while the call is still pending; afterwards a box already closed
      // would go unnoticed.
      expect(isLoadingShown()).toBe(false)
      await pending
    }
    expect(sent()).toEqual([
      'GET /api/system/Schedule/AppList?startTime=2024-4-28&endTime=2024-6-1&dateTime=2024-05-09',
      'POST /api/system/Schedule',
      'GET /api/system/Schedule/sch%201%2F2',
      'PUT /api/system/Schedule/sch%201%2F2/2',
      'DELETE /api/system/Schedule/sch%201%2F2/1',
      'GET /api/system/Schedule/detail/?groupId=&id=sch-9',
      'GET /api/system/Schedule/detail/?groupId=g%201&id=sch-9',
    ])
    // Index 3 is the update, as awaiting each call keeps the order of `asks`.
    expect(JSON.parse(String(calls[3].body))).toMatchObject({ files: '[]', repetition: 3 })
  })
})
