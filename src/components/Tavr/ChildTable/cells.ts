/** Which control a cell draws and what it is handed beside the props its column designs. */
import { controlProps, relationKeyOf } from '../Item/controls'
import { keyOf } from '../Parser/design'
import { RELATION_MARK, SYSTEM_KEYS, type TableCell } from './rows'

/** The keys drawn with a control inside a table; any other key draws its labelled line alone. */
const CELL_CONTROLS: ReadonlySet<string> = new Set([
  'input', 'textarea', 'inputNumber', 'switch', 'select', 'cascader', 'datePicker', 'timePicker', 'uploadFile', 'uploadImg',
  'rate', 'slider', 'organizeSelect', 'depSelect', 'posSelect', 'userSelect', 'usersSelect', 'roleSelect', 'groupSelect',
  'treeSelect', 'autoComplete', 'areaSelect', 'relationForm', 'relationFormAttr', 'popupSelect', 'popupTableSelect', 'popupAttr',
  'calculate', 'sign', 'signature', 'location', ...SYSTEM_KEYS,
])
/** Keys that are never editable: they show what other fields or the server give. */
const NEVER_EDITABLE = new Set(['relationFormAttr', 'popupAttr', 'calculate', ...SYSTEM_KEYS])
const ROW_INDEXED = new Set(['autoComplete', 'popupSelect', 'popupTableSelect', 'calculate'])

export const drawsControl = (cell: TableCell) => CELL_CONTROLS.has(keyOf(cell))

/** The props of a cell's control in row `index`. */
export function cellProps(cell: TableCell, index: number, formData: Record<string, unknown>, tableDisabled: boolean): Record<string, unknown> {
  const kind = keyOf(cell)
  const out = controlProps(cell, formData)
  if (NEVER_EDITABLE.has(kind)) delete out.disabled
  else out.disabled = tableDisabled || Boolean(cell.disabled)
  if (ROW_INDEXED.has(kind)) out.rowIndex = index
  if (kind === 'relationForm' || kind === 'popupSelect' || kind === 'popupTableSelect') out.vModel = `${relationKeyOf(cell)}${RELATION_MARK}${index}`
  if (kind === 'relationFormAttr' || kind === 'popupAttr') out.relationField = `${String(cell.relationField ?? '')}${RELATION_MARK}${index}`
  if (SYSTEM_KEYS.has(kind) && cell.placeholder) out.placeholder = cell.placeholder
  return out
}
