/*
 * Checks the rules behind the short-link pages as plain functions, with no page mounted and no
 * server. Small designs are built by hand, passed through deciphering, filtering or filling, and
 * compared with the expected outcome. Filling changes the fields it is given, so those tests read
 * the result from their own input. The last group covers when a link asks for a password and how
 * the list's sort and search values are written.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/api/types/onlineForm'
import { aesEncryption } from '@/utils/tavr/codec'
import { decipherShortLink, fillShortLinkFields, filterPublicFields, getFormDataFields, parsePresets, passwordRequired } from './shortLinkDesign'
import { queryJsonOf, shortLinkSidx } from './useShortLinkList'

/**
 * Settings passed as config land inside __config__, while extra lands on the field itself, where a
 * time field's format is read. Without a data key the __vModel__ property is left out altogether.
 */
const field = (tavrKey: string, vModel?: string, config: Record<string, unknown> = {}, extra: Partial<FormField> = {}): FormField => ({
  __config__: { tavrKey, ...config },
  ...(vModel ? { __vModel__: vModel } : {}),
  ...extra,
})
/**
 * Reduces a design to something easy to compare: a container becomes its kind plus a nested list,
 * a leaf its data key. A child table therefore shows as "table" and not under its own key.
 */
const keys = (fields: FormField[]): unknown[] => fields.map((item) => (item.__config__.children ? [item.__config__.tavrKey, keys(item.__config__.children)] : item.__vModel__ ?? item.__config__.tavrKey))

describe('the enciphered text of a short link', () => {
  // A fixed ciphertext catches a change of key or cipher mode that encrypting and decrypting with
  // the same code would hide.
  it('deciphers a known text made under the default cipher key into the model and the kind of page', () => {
    expect(decipherShortLink('08f7d7a9e5fa3ab8b8fb64eaeef4a79a01bd77e0fa75148961a563f3d74454ffb18facc3883b592df031aaf031add234')).toEqual({ modelId: 'model-case-intake', type: 'form' })
  })

  it.each([
    ['no text', ''],
    ['a text that is no hexadecimal', 'not-a-cipher'],
    ['a ciphertext of some other key', aesEncryption.encrypt(JSON.stringify({ modelId: 'm', type: 'form' }), 'AnotherKey123456')],
    ['a ciphertext of text that is no JSON', aesEncryption.encrypt('model-1/form')],
    ['a ciphertext of JSON that is no object', aesEncryption.encrypt('[1,2]')],
  ])('names nothing for %s', (_, text) => {
    // Empty text returns before any deciphering, and the array parses well but is turned down by
    // the shape check. In each case the caller gets null and not an exception.
    expect(decipherShortLink(text)).toBeNull()
  })

  it.each([
    ['', {}],
    ['{"title":"A"}', { title: 'A' }],
    ['{title:A}', null],
    ['["A"]', null],
  ])('reads the presets %j', (text, presets) => {
    // Empty text and bad text differ on purpose: {} lets the page open without presets, while null
    // makes it stop before asking the server for anything.
    expect(parsePresets(text)).toEqual(presets)
  })
})

describe('the public fields of a short link', () => {
  it.each([
    ['input', {}, true],
    ['editor', {}, true],
    ['location', {}, true],
    ['select', { dataType: 'static' }, true],
    ['select', { dataType: 'dictionary' }, false],
    ['treeSelect', { dataType: 'dynamic' }, false],
    ['userSelect', {}, false],
    ['uploadFile', {}, false],
    ['relationForm', {}, false],
    ['calculate', {}, false],
    ['sign', {}, false],
    ['steps', {}, false],
  ])('%s %j may appear: %s', (kind, config, shown) => {
    // For choice kinds the data type decides: static options are written in the design itself,
    // while the other two sources shown here are refused.
    expect(getFormDataFields(field(kind, 'x', config))).toBe(shown)
  })

  it('keeps a field without a kind', () => {
    // With no __config__ there is no kind to judge, so the field is kept and reading it does not
    // throw.
    expect(getFormDataFields({ __vModel__: 'x' } as unknown as FormField)).toBe(true)
  })

  it('filters at every depth: a card of removed fields stays empty, steps go with their fields, a child table keeps its public columns', () => {
    const design = [
      field('userSelect', 'handler'),
      field('card', undefined, { children: [field('uploadFile', 'files'), field('relationForm', 'client')] }),
      field('steps', undefined, { children: [field('stepItem', undefined, { children: [field('input', 'fee')] })] }),
      field('table', 'fees', { children: [field('input', 'item'), field('popupSelect', 'court'), field('select', 'kind', { dataType: 'static' })] }),
      field('tab', undefined, { children: [field('tabItem', undefined, { children: [field('input', 'note'), field('calculate', 'sum')] })] }),
    ]
    // The card is public itself and stays with an empty list. The steps container is not, so it is
    // dropped before its children are looked at, and the public input "fee" goes with it.
    expect(keys(filterPublicFields(design))).toEqual([['card', []], ['table', ['item', 'kind']], ['tab', [['tabItem', ['note']]]]])
  })
})

