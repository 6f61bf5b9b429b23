/*
 * Mounts the picker on its own and checks what it shows, which day and time it opens on, and what
 * it hands over. The `date` object is shared with the page: a picked day is written into it at
 * once, while the `confirm` event waits for 确定 and carries the value together with the `type`
 * passed in. Today is fixed at 9 May 2024, so that the labels do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import TDatetime from './tDatetime.vue'
import type { DayTimeValue } from './dayTime'

beforeEach(() => {
  // Only `Date` is replaced; the timers stay real for the waiting done by `flushPromises`.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 9, 9, 41))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a new object on each call, since the picker writes into the one it is given.
 */
const value = (changes: Partial<DayTimeValue> = {}): DayTimeValue => ({ year: 2024, month: 5, date: 12, hours: 14, minutes: 30, ...changes })

async function openPicker(props: Record<string, unknown>) {
  // With teleport stubbed the popup is rendered inside the wrapper, where `find` can reach it.
  const wrapper = mount(TDatetime, { props, global: { stubs: { teleport: true } } })
  await wrapper.find('[data-testid="t-datetime"]').trigger('click')
  await flushPromises()
  return wrapper
}

describe('the day-time picker', () => {
  it('opens on the bound day and time, the minute wheel on 30, and confirms the picked day at the turned time', async () => {
    const wrapper = await openPicker({ date: value(), type: 2 })
    expect(wrapper.find('[data-testid="t-datetime-date-tab"]').text()).toBe('05月12日')
    expect(wrapper.find('[data-testid="t-datetime-time-tab"]').text()).toBe('14:30')
    const wheels = wrapper.findComponent(Picker)
    expect(wheels.props('modelValue')).toEqual([14, 30])
    const minutes = (wheels.props('columns') as Array<Array<{ text: string; value: number }>>)[1]
    // The minutes run in steps of five, so 30 sits at index 6. The wheels are bound to values, not
    // to indexes.
    expect(minutes.indexOf(minutes.find((m) => m.value === 30)!)).toBe(6)
    expect(minutes.map((m) => m.text).slice(0, 2)).toEqual(['00分 ', '05分 '])

    await wrapper.find('[data-date="2024-05-20"]').trigger('click')
    expect(wrapper.find('[data-testid="t-datetime-wheels"]').isVisible()).toBe(true)
    // Stands in for turning the wheels. Both indexes are 9: hour 9 directly, and minute 45 as 45 /
    // 5.
    wheels.vm.$emit('change', { selectedValues: [9, 45], selectedOptions: [], selectedIndexes: [9, 9], columnIndex: 1 })
    await wrapper.find('[data-testid="t-datetime-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ year: 2024, month: 5, date: 20, hours: 9, minutes: 45 }, 2]])
  })

  it('shows no time tab and no wheels when all-day, and confirms midnight', async () => {
    // The bound value holds 14:30, so the midnight expected below shows that an all-day confirm
    // drops the time.
    const wrapper = await openPicker({ date: value(), allDay: 1, type: 3 })
    expect(wrapper.find('[data-testid="t-datetime-text"]').text()).toBe('05月12日')
    expect(wrapper.find('[data-testid="t-datetime-time-tab"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="t-datetime-wheels"]').exists()).toBe(false)
    await wrapper.find('[data-date="2024-05-13"]').trigger('click')
    await wrapper.find('[data-testid="t-datetime-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ year: 2024, month: 5, date: 13, hours: 0, minutes: 0 }, 3]])
  })

  it('writes a picked day into the bound value at once, and opens on it again after a tap outside', async () => {
    // Kept in a variable to see the change in the page's own object: the day goes from 12 to 20
    // and the time stays 14:30.
    const bound = value()
    const wrapper = await openPicker({ date: bound, type: 1 })
    await wrapper.find('[data-date="2024-05-20"]').trigger('click')
    expect(bound).toEqual({ year: 2024, month: 5, date: 20, hours: 14, minutes: 30 })
    // Closed without "确定": the page hears nothing and the input still shows the confirmed day.
    await wrapper.findComponent(Popup).vm.$emit('update:show', false)
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('[data-testid="t-datetime-text"]').text()).toBe('05月12日  14:30')
    await wrapper.find('[data-testid="t-datetime"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="t-datetime-date-tab"]').text()).toBe('05月20日')
    expect(wrapper.find('[data-date="2024-05-20"]').classes()).toContain('calendar-view__day--chosen')
    // Confirmed without picking again, so the 20th can only come from the bound value.
    await wrapper.find('[data-testid="t-datetime-confirm"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[{ year: 2024, month: 5, date: 20, hours: 14, minutes: 30 }, 1]])
    expect(wrapper.find('[data-testid="t-datetime-text"]').text()).toBe('05月20日  14:30')
  })

  it('does not open when disabled', async () => {
    // `openPicker` still clicks the field, so a missing popup means that the click was ignored.
    const wrapper = await openPicker({ date: value(), disabled: true })
    expect(wrapper.find('[data-testid="t-datetime-popup"]').exists()).toBe(false)
  })
})
