// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { oauthFamily } from './oauth/index.ts'
import { permissionFamily } from './permission/index.ts'
import { zrLawyerTrialFamily } from './zrLawyerTrial.ts'

function setup() {
  // The permission family is loaded because the test reads `lawyerTrailStatus` through its
  // BaseInfo route, not from the host's state.
  const host = createHost({ families: [oauthFamily, permissionFamily, zrLawyerTrialFamily] })
  const json = async (path: string, init?: RequestInit) => (await host.app.request(path, init)).json() as Promise<any>
  return { host, json }
}

describe('the free-trial gift', () => {
  it('is taken once: the trial state leaves "gift waiting" and a second take is refused', async () => {
    const { json } = setup()
    // The seeded account whose gift is waiting.
    const headers = { Authorization: 'stand-in-token-norights' }
    // 10 is the waiting state. Reading it first proves that the 20 seen below comes from the take
    // and not from the seed.
    expect((await json('/api/permission/Users/Current/BaseInfo', { headers })).data.lawyerTrailStatus).toBe(10)
    expect((await json('/api/zr/ZrLawyerTrial/popUpReceive', { method: 'POST', headers })).code).toBe(200)
    expect((await json('/api/permission/Users/Current/BaseInfo', { headers })).data.lawyerTrailStatus).toBe(20)
    // The status is now 20, so the guard in `popUpReceive` refuses before it changes anything. The
    // refusal is checked in the envelope's `code` and `msg`.
    expect(await json('/api/zr/ZrLawyerTrial/popUpReceive', { method: 'POST', headers })).toMatchObject({ code: 400, msg: '暂无可领取的免费试用' })
  })
})
