/*
 * Checks the pure functions behind the profile form, with no page or server: the save tests, the
 * way from the server's record to the form and back, and what a recognised certificate
 * contributes. The save cases start from a form that passes and break chosen fields, so the
 * message can be traced to them. The record cases use `toMatchObject`, which ignores other fields
 * but compares lists in full, so an expected `[]` really means empty.
 */
import { describe, expect, it } from 'vitest'
import { firstRecord, formOf, matchingFirm, recognisedFields, saveError, wireRecord, type ProfileForm } from './lawyerProfile'

/** A profile every save test accepts. */
function complete(change: Partial<ProfileForm> = {}): ProfileForm {
  // `change` is spread last so that it wins over the defaults. The certificate number has exactly
  // 14 characters, the shortest that passes.
  return {
    ...firstRecord('u-1'),
    realName: '顾明远',
    companyName: '峥嵘律师事务所',
    labels2: ['合同纠纷', '劳动争议'],
    practiceCardId: '13101202110987',
    accountOpenInfo: '/api/zrFile/file/1/执业证.jpg',
    startDate: '2018-09-01',
    graduateSchool: '复旦大学',
    practiceAreaId: ['310000', '310100', '310115'],
    introduce: '专注劳动争议。',
    ocrResJson: '{"持证人":"顾明远"}',
    ...change,
  }
}

describe('the save tests', () => {
  // `saveError` returns the last failing message. In the first case the firm, the practice areas
  // and more fail too, but the introduction comes after them; the recognition test behind it
  // passes because `firstRecord` leaves `ocrResJson` unset, which is not '{}'.
  it.each([
    ['a new profile with only the name: the introduction, not the firm', { ...firstRecord('u-1'), realName: '顾明远' }, '请输入个人简介'],
    ['an empty certificate number', complete({ practiceCardId: '' }), '执业证号长度不能小于14位'],
    ['a 13-character certificate number', complete({ practiceCardId: '1310120211098' }), '执业证号长度不能小于14位'],
    ['a 14-character certificate number', complete({ practiceCardId: '13101202110987' }), null],
    ['no practice area but the one empty name an empty text splits into', complete({ labels2: [''] }), '请选择擅长领域'],
    ['a region the picker emptied', complete({ practiceAreaId: [] }), '请选择执业地区'],
    ['a recognition that found nothing, with every field typed by hand', complete({ ocrResJson: '{}' }), '请重新上传证件，确保图片清晰'],
    ['a firm name emptied by the popup', complete({ companyName: '' }), '请输入律所名称'],
    ['several failures: the last of them in the order', complete({ realName: '', graduateSchool: '', startDate: '' }), '请输入毕业院校'],
    ['no picture and a recognition without fields: the recognition comes last', complete({ accountOpenInfo: '', ocrResJson: '{}' }), '请重新上传证件，确保图片清晰'],
  ])('%s', (_case, form, message) => {
    expect(saveError(form)).toBe(message)
  })
})

describe('the record of the form', () => {
  it('takes the server record whole: names as a list, the date cut to the day, the region parsed', () => {
    // `workLanguage` is not touched by `formOf` and arrives through the spread of the record.
    const form = formOf({ labels: '合同纠纷|劳动争议', startDate: '2016-07-01 00:00:00', practiceAreaId: '["310000","310100"]', workLanguage: '英语' })
    expect(form).toMatchObject({ labels2: ['合同纠纷', '劳动争议'], startDate: '2016-07-01', practiceAreaId: ['310000', '310100'], introduce: '', workLanguage: '英语' })
  })

  it.each([
    ['no names and no region', { labels: '', practiceAreaId: '' }, { labels2: [], practiceAreaId: [] }],
    ['a region text that is no JSON', { practiceAreaId: '310000' }, { practiceAreaId: [] }],
    ['nothing at all', {}, { labels2: [], practiceAreaId: [], introduce: '' }],
  ])('reads %s as nothing chosen', (_case, record, expected) => {
    // The text '310000' parses to a number, so `regionPath` returns [] because the result is not a
    // list, not through its catch.
    expect(formOf(record)).toMatchObject(expected)
  })

  it('goes back with the names joined and the region as JSON text, the list kept on the page', () => {
    const form = complete()
    expect(wireRecord(form)).toMatchObject({ labels: '合同纠纷|劳动争议', practiceAreaId: '["310000","310100","310115"]' })
    // `wireRecord` builds a new object. Were the form itself changed, its region would become text
    // and the next `saveError` would report it as not chosen.
    expect(form.practiceAreaId).toEqual(['310000', '310100', '310115'])
  })
})

describe('a recognised certificate', () => {
  // Any category but the full-time one gives '20', a missing one included. An empty map is stored
  // as '{}', the very text that makes the last save test fail.
  it.each([
    ['a full-time lawyer', { 执业证类别: '专职律师', 持证人: '顾明远', 执业证号: '13101202110987654' }, { userType: '10', realName: '顾明远', practiceCardId: '13101202110987654' }],
    ['another category', { 执业证类别: '兼职律师', 持证人: '王砚', 执业证号: '1' }, { userType: '20', realName: '王砚' }],
    ['a map without the holder and number', {}, { userType: '20', realName: '', practiceCardId: '', ocrResJson: '{}' }],
  ])('gives %s', (_case, map, expected) => {
    expect(recognisedFields(map)).toMatchObject(expected)
  })

  it('finds its firm by exact name only, the last of several', () => {
    const firms = [
      { id: 'f-1', name: '峥嵘律师事务所' },
      { id: 'f-2', name: '峥嵘律师事务所（深圳）分所' },
      { id: 'f-3', name: '峥嵘律师事务所' },
    ]
    // f-1 and f-3 both match exactly and the later one is taken; the branch office only begins
    // with the name, so it does not count.
    expect(matchingFirm(firms, '峥嵘律师事务所')?.id).toBe('f-3')
    expect(matchingFirm(firms, '峥嵘律师')).toBeUndefined()
  })
})
