/*
 * Drives the signing pad with touch events at known positions and reads the picture back out of
 * the `input` event. Each case opens the pad through its exposed method, draws, and presses a
 * button found by its text. The element box is mocked, because a test DOM without layout measures
 * 0 by 0 and the pad would take no size from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Sign from './index.vue'
import { SIGNATURE_PREFIX } from './signSvg'
import { REDRAW_DELAY_MS } from './useSignPad'

/**
 * The left and top offsets are not 0, so a touch that is not converted to pad coordinates gives a
 * wrong picture.
 */
const PAD = { left: 40, top: 10, width: 300, height: 500, right: 340, bottom: 510, x: 40, y: 10, toJSON: () => ({}) }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(PAD as DOMRect)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The stub keeps teleported content inside the wrapper, where `find` can reach it.
 */
const mountPad = (props = {}) => mount(Sign, { props, global: { stubs: { teleport: true } } })

/**
 * The first tick lets the pad fetch its context and wipe itself, the second renders the result.
 * Strokes drawn before that wipe would be lost.
 */
async function openPad(wrapper: VueWrapper): Promise<void> {
  ;(wrapper.vm as unknown as { showSignature(): void }).showSignature()
  await nextTick()
  await nextTick()
}

/**
 * Points are relative to the pad, so the offsets are added here and taken off again by the pad.
 * The last point travels in `changedTouches`, since a lifted finger is no longer in `touches`.
 */
async function draw(wrapper: VueWrapper, points: Array<[number, number]>): Promise<void> {
  const canvas = wrapper.find('[data-testid="sign-canvas"]')
  const at = ([x, y]: [number, number]) => ({ clientX: x + PAD.left, clientY: y + PAD.top })
  await canvas.trigger('touchstart', { touches: [at(points[0])] })
  for (const p of points.slice(1, -1)) await canvas.trigger('touchmove', { touches: [at(p)] })
  await canvas.trigger('touchend', { changedTouches: [at(points.at(-1)!)] })
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

function decode(image: string): string {
  const binary = atob(image.slice(SIGNATURE_PREFIX.length))
  return new TextDecoder().decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0)))
}

describe('the signing pad', () => {
  it('reports what was drawn, turned upright, in the pad\'s measured size', async () => {
    const wrapper = mountPad()
    await openPad(wrapper)
    expect(wrapper.find('[data-testid="sign-pad"]').attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.text()).toContain(' 请在此区域手写签名 ')
    await draw(wrapper, [[10, 20], [12, 22], [14, 20]])
    expect(wrapper.text()).not.toContain('请在此区域手写签名')
    vi.advanceTimersByTime(REDRAW_DELAY_MS)
    await button(wrapper, '确定').trigger('click')
    const [[value]] = wrapper.emitted('input') as [[string]]
    const svg = decode(value)
    expect(svg).toContain('width="500" height="300"')
    // A point (x, y) on this 300 by 500 pad lands at (y, 300 - x), so (12, 22) becomes (22, 288).
    // The start appears twice because it is also the first of the stroke's points.
    expect(svg).toContain('d="M 20 290 L 20 290 L 22 288 L 20 286"')
    await nextTick()
    expect(wrapper.find('[data-testid="sign-pad"]').attributes('style')).toContain('display: none')
  })

  it('reports the empty text when confirmed without strokes, and nothing on "取消"', async () => {
    const wrapper = mountPad()
    await openPad(wrapper)
    await draw(wrapper, [[1, 1], [2, 2]])
    await button(wrapper, '清空').trigger('click')
    expect(wrapper.text()).toContain('请在此区域手写签名')
    await button(wrapper, '确定').trigger('click')
    await openPad(wrapper)
    await draw(wrapper, [[1, 1], [2, 2]])
    await button(wrapper, '取消').trigger('click')
    // One event in total: the cleared pad reported '' and the cancelled drawing added nothing.
    expect(wrapper.emitted('input')).toEqual([['']])
  })

  it('starts every opening without the strokes of the last one', async () => {
    const wrapper = mountPad()
    await openPad(wrapper)
    await draw(wrapper, [[1, 1], [2, 2]])
    await button(wrapper, '取消').trigger('click')
    await openPad(wrapper)
    await button(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['']])
  })

  // A closed pad stays in the DOM with `display: none`, but a disabled one has no element at all.
  it('is not built while disabled', async () => {
    const wrapper = mountPad({ disabled: true })
    await openPad(wrapper)
    expect(wrapper.find('[data-testid="sign-pad"]').exists()).toBe(false)
  })
})
