/*
 * Checks how a search form picks a control for each field type, cleans and submits its values, and
 * how the number, date and time ranges report theirs. Pure helpers run against tables of cases;
 * components are mounted and driven by typing or by events emitted from their inner pickers. The
 * form engine is loaded once before any test, and the feedback state is reset before each one.
 * Mounted fields get their reported values back only where a test sets the prop itself, so several
 * expectations rest on what a component keeps on its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { loadFormEngine } from '@/testing/formEngine'
import NumberRange from '../NumberRange/index.vue'
import { fixedEntry, rangeReport } from '../NumberRange/numberRange'
import DateRange from '../DateRange/index.vue'
import TimeRange from '../TimeRange/index.vue'
import DatePicker from '../DatePicker/index.vue'
import SearchParser from './index.vue'
import { cleanSearchValues, searchControlOf, type SearchField } from './searchFields'

/**
 * `vi.mock` is lifted above the imports, so its factory could meet an ordinary constant before it
 * is initialised; `vi.hoisted` creates the mock early enough.
 */
const selector = vi.hoisted(() => vi.fn())
vi.mock('@/api/common', async (original) => ({ ...(await original<object>()), getDictionaryDataSelector: selector }))

/**
 * `extra` is spread last and can replace any member, even the whole `__config__`, while `config`
 * is merged into it. The two labels differ on purpose: for id `f` they are `f` and `f字段`, so a
 * placeholder shows which one it was built from.
 */
const searchField = (tavrKey: string, id: string, extra: Partial<SearchField> = {}, config: Record<string, unknown> = {}): SearchField => ({
  id,
  label: id,
  __config__: { tavrKey, label: `${id}字段`, ...config },
  ...extra,
})

beforeAll(() => loadFormEngine())
// The feedback state is shared by the whole module, so a toast left by one test would otherwise
// still be there for the next.
beforeEach(() => resetFeedback())

describe('search values', () => {
  it('drops empty text, null, absent and empty lists, but keeps 0, false and half-open ranges', () => {
    // 0 and false must survive although they are falsy, and `['', 5]` stays because a list counts
    // as empty by its length, not by its members.
    expect(cleanSearchValues({ a: '', b: null, c: undefined, d: [], amount: 0, done: false, range: ['', 5], name: '张' })).toEqual({
      amount: 0,
      done: false,
      range: ['', 5],
      name: '张',
    })
  })
})

describe('search control by type', () => {
  // Columns are the type, members of the field, members of its config, the list kind, the expected
  // control and some expected settings. The same `inputNumber` becomes a range by default but a
  // single input with `isFromParam`, and a half-step `rate` needs precision 1.
  it.each([
    ['input', {}, {}, 2, 'TavrInput', { placeholder: '请输入f', clearable: true }],
    ['billRule', {}, {}, 4, 'TavrInput', { placeholder: '请输入f字段' }],
    ['inputNumber', { precision: 2 }, {}, 2, 'numberRange', { precision: 2 }],
    ['calculate', {}, {}, 2, 'numberRange', { precision: 0 }],
    ['inputNumber', { precision: 1, placeholder: '金额' }, { isFromParam: true }, 2, 'TavrInputNumber', { precision: 1, placeholder: '金额' }],
    ['rate', { allowHalf: true }, {}, 2, 'numberRange', { precision: 1 }],
    ['slider', {}, {}, 2, 'numberRange', { precision: 0 }],
    ['checkbox', { searchMultiple: true, options: [] }, {}, 2, 'TavrSelect', { filterable: true, multiple: true }],
    ['currDept', {}, {}, 2, 'TavrDepSelect', { placeholder: '请选择f', multiple: false }],
    ['createUser', { selectType: 'custom' }, {}, 2, 'TavrUserSelect', { selectType: 'custom' }],
    ['modifyUser', { selectType: 'dep' }, {}, 2, 'TavrUserSelect', { selectType: 'all' }],
    ['createTime', { format: 'yyyy-MM-dd' }, {}, 2, 'dateRange', { format: 'yyyy-MM-dd' }],
    ['datePicker', {}, { isFromParam: true }, 2, 'TavrDatePicker', {}],
    ['timePicker', { format: 'HH:mm' }, {}, 2, 'timeRange', { format: 'HH:mm' }],
    ['colorPicker', {}, {}, 2, null, {}],
  ])('%s %o %o (list kind %i) gets %s', (key, extra, config, webType, control, settings) => {
    const chosen = searchControlOf(searchField(key, 'f', extra as Partial<SearchField>, config), webType)
    expect(chosen.control).toBe(control)
    // Only the listed settings are compared, so a row with `{}` says nothing about the others.
    expect(chosen.settings).toMatchObject(settings)
  })

  it('draws a field of an unlisted type as its caption alone', async () => {
    const wrapper = mount(SearchParser, { props: { formConf: [searchField('colorPicker', '颜色')] } })
    await flushPromises()
    const row = wrapper.find('[data-field="颜色"]')
    expect(row.text()).toBe('颜色')
    expect(row.find('.van-field__value').element.children).toHaveLength(0)
  })
})

