/** The WeChat share of a points red envelope: its hosted claim page, from the new-envelope and the detail pages. */
import { apiUrl } from '@/api/files'
import { define } from '@/utils/define'
import { withQuery } from '@/utils/query'
import { shareWebPageTo, toastShareOutcome } from './sharing'

export interface SharedRedPacket {
  title: string
  id: string
  expireTime: string
}

/** The claim page of a red envelope, outside the app. */
export function redPacketClaimLink(id: string, expireTime: string): string {
  return withQuery(`${define.baseURL}/red-envelope/login`, { id, time: expireTime })
}

/** Shares the claim page to a WeChat chat and shows how it went; resolves whether it was sent. */
export async function shareRedPacket(packet: SharedRedPacket): Promise<boolean> {
  const sent = await shareWebPageTo('WXSceneSession', {
    title: packet.title,
    summary: '点击领取红包',
    imageUrl: apiUrl('/honbao.png'),
    href: redPacketClaimLink(packet.id, packet.expireTime),
  })
  toastShareOutcome(sent)
  return sent
}
