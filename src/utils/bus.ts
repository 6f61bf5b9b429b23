/** The app-wide event bus, typed by the app's event map. */
import type { AppEvents } from '@/config/events'
import { createBus } from '@/shell/bus'

export const bus = createBus<AppEvents>()

export const { on, off, once, emit, listenerCount } = bus