describe('SearchParser', () => {
  // Drops the prepared reply as well as the recorded calls, so a pending answer cannot reach a
  // later test.
  afterEach(() => selector.mockReset())

  it('submits the cleaned values of its own copy and resets to the values it was drawn with', async () => {
    const given = { name: '张三', range: [] }
    const wrapper = mount(SearchParser, { props: { formConf: [searchField('input', 'name'), searchField('inputNumber', 'range')], searchFormData: given } })
    await flushPromises()
    const exposed = wrapper.vm as unknown as { submitForm(): void; resetForm(): void; allCondition(): Record<string, unknown> }
    const [min] = wrapper.find('[data-field="range"]').findAll('input')
    await min.setValue('0')
    // The typed entry stays text and the untouched end is the empty text, giving `['0', '']`; the
    // caller's list below must still be empty, which proves the form edits a copy.
    expect(exposed.allCondition()).toEqual({ name: '张三', range: ['0', ''] })
    expect(given.range).toEqual([])
    exposed.resetForm()
    await nextTick()
    exposed.submitForm()
    // The reset brings `range` back to `[]`, which cleaning drops, so only the name is submitted.
    expect(wrapper.emitted('submit')).toEqual([[{ name: '张三' }]])
  })

  it('loads dictionary options without waiting and resets the fields when they arrive', async () => {
    // The promise executor stores its resolver here, letting the test type into the form before
    // the dictionary reply arrives.
    let answer: (value: unknown) => void = () => undefined
    selector.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const kind = searchField('select', 'kind', { options: [{ id: 'old', fullName: '旧' }] }, { dataType: 'dictionary', dictionaryType: 'caseKind' })
    const wrapper = mount(SearchParser, { props: { formConf: [kind, searchField('inputNumber', 'amount')], searchFormData: { kind: 'civil' } } })
    expect(selector).toHaveBeenCalledWith('caseKind')
    await flushPromises()
    await wrapper.find('[data-field="amount"] input').setValue('5')
    const exposed = wrapper.vm as unknown as { allCondition(): Record<string, unknown> }
    expect(exposed.allCondition()).toEqual({ kind: 'civil', amount: ['5', ''] })
    answer({ data: { list: [{ id: 'civil', fullName: '民事' }] } })
    await flushPromises()
    // The amount typed while waiting is lost, because the arriving options reset the fields to
    // their starting values; `kind` had one and keeps it.
    expect(exposed.allCondition()).toEqual({ kind: 'civil' })
    expect(wrapper.findComponent({ name: 'tavr-select' }).props('options')).toEqual([{ id: 'civil', fullName: '民事' }])
    // The loaded options go to the drawn control, not into the caller's field object.
    expect(kind.options).toEqual([{ id: 'old', fullName: '旧' }])
  })
})

