/**
 * The rights checker over the stored rights list: column, form-field and button rights by menu,
 * and the complete rights of a low-code data list page. The checks never fail: a missing menu
 * id, entry or list grants nothing.
 */
import type { PermissionCode, PermissionEntry } from '@/api/types/user'
import { storage } from './storage'
// The sandbox alone: the utility object's barrel would bring its codecs and formatters along.
import { getScriptFunc } from '@/utils/sandbox/scriptFunc'

/** A rule that says whether a list button is enabled for a row. */
export type EnableRule = (parameter: { row: unknown; rowIndex: number; onlineUtils?: unknown }) => unknown

/** Turns a script text into a function, or false when the text is not a valid function script. */
export type ScriptFuncMaker = (text: string) => EnableRule | false

export interface ListButton {
  value: string
  label?: string
  event?: { enableFunc?: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface ListColumn {
  prop: string
  [field: string]: unknown
}

/** The parts of a list design that decide the rights of its page. */
export interface ListConf {
  btnsList?: ListButton[]
  columnBtnsList?: ListButton[]
  customBtnsList?: ListButton[]
  columnList?: ListColumn[]
  useBtnPermission?: boolean
  useColumnPermission?: boolean
  useFormPermission?: boolean
  [field: string]: unknown
}

export interface ListPermission {
  /** Labels of the built-in buttons under "btn_" followed by the value. */
  labelS: Record<string, string | undefined>
  btnPermission: string[]
  customBtnsPermission: ListButton[]
  columnPermission: ListColumn[]
  formPermission: { formList: PermissionCode[]; useFormPermission: boolean | undefined; menuId: string }
  /** By button value; false where the button's script did not make a function, which never allows. */
  enableFunc: Record<string, EnableRule | false>
  useBtnPermission: boolean | undefined
}

type RightsKind = 'column' | 'form' | 'button'

const BUILT_IN_BUTTONS = ['detail', 'edit', 'add', 'remove']
const allowed: EnableRule = () => true

function readPermissionList(): PermissionEntry[] {
  const stored = storage.get('permissionList')
  return Array.isArray(stored) ? stored : []
}

function codesOf(list: PermissionCode[] | undefined): string[] {
  return Array.isArray(list) ? list.map((item) => item?.enCode) : []
}

/** Single rights come from the first entry of a menu. */
function hasRight(entries: PermissionEntry[], kind: RightsKind, enCode: string, modelId: string | undefined): boolean {
  if (!modelId) return false
  const entry = entries.find((item) => item?.modelId === modelId)
  const list = entry?.[kind]
  if (!Array.isArray(list) || list.length === 0) return false
  return list.some((item) => item?.enCode === enCode)
}

/** The list page's rights come from the last entry of a menu. */
function lastEntry(entries: PermissionEntry[], menuId: string): PermissionEntry | undefined {
  if (!menuId) return undefined
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]?.modelId === menuId) return entries[i]
  }
  return undefined
}

function makeWithInterpreter(text: string): EnableRule | false {
  return getScriptFunc(text) as EnableRule | false
}

export const permission = {
  permissionList: readPermissionList(),

  /** Reads the stored rights list again. */
  updatePermissionList(): void {
    this.permissionList = readPermissionList()
  },

  /** Column right of the menu `modelId`. */
  hasP(enCode: string, modelId: string | undefined): boolean {
    return hasRight(this.permissionList, 'column', enCode, modelId)
  },

  /** Form-field right of the menu `modelId`. */
  hasFormP(enCode: string, modelId: string | undefined): boolean {
    return hasRight(this.permissionList, 'form', enCode, modelId)
  },

  /** Button right of the menu `modelId`. */
  hasBtnP(enCode: string, modelId: string | undefined): boolean {
    return hasRight(this.permissionList, 'button', enCode, modelId)
  },

  /**
   * The complete rights of a data list page, from the last rights entry of `menuId`. Button
   * enable scripts become functions through `makeFunc`, by default the isolated interpreter.
   */
  getPermission(columnData: ListConf, menuId: string, makeFunc: ScriptFuncMaker = makeWithInterpreter): ListPermission {
    const btnsList = columnData?.btnsList ?? []
    const columnBtnsList = columnData?.columnBtnsList ?? []
    const customBtnsList = columnData?.customBtnsList ?? []
    const columnList = columnData?.columnList ?? []
    const { useBtnPermission, useColumnPermission, useFormPermission } = columnData ?? {}
    const candidates = [...btnsList, ...columnBtnsList]

    const labelS: ListPermission['labelS'] = {}
    for (const button of candidates) {
      if (BUILT_IN_BUTTONS.includes(button.value)) labelS[`btn_${button.value}`] = button.label
    }

    const entry = lastEntry(this.permissionList, menuId)
    const buttonCodes = codesOf(entry?.button)

    const btnPermission: string[] = []
    let customBtnsPermission: ListButton[]
    if (useBtnPermission) {
      customBtnsPermission = entry ? customBtnsList.filter((button) => buttonCodes.includes(button.value)) : []
      if (entry) {
        for (const button of candidates) {
          const code = `btn_${button.value}`
          if (buttonCodes.includes(code)) btnPermission.push(code)
        }
      }
    } else {
      for (const button of candidates) {
        if (BUILT_IN_BUTTONS.includes(button.value)) btnPermission.push(`btn_${button.value}`)
      }
      customBtnsPermission = [...customBtnsList]
    }

    const enableFunc: ListPermission['enableFunc'] = {}
    for (const button of [...columnBtnsList, ...customBtnsList]) {
      const script = button.event?.enableFunc
      enableFunc[button.value] = script ? makeFunc(script) : allowed
    }

    let columnPermission: ListColumn[]
    if (useColumnPermission) {
      const columnCodes = codesOf(entry?.column)
      // A column appears once for each right that names it.
      columnPermission = columnList.flatMap((column) => columnCodes.filter((code) => code === column.prop).map(() => column))
    } else {
      columnPermission = [...columnList]
    }

    const formList = useFormPermission && entry && Array.isArray(entry.form) ? entry.form : []

    return {
      labelS,
      btnPermission,
      customBtnsPermission,
      columnPermission,
      formPermission: { formList, useFormPermission, menuId },
      enableFunc,
      useBtnPermission,
    }
  },
}

export type Permission = typeof permission

export default permission
