/**
 * The list search form's knowledge: which control a search field gets and with which settings,
 * how its options load, and how the entered values are cleaned before they become a query.
 */
import { getDictionaryDataSelector } from '@/api/common'
import type { FormField } from '@/api/types/onlineForm'
import type { TavrControlName } from '../contract'
import { interfaceOptions } from '../Parser/options'

/** One search field of a list design. */
export interface SearchField extends Partial<FormField> {
  id: string
  label?: string
  prop?: string
  value?: unknown
  isKeyword?: boolean
  searchMultiple?: boolean
  __config__: FormField['__config__'] & { isFromParam?: boolean }
  [member: string]: unknown
}

/** Search values by field `id`; a range is [from, to]. */
export type SearchValues = Record<string, unknown>

/** View-only lists. */
export const VIEW_ONLY_LIST = 4

/**
 * Whether a search value asks for nothing: empty text, null, absent or an empty list. 0 and
 * false are searches of their own (a switch that is off, an amount of zero).
 */
export function isEmptySearchValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** A copy of the values without the members that ask for nothing. */
export function cleanSearchValues(values: SearchValues): SearchValues {
  const out: SearchValues = {}
  for (const [key, value] of Object.entries(values ?? {})) if (!isEmptySearchValue(value)) out[key] = value
  return out
}

export type RangeControl = 'numberRange' | 'dateRange' | 'timeRange'

export interface SearchControl {
  control: TavrControlName | RangeControl | null
  settings: Record<string, unknown>
}

function pick(field: SearchField, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of names) if (field[name] !== undefined) out[name] = field[name]
  return out
}

const CHOICE = ['options', 'props', 'placeholder']
const PICKER = ['ableIds', 'selectType']

/** The control of a search field and its settings, by the field's control type. */
export function searchControlOf(field: SearchField, webType: number | string | undefined): SearchControl {
  const config = field.__config__ ?? { tavrKey: '' }
  const key = config.tavrKey
  const viewOnly = Number(webType) === VIEW_ONLY_LIST
  const typedLabel = `请输入${(viewOnly ? config.label : field.label) ?? ''}`
  const chooseLabel = `请选择${field.label ?? ''}`
  const multiple = Boolean(field.searchMultiple)
  switch (key) {
    case 'input':
    case 'textarea':
    case 'text':
    case 'link':
    case 'billRule':
    case 'location':
      return { control: 'TavrInput', settings: { align: 'right', clearable: true, placeholder: typedLabel } }
    case 'inputNumber':
    case 'calculate':
      if (config.isFromParam) {
        return { control: 'TavrInputNumber', settings: { precision: field.precision, placeholder: viewOnly ? typedLabel : field.placeholder } }
      }
      return { control: 'numberRange', settings: { precision: key === 'calculate' && field.precision === undefined ? 0 : field.precision } }
    case 'rate':
    case 'slider':
      return { control: 'numberRange', settings: { precision: field.allowHalf ? 1 : 0 } }
    case 'radio':
    case 'checkbox':
    case 'select':
      return { control: 'TavrSelect', settings: { ...pick(field, CHOICE), filterable: true, multiple } }
    case 'cascader':
      return { control: 'TavrCascader', settings: { ...pick(field, [...CHOICE, 'showAllLevels']), filterable: true, multiple } }
    case 'autoComplete':
      return { control: 'TavrAutoComplete', settings: pick(field, ['interfaceId', 'total', 'templateJson', 'relationField', 'placeholder', 'clearable']) }
    case 'groupSelect':
      return { control: 'TavrGroupSelect', settings: { ...pick(field, ['disabled', 'placeholder', ...PICKER]), multiple } }
    case 'roleSelect':
      return { control: 'TavrRoleSelect', settings: { ...pick(field, ['disabled', 'placeholder', ...PICKER]), multiple } }
    case 'organizeSelect':
    case 'currOrganize':
      return { control: 'TavrOrganizeSelect', settings: { ...pick(field, PICKER), placeholder: chooseLabel, multiple } }
    case 'depSelect':
    case 'currDept':
      return { control: 'TavrDepSelect', settings: { ...pick(field, PICKER), placeholder: chooseLabel, multiple } }
    case 'posSelect':
    case 'currPosition':
      return { control: 'TavrPosSelect', settings: { ...pick(field, PICKER), placeholder: chooseLabel, multiple } }
    case 'userSelect':
    case 'createUser':
    case 'modifyUser':
      return {
        control: 'TavrUserSelect',
        settings: { ...pick(field, ['ableIds']), placeholder: chooseLabel, selectType: field.selectType === 'custom' ? 'custom' : 'all', multiple },
      }
    case 'usersSelect':
      return { control: 'TavrUsersSelect', settings: { ...pick(field, ['placeholder', 'selectType', 'ableIds', 'clearable']), multiple } }
    case 'treeSelect':
      return { control: 'TavrTreeSelect', settings: { ...pick(field, CHOICE), filterable: true, multiple } }
    case 'areaSelect':
      return { control: 'TavrAreaSelect', settings: { ...pick(field, ['placeholder', 'level']), multiple } }
    case 'datePicker':
    case 'createTime':
    case 'modifyTime':
      return config.isFromParam ? { control: 'TavrDatePicker', settings: pick(field, ['format']) } : { control: 'dateRange', settings: pick(field, ['format']) }
    case 'timePicker':
      return { control: 'timeRange', settings: pick(field, ['format']) }
    default:
      return { control: null, settings: {} }
  }
}

const OPTION_KEYS = new Set(['radio', 'checkbox', 'select', 'cascader', 'treeSelect'])

/**
 * Starts the option loads of the choice fields, without the loading box; `loaded` is told after
 * each answer has been applied. A failed request leaves the configured options.
 */
export function loadSearchOptions(fields: SearchField[], loaded: () => void): void {
  for (const field of fields) {
    const config = field.__config__
    if (!config || !OPTION_KEYS.has(config.tavrKey)) continue
    if (config.dataType === 'dictionary' && config.dictionaryType) {
      getDictionaryDataSelector(config.dictionaryType)
        .then((reply) => {
          field.options = Array.isArray(reply?.data?.list) ? reply.data.list : []
          loaded()
        })
        .catch(() => undefined)
    } else if (config.dataType === 'dynamic' && config.propsUrl) {
      interfaceOptions(field as FormField, {})
        .then((list) => {
          field.options = list
          loaded()
        })
        .catch(() => undefined)
    }
  }
}
