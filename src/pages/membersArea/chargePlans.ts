/**
 * The plans the membership pages sell, as the pages show them. These prices are the app's own
 * texts and numbers and are never sent: the server prices every order from its service type.
 */
import type { ChargeServiceType, GroupBuyLawyer } from '@/api/types/charge'

/** A mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const isMobile = (phone: string): boolean => MOBILE_PATTERN.test(phone)

export interface TopUpPack {
  /** Yuan per quarter. */
  price: number
  points: number
  /** Tens of thousands of tokens. */
  tokens: number
  serviceType: ChargeServiceType
}

export const TOP_UP_PACKS: readonly TopUpPack[] = [
  { price: 299, points: 1260, tokens: 63, serviceType: 101 },
  { price: 499, points: 2280, tokens: 114, serviceType: 102 },
  { price: 699, points: 3340, tokens: 167, serviceType: 103 },
]

/** The main package: its special price against the list price, in yuan. */
export const MAIN_PACKAGE = Object.freeze({ specialPrice: 1888, listPrice: 3776, serviceType: 10 as const })

/** Yuan per lawyer of a group purchase, by the least number of named lawyers of each tier. */
const GROUP_TIERS: ReadonlyArray<readonly [least: number, price: number]> = [
  [40, 1888],
  [30, 2266],
  [20, 2645],
  [10, 3020],
  [5, 3398],
  [0, 3776],
]

/** The price per lawyer for `count` lawyers (0 falls in the first tier). */
export function groupTierPrice(count: number): number {
  return (GROUP_TIERS.find(([least]) => count >= least) ?? GROUP_TIERS[GROUP_TIERS.length - 1])[1]
}

/** A row counts when its name is not blank; its phone plays no part. */
export const isNamed = (row: Pick<GroupBuyLawyer, 'name'>): boolean => row.name.trim() !== ''

export interface GroupTotal {
  count: number
  price: number
  /** Yuan. */
  total: number
  /** "count X price = total", as the page writes it: "5X3398=16990". */
  text: string
}

export function groupTotal(rows: readonly Pick<GroupBuyLawyer, 'name'>[]): GroupTotal {
  const count = rows.filter(isNamed).length
  const price = groupTierPrice(count)
  const total = price * count
  return { count, price, total, text: `${count}X${price}=${total}` }
}
