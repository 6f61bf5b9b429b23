/*
 * Drives the stored-signature picker from a signature field on a small form to the answer that
 * comes back. A test opens the form, asks from one row through the action sheet, which puts the
 * picker on top of the page stack, then confirms or cancels there and reads the outcome from
 * `rows`. Those refs live outside the mounted page, so they can be set before it opens and read
 * after the picker has closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import TavrSign from '@/components/Tavr/TavrSign/index.vue'
import { answerActionSheet, feedbackState } from '@/shell/feedback'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, type PageTest } from '@/testing/pageTest'
import { storage } from '@/utils/storage'
import { seededSignImages } from '../../../../server/fixtures/permission.ts'
import { seededLawyer } from '../../../../server/fixtures/accounts.ts'

const FORM = 'pages/apply/reportLog/form'
const PICKER = 'pages/apply/interPage/signInvokeList'
const STORED = seededSignImages()[seededLawyer.userId][0].signImg
/**
 * Differs from the stored signature, so a row that was overwritten by mistake shows up in the
 * comparison.
 */
const DRAWN = 'data:image/svg+xml;base64,PHN2Zy8+'

/** A form with a child table of two rows whose sign fields share one key, and a field of its own. */
const rows = [ref(''), ref(DRAWN), ref('')]
/**
 * Rows 0 and 1 share a key as the cells of one child-table column do, so the key alone cannot tell
 * which of them asked.
 */
const SignForm = defineComponent({
  setup: () => () =>
    h(
      'div',
      rows.map((value, index) =>
        h('div', { 'data-row': index }, [
          h(TavrSign, {
            fieldKey: index < 2 ? 'tableField-sign' : 'approverSign',
            isInvoke: true,
            modelValue: value.value,
            'onUpdate:modelValue': (next: string) => (value.value = next),
          }),
        ]),
      ),
    ),
})

let t: PageTest

async function openForm(prepare?: Parameters<typeof openPageTest>[1]['prepare']): Promise<void> {
  t = await openPageTest(`/${FORM}`, {
    pages: { [FORM]: async () => ({ default: SignForm }), [PICKER]: () => import('./signInvokeList.vue') },
    prepare,
  })
}

const row = (index: number) => t.wrapper.find(`[data-row="${index}"]`)
const button = (text: string) => t.wrapper.findAll('button').find((b) => b.text() === text)!

/**
 * The index counts from zero, so 1 answers with "调用签名" and leads to the picker.
 */
async function invokeFrom(index: number): Promise<void> {
  await row(index).find('[data-testid="sign-button"]').trigger('click')
  expect(feedbackState.actionSheet?.itemList).toEqual(['手写签名', '调用签名'])
  answerActionSheet(1)
  await t.settle()
}

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  // The refs outlive the page of the test before; without this reset an answer given there would
  // be the next test's starting value.
  rows.forEach((value, index) => (value.value = index === 1 ? DRAWN : ''))
})
afterEach(() => t.unmount())

describe('the stored-signature picker', () => {
  it('opens with the field key and value, stores the key and answers only the row that asked', async () => {
    await openForm()
    await invokeFrom(0)
    expect(t.stack()).toEqual([FORM, PICKER])
    expect(t.navigator.getCurrentPages().at(-1)!.query).toEqual({ fieldKey: 'tableField-sign', signVal: '' })
    expect(t.calls('/api/permission/Users/Current/SignImg')).toHaveLength(1)
    expect(storage.get('sign-fieldKey')).toBe('tableField-sign')
    // The server marks this signature as the default; the picker does not take that as a choice.
    expect(t.wrapper.find('[data-testid="stored-signature"]').attributes('aria-pressed')).toBe('false')

    await t.wrapper.find('[data-testid="stored-signature"]').trigger('click')
    await button('确定').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([FORM])
    // Row 1 has the same key as the asking row 0 and still keeps its drawn value, so the answer is
    // not spread by key.
    expect(rows.map((value) => value.value)).toEqual([STORED, DRAWN, ''])
    expect(row(0).find('img').attributes('src')).toBe(STORED)
  })

  it('refuses to confirm with nothing chosen, and "取消" sends nothing', async () => {
    await openForm()
    await invokeFrom(2)
    // Confirming without a choice returns before the step back, so the picker stays on the stack
    // and can still be cancelled.
    await button('确定').trigger('click')
    expect(t.toast()).toBe('请选择签名')
    expect(t.stack()).toEqual([FORM, PICKER])
    await button('取消').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([FORM])
    expect(rows.map((value) => value.value)).toEqual(['', DRAWN, ''])
  })

  it('starts with the field\'s own signature chosen', async () => {
    // Set before the form opens, because the value travels to the picker as `signVal` and is
    // compared there with the stored images. The match is marked as chosen, so "确定" works without
    // a tap.
    rows[1].value = STORED
    await openForm()
    await invokeFrom(1)
    expect(t.wrapper.find('[data-testid="stored-signature"]').attributes('aria-pressed')).toBe('true')
    await button('确定').trigger('click')
    await t.settle()
    expect(rows.map((value) => value.value)).toEqual(['', STORED, ''])
  })

  it('stores no key and stays empty when the signatures cannot be fetched', async () => {
    await openForm((host) => host.faults.add({ path: '/api/permission/Users/Current/SignImg', code: 500, msg: '服务繁忙' }))
    // The key is written only when the signatures have arrived. An earlier value makes a wrong
    // write visible, which an empty store would not do if the check merely looked for some key.
    setStorageSync('sign-fieldKey', 'earlier')
    await invokeFrom(0)
    expect(getStorageSync('sign-fieldKey')).toBe('earlier')
    expect(t.wrapper.text()).toContain('暂无数据')
  })
})
