/*
 * Mounts the option popup under a fake clock and checks which entries it shows, which it marks and
 * what it emits. The popup fills its working list 10 ms after `show` turns true, so nothing can be
 * tapped or searched before the clock has moved; `open` brings a wrapper to that point. Taps and
 * searches then change the popup's state, and the confirm button turns that state into the payload
 * read by `confirmed`. The toast state is shared between cases and is therefore reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import MultSelect from './index.vue'
import type { MultSelectMultipleResult, MultSelectResult } from './types'

/**
 * Entry 'd' has no label, so it is never shown but still takes place 3 in the full list. The
 * bracket in 'c' and the dot in 'e' are there for the plain-text search.
 */
const LIST = [
  { id: 'a', fullName: '合同审查' },
  { id: 'b', fullName: '合同起草' },
  { id: 'c', fullName: '法律咨询(线上)' },
  { id: 'd', fullName: '' },
  { id: 'e', fullName: '文书.生成' },
]

/**
 * Mounts hidden and shows afterwards, so the popup sees `show` change as in a real opening. The 10
 * ms run the rebuild, and `nextTick` lets the entries reach the DOM. `props` comes last, so a case
 * can replace `list`.
 */
async function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(MultSelect, { props: { list: LIST, show: false, ...props } })
  await wrapper.setProps({ show: true })
  vi.advanceTimersByTime(10)
  await nextTick()
  return wrapper
}

const labels = (w: VueWrapper) => w.findAll('.tavr-mult-select__option').map((o) => o.text())
const options = (w: VueWrapper) => w.findAll('.tavr-mult-select__option')
/**
 * Button 0 cancels, button 1 confirms.
 */
const confirmButton = (w: VueWrapper) => w.findAll('.tavr-mult-select__action')[1]
/**
 * One payload per confirm, in order; an empty list means that confirm was never emitted.
 */
const confirmed = (w: VueWrapper) => (w.emitted('confirm') ?? []).map(([result]) => result as MultSelectResult)

async function search(w: VueWrapper, text: string) {
  const box = w.find('.van-search input')
  ;(box.element as HTMLInputElement).value = text
  await box.trigger('input')
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedback()
})
afterEach(() => vi.useRealTimers())

