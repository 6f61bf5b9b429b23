/**
 * Control API of the push service: deliver a notification or a pass-through message to a device,
 * by the alias the signed-in app bound or by the device's id, and see who is connected.
 */
import type { Context } from 'hono'
import type { RouteFamily } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import {
  deliverToAlias,
  deliverToDevice,
  deliveryRecords,
  listDevices,
  notificationFrame,
  passThroughFrame,
} from '../push.ts'
import type { PushExtra, PushFrame } from '../../src/shell/native/push.ts'

/**
 * The fields come from an unchecked request body, hence `unknown`; `send` narrows them before use.
 */
interface Target {
  alias?: unknown
  deviceId?: unknown
}

/**
 * Gives null both for text that is not JSON and for JSON that is not a record. Arrays need their
 * own test because their `typeof` is also "object".
 */
async function readBody(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/**
 * Returns the delivery count, or an error text when no target is usable. The alias wins if both
 * are given; an empty alias counts as missing, so `{ alias: "", deviceId: "dev-b" }` goes by
 * device id.
 */
function send(target: Target, frame: PushFrame): number | string {
  if (typeof target.alias === 'string' && target.alias) return deliverToAlias(target.alias, frame)
  if (typeof target.deviceId === 'string' && target.deviceId) return deliverToDevice(target.deviceId, frame)
  return '"alias" or "deviceId" is required'
}

/**
 * Tells failure from success by type, not truthiness, so a count of 0 is still answered as a
 * success.
 */
function answer(c: Context, delivered: number | string) {
  return typeof delivered === 'string' ? c.json(fail(400, delivered), 400) : c.json(ok({ delivered }))
}

export const push: RouteFamily = (app) => {
  app.post('/__stand-in/push/notify', async (c) => {
    const body = await readBody(c)
    if (!body) return c.json(fail(400, 'body must be a JSON record'), 400)
    const extra = body.payload
    if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return c.json(fail(400, '"payload" must be the notification extra, a record'), 400)
    // Fields of the wrong type are dropped rather than refused. Undefined options vanish when the
    // frame is serialised, whereas `opened` is sent as false unless the body holds exactly true.
    const frame = notificationFrame(extra as PushExtra, {
      title: typeof body.title === 'string' ? body.title : undefined,
      body: typeof body.body === 'string' ? body.body : undefined,
      opened: body.opened === true,
      via: body.via === 'third' ? 'third' : undefined,
    })
    return answer(c, send(body, frame))
  })

  app.post('/__stand-in/push/passthrough', async (c) => {
    const body = await readBody(c)
    if (!body) return c.json(fail(400, 'body must be a JSON record'), 400)
    // Only an absent payload is refused; a JSON null passes and travels as the text "null".
    if (body.payload === undefined) return c.json(fail(400, '"payload" is required'), 400)
    return answer(c, send(body, passThroughFrame(body.payload, body.via === 'third' ? 'third' : undefined)))
  })

  app.get('/__stand-in/push/devices', (c) => c.json(ok(listDevices())))
  app.get('/__stand-in/push/log', (c) => c.json(ok(deliveryRecords())))
}
