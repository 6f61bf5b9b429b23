/*
 * Checks the shared control contract from the outside: mounted controls against the event table,
 * then the value, alignment, key and bus helpers on their own. In the first part each case mounts
 * a component with recording listeners, performs one gesture and compares the recorded events, in
 * order, with what `reportedEvents` gives for that control and gesture. The picker helpers move
 * Vitest's fake clock themselves, so they work only between the hooks that switch it on and off.
 * The loader tests really import the components and run on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { listenerCount } from '@/utils/bus'
import Checkbox from '../Checkbox/index.vue'
import DatePicker from '../DatePicker/index.vue'
import Rate from '../Rate/index.vue'
import Divider from '../Divider/index.vue'
import GroupTitle from '../GroupTitle/index.vue'
import Input from '../Input/index.vue'
import InputNumber from '../InputNumber/index.vue'
import Radio from '../Radio/index.vue'
import Select from '../Select/index.vue'
import Switch from '../Switch/index.vue'
import Text from '../Text/index.vue'
import Textarea from '../Textarea/index.vue'
import {
  changeData,
  controlKeyEntry,
  controlKeyTable,
  justifyOf,
  looseValue,
  reportedEvents,
  useBusListener,
  type ContractEvent,
  type ControlGesture,
  type TavrControlName,
} from '.'
import { controlLoaderForKey, controlLoaders } from './registry'

/**
 * The members are named `id` and `fullName` because those are the default option map, so the cases
 * need to pass no `props` mapping.
 */
const OPTIONS = [
  { id: 1, fullName: '一' },
  { id: 2, fullName: '二' },
]

/**
 * An event outside this list goes unrecorded. A case whose table row names `click`, as the one for
 * TavrButton does, would therefore fail until `click` is added here.
 */
const LOGGED: ContractEvent[] = ['update:modelValue', 'change', 'blur', 'groupIcon']
/**
 * Builds the prop name under which Vue looks up a listener: `update:modelValue` becomes
 * `onUpdate:modelValue`, and `groupIcon` becomes `onGroupIcon`.
 */
const listenerProp = (event: ContractEvent) => `on${event[0].toUpperCase()}${event.slice(1)}`

/** Mounts a control with a listener on each contract event, logging the events in the order they come. */
function mountLogged(component: Component, props: Record<string, unknown>) {
  const log: ContractEvent[] = []
  // All listeners push into the one `log` of this mount, so it keeps the order across different
  // events, and an event emitted twice appears twice.
  const listeners = Object.fromEntries(LOGGED.map((event) => [listenerProp(event), () => log.push(event)]))
  const wrapper = mount(component, { props: { ...props, ...listeners } })
  return { wrapper, log }
}

async function typeInto(wrapper: VueWrapper, selector: string, text: string) {
  // Assigning `value` from script fires no DOM event, so the `input` event has to be triggered
  // afterwards, once the new text is in place.
  const field = wrapper.find(selector)
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
}

/**
 * Opens the picker, then emits `confirm` from the Vant picker itself rather than turning a wheel.
 * The clock has to be advanced by hand because it is faked, and the tick lets Vue render before
 * the picker is looked up.
 */
async function confirmWheel(wrapper: VueWrapper) {
  await wrapper.find('[data-testid="picker-field"]').trigger('click')
  vi.advanceTimersByTime(10)
  await nextTick()
  wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', {})
}

/**
 * Takes two clicks after opening: the second radio, then the second action. The log is compared
 * whole, so reporting the choice at both clicks would fail the case.
 */
async function pickInSelect(wrapper: VueWrapper) {
  await wrapper.find('[data-testid="picker-field"]').trigger('click')
  vi.advanceTimersByTime(10)
  await nextTick()
  await wrapper.findAll('.van-radio')[1].trigger('click')
  await wrapper.findAll('.tavr-mult-select__action')[1].trigger('click')
}

/**
 * `control` and `gesture` select the row of the event table, while `component` is what gets
 * mounted. Nothing ties the two together, so a new case must pair them correctly; `title` only
 * feeds the test name.
 */
interface Case {
  control: TavrControlName
  title: string
  component: Component
  props: Record<string, unknown>
  gesture: ControlGesture
  act: (wrapper: VueWrapper) => Promise<unknown>
}

/**
 * Typing and leaving are separate cases, so a `leave` case blurs a field that was never edited.
 * Starting values differ from the outcome where that matters: the rating starts at 1 and the
 * fourth item is clicked.
 */
