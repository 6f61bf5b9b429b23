/*
 * Pins both halves of the flow page configuration: its way into an address and back, and what the
 * openers build from their own kinds of source. The status tables show which flows open with
 * `opType` 0 and which with '-1'. Where whole objects are compared, a field that an opener adds or
 * drops fails the test.
 */
import { describe, expect, it } from 'vitest'
import type { FlowPageConfig } from '@/api/types/workflow'
import { decodeFlowPageConfig, encodeFlowPageConfig, flowOpenerFor, flowPageUrl } from './pageConfig'

describe('the flow page configuration in an address', () => {
  const config: FlowPageConfig = { id: '', flowId: 'tpl/1+2', opType: '-1', hideCancelBtn: true, fullName: '合同用印申请', delegateUserList: ['u1'] }

  it('survives the round trip through the address, Chinese text and Base64 "+" "/" "=" included', () => {
    const url = flowPageUrl(config)
    expect(url.startsWith('/pages/workFlow/flowBefore/index?config=')).toBe(true)
    // Cuts after the first `=`, the one behind `config`; any Base64 padding is `%3D` by now and
    // cannot be mistaken for it.
    const raw = url.slice(url.indexOf('=') + 1)
    expect(raw).not.toMatch(/[+/=]/)
    expect(decodeFlowPageConfig(raw)).toEqual(config)
    // The "-1" stays a text; the other codes stay numbers.
    expect(decodeFlowPageConfig(encodeFlowPageConfig({ opType: 0 }))).toEqual({ opType: 0 })
  })

  it('is standard Base64 of the JSON text before the address encodes it', () => {
    // `atob` alone is enough because this text is ASCII; Chinese text would come out as its
    // separate UTF-8 bytes.
    expect(atob(encodeFlowPageConfig({ id: 'p1' }))).toBe('{"id":"p1"}')
  })

  // Covers nothing at all, text that is not Base64, JSON that is a list or a string, JSON cut
  // short, and `%E4%zz`, an escape that `decodeURIComponent` throws on. All of them must end as
  // null, not as an error.
  it.each([undefined, '', 'not base64!', btoa('[1,2]'), btoa('"text"'), btoa('{broken'), '%E4%zz'])('reads %j as no configuration', (text) => {
    expect(decodeFlowPageConfig(text)).toBeNull()
  })
})

