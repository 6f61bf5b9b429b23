/*
 * Mounts the colour field and drives it through clicks and touches, checking the text shown in the
 * panel and the events emitted. Fake timers replace the waiting and a fixed rectangle replaces
 * real layout, so a touch position translates directly into a fraction of an area. The panel has
 * to be opened and its delays run out before touches count, so nearly every test goes through
 * openPanel first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ColorPicker from './index.vue'
import { HIDE_DELAY_MS, MEASURE_DELAY_MS, SLIDE_DELAY_MS } from './useColorPanel'

/** Every area of the panel is 200 px wide and 100 px high at the page's top left. */
const AREA = { left: 0, top: 0, width: 200, height: 100, right: 200, bottom: 100, x: 0, y: 0, toJSON: () => ({}) }

// The fake clock must be in place before a test opens the panel, or its delays would run in real
// time. The rectangle is mocked on the prototype, so it holds for every element.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(AREA as DOMRect)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * One advance by the sum covers both delays, even if the second timer is only set when the first
 * one fires. The last tick lets the DOM catch up before anything is read.
 */
async function openPanel(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('[data-testid="color-field"]').trigger('click')
  await nextTick()
  await nextTick()
  vi.advanceTimersByTime(SLIDE_DELAY_MS + MEASURE_DELAY_MS)
  await nextTick()
}

/**
 * Sends a single touchstart without move or end. Calls for the bars leave clientY at 0, since they
 * pass only a horizontal position.
 */
async function touch(wrapper: VueWrapper, area: string, clientX: number, clientY = 0): Promise<void> {
  await wrapper.find(`[data-testid="color-${area}"]`).trigger('touchstart', { touches: [{ clientX, clientY }] })
}

const confirm = (wrapper: VueWrapper) => wrapper.findAll('.t-color-picker__button')[1].trigger('click')
const panelText = (wrapper: VueWrapper) => wrapper.find('[data-testid="color-text"]').text()

describe('TavrColorPicker', () => {
  // Recomputing would change such values: hsv(339,87%,91%) becomes rgb 232, 30, 101, which rgb2hsv
  // cuts to 338, 87 and 90.
  it.each([
    ['#e91e63', 'hex'],
    ['#f44336', 'hex'],
    ['rgba(233,30,99,0.5)', 'rgba'],
    ['hsv(339,87%,91%)', 'hsv'],
    ['hsl(340,82%,52%)', 'hsl'],
  ])('gives back %s when confirmed untouched', async (value, colorFormat) => {
    const wrapper = mount(ColorPicker, { props: { modelValue: value, colorFormat } })
    await openPanel(wrapper)
    expect(panelText(wrapper)).toBe(value)
    await confirm(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([[value]])
    expect(wrapper.emitted('change')).toEqual([[value]])
  })

  // The prop stays '#ABC' because nothing writes the emitted value back, so the second confirm
  // emits the same text again and must not be dropped as a duplicate.
  it('writes a short hex value out in full, and reports every confirm', async () => {
    const wrapper = mount(ColorPicker, { props: { modelValue: '#ABC' } })
    await openPanel(wrapper)
    await confirm(wrapper)
    await openPanel(wrapper)
    await confirm(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([['#aabbcc'], ['#aabbcc']])
  })

  it('picks saturation and brightness in the box and the hue on the bar', async () => {
    const wrapper = mount(ColorPicker, { props: { modelValue: '#ff0000' } })
    await openPanel(wrapper)
    // The middle of the 200 by 100 box is saturation 50 and brightness 50. At hue 0, HSBToRGB
    // gives 128 for red and 63.75, rounded to 64, for the others: #804040.
    await touch(wrapper, 'box', 100, 50)
    expect(panelText(wrapper)).toBe('#804040')
    await touch(wrapper, 'hue', 400)
    // Past the right end counts as the end: hue 360, red again.
    expect(panelText(wrapper)).toBe('#804040')
    // 100 of 200 is hue 180, which keeps saturation and brightness and turns 128, 64, 64 into 64,
    // 128, 128.
    await touch(wrapper, 'hue', 100)
    expect(panelText(wrapper)).toBe('#408080')
    await confirm(wrapper)
    expect(wrapper.emitted('change')).toEqual([['#408080']])
  })

  it('writes alpha from the bar with one decimal, 0.0 and 1.0 at its ends', async () => {
    const wrapper = mount(ColorPicker, { props: { modelValue: 'rgba(10,20,30,0.5)', colorFormat: 'rgba' } })
    await openPanel(wrapper)
    // Both touches lie outside the bar, at 250 and -10 on a width of 200, so they also check the
    // clamping.
    await touch(wrapper, 'alpha', 250)
    expect(panelText(wrapper)).toBe('rgba(10,20,30,1.0)')
    await touch(wrapper, 'alpha', -10)
    expect(panelText(wrapper)).toBe('rgba(10,20,30,0.0)')
  })

  it('ignores touches until the areas are measured', async () => {
    const wrapper = mount(ColorPicker, { props: { modelValue: '#ff0000' } })
    await wrapper.find('[data-testid="color-field"]').trigger('click')
    await nextTick()
    await nextTick()
    // Stops before MEASURE_DELAY_MS has passed. The touch at the bottom left would otherwise give
    // brightness 0, so an unchanged red shows it was ignored.
    vi.advanceTimersByTime(SLIDE_DELAY_MS)
    await nextTick()
    await touch(wrapper, 'box', 0, 100)
    expect(panelText(wrapper)).toBe('#ff0000')
  })

  it('shows a white swatch while empty and opens at black', async () => {
    const wrapper = mount(ColorPicker, { props: { modelValue: '' } })
    expect(wrapper.find('[data-testid="color-swatch"]').attributes('style')).toContain('background: #fff')
    await openPanel(wrapper)
    expect(panelText(wrapper)).toBe('#000000')
  })

  it('draws an hsv value as rgb, since hsv is no CSS colour', async () => {
    const wrapper = mount(ColorPicker, { props: { modelValue: 'hsv(0,100%,100%)', colorFormat: 'hsv' } })
    await nextTick()
    expect(wrapper.find('[data-testid="color-swatch"]').attributes('style')).toContain('rgb(255, 0, 0)')
  })

  it('opens nothing while disabled', async () => {
    const wrapper = mount(ColorPicker, { props: { modelValue: '#ff0000', disabled: true } })
    // The delays run out here too, so the missing panel is not just a late one.
    await openPanel(wrapper)
    expect(wrapper.find('[data-testid="color-panel"]').exists()).toBe(false)
  })

  it('closes on "取消" and on the mask without reporting, hiding the panel 500 ms after it slides down', async () => {
    const wrapper = mount(ColorPicker, { props: { modelValue: '#ff0000' } })
    await openPanel(wrapper)
    await wrapper.findAll('.t-color-picker__button')[0].trigger('click')
    expect(wrapper.find('[data-testid="color-panel"]').classes()).not.toContain('t-color-picker__panel--up')
    // Checks both sides of the delay: still drawn one millisecond before its end, gone at the end.
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1)
    await nextTick()
    expect(wrapper.find('[data-testid="color-panel"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('[data-testid="color-panel"]').exists()).toBe(false)
    await openPanel(wrapper)
    await wrapper.find('[data-testid="color-mask"]').trigger('click')
    // The same wrapper went through the button and the mask, so this covers both ways of closing.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
