/*
 * Runs the approval summary against an in-process host, from the HTTP request down to the rendered
 * groups. A new storage backend, host and transport are set up before each test, so the request
 * log and a prepared failure stay within one test. The helpers read either that log or the DOM,
 * and both become meaningful only once the pending answers have settled. The cases cover how
 * records are tagged and hidden, what a tab switch requests, and what stays on screen when an
 * answer fails or comes late.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport, type HttpTransport } from '@/shell/http'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { createHost, type Host } from '../../../../server/app.ts'
import RecordSummary from './index.vue'

/**
 * Serves both to filter the request log and to choose which request fails, so it has to name the
 * same process id as the default props of `mountSummary`.
 */
const PATH = '/api/workflow/Engine/FlowBefore/RecordList/process-1'
let host: Host

beforeEach(() => {
  // The backend comes first, because the token written next must land in the storage this test
  // reads.
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  host = createHost()
  useHttpTransport((request) => host.app.request(request))
})
afterEach(() => {
  // The transport is module state and would otherwise keep pointing at this test's host; the same
  // goes for a toast left by the failure case.
  useHttpTransport(null)
  resetFeedback()
})

async function settle(): Promise<void> {
  // The in-process host answers over a few turns of the event loop.
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * The queries sent for process-1, in log order; a request for another process id is left out.
 */
const asked = () => host.log.entries().filter((call) => call.path === PATH).map((call) => call.query)
const groupNames = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="summary-group"] h3').map((name) => name.text())
/**
 * Matches the whole name across all groups. An unknown name gives undefined despite the `!`, so
 * the test then breaks at its next call on the result.
 */
const item = (wrapper: VueWrapper, name: string) => wrapper.findAll('[data-testid="summary-item"]').find((entry) => entry.find('.record-summary__name').text() === name)!
const tab = (wrapper: VueWrapper, name: string) => wrapper.findAll('[role="tab"]').find((entry) => entry.text() === name)!

async function mountSummary(props: Record<string, unknown> = { processId: 'process-1', summaryType: 2 }) {
  const wrapper = mount(RecordSummary, { props })
  await settle()
  return wrapper
}

