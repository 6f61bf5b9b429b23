/**
 * Writes the lunar year table of the calendar widget (src/components/portal/schedule/lunarTable.ts)
 * from the calendar library's tables (run with tsx; the output is committed). One number per lunar
 * year: bits 0–3 the leap month (0 for none), bit 4 + k set when the k-th month of the year, the
 * leap month counted in its place, has 30 days.
 */
import { writeFileSync } from 'node:fs'
import { LunarYear } from 'lunar-typescript'

const FIRST = 1900
const LAST = 2100

const years: number[] = []
let expected: number | undefined
for (let year = FIRST; year <= LAST; year++) {
  const months = LunarYear.fromYear(year).getMonthsInYear()
  if (expected !== undefined && months[0].getFirstJulianDay() !== expected) throw new Error(`the months of ${year} do not follow those of ${year - 1}`)
  let bits = 0
  months.forEach((month, k) => {
    if (month.getMonth() < 0) bits |= -month.getMonth()
    if (month.getDayCount() === 30) bits |= 1 << (4 + k)
  })
  years.push(bits)
  expected = months[0].getFirstJulianDay() + months.reduce((sum, m) => sum + m.getDayCount(), 0)
}
// Julian day number of the first lunar new year of the table, at noon.
const firstNewYear = LunarYear.fromYear(FIRST).getMonthsInYear()[0].getFirstJulianDay()

const rows: string[] = []
for (let i = 0; i < years.length; i += 10) rows.push(`  ${years.slice(i, i + 10).map((n) => `0x${n.toString(16).padStart(5, '0')}`).join(', ')},`)
writeFileSync(
  new URL('../src/components/portal/schedule/lunarTable.ts', import.meta.url),
  `/** Lunar years ${FIRST}–${LAST}, written by scripts/make-lunar-table.ts (see there for the layout). */
export const LUNAR_FIRST_YEAR = ${FIRST}

/** Julian day number of the first day of the lunar year ${FIRST}. */
export const LUNAR_FIRST_NEW_YEAR_JD = ${Math.round(firstNewYear)}

export const LUNAR_YEARS: readonly number[] = [
${rows.join('\n')}
]
`,
)
