/**
 * The frame's websocket client (`Socket`) is started by the portal home and the My tab, when the chat store
 * holds no socket. The client is a module of its own that the app may not carry yet; the home
 * page starts it when it is there and relies on no result of it.
 */
import { devWarn } from '@/shell/log'

interface SocketClient {
  initSocket?: () => unknown
}

interface SocketModule {
  Socket?: SocketClient
  default?: SocketClient
  initSocket?: () => unknown
}

const CLIENT_MODULES = import.meta.glob<SocketModule>(['/src/utils/socket.ts', '/src/utils/socket/index.ts'])

export type SocketStarter = () => Promise<void>

/** Starts the frame websocket client of `modules` (by default the app's own), if it has one. */
export function createSocketStarter(modules: Record<string, () => Promise<SocketModule>> = CLIENT_MODULES): SocketStarter {
  return async () => {
    const load = Object.values(modules)[0]
    if (!load) return
    try {
      const module = await load()
      const client = module.Socket ?? module.default ?? module
      client.initSocket?.()
    } catch (error) {
      devWarn('[portal] the frame websocket did not start', error)
    }
  }
}

export const startFrameSocket = createSocketStarter()
