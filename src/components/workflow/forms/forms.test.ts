/*
 * Mounts the three built-in forms against an in-process server host and checks what the user sees
 * and what the form hands to its page. mountForm sets up the account, the host and the transport,
 * mounts the form and waits until its loading has settled. The tests then type, click or call
 * submit, and read the inputs, the shared feedback state, the emitted events and the host's
 * request log. An empty id in the configuration takes the path of a new record with a bill number;
 * a filled id loads the stored values instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { answerModal, feedbackState, isLoadingShown, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { createHost, type Host } from '../../../../server/app.ts'
import type { FlowFormConfig } from '../formHost'
import CrmOrder from './CrmOrder.vue'
import LeaveApply from './LeaveApply.vue'
import SalesOrder from './SalesOrder.vue'
import { goodsRowOf, recomputeGoodsRow } from './crmOrder'

/**
 * Replaced on every mountForm call, so its request log holds only the calls made since the latest
 * mount.
 */
let host: Host
let wrapper: VueWrapper | null = null

/**
 * Loading is a chain of a tick, a request, its reply and a redraw, and one flush may end before
 * the next link has been queued; hence several rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}

/**
 * The account and the transport must be in place before mount, because the form reads the stored
 * user and asks for its bill number from its mounted hook. Attaching to the document lets
 * isVisible judge the real display state.
 */
async function mountForm(form: Component, config: FlowFormConfig, user: Record<string, unknown> = {}): Promise<VueWrapper> {
  useAccountStorage('lawyer', user)
  host = createHost()
  useHttpTransport((request) => host.app.request(request))
  wrapper = mount(form, { props: { config }, attachTo: document.body })
  await settle()
  return wrapper
}

afterEach(() => {
  // The wrapper is null after a test that mounts nothing, and is cleared here so that it is not
  // unmounted twice. The feedback state is shared by all tests, so a toast or modal left behind
  // would be read by the next one.
  wrapper?.unmount()
  wrapper = null
  useHttpTransport(null)
  resetFeedback()
  vi.useRealTimers()
})

/**
 * `nth` counts the matches over the whole form, so for a column with one input per row it is the
 * zero-based row: index 1 is the second line.
 */
const inputOf = (w: VueWrapper, field: string, nth = 0) => w.findAll(`[data-field="${field}"] input, [data-field="${field}"] textarea`)[nth]
const buttons = (w: VueWrapper, text: string) => w.findAll('button').filter((button) => button.text() === text)
const billCalls = (code: string) => host.log.entries().filter((call) => call.path === `/api/system/BillRule/BillNumber/${code}`)
/**
 * Gives undefined, not an empty list, when the event was never raised. Each entry is the argument
 * list of one emit: the payload, then the event type.
 */
const submitted = (w: VueWrapper) => w.emitted('eventReceiver') as Array<[{ formData: Record<string, unknown>; id: unknown }, string]> | undefined

