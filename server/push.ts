/**
 * The push service of the stand-in host: the devices connected to the push channel, the aliases
 * they bound, and delivery to an alias or a device. Route families call `deliverToAlias` (a
 * client message's notification, a relayed call signal); the control API delivers on a test's
 * behalf. Devices are live connections, so a state reset leaves them connected.
 */
import type { PushExtra, PushFrame, PushPlatform } from '../src/shell/native/push.ts'
import type { ZrImCmdMessage } from '../src/api/types/im.ts'

/** What the hub needs of a connection: the `ws` socket fits. */
export interface PushConnection {
  readonly readyState: number
  send(data: string): void
}

export interface PushDevice {
  deviceId: string
  platform: PushPlatform
  aliases: Set<string>
  connection: PushConnection
}

export interface DeviceInfo {
  deviceId: string
  platform: PushPlatform
  aliases: string[]
}

export interface DeliveryRecord {
  at: number
  to: { alias?: string; deviceId?: string }
  frame: PushFrame
  /** Devices that got it. */
  delivered: number
}

/** The app binds "pro-" followed by the user id as the alias of the signed-in lawyer. */
export const USER_ALIAS_PREFIX = 'pro-'

const OPEN = 1
const MAX_RECORDS = 200

const devices = new Set<PushDevice>()
const records: DeliveryRecord[] = []
let sequence = 0

export function connectDevice(connection: PushConnection, hello: { deviceId: string; platform: PushPlatform; aliases?: string[] }): PushDevice {
  // A device that reconnects replaces its earlier connection.
  for (const device of devices) if (device.deviceId === hello.deviceId) devices.delete(device)
  const device: PushDevice = {
    deviceId: hello.deviceId,
    platform: hello.platform,
    aliases: new Set(hello.aliases ?? []),
    connection,
  }
  devices.add(device)
  return device
}

export function disconnectDevice(device: PushDevice): void {
  devices.delete(device)
}

export function listDevices(): DeviceInfo[] {
  return [...devices].map((d) => ({ deviceId: d.deviceId, platform: d.platform, aliases: [...d.aliases] }))
}

function deliver(targets: PushDevice[], to: DeliveryRecord['to'], frame: PushFrame): number {
  const withId = { ...frame, id: frame.id ?? `p${++sequence}` }
  const text = JSON.stringify(withId)
  let delivered = 0
  for (const device of targets) {
    if (device.connection.readyState !== OPEN) continue
    device.connection.send(text)
    delivered++
  }
  records.push({ at: Date.now(), to, frame: withId, delivered })
  if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS)
  return delivered
}

/** Sends a frame to every device that bound `alias`; returns how many got it. */
export function deliverToAlias(alias: string, frame: PushFrame): number {
  return deliver([...devices].filter((d) => d.aliases.has(alias)), { alias }, frame)
}

export function deliverToDevice(deviceId: string, frame: PushFrame): number {
  return deliver([...devices].filter((d) => d.deviceId === deviceId), { deviceId }, frame)
}

export interface NotificationOptions {
  title?: string
  body?: string
  opened?: boolean
  via?: 'third'
}

export function notificationFrame(extra: PushExtra, options: NotificationOptions = {}): PushFrame {
  return { type: 'notification', extra, ...options }
}

/** A pass-through message; a record travels as its JSON text, a text as it is. */
export function passThroughFrame(content: unknown, via?: 'third'): PushFrame {
  return { type: 'message', content: typeof content === 'string' ? content : JSON.stringify(content), ...(via ? { via } : {}) }
}

/**
 * Relays a command message to the user it addresses: its `extraInfo` (a call signal) reaches
 * the user's devices as a pass-through message.
 */
export function relayCmdMessage(message: Pick<ZrImCmdMessage, 'userId' | 'extraInfo'>): number {
  return deliverToAlias(`${USER_ALIAS_PREFIX}${message.userId}`, passThroughFrame(message.extraInfo))
}

/** Recent deliveries, oldest first. */
export function deliveryRecords(): DeliveryRecord[] {
  return records.map((r) => ({ ...r, to: { ...r.to } }))
}

/** Forgets devices and deliveries; for tests. */
export function resetPushHub(): void {
  devices.clear()
  records.length = 0
  sequence = 0
}
