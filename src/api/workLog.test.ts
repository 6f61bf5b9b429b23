/*
 * Sends the work-log calls through a scripted transport that answers each with the same empty
 * list, and notes every request together with the state of the loading box. The notes are then
 * flattened into one line per request and compared in order, so the sequence of awaits in the test
 * matters. Storage, transport and feedback are shared modules, hence the setup and clean-up around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isLoadingShown, resetFeedback } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport, type RecordedCall } from '@/shell/http'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import { createLog, delLog, getLogInfo, getReceiveList, getSendList, updateLog } from './workLog'

let calls: Array<RecordedCall & { box: boolean }>

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  calls = []
  // The box is read inside the handler, while the request is still under way; once the call has
  // settled, its state would no longer tell whether this request showed it.
  const scripted = createScriptedTransport((call) => {
    calls.push({ ...call, box: isLoadingShown() })
    return { body: { code: 200, msg: 'Success', data: { list: [] } } }
  })
  useHttpTransport(scripted.transport)
})
afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
})

/**
 * A function, not a value, because `calls` is replaced before each test and filled during it.
 */
const sent = () => calls.map((call) => `${call.method} ${new URL(call.url).pathname}${new URL(call.url).search} ${call.box ? 'box' : 'no box'}`)

describe('the work-log calls', () => {
  it('put the log id into the path as one encoded segment, the update taking it from the log, and show the box unless a list says not to', async () => {
    const log = { id: 'log 1/2', title: '日志', todayContent: 'a', tomorrowContent: 'b', question: 'c', userIds: ['u-1'], toUserId: 'u-1' }
    await getSendList({ currentPage: 1, pageSize: 20, keyword: '合同' })
    await getReceiveList({ currentPage: 2, pageSize: 20, keyword: '' }, { load: false })
    await getLogInfo(log.id)
    await createLog(log)
    await updateLog(log)
    await delLog(log.id)
    expect(sent()).toEqual([
      'GET /api/extend/WorkLog/Send?currentPage=1&pageSize=20&keyword=%E5%90%88%E5%90%8C box',
      'GET /api/extend/WorkLog/Receive?currentPage=2&pageSize=20&keyword= no box',
      'GET /api/extend/WorkLog/log%201%2F2 box',
      'POST /api/extend/WorkLog box',
      'PUT /api/extend/WorkLog/log%201%2F2 box',
      'DELETE /api/extend/WorkLog/log%201%2F2 box',
    ])
    // Index 4 is the fifth call, the update. Its body keeps the id as `log 1/2`, although the path
    // carries `log%201%2F2`.
    expect(JSON.parse(String(calls[4].body))).toEqual(log)
  })
})
