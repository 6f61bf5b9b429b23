/**
 * The rights a record page works with. Its opener hands the form rights in `config`, but a link
 * can be copied or typed, so what it carries may only take rights away: a field or a button that
 * the user's own rights for the menu hide stays hidden, whatever the link says. The menu's rights
 * come from the stored rights list over the model's list design, as the list page reads them.
 */
import type { PermissionCode } from '@/api/types/user'
import type { OnlineModelConfig } from '@/api/types/onlineForm'
import { permission } from '@/utils/permission'
import { decodeQueryValue, encodeQueryValue } from '@/utils/query'
import { parseListConf } from './listDesign'

/** The form rights as openers pass them in `currentMenu`. */
export interface FormRights {
  formList: PermissionCode[]
  useFormPermission: boolean
  menuId: string
}

const NO_RIGHTS: FormRights = { formList: [], useFormPermission: false, menuId: '' }

/** The form rights as `currentMenu` carries them: URI-encoded JSON, read back by `parseCurrentMenu`. */
export function currentMenuText(rights: unknown): string {
  return encodeQueryValue(JSON.stringify(rights))
}

/** `currentMenu` (URI-encoded JSON) as rights; absent or unreadable: no form rights. */
export function parseCurrentMenu(text: unknown): FormRights {
  if (typeof text !== 'string' || text === '') return { ...NO_RIGHTS }
  try {
    const parsed: unknown = JSON.parse(decodeQueryValue(text))
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...NO_RIGHTS }
    const rights = parsed as Record<string, unknown>
    return {
      formList: Array.isArray(rights.formList) ? (rights.formList as PermissionCode[]) : [],
      useFormPermission: Boolean(rights.useFormPermission),
      menuId: typeof rights.menuId === 'string' || typeof rights.menuId === 'number' ? String(rights.menuId) : '',
    }
  } catch {
    return { ...NO_RIGHTS }
  }
}

/** Whether one set of form rights hides the field of this right key. */
const hides = (rights: FormRights, code: string) => rights.useFormPermission && !rights.formList.some((entry) => entry?.enCode === code)

export interface RecordRights {
  /** The rights as the opener passed them; the record form sends them on. */
  passed: FormRights
  /** True when the field of this right key (data key, or table key "-" column key) is hidden. */
  hidesField(code: string): boolean
  /** True unless the menu's rights withhold this button ("btn_edit", "btn_add" …). */
  allowsButton(code: string): boolean
  /** The menu grants viewing but not editing: an existing record is shown disabled. */
  viewOnly: boolean
}

/**
 * The rights of a record page: those passed, narrowed by the menu's own when the page knows its
 * menu. Without a menu id only the passed rights apply.
 */
export function recordRights(passed: FormRights, model: Pick<OnlineModelConfig, 'appColumnData' | 'columnData'>): RecordRights {
  const menuId = passed.menuId
  // Button scripts decide per row on the list; a record page only needs which buttons exist.
  const menu = menuId ? permission.getPermission(parseListConf(model), menuId, () => false) : null
  const menuForm: FormRights | null = menu ? { formList: menu.formPermission.formList, useFormPermission: Boolean(menu.formPermission.useFormPermission), menuId } : null
  return {
    passed,
    hidesField: (code) => hides(passed, code) || (menuForm !== null && hides(menuForm, code)),
    allowsButton: (code) => menu === null || menu.btnPermission.includes(code),
    viewOnly: permission.hasBtnP('btn_detail', menuId) && !permission.hasBtnP('btn_edit', menuId),
  }
}
