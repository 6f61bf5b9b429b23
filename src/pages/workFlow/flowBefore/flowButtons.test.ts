/*
 * Checks which actions the flow detail page offers for a given opener type, status and set of node
 * settings. Each case passes a context through both barButtons and actionListOf and compares the
 * resulting texts, so a button landing in the wrong place or order fails. Cases are grouped by
 * `opType`, because that value decides which table rows can apply before switches or status are
 * looked at. The look of the buttons is tested separately at the end, as the text lists drop it.
 */
import { describe, expect, it } from 'vitest'
import type { FlowApproversProperties } from '@/api/types/workflow'
import { actionListOf, barButtons, type FlowButtonContext } from './flowButtons'

/** The bar (between 更多 and 取消) and the 更多 sheet, as texts. */
function offered(context: FlowButtonContext): { bar: string[]; more: string[] } {
  return { bar: barButtons(context).map((button) => button.text), more: actionListOf(context).map((entry) => entry.text) }
}

/**
 * Sets no texts, so every label falls back to its default. Cases where this still gives empty
 * lists prove that `opType` or status hides the rows, not a switch.
 */
const ALL: FlowApproversProperties = {
  hasAuditBtn: true,
  hasRejectBtn: true,
  hasRevokeBtn: true,
  hasTransferBtn: true,
  hasSaveBtn: true,
  hasPressBtn: true,
  hasFreeApproverBtn: true,
  hasCancelBtn: true,
}

describe('the buttons of the flow detail page', () => {
  // Tuples hold the case name, the node's settings, then the expected bar and sheet. Sheet order
  // follows MORE_ENTRIES, not the order of the switches. The text 'true' offers nothing because
  // the condition compares with `=== true`; the cast gets it past the type check.
  it.each<[string, FlowApproversProperties, string[], string[]]>([
    ['every switch', ALL, ['通过'], ['转审', '退回', '暂存', '加签', '驳回']],
    ['no switch', {}, [], []],
    ['通过 alone', { hasAuditBtn: true }, ['通过'], []],
    ['转审 alone', { hasTransferBtn: true }, [], ['转审']],
    ['退回 alone', { hasRejectBtn: true }, [], ['退回']],
    ['暂存 alone', { hasSaveBtn: true }, [], ['暂存']],
    ['加签 alone', { hasFreeApproverBtn: true }, [], ['加签']],
    ['驳回 alone', { hasCancelBtn: true }, [], ['驳回']],
    // The launcher's switches do nothing on a to-do.
    ['催办 and 撤回', { hasPressBtn: true, hasRevokeBtn: true }, [], []],
    ['a switch given as text', { hasAuditBtn: 'true' as never }, [], []],
  ])('a to-do with %s offers %j and the sheet %j', (_name, props, bar, more) => {
    expect(offered({ opType: 1, status: 1, props })).toEqual({ bar, more })
  })

  it('names each button by the node\'s text, or its default when the text is empty', () => {
    // An empty `rejectBtnText` must yield 退回, while 转交 replaces 转审. `hasFreeApproverBtnText` holds
    // a label despite its prefix; the switch is `hasFreeApproverBtn`.
    const props: FlowApproversProperties = {
      ...ALL,
      auditBtnText: '同意',
      rejectBtnText: '',
      transferBtnText: '转交',
      saveBtnText: '保存',
      hasFreeApproverBtnText: '会签',
      cancelBtnText: '终止',
    }
    expect(offered({ opType: 1, status: 1, props })).toEqual({ bar: ['同意'], more: ['转交', '退回', '保存', '会签', '终止'] })
    // Launch rows name no switch, so both show although the settings contain texts alone.
    expect(offered({ opType: '-1', status: 0, props: { submitBtnText: '发起', saveBtnText: '存草稿' } })).toEqual({ bar: ['发起'], more: ['存草稿'] })
    expect(offered({ opType: 0, status: 1, props: { ...ALL, pressBtnText: '提醒', revokeBtnText: '' } })).toEqual({ bar: ['提醒'], more: ['撤回'] })
  })

  // The launcher's own flow: 催办 and 撤回 only while it waits for review.
  it.each<[unknown, string[], string[]]>([
    [0, [], []],
    [1, ['催办'], ['撤回']],
    ['1', ['催办'], ['撤回']],
    [2, [], []],
    [3, [], []],
    [4, [], []],
    [5, [], []],
    [6, [], []],
    [7, [], []],
    [undefined, [], []],
  ])('an own flow in status %j offers %j and the sheet %j', (status, bar, more) => {
    // With every switch on, status alone decides. It is compared after `Number()`, so 1 and '1'
    // both pass, while undefined becomes NaN and fails.
    expect(offered({ opType: 0, status, props: ALL })).toEqual({ bar, more })
  })

  it('offers 催办 and 撤回 of an own flow each by its own switch', () => {
    expect(offered({ opType: 0, status: 1, props: { hasPressBtn: true } })).toEqual({ bar: ['催办'], more: [] })
    expect(offered({ opType: 0, status: 1, props: { hasRevokeBtn: true } })).toEqual({ bar: [], more: ['撤回'] })
  })

  // `hideCancelBtn` removes 暂存 but leaves 提交. A handled step ignores status and depends on
  // `hasRevokeBtn`. The '9' becomes the number 9, which no row is listed under.
  it.each<[string, FlowButtonContext, string[], string[]]>([
    ['a launch', { opType: '-1', status: '', props: {} }, ['提交'], ['暂存']],
    ['a launch with hideCancelBtn', { opType: '-1', status: '', hideCancelBtn: true, props: ALL }, ['提交'], []],
    ['a returned own flow', { opType: '-1', status: 3, props: {} }, ['提交'], ['暂存']],
    ['a handled step with 撤回', { opType: 2, status: 1, props: { hasRevokeBtn: true } }, ['撤回'], []],
    ['a handled step without', { opType: 2, status: 1, props: { ...ALL, hasRevokeBtn: false } }, [], []],
    ['a copy', { opType: 3, status: 1, props: ALL }, [], []],
    ['a read-only view', { opType: 4, status: 2, props: ALL }, [], []],
    ['a message type passed on', { opType: '9', status: 1, props: ALL }, [], []],
    // "-1" counts only as the text; the number is no launch.
    ['the number -1', { opType: -1, status: 0, props: ALL }, [], []],
  ])('%s offers %j and the sheet %j', (_name, context, bar, more) => {
    expect(offered(context)).toEqual({ bar, more })
  })

  it('draws 提交, 催办 and 通过 as primary and the recall as red', () => {
    expect(barButtons({ opType: '-1', status: 0, props: {} })[0].kind).toBe('primary')
    expect(barButtons({ opType: 0, status: 1, props: ALL })[0].kind).toBe('primary')
    expect(barButtons({ opType: 1, status: 1, props: ALL })[0].kind).toBe('primary')
    // Comparing the whole object pins the action id too: 撤回 is also the default text of `revoke`,
    // which belongs to an own flow.
    expect(barButtons({ opType: 2, status: 1, props: ALL })[0]).toEqual({ action: 'recall', text: '撤回', kind: 'danger' })
  })
})
