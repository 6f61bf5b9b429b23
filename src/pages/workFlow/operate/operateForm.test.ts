/*
 * Drives the action form's rules on plain state records, with no page mounted. A configuration
 * from `config` goes through `load` into a state, which the tests change through the exported
 * handlers or by writing to `dataForm`, then judge by `fieldsOf`, `firstProblem` and `payloadOf`.
 * The handlers change the state in place, so the order of calls inside a test matters, while each
 * test that needs a state loads its own. Configuration reading is checked separately, on raw
 * strings.
 */
import { describe, expect, it } from 'vitest'
import type { CandidateNode } from '@/api/types/workflow'
import type { FlowOperateConfig } from '@/api/types/flowOperate'
import {
  branchChange,
  CHECK_TEXTS,
  fieldsOf,
  firstProblem,
  freeApproverChange,
  loadState,
  payloadOf,
  pickCandidates,
  readOperateConfig,
  takeCandidates,
  type OperateState,
} from './operateForm'

const SIGN = 'data:image/svg+xml;base64,PHN2Zy8+'
/**
 * The four nodes differ in the flags that `loadState` and `init` sort by: `isBranchFlow` makes a
 * node a branch option, and `isCandidates` makes it need users. `branchB` lacks `isCandidates`, so
 * choosing it adds no candidate field.
 */
const pooled: CandidateNode = { nodeId: 'n-partner', nodeName: '合伙人审批', isCandidates: true, hasCandidates: true }
const open: CandidateNode = { nodeId: 'n-finance', nodeName: '财务审批', isCandidates: true }
const branchA: CandidateNode = { nodeId: 'b-court', nodeName: '诉讼分支', isBranchFlow: true, isCandidates: true, hasCandidates: true }
const branchB: CandidateNode = { nodeId: 'b-deal', nodeName: '非诉分支', isBranchFlow: true }
const steps = { list: [{ nodeCode: 'start', nodeName: '发起' }, { nodeCode: 'n-head', nodeName: '主任审批' }], isLastAppro: true }

/**
 * `extra` is spread last, so a case overrides just what it is about. The default `candidateType` 3
 * keeps branch and candidate fields off, and `rejectStep` 1 keeps the step locked.
 */
function config(eventType: string, extra: Partial<FlowOperateConfig> = {}): FlowOperateConfig {
  return { eventType, title: '通过', hasSign: false, hasFreeApprover: false, isCustomCopy: false, taskId: 'op-1', formData: {}, hasOpinion: true, candidateType: 3, branchList: [], candidateList: [], rejectStep: 1, rejectList: steps, rejectType: 1, props: { label: 'nodeName', value: 'nodeId' }, ...extra }
}

/**
 * Without a second argument there is no stored signature, so a form that asks for one fails its
 * signature check.
 */
const load = (c: FlowOperateConfig, signImg = '') => loadState(c, { signImg })

/** What the form shows, as a list of the field names that are on. */
const shown = (state: OperateState) =>
  Object.entries(fieldsOf(state))
    .filter(([name, on]) => on && name !== 'rejectStepLocked' && name !== 'isSubmit')
    .map(([name]) => name)

describe('reading the configuration', () => {
  // The "%" row relies on `decodeURIComponent` throwing on a malformed escape: the catch lets the
  // loop go on to parse the raw text. In the last row the decoded text parses but names no action,
  // and the raw text is no JSON, so both readings fail.
  it.each([
    ['URI-encoded JSON', encodeURIComponent(JSON.stringify({ eventType: 'audit', title: '通 过' })), 'audit'],
    ['JSON as it stands, with a "%" that is no encoding', JSON.stringify({ eventType: 'reject', title: '退回 100%' }), 'reject'],
    ['nothing', undefined, null],
    ['text that is no JSON', 'config', null],
    ['JSON without an action', encodeURIComponent('{"title":"通过"}'), null],
  ])('%s', (_name, raw, eventType) => {
    expect(readOperateConfig(raw)?.eventType ?? null).toBe(eventType)
  })

  it('titles the button "确认" and the title without its blanks', () => {
    expect(load(config('audit', { title: ' 同意 通过 ' })).btnTxt).toBe('确认同意通过')
  })
})

