/*
 * Mounts the date and time fields with their real wheel and drives them as a user would, then
 * checks the shown text and the emitted events. A test opens the field first, because the wheel is
 * rendered only while it is open, and then scrolls or confirms by emitting the events of vant's
 * Picker. The clock stands at 2026-12-26 15:04:05, which fixes "now" and "today" in the expected
 * values. The format and bound helpers are also called directly, without a mounted field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { configureSystem } from '@/shell/system'
import DateWheelPicker from '../DateWheelPicker/index.vue'
import TimePicker from '../TimePicker/index.vue'
import { fieldBounds, showValue, wheelPattern } from './dateFormats'
import DatePicker from './index.vue'

/**
 * Milliseconds of a local moment with the month counted from 1, so `local(2024, 5)` is 2024-05-01
 * 00:00. Local time matters because the fields write values with the local getters of Date.
 */
const local = (y: number, m = 1, d = 1, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()

beforeEach(() => {
  // Only these three are faked. Promises stay real, so awaiting `nextTick` still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 26, 15, 4, 5))
  resetFeedback()
})
afterEach(() => {
  // One test switches to iOS, which moves the default lower year to 1899; the platform is put back
  // for the tests after it.
  configureSystem({ platform: 'android' })
  vi.useRealTimers()
})

/** A field whose parent writes back what it reports, as a form does. */
function mountField(component: typeof DatePicker | typeof TimePicker, props: Record<string, unknown>) {
  // The callback names `wrapper` before it is assigned, which works because it runs only on a
  // later emit. Writing the value back triggers the field's `modelValue` watcher, which sets the
  // shown text again, and gives the next confirm a new value to compare with.
  const wrapper: VueWrapper = mount(component, {
    props: { ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}

/**
 * Returns the wheel's wrapper even when nothing opened, so callers can test `exists()`. Faked
 * timers do not run by themselves, hence the step of 10 ms before the render is awaited.
 */
async function open(wrapper: VueWrapper) {
  await wrapper.find('[data-testid="picker-field"]').trigger('click')
  vi.advanceTimersByTime(10)
  await nextTick()
  return wrapper.findComponent(DateWheelPicker)
}

/**
 * Takes one list index per shown column, from the left; these are positions, not values.
 */
async function scroll(wrapper: VueWrapper, selectedIndexes: number[]) {
  wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes })
  await nextTick()
}

async function confirm(wrapper: VueWrapper) {
  // The payload is empty, so the confirmed value has to come from the wheel's own selections.
  wrapper.findComponent(Picker).vm.$emit('confirm', {})
  await nextTick()
}

const shown = (wrapper: VueWrapper) => wrapper.find('[data-testid="picker-field"]').text()

describe('a date field', () => {
  it('confirms May 2024 of a "yyyy-MM" field as the milliseconds of 2024-05-01 00:00 and shows 2024-05', async () => {
    const field = mountField(DatePicker, { format: 'yyyy-MM', modelValue: local(2024, 5, 17, 10, 30) })
    expect(shown(field)).toBe('2024-05')
    const wheel = await open(field)
    // The wheel starts from the full stored moment, although the field shows only year and month.
    // Confirming cuts it to the first of the month, which differs from the value held and is
    // therefore emitted.
    expect(wheel.props('defaultTime')).toBe('2024-05-17 10:30:00')
    await confirm(field)
    expect(field.emitted('update:modelValue')).toEqual([[local(2024, 5)]])
    expect(field.emitted('change')).toEqual([[local(2024, 5), '']])
    expect(shown(field)).toBe('2024-05')
    expect(field.findComponent(DateWheelPicker).exists()).toBe(false)
  })

  it('emits nothing when the confirmed value is the one held, and carries selectType otherwise', async () => {
    const field = mountField(DatePicker, { format: 'yyyy-MM-dd', modelValue: local(2024, 5, 1), selectType: 'start' })
    await open(field)
    await confirm(field)
    // The wheel gives 2024-05-01 00:00, exactly the value held, so neither event is sent.
    expect(field.emitted('change')).toBeUndefined()
    await open(field)
    const years = field.findComponent(DateWheelPicker).vm.state.lists.year as number[]
    // Index 4 is May and index 0 is day 1, as both lists start at 1 here. Looking up 2025 keeps
    // the test independent of the first year offered.
    await scroll(field, [years.indexOf(2025), 4, 0])
    await confirm(field)
    expect(field.emitted('change')).toEqual([[local(2025, 5, 1), 'start']])
    expect(shown(field)).toBe('2025-05-01')
  })

  it('shows the hint while empty and opens at the current moment', async () => {
    const field = mountField(DatePicker, { format: 'yyyy-MM-dd HH:mm' })
    expect(shown(field)).toBe('请选择')
    const wheel = await open(field)
    // An empty value gives an empty `defaultTime`, which the wheel takes as now. This format has
    // no seconds column, so five columns remain.
    expect(wheel.vm.state.selections).toMatchObject({ year: 2026, month: 12, day: 26, hour: 15, minute: 4 })
    expect(field.findComponent(Picker).props('columns')).toHaveLength(5)
  })

  it('starts the month list at 5 with the start bound 2024-05-10 08:30:00', async () => {
    const field = mountField(DatePicker, { modelValue: local(2024, 6, 1), startTime: local(2024, 5, 10, 8, 30) })
    const wheel = await open(field)
    // Bounds are written without padding, unlike `defaultTime`. The value lies in 2024, the year
    // of the bound, so the months before May are left out.
    expect(wheel.props('startDate')).toBe('2024-5-10 8:30:0')
    expect(wheel.vm.state.lists.month[0]).toBe(5)
  })

  it('opens again after the wheel was closed from outside (the back key)', async () => {
    const field = mountField(DatePicker, { format: 'yyyy' })
    const wheel = await open(field)
    // The field has to clear its own open flag here: if it stayed true, the next click would set
    // true again and change nothing.
    wheel.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await nextTick()
    expect(field.findComponent(DateWheelPicker).exists()).toBe(false)
    expect((await open(field)).exists()).toBe(true)
    expect(field.emitted('change')).toBeUndefined()
  })

  it('opens where its owner put defaultTime, until the next value sets it again', async () => {
    const field = mountField(DatePicker, { format: 'yyyy-MM-dd', selectType: 'end' })
    ;(field.vm as unknown as { defaultTime: string }).defaultTime = '2024-03-08 00:00:00'
    // Opening does not recompute `defaultTime`, so the text set from outside survives. After the
    // confirm the written-back value sets it anew, here to the same text.
    expect((await open(field)).vm.state.selections).toMatchObject({ year: 2024, month: 3, day: 8 })
    await confirm(field)
    expect(field.emitted('change')).toEqual([[local(2024, 3, 8), 'end']])
    expect((await open(field)).props('defaultTime')).toBe('2024-03-08 00:00:00')
  })

  it('opens nothing while disabled', async () => {
    const field = mountField(DatePicker, { disabled: true })
    expect(await open(field).then((w) => w.exists())).toBe(false)
  })
})

describe('the columns and bounds of a format', () => {
  // In a wheel pattern "mm" is the month and "MM" the minute, the reverse of a format. The last
  // row is not in the table and falls back to all six columns.
  it.each([
    ['yyyy', 'yyyy'],
    ['YYYY-MM-DD', 'yyyy-mm-dd'],
    ['yyyy-MM-dd HH:mm', 'yyyy-mm-dd hh:MM'],
    ['HH:mm', 'hh:MM'],
    ['dd/MM/yyyy', 'yyyy-mm-dd hh:MM:ss'],
  ])('%s uses the wheel pattern %s', (format, pattern) => {
    expect(wheelPattern(format)).toBe(pattern)
  })

  it('starts at 970 without bounds, 1899 on iOS, and counts a bound of 0 as none', () => {
    const now = new Date()
    const bounds = (platform: string) => fieldBounds({ type: 'date', pattern: 'yyyy-mm-dd', startTime: 0, endTime: '', platform, now })
    expect(bounds('android')).toEqual({ startDate: '970-1-1 00:00:00', endDate: '2500-12-31 23:59:59' })
    expect(bounds('ios').startDate).toBe('1899-1-1 00:00:00')
    // A time bound is put on today's date, and the end of 0 becomes the last second of that day.
    expect(fieldBounds({ type: 'time', pattern: 'hh:MM', startTime: '08:00:00', endTime: 0, platform: 'android', now })).toEqual({
      startDate: '2026-12-26 08:00:00',
      endDate: '2026-12-26 23:59:59',
    })
  })

  it('offers an iOS wheel the years from 1899', async () => {
    // Set before mounting, because the bounds are computed during setup and again only when
    // `startTime` or `endTime` changes.
    configureSystem({ platform: 'ios' })
    const wheel = await open(mountField(DatePicker, { format: 'yyyy' }))
    expect(wheel.vm.state.lists.year[0]).toBe(1899)
    expect(wheel.vm.state.lists.year.at(-1)).toBe(2500)
  })

  it('shows a stored text that is no timestamp as it is', () => {
    // The text does not convert to a number, so it is shown unchanged and the wheel would start at
    // now.
    expect(showValue({ type: 'date', pattern: 'yyyy-mm-dd', value: '昨天', now: new Date() })).toEqual({ text: '昨天', defaultTime: '' })
  })
})

describe('a time field', () => {
  it('shows a stored 09:05:30 of an "HH:mm" field as 09:05 and confirms 09:05 as text', async () => {
    const field = mountField(TimePicker, { format: 'HH:mm', modelValue: '09:05:30', selectType: 'end' })
    // The value has three pieces and the pattern two, so only the first two are shown; the wheel
    // still receives the seconds. The confirmed "09:05" differs from "09:05:30" as text and is
    // therefore emitted.
    expect(shown(field)).toBe('09:05')
    const wheel = await open(field)
    expect(wheel.props('defaultTime')).toBe('2026-12-26 09:05:30')
    expect(field.findComponent(Picker).props('columns')).toHaveLength(2)
    await confirm(field)
    expect(field.emitted('update:modelValue')).toEqual([['09:05']])
    expect(field.emitted('change')).toEqual([['09:05', 'end']])
  })

  it('shows "开始时间不能大于结束时间" and no wheel when its start bound is later than its end bound', async () => {
    // Both bounds fall on the same day, so 18:00 is later than 08:00 and opening stops at the
    // toast.
    const field = mountField(TimePicker, { startTime: '18:00:00', endTime: '08:00:00' })
    const wheel = await open(field)
    expect(wheel.exists()).toBe(false)
    expect(feedbackState.toast?.title).toBe('开始时间不能大于结束时间')
  })
})
