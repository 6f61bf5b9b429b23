/**
 * The personal data form. `init` takes the base information's values for the form's own fields;
 * a field the user has changed since the last `init` or save keeps the change, so coming back
 * from another tab never throws away what was typed. The four choice lists come from the
 * dictionaries: education first, then document type, sex and nation together.
 */
import { onScopeDispose, reactive, ref, toRaw } from 'vue'
import { UpdateUser } from '@/api/common'
import type { DictionaryEntry } from '@/api/types/base'
import type { PersonalDataForm } from '@/api/types/personal'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { useBaseStore } from '@/store/modules/base'

export const SAVED_TEXT = '保存成功'
export const SAVED_TOAST_MS = 800
/** How long after a save the page goes back. */
export const BACK_DELAY_MS = 1000
export const NAME_MISSING_TEXT = '请输入姓名'

export function emptyPersonalData(): PersonalDataForm {
  return {
    realName: '',
    nation: '',
    gender: '',
    nativePlace: '',
    certificatesType: '',
    certificatesNumber: '',
    education: '',
    birthday: null,
    telePhone: '',
    landline: '',
    mobilePhone: '',
    email: '',
    urgentContacts: '',
    urgentTelePhone: '',
    postalAddress: '',
    signature: null,
    id: null,
  }
}

type FieldName = keyof PersonalDataForm

export interface PersonalDataLists {
  nation: DictionaryEntry[]
  gender: DictionaryEntry[]
  certificatesType: DictionaryEntry[]
  education: DictionaryEntry[]
}

/** The sex list stores an entry's `enCode`; the other choice lists store the entry's id. */
export const GENDER_PROPS = { label: 'fullName', value: 'enCode' } as const

export function usePersonalData() {
  const store = useBaseStore()
  const form = reactive<PersonalDataForm>(emptyPersonalData())
  const lists = ref<PersonalDataLists>({ nation: [], gender: [], certificatesType: [], education: [] })
  /** The values the form last took from a record or saved: what counts as not edited. */
  let settled: PersonalDataForm = structuredClone(toRaw(form))
  let timer: ReturnType<typeof setTimeout> | undefined
  let saving = false

  onScopeDispose(() => clearTimeout(timer))

  async function entries(sort: string): Promise<DictionaryEntry[]> {
    try {
      const found = await store.getDictionaryData({ sort })
      return Array.isArray(found) ? structuredClone(toRaw(found)) : []
    } catch {
      return []
    }
  }

  async function loadLists(): Promise<void> {
    lists.value.education = await entries('Education')
    const [certificatesType, gender, nation] = await Promise.all([entries('certificateType'), entries('sex'), entries('Nation')])
    Object.assign(lists.value, { certificatesType, gender, nation })
  }
  void loadLists()

  const isEdited = (key: FieldName) => JSON.stringify(form[key]) !== JSON.stringify(settled[key])

  /** Takes the record's value for every field of the form the record has and the user has not changed. */
  function init(record: unknown): void {
    if (typeof record !== 'object' || record === null) return
    const copy = structuredClone(toRaw(record)) as Record<string, unknown>
    for (const key of Object.keys(form) as FieldName[]) {
      if (!(key in copy) || isEdited(key)) continue
      ;(form as Record<FieldName, unknown>)[key] = copy[key]
      ;(settled as Record<FieldName, unknown>)[key] = structuredClone(copy[key])
    }
  }

  async function submit(): Promise<void> {
    if (!form.realName) {
      showToast({ title: NAME_MISSING_TEXT, icon: 'none' })
      return
    }
    if (saving) return
    saving = true
    const body = structuredClone(toRaw(form))
    try {
      await UpdateUser({ ...body })
    } catch {
      // The request layer has said why; the form stays as it is.
      saving = false
      return
    }
    settled = body
    showToast({ title: SAVED_TEXT, icon: 'none', duration: SAVED_TOAST_MS })
    timer = setTimeout(() => {
      navigateBack().catch((error: unknown) => devWarn('[personalData] back failed', error))
    }, BACK_DELAY_MS)
  }

  return { form, lists, init, submit }
}
