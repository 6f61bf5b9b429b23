/*
 * Checks the single-right lookups and the combined result of `getPermission` for one menu. The
 * shared `permission` object keeps its own copy of the rights, so each test starts from a fresh
 * storage backend, stores a list under `permissionList` and then calls `updatePermissionList`.
 * When a menu has two entries, the single lookups answer from the first and `getPermission` from
 * the last; the fixtures give the two entries different codes so that a mix-up shows. Script
 * compilation is mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionEntry } from '@/api/types/user'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { getScriptFunc } from '@/utils/sandbox/scriptFunc'
import { permission, type ListConf } from './permission'

vi.mock('@/utils/sandbox/scriptFunc', () => ({ getScriptFunc: vi.fn() }))

/**
 * Wraps plain codes in the `{ enCode }` objects that an entry holds for its buttons, columns and
 * form fields.
 */
const codes = (...list: string[]) => list.map((enCode) => ({ enCode }))

/**
 * Storing comes first: `permission` sees a new list only when told to update. The parameter is
 * `unknown` so that malformed lists can be stored too.
 */
function useRights(list: unknown) {
  setStorageSync('permissionList', list)
  permission.updatePermissionList()
}

// The backend must be replaced before the update, otherwise the shared object would load the
// rights of the previous test again.
beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  permission.updatePermissionList()
  vi.mocked(getScriptFunc).mockReset()
})

describe('single rights', () => {
  // The entry with an empty `modelId` does hold btn_add and name, so the cases with an empty id
  // prove that such an id is refused and not looked up. m2 covers an empty, an undefined and an
  // absent list.
  const rights: PermissionEntry[] = [
    { modelId: '', button: codes('btn_add'), column: codes('name'), form: codes('name') },
    { modelId: 'm1', button: codes('btn_add'), column: codes('name'), form: codes('amount') },
    // A second entry of the same menu: single rights come from the first.
    { modelId: 'm1', button: codes('btn_edit'), column: codes('phone'), form: codes('phone') },
    { modelId: 'm2', button: [], column: undefined },
  ]

  // Runs after the outer `beforeEach`, so the rights land in the fresh backend.
  beforeEach(() => useRights(rights))

  // The upper-case code shows that codes are compared with case.
  it.each([
    ['hasBtnP', 'btn_add', 'm1', true],
    ['hasBtnP', 'btn_edit', 'm1', false],
    ['hasBtnP', 'btn_add', '', false],
    ['hasBtnP', 'btn_add', undefined, false],
    ['hasBtnP', 'btn_add', 'm2', false],
    ['hasBtnP', 'btn_add', 'm9', false],
    ['hasBtnP', 'BTN_ADD', 'm1', false],
    ['hasP', 'name', 'm1', true],
    ['hasP', 'phone', 'm1', false],
    ['hasP', 'name', 'm2', false],
    ['hasFormP', 'amount', 'm1', true],
    ['hasFormP', 'phone', 'm1', false],
    ['hasFormP', 'name', '', false],
  ] as const)('%s(%j, %j) is %s', (check, enCode, modelId, expected) => {
    expect(permission[check](enCode, modelId)).toBe(expected)
  })

  it('reads the rights list again only when asked to', () => {
    setStorageSync('permissionList', [{ modelId: 'm3', button: codes('btn_add') }])
    // Still false although m3 is already stored: lookups use the copy in memory, not the storage.
    expect(permission.hasBtnP('btn_add', 'm3')).toBe(false)
    permission.updatePermissionList()
    expect(permission.hasBtnP('btn_add', 'm3')).toBe(true)
  })

  // A lone entry outside an array counts as no rights too, even though its `modelId` matches the
  // menu asked for.
  it.each([[''], [null], [{ modelId: 'm1' }], ['text']])('treats a stored list of %j as no rights', (stored) => {
    useRights(stored)
    expect(permission.permissionList).toEqual([])
    expect(permission.hasBtnP('btn_add', 'm1')).toBe(false)
  })
})

