/** The number range of the list search: what it reports and how an entry is written on blur. */

export type RangeEntry = string | number | null | undefined

/** Empty is every false-like entry except the number 0. */
export const isEmptyEntry = (entry: RangeEntry): boolean => entry !== 0 && !entry

/** An empty list when both sides are empty, otherwise the pair as entered. */
export function rangeReport(min: RangeEntry, max: RangeEntry): RangeEntry[] {
  return isEmptyEntry(min) && isEmptyEntry(max) ? [] : [min ?? '', max ?? '']
}

/** With a precision, a non-empty entry ("0" too) becomes its number with exactly that many decimals. */
export function fixedEntry(entry: RangeEntry, precision: number | null | undefined): RangeEntry {
  if (precision === null || precision === undefined || isEmptyEntry(entry)) return entry
  const number = Number(entry)
  if (!Number.isFinite(number)) return ''
  return number.toFixed(Math.max(0, Math.min(20, Math.trunc(precision))))
}
