/**
 * Control API of the calls: push an AI prompt ("llm") to a device, and see the prompt switches
 * and who is in which voice channel.
 */
import type { LlmPushMessage } from '../../src/api/types/call.ts'
import type { RouteFamily } from '../context.ts'
import { deliverToAlias, deliverToDevice, passThroughFrame, USER_ALIAS_PREFIX } from '../push.ts'
import { listChannels } from '../rtc.ts'
import { fail, ok } from '../support/envelope.ts'
import { readControlBody, textOf } from '../support/request.ts'
import { imState } from './im/state.ts'

export const callsFamily: RouteFamily = (app, ctx) => {
  const im = imState(ctx)

  // The prompt service pushes to the user's devices (by user id) or to one device.
  app.post('/__stand-in/calls/llm', async (c) => {
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'body must be a JSON record'), 400)
    const message: LlmPushMessage = { type: textOf(body.type ?? '2'), llm: textOf(body.llm), user: textOf(body.user) }
    const frame = passThroughFrame(message)
    const userId = textOf(body.userId)
    const deviceId = textOf(body.deviceId)
    if (!userId && !deviceId) return c.json(fail(400, '"userId" or "deviceId" is required'), 400)
    const delivered = userId ? deliverToAlias(`${USER_ALIAS_PREFIX}${userId}`, frame) : deliverToDevice(deviceId, frame)
    return c.json(ok({ delivered }))
  })

  app.get('/__stand-in/calls/prompts', (c) => c.json(ok({ ...im().prompts })))
  app.get('/__stand-in/calls/rtc', (c) => c.json(ok(listChannels())))
}