describe('getPermission', () => {
  // Built-in buttons are matched with a "btn_" prefix, so `add` needs the right btn_add, while
  // custom ones such as `approve` are matched by their bare value. The row buttons cover the three
  // shapes of `event`: with a script, without one, and absent.
  const design: ListConf = {
    btnsList: [{ value: 'add', label: '新增' }, { value: 'download', label: '导出' }],
    columnBtnsList: [
      { value: 'edit', label: '编辑', event: { enableFunc: '({ row }) => row.state === 1' } },
      { value: 'remove', label: '删除', event: {} },
      { value: 'detail', label: '详情' },
    ],
    customBtnsList: [{ value: 'approve', label: '审批', event: { enableFunc: 'broken(' } }, { value: 'notify', label: '通知' }],
    columnList: [{ prop: 'name' }, { prop: 'phone' }, { prop: 'amount' }],
    useBtnPermission: true,
    useColumnPermission: true,
    useFormPermission: true,
  }

  // The second entry lacks btn_add and lists its codes in another order than the design, so
  // merging the entries or copying the order of the rights would both fail.
  const rights: PermissionEntry[] = [
    { modelId: 'm1', button: codes('btn_add', 'btn_edit', 'btn_detail', 'btn_remove', 'approve', 'notify'), column: codes('name', 'phone', 'amount'), form: codes('name', 'phone') },
    { modelId: 'm1', button: codes('btn_edit', 'btn_download', 'approve'), column: codes('amount', 'name'), form: codes('amount') },
  ]

  const editRule = vi.fn(() => true)

  beforeEach(() => {
    useRights(rights)
    // The mocked compiler gives `editRule` for a text starting with "(" and false for "broken(",
    // the result for a script that does not compile.
    vi.mocked(getScriptFunc).mockImplementation((text: string) => (text.startsWith('(') ? editRule : false))
  })

  it('grants what the last entry of the menu lists, in the design\'s order', () => {
    const result = permission.getPermission(design, 'm1')
    expect(result.btnPermission).toEqual(['btn_download', 'btn_edit'])
    expect(result.customBtnsPermission).toEqual([design.customBtnsList![0]])
    expect(result.columnPermission).toEqual([{ prop: 'name' }, { prop: 'amount' }])
    expect(result.formPermission).toEqual({ formList: codes('amount'), useFormPermission: true, menuId: 'm1' })
    // Labels do not depend on the rights: btn_add and btn_remove have one although the last entry
    // grants neither.
    expect(result.labelS).toEqual({ btn_add: '新增', btn_edit: '编辑', btn_remove: '删除', btn_detail: '详情' })
    expect(result.useBtnPermission).toBe(true)
  })

  it('runs enable scripts through the interpreter and allows buttons without one', () => {
    const { enableFunc } = permission.getPermission(design, 'm1')
    // Two calls, for `edit` and `approve`; the other buttons have no script to compile.
    expect(getScriptFunc).toHaveBeenCalledTimes(2)
    expect(getScriptFunc).toHaveBeenCalledWith('({ row }) => row.state === 1')
    // Keys are the bare values without "btn_", row buttons first and custom ones after. The
    // buttons of `btnsList` get no rule.
    expect(Object.keys(enableFunc)).toEqual(['edit', 'remove', 'detail', 'approve', 'notify'])
    expect(enableFunc.edit).toBe(editRule)
    // A script that does not compile leaves no callable rule: the button stays disabled.
    expect(enableFunc.approve).toBe(false)
    // A rule is either false or a function, so `rule &&` narrows the type before the call.
    for (const value of ['remove', 'detail', 'notify']) {
      const rule = enableFunc[value]
      expect(rule && rule({ row: {}, rowIndex: 0 })).toBe(true)
    }
  })

  it('uses a function maker handed in by the caller', () => {
    // The caller's maker replaces the default for each script, so the default must stay uncalled.
    const maker = vi.fn(() => editRule)
    permission.getPermission(design, 'm1', maker)
    expect(maker).toHaveBeenCalledTimes(2)
    expect(getScriptFunc).not.toHaveBeenCalled()
  })

  it.each([['an unknown menu', 'm9'], ['an empty menu id', '']])('grants nothing that needs an entry for %s', (_name, menuId) => {
    const result = permission.getPermission(design, menuId)
    expect(result.btnPermission).toEqual([])
    expect(result.customBtnsPermission).toEqual([])
    expect(result.columnPermission).toEqual([])
    expect(result.formPermission.formList).toEqual([])
  })

  it('grants the built-in buttons of the design, every custom button and every column when the flags are off', () => {
    // With no rights stored, whatever is granted below can only come from the design.
    useRights([])
    const result = permission.getPermission({ ...design, useBtnPermission: false, useColumnPermission: false, useFormPermission: false }, 'm1')
    expect(result.btnPermission).toEqual(['btn_add', 'btn_edit', 'btn_remove', 'btn_detail'])
    expect(result.customBtnsPermission).toEqual(design.customBtnsList)
    expect(result.columnPermission).toEqual(design.columnList)
    expect(result.formPermission).toEqual({ formList: [], useFormPermission: false, menuId: 'm1' })
  })

  it('copes with a design that has none of the lists', () => {
    // `toMatchObject` checks just the listed keys, so `formPermission` and the flags are left open
    // here.
    const result = permission.getPermission({ useBtnPermission: true, useColumnPermission: true }, 'm1')
    expect(result).toMatchObject({ btnPermission: [], customBtnsPermission: [], columnPermission: [], enableFunc: {}, labelS: {} })
  })
})