describe('tavr-number-range', () => {
  it.each([
    ['', '', []],
    ['3', '', ['3', '']],
    ['', '0', ['', '0']],
    [0, '', [0, '']],
  ])('reports %o–%o as %o', (min, max, out) => expect(rangeReport(min, max)).toEqual(out))

  // An empty entry stays empty instead of becoming `0.00`, and without a precision the text is
  // left as typed.
  it.each([
    ['3', 2, '3.00'],
    ['0', 2, '0.00'],
    ['', 2, ''],
    ['1.236', 2, '1.24'],
    ['7', undefined, '7'],
  ])('writes the entry %o with precision %o as %o on blur', (entry, precision, out) => expect(fixedEntry(entry, precision)).toBe(out))

  it('reports every change and writes the fixed entry back on blur', async () => {
    const wrapper = mount(NumberRange, { props: { precision: 2 } })
    const [min, max] = wrapper.findAll('input')
    await min.setValue('3')
    await min.trigger('blur')
    await max.setValue('')
    // Three reports: the typed `3`, its rewriting to `3.00` on blur, and the input event of the
    // other end, which reports again although nothing changed.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['3', '']], [['3.00', '']], [['3.00', '']]])
    await wrapper.setProps({ modelValue: 'not a pair' as unknown as [] })
    expect((min.element as HTMLInputElement).value).toBe('')
  })
})

describe('tavr-date-range', () => {
  // Only the timeout functions are faked, so the test can step through the delay after a refused
  // range while `Date` stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  const pickers = (w: VueWrapper) => w.findAllComponents(DatePicker)

  it('reports a start alone, then the pair', async () => {
    const wrapper = mount(DateRange, { props: { format: 'yyyy-MM-dd' } })
    await flushPromises()
    const [start, end] = pickers(wrapper)
    start.vm.$emit('change', 1000, 'start')
    end.vm.$emit('change', 5000, 'end')
    // The first report is not handed back as a prop, so the 1000 in the second comes from the
    // start the component kept itself.
    expect(wrapper.emitted('update:modelValue')).toEqual([[[1000, undefined]], [[1000, 5000]]])
  })

  it('opens the empty end at the chosen start, and leaves a chosen end alone', async () => {
    const wrapper = mount(DateRange, { props: { format: 'yyyy-MM-dd' } })
    await flushPromises()
    // Months count from 0, so 2 is March; building the date in local time keeps the expected text
    // the same in every time zone.
    const start = new Date(2025, 2, 14, 0, 0, 0).getTime()
    pickers(wrapper)[0].vm.$emit('change', start, 'start')
    await flushPromises()
    const endPicker = () => pickers(wrapper)[1].vm as unknown as { defaultTime: string }
    expect(endPicker().defaultTime).toBe('2025-03-14 00:00:00')

    const end = new Date(2025, 5, 1).getTime()
    pickers(wrapper)[1].vm.$emit('change', end, 'end')
    await wrapper.setProps({ modelValue: [start, end] })
    // 1 May lies before the chosen end of 1 June, so the start is accepted and the end picker must
    // still open at June.
    pickers(wrapper)[0].vm.$emit('change', new Date(2025, 4, 1).getTime(), 'start')
    await flushPromises()
    expect(endPicker().defaultTime).toBe('2025-06-01 00:00:00')
  })

  it('refuses a start after its end, then empties both and reports the range empty', async () => {
    const wrapper = mount(DateRange, { props: { modelValue: [1000, 5000] } })
    await flushPromises()
    pickers(wrapper)[0].vm.$emit('change', 9000, 'start')
    expect(feedbackState.toast?.title).toBe('开始不能大于结束')
    // The toast comes at once, but nothing is reported until the 500 ms timer has run.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[[]]])
    expect(pickers(wrapper).map((picker) => picker.props('modelValue'))).toEqual(['', ''])
  })

  it('compares times as text in the time range and passes values both ways', async () => {
    const wrapper = mount(TimeRange, { props: { modelValue: ['09:00:00', '10:00:00'] } })
    await flushPromises()
    const inner = wrapper.findComponent(DateRange)
    expect(inner.props('placeholder')).toBe('请选择时间范围')
    inner.vm.$emit('update:modelValue', ['08:00:00', '10:00:00'])
    expect(wrapper.emitted('update:modelValue')).toEqual([[['08:00:00', '10:00:00']]])
    // The earlier report was not fed back, so the start is still `09:00:00`; `08:30:00` sorts
    // before it as text and is refused as an end.
    const picker = wrapper.findAllComponents({ name: 'tavr-time-picker' })[1]
    picker.vm.$emit('change', '08:30:00', 'end')
    expect(feedbackState.toast?.title).toBe('开始不能大于结束')
  })
})
