/**
 * The payment parameters the host signs for an order, in the shapes the two providers' app SDKs
 * take: WeChat Pay's seven fields, Alipay's signed order text. The signatures are digests of the
 * fields with a key of the host's own; only the stand-in payment desk reads them back.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { WxpayPayInfo } from '../../../src/api/types/charge.ts'
import type { ChargeOrderRecord } from '../../support/records.ts'
import { nowText } from '../../support/time.ts'
import { SERVICE_SUBJECTS } from './state.ts'

const SIGN_KEY = 'zr-stand-in-merchant-key'
const WX_APP_ID = 'wxd0c2f1a2b3c4d5e6'
const WX_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000000'

const sign = (text: string) => createHash('md5').update(`${text}&key=${SIGN_KEY}`, 'utf8').digest('hex').toUpperCase()

export function referenceFor(order: Pick<ChargeOrderRecord, 'id' | 'chargeMode'>): string {
  return order.chargeMode === 20 ? `wx${order.id}` : `ali${order.id}`
}

/** JSON text of the payment parameters of an order. */
export function payInfoOf(order: ChargeOrderRecord): string {
  if (order.chargeMode === 20) {
    const fields: Omit<WxpayPayInfo, 'sign'> = {
      appid: WX_APP_ID,
      noncestr: randomBytes(8).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: WX_PARTNER_ID,
      prepayid: order.reference,
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    const text = Object.entries(fields).map(([key, value]) => `${key}=${value}`).join('&')
    return JSON.stringify({ ...fields, sign: sign(text) } satisfies WxpayPayInfo)
  }
  const content = JSON.stringify({ out_trade_no: order.reference, total_amount: (order.amount / 100).toFixed(2), subject: SERVICE_SUBJECTS[order.serviceType], product_code: 'QUICK_MSECURITY_PAY' })
  const query = new URLSearchParams({ app_id: ALIPAY_APP_ID, method: 'alipay.trade.app.pay', charset: 'utf-8', sign_type: 'RSA2', timestamp: nowText(), version: '1.0', biz_content: content })
  query.set('sign', sign(query.toString()))
  return JSON.stringify({ body: query.toString() })
}
