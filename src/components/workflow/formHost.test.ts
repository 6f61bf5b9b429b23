/*
 * Checks what a form design looks like once a record, a node's rights and the current user have
 * been worked into it. The first group goes through `fill`, which prepares a fresh copy of one
 * shared design as an existing record and looks fields up by key at any depth. The second calls
 * `fillFormData` directly on a smaller design, because there the difference between a new and an
 * existing record is the point. The last feeds `parseFormConf` text that holds no usable design.
 */
import { describe, expect, it } from 'vitest'
import type { FieldConfig, FormConf, FormField } from '@/api/types/onlineForm'
import { fillFormData, parseFormConf, type FillFormDataOptions, type FormOperate } from './formHost'

function field(tavrKey: string, vModel: string | undefined, config: Partial<FieldConfig> = {}, extra: Partial<FormField> = {}): FormField {
  // `config` lands inside `__config__` while `extra` sits on the field itself, which is where
  // `disabled`, `readonly` and `format` belong. Without a `vModel` the `__vModel__` key is left
  // out altogether, as for the card.
  return { __config__: { tavrKey, label: vModel ?? tavrKey, ...config }, ...(vModel ? { __vModel__: vModel } : {}), ...extra }
}

/** A design with a child table, a card holding a field, and fields of every designed right. */
function design(): FormConf {
  // Built anew on each call, so nothing one case changes in the design can reach another.
  return {
    fields: [
      field('input', 'title', { required: true }),
      field('input', 'note'),
      field('input', 'secret', { noShow: true }),
      field('input', 'fixed', {}, { disabled: true }),
      field('input', 'ownReadonly', {}, { readonly: true }),
      field('input', 'webOnly', { visibility: ['pc'] }),
      field('input', 'everywhere', { visibility: ['pc', 'app'] }),
      field('card', undefined, { visibility: ['pc'], children: [field('input', 'inCard')] }),
      field('table', 'items', { defaultValue: [], children: [field('input', 'qty'), field('datePicker', 'day', { defaultCurrent: true }, { format: 'yyyy-MM' })] }),
    ],
  }
}

/**
 * Months count from 0, so this is 18 July 2024, 15:42:11 local time.
 */
const NOW = new Date(2024, 6, 18, 15, 42, 11)
const USER = { userId: 'u-1', departmentId: 'dep-me', signImg: 'data:image/svg+xml;base64,AA' }

function fill(data: Record<string, unknown>, options: Partial<FillFormDataOptions> = {}) {
  // The options are spread last, so a case can replace the user, the time or `isNew` as well as
  // add rights.
  const conf = fillFormData(design(), data, { isNew: false, user: USER, now: NOW, ...options })
  const byKey = (key: string): FormField => {
    let found: FormField | undefined
    const walk = (fields: FormField[]) => fields.forEach((entry) => {
      // The first match in depth-first order wins. The walk enters the children of every entry, so
      // `inCard` and the table's `qty` are found although the card has no key of its own.
      if (entry.__vModel__ === key) found ??= entry
      walk(entry.__config__.children ?? [])
    })
    walk(conf.fields)
    // A misspelt key gives undefined here, and the test then fails when it reads `__config__`.
    return found!
  }
  /** [hidden, read-only, required] of a field. */
  const rights = (key: string) => {
    const entry = byKey(key)
    return [entry.__config__.noShow, entry.disabled, entry.__config__.required]
  }
  return { conf, byKey, rights }
}

