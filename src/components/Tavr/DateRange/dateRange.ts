/** The pair of a date or time range: which side a choice fills and whether the pair is in order. */

export type RangeSide = string | number | undefined

export const RANGE_REVERSED_TEXT = '开始不能大于结束'

/** Dates compare as time stamps, times ("HH:mm:ss") as text. */
export function isReversed(start: RangeSide, end: RangeSide, type: string): boolean {
  if (start === undefined || start === '' || end === undefined || end === '') return false
  return type === 'time' ? String(start) > String(end) : Number(start) > Number(end)
}
