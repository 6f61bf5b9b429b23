/**
 * What the read-only renderer draws for one field, as plain data: which control in its read-only
 * form with which settings, or which text. Kept apart from the components so that the whole
 * display table can be checked on a design alone.
 */
import type { FormConf, FormField } from '@/api/types/onlineForm'
import type { TavrControlName } from '../contract'
import { totalText } from '../ChildTable/rows'
import { isVisibleInApp } from '../Parser/hostFill'
import { getAmountChinese } from '@/utils/tavr/number'

/** The bound of a number field whose design gives none (or 0). */
const NUMBER_LIMIT = 999999999999999

/** Kinds drawn without a caption and with no label width. */
const UNLABELLED = new Set(['link', 'editor', 'button', 'alert'])
/** Kinds drawn without a value row at all. */
export const ROWLESS = new Set(['text', 'divider', 'groupTitle'])

export type Display =
  | { kind: 'control'; control: TavrControlName; props: Record<string, unknown> }
  | { kind: 'text'; text: string }
  /** A relation value in the link colour; a tap opens the linked record. */
  | { kind: 'link'; text: string }
  /** Square thumbnails previewed together. */
  | { kind: 'images'; urls: string[] }
  /** A stored calculation: the number text, and its words in capital amounts when asked. */
  | { kind: 'number'; text: string; words: string }

/** Shown unless the design hides it or names platforms without "app". */
export function isShown(field: FormField | undefined): boolean {
  if (!field?.__config__) return false
  return !field.__config__.noShow && isVisibleInApp(field)
}

export interface RowLabel {
  caption: string
  /** Layout units; null: the form's own width. */
  width: number | null
  helpIcon: boolean
}

/** The caption, width and help icon of a value row. */
export function rowLabel(field: FormField, formConf: Pick<FormConf, 'labelSuffix'>): RowLabel {
  const config = field.__config__
  const kind = config.tavrKey
  const unlabelled = UNLABELLED.has(kind)
  const caption = config.showLabel && !unlabelled && config.label ? `${config.label}${formConf.labelSuffix ?? ''}` : ''
  const width = unlabelled ? 0 : config.labelWidth ? Number(config.labelWidth) * 1.5 : null
  return { caption, width, helpIcon: Boolean(config.tipLabel) && Boolean(config.showLabel) && caption !== '' }
}

const GROUPING = new Intl.NumberFormat('zh', { useGrouping: true, maximumFractionDigits: 0 })

/**
 * A stored number as text: empty, 0 or absent unchanged; otherwise the whole part as a number
 * (grouped by thousands when asked) and the decimals exactly as stored.
 */
export function thousandsText(value: unknown, thousands: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return value === undefined || value === null ? '' : String(value)
  const text = String(value)
  const dot = text.indexOf('.')
  const whole = dot < 0 ? text : text.slice(0, dot)
  const number = Number(whole)
  const shownWhole = Number.isFinite(number) ? (thousands ? GROUPING.format(number) : String(number)) : whole
  return dot < 0 ? shownWhole : `${shownWhole}.${text.slice(dot + 1)}`
}