describe('preparing a designer form for a flow node', () => {
  // Each row gives the name, the rights, the field to look at and the expected [hidden, read-only,
  // required]. The comparison is strict about false: `note` sets none of the three in the design,
  // yet they must come out as false and not undefined.
  it.each<[string, FormOperate[], string, [boolean, boolean, boolean]]>([
    ['no rights keep the design', [], 'title', [false, false, true]],
    ['no rights keep a designed hidden field', [], 'secret', [true, false, false]],
    ['no rights keep a designed read-only field', [], 'fixed', [false, true, false]],
    ['a right shows a designed hidden field', [{ id: 'secret', read: true, write: true }], 'secret', [false, false, false]],
    ['a right makes a designed read-only field editable', [{ id: 'fixed', read: true, write: true }], 'fixed', [false, false, false]],
    ['a right without read hides the field', [{ id: 'note', read: false, write: true }], 'note', [true, false, false]],
    ['a right without write makes it read only', [{ id: 'note', read: true, write: false }], 'note', [false, true, false]],
    ['a right makes a field required', [{ id: 'note', read: true, write: true, required: true }], 'note', [false, false, true]],
    ['a right never lifts a designed requirement', [{ id: 'title', read: true, write: true, required: false }], 'title', [false, false, true]],
    ['a field the rights do not name keeps its design', [{ id: 'note', read: false, write: false }], 'secret', [true, false, false]],
    ['the first right of a key counts', [{ id: 'note', read: true, write: false }, { id: 'note', read: true, write: true }], 'note', [false, true, false]],
    ['a field\'s own read-only setting wins over a right', [{ id: 'ownReadonly', read: true, write: true }], 'ownReadonly', [false, true, false]],
    ['a column is named by its table, a hyphen and its key', [{ id: 'items-qty', read: true, write: false }], 'qty', [false, true, false]],
    ['a column is not named by its own key alone', [{ id: 'qty', read: true, write: false }], 'qty', [false, false, false]],
  ])('%s', (_name, formOperates, key, expected) => {
    expect(fill({}, { formOperates }).rights(key)).toEqual(expected)
  })

  it.each<[string, Partial<FillFormDataOptions>]>([
    ['a read-only flow', { readonly: true }],
    ['a scanned record', { origin: 'scan' }],
  ])('makes every field of %s read only, whatever the rights', (_name, options) => {
    // The right given to `note` allows writing, so the case passes only if the read-only flow or
    // the scan outranks it. `qty` and `inCard` show that this reaches into tables and cards too.
    const { rights } = fill({}, { ...options, formOperates: [{ id: 'note', read: true, write: true }] })
    for (const key of ['title', 'note', 'qty', 'inCard']) expect(rights(key)[1], key).toBe(true)
  })

  it('draws on the phone only what names the app, or names no platform', () => {
    const { byKey, conf } = fill({})
    expect(byKey('webOnly').__config__.isVisibility).toBe(false)
    expect(byKey('everywhere').__config__.isVisibility).toBe(true)
    expect(byKey('note').__config__.isVisibility).toBe(true)
    // The card has no `__vModel__`, so `byKey` cannot find it.
    const card = conf.fields.find((entry) => entry.__config__.tavrKey === 'card')!
    // Being left out on this platform is kept apart from being hidden: the card names only `pc`,
    // so `isVisibility` is false while `noShow` stays false.
    expect([card.__config__.isVisibility, card.__config__.noShow]).toEqual([false, false])
  })

  it('starts each field from the record, an empty value included, and hands the record to the engine', () => {
    const data = { title: '', note: '已填', items: [{ qty: 2 }] }
    const { byKey, conf } = fill(data)
    // The empty title must come through as '' and not be taken for a missing value.
    expect([byKey('title').__config__.defaultValue, byKey('note').__config__.defaultValue, byKey('items').__config__.defaultValue]).toEqual(['', '已填', [{ qty: 2 }]])
    // `toBe` asks for the very same object, so a copy of the record would fail.
    expect(conf.formData).toBe(data)
  })
})

describe('current-user defaults of a flow form', () => {
  // The tests pick fields by position through `value`: 0 is the department, 1 the user, 2 the
  // month, 3 the signature and 4 the table. A new field belongs at the end, or the indexes must
  // change with it.
  const withDefaults = (): FormConf => ({
    fields: [
      field('depSelect', 'dept', { defaultCurrent: true }),
      field('userSelect', 'owner', { defaultCurrent: true }),
      field('datePicker', 'month', { defaultCurrent: true }, { format: 'YYYY-MM' }),
      field('sign', 'signature', { defaultCurrent: true }),
      field('table', 'rows', { defaultValue: [], children: [field('depSelect', 'rowDept', { defaultCurrent: true })] }),
    ],
  })
  const value = (conf: FormConf, index: number) => conf.fields[index].__config__.defaultValue

  it('fills a new record from the user, the date cut to the field\'s format', () => {
    const conf = fillFormData(withDefaults(), {}, { isNew: true, user: USER, now: NOW })
    // The format `YYYY-MM` keeps only year and month, so 18 July 15:42 becomes the timestamp of 1
    // July 2024, 00:00 local time.
    expect([value(conf, 0), value(conf, 1), value(conf, 2), value(conf, 3)]).toEqual(['dep-me', 'u-1', new Date(2024, 6, 1).getTime(), USER.signImg])
  })

  it('keeps what a new launch was opened with, for the user fields as for dates', () => {
    // The 5 is a value already present for the month; it has to come back as 5, neither replaced
    // by the current date nor cut to the format.
    const conf = fillFormData(withDefaults(), { dept: 'dep-other', owner: 'u-2', month: 5 }, { isNew: true, user: USER, now: NOW })
    expect([value(conf, 0), value(conf, 1), value(conf, 2)]).toEqual(['dep-other', 'u-2', 5])
  })

  it('gives an existing record no defaults, but the new rows of its tables still get them', () => {
    const conf = fillFormData(withDefaults(), {}, { isNew: false, user: USER, now: NOW })
    expect([value(conf, 0), value(conf, 1), value(conf, 3)]).toEqual([undefined, undefined, undefined])
    // The default sits on the column's own configuration inside the table, not on a row, so it is
    // there for rows added later even though the record already exists.
    expect(conf.fields[4].__config__.children![0].__config__.defaultValue).toBe('dep-me')
  })
})

describe('reading a design', () => {
  // The last two texts are valid JSON but no object with fields, so catching a parse error alone
  // would not be enough to pass them.
  it.each([undefined, '', 'not json', '[1]', 'null'])('reads %j as a design without fields', (text) => {
    expect(parseFormConf(text)).toEqual({ fields: [] })
  })
})