describe('RecordSummary', () => {
  it('loads by department on creation with the summary type, and shows each group with its records in server order', async () => {
    const wrapper = await mountSummary()
    // The number 2 of the props arrives as the text '2', since it travels in the query string.
    // Comparing the whole list also proves that creation sends one request, not two.
    expect(asked()).toEqual([{ category: '1', type: '2' }])
    expect(tab(wrapper, '按部门汇总').attributes('aria-selected')).toBe('true')
    expect(groupNames(wrapper)).toEqual(['诉讼部', '行政部'])
    expect(wrapper.findAll('[data-testid="summary-group"]')[0].findAll('.record-summary__name').map((name) => name.text())).toEqual(['张律师', '王合伙人', '刘律师'])
    expect(item(wrapper, '李主任').find('.record-summary__time').text()).toBe('2024-05-06 10:12:30')
  })

  it.each([
    ['张律师', '发起', 'primary'],
    ['李主任', '同意', 'success'],
    ['王合伙人', '转审', 'primary'],
    ['刘律师', '退回', 'error'],
  ])('tags %s with %s in the %s kind', async (name, text, kind) => {
    // The kind is visible only as a class suffix, so text and class are compared together: a right
    // label in the wrong colour fails too.
    const tag = item(await mountSummary(), name).find('[data-testid="summary-tag"]')
    expect([tag.text(), tag.classes(`record-summary__tag--${kind}`)]).toEqual([text, true])
  })

  it('reads a suspension and a resumption as such, and tags a code without an entry not at all', async () => {
    const wrapper = await mountSummary()
    // Looks at the second group by position, as its records are told apart here by their order;
    // null stands for a record drawn without a tag.
    const tags = wrapper.findAll('[data-testid="summary-group"]')[1].findAll('[data-testid="summary-item"]').map((entry) => entry.find('[data-testid="summary-tag"]'))
    expect(tags.map((tag) => (tag.exists() ? tag.text() : null))).toEqual(['同意', '挂起', '恢复', null])
  })

  it('never shows the opinion or attachments of a launch, but shows those of other records', async () => {
    const wrapper = await mountSummary()
    // A launch has handle status 2, for which `summaryItem` empties both the opinion and the file
    // list, whatever the record holds.
    const launched = item(wrapper, '张律师')
    expect(launched.find('.record-summary__opinion').exists()).toBe(false)
    expect(launched.find('[data-testid="upload-file"]').exists()).toBe(false)
    const approved = item(wrapper, '李主任')
    expect(approved.find('.record-summary__opinion').text()).toBe('同意用印，注意骑缝章')
    expect(approved.find('[data-testid="upload-file"]').text()).toContain('审批意见.docx')
  })

  it('loads by position on the other tab and by department again on the way back, but not for the tab already shown', async () => {
    const wrapper = await mountSummary()
    await tab(wrapper, '按岗位汇总').trigger('click')
    await settle()
    expect(groupNames(wrapper)).toEqual(['执业律师', '部门主任', '合伙人', '行政专员'])
    expect(tab(wrapper, '按岗位汇总').attributes('aria-selected')).toBe('true')
    // The second click on the same tab meets `index === active.value` in `choose` and sends
    // nothing. The four steps of creation, position, position and department thus give three
    // requests: 1, 3, 1.
    await tab(wrapper, '按岗位汇总').trigger('click')
    await tab(wrapper, '按部门汇总').trigger('click')
    await settle()
    expect(asked().map((query) => query.category)).toEqual(['1', '3', '1'])
    expect(groupNames(wrapper)).toEqual(['诉讼部', '行政部'])
  })

  it('shows the no-data picture for a flow without records', async () => {
    const wrapper = await mountSummary({ processId: 'process-none' })
    expect(wrapper.find('[data-testid="frame-no-data"]').text()).toBe('暂无数据')
    // Searches the log directly, as `asked` knows process-1 only. Without a `summaryType` prop the
    // request carries type '0'.
    expect(host.log.entries().find((call) => call.path.endsWith('/process-none'))?.query).toEqual({ category: '1', type: '0' })
  })

  it("keeps the groups shown when a load fails, after the request wrapper's message", async () => {
    const wrapper = await mountSummary()
    // Prepared after the first load has settled, so the failure meets the position request and not
    // the one made on creation.
    await host.app.request('/__stand-in/next', { method: 'POST', body: JSON.stringify({ path: PATH, code: 500, msg: '汇总暂不可用' }) })
    await tab(wrapper, '按岗位汇总').trigger('click')
    await settle()
    expect(feedbackState.toast?.title).toBe('汇总暂不可用')
    // The tab has moved on, but `groups` is assigned only from a successful answer, so the
    // department groups remain.
    expect(groupNames(wrapper)).toEqual(['诉讼部', '行政部'])
  })

  it('applies only the answer of the tab chosen last when an earlier answer comes late', async () => {
    const held: Array<() => void> = []
    // Holds back the first department answer. The request itself reaches the host at once; only
    // its resolution waits for the function stored in `held`.
    const slowFirst: HttpTransport = (request) => {
      const answer = host.app.request(request)
      // Once one answer is held everything else passes straight through, so the position answer
      // can overtake it.
      if (held.length || !String(request.url).includes('category=1')) return answer
      return new Promise((resolve) => held.push(() => resolve(answer)))
    }
    useHttpTransport(slowFirst)
    const wrapper = mount(RecordSummary, { props: { processId: 'process-1' } })
    await tab(wrapper, '按岗位汇总').trigger('click')
    await settle()
    // Releases the overtaken answer last. Its load was number 1 while `latest` is already 2, so it
    // must not replace the position groups.
    held[0]()
    await settle()
    expect(groupNames(wrapper)).toEqual(['执业律师', '部门主任', '合伙人', '行政专员'])
  })
})