describe('the sales order', () => {
  const launch: FlowFormConfig = { id: '', flowId: 'tpl-sales-order', formType: 1, formEnCode: 'salesOrder', opType: '-1' }

  // A new order already has one line, so two additions make three. A single line offers no delete
  // button; with three lines each has one.
  it('numbers a new order, titles it after the user and computes each line as it is typed', async () => {
    const w = await mountForm(SalesOrder, launch)
    expect((inputOf(w, 'billNo').element as HTMLInputElement).value).toMatch(/^WF_SalesOrderNo\d+/)
    expect((inputOf(w, 'flowTitle').element as HTMLInputElement).value).toBe('林峥的销售订单')
    expect(buttons(w, '删除')).toHaveLength(0)

    await buttons(w, '添加')[0].trigger('click')
    await buttons(w, '添加')[0].trigger('click')
    expect(w.findAll('[data-testid="sales-line"]').map((line) => line.find('.flow-form__row-head span').text())).toEqual(['销售明细(1)', '销售明细(2)', '销售明细(3)'])
    expect(buttons(w, '删除')).toHaveLength(3)

    // Index 1 is the second line: 3 × 12.5 is shown as "37.50". Clearing the quantity makes it no
    // number, which is computed as "0.00" rather than left blank.
    await inputOf(w, 'qty', 1).setValue('3')
    await inputOf(w, 'price', 1).setValue('12.5')
    expect((inputOf(w, 'amount', 1).element as HTMLInputElement).value).toBe('37.50')
    await inputOf(w, 'qty', 1).setValue('')
    expect((inputOf(w, 'amount', 1).element as HTMLInputElement).value).toBe('0.00')

    await buttons(w, '删除')[1].trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确定删除销售明细(2)?' })
    answerModal(true)
    await settle()
    expect(w.findAll('[data-testid="sales-line"]')).toHaveLength(2)
  })

  it('refuses to submit without a date and raises nothing', async () => {
    const w = await mountForm(SalesOrder, launch)
    ;(w.vm as unknown as { submit(type: string, urgent: number): boolean }).submit('submit', 1)
    // submit stops at the first broken rule, before it writes fileJson or emits, so the toast and
    // the missing event can be checked without waiting.
    expect(feedbackState.toast?.title).toBe('开单日期不能为空')
    expect(submitted(w)).toBeUndefined()
  })

  // The stored record has no flowId, so the one from the configuration must survive loading. Its
  // blank fileJson leaves the attachment list empty, and submit writes that list as "[]".
  it('hands an existing order back with its own id, its values and "[]" for no attachments', async () => {
    const stored = { id: 'process-7', flowTitle: '林峥的销售订单', billNo: 'WF_SalesOrderNo0007', salesDate: 1715000000000, flowUrgent: 1, fileJson: '', entryList: [{ goodsName: '顾问服务', qty: '1', price: '100', amount: '100.00' }] }
    const w = await mountForm(SalesOrder, { ...launch, id: 'process-7', formData: stored })
    expect(billCalls('WF_SalesOrderNo')).toHaveLength(0)
    ;(w.vm as unknown as { submit(type: string, urgent: number): boolean }).submit('save', 2)
    const [[payload, eventType]] = submitted(w)!
    expect(eventType).toBe('save')
    expect(payload.id).toBe('process-7')
    // The urgency 2 passed to submit is not used by the form: the payload keeps the stored
    // flowUrgent of 1.
    expect(payload.formData).toMatchObject({ ...stored, fileJson: '[]', flowId: 'tpl-sales-order' })
  })

  // Loading replaces the null entryList with an empty list, because the form's defaults hold a
  // list there; the add button relies on having one.
  it('takes lines again for a stored order whose record holds none', async () => {
    const w = await mountForm(SalesOrder, { ...launch, id: 'process-8', formData: { flowTitle: '旧订单', entryList: null } })
    expect((inputOf(w, 'flowTitle').element as HTMLInputElement).value).toBe('旧订单')
    expect(w.findAll('[data-testid="sales-line"]')).toHaveLength(0)
    await buttons(w, '添加')[0].trigger('click')
    expect(w.findAll('[data-testid="sales-line"]')).toHaveLength(1)
  })

  it('offers neither delete nor add when the flow is read only', async () => {
    // Two lines would normally offer delete buttons, so their absence comes from the read-only
    // flag and not from the number of lines.
    const w = await mountForm(SalesOrder, { ...launch, id: 'process-7', readonly: true, formData: { entryList: [{}, {}] } })
    expect(buttons(w, '删除')).toHaveLength(0)
    expect(buttons(w, '添加')).toHaveLength(0)
    // A disabled attribute may have an empty string as its value, so its presence is tested
    // instead of its truth.
    expect(inputOf(w, 'customerName').attributes('disabled')).toBeDefined()
  })
})

