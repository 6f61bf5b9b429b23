/**
 * For the sign-in pages' tests: the shared page test with the sign-in pages, stand-ins for the
 * pages they relaunch (not built here) and the stand-in host.
 */
import type { Host } from '../../server/app.ts'
import type { LoggedCall } from '../../server/callLog.ts'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import { headerOf, openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import type { OauthState, SignInState } from '../../server/families/oauth/index.ts'

export const LAWYER = { account: '13800138000', password: 'Zr123456', token: 'stand-in-token-lawyer', userId: '1790000000000000001', smsCode: '123456' }

const PAGES = {
  'pages/login/index': () => import('@/pages/login/index.vue'),
  'pages/login/otherLogin': () => import('@/pages/login/otherLogin.vue'),
  'pages/login/sso-redirect': () => import('@/pages/login/sso-redirect.vue'),
  'pages/login/scanLogin': () => import('@/pages/login/scanLogin.vue'),
  'pages/register/index': () => import('@/pages/register/index.vue'),
  'pages/chat/chat': stubPage('chat-tab'),
  'pages/index/index': stubPage('portal-home'),
  'pages/my/userInfo/index': stubPage('lawyer-profile'),
  'pages/launch/index': stubPage('launch'),
}

export type { SignInPageTest as PageTest }

export interface SignInPageTest extends PageTest {
  oauthState(): OauthState
  signInState(): SignInState
}

export interface OpenPageOptions {
  /** A page opened first, under the one tested. */
  below?: string
  /** Runs on the host before the page opens (seed changes, planned faults). */
  prepare?: (host: Host) => void
  /** Routes to leave without a page, as the app has them today (the chat tab, the portal home). */
  missing?: string[]
}

export async function openPage(url: string, options: OpenPageOptions = {}): Promise<SignInPageTest> {
  const test = await openPageTest(url, { ...options, pages: PAGES })
  return { ...test, oauthState: () => test.state<OauthState>('oauth'), signInState: () => test.state<SignInState>('signIn') }
}

/** Fresh storage in memory for every test. */
export function useFreshStorage(): void {
  useStorageBackend(createMemoryBackend())
}

/** The form fields of a logged form-encoded body, in their order. */
export function formFields(call: LoggedCall): Array<[string, string]> {
  return [...new URLSearchParams(call.body)]
}

/** A header of a logged call, whatever the letter case it was logged in. */
export const header = headerOf
