import { describe, expect, it } from 'vitest'
import { flowStatusStamp, flowStatusText, flowUrgency } from './codes'

describe('the flow codes', () => {
  it.each<[unknown, string, string, string]>([
    [0, '等待提交', 'submit', 'submit'],
    [1, '等待审核', 'review', 'review'],
    ['2', '审核通过', 'reviewAdopt', 'reviewAdopt'],
    [3, '审核退回', 'reviewRefuse', 'reviewRefuse'],
    [4, '流程撤回', 'reviewUndo', 'reviewUndo'],
    [5, '审核终止', 'reviewStop', 'reviewStop'],
    [6, '', 'review', 'suspend'],
    [7, '流程撤回', 'reviewUndo', 'reviewUndo'],
    [9, '', 'review', 'submit'],
    [undefined, '', 'review', 'submit'],
    ['', '', 'review', 'submit'],
  ])('status %j reads %j, stamped %s on the detail page and %s in the launched list', (status, text, detail, launched) => {
    expect([flowStatusText(status), flowStatusStamp(status), flowStatusStamp(status, 'launched')]).toEqual([text, detail, launched])
  })

  it.each<[unknown, string, string, string]>([
    [1, '普通', '#409EFF', '#e5f3fe'],
    ['2', '重要', '#E6A23C', '#fef6e5'],
    [3, '紧急', '#F56C6C', '#fee5e5'],
    [undefined, '普通', '#409EFF', '#e5f3fe'],
    [0, '普通', '#409EFF', '#e5f3fe'],
  ])('urgency %j reads %s in %s on %s', (code, text, color, background) => {
    expect(flowUrgency(code)).toMatchObject({ text, color, background })
  })
})