const cases: Case[] = [
  { control: 'TavrInput', title: 'typing', component: Input, props: {}, gesture: 'edit', act: (w) => typeInto(w, 'input', 'a') },
  { control: 'TavrInput', title: 'leaving', component: Input, props: {}, gesture: 'leave', act: (w) => w.find('input').trigger('blur') },
  { control: 'TavrTextarea', title: 'typing', component: Textarea, props: {}, gesture: 'edit', act: (w) => typeInto(w, 'textarea', 'a') },
  { control: 'TavrTextarea', title: 'leaving', component: Textarea, props: {}, gesture: 'leave', act: (w) => w.find('textarea').trigger('blur') },
  { control: 'TavrInputNumber', title: 'typing', component: InputNumber, props: { controls: false }, gesture: 'edit', act: (w) => typeInto(w, 'input', '5') },
  { control: 'TavrInputNumber', title: 'leaving', component: InputNumber, props: { controls: false }, gesture: 'leave', act: (w) => w.find('input').trigger('blur') },
  { control: 'TavrInputNumber', title: 'stepping', component: InputNumber, props: { modelValue: 1 }, gesture: 'step', act: (w) => w.findAll('button')[1].trigger('click') },
  { control: 'TavrSwitch', title: 'switching', component: Switch, props: { modelValue: 0 }, gesture: 'edit', act: (w) => w.find('.van-switch').trigger('click') },
  { control: 'TavrRadio', title: 'choosing', component: Radio, props: { options: OPTIONS }, gesture: 'edit', act: (w) => w.findAll('.van-radio')[1].trigger('click') },
  { control: 'TavrCheckbox', title: 'checking', component: Checkbox, props: { options: OPTIONS }, gesture: 'edit', act: (w) => w.findAll('.van-checkbox')[0].trigger('click') },
  { control: 'TavrSelect', title: 'picking', component: Select, props: { options: OPTIONS }, gesture: 'edit', act: pickInSelect },
  { control: 'TavrRate', title: 'rating', component: Rate, props: { modelValue: 1 }, gesture: 'edit', act: (w) => w.findAll('.van-rate__item')[3].trigger('click') },
  { control: 'TavrDatePicker', title: 'confirming', component: DatePicker, props: { format: 'yyyy-MM' }, gesture: 'edit', act: confirmWheel },
  { control: 'TavrText', title: 'tapping', component: Text, props: { content: '说明' }, gesture: 'tap', act: (w) => w.trigger('click') },
  { control: 'TavrDivider', title: 'tapping', component: Divider, props: { content: '分隔' }, gesture: 'tap', act: (w) => w.trigger('click') },
  { control: 'TavrGroupTitle', title: 'tapping', component: GroupTitle, props: { content: '标题', helpMessage: '帮助' }, gesture: 'tap', act: (w) => w.trigger('click') },
]

describe('the value contract over every built control', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(cases)('$control reports $title as the table says', async ({ control, component, props, gesture, act }) => {
    const { wrapper, log } = mountLogged(component, props)
    await act(wrapper)
    // Gives events emitted during a pending Vue update the chance to land before the log is
    // compared.
    await nextTick()
    expect(log).toEqual(reportedEvents(control, gesture))
  })

  // The cases above compare controls with the table, so a control and its row could change
  // together unnoticed. These literal lists pin the rows themselves.
  it('holds value controls to update:modelValue then change, and names the exceptions', () => {
    expect(reportedEvents('TavrSelect', 'edit')).toEqual(['update:modelValue', 'change'])
    expect(reportedEvents('TavrDatePicker', 'edit')).toEqual(['update:modelValue', 'change'])
    expect(reportedEvents('TavrInputNumber', 'edit')).toEqual(['change'])
    expect(reportedEvents('TavrInputNumber', 'leave')).toEqual(['blur', 'update:modelValue'])
    expect(reportedEvents('TavrCalculate', 'edit')).toEqual(['update:modelValue'])
    expect(reportedEvents('TavrOpenData', 'edit')).toEqual([])
    expect(reportedEvents('TavrButton', 'tap')).toEqual(['click'])
  })

  // `toBe` demands the very same record, not a copy. In the last call the second argument is
  // undefined, so the first one, null, comes back.
  it('gives a field change hook the records when change carries them, else the value', () => {
    const option = { id: 2, fullName: '二' }
    expect(changeData(2, option)).toBe(option)
    expect(changeData('typed')).toBe('typed')
    expect(changeData(null, undefined)).toBeNull()
  })
})

// Number 1 matches text "1", yet this is not JavaScript's `==`, which would also accept 0 with "",
// null with undefined, and an object with its string form.
describe('value matching', () => {
  it.each([
    [1, '1', true],
    ['a', 'a', true],
    [0, '', false],
    ['', 0, false],
    [null, undefined, false],
    [0, null, false],
    [1, 2, false],
    [{ a: 1 }, '[object Object]', false],
  ])('looseValue(%j, %j) is %s', (a, b, expected) => {
    expect(looseValue(a, b)).toBe(expected)
  })
})

