/*
 * Runs pageGroupOf on page paths and on files beside them, covering grouped folders and
 * main-bundle ones.
 */
import { describe, expect, it } from 'vitest'
import { pageGroupOf } from './routes'

describe('pageGroupOf', () => {
  // 'pages/messageX/index' shares only leading letters with 'pages/message', so it must not join
  // that group.
  it.each([
    ['pages/my/order/index', 'pages/my'],
    ['pages/my/order/useOrders', 'pages/my'],
    ['pages/my/privateQrCode/index', 'main'],
    ['pages/my/privateQrCode/useQrCode', 'main'],
    ['pages/message/im/index', 'pages/message'],
    ['pages/messageX/index', 'main'],
    ['pages/chat/chat', 'main'],
  ])('puts %s in %s', (path, group) => {
    expect(pageGroupOf(path)).toBe(group)
  })
})
