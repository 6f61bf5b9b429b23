/**
 * The lawyer profile as the page holds it: the first record before the server's arrives, the
 * server's record made ready for the form, the recognised certificate fields, the save tests and
 * the record as it goes back. The server's record is kept whole, so that fields this page does not
 * know travel back unchanged.
 */
import type { CertificateMap, LawFirm, LawyerProfile } from '@/api/types/lawyer'
import type { DictionaryEntry } from '@/api/types/base'

/** The record of the form: the region as its id path, the practice areas as a list of names. */
export interface ProfileForm extends LawyerProfile {
  labels2: string[]
  practiceAreaId: Array<string | number>
}

/** The category of a full-time lawyer's certificate. */
export const FULL_TIME_CATEGORY = '专职律师'
export const MIN_CARD_ID_LENGTH = 14
/** What a recognition that found nothing leaves in `ocrResJson`. */
export const NOTHING_RECOGNISED = '{}'

/** The record the form starts from, before the server's arrives. */
export function firstRecord(userId: string): ProfileForm {
  return {
    userId,
    realName: '',
    practiceCardId: '',
    accountOpenInfo: '',
    companyName: '',
    companyId: '',
    graduateSchool: '',
    introduce: '',
    startDate: '',
    successCases: '',
    regionName: '',
    practiceAddress: '',
    education: '',
    politicsStatus: '',
    labels: '',
    labels2: [],
    region: [],
    practiceAreaId: [],
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The region's id path from its JSON text (or a list as it is); anything else is no region. */
export function regionPath(value: unknown): Array<string | number> {
  let list = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number') : []
}

/** The server's record made ready for the form: names as a list, the date cut to the day, the region as a list. */
export function formOf(record: LawyerProfile): ProfileForm {
  const form: ProfileForm = { ...record, labels2: [], practiceAreaId: [] }
  // An empty stored text has no names: taken as one empty name it would fill one of the two places.
  form.labels2 = typeof record.labels === 'string' ? record.labels.split('|').filter((name) => name !== '') : []
  if (record.startDate) form.startDate = text(record.startDate).slice(0, 10)
  if (record.introduce === undefined || record.introduce === null) form.introduce = ''
  form.practiceAreaId = regionPath(record.practiceAreaId)
  return form
}

/** The practice-area dictionary as options whose values are the names. */
export function practiceAreaOptions(entries: readonly DictionaryEntry[]): DictionaryEntry[] {
  return entries.map((entry) => ({ ...entry, id: entry.fullName }))
}

/** What a recognised certificate changes: the lawyer type, the map itself, the name and the number. */
export function recognisedFields(map: CertificateMap): Pick<ProfileForm, 'userType' | 'ocrResJson' | 'realName' | 'practiceCardId'> {
  return {
    userType: map.执业证类别 === FULL_TIME_CATEGORY ? '10' : '20',
    ocrResJson: JSON.stringify(map),
    realName: text(map.持证人),
    practiceCardId: text(map.执业证号),
  }
}

/** The registered firm whose name is exactly the recognised organisation; the last of several. */
export function matchingFirm(firms: readonly LawFirm[], organisation: string): LawFirm | undefined {
  return firms.filter((firm) => firm.name === organisation).at(-1)
}

/** The save tests in their order: a failing test's message and when it fails. */
export const SAVE_TESTS: ReadonlyArray<readonly [message: string, fails: (form: ProfileForm) => boolean]> = [
  ['请输入律师姓名', (f) => !f.realName],
  ['请输入律所名称', (f) => !f.companyName],
  ['请选择擅长领域', (f) => !f.labels2 || f.labels2.length === 0 || (f.labels2.length === 1 && !f.labels2[0])],
  ['执业证号长度不能小于14位', (f) => text(f.practiceCardId).length < MIN_CARD_ID_LENGTH],
  ['请上传执业证图片', (f) => !f.accountOpenInfo],
  ['请选择开始从业日期', (f) => !f.startDate],
  ['请输入毕业院校', (f) => !f.graduateSchool],
  ['请选择执业地区', (f) => !Array.isArray(f.practiceAreaId) || f.practiceAreaId.length === 0],
  ['请输入个人简介', (f) => !f.introduce],
  ['请重新上传证件，确保图片清晰', (f) => f.ocrResJson === NOTHING_RECOGNISED],
]

/**
 * The message the lawyer sees when the form cannot be saved, or null. Each failing test overwrites
 * the message of the earlier ones, so it is the message of the last failing test in the order.
 */
export function saveError(form: ProfileForm): string | null {
  let message: string | null = null
  for (const [text, fails] of SAVE_TESTS) if (fails(form)) message = text
  return message
}

/** The record as it is posted: the names joined with "|", the region as JSON text of its path. */
export function wireRecord(form: ProfileForm): LawyerProfile {
  return { ...form, labels: form.labels2.join('|'), practiceAreaId: JSON.stringify(form.practiceAreaId) }
}
