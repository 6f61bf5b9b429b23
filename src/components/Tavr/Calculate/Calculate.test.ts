/*
 * Tests the calculation field at three levels. The formula functions run on their own first:
 * tokens become a postfix list, which is evaluated against form data and then rounded. The mounted
 * field follows, where a zero-delay timer separates a change from its computed report, so those
 * cases drive a fake clock. Last, a whole form runs on real timers to show that the field follows
 * another field's input and submits its number.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { design, field, loadFormEngine, mountForm, row, settle, typeInto } from '@/testing/formEngine'
import { evaluate, OPERAND_WARNING, roundExact, toPostfix, type CalcToken } from './formula'
import Calculate from './index.vue'

/**
 * One token per space, so a number is written digit by digit: `1 2` is two tokens that the formula
 * code has to join into 12.
 */
const tokens = (text: string): CalcToken[] => text.split(' ')

/** The value a formula reports and the text it shows, as the field computes them. */
async function computed(expression: CalcToken[], props: Record<string, unknown> = {}) {
  // The clock is faked before mounting so that the timer the field starts on mount is a fake one,
  // which the zero-millisecond advance below can fire.
  vi.useFakeTimers()
  const reports: unknown[] = []
  const wrapper = mount(Calculate, { props: { expression, 'onUpdate:modelValue': (v: unknown) => reports.push(v), ...props } })
  vi.advanceTimersByTime(0)
  await nextTick()
  const words = wrapper.find('[data-testid="amount-words"]')
  // The last report counts, and `words` is the empty text when the field renders no amount in
  // words.
  const out = { value: reports.at(-1), shown: (wrapper.find('input').element as HTMLInputElement).value, words: words.exists() ? words.text() : '' }
  wrapper.unmount()
  return out
}

// `computed` leaves the fake clock on, so it is undone here; the form test at the end waits on
// real timeouts and would hang without this.
afterEach(() => vi.useRealTimers())

describe('the calculation formula', () => {
  it('joins digit runs and puts the operators after their operands', () => {
    // × binds tighter than +, so it comes out first: 3 × 4 is 12, and 12 + 12 gives the 24
    // expected in the table below.
    expect(toPostfix(tokens('1 2 + 3 × 4')).entries).toEqual(['12', '3', '4', '×', '+'])
    expect(toPostfix(tokens('1 2 . 5 | 0')).entries).toEqual(['12.5|0'])
  })

  it.each([
    ['1 2 + 3 × 4', 0, 24],
    ['8 - 3 - 2', 0, 3],
    ['( 1 + 2 ) × 3', 0, 9],
    ['1 0 ÷ 3', 2, 3.33],
    ['1 . 0 0 5', 2, 1],
    ['0 . 1 2 5', 2, 0.13],
    ['2 . 5', 0, 3],
    ['- 2 . 5', 0, -3],
    ['2 . 5 0 1', 2, 2.5],
    // a minus where an operand is due is its sign
    ['- 5', 0, -5],
    ['2 × - 3', 0, -6],
    ['( - 3 ) × 2', 0, -6],
    ['- ( 1 + 2 )', 0, -3],
    ['- - 3', 0, 3],
    ['2 - - 3', 0, 5],
    ['- 2 × 3', 0, -6],
  ])('%s at %i decimals is %d', (formula, precision, value) => {
    // Rounding goes by the exact value of the double. 1.005 is stored slightly below its decimal
    // text, so two decimals give 1, while 0.125 is stored exactly and its tie goes up to 0.13.
    // Ties move away from zero: -2.5 becomes -3, where `Math.round` would give -2. Equal operators
    // group from the left, so 8 - 3 - 2 is 5 - 2.
    expect(roundExact(evaluate(toPostfix(tokens(formula)), {}, '', () => {}), precision)).toBe(value)
  })

  it.each([
    ['a missing ")"', '( 1 + 2'],
    ['a ")" before its "("', '1 ) + 2'],
    ['a ")" too many at the end', '( 1 + 2 ) )'],
    ['no formula', ''],
  ])('gives no value for %s', (_, formula) => {
    // Splitting an empty text gives a list with one empty token, so the case without a formula
    // passes an empty list instead.
    expect(evaluate(toPostfix(formula ? tokens(formula) : []), {}, '', () => {})).toBeNaN()
  })

  it('reads operands from the form: a column sums its rows unless a row is named, a missing table counts 0 with a warning', () => {
    const parties = [{ fee: 100 }, { fee: '' }, { fee: 0 }, { fee: '2.5' }, {}]
    const form = { parties, rate: '3', note: '12abc', flag: true }
    const warn = vi.fn()
    // The empty text as `rowIndex` means that no row is named, which makes a table column sum over
    // its rows.
    const run = (list: CalcToken[], data: Record<string, unknown> = form, rowIndex: unknown = '') => evaluate(toPostfix(list), data, rowIndex, warn)
    // 100 + 0 + 0 + 2.5 + 0: the blank fee and the row without a fee both add nothing.
    expect(run([{ __vModel__: 'parties.fee' }])).toBe(102.5)
    expect(run([{ __vModel__: 'parties.fee' }, '×', { __vModel__: 'rate' }])).toBe(307.5)
    // Rows count from 0, so index 3 is the fourth row, whose text '2.5' is read as a number.
    expect(run([{ __vModel__: 'parties.fee' }], form, 3)).toBe(2.5)
    expect(warn).not.toHaveBeenCalled()
    // a lone operand is read by its leading number, true by its text
    expect([run([{ __vModel__: 'note' }]), run([{ __vModel__: 'flag' }]), run([{ __vModel__: 'flag' }, '+', '1'])]).toEqual([12, NaN, 2])
    // text that is no number in use, in a row or as a field, gives no number
    expect(run([{ __vModel__: 'parties.fee' }, '+', '1'], { parties: [{ fee: 'x' }] })).toBeNaN()
    expect(run([{ __vModel__: 'note' }, '+', '1'])).toBeNaN()
    expect(run([{ __vModel__: 'absent.fee' }, '+', '1'])).toBe(1)
    // The table has five rows, so row 9 does not exist; the operand counts 0 and warns, just as a
    // missing table does.
    expect(run([{ __vModel__: 'parties.fee' }, '+', '1'], form, 9)).toBe(1)
    expect(warn.mock.calls).toEqual([[OPERAND_WARNING], [OPERAND_WARNING]])
  })
})