describe('the fields of each action', () => {
  // Candidates stay hidden in two ways here. For `freeapprover`, `init` leaves `isCandidate`
  // false; for transfer and recall it becomes true, and `candidatesShown` still refuses because of
  // the action. `submit` drops opinion and signature although its configuration turns both on.
  it.each([
    ['submit with custom copy', config('submit', { isCustomCopy: true, hasSign: true }), ['copy']],
    ['audit with opinion, copy and sign', config('audit', { isCustomCopy: true, hasSign: true }), ['opinion', 'commonWords', 'files', 'copy', 'sign']],
    ['freeapprover', config('freeapprover', { hasFreeApprover: true, candidateType: 2, candidateList: [pooled] }), ['person', 'freeApproverType', 'opinion', 'commonWords', 'files']],
    ['transfer, whatever candidates and copy the flow page still holds', config('transfer', { isCustomCopy: true, candidateType: 2, candidateList: [pooled] }), ['person', 'opinion', 'files']],
    ['reject with the choice of type', config('reject', { rejectType: 3 }), ['rejectStep', 'rejectType', 'opinion', 'commonWords', 'files']],
    ['reject whose step list is not the last approval', config('reject', { rejectList: { ...steps, isLastAppro: false } }), ['opinion', 'commonWords', 'files']],
    ['approvalCancel without words', config('approvalCancel', { isCustomCopy: true }), ['opinion', 'files', 'copy']],
    ['recall with sign', config('recall', { isCustomCopy: true, hasSign: true, candidateType: 2, candidateList: [open] }), ['opinion', 'files', 'sign']],
    ['revoke without opinion', config('revoke', { hasOpinion: false }), []],
  ])('%s', (_name, c, fields) => {
    // Array equality is ordered, so the expected names must follow the key order of the object
    // `fieldsOf` returns.
    expect(shown(load(c))).toEqual(fields)
  })

  it.each([
    ['transfer', '转审原因', '转给谁'],
    ['reject', '退回意见', '转给谁'],
    ['recall', '撤回原因', '转给谁'],
    ['revoke', '撤回原因', '转给谁'],
    ['approvalCancel', '驳回原因', '转给谁'],
    ['audit', '审批意见', '转给谁'],
  ])('%s labels its opinion %s', (eventType, opinion, person) => {
    const state = load(config(eventType))
    expect([state.opinionName, state.seletUserLabel]).toEqual([opinion, person])
  })

  // These labels come from `hasFreeApprover`, not from the action's name. They survive because
  // "freeapprover" has no entry in `OPINION_LABELS`, which is applied afterwards and would win.
  it('labels an added approver "加签原因" and "加签人员"', () => {
    const state = load(config('freeapprover', { hasFreeApprover: true }))
    expect([state.opinionName, state.seletUserLabel]).toEqual(['加签原因', '加签人员'])
  })

  it('returns to the first offered step, locked unless the node lets the approver choose', () => {
    const locked = load(config('reject'))
    expect([locked.dataForm.rejectStep, fieldsOf(locked).rejectStepLocked]).toEqual(['start', true])
    expect(fieldsOf(load(config('reject', { rejectStep: 2 }))).rejectStepLocked).toBe(false)
    // Hiding the step does not withhold it: `payloadOf` spreads `rejectStep` into every answer, so
    // the default "start" is still sent.
    const hidden = load(config('reject', { rejectList: { ...steps, isLastAppro: false } }))
    expect(payloadOf(hidden).rejectStep).toBe('start')
    expect(load(config('reject', { rejectList: null })).dataForm.rejectStep).toBe('')
  })

  // Type 3 means the approver may choose and is no sendable value itself, so the form starts on 1
  // while `state.rejectType` keeps the 3 that shows the field.
  it.each([
    [1, 1],
    [2, 2],
    [3, 1],
  ])('sends reject type %i of the node as %i', (node, sent) => {
    expect(payloadOf(load(config('reject', { rejectType: node }))).rejectType).toBe(sent)
  })
})

