/*
 * Checks the JSON text of a record code and the canvases that the QR and barcode controls draw,
 * without painting anything: both drawers are replaced by recorders that push the canvas id and
 * text into `drawn`. A test mounts a control, waits for the ticks in which it draws, then compares
 * what was recorded. The recorder lists and the stored `dynamicModelExtra` are shared state, so
 * they are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { storage } from '@/utils/storage'
import { emit } from '@/utils/bus'
import Barcode from '../Barcode/index.vue'
import { formRecordCode } from './recordCode'
import Qrcode from './index.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the lists they push into must be created by
 * `vi.hoisted` to exist by then.
 */
const drawn = vi.hoisted(() => ({ qr: [] as Array<{ id: string; text: string; options: unknown }>, bar: [] as Array<{ id: string; text: string }> }))
vi.mock('./drawQrcode', () => ({
  drawQrcode: async (canvas: HTMLCanvasElement, text: string, options: unknown) => {
    drawn.qr.push({ id: canvas.id, text, options })
    // Stands in for the capacity of a QR code: 100 characters or more report false, as the real
    // drawer does when it cannot draw.
    return text.length < 100
  },
}))
vi.mock('../Barcode/drawBarcode', () => ({
  drawBarcode: (canvas: HTMLCanvasElement, text: string) => {
    drawn.bar.push({ id: canvas.id, text })
    return true
  },
}))

const RECORD = { id: 'r1', modelId: 'm1', type: 2, flowId: 'f1', processId: 'p1', taskId: 't1', opType: 'audit' }

beforeEach(() => {
  // Emptied in place, because the mocked drawers keep pushing into these same arrays.
  drawn.qr.length = 0
  drawn.bar.length = 0
  storage.remove('dynamicModelExtra')
})
afterEach(() => storage.remove('dynamicModelExtra'))

const texts = () => drawn.qr.map((entry) => entry.text)

describe('the record code', () => {
  it.each([
    ['every member', RECORD, '{"t":"DFD","id":"r1","mid":"m1","mt":2,"fid":"f1","pid":"p1","ftid":"t1","opt":"audit"}'],
    ['no flow: empty flow ids, no form or operation type', { id: 'r1', modelId: 'm1' }, '{"t":"DFD","id":"r1","mid":"m1","fid":"","pid":"","ftid":""}'],
    ['members stored in another order', { opType: 3, taskId: 't', modelId: 'm', type: 1, id: 'i' }, '{"t":"DFD","id":"i","mid":"m","mt":1,"fid":"","pid":"","ftid":"t","opt":3}'],
  ])('is the JSON of %s in its fixed member order', (_, context, text) => {
    expect(formRecordCode(context)).toBe(text)
  })
})

describe('TavrQrcode', () => {
  it('draws the stored record three times its width in its colours, read once while it lives', async () => {
    storage.set('dynamicModelExtra', RECORD)
    const wrapper = mount(Qrcode, { props: { dataType: 'record', formData: {}, width: 100, colorDark: '#123456' } })
    await nextTick()
    expect(drawn.qr).toEqual([{ id: expect.stringMatching(/^qrcode_\d+$/), text: formRecordCode(RECORD), options: { size: 300, colorDark: '#123456', colorLight: '#fff' } }])
    // Storage now names r2, yet the second draw below must still carry r1.
    storage.set('dynamicModelExtra', { ...RECORD, id: 'r2' })
    await wrapper.setProps({ formData: { a: 1 } })
    emit('updateCode')
    await nextTick()
    await nextTick()
    expect(texts()).toEqual([formRecordCode(RECORD), formRecordCode(RECORD)])
    wrapper.unmount()
  })

  // Each case takes away one thing a record code needs: the stored context, its `modelId`, its
  // `id` or the form values.
  it.each([
    ['no stored record', undefined, {}],
    ['a record without its model', { id: 'r1' }, {}],
    ['a record without its id', { modelId: 'm1' }, {}],
    ['no form values', RECORD, undefined],
  ])('draws no record code with %s', async (_, stored, formData) => {
    if (stored) storage.set('dynamicModelExtra', stored)
    const wrapper = mount(Qrcode, { props: { dataType: 'record', formData } })
    await nextTick()
    expect([wrapper.find('canvas').exists(), drawn.qr]).toEqual([false, []])
    wrapper.unmount()
  })

  it('draws a related value of 0 or false as its text, nothing for an empty one, and follows the field', async () => {
    const formData: Record<string, unknown> = { caseNo: 0 }
    const wrapper = mount(Qrcode, { props: { dataType: 'relation', relationField: 'caseNo', formData } })
    await nextTick()
    await wrapper.setProps({ formData: { caseNo: false } })
    await nextTick()
    await wrapper.setProps({ formData: { caseNo: '' } })
    // Empty text removes the canvas altogether, so the list below holds three draws for four
    // values.
    expect(wrapper.find('canvas').exists()).toBe(false)
    await wrapper.setProps({ formData: { caseNo: '(2024)京0105民初123号' } })
    await nextTick()
    expect(texts()).toEqual(['0', 'false', '(2024)京0105民初123号'])
    wrapper.unmount()
  })

  it('says so when the text cannot be drawn', async () => {
    const wrapper = mount(Qrcode, { props: { staticText: 'x'.repeat(200) } })
    await nextTick()
    await nextTick()
    expect([wrapper.find('canvas').element.style.display, wrapper.text()]).toEqual(['none', '内容过长，无法生成二维码'])
    wrapper.unmount()
  })
})

describe('the code canvases', () => {
  it('are named by kind, a random number, the running count of their kind and the time', () => {
    // Fixes the random part to the digits 12345678 and the time to 1767000000000, which leaves the
    // running count as the only unknown in an id.
    vi.spyOn(Math, 'random').mockReturnValue(0.0123456789)
    vi.spyOn(Date, 'now').mockReturnValue(1767000000000)
    const ids = [Qrcode, Qrcode, Barcode, Qrcode, Barcode].map((control) => {
      const wrapper = mount(control, { props: { staticText: 'ZR-2024-001' } })
      const id = wrapper.find('canvas').attributes('id')!
      wrapper.unmount()
      return id
    })
    // Cuts the known parts off both ends: `qrcode_1234567891767000000000` leaves 9.
    const count = (id: string, prefix: string) => Number(id.slice(prefix.length + '12345678'.length, -'1767000000000'.length))
    const [q1, q2, b1, q3, b2] = ids
    expect(ids.every((id) => /^(qrcode|barcode)_12345678\d+1767000000000$/.test(id))).toBe(true)
    // Only differences are compared, since earlier tests have already moved the counts on. The
    // barcode mounted between the second and third QR code must not advance theirs.
    expect([count(q2, 'qrcode_') - count(q1, 'qrcode_'), count(q3, 'qrcode_') - count(q2, 'qrcode_'), count(b2, 'barcode_') - count(b1, 'barcode_')]).toEqual([1, 1, 1])
  })

  it('draw afresh on "updateCode" while they live, and no longer once removed', async () => {
    const qr = mount(Qrcode, { props: { staticText: 'A' } })
    const bar = mount(Barcode, { props: { staticText: 'B' } })
    await nextTick()
    emit('updateCode')
    await nextTick()
    await nextTick()
    expect([texts(), drawn.bar.map((entry) => entry.text)]).toEqual([['A', 'A'], ['B', 'B']])
    qr.unmount()
    bar.unmount()
    emit('updateCode')
    await nextTick()
    await nextTick()
    // Still two draws each: the event sent after unmounting added none.
    expect([drawn.qr.length, drawn.bar.length]).toEqual([2, 2])
  })
})
