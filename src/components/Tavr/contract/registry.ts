/**
 * The lazy loaders of the built controls, and through `controlKeyTable` the loader of each
 * control key: what the form engine reads to place a field. A control that is not built yet has
 * no loader, so its keys have none either.
 */
import type { Component } from 'vue'
import { controlKeyEntry, type TavrControlName } from './controlKeyTable'

export type ControlLoader = () => Promise<{ default: Component }>

export const controlLoaders: Readonly<Partial<Record<TavrControlName, ControlLoader>>> = Object.freeze({
  TavrInput: () => import('../Input/index.vue'),
  TavrTextarea: () => import('../Textarea/index.vue'),
  TavrText: () => import('../Text/index.vue'),
  TavrGroupTitle: () => import('../GroupTitle/index.vue'),
  TavrDivider: () => import('../Divider/index.vue'),
  TavrInputNumber: () => import('../InputNumber/index.vue'),
  TavrSwitch: () => import('../Switch/index.vue'),
  TavrRadio: () => import('../Radio/index.vue'),
  TavrCheckbox: () => import('../Checkbox/index.vue'),
  TavrSelect: () => import('../Select/index.vue'),
  TavrCascader: () => import('../Cascader/index.vue'),
  TavrOrganizeSelect: () => import('../OrganizeSelect/index.vue'),
  TavrDepSelect: () => import('../DepSelect/index.vue'),
  TavrPosSelect: () => import('../PosSelect/index.vue'),
  TavrRoleSelect: () => import('../RoleSelect/index.vue'),
  TavrGroupSelect: () => import('../GroupSelect/index.vue'),
  TavrTreeSelect: () => import('../TreeSelect/index.vue'),
  TavrAreaSelect: () => import('../AreaSelect/index.vue'),
  TavrUploadFile: () => import('../UploadFile/index.vue'),
  TavrUploadImg: () => import('../UploadImg/index.vue'),
  TavrDatePicker: () => import('../DatePicker/index.vue'),
  TavrTimePicker: () => import('../TimePicker/index.vue'),
  TavrRate: () => import('../Rate/index.vue'),
  TavrSlider: () => import('../Slider/index.vue'),
  TavrColorPicker: () => import('../ColorPicker/index.vue'),
  TavrSign: () => import('../TavrSign/index.vue'),
  TavrSignature: () => import('../Signature/index.vue'),
  TavrOpenData: () => import('../OpenData/index.vue'),
  TavrLink: () => import('../Link/index.vue'),
  TavrEditor: () => import('../Editor/index.vue'),
  TavrButton: () => import('../Button/index.vue'),
  TavrAlert: () => import('../Alert/index.vue'),
  TavrUserSelect: () => import('../UserSelect/index.vue'),
  TavrUsersSelect: () => import('../UsersSelect/index.vue'),
  TavrAutoComplete: () => import('../AutoComplete/index.vue'),
  TavrCalculate: () => import('../Calculate/index.vue'),
  TavrQrcode: () => import('../Qrcode/index.vue'),
  TavrBarcode: () => import('../Barcode/index.vue'),
  TavrRelationForm: () => import('../RelationForm/index.vue'),
  TavrRelationFormAttr: () => import('../RelationFormAttr/index.vue'),
  TavrPopupSelect: () => import('../PopupSelect/index.vue'),
  TavrPopupAttr: () => import('../PopupAttr/index.vue'),
  TavrLocation: () => import('../Location/index.vue'),
  TavrFlowSelect: () => import('../FlowSelect/index.vue'),
})

/** The loader of the control that a design's key places; undefined for layout keys, unknown keys and controls not built yet. */
export function controlLoaderForKey(key: string): ControlLoader | undefined {
  const entry = controlKeyEntry(key)
  return entry?.kind === 'control' ? controlLoaders[entry.control] : undefined
}
