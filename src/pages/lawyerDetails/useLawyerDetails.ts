/**
 * A lawyer's public profile as clients see it, for the lawyer whose id is stored under
 * "lawyerUserId". A failed request leaves every field empty; the request wrapper reports it.
 */
import { computed, onMounted, ref } from 'vue'
import { getLawyerDetail } from '@/api/app'
import { apiUrl } from '@/api/files'
import type { LawyerDetail } from '@/api/types/lawyer'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { storage } from '@/utils/storage'

const FIELDS = ['headIcon', 'realName', 'years', 'labels', 'practiceCardId', 'workLanguage', 'practiceArea', 'companyName', 'mobilePhone', 'introduce', 'successCases'] as const

export type ShownLawyerDetail = Record<(typeof FIELDS)[number], string>

/** The labelled lines of the introduction, in the order they are shown. */
export const DETAIL_LINES: ReadonlyArray<{ label: string; field: keyof ShownLawyerDetail }> = [
  { label: '执业证号：', field: 'practiceCardId' },
  { label: '工作语言：', field: 'workLanguage' },
  { label: '执业地区：', field: 'practiceArea' },
  { label: '执业单位：', field: 'companyName' },
  { label: '联系方式：', field: 'mobilePhone' },
]

function blank(): ShownLawyerDetail {
  return Object.fromEntries(FIELDS.map((field) => [field, ''])) as ShownLawyerDetail
}

/** Every field as text; a missing one is the empty text. */
export function shownDetail(data: Partial<LawyerDetail> | null | undefined): ShownLawyerDetail {
  const shown = blank()
  for (const field of FIELDS) {
    const value = data?.[field]
    shown[field] = value === undefined || value === null ? '' : String(value)
  }
  return shown
}

/** The fields of expertise, one tag for each part between "|" separators. */
export function expertiseTags(labels: string): string[] {
  return labels === '' ? [] : labels.split('|').filter((label) => label.trim() !== '')
}

export function useLawyerDetails() {
  const detail = ref<ShownLawyerDetail>(blank())
  const picture = computed(() => (detail.value.headIcon ? apiUrl(detail.value.headIcon) : ''))
  const tags = computed(() => expertiseTags(detail.value.labels))

  onMounted(() => {
    const id = storage.get('lawyerUserId') ?? ''
    getLawyerDetail(String(id)).then(
      (reply) => (detail.value = shownDetail(reply.data)),
      (error: unknown) => devWarn('[lawyer details] the profile did not load', error),
    )
  })

  function back(): void {
    navigateBack().catch((error: unknown) => devWarn('[lawyer details] back failed', error))
  }

  return { detail, picture, tags, back }
}
