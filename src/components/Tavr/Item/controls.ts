/**
 * Which control a field row holds and which of the field's settings it is handed. The control
 * comes from the library's registry by the field's key; a key whose control is not built draws
 * its labelled row only.
 */
import { defineAsyncComponent, type Component } from 'vue'
import type { FormField } from '@/api/types/onlineForm'
import { controlKeyEntry } from '../contract'
import { controlLoaderForKey, controlLoaders } from '../contract/registry'
import type { TavrControlName } from '../contract'

const PICKER = ['multiple', 'placeholder', 'disabled', 'ableIds', 'selectType']
const UPLOAD = ['disabled', 'limit', 'sizeUnit', 'fileSize', 'pathType', 'isAccount', 'folder', 'tipText', 'sortRule', 'timeFormat']
const ROLE = ['multiple', 'disabled', 'placeholder', 'ableIds', 'selectType']
const SYSTEM = ['type', 'showLevel']

/** The settings each key hands its control, read from the field itself. */
const SETTINGS: Readonly<Record<string, readonly string[]>> = {
  input: ['showPassword', 'placeholder', 'maxlength', 'showCount', 'disabled', 'clearable', 'useScan', 'addonBefore', 'addonAfter'],
  textarea: ['placeholder', 'maxlength', 'showCount', 'disabled', 'clearable'],
  inputNumber: ['step', 'disabled', 'placeholder', 'isAmountChinese', 'thousands', 'addonAfter', 'addonBefore', 'controls', 'precision'],
  switch: ['disabled'],
  radio: ['options', 'props', 'disabled', 'direction'],
  checkbox: ['options', 'props', 'disabled', 'direction'],
  select: ['placeholder', 'options', 'props', 'multiple', 'disabled', 'filterable'],
  cascader: ['placeholder', 'options', 'props', 'disabled', 'multiple', 'filterable', 'clearable', 'showAllLevels'],
  datePicker: ['placeholder', 'disabled', 'format', 'startTime', 'endTime'],
  timePicker: ['placeholder', 'disabled', 'format', 'startTime', 'endTime'],
  uploadFile: [...UPLOAD, 'accept'],
  uploadImg: UPLOAD,
  colorPicker: ['colorFormat', 'disabled'],
  rate: ['allowHalf', 'disabled'],
  slider: ['step', 'min', 'max', 'disabled'],
  barcode: ['staticText', 'width', 'height', 'format', 'dataType', 'lineColor', 'background', 'relationField'],
  qrcode: ['staticText', 'width', 'dataType', 'colorDark', 'colorLight', 'relationField'],
  organizeSelect: PICKER,
  depSelect: PICKER,
  posSelect: PICKER,
  userSelect: ['multiple', 'placeholder', 'disabled', 'selectType', 'ableIds', 'clearable', 'ableRelationIds'],
  usersSelect: ['multiple', 'placeholder', 'disabled', 'selectType', 'ableIds', 'clearable'],
  roleSelect: ROLE,
  groupSelect: ROLE,
  treeSelect: ['options', 'props', 'multiple', 'placeholder', 'disabled', 'filterable'],
  autoComplete: ['disabled', 'interfaceName', 'placeholder', 'interfaceId', 'total', 'templateJson', 'relationField', 'propsValue', 'clearable'],
  areaSelect: ['placeholder', 'level', 'disabled', 'multiple'],
  relationForm: ['placeholder', 'disabled', 'modelId', 'columnOptions', 'relationField', 'hasPage', 'pageSize', 'popupTitle'],
  relationFormAttr: ['showField', 'relationField', 'isStorage'],
  popupSelect: ['placeholder', 'disabled', 'interfaceId', 'templateJson', 'columnOptions', 'relationField', 'propsValue', 'hasPage', 'pageSize', 'popupTitle', 'multiple'],
  popupAttr: ['showField', 'relationField', 'isStorage'],
  calculate: ['expression', 'precision', 'isAmountChinese', 'thousands'],
  sign: ['disabled', 'isInvoke'],
  signature: ['disabled', 'ableIds'],
  location: ['autoLocation', 'adjustmentScope', 'enableLocationScope', 'enableDesktopLocation', 'locationScope', 'disabled', 'clearable'],
  createUser: SYSTEM,
  createTime: SYSTEM,
  currOrganize: SYSTEM,
  currDept: SYSTEM,
  currPosition: SYSTEM,
  billRule: SYSTEM,
  modifyUser: [],
  modifyTime: [],
  link: ['content', 'href', 'target', 'textStyle'],
  editor: ['disabled', 'placeholder'],
  button: ['buttonText', 'align', 'type', 'disabled'],
  alert: ['type', 'title', 'tagIcon', 'showIcon', 'closable', 'description', 'closeText'],
  text: ['content', 'textStyle'],
  groupTitle: ['content', 'contentPosition', 'helpMessage'],
  divider: ['content'],
}

