// Every built control, mounted and changed once: what the form engine hands the field's change
// hook for that change must be what the hook table says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerModal, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { useBaseStore } from '@/store/modules/base'
import { emit } from '@/utils/bus'
import { freshStore } from '@/testing/treePickers'
import { createHost } from '../../../../server/app.ts'
import Alert from '../Alert/index.vue'
import AreaSelect from '../AreaSelect/index.vue'
import AreaSelectPopup from '../AreaSelect/AreaSelectPopup.vue'
import AutoComplete from '../AutoComplete/index.vue'
import Barcode from '../Barcode/index.vue'
import SearchForm from '../AutoComplete/SearchForm.vue'
import Button from '../Button/index.vue'
import Calculate from '../Calculate/index.vue'
import Cascader from '../Cascader/index.vue'
import CascaderPopup from '../Cascader/CascaderPopup.vue'
import Checkbox from '../Checkbox/index.vue'
import ColorPicker from '../ColorPicker/index.vue'
import TColorPicker from '../ColorPicker/tColorPicker.vue'
import DatePicker from '../DatePicker/index.vue'
import DepSelect from '../DepSelect/index.vue'
import DepSelectPopup from '../DepSelect/depSelectPopup.vue'
import Divider from '../Divider/index.vue'
import Editor from '../Editor/index.vue'
import FlowSelect from '../FlowSelect/index.vue'
import FlowSelectPopup from '../FlowSelect/FlowSelectPopup.vue'
import GroupSelect from '../GroupSelect/index.vue'
import GroupSelectPopup from '../GroupSelect/GroupSelectPopup.vue'
import GroupTitle from '../GroupTitle/index.vue'
import Input from '../Input/index.vue'
import InputNumber from '../InputNumber/index.vue'
import Location from '../Location/index.vue'
import Link from '../Link/index.vue'
import OpenData from '../OpenData/index.vue'
import OrganizeSelect from '../OrganizeSelect/index.vue'
import PopupAttr from '../PopupAttr/index.vue'
import PopupSelect from '../PopupSelect/index.vue'
import OrganizeSelectPopup from '../OrganizeSelect/organizeSelectPopup.vue'
import PosSelect from '../PosSelect/index.vue'
import Qrcode from '../Qrcode/index.vue'
import Radio from '../Radio/index.vue'
import RelationForm from '../RelationForm/index.vue'
import RelationFormAttr from '../RelationFormAttr/index.vue'
import Rate from '../Rate/index.vue'
import RoleSelect from '../RoleSelect/index.vue'
import RoleSelectPopup from '../RoleSelect/RoleSelectPopup.vue'
import Select from '../Select/index.vue'
import Sign from '../Sign/index.vue'
import Signature from '../Signature/index.vue'
import Slider from '../Slider/index.vue'
import Switch from '../Switch/index.vue'
import TavrSign from '../TavrSign/index.vue'
import Text from '../Text/index.vue'
import Textarea from '../Textarea/index.vue'
import TimePicker from '../TimePicker/index.vue'
import TreeSelect from '../TreeSelect/index.vue'
import TreeSelectPopup from '../TreeSelect/TreeSelectPopup.vue'
import UploadFile from '../UploadFile/index.vue'
import UploadImg from '../UploadImg/index.vue'
import UserSelect from '../UserSelect/index.vue'
import UserSelectPopup from '../UserSelect/userSelectPopup.vue'
import UsersSelect from '../UsersSelect/index.vue'
import UsersSelectPopup from '../UsersSelect/UsersSelectPopup.vue'
import ValueSlider from '../ValueSlider/index.vue'
import { changeData, changeHookData, changeHookTable, controlKeyTable, type TavrKey } from '.'
import { controlLoaderForKey } from './registry'

// The picking fields open their picker page; here the page stack only has to take the request.
vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const OPTIONS = [
  { id: 1, fullName: '一' },
  { id: 2, fullName: '二' },
]
const NODE = { id: 'n1', fullName: '节点', type: 'role' }
const USER = { id: 'u1', fullName: '张三', type: 'user' }
const FLOW = { id: 'flow-seal', fullName: '合同用印申请/contractSeal', enCode: 'contractSeal' }

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
  vi.advanceTimersByTime(10)
  await nextTick()
}

async function typeInto(w: VueWrapper, selector: string, text: string): Promise<void> {
  const field = w.find(selector)
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
}