/** A value as plain text: lists joined (ranges without a separator), anything else as it is. */
export function valueText(value: unknown, kind: string): string {
  if (Array.isArray(value)) return value.join(kind === 'dateRange' || kind === 'timeRange' ? '' : ',')
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const boundOr = (value: unknown, fallback: number) => (value === undefined || value === null || value === 0 || value === '' ? fallback : value)
const pick = (field: FormField, names: readonly string[]) => {
  const out: Record<string, unknown> = {}
  for (const name of names) if (field[name] !== undefined) out[name] = field[name]
  return out
}

const NUMBER_SETTINGS = ['step', 'disabled', 'placeholder', 'isAmountChinese', 'thousands', 'addonBefore', 'addonAfter', 'controls', 'precision']
const INPUT_SETTINGS = ['useMask', 'maskConfig', 'addonBefore', 'addonAfter']

/** A calculation the record does not store (0, also written "0") is worked out again from the record's values. */
const isRecomputed = (field: FormField) => field.isStorage === 0 || field.isStorage === '0'

function storedNumber(field: FormField, value: unknown): Display {
  const text = thousandsText(value, field.thousands)
  return { kind: 'number', text, words: field.isAmountChinese ? getAmountChinese(text.replace(/,/g, '')) : '' }
}

function calculateControl(field: FormField, formData: Record<string, unknown>): Display {
  return {
    kind: 'control',
    control: 'TavrCalculate',
    props: { expression: field.expression, formData, vModel: field.__vModel__, config: field.__config__, precision: field.precision, isAmountChinese: field.isAmountChinese, thousands: field.thousands },
  }
}

const relationOf = (field: FormField) => (typeof field.relationField === 'string' && field.relationField ? `${field.relationField}_id` : '')

/** The display of a top-level or container field ("colFormItem"), over its written value. */
export function displayOf(field: FormField, formData: Record<string, unknown>, baseUrl = ''): Display {
  const config = field.__config__
  const value = config.defaultValue
  switch (config.tavrKey) {
    case 'text':
      return { kind: 'control', control: 'TavrText', props: pick(field, ['content', 'textStyle']) }
    case 'divider':
      return { kind: 'control', control: 'TavrDivider', props: pick(field, ['content']) }
    case 'groupTitle':
      return { kind: 'control', control: 'TavrGroupTitle', props: pick(field, ['content', 'contentPosition', 'helpMessage']) }
    case 'uploadFile':
      return { kind: 'control', control: 'TavrUploadFile', props: { modelValue: Array.isArray(value) ? value : [], detailed: true, disabled: true } }
    case 'uploadImg':
      return { kind: 'images', urls: (Array.isArray(value) ? value : []).map((image: { url?: unknown }) => `${baseUrl}${String(image?.url ?? '')}`) }
    case 'colorPicker':
      return { kind: 'control', control: 'TavrColorPicker', props: { modelValue: value ?? '', disabled: true, ...pick(field, ['colorFormat']) } }
    case 'rate':
      return { kind: 'control', control: 'TavrRate', props: { modelValue: value, disabled: true, max: field.max ?? field.count, allowHalf: field.allowHalf } }
    case 'editor':
      return { kind: 'control', control: 'TavrEditor', props: { modelValue: value ?? '', detailed: true, disabled: true } }
    case 'relationForm':
      return { kind: 'link', text: valueText(field.name, 'relationForm') }
    case 'popupSelect':
      return { kind: 'text', text: valueText(field.name, 'popupSelect') }
    case 'barcode':
      return { kind: 'control', control: 'TavrBarcode', props: { ...pick(field, ['staticText', 'width', 'height', 'format', 'dataType', 'lineColor', 'background']), formData, relationField: relationOf(field) } }
    case 'qrcode':
      return { kind: 'control', control: 'TavrQrcode', props: { ...pick(field, ['staticText', 'width', 'dataType', 'colorDark', 'colorLight']), formData, relationField: relationOf(field) } }
    case 'inputNumber':
      return {
        kind: 'control',
        control: 'TavrInputNumber',
        props: { modelValue: value, detailed: true, ...pick(field, NUMBER_SETTINGS), max: boundOr(field.max, NUMBER_LIMIT), min: boundOr(field.min, -NUMBER_LIMIT) },
      }
    case 'calculate':
      return isRecomputed(field) ? calculateControl(field, formData) : storedNumber(field, value)
    case 'link':
      return { kind: 'control', control: 'TavrLink', props: pick(field, ['content', 'href', 'target', 'textStyle']) }
    case 'alert':
      return { kind: 'control', control: 'TavrAlert', props: pick(field, ['type', 'title', 'tagIcon', 'showIcon', 'closable', 'description', 'closeText']) }
    case 'button':
      return { kind: 'control', control: 'TavrButton', props: pick(field, ['buttonText', 'align', 'type', 'disabled']) }
    case 'slider':
      return { kind: 'control', control: 'TavrSlider', props: { modelValue: value, disabled: true, step: field.step, min: boundOr(field.min, 0), max: boundOr(field.max, 100) } }
    case 'sign':
      return { kind: 'control', control: 'TavrSign', props: { modelValue: value ?? '', detailed: true, disabled: true } }
    case 'signature':
      return { kind: 'control', control: 'TavrSignature', props: { modelValue: value ?? '', detailed: true, disabled: true } }
    case 'location':
      return { kind: 'control', control: 'TavrLocation', props: { modelValue: value ?? '', detailed: true, disabled: true, enableLocationScope: field.enableLocationScope } }
    case 'input':
      return { kind: 'control', control: 'TavrInput', props: { modelValue: value ?? '', detailed: true, disabled: true, ...pick(field, INPUT_SETTINGS) } }
    default:
      return { kind: 'text', text: valueText(value, config.tavrKey) }
  }
}

/** The member of a row or record an attribute display shows: the source field's base, "_", the shown member. */
export function attributeKey(field: FormField): string {
  const base = String(field.relationField ?? '').split('_tavrTable_')[0]
  return `${base}_${String(field.showField ?? '')}`
}

/** The display of a child-table column over one row. */
export function columnDisplayOf(column: FormField, row: Record<string, unknown>, formData: Record<string, unknown>, baseUrl = ''): Display {
  const key = column.__vModel__ ?? ''
  const value = key ? row[key] : undefined
  switch (column.__config__.tavrKey) {
    case 'relationFormAttr':
    case 'popupAttr':
      return { kind: 'text', text: valueText(key ? value : row[attributeKey(column)], 'text') }
    case 'relationForm':
      return { kind: 'link', text: valueText(value, 'relationForm') }
    case 'uploadImg':
      return { kind: 'control', control: 'TavrUploadImg', props: { modelValue: Array.isArray(value) ? value : [], detailed: true, disabled: true } }
    case 'inputNumber':
      // A column passes its bounds as the design has them.
      return { kind: 'control', control: 'TavrInputNumber', props: { modelValue: value, detailed: true, ...pick(column, [...NUMBER_SETTINGS, 'max', 'min']) } }
    case 'calculate':
      return isRecomputed(column) ? calculateControl(column, formData) : storedNumber(column, value)
    case 'sign':
    case 'signature':
    case 'location':
    case 'uploadFile':
    case 'rate':
    case 'slider':
    case 'input':
      return displayOf({ ...column, __config__: { ...column.__config__, defaultValue: value } }, formData, baseUrl)
    default:
      return { kind: 'text', text: valueText(value, 'text') }
  }
}

export interface TotalEntry {
  column: FormField
  value: string
}

/**
 * The totals of a child table: one per totalled key and visible column of that key, summed over
 * the rows whose member is set. Two decimals unless whole, as the editable table shows them, so
 * the edit and the detail of one record agree (1,234.50).
 */
export function tableTotals(table: FormField, rows: readonly Record<string, unknown>[]): TotalEntry[] {
  const columns = Array.isArray(table.__config__.children) ? table.__config__.children : []
  const keys = Array.isArray(table.summaryField) ? (table.summaryField as unknown[]) : []
  return keys.flatMap((key) =>
    columns
      .filter((column) => column.__vModel__ === key && !column.__config__.noShow)
      .map((column) => ({ column, value: totalText(rows.map((row) => row?.[String(key)]).filter(Boolean), column.thousands) })),
  )
}

/** What a failed picture preview says. */
export const PREVIEW_FAILED = '预览图片失败'
