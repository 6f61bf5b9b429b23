/**
 * What the form engine hands a field's change hook. The hook gets the second argument of the
 * control's `change` when that is neither undefined, null nor the empty text, else the value
 * (`changeData`). Applied to what each control emits, the rule gives one of three answers, which
 * the table records per control key, so the engine and a reader both know what a hook receives:
 *
 * - "value": `change` carries one argument, which the hook gets (the value; for the seal field
 *   the whole seal option), or the control reports no `change` at all;
 * - "second": `change` always carries records beside the value (a list, possibly empty, or an
 *   option record), and the hook gets those;
 * - "secondOrValue": the second argument may be missing, so the hook gets it when there is one
 *   and the value otherwise (a date field in a form, whose `selectType` is "", hands its hook the
 *   milliseconds; the range search's start and end hand theirs "start" and "end").
 */
import { changeData } from './useControlValue'
import type { TavrKey } from './controlKeyTable'

export interface ChangeHookEntry {
  key: string
  /** What the control's `change` carries, in words: its arguments in order, separated by commas. */
  carries: string
  /** What the change hook receives. */
  hook: 'value' | 'second' | 'secondOrValue'
}

type Hook = ChangeHookEntry['hook']

const NO_CHANGE = 'nothing: the control reports no change'

const entries: Record<TavrKey, [carries: string, hook: Hook]> = {
  input: ['the value (the text)', 'value'],
  textarea: ['the value (the text)', 'value'],
  text: [NO_CHANGE, 'value'],
  groupTitle: [NO_CHANGE, 'value'],
  divider: [NO_CHANGE, 'value'],
  modifyUser: ['the value (the text); the field is disabled', 'value'],
  modifyTime: ['the value (the text); the field is disabled', 'value'],
  inputNumber: ['the value: the typed text in the plain input, the number from the stepper', 'value'],
  switch: ['the value (the active or the inactive value)', 'value'],
  radio: ['value, the first option matching it (none when no option matches)', 'secondOrValue'],
  checkbox: ['values, copies of the checked options', 'second'],
  select: ['value, the chosen option; multiple: values, copies of the checked options', 'second'],
  uploadFile: ['the value (the list of uploaded files)', 'value'],
  uploadImg: ['the value (the list of uploaded pictures)', 'value'],
  datePicker: ['value (milliseconds, or the time text), the field\'s selectType', 'secondOrValue'],
  timePicker: ['value, the time text, the field\'s selectType', 'secondOrValue'],
  cascader: ['value (the id path), the top-level record of the path; multiple: the paths, the records of the last tapped path', 'secondOrValue'],
  colorPicker: ['the value (the colour text)', 'value'],
  rate: ['the value (the rating)', 'value'],
  slider: ['the value (a number)', 'value'],
  userSelect: ['value, the chosen user record; multiple: the ids, the user records', 'secondOrValue'],
  organizeSelect: ['value (the id path; multiple: the paths), the names of the chosen units', 'second'],
  depSelect: ['value, the chosen department record; multiple: the ids, the records', 'secondOrValue'],
  posSelect: ['value, the chosen position record; multiple: the ids, the records', 'secondOrValue'],
  barcode: [NO_CHANGE, 'value'],
  qrcode: [NO_CHANGE, 'value'],
  usersSelect: ['value, the first member item; multiple: the "id--type" texts, the member items', 'secondOrValue'],
  roleSelect: ['value, the picked role node; multiple: the ids, the nodes', 'secondOrValue'],
  groupSelect: ['value, the picked group node; multiple: the ids, the nodes', 'secondOrValue'],
  treeSelect: ['value, the picked node; multiple: the ids, the nodes', 'secondOrValue'],
  autoComplete: ['the value (the text)', 'value'],
  areaSelect: ['value, the picked paths with their names', 'second'],
  relationForm: ['value, the picked record row', 'second'],
  relationFormAttr: ['the value (the shown attribute text)', 'value'],
  popupSelect: ['value, the picked row; multiple: the values, the rows', 'second'],
  popupTableSelect: ['value, the picked row; multiple: the values, the rows', 'second'],
  popupAttr: ['the value (the shown attribute text)', 'value'],
  calculate: [NO_CHANGE, 'value'],
  sign: ['the value (the signature picture)', 'value'],
  signature: ['the whole seal option (its picture path is the value)', 'value'],
  location: ['the value (the place as JSON text)', 'value'],
  createUser: [NO_CHANGE, 'value'],
  createTime: [NO_CHANGE, 'value'],
  currOrganize: [NO_CHANGE, 'value'],
  currDept: [NO_CHANGE, 'value'],
  currPosition: [NO_CHANGE, 'value'],
  billRule: [NO_CHANGE, 'value'],
  link: [NO_CHANGE, 'value'],
  editor: [NO_CHANGE, 'value'],
  button: [NO_CHANGE, 'value'],
  alert: [NO_CHANGE, 'value'],
  flowSelect: ['the ids joined by ",", the first chosen flow; multiple: the ids, the chosen flows', 'secondOrValue'],
  steps: [NO_CHANGE, 'value'],
  card: [NO_CHANGE, 'value'],
  row: [NO_CHANGE, 'value'],
  tab: [NO_CHANGE, 'value'],
  collapse: [NO_CHANGE, 'value'],
  table: [NO_CHANGE, 'value'],
}

export const changeHookTable: Readonly<Record<string, ChangeHookEntry>> = Object.freeze(
  Object.fromEntries(Object.entries(entries).map(([key, [carries, hook]]) => [key, Object.freeze({ key, carries, hook })])),
)

/** What the form engine hands a field's change hook, given the arguments `change` was emitted with. */
export function changeHookData(controlKey: string, args: readonly unknown[]): unknown {
  const entry = Object.hasOwn(changeHookTable, controlKey) ? changeHookTable[controlKey] : undefined
  return entry?.hook === 'value' ? args[0] : changeData(...args)
}
