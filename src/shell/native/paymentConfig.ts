/**
 * Where the payment stand-in finds its provider's service and which providers the phone offers.
 * Start-up sets it; it is its own module so that start-up does not load the payment sheet.
 */
import { getOrigin } from '../system'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentConfig {
  /** The provider's service: the stand-in host's payment desk. */
  serviceUrl: string
  /** The providers the phone offers. @default ['wxpay', 'alipay'] */
  providers: PaymentProvider[]
}

const defaults = (): PaymentConfig => ({ serviceUrl: `${getOrigin()}/__stand-in/payment`, providers: ['wxpay', 'alipay'] })

let config: PaymentConfig = defaults()

export function configurePayment(next: Partial<PaymentConfig>): void {
  config = { ...config, ...next }
}

export function paymentConfig(): Readonly<PaymentConfig> {
  return config
}

export function resetPaymentConfig(): void {
  config = defaults()
}
