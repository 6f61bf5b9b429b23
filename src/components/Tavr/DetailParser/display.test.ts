/*
 * Checks, without mounting a component, how a form field becomes what the detail view draws: a
 * link, text, number, pictures, or a control with its props. Top-level fields bring their value in
 * the field record, while table columns take it from a row, so the two paths are checked apart.
 * The remaining cases cover the number text, column totals, visibility and captions.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/api/types/onlineForm'
import { attributeKey, columnDisplayOf, displayOf, isShown, rowLabel, tableTotals, thousandsText } from './display'

function field(tavrKey: string, vModel: string | undefined, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField {
  return { __config__: { tavrKey, label: vModel ?? tavrKey, showLabel: true, ...config }, ...(vModel ? { __vModel__: vModel } : {}), ...extra }
}

describe('the display of a field', () => {
  // A relation shows its `name`, not the id in `defaultValue`. For 1234567.891 the words read 123
  // ten-thousands, 4567 whole units, then 8, 9 and 1 for the three decimals; without
  // `isAmountChinese` the words are an empty string, not a missing key.
  it.each([
    ['a relation form as a link over its name', field('relationForm', 'client', { defaultValue: 'c-1' }, { name: '张先生' }), { kind: 'link', text: '张先生' }],
    ['a popup select as plain text over its name', field('popupSelect', 'court', { defaultValue: 'ct-1' }, { name: '朝阳法院' }), { kind: 'text', text: '朝阳法院' }],
    ['a checkbox list joined with ","', field('checkbox', 'kinds', { defaultValue: ['民事', '刑事'] }), { kind: 'text', text: '民事,刑事' }],
    ['a date range joined with nothing', field('dateRange', 'period', { defaultValue: ['2025-01-01', '2025-02-01'] }), { kind: 'text', text: '2025-01-012025-02-01' }],
    ['an attribute display as the text written in', field('relationFormAttr', undefined, { defaultValue: '139' }), { kind: 'text', text: '139' }],
    ['a stored calculation with thousands and words', field('calculate', 'total', { defaultValue: 1234567.891 }, { thousands: true, isAmountChinese: true, isStorage: 1 }), { kind: 'number', text: '1,234,567.891', words: '壹佰贰拾叁万肆仟伍佰陆拾柒元捌角玖分壹厘' }],
    ['a stored calculation without thousands', field('calculate', 'total', { defaultValue: 1234567.891 }, { isStorage: 1 }), { kind: 'number', text: '1234567.891', words: '' }],
  ])('shows %s', (_, item, shown) => {
    expect(displayOf(item, {})).toEqual(shown)
  })

  // The text '0' is truthy in JavaScript, so a bare truth test of `isStorage` would take the
  // second case for a stored result.
  it.each([0, '0'])('works a calculation out again when the record does not store it (isStorage %j)', (isStorage) => {
    const formData = { a: 1, b: 2 }
    const shown = displayOf(field('calculate', 'total', {}, { isStorage, expression: ['a', '+', 'b'], precision: 2, thousands: true }), formData)
    // The control gets the whole form data with the expression, since it needs both a and b to
    // work out the sum. `toMatchObject` lets further props pass.
    expect(shown).toMatchObject({ kind: 'control', control: 'TavrCalculate', props: { formData, vModel: 'total', expression: ['a', '+', 'b'], precision: 2, thousands: true } })
  })

  // At the top level a `max` of 0 counts as no bound, and the missing `min` becomes the negative
  // of the widest number. A column hands its 0 on as it is, and takes the row's 7 instead of a
  // default, so the two paths can't simply share their props.
  it('bounds a number field of bound 0 by the widest number at the top level, but passes a column its own', () => {
    const number = field('inputNumber', 'amount', { defaultValue: 5 }, { max: 0, thousands: true })
    expect(displayOf(number, {})).toMatchObject({ control: 'TavrInputNumber', props: { modelValue: 5, detailed: true, max: 999999999999999, min: -999999999999999, thousands: true } })
    expect(columnDisplayOf(number, { amount: 7 }, {})).toMatchObject({ control: 'TavrInputNumber', props: { modelValue: 7, max: 0 } })
  })

  // The form data holds 'x' under `client`; the barcode is pointed at `client_id` instead, the key
  // with the suffix that table rows use for a relation's id.
  it('hands barcodes the stored id of their relation field', () => {
    expect(displayOf(field('barcode', undefined, {}, { relationField: 'client', dataType: 'relation' }), { client: 'x' })).toMatchObject({ props: { relationField: 'client_id', dataType: 'relation' } })
  })

  it('shows pictures at the base address', () => {
    expect(displayOf(field('uploadImg', 'photos', { defaultValue: [{ url: '/a.png' }, { url: '/b.png' }] }), {}, 'https://host')).toEqual({ kind: 'images', urls: ['https://host/a.png', 'https://host/b.png'] })
  })
})

describe('the display of a child-table column', () => {
  // The first row also carries `client_mobilePhone`, to show that a column with its own key reads
  // '139' from it and ignores the other member. In the second, the relation key is cut before
  // `_tavrTable_` to `client`, and joined with `showField` it gives `client_mobilePhone`.
  it.each([
    ['an attribute display with its own key', field('popupAttr', 'phone'), { phone: '139', client_mobilePhone: '138' }, { kind: 'text', text: '139' }],
    ['an attribute display through its source', field('relationFormAttr', undefined, {}, { relationField: 'client_tavrTable_fees0', showField: 'mobilePhone' }), { client_mobilePhone: '138' }, { kind: 'text', text: '138' }],
    ['a relation as a link', field('relationForm', 'client'), { client: '张先生', client_id: 'c-1' }, { kind: 'link', text: '张先生' }],
    ['any other kind as text', field('select', 'kind'), { kind: '民事' }, { kind: 'text', text: '民事' }],
  ])('shows %s', (_, column, row, shown) => {
    expect(columnDisplayOf(column, row, {})).toEqual(shown)
  })

  it('reads an attribute display\'s member from the base of its relation key', () => {
    expect(attributeKey(field('popupAttr', undefined, {}, { relationField: 'court_tavrTable_x1', showField: 'code' }))).toBe('court_code')
  })
})

describe('the thousands rule', () => {
  // Undefined and the empty text stay empty, but 0 must appear as '0', so the empty check can't be
  // a truth test. Grouping keeps the trailing zero of '-1234.50', while '007' without grouping is
  // reduced to '7'.
  it.each([
    [undefined, true, ''],
    ['', true, ''],
    [0, true, '0'],
    [1234567.891, true, '1,234,567.891'],
    [1234567.891, false, '1234567.891'],
    ['-1234.50', true, '-1,234.50'],
    ['007', false, '7'],
  ])('writes %j (thousands %s) as %j', (value, thousands, text) => {
    expect(thousandsText(value, thousands)).toBe(text)
  })
})

describe('totals of a child table', () => {
  // A function, so that each case gets fresh field records. The summary names three columns, but
  // `hidden` is not shown, which is why every case expects two totals.
  const table = () => field('table', 'fees', {
    children: [field('inputNumber', 'fee', {}, { thousands: true }), field('inputNumber', 'tax'), field('inputNumber', 'hidden', { noShow: true })],
  }, { showSummary: true, summaryField: ['fee', 'tax', 'hidden'] })

  // 1.5 + 2 is written '3.50', while 1 + 2 stays '3': a total has decimals only when it is not
  // whole. In the second case 'x' and the missing tax add nothing, so that column totals '0', and
  // 1234 + 0.5 gives '1,234.50'.
  it.each([
    ['1.5 and 2 with two decimals', [{ fee: 1.5, tax: 1 }, { fee: 2, tax: 2 }], ['3.50', '3']],
    ['grouped as the editable table groups them', [{ fee: 1234, tax: 'x' }, { fee: 0.5 }], ['1,234.50', '0']],
    ['a whole total grouped', [{ fee: 1234567 }], ['1,234,567', '0']],
    ['no rows at 0', [], ['0', '0']],
  ])('shows %s, leaving hidden columns out', (_, rows, shown) => {
    expect(tableTotals(table(), rows).map((entry) => entry.value)).toEqual(shown)
  })
})

describe('visibility and labels', () => {
  // A field without a visibility list is drawn; a list that is present must name 'app', so
  // `['pc']` alone hides it.
  it.each([
    [{}, true],
    [{ visibility: ['pc', 'app'] }, true],
    [{ visibility: ['pc'] }, false],
    [{ noShow: true }, false],
  ])('draws a field of %j: %s', (config, shown) => {
    expect(isShown(field('input', 'a', config))).toBe(shown)
  })

  it('captions a row with the suffix and a help icon, and leaves links uncaptioned and without width', () => {
    // The label width set as 80 comes out as 120, so the caption's width is not the configured
    // number itself.
    expect(rowLabel(field('input', 'name', { label: '姓名', tipLabel: '全名', labelWidth: 80 }), { labelSuffix: '：' })).toEqual({ caption: '姓名：', width: 120, helpIcon: true })
    expect(rowLabel(field('link', undefined, { label: '链接', tipLabel: 'x' }), {})).toEqual({ caption: '', width: 0, helpIcon: false })
    // A hidden label gives width null where a link gives 0, and `toEqual` tells the two apart.
    expect(rowLabel(field('input', 'name', { label: '姓名', showLabel: false }), {})).toEqual({ caption: '', width: null, helpIcon: false })
  })
})