describe('MultSelect', () => {
  it('rebuilds 10 ms after opening, from the defaults as they are then', async () => {
    const wrapper = mount(MultSelect, { props: { list: LIST, multiple: true, defaultValue: ['a'] } })
    await wrapper.setProps({ show: true })
    // The defaults change after the popup shows but before its timer fires. The rebuild reads them
    // when it runs, so 'b' ends up checked, not 'a'.
    await wrapper.setProps({ defaultValue: ['b'] })
    vi.advanceTimersByTime(9)
    await nextTick()
    expect(wrapper.findAll('.van-checkbox[aria-checked="true"]')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.findAll('.van-checkbox[aria-checked="true"]').map((c) => c.text())).toEqual(['合同起草'])
  })

  it('never shows entries without a label and filters by a plain, case-sensitive substring', async () => {
    const wrapper = await open({ filterable: true, list: [...LIST, { id: 'f', fullName: 'Abc' }] })
    expect(labels(wrapper)).toEqual(['合同审查', '合同起草', '法律咨询(线上)', '文书.生成', 'Abc'])
    await search(wrapper, '合同')
    expect(labels(wrapper)).toEqual(['合同审查', '合同起草'])
    // As a regular expression "(" would be invalid and "." would match every label; here both must
    // match only themselves.
    await search(wrapper, '(')
    expect(labels(wrapper)).toEqual(['法律咨询(线上)'])
    await search(wrapper, '.')
    expect(labels(wrapper)).toEqual(['文书.生成'])
    await search(wrapper, 'abc')
    expect(labels(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('reports the tapped entry of a filtered list with its place in the full list', async () => {
    const wrapper = await open({ filterable: true })
    await search(wrapper, '咨询')
    await search(wrapper, '')
    await search(wrapper, '合同')
    await options(wrapper)[1].trigger('click')
    await confirmButton(wrapper).trigger('click')
    // The outer array holds the confirms, the inner one is the single-choice payload with its one
    // pick.
    expect(confirmed(wrapper)).toEqual([[{ id: 'b', fullName: '合同起草', checked: true, index: 1 }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('keeps at most maxLength entries checked, giving up the one checked before the newest', async () => {
    const wrapper = await open({ multiple: true, maxLength: 2 })
    // The third tap makes the values a, b, c. That is one over the cap of 2, so the value at place
    // 1, 'b', is removed and a, c remain.
    for (const index of [0, 1, 2]) await options(wrapper)[index].trigger('click')
    expect(wrapper.findAll('.van-checkbox[aria-checked="true"]').map((c) => c.text())).toEqual(['合同审查', '法律咨询(线上)'])
    await confirmButton(wrapper).trigger('click')
    const [result] = confirmed(wrapper) as MultSelectMultipleResult[]
    expect(result).toEqual({
      indexs: [0, 2],
      list: [
        { id: 'a', fullName: '合同审查', checked: true },
        { id: 'c', fullName: '法律咨询(线上)', checked: true },
      ],
      label: '合同审查,法律咨询(线上)',
      value: ['a', 'c'],
    })
  })

  it('checks defaults of the same type only and keeps the owner\'s records unmarked', async () => {
    const list = [{ id: 1, fullName: '一' }, { id: 2, fullName: '二' }]
    // The text '1' does not match the number 1, so only the second entry is checked. The unmatched
    // default still stays among the chosen values and is reported in `value`.
    const wrapper = await open({ list, multiple: true, defaultValue: ['1', 2] })
    expect(wrapper.findAll('.van-checkbox[aria-checked="true"]').map((c) => c.text())).toEqual(['二'])
    await confirmButton(wrapper).trigger('click')
    expect((confirmed(wrapper)[0] as MultSelectMultipleResult).value).toEqual(['1', 2])
    // Marking happens on spread copies, so no `checked` key appears on the record passed in.
    expect(list[1]).toEqual({ id: 2, fullName: '二' })
  })

  it('fills only the value in flow mode, and shows the search box there', async () => {
    const wrapper = await open({ multiple: true, isFlow: true })
    // `filterable` is not set here; `isFlow` alone brings up the search box.
    expect(wrapper.find('.van-search').exists()).toBe(true)
    await options(wrapper)[1].trigger('click')
    await confirmButton(wrapper).trigger('click')
    expect(confirmed(wrapper)).toEqual([{ indexs: [], list: [], label: '', value: ['b'] }])
  })

  it('reports no pick for a single choice that was not tapped, even when an entry shows as chosen', async () => {
    // A default sets only the radio's value. Confirm reads the last tap, which is still null, so
    // the payload is empty although an entry looks chosen.
    const wrapper = await open({ defaultValue: ['b'] })
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('合同起草')
    await confirmButton(wrapper).trigger('click')
    expect(confirmed(wrapper)).toEqual([[]])
  })

  it('refuses a flow confirm without a pick and stays open', async () => {
    const wrapper = await open({ isFlow: true })
    await confirmButton(wrapper).trigger('click')
    expect(feedbackState.toast?.title).toBe('请选择流程')
    // The refusal returns before either event, so the popup's owner hears nothing and only the
    // toast shows.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('starts afresh at each opening', async () => {
    const wrapper = await open()
    await options(wrapper)[0].trigger('click')
    await wrapper.findAll('.tavr-mult-select__action')[0].trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Cancelling only emits `close`; the owner holds `show`, so the test lowers it itself before
    // opening again. The second rebuild then clears the earlier tap.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(wrapper.find('.van-radio[aria-checked="true"]').exists()).toBe(false)
    await confirmButton(wrapper).trigger('click')
    expect(confirmed(wrapper)).toEqual([[]])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with maskCloseAble %s closes %i times on a tap outside', async (maskCloseAble, closes) => {
    const wrapper = await open({ maskCloseAble })
    await wrapper.find('.van-overlay').trigger('click')
    // With no `close` emitted the lookup is undefined, which the empty list turns into a count of
    // 0.
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes)
  })

  it('shows the empty-list picture and text for an empty list, with the header texts', async () => {
    const wrapper = await open({ list: [], title: '选择' })
    expect(wrapper.text()).toContain('暂无数据')
    // Only the end of the path is matched, so any base path in front of it is accepted.
    expect(wrapper.find('.tavr-mult-select__empty img').attributes('src')).toMatch(/\/image\/message\/nodata\.png$/)
    expect(wrapper.findAll('.tavr-mult-select__action').map((b) => b.text())).toEqual(['取消', '确认'])
    expect(wrapper.find('.tavr-mult-select__title').text()).toBe('选择')
  })
})
