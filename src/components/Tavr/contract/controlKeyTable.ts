/**
 * Which control a form field's `__config__.tavrKey` places, as data the form engine reads. Every
 * control key is drawn inside a form row with the field's label unless the entry says otherwise;
 * the layout keys are drawn by the form engine itself.
 */

/** Every control of the library, by its tag name. */
export type TavrControlName =
  | 'TavrInput'
  | 'TavrTextarea'
  | 'TavrText'
  | 'TavrGroupTitle'
  | 'TavrDivider'
  | 'TavrInputNumber'
  | 'TavrSwitch'
  | 'TavrRadio'
  | 'TavrCheckbox'
  | 'TavrSelect'
  | 'TavrUploadFile'
  | 'TavrUploadImg'
  | 'TavrDatePicker'
  | 'TavrTimePicker'
  | 'TavrCascader'
  | 'TavrColorPicker'
  | 'TavrRate'
  | 'TavrSlider'
  | 'TavrUserSelect'
  | 'TavrOrganizeSelect'
  | 'TavrDepSelect'
  | 'TavrPosSelect'
  | 'TavrBarcode'
  | 'TavrQrcode'
  | 'TavrUsersSelect'
  | 'TavrRoleSelect'
  | 'TavrGroupSelect'
  | 'TavrTreeSelect'
  | 'TavrAutoComplete'
  | 'TavrAreaSelect'
  | 'TavrRelationForm'
  | 'TavrRelationFormAttr'
  | 'TavrPopupSelect'
  | 'TavrPopupAttr'
  | 'TavrCalculate'
  | 'TavrSign'
  | 'TavrSignature'
  | 'TavrLocation'
  | 'TavrOpenData'
  | 'TavrLink'
  | 'TavrEditor'
  | 'TavrButton'
  | 'TavrAlert'
  | 'TavrFlowSelect'

export type LayoutKind = 'steps' | 'card' | 'row' | 'tab' | 'collapse' | 'table'

export interface ControlEntry {
  kind: 'control'
  control: TavrControlName
  /** How the control sits in the form: in a row with its label, without a row, or in a row whose label is hidden. */
  row: 'labelled' | 'none' | 'labelHidden'
  /** Properties the key fixes whatever the design says. */
  fixedProps?: Readonly<Record<string, unknown>>
}

export interface LayoutEntry {
  kind: 'layout'
  layout: LayoutKind
}

export type ControlKeyEntry = ControlEntry | LayoutEntry

const labelled = (control: TavrControlName, fixedProps?: Record<string, unknown>): ControlEntry =>
  fixedProps ? { kind: 'control', control, row: 'labelled', fixedProps: Object.freeze(fixedProps) } : { kind: 'control', control, row: 'labelled' }
const noRow = (control: TavrControlName): ControlEntry => ({ kind: 'control', control, row: 'none' })
const labelHidden = (control: TavrControlName): ControlEntry => ({ kind: 'control', control, row: 'labelHidden' })
const layout = (kind: LayoutKind): LayoutEntry => ({ kind: 'layout', layout: kind })

const systemFilled = { disabled: true, placeholder: '系统自动生成' }

export const controlKeyTable = Object.freeze({
  input: labelled('TavrInput'),
  textarea: labelled('TavrTextarea'),
  text: noRow('TavrText'),
  groupTitle: noRow('TavrGroupTitle'),
  divider: noRow('TavrDivider'),
  modifyUser: labelled('TavrInput', systemFilled),
  modifyTime: labelled('TavrInput', systemFilled),
  inputNumber: labelled('TavrInputNumber'),
  switch: labelled('TavrSwitch'),
  radio: labelled('TavrRadio'),
  checkbox: labelled('TavrCheckbox'),
  select: labelled('TavrSelect'),
  uploadFile: labelled('TavrUploadFile'),
  uploadImg: labelled('TavrUploadImg'),
  datePicker: labelled('TavrDatePicker'),
  timePicker: labelled('TavrTimePicker'),
  cascader: labelled('TavrCascader'),
  colorPicker: labelled('TavrColorPicker'),
  rate: labelled('TavrRate'),
  slider: labelled('TavrSlider'),
  userSelect: labelled('TavrUserSelect'),
  organizeSelect: labelled('TavrOrganizeSelect'),
  depSelect: labelled('TavrDepSelect'),
  posSelect: labelled('TavrPosSelect'),
  barcode: labelled('TavrBarcode'),
  qrcode: labelled('TavrQrcode'),
  usersSelect: labelled('TavrUsersSelect'),
  roleSelect: labelled('TavrRoleSelect'),
  groupSelect: labelled('TavrGroupSelect'),
  treeSelect: labelled('TavrTreeSelect'),
  autoComplete: labelled('TavrAutoComplete'),
  areaSelect: labelled('TavrAreaSelect'),
  relationForm: labelled('TavrRelationForm'),
  relationFormAttr: labelled('TavrRelationFormAttr'),
  popupSelect: labelled('TavrPopupSelect'),
  popupTableSelect: labelled('TavrPopupSelect'),
  popupAttr: labelled('TavrPopupAttr'),
  calculate: labelled('TavrCalculate'),
  sign: labelled('TavrSign'),
  signature: labelled('TavrSignature'),
  location: labelled('TavrLocation'),
  createUser: labelled('TavrOpenData'),
  createTime: labelled('TavrOpenData'),
  currOrganize: labelled('TavrOpenData'),
  currDept: labelled('TavrOpenData'),
  currPosition: labelled('TavrOpenData'),
  billRule: labelled('TavrOpenData'),
  link: labelHidden('TavrLink'),
  editor: labelHidden('TavrEditor'),
  button: labelHidden('TavrButton'),
  alert: labelHidden('TavrAlert'),
  flowSelect: labelled('TavrFlowSelect'),
  steps: layout('steps'),
  card: layout('card'),
  row: layout('row'),
  tab: layout('tab'),
  collapse: layout('collapse'),
  table: layout('table'),
} satisfies Record<string, ControlKeyEntry>)

export type TavrKey = keyof typeof controlKeyTable

/** The entry of a design's key, or undefined for a key the library does not know. */
export function controlKeyEntry(key: string): ControlKeyEntry | undefined {
  return Object.prototype.hasOwnProperty.call(controlKeyTable, key) ? controlKeyTable[key as TavrKey] : undefined
}
