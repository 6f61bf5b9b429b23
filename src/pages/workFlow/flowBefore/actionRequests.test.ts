/*
 * Runs a table of action names and node texts through `actionTitle`, covering the fixed launch
 * title, default texts, a node's own texts and the removal of white space.
 */
import { describe, expect, it } from 'vitest'
import { actionTitle } from './actionRequests'

describe('the title of the action form', () => {
  // The empty reject text falls back to the default 退回, and ' 同 意 ' comes out as 同意.
  const renamed = { auditBtnText: ' 同 意 ', rejectBtnText: '', revokeBtnText: '收回', transferBtnText: '转 办', hasFreeApproverBtnText: '加人', cancelBtnText: '终止' }

  it.each([
    ['submit', {}, '提交审核'],
    ['submit', { submitBtnText: '发起' }, '提交审核'],
    ['audit', {}, '通过'],
    ['audit', renamed, '同意'],
    ['reject', renamed, '退回'],
    ['transfer', renamed, '转办'],
    ['freeapprover', renamed, '加人'],
    ['revoke', renamed, '收回'],
    ['recall', renamed, '收回'],
    ['recall', {}, '撤回'],
    ['approvalCancel', {}, '驳回'],
    ['approvalCancel', renamed, '终止'],
  ])('%s with %j is titled %s', (eventType, props, title) => {
    expect(actionTitle(eventType, props)).toBe(title)
  })
})
