/**
 * The push channel: one websocket per device. The device says hello with its id, platform and
 * aliases, then tells alias changes; the host sends push frames (see server/push.ts).
 */
import type { PushPlatform } from '../../src/shell/native/push.ts'
import { connectDevice, disconnectDevice, type PushDevice } from '../push.ts'
import { isRecord } from '../support/request.ts'
import type { SocketHandler } from './index.ts'

export const PUSH_SOCKET_PATH = '/__stand-in/push/socket'

type DeviceMessage =
  | { type: 'hello'; deviceId: string; platform: PushPlatform; aliases?: string[] }
  | { type: 'alias'; action: 'add' | 'remove'; alias: string }

/**
 * Checks a frame field by field and builds a new object from the checked fields only, so extra
 * ones are dropped. Null stands for bad JSON, an unknown type or a missing or mistyped field; the
 * socket ignores such a frame and stays open.
 */
function parse(raw: string): DeviceMessage | null {
  let message: unknown
  try {
    message = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(message)) return null
  const m = message
  // The bare `m.deviceId` test refuses an empty id, which would otherwise pass as a string.
  if (m.type === 'hello' && typeof m.deviceId === 'string' && m.deviceId && (m.platform === 'android' || m.platform === 'ios')) {
    // A bad alias is left out without refusing the hello: `['a', 3]` becomes `['a']`, and a
    // missing list becomes `[]`.
    const aliases = Array.isArray(m.aliases) ? m.aliases.filter((a): a is string => typeof a === 'string') : []
    return { type: 'hello', deviceId: m.deviceId, platform: m.platform, aliases }
  }
  if (m.type === 'alias' && (m.action === 'add' || m.action === 'remove') && typeof m.alias === 'string') {
    return { type: 'alias', action: m.action, alias: m.alias }
  }
  return null
}

export const pushSocket: SocketHandler = (socket) => {
  // Null until a valid hello arrives; alias changes sent before that are ignored.
  let device: PushDevice | null = null
  socket.on('message', (data) => {
    const message = parse(String(data))
    if (!message) return
    if (message.type === 'hello') {
      device = connectDevice(socket, message)
      return
    }
    if (!device) return
    if (message.action === 'add') device.aliases.add(message.alias)
    else device.aliases.delete(message.alias)
  })
  socket.on('close', () => {
    // A socket that closes without a hello has no device to disconnect.
    if (device) disconnectDevice(device)
  })
}