describe('who opens the flow page, and how', () => {
  // The launcher's own flows: read only while under review or closed.
  it.each<[unknown, FlowPageConfig['opType']]>([
    [0, '-1'], [1, 0], ['2', 0], [3, '-1'], [4, 0], [5, 0], [6, '-1'], [7, '-1'], [undefined, '-1'],
  ])('the launched list and the delegation tab open status %j with opType %j', (status, opType) => {
    const row = { id: 'p1', flowId: 'f1', status: status as number }
    expect(flowOpenerFor('launched', row)).toEqual({ id: 'p1', flowId: 'f1', opType, status })
    // The delegation tab builds on the launched row, so the two share the status rule and differ
    // only in the empty `taskNodeId`.
    expect(flowOpenerFor('delegated', row)).toEqual({ id: 'p1', flowId: 'f1', opType, status, taskNodeId: '' })
  })

  // The record lists count a suspended flow (6) as closed, unlike the launched list.
  it.each<[unknown, FlowPageConfig['opType']]>([
    [0, '-1'], [1, 0], [2, 0], [3, '-1'], [4, 0], ['5', 0], [6, 0], [7, '-1'],
  ])('the online-form and order lists open flow state %j with opType %j', (state, opType) => {
    // The online form reads its status from `flowState`, the order from `status`; both go through
    // the same list of closed codes.
    expect(flowOpenerFor('onlineForm', { id: 'r1', flowId: 'f1', flowState: state as number, isPreview: false }).opType).toBe(opType)
    expect(flowOpenerFor('order', { id: 'o1', flowId: 'f1', status: state as number }).opType).toBe(opType)
  })

  it('opens a new online-form record as a launch with an empty status', () => {
    // The absent `flowState` matches no closed code, hence '-1', and goes out as an empty text
    // instead of undefined.
    expect(flowOpenerFor('onlineForm', { flowId: 'f1', isPreview: 1 })).toEqual({ id: '', flowId: 'f1', opType: '-1', status: '', isPreview: 1 })
  })

  it.each([['todo', 1], ['done', 2], ['copied', 3]] as const)('the %s list opens its row with opType %i', (list, opType) => {
    // The row's `processId` becomes `id`, and its own `id` becomes `taskId`. Swapped, the page
    // would look for the process under `op1`. The status is passed on but has no part in `opType`,
    // which the list alone decides.
    expect(flowOpenerFor(list, { id: 'op1', processId: 'p1', flowId: 'f1', status: 1, thisStepId: 'n1' })).toEqual({
      id: 'p1', flowId: 'f1', opType, status: 1, taskNodeId: 'n1', taskId: 'op1',
    })
  })

  it('launches from the launcher tab, the function page and the delegation launch page', () => {
    expect(flowOpenerFor('launcher', { flowId: 'f1' })).toEqual({ id: '', flowId: 'f1', opType: '-1' })
    expect(flowOpenerFor('functionPage', { flowId: 'f1' })).toEqual({ id: '', flowId: 'f1', opType: '-1', hideCancelBtn: true })
    expect(flowOpenerFor('delegateLaunch', { flowId: 'f1', fullName: '请假', delegateUserList: ['u1'] })).toEqual({
      id: '', flowId: 'f1', opType: '-1', taskNodeId: '', fullName: '请假', delegateUserList: ['u1'],
    })
  })

  it('opens a portal to-do as a to-do of its operator record', () => {
    const item = { processId: 'p1', flowId: 'f1', enCode: 'leave', formType: 2, fullName: '请假', status: 1, taskNodeId: 'n1', taskOperatorId: 'op1', type: 2, creatorTime: 5 }
    // `processId` goes out twice, as `id` and under its own name, while `taskOperatorId` appears
    // only as `taskId`. The item's `type` of 2 is merely carried along: `opType` is 1 for every
    // portal item.
    expect(flowOpenerFor('portalTodo', item)).toEqual({ id: 'p1', processId: 'p1', flowId: 'f1', enCode: 'leave', formType: 2, fullName: '请假', status: 1, taskNodeId: 'n1', taskId: 'op1', type: 2, creatorTime: 5, opType: 1 })
  })

  const body = { processId: 'p1', enCode: 'leave', flowId: 'f1', formType: 2, taskNodeId: 'n1', taskOperatorId: 'op1', status: 1 }

  // Only 1 and 2 are translated, each to one less, whether number or text. Passed through as it
  // is, a 1 would open the launcher's own flow as a to-do. Other values keep even their type, so
  // '9' stays a text.
  it.each<[unknown, unknown]>([[1, 0], ['1', 0], [2, 1], ['2', 1], [4, 4], ['9', '9'], [undefined, undefined]])(
    'turns a message of type %j into opType %j',
    (type, opType) => {
      expect(flowOpenerFor('message', { body: { ...body, type: type as number }, title: '请假申请' })).toEqual({
        id: 'p1', flowId: 'f1', opType, taskNodeId: 'n1', taskId: 'op1', status: 1, enCode: 'leave', formType: 2, fullName: '请假申请',
      })
    },
  )

  it('opens a short link without the message-only fields and without 暂存', () => {
    // The body holds `enCode` and `formType` too, so the exact comparison would show them if they
    // came through.
    expect(flowOpenerFor('shortLink', { ...body, type: 2 })).toEqual({ id: 'p1', flowId: 'f1', opType: 1, taskNodeId: 'n1', taskId: 'op1', status: 1, hideCancelBtn: true })
  })
})
