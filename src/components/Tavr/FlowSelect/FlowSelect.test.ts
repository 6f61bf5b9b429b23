/*
 * Drives the mounted flow select field and its popup against an in-process host, so choices,
 * paging and search pass through request handling instead of stubbed API functions. A test mounts
 * the field, lets it settle, opens the popup, acts on rows, tabs or buttons, then reads the
 * emitted events, the field text and the host's request log. Timeouts are faked, so the search
 * delay passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useHttpTransport } from '@/shell/http'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { chips, fieldText, freshStore, mountBound, removeChip, search, tapButton } from '@/testing/treePickers'
import { createHost, type Host } from '../../../../server/app.ts'
import type { WorkflowState } from '../../../../server/families/workflow.ts'
import FlowSelect from './index.vue'

let host: Host

/**
 * Work comes in chains: a changed value starts a request, its answer changes state, and the state
 * renders again. A single flush may end in the middle of such a chain, so eight run in a row.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * The 10 ms let short timers started by the opening fire while staying far below the 300 ms search
 * delay. The second settle waits for what those timers set off.
 */
async function open(w: VueWrapper): Promise<void> {
  await w.find('[data-testid="picker-field"]').trigger('click')
  await settle()
  vi.advanceTimersByTime(10)
  await settle()
}

const listed = (w: VueWrapper) => w.findAll('[data-testid="flow-select-row"]').map((row) => row.text())

/**
 * The whole row text must match, so a listed flow is named with its code, as in "请假申请/leave". A
 * missing row fails with the rows that were there.
 */
async function pick(w: VueWrapper, name: string): Promise<void> {
  const row = w.findAll('[data-testid="flow-select-row"]').find((each) => each.text() === name)
  if (!row) throw new Error(`no flow "${name}" among ${JSON.stringify(listed(w))}`)
  await row.trigger('click')
}

const workflow = () => host.ctx.state.workflow as WorkflowState
/**
 * Page requests in the order they were made, so that tests can compare their queries by position.
 */
const listCalls = () => host.log.entries().filter((call) => call.path === '/api/workflow/Engine/flowTemplate/getflowAll')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  freshStore()
  useStorageBackend(createMemoryBackend())
  // The token is written to the backend set just before, so the two steps must keep this order.
  setStorageSync('token', 'stand-in-token-lawyer')
  host = createHost()
  useHttpTransport((request) => host.app.request(request))
})
afterEach(() => {
  useHttpTransport(null)
  vi.useRealTimers()
})

