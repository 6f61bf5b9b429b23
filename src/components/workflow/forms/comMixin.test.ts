/*
 * Exercises the rights logic of the built-in forms as plain functions, without mounting a form.
 * One table pairs judgeShow with judgeWrite for the same configuration and field. The other tests
 * pass rights through mergeRights and feed its results to validateRules and checkChildRule, the
 * two checks that submit runs in that order.
 */
import { describe, expect, it } from 'vitest'
import type { FlowFormConfig, FormOperate } from '../formHost'
import { checkChildRule, judgeShow, judgeWrite, mergeRights, validateRules } from './comMixin'
import { salesOrderRules } from './salesOrder'

/**
 * The id doubles as the name, so a test that checks a message passes its own name in `more`, which
 * is spread last and wins.
 */
const right = (id: string, read: boolean, write: boolean, more: Partial<FormOperate> = {}): FormOperate => ({ id, name: id, read, write, ...more })

describe('the rights of a built-in form', () => {
  const onlyTitle = [right('flowTitle', true, true)]
  const hidden = [right('customerName', false, false), right('flowTitle', true, true)]

  // The last two values are "shown" and "read-only", so true in the last place means the field
  // cannot be edited. The two answers are independent: opType 4 overrides only hiding, and
  // readonly only editing.
  it.each<[string, FlowFormConfig, string, boolean, boolean]>([
    ['no rights list: shown and editable', {}, 'customerName', true, false],
    ['an empty rights list: shown and editable', { formOperates: [] }, 'customerName', true, false],
    ['a field the list names, writable', { formOperates: onlyTitle }, 'flowTitle', true, false],
    ['a field a non-empty list does not name: shown but read-only', { formOperates: onlyTitle }, 'customerName', true, true],
    ['a field the list hides', { formOperates: hidden }, 'customerName', false, true],
    ['opType 4 shows what the rights hide', { formOperates: hidden, opType: 4 }, 'customerName', true, true],
    ['opType 4 as text shows it too', { formOperates: hidden, opType: '4' }, 'customerName', true, true],
    ['read-only makes every field read-only', { readonly: true }, 'flowTitle', true, true],
    ['read-only still hides by the rights', { readonly: true, formOperates: hidden }, 'customerName', false, true],
    ['a child-table column by its table and key', { formOperates: [right('entryList-qty', true, false)] }, 'entryList-qty', true, true],
  ])('%s', (_case, config, id, shown, readOnly) => {
    expect([judgeShow(config, id), judgeWrite(config, id)]).toEqual([shown, readOnly])
  })

  it('lets a node lift a requirement of the form and add one of its own', () => {
    const base = salesOrderRules()
    // The four rights cover the branches of the merge: a flag lifted, a rule added, a rule added
    // with a type, and a flag set on a rule that already has one.
    const { rules, requiredList } = mergeRights(base, [
      right('flowTitle', true, true, { required: false }),
      right('customerName', true, true, { required: true, name: '客户名称' }),
      right('fileJson', true, true, { required: true, name: '相关附件', dataType: 'array' }),
      right('salesDate', true, true, { required: true, name: '开单日期', tavrKey: 'datePicker' }),
    ])
    expect(rules.flowTitle).toEqual([{ required: false, message: '流程标题不能为空', trigger: 'blur' }])
    expect(rules.customerName).toEqual([{ required: true, message: '客户名称不能为空', trigger: ['blur', 'change'] }])
    expect(rules.fileJson?.[0]?.type).toBe('array')
    // The form's own required rule takes the flag; no second rule is added.
    expect(rules.salesDate).toEqual(base.salesDate)
    expect(requiredList).toEqual({ customerName: true, fileJson: true, salesDate: true })
    // mergeRights copies each rule before it sets the flag. Without the copy, lifting the
    // requirement would also change the form's own rules, and a later merge would start from them.
    expect(base.flowTitle?.[0]?.required).toBe(true)
    // The blank flowTitle passes because its requirement was lifted, so the first message comes
    // from the rule added for customerName.
    expect(validateRules({ flowTitle: '', billNo: 'B1', salesDate: 1, flowUrgent: 1, customerName: '' }, rules)).toBe('客户名称不能为空')
  })

  it('checks required columns row by row, and counts 0 as filled', () => {
    // The rate column is left out of the result, and customerName stays in it but is skipped later
    // because its id has no "-".
    const { requiredColumns } = mergeRights({}, [
      right('entryList-qty', true, true, { required: true, name: '数量' }),
      right('entryList-score', true, true, { required: true, name: '评分', tavrKey: 'rate' }),
      right('goodsList-qty', true, true, { required: true, name: '商品数量' }),
      right('customerName', true, true, { required: true, name: '客户名称' }),
    ])
    expect(checkChildRule({ entryList: [{ qty: 0 }, { qty: '' }] }, requiredColumns)).toBe('数量不能为空')
    // These rows hold no score at all, which passes only because rate columns are never collected.
    // The right on goodsList is skipped as well, since the data has no such list.
    expect(checkChildRule({ entryList: [{ qty: 0 }, { qty: '2' }] }, requiredColumns)).toBeNull()
    expect(checkChildRule({ entryList: [{ qty: [] }] }, requiredColumns)).toBe('数量不能为空')
    expect(checkChildRule({ entryList: [{ qty: 1, score: 0 }], customerName: '' }, requiredColumns)).toBeNull()
  })
})
