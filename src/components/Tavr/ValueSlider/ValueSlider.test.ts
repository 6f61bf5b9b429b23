/*
 * These tests pin down how a slider turns touches into values, from the rounding helpers through
 * the bare slider to the field that wraps it. The mount helpers play the owner, handing each
 * reported value back in as `modelValue`, so a test sees the whole loop of touch, report and
 * write-back. Tap and drag positions are percentages of a mocked track, which has to be laid out
 * before the first touch because the slider measures it at each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Slider from '../Slider/index.vue'
import ValueSlider from './index.vue'
import { normaliseValue, sliderRange } from './sliderValue'

const TRACK = { left: 10, width: 200 }

/** Lays the track out at 10 px from the left, 200 px wide, as happy-dom lays nothing out. */
function layOut(wrapper: VueWrapper) {
  const track = wrapper.find('[data-testid="slider-track"]').element as HTMLElement
  // Only `left` and `width` enter the slider's sums. Mocking after mounting is early enough, as
  // creation measures nothing.
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ ...TRACK, top: 0, right: 210, bottom: 4, height: 4, x: 10, y: 0, toJSON: () => ({}) } as DOMRect)
}

/**
 * The inverse of the slider's own sum: 37.4 % becomes 10 + 74.8 = 84.8 px, and the slider takes
 * the 10 off again before dividing by 200.
 */
const at = (percent: number) => TRACK.left + (TRACK.width * percent) / 100

function mountSlider(props: Record<string, unknown>) {
  // The slider writes its first value back while it is created, before the wrapper exists.
  let wrapper: VueWrapper | undefined
  // With `const` here, a handler running during `mount` would throw on reading the unassigned
  // name; with `let` it finds undefined and `?.` drops that first report.
  wrapper = mount(ValueSlider, {
    props: { ...props, 'onUpdate:modelValue': (value: unknown) => wrapper?.setProps({ modelValue: value }) },
  })
  layOut(wrapper)
  return wrapper
}

async function tap(wrapper: VueWrapper, percent: number) {
  await wrapper.find('[data-testid="value-slider"]').trigger('click', { clientX: at(percent) })
}

/**
 * The release carries no position: `touchEnd` reports the last move's value again. With no
 * percentages there is no move, so neither `start` nor `end` is emitted.
 */
async function drag(wrapper: VueWrapper, percents: number[]) {
  const root = wrapper.find('[data-testid="value-slider"]')
  await root.trigger('touchstart')
  for (const percent of percents) await root.trigger('touchmove', { touches: [{ clientX: at(percent) }] })
  await root.trigger('touchend')
}

/**
 * Reads the prop, so it shows what the owner holds after the write-back rather than what was last
 * emitted.
 */
const value = (wrapper: VueWrapper) => (wrapper.props() as Record<string, unknown>).modelValue
const bar = (wrapper: VueWrapper) => (wrapper.find('[data-testid="slider-bar"]').element as HTMLElement).style.width

describe('normalising a slider value', () => {
  // For 12 in 0 to 11 by 3, the limit gives 11, 11 / 3 rounds to 4, and 12 is too high, so the
  // count drops to 3 and the value to 9. In 1 to 2 by 3 neither 0 nor 3 fits, which leaves `min`.
  it.each([
    [37.4, { min: 0, max: 100, step: 1 }, 37],
    [37.5, { min: 0, max: 100, step: 1 }, 38],
    [250, { min: 0, max: 200, step: 1 }, 200],
    [-5, { min: 0, max: 100, step: 1 }, 0],
    // Multiples of the step count from 0; the nearest one inside the range wins.
    [12, { min: 0, max: 11, step: 3 }, 9],
    [0.4, { min: 1, max: 10, step: 3 }, 3],
    [0.35, { min: 0, max: 1, step: 0.1 }, 0.4],
    [0.3, { min: 0, max: 1, step: 0.1 }, 0.3],
    [1.5, { min: 1, max: 2, step: 3 }, 1],
  ])('%d within %j is %d', (input, range, expected) => {
    // `toBe` allows no floating-point tail, so 0.3 passes only because the product is cut to the
    // step's decimals.
    expect(normaliseValue(input, range)).toBe(expected)
  })

  it('reads missing or unreadable properties as 0 to 100 in steps of 1', () => {
    expect(sliderRange(undefined, '', 'x')).toEqual({ min: 0, max: 100, step: 1 })
    // Limits given the wrong way round are swapped, and a step of 0 becomes 1, since the value is
    // divided by it.
    expect(sliderRange('80', 20, 0)).toEqual({ min: 20, max: 80, step: 1 })
  })
})

