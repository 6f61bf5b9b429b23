/*
 * Pins the tables that turn the flow engine's codes into texts, stamps, colours and the right to
 * delete. The rows run a code through the functions that read it, and codes written as text,
 * missing or unknown stand among them, so the fallbacks are fixed along with the entries. The same
 * number can mean two things: a flow's status in one table, the user's handling code in another.
 */
import { describe, expect, it } from 'vitest'
import { canDeleteLaunched, flowListStamp, flowStatusStamp, flowStatusText, flowUrgency, recordAction, summaryAction } from './codes'

describe('the flow codes', () => {
  // An empty text must not count as 0. `Number('')` would give 0 and read 等待提交, but `codeOf`
  // answers NaN, so the row falls back to `review` on the detail page and `submit` in the launched
  // list.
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
    // The badge also carries its `code`, which this match leaves unchecked. For 0 no entry is
    // found, and the first one, with code 1, is returned.
    expect(flowUrgency(code)).toMatchObject({ text, color, background })
  })

  // A missing code differs by view: the records read it as 0 and show 退回, while the summary finds
  // no entry and gives null. The unknown 99 is empty in both.
  it.each<[unknown, string, string, boolean, string | null, string | null]>([
    [0, '退回', 'rgba(242, 68, 68, 0.39)', false, '退回', 'error'],
    [1, '同意', 'rgba(35, 162, 5, 0.39)', false, '同意', 'success'],
    [2, '发起', 'rgba(21, 157, 120, 0.39)', false, '发起', 'primary'],
    [3, '撤回', 'rgba(21, 21, 157, 0.39)', false, '撤回', 'warning'],
    [5, '指派', 'rgba(25, 185, 185, 0.39)', true, '指派', 'primary'],
    [6, '后加签', 'rgba(50, 191, 61, 0.39)', true, '后加签', 'primary'],
    [7, '转办', 'rgba(49, 151, 214, 0.39)', true, '转审', 'primary'],
    [8, '变更', 'rgba(185, 123, 6, 0.39)', false, '变更', 'warning'],
    [9, '复活', 'rgba(45, 94, 186, 0.39)', false, '复活', 'primary'],
    ['10', '前加签', 'rgba(50, 191, 61, 0.39)', true, '前加签', 'primary'],
    [11, '挂起', 'rgba(255, 0, 0, 0.39)', false, '挂起', 'primary'],
    [12, '恢复', 'rgba(0, 128, 0, 0.39)', false, '恢复', 'primary'],
    [13, '转向', 'rgba(172, 214, 58, 0.39)', false, '转向', 'warning'],
    [99, '', '', false, null, null],
    [undefined, '退回', 'rgba(242, 68, 68, 0.39)', false, null, null],
    [null, '退回', 'rgba(242, 68, 68, 0.39)', false, null, null],
  ])('action %j reads %j with dot %j in the records (names the operator: %s) and %j tagged %j in the summary', (code, text, dot, namesOperator, summaryText, tag) => {
    expect(recordAction(code)).toEqual({ text, dot, namesOperator })
    expect(summaryAction(code)).toEqual(summaryText === null ? null : { text: summaryText, tag })
  })

  // Columns: launched, copied, to-do (by the flow's status) and done (by the user's handling code).
  it.each<[unknown, string, string, string | null, string | null]>([
    [0, 'submit', 'submit', null, 'refuse'],
    [1, 'review', 'review', 'review', 'adopt'],
    [2, 'reviewAdopt', 'reviewAdopt', null, 'submit'],
    [3, 'reviewRefuse', 'reviewRefuse', null, 'reviewUndo'],
    [4, 'reviewUndo', 'reviewUndo', null, 'reviewStop'],
    [5, 'reviewStop', 'reviewStop', null, null],
    [6, 'suspend', 'review', 'suspend', null],
    [7, 'reviewUndo', 'reviewUndo', null, 'trun'],
    [10, 'submit', 'review', null, null],
    [11, 'submit', 'review', null, 'suspend'],
    [13, 'submit', 'review', null, 'trun'],
    [undefined, 'submit', 'review', null, null],
  ])('a row with status %j is stamped %s launched, %s copied, %s to-do and %s done', (status, launched, copied, todo, done) => {
    // The cast is for the type checker only, as the names are plain strings here; the switch
    // handles all four. Status 6 gives `suspend`, `review`, `suspend` and null.
    expect(['launched', 'copied', 'todo', 'done'].map((list) => flowListStamp(status, list as 'launched'))).toEqual([launched, copied, todo, done])
  })

  // The rule lists the statuses that forbid deleting, so a code outside that list, such as 0 or 6,
  // allows it. Texts are turned into numbers first, which is why '7' is looked up like 7.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, false],
    [4, true],
    [5, false],
    [6, true],
    ['7', true],
  ])('a launched flow in status %j may be deleted: %s', (status, deletable) => {
    expect(canDeleteLaunched(status)).toBe(deletable)
  })
})