/** The keys that hand `formData` to their control, which reads other fields. */
const READS_FORM = new Set(['barcode', 'qrcode', 'autoComplete', 'popupSelect', 'popupTableSelect', 'calculate'])
/** The keys whose control reports no change: they never run a change hook or the linkage. */
export const NO_CHANGE_KEYS: ReadonlySet<string> = new Set(['calculate', 'editor', 'barcode', 'qrcode', 'link', 'button', 'alert', 'text', 'groupTitle', 'divider', 'createUser', 'createTime', 'currOrganize', 'currDept', 'currPosition', 'billRule', 'modifyUser', 'modifyTime'])
/** The keys without a value. */
export const NO_VALUE_KEYS: ReadonlySet<string> = new Set(['barcode', 'qrcode', 'link', 'button', 'alert', 'text', 'groupTitle', 'divider'])
const NUMBER_LIMIT = 999999999999999

/** The key under which a relation-form or popup-select control files the record it picked. */
export function relationKeyOf(field: FormField): string {
  const config = field.__config__
  const key = String(field.__vModel__ ?? '')
  return config.tableName ? `${key}_tavrTable_${config.tableName}${config.isSubTable ? '0' : '1'}` : key
}

/** The properties a field's control is handed, beside its value. */
export function controlProps(field: FormField, formData: Record<string, unknown>): Record<string, unknown> {
  const key = field.__config__.tavrKey
  const names = SETTINGS[key === 'popupTableSelect' ? 'popupSelect' : key] ?? []
  const out: Record<string, unknown> = {}
  for (const name of names) if (field[name] !== undefined) out[name] = field[name]
  const entry = controlKeyEntry(key)
  if (entry?.kind === 'control' && entry.fixedProps) Object.assign(out, entry.fixedProps)
  if (READS_FORM.has(key)) out.formData = formData
  if (key === 'inputNumber') {
    out.max = field.max ?? NUMBER_LIMIT
    out.min = field.min ?? -NUMBER_LIMIT
  }
  if (key === 'rate') out.max = field.count
  if (key === 'roleSelect' || key === 'groupSelect' || key === 'calculate') out.vModel = field.__vModel__
  if (key === 'calculate') out.config = field.__config__
  if (key === 'sign') out.fieldKey = field.__vModel__
  if (key === 'relationForm' || key === 'popupSelect' || key === 'popupTableSelect') out.vModel = relationKeyOf(field)
  return out
}

const loaded = new Map<string, Component>()
const pending = new Map<string, Component | null>()

/**
 * The control component of a key; null for a key without a built control. A control loaded
 * beforehand (`loadControls`) is drawn at once; otherwise it is loaded on first use.
 */
export function controlFor(key: string): Component | null {
  const ready = loaded.get(key)
  if (ready) return ready
  if (!pending.has(key)) {
    const loader = controlLoaderForKey(key)
    pending.set(key, loader ? defineAsyncComponent(loader) : null)
  }
  return pending.get(key) ?? null
}

/** Loads the controls of these keys, so that a form draws every field in its first render. */
export async function loadControls(keys: Iterable<string>): Promise<void> {
  await Promise.all(
    [...new Set(keys)].map(async (key) => {
      const loader = loaded.has(key) ? undefined : controlLoaderForKey(key)
      if (loader) loaded.set(key, (await loader()).default)
    }),
  )
}

const named = new Map<TavrControlName, Component | null>()

/** A control by its tag name, for hosts that pick the control themselves (the search form, list cells). */
export function controlNamed(name: TavrControlName): Component | null {
  if (!named.has(name)) {
    const loader = controlLoaders[name]
    named.set(name, loader ? defineAsyncComponent(loader) : null)
  }
  return named.get(name) ?? null
}