describe('the flow select field', () => {
  it('offers each flow as its name and code, reports the chosen ones with those names, then shows the plain names the server gives', async () => {
    const w = mountBound(FlowSelect, { multiple: true, placeholder: '全部流程' })
    await settle()
    expect(fieldText(w)).toBe('全部流程')
    await open(w)
    // Opening costs one request. The numbers come back as strings because they travelled in the
    // query, and the first tab sends an empty category.
    expect(listCalls().map((call) => call.query)).toEqual([{ currentPage: '1', pageSize: '20', keyword: '', category: '' }])
    expect(listed(w)).toContain('合同用印申请/contractSeal')
    await pick(w, '合同用印申请/contractSeal')
    await pick(w, '请假申请/leave')
    // A repeated pick in a multiple field is skipped by id: the list stays at two, in the order of
    // the first taps.
    await pick(w, '合同用印申请/contractSeal')
    expect(chips(w)).toEqual(['合同用印申请/contractSeal', '请假申请/leave'])
    await tapButton(w, '确定')
    const [ids, entries] = w.emitted<[string[], Array<{ fullName: string }>]>('change')![0]
    expect(ids).toEqual(['flow-seal', 'flow-leave'])
    expect(entries.map((entry) => entry.fullName)).toEqual(['合同用印申请/contractSeal', '请假申请/leave'])
    expect(w.emitted('update:modelValue')).toEqual([[['flow-seal', 'flow-leave']]])
    // The bound value comes back to the field, which reads the names again by id; those names
    // carry no code.
    await settle()
    expect(fieldText(w)).toBe('合同用印申请,请假申请')
  })

  it('"取消" hands back the choice it was opened with, even after chips were removed', async () => {
    const w = mountBound(FlowSelect, { multiple: true, modelValue: ['flow-seal', 'flow-leave'] })
    await settle()
    await open(w)
    expect(chips(w)).toEqual(['合同用印申请', '请假申请'])
    // Removing and clearing work on the popup's own copy, so the entries it was opened with remain
    // available to "取消".
    await removeChip(w, 0)
    await tapButton(w, '清空列表')
    expect(chips(w)).toEqual([])
    await tapButton(w, '取消')
    // Cancelling answers through the same path as confirming, so both events are emitted even
    // though the ids are unchanged.
    expect(w.emitted<[string[]]>('update:modelValue')![0][0]).toEqual(['flow-seal', 'flow-leave'])
    expect((w.emitted<[string[], unknown[]]>('change')![0][1] as Array<{ id: string }>).map((entry) => entry.id)).toEqual(['flow-seal', 'flow-leave'])
    await settle()
    expect(fieldText(w)).toBe('合同用印申请,请假申请')
  })

  it('closes by the back mark without an answer, keeping the value and the text', async () => {
    const w = mountBound(FlowSelect, { multiple: true, modelValue: ['flow-seal'] })
    await settle()
    await open(w)
    await pick(w, '请假申请/leave')
    await w.find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(w.emitted('change')).toBeUndefined()
    expect(fieldText(w)).toBe('合同用印申请')
  })

  it('keeps one flow without multiple: a second tap replaces the first, and change carries the id and the entry', async () => {
    const w = mountBound(FlowSelect, {})
    await settle()
    await open(w)
    await pick(w, '合同用印申请/contractSeal')
    await pick(w, '请假申请/leave')
    expect(chips(w)).toEqual(['请假申请/leave'])
    // Without multiple the ids are joined into one string and the first entry is handed over by
    // itself, not in a list.
    await tapButton(w, '确定')
    expect(w.emitted('change')![0]).toEqual(['flow-leave', expect.objectContaining({ id: 'flow-leave', fullName: '请假申请/leave' })])
  })

  it('shows only the names the server returns for the ids of the value', async () => {
    const w = mountBound(FlowSelect, { multiple: true, modelValue: ['flow-seal', 'flow-gone'] })
    await settle()
    // The text is built from the entries in the answer, so an id without an entry leaves no gap or
    // placeholder.
    expect(fieldText(w)).toBe('合同用印申请')
  })

  it('reads the next 20 flows once the list is scrolled to its end, and searches 300 ms after the last keystroke', async () => {
    workflow().flows = Array.from({ length: 45 }, (_, i) => ({ id: `f${i}`, fullName: `流程${i}`, enCode: `c${i}`, category: 'wfc-1' }))
    const w = mountBound(FlowSelect, { multiple: true })
    await settle()
    await open(w)
    expect(listed(w)).toHaveLength(20)
    const list = w.find('[data-testid="flow-select-list"]')
    // Pages of 20, 20 and 5 rows make 45. At the third scroll the list already has as many rows as
    // the total, so no fourth request is sent.
    for (const expected of [40, 45, 45]) {
      await list.trigger('scroll')
      await settle()
      expect(listed(w)).toHaveLength(expected)
    }
    expect(listCalls().map((call) => call.query.currentPage)).toEqual(['1', '2', '3'])
    await search(w, '流程4')
    // The second input restarts the delay, so "流程4", which would also match 流程40 to 流程44, is never
    // sent.
    await search(w, '流程44')
    vi.advanceTimersByTime(300)
    await settle()
    // The first three calls are the pages read by scrolling; what follows them is the search.
    expect(listCalls().slice(3).map((call) => call.query.keyword)).toEqual(['流程44'])
    expect(listed(w)).toEqual(['流程44/c44'])
  })

  it('opens again on "全部流程" with the chosen flows of its value, after a later tab was chosen', async () => {
    const w = mountBound(FlowSelect, { multiple: true })
    await settle()
    await open(w)
    const tabs = w.findAll('[data-testid="scroll-tab"]')
    expect(tabs[0].text()).toBe('全部流程')
    await tabs[1].trigger('click')
    await settle()
    expect(listCalls().at(-1)!.query.category).not.toBe('')
    await pick(w, listed(w)[0])
    await tapButton(w, '确定')
    await settle()
    await open(w)
    // Reopening puts the tab index back to 0 before the list is loaded, so the request has an
    // empty category again, while the chosen flow comes from the field's value.
    expect(w.find('[aria-selected="true"]').text()).toBe('全部流程')
    expect(listCalls().at(-1)!.query.category).toBe('')
    expect(chips(w)).toHaveLength(1)
  })
})
