/**
 * The membership tab: the main package (the group-purchase table and, for a special offer, the
 * special-price sheet) and the three top-up packs, bought for the lawyer's own account; and the
 * hand-over from the chat tab's offer popup, read each time the tab shows and cleared when it hides.
 *
 * What a purchase buys follows from where it was started: the special-price sheet always sells
 * the main package at the special price, the pack view's button the pack on screen, so an offer
 * handed over while the packs were showing can never send the pack's button off as the package.
 */
import { computed, ref } from 'vue'
import type { ChargeOrder, ChargeServiceType } from '@/api/types/charge'
import { ownPhone } from '@/components/groupBuyPopup/useGroupBuyPopup'
import { openOnTop } from '@/components/account'
import { PAGES } from '@/config/pages'
import type { LimitedTimeOffer } from '@/config/storageKeys'
import { showToast } from '@/shell/feedback'
import { onHide, onLoad, onShow } from '@/shell/lifecycle'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { MAIN_PACKAGE, TOP_UP_PACKS, isMobile } from './chargePlans'
import { useChargePayment } from './useChargePayment'

/** 1 the main package, 2 the top-up packs. */
export type MembersView = 1 | 2

/** How long the tab shows before the handed-over group purchase opens. */
export const HAND_OVER_DELAY_MS = 200

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function useMembersArea() {
  const view = ref<MembersView>(1)
  /** Index of the selected pack; none in the main view. */
  const selectedPack = ref<number | null>(null)
  const accountPhone = ref('')
  const myPhone = ref('')
  const agreed = ref(false)
  const specialOpen = ref(false)
  let handOverTimer: ReturnType<typeof setTimeout> | undefined

  const shownPrice = computed(() => (selectedPack.value === null ? MAIN_PACKAGE.specialPrice : TOP_UP_PACKS[selectedPack.value].price))

  const pay = useChargePayment({ agreed, isMy: () => myPhone.value === accountPhone.value })

  onLoad(() => {
    accountPhone.value = ownPhone()
    myPhone.value = accountPhone.value
  })

  onShow(() => {
    const offer: unknown = storage.get('limitedTimeOffer')
    if (!isRecord(offer)) return
    if ('discount' in offer && offer.discount !== undefined && offer.discount !== null) {
      specialOpen.value = true
      return
    }
    const handed: LimitedTimeOffer = { phone: textOf(offer.phone), name: textOf(offer.name) }
    if (!handed.phone && !handed.name) return
    clearTimeout(handOverTimer)
    handOverTimer = setTimeout(() => void openOnTop(pageUrl(PAGES.membersAreaAddPayUser, { phone: handed.phone, name: handed.name })), HAND_OVER_DELAY_MS)
  })

  onHide(() => {
    // A hand-over acts once; one still waiting to open belongs to a tab that is no longer shown.
    clearTimeout(handOverTimer)
    storage.set('limitedTimeOffer', null)
    specialOpen.value = false
  })

  function showMain(): void {
    view.value = 1
    selectedPack.value = null
  }

  function showPacks(): void {
    agreed.value = false
    view.value = 2
    selectedPack.value = 0
  }

  function selectPack(index: number): void {
    selectedPack.value = index
  }

  function buy(serviceType: ChargeServiceType): void {
    pay.purchase((): ChargeOrder | null => {
      if (!isMobile(accountPhone.value)) {
        showToast({ title: '手机号格式错误', icon: 'error' })
        return null
      }
      return { serviceType, chargeType: 20, chargeMode: pay.chargeMode.value, companyPhone: accountPhone.value }
    })
  }

  /** The pay button of the pack view. */
  function buyPack(): void {
    const pack = selectedPack.value === null ? null : TOP_UP_PACKS[selectedPack.value]
    if (pack) buy(pack.serviceType)
  }

  /** "立即支付" of the special-price sheet. */
  function buySpecial(): void {
    buy(MAIN_PACKAGE.serviceType)
  }

  return {
    view,
    packs: TOP_UP_PACKS,
    selectedPack,
    shownPrice,
    accountPhone,
    agreed,
    specialOpen,
    method: pay.method,
    providers: pay.providers,
    chooseMethod: pay.chooseMethod,
    showMain,
    showPacks,
    selectPack,
    buyPack,
    buySpecial,
    openSpecial: () => {
      specialOpen.value = true
    },
    closeSpecial: () => {
      specialOpen.value = false
    },
  }
}