describe('the candidate fields', () => {
  it('type 1: choosing a branch that needs candidates adds its field; clearing the branches removes it', () => {
    const state = load(config('audit', { candidateType: 1, branchList: [branchA, branchB] }))
    expect([fieldsOf(state).branch, fieldsOf(state).candidates]).toEqual([true, false])
    expect(firstProblem(state)).toBe(CHECK_TEXTS.branch)
    // Of the two ids only "b-court" is found with `isCandidates`, so one field appears.
    // `branchChange` empties `candidateList` before calling `init`, because `init` appends and
    // would otherwise keep nodes of an earlier choice.
    branchChange(state, ['b-deal', 'b-court'])
    expect(state.candidateList.map((node) => node.nodeId)).toEqual(['b-court'])
    expect(fieldsOf(state).candidates).toBe(true)
    branchChange(state, [])
    expect([state.candidateList, fieldsOf(state).candidates]).toEqual([[], false])
  })

  it('type 2: every node needs its users, and the answer carries exactly the nodes on the form', () => {
    const state = load(config('audit', { candidateType: 2, candidateList: [pooled, open] }))
    expect(firstProblem(state)).toBe(CHECK_TEXTS.candidate)
    pickCandidates(state, 'n-finance', ['u-1', 'u-2'])
    expect(firstProblem(state)).toBe(CHECK_TEXTS.candidate)
    // The user of "elsewhere" is dropped because its `nodeId` differs from the node asked for. For
    // "n-partner" the display value becomes the joined names, while the form keeps the ids.
    takeCandidates(state, [{ id: 'u-9', fullName: '周律师', nodeId: 'n-partner' }, { id: 'u-8', fullName: '他人', nodeId: 'elsewhere' }], 'n-partner')
    expect(firstProblem(state)).toBeNull()
    expect(state.candidateValue['n-partner']).toBe('周律师')
    expect(payloadOf(state).candidateList).toEqual({ 'n-partner': ['u-9'], 'n-finance': ['u-1', 'u-2'] })
  })

  it('an empty answer or an emptied picker clears that node alone', () => {
    const state = load(config('audit', { candidateType: 2, candidateList: [pooled, open] }))
    takeCandidates(state, [{ id: 'u-9', fullName: '周律师', nodeId: 'n-partner' }], 'n-partner')
    pickCandidates(state, 'n-finance', ['u-1'])
    takeCandidates(state, [], 'n-partner')
    // Clearing leaves an empty display text but deletes the node's keys from `selectVal` and
    // `dataForm.candidateList`; the entry for "n-finance" is untouched.
    expect([state.candidateValue['n-partner'], state.selectVal['n-partner'], state.dataForm.candidateList]).toEqual(['', undefined, { 'n-finance': ['u-1'] }])
    pickCandidates(state, 'n-finance', [])
    expect(state.dataForm.candidateList).toEqual({})
  })

  it('ignores an answer for a node the form does not show, such as a data picker\'s', () => {
    const state = load(config('audit', { candidateType: 2, candidateList: [pooled] }))
    takeCandidates(state, ['court-1'], '法院')
    takeCandidates(state, [{ id: 'u-9', nodeId: 'n-other' }], 'n-other')
    expect([state.dataForm.candidateList, state.candidateValue]).toEqual([{}, {}])
  })

  // Each row gets there differently: type 3 switches `isCandidate` off in `loadState`, an empty
  // list does so in `init`, and the transfer keeps it true but is stopped by its action in
  // `candidatesShown`.
  it.each([
    ['type 3', config('audit', { candidateType: 3, candidateList: [pooled] })],
    ['type 2 without a candidate node', config('audit', { candidateType: 2, candidateList: [] })],
    ['a transfer with a type 2 list still held', config('transfer', { candidateType: 2, candidateList: [pooled] })],
  ])('%s shows no candidate field and sends no candidateList', (_name, c) => {
    const state = load(c)
    expect(fieldsOf(state).candidates).toBe(false)
    expect(payloadOf(state)).not.toHaveProperty('candidateList')
  })

  it('adding an approver asks for candidates only after "审批后"', () => {
    const state = load(config('freeapprover', { hasFreeApprover: true, candidateType: 2, candidateList: [pooled] }))
    // The person check runs before the candidate check, so without this id it would hide the
    // result the test is after.
    state.dataForm.freeApproverUserId = 'u-5'
    expect([fieldsOf(state).candidates, firstProblem(state)]).toEqual([false, null])
    freeApproverChange(state, 2)
    expect([fieldsOf(state).candidates, firstProblem(state)]).toEqual([true, CHECK_TEXTS.candidate])
    freeApproverChange(state, 1)
    expect(fieldsOf(state).candidates).toBe(false)
    expect(payloadOf(state)).toMatchObject({ freeApproverType: 1, freeApproverUserId: 'u-5' })
    expect(payloadOf(state)).not.toHaveProperty('candidateList')
  })

  it('adding an approver of type 1 offers the branches after "审批后"', () => {
    // `loadState` splits this list: `branchA` becomes the branch option and `open` a candidate
    // node. The second is needed, as `freeApproverChange` turns fields on only while
    // `candidateList` is not empty.
    const state = load(config('freeapprover', { hasFreeApprover: true, candidateType: 1, branchList: [branchA, open] }))
    expect(fieldsOf(state).branch).toBe(false)
    freeApproverChange(state, 2)
    expect([fieldsOf(state).branch, state.candidateList.map((node) => node.nodeId)]).toEqual([true, ['n-finance']])
  })
})

