/**
 * The reward-card claim. The page takes the card the server described (not the scanned text), shows
 * its value and validity, and claims it by sending the whole record back. Opened with anything but
 * a card, it keeps the text it was given and shows only its bar.
 */
import { computed, ref } from 'vue'
import { zrRewardCardUse } from '@/api/common'
import { apiUrl } from '@/api/files'
import type { ZrRewardCard } from '@/api/types/account'
import { parseJson } from '@/shell/json'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'

export const AWARD_CARD = 'awardCard'
export const DEFAULT_CARD_PICTURE = '/static/image/my/giftCard.png'

/** The view of the page: a card to claim, the claimed card, or nothing below the bar. */
export type ScanResultView = typeof AWARD_CARD | 'success' | string

/** Fen as yuan, as a plain number: 9900 → "99", 140 → "1.4"; empty for anything but a number. */
export function cardAmountText(amount: unknown): string {
  const fen = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount
  if (typeof fen !== 'number' || !Number.isFinite(fen)) return ''
  // Whole fen divided by 100 prints as its shortest decimal; the rounding only tidies a stray fraction.
  return String(Math.round(fen) / 100)
}

/** "2年" for whole years, else "18个月"; empty without a validity. */
export function validityText(durationMonth: unknown): string {
  const months = Number(durationMonth)
  if (!durationMonth || !Number.isFinite(months) || months === 0) return ''
  return months % 12 === 0 ? `${months / 12}年` : `${months}个月`
}

/** The card picture: the server's (a complete address or a path below the API host), else the app's own. */
export function cardPicture(imageUrl: unknown): string {
  if (typeof imageUrl !== 'string' || imageUrl === '') return DEFAULT_CARD_PICTURE
  if (/^https?:\/\//i.test(imageUrl) || imageUrl.startsWith('/')) return apiUrl(imageUrl)
  return DEFAULT_CARD_PICTURE
}

function readCard(text: string): ZrRewardCard | null {
  try {
    const card = parseJson(text)
    return typeof card === 'object' && card !== null && !Array.isArray(card) ? (card as ZrRewardCard) : null
  } catch {
    return null
  }
}

export function useScanResult() {
  const view = ref<ScanResultView>('')
  const card = ref<ZrRewardCard | null>(null)
  /** A scanned text that is no card; kept, never shown. */
  const rawResult = ref('')
  let claiming = false

  onLoad((query) => {
    view.value = decodeQueryValue(query.type)
    const result = decodeQueryValue(query.result)
    if (view.value === AWARD_CARD && result !== '') card.value = readCard(result)
    else rawResult.value = result
  })

  async function claim(): Promise<void> {
    if (claiming || !card.value) return
    claiming = true
    try {
      await zrRewardCardUse(card.value)
      view.value = 'success'
    } catch {
      // The wrapper has shown the refusal; the card stays for another try.
    } finally {
      claiming = false
    }
  }

  return {
    view,
    card,
    rawResult,
    showsCard: computed(() => view.value === AWARD_CARD && card.value !== null),
    amount: computed(() => cardAmountText(card.value?.amount)),
    validity: computed(() => validityText(card.value?.durationMonth)),
    picture: computed(() => cardPicture(card.value?.imageUrl)),
    claim,
    back: () => navigateBack().catch((error: unknown) => devWarn('[scanResult] back failed', error)),
  }
}
