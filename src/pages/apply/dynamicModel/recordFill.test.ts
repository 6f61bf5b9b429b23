/*
 * Checks on plain field objects, without drawing a page, how rights and record values end up in a
 * design and what a save sends back. Each test hands its fields to a fill function that changes
 * them in place, then reads the same objects. Rights come from two sides, the members of the link
 * and the permission list in storage, and recordRights joins them, so a test about menu rights
 * stores its list before it calls recordRights.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FormField } from '@/api/types/onlineForm'
import { walkFields } from '@/components/Tavr/Parser/design'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { permission } from '@/utils/permission'
import { fillDetail, fillRecordForm, hiddenKeysOf, hideOrphanAttributes, mergeForSave } from './recordFill'
import { parseCurrentMenu, recordRights, type FormRights } from './recordRights'

/**
 * Wraps bare codes in the shape that the link's formList and the menu's form and button lists
 * share: codes('a') gives [{ enCode: 'a' }].
 */
const codes = (...list: string[]) => list.map((enCode) => ({ enCode }))
const MENU = 'menu-1'

/**
 * Without a data key the field gets no `__vModel__` member at all, which is how the fill functions
 * tell layout items and attribute displays apart. `extra` lands beside `__config__`, where
 * relationField and showField are read.
 */
function field(tavrKey: string, vModel: string | undefined, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField {
  return { __config__: { tavrKey, label: vModel ?? tavrKey, ...config }, ...(vModel ? { __vModel__: vModel } : {}), ...extra }
}

/**
 * Built anew on each call, because the fills write noShow and disabled into the objects they are
 * given.
 */
const design = (): FormField[] => [
  field('input', 'name'),
  field('input', 'note'),
  field('card', undefined, { children: [field('inputNumber', 'amount')] }),
  field('table', 'fees', { children: [field('input', 'item'), field('inputNumber', 'fee')] }),
]

/** The data keys (columns as table-column) the filled design hides and disables. */
function outcome(fields: FormField[]) {
  const hidden: string[] = []
  const disabled: string[] = []
  walkFields(fields, (item, table) => {
    // The card has no data key and is skipped, while the amount inside it is reported under its
    // bare key, since a card does not count as a table.
    if (!item.__vModel__) return
    const key = table ? `${table.__vModel__}-${item.__vModel__}` : item.__vModel__
    if (item.__config__.noShow) hidden.push(key)
    if (item.disabled) disabled.push(key)
  }, true)
  return { hidden, disabled }
}

/**
 * Kept in the order of the walk, a table before its columns, because toEqual compares the arrays
 * position by position.
 */
const ALL = ['name', 'note', 'amount', 'fees', 'fees-item', 'fees-fee']
const passed = (rights: Partial<FormRights>): FormRights => ({ formList: [], useFormPermission: false, menuId: MENU, ...rights })
/**
 * The column design is a JSON string inside the configuration, and `conf` is spread into its top
 * level. The button values have no prefix here: 'edit' is what the tests ask for as 'btn_edit'.
 */
const listDesign = (conf: Record<string, unknown>) => ({ appColumnData: JSON.stringify({ columnBtnsList: [{ value: 'edit' }, { value: 'detail' }], btnsList: [{ value: 'add' }], ...conf }) })

function useRights(entry: Record<string, unknown> | null) {
  // Null stores an empty list, so the menu has no entry at all, which differs from an entry that
  // grants nothing.
  setStorageSync('permissionList', entry ? [{ modelId: MENU, ...entry }] : [])
  permission.updatePermissionList()
}

beforeEach(() => useStorageBackend(createMemoryBackend()))

describe('the rights of the record form', () => {
  // Columns: the link's rights, switches of the list design, the menu's permission entry, whether
  // the record is stored, and the result. Either side can hide a field: where the link grants name
  // and note but the menu grants name alone, note is hidden too.
  it.each([
    ['no form rights: everything shows', passed({}), {}, null, true, { hidden: [], disabled: [] }],
    ['rights on with an empty list: every field is hidden', passed({ useFormPermission: true }), {}, null, true, { hidden: ALL, disabled: [] }],
    [
      'a column is matched by table key, "-" and its own key',
      passed({ useFormPermission: true, formList: codes('name', 'fees', 'fees-fee', 'fee') }),
      {},
      null,
      true,
      { hidden: ['note', 'amount', 'fees-item'], disabled: [] },
    ],
    [
      'a link that turns rights off cannot show what the menu hides',
      passed({ useFormPermission: false }),
      { useFormPermission: true },
      { form: codes('name', 'note') },
      true,
      { hidden: ['amount', 'fees', 'fees-item', 'fees-fee'], disabled: [] },
    ],
    [
      'a link that lists more than the menu grants still hides the rest',
      passed({ useFormPermission: true, formList: codes('name', 'note') }),
      { useFormPermission: true },
      { form: codes('name') },
      true,
      { hidden: ['note', 'amount', 'fees', 'fees-item', 'fees-fee'], disabled: [] },
    ],
    [
      'viewing without editing disables every field of a stored record',
      passed({}),
      {},
      { button: codes('btn_detail') },
      true,
      { hidden: [], disabled: ALL },
    ],
    ['viewing without editing leaves a new record editable', passed({}), {}, { button: codes('btn_detail') }, false, { hidden: [], disabled: [] }],
  ])('%s', (_, rights, conf, entry, existing, expected) => {
    useRights(entry)
    const fields = design()
    // `existing` decides whether the view-only right counts: the same btn_detail entry disables
    // every keyed field of a stored record and none of a new one.
    fillRecordForm(fields, { record: existing ? { name: '甲', id: 'r1' } : {}, existing, rights: recordRights(rights, listDesign(conf)) })
    expect(outcome(fields)).toEqual(expected)
  })

  // These rights hide nothing, so both flags can only be the ones the design came with; the fill
  // must not reset them.
  it('keeps a field the design hides hidden, and a hidden layout item hidden', () => {
    const fields = [field('input', 'a', { noShow: true }), field('card', undefined, { noShow: true, children: [] })]
    fillRecordForm(fields, { record: {}, existing: false, rights: recordRights(passed({}), listDesign({})) })
    expect(fields.map((item) => item.__config__.noShow)).toEqual([true, true])
  })

  it.each([
    ['no menu id: the link decides', '', { useBtnPermission: true }, null, ['btn_edit', 'btn_add']],
    ['the menu grants only editing', MENU, { useBtnPermission: true }, { button: codes('btn_edit') }, ['btn_edit']],
    ['button rights off: the design\'s buttons', MENU, {}, null, ['btn_edit', 'btn_add']],
  ])('allows buttons when %s', (_, menuId, conf, entry, allowed) => {
    useRights(entry)
    const rights = recordRights(passed({ menuId }), listDesign(conf))
    // The filter keeps the order of the codes asked for, so the expected lists follow that order
    // and not the order of the grants.
    expect(['btn_edit', 'btn_add'].filter((code) => rights.allowsButton(code))).toEqual(allowed)
  })

  it('reads the rights of a link, URI-encoded or not, and none from what is no rights', () => {
    const rights = { formList: codes('a'), useFormPermission: true, menuId: 'm' }
    expect(parseCurrentMenu(encodeURIComponent(JSON.stringify(rights)))).toEqual(rights)
    expect(parseCurrentMenu(JSON.stringify(rights))).toEqual(rights)
    // Decodes to '{broken', which is no JSON. The '[]' below is valid JSON but an array, and both
    // end in the same default without rights.
    expect(parseCurrentMenu('%7Bbroken')).toEqual({ formList: [], useFormPermission: false, menuId: '' })
    expect(parseCurrentMenu(encodeURIComponent('[]'))).toEqual({ formList: [], useFormPermission: false, menuId: '' })
  })
})

describe('saving a stored record', () => {
  it('sends members the form hides as they were loaded, whatever the form holds for them', () => {
    const fields = [field('input', 'name'), field('input', 'secret', { noShow: true }), field('input', 'pcOnly', { visibility: ['pc'] }), field('input', 'added', { noShow: true })]
    fillRecordForm(fields, { record: { name: '甲', secret: 's', pcOnly: 'p' }, existing: true, rights: recordRights(passed({ menuId: '' }), {}) })
    // Must come after the fill: pcOnly carries just a `visibility` list at first, and hiddenKeysOf
    // looks at the isVisibility flag the fill derives from it.
    const hidden = hiddenKeysOf(fields)
    const loaded = { name: '甲', secret: 's', pcOnly: 'p', untouched: 1, id: 'r1' }
    // secret and pcOnly return to 's' and 'p', added is dropped because the loaded record lacks
    // it, untouched survives although no field holds it, and name takes the new value.
    expect(mergeForSave(loaded, { name: '乙', secret: 'by script', pcOnly: 'x', added: 'new', id: 'r1' }, hidden)).toEqual({ name: '乙', secret: 's', pcOnly: 'p', untouched: 1, id: 'r1' })
  })
})

describe('the values of the record detail', () => {
  it('writes display values, relation ids and attribute members, and hides attributes of hidden sources', () => {
    const fields = [
      field('relationForm', 'client'),
      field('relationFormAttr', undefined, {}, { relationField: 'client', showField: 'mobilePhone' }),
      field('popupSelect', 'court', { noShow: true }),
      field('popupAttr', undefined, {}, { relationField: 'court_tavrTable_x', showField: 'code' }),
      field('input', 'empty', { defaultValue: 'design default' }),
      field('input', 'absent', { defaultValue: 'design default' }),
    ]
    const record = { client: '张先生', client_id: 'c-1', client_mobilePhone: '139', court_id: 'ct-1', court_code: 'X1', empty: '' }
    fillDetail(fields, record, () => false)
    // Runs after fillDetail, since rights written there may hide a source, and its attributes have
    // to follow.
    hideOrphanAttributes(fields)
    // 'court_tavrTable_x' is cut to 'court', so the attribute reads court_code and gets 'X1', then
    // is hidden with its source. The record has court_id but no court, hence the empty name. An
    // empty stored string replaces the design default; a missing member leaves it.
    expect(fields.map((item) => [item.__config__.defaultValue, item.name, Boolean(item.__config__.noShow)])).toEqual([
      ['c-1', '张先生', false],
      ['139', undefined, false],
      ['ct-1', '', true],
      ['X1', undefined, true],
      ['', undefined, false],
      ['design default', undefined, false],
    ])
  })
})
