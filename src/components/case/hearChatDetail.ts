/**
 * For the tests of the case and history pages: what the page under test asked the chat tab to
 * show, heard from the start of each test of the calling `describe` to its end.
 */
import { afterEach, beforeEach } from 'vitest'
import { off, on } from '@/shell/bus'
import { CHAT_DETAIL_EVENT } from './chatDetail'

/** Call inside a `describe`; the array it returns is emptied before each test. */
export function hearChatDetail(): unknown[] {
  const heard: unknown[] = []
  const listener = (payload: unknown) => heard.push(payload)
  beforeEach(() => {
    heard.length = 0
    on(CHAT_DETAIL_EVENT, listener)
  })
  afterEach(() => off(CHAT_DETAIL_EVENT, listener))
  return heard
}