describe('the leave application', () => {
  const launch: FlowFormConfig = { id: '', flowId: 'tpl-leave-apply', formType: 1, formEnCode: 'leaveApply', opType: '-1' }
  const value = (w: VueWrapper, field: string) => (inputOf(w, field).element as HTMLInputElement).value

  it('starts a new application from the applicant and the next number', async () => {
    const w = await mountForm(LeaveApply, launch, { positionIds: [{ id: 'pos-lawyer', name: '执业律师' }, { id: 'pos-partner', name: '合伙人' }] })
    expect([value(w, 'flowTitle'), value(w, 'applyUser'), value(w, 'applyDept'), value(w, 'applyPost')]).toEqual(['林峥的请假申请表', '林峥/13800138000', '峥嵘科技', '执业律师,合伙人'])
    expect(value(w, 'billNo')).toMatch(/^WF_LeaveApplyNo\d+/)
    expect(w.find('[data-field="applyDate"]').text()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  })

  it('leaves the position empty for a user without positions', async () => {
    const w = await mountForm(LeaveApply, launch, { positionIds: [], positionName: '' })
    expect(value(w, 'applyPost')).toBe('')
  })

  // Draft and form data are not mixed: when a draft exists it is taken whole, so "旧标题" from
  // formData must not appear.
  it('reopens a stored application as it was, without a new number', async () => {
    const stored = { id: 'process-9', flowTitle: '林峥的请假申请表', billNo: 'WF_LeaveApplyNo0009', applyUser: '林峥/13800138000', leaveReason: '家中有事', leaveDayCount: '2' }
    const w = await mountForm(LeaveApply, { ...launch, id: 'process-9', formData: { flowTitle: '旧标题' }, draftData: stored })
    expect([value(w, 'flowTitle'), value(w, 'billNo'), value(w, 'leaveReason'), value(w, 'leaveDayCount')]).toEqual(['林峥的请假申请表', 'WF_LeaveApplyNo0009', '家中有事', '2'])
    expect(billCalls('WF_LeaveApplyNo')).toHaveLength(0)
  })
})

describe('the CRM order', () => {
  const launch: FlowFormConfig = { id: '', flowId: 'tpl-crm', formType: 1, formEnCode: 'crmOrder', opType: '-1' }
  const lookups = () => host.log.entries().filter((call) => call.path === '/api/extend/CrmOrder/Goods' || call.path === '/api/extend/CrmOrder/Customer')

  // Only the two timeout functions are faked, and before the mount, since the delay starts with
  // the form. Promises still run, so settle finishes while the clock stands still, and advancing
  // by 800 reaches LOOKUP_DELAY_MS exactly.
  it('shows itself and asks its lookups only after the loading box has stood for a moment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await mountForm(CrmOrder, launch)
    expect(isLoadingShown()).toBe(true)
    expect(w.find('[data-testid="crm-order"]').isVisible()).toBe(false)
    expect(lookups()).toHaveLength(0)
    vi.advanceTimersByTime(800)
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(w.find('[data-testid="crm-order"]').isVisible()).toBe(true)
    expect(lookups().map((call) => [call.path, call.query])).toEqual([
      ['/api/extend/CrmOrder/Goods', {}],
      ['/api/extend/CrmOrder/Customer', { keyword: '' }],
    ])
    // For the code crmOrder the fetched number goes into orderCode; the other two forms keep it in
    // billNo.
    expect((inputOf(w, 'orderCode').element as HTMLInputElement).value).toMatch(/^OrderNumber\d+/)
  })

  // findAll also returns elements that are not visible yet, so the test need not wait out the
  // lookup delay. Adding one goods row gives two delete buttons, both in that table, as the plan
  // table still has a single row.
  it('starts with one row of each table; rows added can be deleted at once, without a question', async () => {
    const w = await mountForm(CrmOrder, launch)
    expect([w.findAll('[data-testid="goods-row"]').length, w.findAll('[data-testid="plan-row"]').length]).toEqual([1, 1])
    expect(buttons(w, '删除')).toHaveLength(0)
    await buttons(w, '商品添购')[0].trigger('click')
    expect(buttons(w, '删除')).toHaveLength(2)
    await buttons(w, '删除')[0].trigger('click')
    expect(feedbackState.modals).toHaveLength(0)
    expect(w.findAll('[data-testid="goods-row"]')).toHaveLength(1)
  })

  // The untouched discount counts as 100 %, so the actual price stays 10.00. With discount 90 and
  // tax 13 it becomes 10 × 0.9 × 1.13 = 10.17, and three pieces cost 30.51.
  it('recomputes a row typed with a discount, and keeps the price of a row without one', async () => {
    const w = await mountForm(CrmOrder, launch)
    const row = (field: string) => inputOf(w, field)
    await row('price').setValue('10')
    await row('qty').setValue('2')
    expect([(row('amount').element as HTMLInputElement).value, (row('actualPrice').element as HTMLInputElement).value, (row('actualAmount').element as HTMLInputElement).value]).toEqual(['20.00', '10.00', '20.00'])
    await row('qty').setValue('3')
    await row('discount').setValue('90')
    await row('cess').setValue('13')
    expect([(row('amount').element as HTMLInputElement).value, (row('actualPrice').element as HTMLInputElement).value, (row('actualAmount').element as HTMLInputElement).value]).toEqual(['30.00', '10.17', '30.51'])
  })

  // Choosing an entry copies the numeric price 12.5 into all the amount columns unrounded; the
  // first recompute turns them into two-decimal text. The quantity is set as text, the way an
  // input delivers it.
  it('fills a row from a chosen goods entry as it comes, and rounds once the row is edited', () => {
    const row = goodsRowOf({ id: 'g1', code: 'SP-1', text: '合同审查', specifications: '单份', unit: '份', price: 12.5 })
    expect(row).toMatchObject({ goodsId: 'g1', goodsCode: 'SP-1', goodsName: '合同审查', qty: 1, price: 12.5, amount: 12.5, discount: 100, cess: 0, actualPrice: 12.5, actualAmount: 12.5 })
    row.qty = '3'
    recomputeGoodsRow(row)
    expect([row.amount, row.actualPrice, row.actualAmount]).toEqual(['37.50', '12.50', '37.50'])
  })

  it('loads a stored order with its rows and number, and offers no change when read only', async () => {
    const stored = { id: 'order-adopted', orderCode: 'DD202405060003', goodsList: [{ goodsId: '', qty: 1 }, { goodsId: '', qty: 2 }], collectionPlanList: [] }
    const w = await mountForm(CrmOrder, { ...launch, id: 'order-adopted', readonly: true, formData: stored })
    expect((inputOf(w, 'orderCode').element as HTMLInputElement).value).toBe('DD202405060003')
    expect(w.findAll('[data-testid="goods-row"]')).toHaveLength(2)
    // The starting row of each table belongs to new orders only, so a stored empty plan list stays
    // empty.
    expect(w.findAll('[data-testid="plan-row"]')).toHaveLength(0)
    expect([...buttons(w, '删除'), ...buttons(w, '商品添购'), ...buttons(w, '收款计划')]).toHaveLength(0)
    expect(billCalls('OrderNumber')).toHaveLength(0)
  })
})
