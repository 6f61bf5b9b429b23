/**
 * The payment desk: the stand-in for the providers' own service, which the app's payment
 * stand-in settles with, and the control of the order-status requests. All under the control
 * prefix, so neither is logged nor faulted.
 *
 * - `GET /__stand-in/payment`: every order of the run (all users) and how status requests behave.
 * - `POST /__stand-in/payment` `{ pollDelayMs?, failPolls?, failCode?, failMsg? }`: status
 *   requests wait `pollDelayMs` from now on; the next `failPolls` of them answer `failCode`
 *   (default 500) with `failMsg`.
 * - `GET /__stand-in/payment/prepay/{reference}`: what the provider knows of an order (amount in
 *   fen, subject, status), for the cashier sheet.
 * - `POST /__stand-in/payment/prepay/{reference}` `{ result: "success" | "fail" | "cancel" }`:
 *   the cashier's answer; the order becomes paid (20) or failed (30). A settled order stays as it is.
 */
import type { RouteFamily } from '../../context.ts'
import { fail, ok } from '../../support/envelope.ts'
import { readControlBody } from '../../support/request.ts'
import { gwChargeState, SERVICE_SUBJECTS, settleOrder } from './state.ts'

const RESULTS = new Set(['success', 'fail', 'cancel'])

function wholeAtLeast(value: unknown, least: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least
}

export const deskRoutes: RouteFamily = (app, ctx) => {
  const state = gwChargeState(ctx)
  const byReference = (reference: string) => state().orders.find((order) => order.reference === reference)

  app.get('/__stand-in/payment', (c) => c.json(ok({ orders: state().orders, poll: state().poll })))

  app.post('/__stand-in/payment', async (c) => {
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'body must be a JSON object'), 400)
    const poll = { ...state().poll }
    if (body.pollDelayMs !== undefined) {
      if (!wholeAtLeast(body.pollDelayMs, 0)) return c.json(fail(400, '"pollDelayMs" must be a whole number of milliseconds'), 400)
      poll.delayMs = body.pollDelayMs
    }
    if (body.failPolls !== undefined) {
      if (!wholeAtLeast(body.failPolls, 0)) return c.json(fail(400, '"failPolls" must be a whole number'), 400)
      poll.failures = body.failPolls
    }
    if (body.failCode !== undefined) {
      if (!wholeAtLeast(body.failCode, 201)) return c.json(fail(400, '"failCode" must be a code other than 200'), 400)
      poll.failCode = body.failCode
    }
    if (body.failMsg !== undefined) poll.failMsg = String(body.failMsg)
    state().poll = poll
    return c.json(ok(poll))
  })

  app.get('/__stand-in/payment/prepay/:reference', (c) => {
    const order = byReference(c.req.param('reference'))
    if (!order) return c.json(fail(404, 'no such order'), 404)
    return c.json(ok({ amount: order.amount, subject: SERVICE_SUBJECTS[order.serviceType], status: order.status }))
  })

  app.post('/__stand-in/payment/prepay/:reference', async (c) => {
    const order = byReference(c.req.param('reference'))
    if (!order) return c.json(fail(404, 'no such order'), 404)
    const body = await readControlBody(c)
    const result = body?.result
    if (typeof result !== 'string' || !RESULTS.has(result)) return c.json(fail(400, '"result" must be "success", "fail" or "cancel"'), 400)
    settleOrder(order, result === 'success')
    return c.json(ok({ status: order.status }))
  })
}
