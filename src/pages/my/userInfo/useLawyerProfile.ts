/**
 * The lawyer profile page: the practice areas first and then the record, the save with its tests,
 * and the review check that decides between the rejection dialog and leaving. The query
 * `firstLogin` is kept as text: with any value the page has no back arrow; with "true" it hides
 * the years of practice and leaves for the AI chat tab with the tab bar shown, otherwise leaving
 * goes back a page. Nothing is written to storage.
 */
import { reactive, ref } from 'vue'
import { adeptDomain, changeLawyerInfo, getLawyerInfo } from '@/api/common'
import { apiUrl } from '@/api/files'
import type { DictionaryEntry } from '@/api/types/base'
import type { LawFirm, LawyerProfile } from '@/api/types/lawyer'
import type { UserInfo } from '@/api/types/user'
import { avatarAddress } from '@/components/account'
import type { PickedPath } from '@/components/Tavr/AreaSelect/types'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { previewImage } from '@/shell/native/previewImage'
import { navigateBack, reLaunch } from '@/shell/navigation'
import { showTabBar } from '@/shell/tabbar'
import { decodeQueryValue, pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { firstRecord, formOf, practiceAreaOptions, regionPath, saveError, wireRecord, type ProfileForm } from './lawyerProfile'
import { useCertificateRecognition } from './useCertificateRecognition'
import { useFirmSearch } from './useFirmSearch'

export const REJECTED_TITLE = '审核不通过'
export const SAVED_TEXT = '信息更新成功'
export const APPROVED_TEXT = '审核通过'
export const PENDING_TEXT = '保存成功'
/** Delay of the rejection dialog and of leaving after the review check's toast. */
export const REVIEW_DELAY_MS = 1000
/** "刷新" runs the review check at most once in this time. */
export const REFRESH_GUARD_MS = 1500
export const LATEST_START_DATE = new Date(2099, 11, 31)

const REJECTED = 40
const APPROVED = 30

function storedUser(): UserInfo {
  const stored = storage.get('userInfo')
  return typeof stored === 'object' && stored !== null ? stored : {}
}

const isRecord = (value: unknown): value is LawyerProfile => typeof value === 'object' && value !== null && !Array.isArray(value)

function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

export function useLawyerProfile() {
  const user = storedUser()
  const form = ref<ProfileForm>(firstRecord(typeof user.userId === 'string' ? user.userId : ''))
  const preview = ref('')
  const areaOptions = ref<DictionaryEntry[]>([])
  const firstLogin = ref<string | null>(null)
  const calendarOpen = ref(false)
  const dialog = reactive({ open: false, title: '', reason: '' })
  const avatar = avatarAddress(user.headIcon)
  const { later } = usePageTimeouts()
  let saving = false
  let refreshBlocked = false
  let left = false


  const firm = useFirmSearch({
    take: (chosen: LawFirm) => {
      form.value.companyName = chosen.name
      form.value.companyId = String(chosen.id)
    },
  })
  const { recognise } = useCertificateRecognition({ form: () => form.value, setPreview: (path) => (preview.value = path) })

  function openRejection(reason: unknown): void {
    later(() => {
      dialog.title = REJECTED_TITLE
      dialog.reason = typeof reason === 'string' ? reason : ''
      dialog.open = true
    }, REVIEW_DELAY_MS)
  }

  async function loadRecord(): Promise<void> {
    let record: unknown
    try {
      record = (await getLawyerInfo()).data
    } catch {
      return
    }
    if (!isRecord(record)) return
    if (record.accountOpenStatus === REJECTED) openRejection(record.reasonReject)
    form.value = formOf(record)
    preview.value = typeof record.accountOpenInfoPreview === 'string' ? record.accountOpenInfoPreview : ''
  }

  onLoad((query) => {
    firstLogin.value = 'firstLogin' in query ? decodeQueryValue(query.firstLogin) : null
    // Without the practice areas the record is not loaded: the form keeps its first record.
    adeptDomain().then(
      ({ data }) => {
        areaOptions.value = practiceAreaOptions(Array.isArray(data?.list) ? data.list : [])
        void loadRecord()
      },
      () => undefined,
    )
  })

  function leave(): void {
    if (left) return
    left = true
    const failed = (error: unknown) => {
      left = false
      devWarn('[userInfo] leaving the page failed', error)
    }
    if (firstLogin.value === 'true') {
      showTabBar()
      reLaunch({ url: pageUrl(PAGES.chatTab) }).catch(failed)
    } else {
      navigateBack().catch(failed)
    }
  }

  async function reviewCheck(): Promise<void> {
    let record: unknown
    try {
      record = (await getLawyerInfo()).data
    } catch {
      return
    }
    const status = isRecord(record) ? record.accountOpenStatus : undefined
    if (status === REJECTED) {
      openRejection(isRecord(record) ? record.reasonReject : '')
      return
    }
    if (status === APPROVED) {
      dialog.open = false
      dialog.reason = ''
    }
    showToast({ title: status === APPROVED ? APPROVED_TEXT : PENDING_TEXT, icon: 'success', duration: REVIEW_DELAY_MS })
    later(leave, REVIEW_DELAY_MS)
  }

  function refresh(): void {
    if (refreshBlocked) return
    refreshBlocked = true
    later(() => (refreshBlocked = false), REFRESH_GUARD_MS)
    void reviewCheck()
  }

  async function save(): Promise<void> {
    const message = saveError(form.value)
    if (message) {
      showToast({ title: message, icon: 'none' })
      return
    }
    if (saving) return
    saving = true
    form.value.labels = form.value.labels2.join('|')
    try {
      await changeLawyerInfo(wireRecord(form.value))
    } catch {
      // The request layer has said why; everything typed stays.
      return
    } finally {
      saving = false
    }
    void loadRecord()
    showToast({ title: SAVED_TEXT, icon: 'success', duration: REVIEW_DELAY_MS })
    void reviewCheck()
  }

  /** The area picker's first path: its ids and names; a report without a path changes nothing. */
  function onArea(_value: unknown, picked: PickedPath[]): void {
    const path = picked?.[0]
    if (!path || path.length === 0) return
    form.value.practiceAreaId = path.map((area) => area.id)
    form.value.practiceAddress = path.map((area) => area.fullName).join('/')
  }

  function onAreaValue(value: unknown): void {
    form.value.practiceAreaId = regionPath(value)
  }

  function pickStartDate(date: Date): void {
    form.value.startDate = dayText(date)
    calendarOpen.value = false
  }

  /** The calendar starts on the chosen day, or on today when there is none. */
  function startDateValue(): Date {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(form.value.startDate ?? '')
    return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date()
  }

  return {
    form,
    avatar,
    preview,
    previewAddress: () => (preview.value ? apiUrl(preview.value) : ''),
    areaOptions,
    showBack: () => firstLogin.value === null,
    showYears: () => firstLogin.value !== 'true',
    calendarOpen,
    dialog,
    firm,
    recognise,
    save,
    refresh,
    closeDialog: () => (dialog.open = false),
    leave,
    onArea,
    onAreaValue,
    pickStartDate,
    startDateValue,
    viewAvatar: () => previewImage({ urls: [avatar] }),
    viewCertificate: () => previewImage({ urls: [apiUrl(preview.value)] }),
  }
}
