// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { oauthFamily } from './oauth/index.ts'
import { zrRewardCardFamily } from './zrRewardCard.ts'

function setup() {
  const host = createHost({ families: [oauthFamily, zrRewardCardFamily] })
  // Every post carries the same token, so a claim is recorded under that session's user; the claim
  // test below expects its id.
  const post = async (path: string, body: unknown) =>
    (await host.app.request(path, { method: 'POST', headers: { Authorization: 'stand-in-token-lawyer', 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>
  return { host, post }
}

describe('reward cards', () => {
  it('describes the card a code names, and lists each card with the text of its code', async () => {
    const { host, post } = setup()
    const { data: cards } = await (await host.app.request('/__stand-in/zrRewardCard')).json()
    // `code` is JSON text and is parsed before comparing. The three seeds cover one case each:
    // card-1 can be claimed, card-2 is already claimed, card-3 is unclaimed but past its date.
    expect(cards.map((card: { code: string; status: number; expired: boolean }) => [JSON.parse(card.code), card.status, card.expired])).toEqual([
      [{ id: 'card-1', cardNo: 'ZR2024000001' }, 0, false],
      [{ id: 'card-2', cardNo: 'ZR2024000002' }, 1, false],
      [{ id: 'card-3', cardNo: 'ZR2024000003' }, 0, true],
    ])
    // The printed number alone is enough to find the card; no id is sent.
    expect((await post('/api/zr/ZrRewardCard/detail', { cardNo: 'ZR2024000001' })).data).toMatchObject({ id: 'card-1', amount: 9900, durationMonth: 12 })
    expect(await post('/api/zr/ZrRewardCard/detail', { id: 'card-9' })).toMatchObject({ code: 400, msg: '礼品卡不存在' })
  })

  it('is claimed once, and never when it was claimed already or is past its date', async () => {
    const { host, post } = setup()
    // The detail answer is posted back unchanged as the claim, so the test also shows that what
    // detail returns is enough for `use` to find the card.
    const { data: card } = await post('/api/zr/ZrRewardCard/detail', { id: 'card-1' })
    expect(await post('/api/zr/ZrRewardCard/use', card)).toMatchObject({ code: 200, msg: '领取成功' })
    // The claimer is read from the host's state because the detail route leaves `claimedBy` out.
    expect(host.ctx.state.zrRewardCard.cards[0]).toMatchObject({ status: 1, claimedBy: '1790000000000000001' })
    expect(await post('/api/zr/ZrRewardCard/use', card)).toMatchObject({ code: 400, msg: '该礼品卡已被领取' })
    expect(await post('/api/zr/ZrRewardCard/use', { id: 'card-2' })).toMatchObject({ code: 400, msg: '该礼品卡已被领取' })
    // card-3 still has status 0, so it passes the claimed check and is refused by the date check
    // after it.
    expect(await post('/api/zr/ZrRewardCard/use', { id: 'card-3' })).toMatchObject({ code: 400, msg: '该礼品卡已过期' })
  })
})