describe('the slider', () => {
  it('gives 37 for a tap at 37.4 % of the track and 38 at 37.5 %', async () => {
    const slider = mountSlider({ modelValue: 10 })
    await tap(slider, 37.4)
    expect(value(slider)).toBe(37)
    await tap(slider, 37.5)
    expect(value(slider)).toBe(38)
    expect(bar(slider)).toBe('38%')
    expect(slider.emitted('start')).toBeUndefined()
  })

  it('spans its track from min to max, so that with max 200 every value can be reached', async () => {
    const slider = mountSlider({ max: 200 })
    await tap(slider, 75)
    expect(value(slider)).toBe(150)
    await tap(slider, 100)
    expect(value(slider)).toBe(200)
    expect(bar(slider)).toBe('100%')
  })

  it('never reports a value below min or above max', async () => {
    const low = mountSlider({ min: 20 })
    await tap(low, 0)
    expect(value(low)).toBe(20)
    expect(bar(low)).toBe('0%')
    // The ends of this range are not multiples of 3: a tap at 0 % reads 1 and moves up to 3, one
    // at 100 % reads 11 and moves down to 9.
    const stepped = mountSlider({ min: 1, max: 11, step: 3 })
    await tap(stepped, 0)
    expect(value(stepped)).toBe(3)
    await tap(stepped, 100)
    expect(value(stepped)).toBe(9)
    // The list includes the report made at creation, before any tap.
    const reported = [...stepped.emitted<[number]>('update:modelValue')!.map(([v]) => v)]
    expect(reported.every((v) => v >= 1 && v <= 11)).toBe(true)
  })

  it('writes an empty value back as 0 when created', () => {
    // Mounted without a handler, so the single report comes from the immediate watch alone.
    const slider = mount(ValueSlider, { props: { modelValue: '' } })
    expect(slider.emitted('update:modelValue')).toEqual([[0]])
  })

  it('reports a drag as start, moving on every move and end, and ignores outside values meanwhile', async () => {
    const slider = mountSlider({ modelValue: 0 })
    const root = slider.find('[data-testid="value-slider"]')
    await root.trigger('touchstart')
    await root.trigger('touchmove', { touches: [{ clientX: at(40) }] })
    // The status is `moving` here, so the watch on `modelValue` skips the 90 and reports nothing
    // for it.
    await slider.setProps({ modelValue: 90 })
    await root.trigger('touchmove', { touches: [{ clientX: at(60) }] })
    expect(bar(slider)).toBe('60%')
    await root.trigger('touchend')
    expect(value(slider)).toBe(60)
    expect(slider.emitted('start')).toHaveLength(1)
    expect(slider.emitted('moving')).toHaveLength(2)
    expect(slider.emitted('end')).toHaveLength(1)
  })

  it('ignores touches and taps while disabled', async () => {
    const slider = mountSlider({ modelValue: 30, disabled: true })
    await tap(slider, 80)
    await drag(slider, [50, 70])
    expect(value(slider)).toBe(30)
    expect(slider.emitted('start')).toBeUndefined()
  })
})

describe('the slider field', () => {
  function mountField(props: Record<string, unknown>) {
    let wrapper: VueWrapper | undefined
    wrapper = mount(Slider, {
      props: { ...props, 'onUpdate:modelValue': (v: unknown) => wrapper?.setProps({ modelValue: v }) },
    })
    layOut(wrapper)
    return wrapper
  }

  it('reports a drag once, when it is released, with the value on the thumb', async () => {
    const field = mountField({ modelValue: 10 })
    // The inner slider reports 20, 45 and 50 as it moves, but the field may pass on only the
    // released 50.
    await drag(field, [20, 45, 50])
    await nextTick()
    expect(field.emitted('update:modelValue')).toEqual([[50]])
    expect(field.emitted('change')).toEqual([[50]])
    expect(field.find('[data-testid="slider-badge"]').text()).toBe('50')
  })

  it.each([
    ['an empty value', { modelValue: '' }, 0],
    ['nothing', { modelValue: null }, 0],
    ['a value above max', { modelValue: 150, max: 100 }, 100],
    ['a value below min', { modelValue: 5, min: 20 }, 20],
    ['a value off the steps', { modelValue: 12, max: 11, step: 3 }, 9],
    ['a number as text', { modelValue: '40' }, 40],
  ])('writes back %s once, as it shows it, without a change', async (_, props, shown) => {
    const field = mountField(props)
    await nextTick()
    // `toEqual` tells 40 from '40', so the text case also proves the conversion to a number.
    expect(field.emitted('update:modelValue')).toEqual([[shown]])
    expect(field.emitted('change')).toBeUndefined()
    expect(field.find('[data-testid="slider-badge"]').text()).toBe(String(shown))
  })

  it('writes nothing back for a value it shows as it is, and corrects a new value from the owner', async () => {
    const field = mountField({ modelValue: 30, max: 100 })
    await nextTick()
    expect(field.emitted('update:modelValue')).toBeUndefined()
    await field.setProps({ modelValue: 180 })
    await nextTick()
    // The owner's handler sets the corrected 100 as the new prop, and that must not cause a second
    // report.
    expect(field.emitted('update:modelValue')).toEqual([[100]])
    expect((field.props() as Record<string, unknown>).modelValue).toBe(100)
  })

  it('reports a tap that moved the value, and not one that left it', async () => {
    const field = mountField({ modelValue: 10 })
    // 10 % of the track is 30 px, which reads as the 10 already held.
    await tap(field, 10)
    expect(field.emitted('change')).toBeUndefined()
    await tap(field, 25)
    expect(field.emitted('change')).toEqual([[25]])
  })
})