describe('TavrCalculate', () => {
  it.each([
    ['a rounded value', tokens('1 0 ÷ 3'), { precision: 2 }, { value: 3.33, shown: '3.33' }],
    ['a division by zero', tokens('5 ÷ 0'), {}, { value: null, shown: 'Infinity' }],
    ['a negative division by zero', tokens('- 5 ÷ 0'), {}, { value: null, shown: '-Infinity' }],
    ['zero by zero', tokens('0 ÷ 0'), {}, { value: null, shown: '0' }],
    ['an empty formula', [], {}, { value: null, shown: '0' }],
    ['grouped thousands', tokens('1 2 3 4 5 6 7 . 8 9'), { thousands: true }, { value: 1234568, shown: '1,234,568' }],
    ['grouped negative thousands', tokens('- 1 2 3 4 5 6'), { thousands: true }, { value: -123456, shown: '-123,456' }],
    ['tiny numbers in exponent form', tokens('1 ÷ 1 0 0 0 0 0 0 0'), { precision: 8 }, { value: 1e-7, shown: '1e-7' }],
  ])('reports and shows %s', async (_, expression, props, expected) => {
    // `toMatchObject` lets these rows leave out `words`. What is reported and what is shown can
    // differ: a result that is not finite reports null, yet 5 ÷ 0 shows Infinity, while 0 ÷ 0
    // shows 0. Without a precision the value is rounded to a whole number, so 1234567.89 becomes
    // 1234568.
    expect(await computed(expression, props)).toMatchObject(expected)
  })

  it('shows the amount in words of the reported value under the grouped number, and 零元整 for no value', async () => {
    expect(await computed(tokens('1 2 3 4 . 5'), { thousands: true, isAmountChinese: true, precision: 1 })).toEqual({ value: 1234.5, shown: '1,234.5', words: '壹仟贰佰叁拾肆元伍角' })
    // Dividing by zero reports null, and the words follow that report, not the Infinity in the
    // input.
    expect((await computed(tokens('1 ÷ 0'), { isAmountChinese: true })).words).toBe('零元整')
  })

  it('shows the host\'s value until it computes, then recomputes once per batch of form changes', async () => {
    vi.useFakeTimers()
    const formData: Record<string, unknown> = { fee: 1000 }
    const reports: unknown[] = []
    const wrapper = mount(Calculate, { props: { modelValue: 7, formData, expression: [{ __vModel__: 'fee' }, '×', '2'], 'onUpdate:modelValue': (v: unknown) => reports.push(v) } })
    const input = () => (wrapper.find('input').element as HTMLInputElement).value
    // The timer has not fired yet, so the host's 7 still stands and nothing has been reported over
    // it.
    expect([input(), reports]).toEqual(['7', []])
    vi.advanceTimersByTime(0)
    await nextTick()
    expect([input(), reports]).toEqual(['2000', [2000]])
    await wrapper.setProps({ formData: { fee: 1, other: 1 } })
    // The host hands back the reported value while the recomputation is still pending; the input
    // must stay at 2000 until the timer fires.
    await wrapper.setProps({ modelValue: 2000 })
    expect(input()).toBe('2000')
    vi.advanceTimersByTime(0)
    await nextTick()
    // Both prop changes came before the timer, and together they add a single report: 1 × 2.
    expect([input(), reports]).toEqual(['2', [2000, 2]])
    wrapper.unmount()
  })
})

describe('a calculation in a form', () => {
  beforeAll(loadFormEngine)

  it('follows the fields it reads and submits its value', async () => {
    const fee = field('inputNumber', 'fee', { defaultValue: 1000 }, { controls: false })
    const total = field('calculate', 'total', {}, { expression: [{ __vModel__: 'fee' }, '×', '1', '.', '0', '6'], precision: 2, thousands: true })
    const { wrapper, submitted, submit } = await mountForm(design([fee, total]))
    // Lets the field's own zero-delay timer run first; `settle` then gives its report time to
    // reach the form and the view.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await settle()
    // 1000 × 1.06, the factor being joined from four tokens. `precision` 2 is an upper limit here:
    // no zeros are padded on, so it reads 1,060.
    expect((row(wrapper, 'total').find('input').element as HTMLInputElement).value).toBe('1,060')
    await typeInto(wrapper, 'fee', '1234.5')
    await row(wrapper, 'fee').find('input').trigger('blur')
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await settle()
    expect((row(wrapper, 'total').find('input').element as HTMLInputElement).value).toBe('1,308.57')
    await submit()
    // The form submits the plain number, 1234.5 × 1.06, without the grouping that the input shows.
    expect(submitted[0][0].total).toBe(1308.57)
    wrapper.unmount()
  })
})
