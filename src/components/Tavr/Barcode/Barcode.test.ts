/*
 * Checks when the barcode field calls its drawer, with which text and settings, and what shows
 * when a text cannot be drawn. A recorder replaces the real drawer, so the cases read its calls
 * from a shared list instead of looking at pixels. The list and the fake clock start fresh for
 * each case, and a case moves the clock itself where a redraw waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Barcode from './index.vue'

/**
 * Hoisted because `vi.mock` runs ahead of the imports, and its factory closes over this list.
 */
const drawn = vi.hoisted(() => [] as Array<{ canvas: HTMLCanvasElement; text: string; options: unknown }>)
vi.mock('./drawBarcode', () => ({
  drawBarcode: (canvas: HTMLCanvasElement, text: string, options: unknown) => {
    drawn.push({ canvas, text, options })
    // Stands in for the symbology check: `ZR-2024-001` passes as code128, while `案号A1` as EAN13 is
    // neither all digits nor code128 and gives false.
    return /^\d+$/.test(text) || (options as { format: string }).format === 'code128'
  },
}))

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  drawn.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('TavrBarcode', () => {
  it('hands the drawer its text and the design\'s settings, with no text under the bars', async () => {
    const wrapper = mount(Barcode, { props: { staticText: 'ZR-2024-001', lineColor: '#333' } })
    await nextTick()
    expect(drawn.map(({ text, options }) => [text, options])).toEqual([
      ['ZR-2024-001', { format: 'code128', width: 4, height: 40, displayValue: false, lineColor: '#333', background: '#fff' }],
    ])
    wrapper.unmount()
  })

  it('draws a changed related value on a fresh canvas 50 ms later, and nothing new when only its type changed', async () => {
    const wrapper = mount(Barcode, { props: { dataType: 'relation', relationField: 'no', formData: { no: 1 } } })
    vi.advanceTimersByTime(50)
    await nextTick()
    const first = wrapper.find('canvas').element
    await wrapper.setProps({ formData: { no: '1' } })
    vi.advanceTimersByTime(50)
    await nextTick()
    expect([drawn.map((entry) => entry.text), wrapper.find('canvas').element]).toEqual([['1'], first])
    await wrapper.setProps({ formData: { no: 2 } })
    vi.advanceTimersByTime(50)
    await nextTick()
    // The list counts calls, not values: 2 reaches the drawer twice, while going from 1 to '1'
    // added no call.
    expect(drawn.map((entry) => entry.text)).toEqual(['1', '2', '2'])
    expect(wrapper.find('canvas').element).not.toBe(first)
    wrapper.unmount()
  })

  it.each([
    ['a data type that is neither static nor relation', { dataType: 'record', staticText: 'A', formData: {} }],
    ['an empty related value', { dataType: 'relation', relationField: 'no', formData: { no: null } }],
    ['a relation without its field', { dataType: 'relation', formData: { no: 1 } }],
  ])('draws nothing for %s', async (_, props) => {
    const wrapper = mount(Barcode, { props })
    vi.advanceTimersByTime(50)
    await nextTick()
    expect([wrapper.find('canvas').exists(), drawn]).toEqual([false, []])
    wrapper.unmount()
  })

  it('says so when the text does not fit the symbology', async () => {
    const wrapper = mount(Barcode, { props: { staticText: '案号A1', format: 'EAN13' } })
    await nextTick()
    await nextTick()
    expect([wrapper.find('canvas').element.style.display, wrapper.text()]).toEqual(['none', '内容不符合条码格式，无法生成条码'])
    wrapper.unmount()
  })
})