async function confirmWheel(w: VueWrapper): Promise<void> {
  await w.find('[data-testid="picker-field"]').trigger('click')
  await settle()
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', {})
}

const RECORD = { id: 'client-2', fullName: '李女士', mobilePhone: '13900002222' }

/** The field is tapped, and the picker page answers on the app-wide bus as it does for the field that asked. */
const pickerAnswers = (event: 'confirm' | 'confirm1', vModel: string) => async (w: VueWrapper) => {
  await w.find('[data-testid="picker-field"]').trigger('click')
  await settle()
  emit(event, RECORD.id, '', vModel, RECORD)
}

/** The picking field files its record; the attribute field shows the member it names. */
async function recordFiled(): Promise<void> {
  useBaseStore().updateRelationData({ client: RECORD })
}

/** The field is tapped (where it is a picker field), and the popup it opens answers with its confirm, as its own confirm button would. */
const popupConfirms = (popup: Component, ...args: unknown[]) => async (w: VueWrapper) => {
  const field = w.find('[data-testid="picker-field"]')
  if (field.exists()) await field.trigger('click')
  await settle()
  w.findComponent(popup).vm.$emit('confirm', ...args)
}

async function removeFirst(w: VueWrapper): Promise<void> {
  await w.findAll('[data-testid="upload-remove"]')[0].trigger('click')
  answerModal(true)
  await flushPromises()
}

interface Case {
  key: TavrKey
  title?: string
  component: Component
  props?: Record<string, unknown>
  act: (w: VueWrapper) => Promise<unknown>
  /** What the change hook should receive. */
  hookGets: unknown
}

const file = { name: 'a.pdf', fileId: 'annex-1.pdf', url: '/api/file/Image/annex/annex-1.pdf' }
const picture = { name: '1.png', fileId: 'annexpic-1.png', url: '/api/file/Image/annexpic/1.png', thumbUrl: '/api/file/Image/annexpic/1.png' }
const path = [{ id: '11', fullName: '北京市' }]
const inMay2024 = new Date(2024, 4, 1).getTime()