describe('filling a public form', () => {
  // Months count from 0, so this is 4 March 2025, 09:05:07 local time. The single digits make
  // missing zero padding visible.
  const NOW = new Date(2025, 2, 4, 9, 5, 7)

  it('takes a preset only for a field it shows, and the current moment over a preset', () => {
    const fields = [
      field('input', 'title', { defaultValue: '' }),
      field('input', 'secret', { defaultValue: 'd', noShow: true }),
      field('input', 'pcOnly', { defaultValue: 'd', visibility: ['pc'] }),
      field('datePicker', 'signDate', { defaultCurrent: true }),
      field('timePicker', 'startTime', { defaultCurrent: true }, { format: 'HH:mm' }),
      field('timePicker', 'oddTime', { defaultCurrent: true }, { format: 'hh-mm' }),
      field('card', undefined, { noShow: true, children: [field('input', 'inner')] }),
    ]
    fillShortLinkFields(fields, { title: 'A', secret: 'S', pcOnly: 'P', signDate: 1, startTime: '00:00', inner: 'I', notInDesign: 'X' }, NOW)
    // In order: the preset is taken; the hidden and the pc-only field keep "d"; the current moment
    // beats the presets 1 and "00:00"; the unknown format "hh-mm" falls back to the full
    // date-and-time pattern; the card has no data key and gets no value.
    expect(fields.map((item) => item.__config__.defaultValue)).toEqual(['A', 'd', 'd', NOW.getTime(), '09:05', '2025-03-04 09:05', undefined])
    // The child is judged by its own settings, so it takes its preset although the card was handed
    // in hidden; the card itself ends with noShow false.
    expect(fields[6].__config__.children![0].__config__.defaultValue).toBe('I')
    expect(fields[6].__config__.noShow).toBe(false)
  })

  it("keeps in a preset child table only rows that are records, each with only the table's columns", () => {
    const table = field('table', 'fees', { defaultValue: [], children: [field('input', 'item'), field('inputNumber', 'amount')] })
    fillShortLinkFields([table], { fees: [{ item: '诉讼费', amount: 100, approvedBy: 'x' }, 'row', null, [1]] }, NOW)
    // Of four entries the string, the null and the array are dropped, and approvedBy goes because
    // no column has that key.
    expect(table.__config__.defaultValue).toEqual([{ item: '诉讼费', amount: 100 }])
  })

  it('gives a preset child table that is no list no rows', () => {
    const table = field('table', 'fees', { defaultValue: [], children: [field('input', 'item')] })
    fillShortLinkFields([table], { fees: { item: 'x' } }, NOW)
    // A lone object is not wrapped into a one-row list.
    expect(table.__config__.defaultValue).toEqual([])
  })
})

describe('the password gate and the list query', () => {
  it.each([
    ['list', { formPassUse: 1, columnPassUse: 0 }, false],
    ['list', { columnPassUse: 1 }, true],
    ['list', { columnPassUse: '1' }, true],
    ['form', { formPassUse: 1, columnPassUse: 0 }, true],
    ['form', { columnPassUse: 1 }, false],
    ['detail', { formPassUse: 1, columnPassUse: 1 }, false],
  ])('a %s link with %j asks for a password: %s', (type, settings, asks) => {
    // Each kind of link looks only at its own switch, so a form password does not lock the list,
    // and a detail link asks for none even with both on.
    expect(passwordRequired(type, settings)).toBe(asks)
  })

  it('writes the default sort and the search values as the list query carries them', () => {
    // Descending fields get a leading minus, ascending ones none, and the order of the sort
    // settings is kept.
    expect(shortLinkSidx(JSON.stringify({ defaultSortConfig: [{ field: 'a', sort: 'desc' }, { field: 'b', sort: 'asc' }] }))).toBe('-a,b')
    expect(shortLinkSidx('')).toBe('')
    expect(shortLinkSidx('{broken')).toBe('')
    // No search values give an empty string and not "{}", matching the queryJson of a first list
    // request.
    expect(queryJsonOf({})).toBe('')
    expect(queryJsonOf({ caseName: '张' })).toBe('{"caseName":"张"}')
  })
})
