/**
 * The contact card of one user of the address book: avatar, name and account, organisation, and
 * four rows of contact facts; the phone and message buttons reach the mobile number.
 */
import { computed, ref } from 'vue'
import { getUesrDetail } from '@/api/common'
import type { ContactCard } from '@/api/types/frameMessage'
import { onLoad } from '@/shell/lifecycle'
import { makePhoneCall, sendSms } from '@/shell/native/phone'
import { setNavigationBarTitle } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'

export const NOT_FILLED_TEXT = '未填写'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function useUserDetail() {
  const card = ref<ContactCard>({})
  const loaded = ref(false)

  onLoad(async (query) => {
    try {
      const { data } = await getUesrDetail(decodeQueryValue(query.userId))
      card.value = typeof data === 'object' && data !== null ? (data as ContactCard) : {}
      loaded.value = true
      setNavigationBarTitle({ title: '联系人' })
    } catch {
      // The wrapper has shown why; the card stays empty.
    }
  })

  const mobile = computed(() => text(card.value.mobilePhone))
  const rows = computed(() =>
    ([
      ['手机号', card.value.mobilePhone],
      ['座机号', card.value.telePhone],
      ['邮箱', card.value.email],
      ['岗位', card.value.positionName],
    ] as const).map(([label, value]) => ({ label, value: text(value) || NOT_FILLED_TEXT })),
  )

  return {
    card,
    loaded,
    rows,
    hasMobile: computed(() => mobile.value !== ''),
    call: () => {
      if (mobile.value) makePhoneCall({ phoneNumber: mobile.value })
    },
    message: () => {
      if (mobile.value) sendSms({ to: mobile.value, body: '' })
    },
  }
}