const changing: Case[] = [
  { key: 'input', component: Input, act: (w) => typeInto(w, 'input', '甲'), hookGets: '甲' },
  { key: 'textarea', component: Textarea, act: (w) => typeInto(w, 'textarea', '甲'), hookGets: '甲' },
  { key: 'inputNumber', component: InputNumber, props: { controls: false }, act: (w) => typeInto(w, 'input', '5'), hookGets: '5' },
  { key: 'switch', component: Switch, props: { modelValue: 0 }, act: (w) => w.find('.van-switch').trigger('click'), hookGets: 1 },
  { key: 'radio', component: Radio, props: { options: OPTIONS }, act: (w) => w.findAll('.van-radio')[1].trigger('click'), hookGets: OPTIONS[1] },
  { key: 'checkbox', component: Checkbox, props: { options: OPTIONS }, act: (w) => w.findAll('.van-checkbox')[0].trigger('click'), hookGets: [{ ...OPTIONS[0], checked: true }] },
  {
    key: 'select',
    component: Select,
    props: { options: OPTIONS },
    act: async (w) => {
      await w.find('[data-testid="picker-field"]').trigger('click')
      await settle()
      await w.findAll('.van-radio')[1].trigger('click')
      await w.findAll('.tavr-mult-select__action')[1].trigger('click')
    },
    hookGets: OPTIONS[1],
  },
  { key: 'uploadFile', component: UploadFile, props: { modelValue: [file] }, act: removeFirst, hookGets: [] },
  { key: 'uploadImg', component: UploadImg, props: { modelValue: [picture] }, act: removeFirst, hookGets: [] },
  { key: 'datePicker', title: 'in a form', component: DatePicker, props: { format: 'yyyy-MM', startTime: inMay2024, endTime: inMay2024 }, act: confirmWheel, hookGets: inMay2024 },
  { key: 'datePicker', title: 'as a range start', component: DatePicker, props: { format: 'yyyy-MM', selectType: 'start' }, act: confirmWheel, hookGets: 'start' },
  { key: 'timePicker', title: 'in a form', component: TimePicker, props: { format: 'HH:mm', startTime: '09:05:00', endTime: '09:05:00' }, act: confirmWheel, hookGets: '09:05' },
  { key: 'timePicker', title: 'as a range end', component: TimePicker, props: { format: 'HH:mm', selectType: 'end' }, act: confirmWheel, hookGets: 'end' },
  { key: 'cascader', component: Cascader, act: popupConfirms(CascaderPopup, { texts: ['一'], paths: [[1]], nodes: [OPTIONS[0]] }), hookGets: OPTIONS[0] },
  { key: 'colorPicker', component: ColorPicker, act: popupConfirms(TColorPicker, { colorVal: '#ff0000' }), hookGets: '#ff0000' },
  { key: 'rate', component: Rate, props: { modelValue: 1 }, act: (w) => w.findAll('.van-rate__item')[3].trigger('click'), hookGets: 4 },
  {
    key: 'slider',
    component: Slider,
    props: { modelValue: 10 },
    act: async (w) => {
      const slider = w.findComponent(ValueSlider)
      slider.vm.$emit('update:modelValue', 40)
      slider.vm.$emit('end')
    },
    hookGets: 40,
  },
  { key: 'userSelect', component: UserSelect, act: popupConfirms(UserSelectPopup, [USER]), hookGets: USER },
  { key: 'organizeSelect', component: OrganizeSelect, act: popupConfirms(OrganizeSelectPopup, [['峥嵘科技']], [['o1']]), hookGets: [['峥嵘科技']] },
  { key: 'depSelect', component: DepSelect, act: popupConfirms(DepSelectPopup, [NODE], ['n1']), hookGets: NODE },
  { key: 'posSelect', component: PosSelect, act: popupConfirms(DepSelectPopup, [NODE], ['n1']), hookGets: NODE },
  { key: 'usersSelect', component: UsersSelect, act: popupConfirms(UsersSelectPopup, ['u1--user'], [USER]), hookGets: USER },
  { key: 'roleSelect', component: RoleSelect, act: popupConfirms(RoleSelectPopup, [NODE], ['n1']), hookGets: NODE },
  { key: 'groupSelect', component: GroupSelect, act: popupConfirms(GroupSelectPopup, [NODE], ['n1']), hookGets: NODE },
  { key: 'flowSelect', component: FlowSelect, props: { multiple: true }, act: popupConfirms(FlowSelectPopup, [FLOW]), hookGets: [FLOW] },
  { key: 'flowSelect', title: 'single', component: FlowSelect, act: popupConfirms(FlowSelectPopup, [FLOW]), hookGets: FLOW },
  { key: 'treeSelect', component: TreeSelect, props: { options: [NODE] }, act: popupConfirms(TreeSelectPopup, [NODE]), hookGets: NODE },
  { key: 'relationForm', component: RelationForm, props: { modelId: 'model-client', relationField: 'fullName', vModel: 'client', modelValue: '' }, act: pickerAnswers('confirm1', 'client'), hookGets: RECORD },
  { key: 'popupSelect', component: PopupSelect, props: { interfaceId: 'if-court', propsValue: 'id', relationField: 'fullName', vModel: 'client', modelValue: '' }, act: pickerAnswers('confirm', 'client'), hookGets: RECORD },
  { key: 'popupTableSelect', component: PopupSelect, props: { interfaceId: 'if-court', propsValue: 'id', relationField: 'fullName', vModel: 'client', modelValue: '' }, act: pickerAnswers('confirm', 'client'), hookGets: RECORD },
  { key: 'relationFormAttr', component: RelationFormAttr, props: { showField: 'mobilePhone', relationField: 'client' }, act: recordFiled, hookGets: RECORD.mobilePhone },
  { key: 'popupAttr', component: PopupAttr, props: { showField: 'mobilePhone', relationField: 'client' }, act: recordFiled, hookGets: RECORD.mobilePhone },
  {
    key: 'location',
    component: Location,
    props: { clearable: true, modelValue: JSON.stringify({ lng: 116.404, lat: 39.915, fullAddress: '北京市东城区东四十条 8 号' }) },
    act: (w) => w.find('[data-testid="location-clear"]').trigger('click'),
    hookGets: '',
  },
  { key: 'autoComplete', component: AutoComplete, act: popupConfirms(SearchForm, '张三'), hookGets: '张三' },
  { key: 'areaSelect', component: AreaSelect, act: popupConfirms(AreaSelectPopup, ['北京市'], [['11']], [path]), hookGets: [path] },
  { key: 'sign', component: TavrSign, act: async (w) => w.findComponent(Sign).vm.$emit('input', 'data:image/png;base64,AA=='), hookGets: 'data:image/png;base64,AA==' },
  {
    key: 'signature',
    component: Signature,
    props: { ableIds: ['seal-contract'] },
    act: async (w) => {
      await w.find('[data-testid="seal-button"]').trigger('click')
      await settle()
      await w.findAll('.van-radio')[0].trigger('click')
      await w.findAll('.tavr-mult-select__action')[1].trigger('click')
    },
    hookGets: { id: 'seal-contract', fullName: '合同专用章', icon: '/api/file/Image/seal/合.svg' },
  },
]

