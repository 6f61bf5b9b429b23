// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { LEVEL1_COUNT } from '../../fixtures/earnings.ts'

/**
 * Drives the earnings routes through a host in memory, with no network port, and checks that their
 * figures agree with each other more than with fixed seed values. Each test builds its own host
 * through setup and sends the token below with every call. The withdrawal test depends on order,
 * since its later steps rely on the amount already taken off.
 */
const LAWYER = { Authorization: 'stand-in-token-lawyer' }

function setup() {
  const host = createHost()
  // The caller's headers are spread last, so a test can override the token or content type.
  const json = async (path: string, init: RequestInit = {}) => (await host.app.request(path, { ...init, headers: { ...LAWYER, 'Content-Type': 'application/json', ...init.headers } })).json() as Promise<any>
  return { host, json }
}

describe('the earnings of the seeded lawyer', () => {
  it('add up: the balance is the sum of the rows of both apps, and the app lists split the overview', async () => {
    const { json } = setup()
    const all = (await json('/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level1')).data
    const lawyerApp = (await json('/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level1?appType=KTRB')).data
    const adviserApp = (await json('/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level1?appType=MXQD')).data
    const balance = (await json('/api/zr/ZrProUserBalance/myIncomeForLawyer?userId=1790000000000000001')).data
    const sum = (rows: Array<{ incomeDetail: number }>) => rows.reduce((total, row) => total + row.incomeDetail, 0)
    expect(all).toHaveLength(LEVEL1_COUNT)
    expect(lawyerApp.length + adviserApp.length).toBe(LEVEL1_COUNT)
    expect([balance.totalAmount, balance.totalAmountForLawyerApp, balance.totalAmountForAdviserApp]).toEqual([sum(all), sum(lawyerApp), sum(adviserApp)])
    // Picks any first-level row that has invited someone. Its second-level rows must match
    // inviteNum in number and level2Income in sum, which ties the two lists together.
    const inviter = all.find((row: { inviteNum: number }) => row.inviteNum > 0)
    const level2 = (await json(`/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level2?userId=${inviter.userId}`)).data
    expect(level2).toHaveLength(inviter.inviteNum)
    expect(sum(level2)).toBe(inviter.level2Income)
  })

  it('take a withdrawal off the available amount, list it first as waiting, and refuse one beyond it', async () => {
    const { json } = setup()
    const body = { amount: 1999, openingBank: '招商银行', bankCardNumber: '6225880112345678', accountName: '林峥' }
    // Read before the first withdrawal, because both the new balance and the refused amount below
    // are derived from it.
    const before = (await json('/api/zr/ZrProUserBalance/myIncomeForLawyer')).data.availableAmount
    expect(await json('/api/zr/ZrProWithdrawalApply/initiateAWithdrawal', { method: 'POST', body: JSON.stringify(body) })).toMatchObject({ code: 200 })
    expect((await json('/api/zr/ZrProUserBalance/myIncomeForLawyer')).data.availableAmount).toBe(before - 1999)
    expect((await json('/api/zr/ZrProWithdrawalApply/withdrawalApplication')).data[0]).toMatchObject({ amount: 1999, serviceFee: 12, status: 10 })
    // Only before minus 1999 is left by now, so asking for the full earlier amount is 1999 too
    // much whatever the seed holds.
    expect(await json('/api/zr/ZrProWithdrawalApply/initiateAWithdrawal', { method: 'POST', body: JSON.stringify({ ...body, amount: before }) })).toMatchObject({ code: 400, msg: '可提现金额不足' })
    // A fraction fails the whole-number check, which runs ahead of the balance comparison.
    expect(await json('/api/zr/ZrProWithdrawalApply/initiateAWithdrawal', { method: 'POST', body: JSON.stringify({ ...body, amount: 19.99 }) })).toMatchObject({ code: 400 })
  })

  it('keep only the bank data of a save', async () => {
    const { json } = setup()
    // The amount is sent on purpose: the exact comparison below would fail if the save kept it.
    await json('/api/payment/save', { method: 'POST', body: JSON.stringify({ amount: 1999, openingBank: '工商银行', bankCardNumber: '6222021234567890123', accountName: '林峥' }) })
    expect((await json('/api/payment/info')).data).toEqual({ openingBank: '工商银行', bankCardNumber: '6222021234567890123', accountName: '林峥' })
  })
})

describe('the invitation code', () => {
  it('differs by app, and its picture is a PNG of the asked size', async () => {
    const { json } = setup()
    const a = (await json('/api/zr/ZrFactorySettings/getInvitationCode?height=300&width=300&sysType=a')).data
    const b = (await json('/api/zr/ZrFactorySettings/getInvitationCode?height=300&width=300&sysType=b')).data
    expect(a.code).not.toBe(b.code)
    expect(a.inviteCodeShare).toContain(`inviteCode=${a.code}`)
    const png = Buffer.from(a.base64Img, 'base64')
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // In a PNG the 8-byte signature, chunk length and chunk type take 16 bytes, so the header's
    // width sits at byte 16 and its height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 300])
    // The second chunk starts at 33, after the signature and the 25-byte header chunk; its data
    // starts at 41 and ends at 41 plus its length. Inflated, each of the 300 rows is one filter
    // byte and 300 pixel bytes.
    expect(inflateSync(png.subarray(41, 33 + png.readUInt32BE(33) + 8)).length).toBe(301 * 300)
    expect((await json('/api/zr/ZrFactorySettings/getInvitationCode?height=300&width=300&sysType=c')).code).toBe(400)
  })
})
