/** The controls the harness shows, each with the properties it is mounted with and its first value. */
import { markRaw, type Component } from 'vue'
import Checkbox from '@/components/Tavr/Checkbox/index.vue'
import Divider from '@/components/Tavr/Divider/index.vue'
import GroupTitle from '@/components/Tavr/GroupTitle/index.vue'
import Input from '@/components/Tavr/Input/index.vue'
import InputNumber from '@/components/Tavr/InputNumber/index.vue'
import Radio from '@/components/Tavr/Radio/index.vue'
import Select from '@/components/Tavr/Select/index.vue'
import StepBar from '@/components/Tavr/StepBar/index.vue'
import Switch from '@/components/Tavr/Switch/index.vue'
import Text from '@/components/Tavr/Text/index.vue'
import Textarea from '@/components/Tavr/Textarea/index.vue'
import { treePickerCases } from './treePickerCases'
import { signDisplayCases } from './signDisplayCases'
import { peoplePickerCases } from './peoplePickerCases'

/**
 * One row of the harness table. The control and its props stay apart, so the same component can
 * appear in several rows with different settings. An empty value still counts as a value: null, an
 * empty string and an empty list are the starting points of single, text and multiple controls,
 * while a display control such as the step bar leaves the key out. The case files import this
 * interface as a type only, so their imports of this module vanish at build time and cause no
 * runtime cycle.
 */
export interface ControlCase {
  id: string
  title: string
  control: Component
  props: Record<string, unknown>
  /** The first value; a case without one has no value (display controls). */
  value?: unknown
  /** Further cases drawn from the same value, read-only twins for instance. */
  twins?: Array<{ id: string; props: Record<string, unknown> }>
}

/**
 * Shared by the selects, the radio and the checkbox. The ids are numbers, and so are the starting
 * values that refer to them: the radio's 2 is 刑事辩护 and the checkbox's [1] is 民事诉讼. The radio and
 * checkbox take slice(0, 3), which copies the first three entries and leaves this array whole for
 * the selects.
 */
const areas = [
  { id: 1, fullName: '民事诉讼' },
  { id: 2, fullName: '刑事辩护' },
  { id: 3, fullName: '合同纠纷' },
  { id: 4, fullName: '劳动仲裁' },
  { id: 5, fullName: '合同审查' },
]

/**
 * Marks the component object so that Vue never wraps it in a reactive proxy, even if the table
 * ends up in reactive state. Deep proxies over component definitions cost time and make Vue warn.
 */
const control = (component: Component) => markRaw(component)

export const cases: ControlCase[] = [
  { id: 'select-single', title: '单选下拉', control: control(Select), props: { options: areas, filterable: true }, value: null },
  { id: 'select-multiple', title: '多选下拉（最多两项）', control: control(Select), props: { options: areas, multiple: true, filterable: true, maxLength: 2 }, value: [] },
  {
    id: 'input-phone',
    title: '手机号码',
    control: control(Input),
    props: { placeholder: '请输入手机号码', clearable: true, showCount: true, maxlength: 11 },
    value: '',
    twins: [{ id: 'input-phone-detail', props: { detailed: true, useMask: true, maskConfig: { maskType: 3 } } }],
  },
  {
    id: 'input-idcard',
    title: '身份证号',
    control: control(Input),
    props: { placeholder: '请输入', addonBefore: '证件', useScan: true },
    value: '11010119900307123X',
    twins: [{ id: 'input-idcard-detail', props: { detailed: true, useMask: true, maskConfig: { maskType: 5 } } }],
  },
  { id: 'textarea', title: '多行文本', control: control(Textarea), props: { showCount: true, maxlength: 200 }, value: '' },
  { id: 'number-stepper', title: '数量', control: control(InputNumber), props: { min: 0, max: 10 }, value: 1 },
  {
    id: 'number-amount',
    title: '金额',
    control: control(InputNumber),
    props: { controls: false, thousands: true, isAmountChinese: true, precision: 2, addonAfter: '元' },
    value: 1234567,
    twins: [{ id: 'number-amount-detail', props: { detailed: true } }],
  },
  { id: 'switch', title: '开关', control: control(Switch), props: {}, value: '1' },
  { id: 'radio', title: '单选', control: control(Radio), props: { options: areas.slice(0, 3) }, value: 2 },
  { id: 'checkbox', title: '多选', control: control(Checkbox), props: { options: areas.slice(0, 3) }, value: [1] },
  {
    id: 'step-bar',
    title: '步骤条',
    control: control(StepBar),
    props: { list: [{ title: '基本信息' }, { title: '案件材料' }, { title: '确认提交' }], name: 'title', mode: 'number', current: 1 },
  },
  { id: 'group-title', title: '分组标题', control: control(GroupTitle), props: { content: '当事人信息', helpMessage: '请填写全部当事人' } },
  { id: 'text', title: '文本', control: control(Text), props: { content: '以上信息仅用于案件办理。', textStyle: { 'font-size': '12px', color: '#909399' } } },
  { id: 'divider', title: '分割线', control: control(Divider), props: { content: '以下为选填' } },
  ...signDisplayCases,
]

// Appending happens while this module is evaluated, so an importer finds the full list: the rows
// above, then the tree pickers, then the people pickers.
cases.push(...treePickerCases)
cases.push(...peoplePickerCases)
