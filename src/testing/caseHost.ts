/**
 * For the tests of the case and history pages: the shared page test with these pages, a stand-in
 * chat tab and the stand-in host.
 */
import type { Host } from '../../server/app.ts'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import type { CaseState } from '../../server/families/case.ts'
import type { ChatInfoState } from '../../server/families/zrChatInfo/index.ts'
import type { ZrFileState } from '../../server/families/zrFile.ts'

export { headerOf } from '@/testing/pageTest'
export type { CasePageTest as PageTest }

export const LAWYER_TOKEN = 'stand-in-token-lawyer'

const PAGES = {
  'pages/history/history': () => import('@/pages/history/history.vue'),
  'pages/history/historydetails/historydetails': () => import('@/pages/history/historydetails/historydetails.vue'),
  'pages/history/jzHistory': () => import('@/pages/history/jzHistory.vue'),
  'pages/caseToFile/caseToFile': () => import('@/pages/caseToFile/caseToFile.vue'),
  'pages/caseToFile/caseDetail': () => import('@/pages/caseToFile/caseDetail.vue'),
  'pages/dossiers/index': () => import('@/pages/dossiers/index.vue'),
  'pages/chat/chat': stubPage('chat-tab'),
  'pages/launch/index': stubPage('launch'),
}

export interface CasePageTest extends PageTest {
  caseState(): CaseState
  chatState(): ChatInfoState
  fileState(): ZrFileState
}

/** Fresh memory storage holding the lawyer's token, for every test. Call it before `openPage`. */
export function useSignedInStorage(): void {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', LAWYER_TOKEN)
}

/**
 * Starts the shell at `url` (on top of `below` when given). Fake timers, if any, must fake only
 * timeouts and intervals: the host needs the real `setImmediate`.
 */
export async function openPage(url: string, options: { below?: string; prepare?: (host: Host) => void } = {}): Promise<CasePageTest> {
  const test = await openPageTest(url, { ...options, pages: PAGES })
  return {
    ...test,
    caseState: () => test.state<CaseState>('case'),
    chatState: () => test.state<ChatInfoState>('zrChatInfo'),
    fileState: () => test.state<ZrFileState>('zrFile'),
  }
}

/** Makes an element report a scroll area of the given size, scrolled to `scrollTop`. */
export function fakeScrollArea(el: Element, size: { scrollHeight: number; clientHeight: number; scrollTop: number }): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.clientHeight })
  ;(el as HTMLElement).scrollTop = size.scrollTop
}
