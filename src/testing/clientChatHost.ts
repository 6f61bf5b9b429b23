/**
 * For the tests of the client conversation pages: the shared page test with the conversation
 * tab, the client chat, stand-ins for the pages they open, the lawyer's stored session, and a
 * gate that holds chosen requests until the test lets them through.
 */
import type { Host } from '../../server/app.ts'
import type { ImState } from '../../server/families/im/index.ts'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'

export { lawyerRecord, useLawyerStorage, LAWYER_TOKEN } from '@/testing/accountHost'
export type { PageTest } from '@/testing/pageTest'

const PAGES = {
  'pages/conversationList/index': () => import('@/pages/conversationList/index.vue'),
  'pages/userChat/index': () => import('@/pages/userChat/index.vue'),
  'pages/lawyerDetails/lawyerDetails': () => import('@/pages/lawyerDetails/lawyerDetails.vue'),
  'pages/chat/receiveRecord/index': () => import('@/pages/chat/receiveRecord/index.vue'),
  'pages/render-call/render-call': stubPage('call-page'),
  'pages/my/complain/index': stubPage('complain-page'),
  'pages/chat/chat': stubPage('chat-tab'),
  'pages/index/my': stubPage('my-tab'),
  'pages/login/index': stubPage('login'),
}

/** Requests to chosen paths wait until released, in the order they came. */
export interface RequestGate {
  hold(path: string): void
  /** Lets the oldest held request through. */
  release(): void
  held(): number
}

export interface ClientChatPageOptions {
  below?: string
  prepare?: (host: Host) => void
}

export async function openClientChatPage(url: string, options: ClientChatPageOptions = {}): Promise<PageTest & { gate: RequestGate }> {
  let host: Host | undefined
  const holding = new Set<string>()
  const waiting: Array<() => void> = []
  const gate: RequestGate = {
    hold: (path) => holding.add(path),
    release: () => waiting.shift()?.(),
    held: () => waiting.length,
  }
  const t = await openPageTest(url, {
    pages: PAGES,
    tabBar: true,
    below: options.below,
    prepare: (h) => {
      host = h
      options.prepare?.(h)
    },
    transport: async (request) => {
      if (holding.has(new URL(request.url).pathname)) await new Promise<void>((resolve) => waiting.push(resolve))
      return host!.app.request(request)
    },
  })
  return Object.assign(t, { gate })
}

export function imOf(t: PageTest): ImState {
  return t.state<ImState>('im')
}
