/** The checks of a new red envelope, in the order the lawyer sees the fields. */
import type { RedPacketCreation } from '@/api/types/account'

export interface FormProblem {
  message: string
  /** How long the toast stays, in milliseconds. */
  duration: number
}

const EMPTY_MESSAGES: ReadonlyArray<[keyof RedPacketCreation, string]> = [
  ['title', '请输入红包名称'],
  ['packetCount', '请输入红包个数'],
  ['pointExpireDays', '请输入积分有效期'],
  ['redPacketExpireDays', '请输入活动时间'],
]

const NUMBER_MESSAGES: ReadonlyArray<[keyof RedPacketCreation, string, number]> = [
  ['packetCount', '红包个数需为大于0的整数', 2000],
  ['pointExpireDays', '积分有效期需为大于0的整数', 1000],
  ['redPacketExpireDays', '活动时间需为大于0的整数', 1000],
]

/** A whole number above 0: no sign, no leading zero, no blanks. */
const WHOLE_ABOVE_ZERO = /^[1-9]\d*$/

/** The first problem of the form, or null when it can be sent. */
export function redPacketProblem(form: RedPacketCreation): FormProblem | null {
  const empty = EMPTY_MESSAGES.find(([key]) => form[key] === '')
  if (empty) return { message: empty[1], duration: 800 }
  const wrong = NUMBER_MESSAGES.find(([key]) => !WHOLE_ABOVE_ZERO.test(form[key]))
  return wrong ? { message: wrong[1], duration: wrong[2] } : null
}