/** Controls that report no change: a tap on them leaves the hook nothing to run for. */
const silent: Array<{ key: TavrKey; component: Component; props?: Record<string, unknown> }> = [
  { key: 'text', component: Text, props: { content: '说明' } },
  { key: 'groupTitle', component: GroupTitle, props: { content: '标题', helpMessage: '帮助' } },
  { key: 'divider', component: Divider, props: { content: '分隔' } },
  { key: 'modifyUser', component: Input, props: controlKeyTable.modifyUser.fixedProps },
  { key: 'modifyTime', component: Input, props: controlKeyTable.modifyTime.fixedProps },
  ...(['createUser', 'createTime', 'currOrganize', 'currDept', 'currPosition', 'billRule'] as const).map((key) => ({ key, component: OpenData, props: { modelValue: '张律师' } })),
  { key: 'link', component: Link, props: { content: '链接' } },
  { key: 'editor', component: Editor, props: { detailed: true, modelValue: '<p>正文</p>' } },
  { key: 'button', component: Button, props: { buttonText: '计算' } },
  { key: 'alert', component: Alert, props: { title: '提示' } },
  // Codes are drawn, never changed; an empty text draws nothing, so no drawing library is needed here.
  { key: 'qrcode', component: Qrcode, props: { dataType: 'static', staticText: '' } },
  { key: 'barcode', component: Barcode, props: { dataType: 'static', staticText: '' } },
  // A calculation writes its result back with update:modelValue only.
  { key: 'calculate', component: Calculate, props: { expression: ['1', '+', '2'], formData: {} } },
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  freshStore()
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  const host = createHost()
  useHttpTransport((request) => host.app.request(request))
})
afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
  vi.useRealTimers()
})

describe('what a change hook receives', () => {
  it.each(changing.map((c) => ({ ...c, name: c.title ? `${c.key} ${c.title}` : c.key })))('$name', async ({ key, component, props, act, hookGets }) => {
    const w = mount(component, { props: props ?? {}, attachTo: document.body })
    await settle()
    await act(w)
    await settle()
    const changes = w.emitted<unknown[]>('change')
    expect(changes, 'the control reported no change').toBeDefined()
    const args = changes![0]
    expect(changeHookData(key, args)).toEqual(hookGets)
    const { hook } = changeHookTable[key]
    // The table says which argument that is; a "value" control carries nothing beside its value.
    if (hook === 'value') expect(changeData(...args)).toBe(args[0])
    if (hook === 'second') expect(changeHookData(key, args)).toBe(args[1])
    w.unmount()
  })

  it.each(silent)('$key reports no change, and its hook would get the value', async ({ key, component, props }) => {
    const w = mount(component, { props: props ?? {}, attachTo: document.body })
    await w.trigger('click')
    await settle()
    expect(w.emitted('change')).toBeUndefined()
    expect(changeHookTable[key].hook).toBe('value')
    w.unmount()
  })

  it('has one entry for every key, under its own key, and covers every control that can be placed', () => {
    const keys = Object.keys(controlKeyTable)
    expect(Object.keys(changeHookTable).sort()).toEqual([...keys].sort())
    for (const key of keys) expect(changeHookTable[key].key).toBe(key)
    const mounted = new Set<string>([...changing.map((c) => c.key), ...silent.map((c) => c.key)])
    expect(keys.filter((key) => controlLoaderForKey(key) && !mounted.has(key))).toEqual([])
  })

  it.each([
    [[5], 5],
    [[5, null], 5],
    [[5, ''], 5],
    [[5, 0], 0],
    [[5, []], []],
    [['', 'start'], 'start'],
  ])('gives an unknown key the general rule: %j hands over %j', (args, expected) => {
    expect(changeHookData('noSuchKey', args)).toEqual(expected)
  })
})