// The fallback is a word that is no CSS value, so it shows when it was used. "constructor" is
// inherited by plain objects and must not be taken for an alignment.
describe('content alignment', () => {
  it.each([
    ['left', 'flex-start'],
    ['center', 'center'],
    ['right', 'flex-end'],
    ['', 'otherwise'],
    [undefined, 'otherwise'],
    ['constructor', 'otherwise'],
  ])('an align of %j is placed at %s', (align, expected) => {
    expect(justifyOf(align, 'otherwise')).toBe(expected)
  })
})

describe('the control key table', () => {
  it.each([
    ['input', 'tavr-input'],
    ['modifyTime', 'tavr-input'],
    ['textarea', 'tavr-textarea'],
    ['text', 'tavr-text'],
    ['groupTitle', 'tavr-group-title'],
    ['divider', 'tavr-divider'],
    ['inputNumber', 'tavr-input-number'],
    ['switch', 'tavr-switch'],
    ['radio', 'tavrRadio'],
    ['checkbox', 'tavr-checkbox'],
    ['select', 'tavr-select'],
    ['uploadFile', 'tavr-upload-img'],
    ['uploadImg', 'tavr-upload-img'],
    ['datePicker', 'tavr-dateTime'],
    ['timePicker', 'tavr-time-picker'],
    ['rate', 'tavr-rate'],
    ['slider', 'tavr-slider'],
    ['qrcode', 'qrcode'],
    ['barcode', 'tavr-barcode'],
    ['calculate', 'tavr-calculate'],
    ['location', 'tavr-location'],
  ])('loads the control of "%s" (%s) lazily', async (key, name) => {
    // A key without a loader makes this call throw, which fails the test for that key.
    const loaded = await controlLoaderForKey(key)!()
    expect((loaded.default as { name?: string }).name).toBe(name)
  })

  // `toString` and `hasOwnProperty` exist on every ordinary object through its prototype, so these
  // lines hold only while the lookup accepts own keys alone.
  it('has no loader for layout keys, unknown keys and controls not built yet', () => {
    expect(controlLoaderForKey('steps')).toBeUndefined()
    expect(controlLoaderForKey('table')).toBeUndefined()
    expect(controlLoaderForKey('toString')).toBeUndefined()
    expect(controlKeyEntry('hasOwnProperty')).toBeUndefined()
  })

  it('fixes the system-filled keys to a disabled input with their hint', () => {
    for (const key of ['modifyUser', 'modifyTime'] as const) {
      expect(controlKeyTable[key]).toEqual({ kind: 'control', control: 'TavrInput', row: 'labelled', fixedProps: { disabled: true, placeholder: '系统自动生成' } })
    }
    expect(controlKeyTable.popupTableSelect).toEqual(controlKeyTable.popupSelect)
    expect(controlKeyTable.link.row).toBe('labelHidden')
    expect(controlKeyTable.text.row).toBe('none')
  })

  it('names in its loaders only controls that some key places', () => {
    // Layout entries add nothing to the set, and a control placed by several keys counts once. The
    // check runs one way: a placed control without a loader passes.
    const placed = new Set(Object.values(controlKeyTable).flatMap((entry) => (entry.kind === 'control' ? [entry.control] : [])))
    for (const name of Object.keys(controlLoaders)) expect(placed.has(name as TavrControlName)).toBe(true)
  })
})

describe('bus listeners of controls', () => {
  const Listening = defineComponent({
    props: { onEvent: { type: Function, required: true } },
    // `onEvent` is declared as a prop, so the component receives the function in `props` and can
    // call it from the bus handler.
    setup(props) {
      useBusListener('initCollapse', () => (props.onEvent as () => void)())
      return () => h('div')
    },
  })

  it('are removed one by one as each control is destroyed, sparing the others', async () => {
    // Counts are compared with this baseline, so listeners registered earlier do not disturb the
    // test.
    const before = listenerCount('initCollapse')
    const heard: string[] = []
    const first = mount(Listening, { props: { onEvent: () => heard.push('first') } })
    const second = mount(Listening, { props: { onEvent: () => heard.push('second') } })
    expect(listenerCount('initCollapse')).toBe(before + 2)

    first.unmount()
    // Removing by event name alone would drop both handlers and give `before` here instead of
    // `before + 1`.
    expect(listenerCount('initCollapse')).toBe(before + 1)
    const { emit } = await import('@/utils/bus')
    emit('initCollapse')
    expect(heard).toEqual(['second'])

    second.unmount()
    expect(listenerCount('initCollapse')).toBe(before)
  })
})
