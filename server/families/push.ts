/**
 * The push stand-in's control API: deliver a notification or a pass-through message to a device,
 * by the alias the signed-in app bound or by the device's id, and see who is connected.
 */
import type { Context } from 'hono'
import type { PushFrame } from '../../src/shell/native/push.ts'
import type { RouteFamily } from '../context.ts'
import { deliverToAlias, deliverToDevice, deliveryRecords, listDevices, notificationFrame, passThroughFrame } from '../push.ts'
import { fail, ok } from '../support/envelope.ts'
import { isRecord, readControlBody, type Fields } from '../support/request.ts'

/**
 * A non-empty alias wins when both targets are given. The result carries its own kind: a number is
 * a delivery count, a string is the text of a problem, and `answer` tells them apart by type
 * alone.
 */
function send(target: Fields, frame: PushFrame): number | string {
  if (typeof target.alias === 'string' && target.alias) return deliverToAlias(target.alias, frame)
  if (typeof target.deviceId === 'string' && target.deviceId) return deliverToDevice(target.deviceId, frame)
  return '"alias" or "deviceId" is required'
}

/**
 * A problem gets 400 both in the envelope and as the HTTP status. Any number is a success, so a
 * count of 0 is still answered as ok.
 */
function answer(c: Context, delivered: number | string) {
  return typeof delivered === 'string' ? c.json(fail(400, delivered), 400) : c.json(ok({ delivered }))
}

export const pushFamily: RouteFamily = (app) => {
  app.post('/__stand-in/push/notify', async (c) => {
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'body must be a JSON record'), 400)
    const extra = body.payload
    if (!isRecord(extra)) return c.json(fail(400, '"payload" must be the notification extra, a record'), 400)
    // Optional members of the wrong type are dropped, not refused: a numeric title becomes
    // undefined, `opened` needs a real `true`, and a `via` other than "third" counts as not given.
    const frame = notificationFrame(extra, {
      title: typeof body.title === 'string' ? body.title : undefined,
      body: typeof body.body === 'string' ? body.body : undefined,
      opened: body.opened === true,
      via: body.via === 'third' ? 'third' : undefined,
    })
    return answer(c, send(body, frame))
  })

  app.post('/__stand-in/push/passthrough', async (c) => {
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'body must be a JSON record'), 400)
    // Only a missing payload is refused. Null, false, 0 and an empty string pass through, whereas
    // a notification must have a record.
    if (body.payload === undefined) return c.json(fail(400, '"payload" is required'), 400)
    return answer(c, send(body, passThroughFrame(body.payload, body.via === 'third' ? 'third' : undefined)))
  })

  app.get('/__stand-in/push/devices', (c) => c.json(ok(listDevices())))
  app.get('/__stand-in/push/log', (c) => c.json(ok(deliveryRecords())))
}
