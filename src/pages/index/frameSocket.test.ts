/*
 * Checks `createSocketStarter` with hand-made module maps, so no real websocket client is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSocketStarter } from './frameSocket'

describe('starting the frame websocket', () => {
  it('calls initSocket of the client module when the app carries one', async () => {
    const initSocket = vi.fn()
    await createSocketStarter({ '/src/utils/socket.ts': async () => ({ Socket: { initSocket } }) })()
    expect(initSocket).toHaveBeenCalledOnce()
  })

  it('does nothing without a client module, and survives one that fails to start', async () => {
    await expect(createSocketStarter({})()).resolves.toBeUndefined()
    // The module loads, but its `initSocket` throws. It sits on the module itself, the last place
    // the starter looks.
    const broken = { '/src/utils/socket.ts': async () => ({ initSocket: () => { throw new Error('no address') } }) }
    await expect(createSocketStarter(broken)()).resolves.toBeUndefined()
  })
})
