/**
 * The group-purchase price table. On the membership tab it starts the purchase there; anywhere
 * else it hands the choice to the membership tab through storage and switches to that tab.
 */
import { computed, onMounted, ref } from 'vue'
import { getBaseInfo } from '@/api/account'
import { devWarn } from '@/shell/log'
import { navigateTo, switchTab } from '@/shell/navigation'
import { storage } from '@/utils/storage'
import type { LimitedTimeOffer } from '@/config/storageKeys'
import { getPlatform } from '@/shell/system'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'

export const MEMBERS_AREA_TYPE = 'membersArea'

export interface PriceRow {
  /** The number of lawyers; the half-price row may carry the special offer on a second line. */
  people: string[]
  discount: string
  price: string
  isHalfPrice: boolean
}

const PRICES: ReadonlyArray<Omit<PriceRow, 'people' | 'isHalfPrice'> & { people: string }> = [
  { people: '4人及以下', discount: '/', price: '3776' },
  { people: '5-9人', discount: '9折', price: '3398' },
  { people: '10-19人', discount: '8折', price: '3020' },
  { people: '20-29人', discount: '7折', price: '2645' },
  { people: '30-39人', discount: '6折', price: '2266' },
  { people: '40人以上', discount: '5折', price: '1888' },
]

export function buildPriceRows(specialOffer: string): PriceRow[] {
  return PRICES.map((row) => {
    const isHalfPrice = row.discount === '5折'
    return {
      ...row,
      people: isHalfPrice && specialOffer ? [row.people, specialOffer] : [row.people],
      isHalfPrice,
    }
  })
}

/** The own phone: the stored user's mobile number, else the account, else ''. */
export function ownPhone(): string {
  const userInfo = storage.get('userInfo')
  if (typeof userInfo !== 'object' || userInfo === null) return ''
  return userInfo.mobilePhone || userInfo.userAccount || ''
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface GroupBuyOptions {
  type: () => string
  onSpecialPurchase: () => void
}

export function useGroupBuyPopup(options: GroupBuyOptions) {
  const realName = ref('')
  const specialOffer = ref('')
  const rows = ref<PriceRow[]>([])
  const isIos = getPlatform() === 'ios'
  const showsGreeting = computed(() => options.type() === '')

  onMounted(() => {
    // A failure has shown the request wrapper's toast; the table keeps its header alone.
    getBaseInfo().then(
      ({ data }) => {
        realName.value = asText(data?.realName)
        specialOffer.value = asText(data?.specialOffer)
        rows.value = buildPriceRows(specialOffer.value)
      },
      () => undefined,
    )
  })

  function buy(row: PriceRow): void {
    const phone = ownPhone()
    const name = realName.value
    const special = row.isHalfPrice && specialOffer.value !== ''
    if (options.type() === MEMBERS_AREA_TYPE) {
      if (special) {
        options.onSpecialPurchase()
        return
      }
      const url = pageUrl(PAGES.membersAreaAddPayUser, { phone, name })
      navigateTo({ url }).catch((error: unknown) => devWarn('[groupBuy] the purchase page did not open', error))
      return
    }
    const offer: LimitedTimeOffer = special ? { phone, name, specialOffer: specialOffer.value, discount: 5 } : { phone, name }
    storage.set('limitedTimeOffer', offer)
    switchTab({ url: pageUrl(PAGES.membersTab) }).catch((error: unknown) => devWarn('[groupBuy] the membership tab did not open', error))
  }

  return { rows, isIos, showsGreeting, buy }
}
