/** The app-wide event bus, typed by the app's event map, and the channel of each form. */
import type { AppEvents, FormEvents } from '@/config/events'
import { createBus, type Bus } from '@/shell/bus'

export const bus = createBus<AppEvents>()

export const { on, off, offAll, once, emit, listenerCount } = bus

export type FormBus = Bus<FormEvents>

/** A channel of one form's own events, heard only inside that form. */
export function createFormBus(): FormBus {
  return createBus<FormEvents>()
}