describe('the checks of a confirmation, in their order', () => {
  // Fails several checks at once, so the text returned shows which check comes first. Reject never
  // asks for a branch, which is why its row falls through to the signature.
  const everything = { hasSign: true, hasFreeApprover: true, candidateType: 1, branchList: [branchA, branchB] }
  it.each([
    ['transfer: the person first', config('transfer', everything), CHECK_TEXTS.transfer],
    ['freeapprover: the person first', config('freeapprover', everything), CHECK_TEXTS.freeApprover],
    ['audit: the branch before the signature', config('audit', { ...everything, hasFreeApprover: false }), CHECK_TEXTS.branch],
    ['audit: the candidates before the signature', config('audit', { hasSign: true, candidateType: 2, candidateList: [pooled] }), CHECK_TEXTS.candidate],
    ['reject: the signature', config('reject', { hasSign: true, candidateType: 1, branchList: [branchA] }), CHECK_TEXTS.sign],
    ['submit asks for no signature', config('submit', { hasSign: true }), null],
  ])('%s', (_name, c, problem) => {
    expect(firstProblem(load(c))).toBe(problem)
  })

  it('a stored signature passes the signature check without drawing', () => {
    const state = load(config('audit', { hasSign: true }), SIGN)
    expect(firstProblem(state)).toBeNull()
    expect(payloadOf(state).signImg).toBe(SIGN)
  })

  // The stored signature is loaded but absent from the answer because `hasSign` is false.
  // `rejectStep` and `rejectType` travel with their blank defaults even for an approval, whereas
  // `candidateList` and `freeApproverType` are left out.
  it('builds the answer of an approval: copy-to ids joined, conditional fields only where they apply', () => {
    const state = load(config('audit', { isCustomCopy: true, candidateType: 3 }), SIGN)
    state.dataForm.copyIds = ['u-1', 'u-2']
    state.dataForm.handleOpinion = '同意'
    expect(payloadOf(state)).toEqual({
      fileList: [],
      handleOpinion: '同意',
      freeApproverUserId: '',
      branchList: [],
      rejectStep: '',
      rejectType: 1,
      copyIds: 'u-1,u-2',
      eventType: 'audit',
      candidateType: 3,
    })
  })
})
