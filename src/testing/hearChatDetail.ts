/**
 * For the tests of the case and history pages: what the page under test asked the chat tab to
 * show, heard from the start of each test of the calling `describe` to its end.
 */
import { afterEach, beforeEach } from 'vitest'
import type { ChatDetailRequest } from '@/config/events'
import { bus } from '@/utils/bus'

/** Call inside a `describe`; the array it returns is emptied before each test. */
export function hearChatDetail(): ChatDetailRequest[] {
  const heard: ChatDetailRequest[] = []
  const listener = (payload: ChatDetailRequest) => heard.push(payload)
  beforeEach(() => {
    heard.length = 0
    bus.on('chatDetail', listener)
  })
  afterEach(() => bus.off('chatDetail', listener))
  return heard
}
