/**
 * For the sign-in pages' tests: the real shell with the app's route table, the sign-in pages,
 * stand-ins for the pages they relaunch (not built here), and the stand-in host in-process, so
 * that a test drives the page and reads what went out from the host's call log.
 */
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { routes } from '@/app/routes'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { createMemoryHistory } from '@/shell/history'
import { createNavigator, useNavigator, type Navigator } from '@/shell/navigation'
import ShellRoot from '@/shell/ShellRoot.vue'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import { createHost, type Host } from '../../../server/app.ts'
import type { LoggedCall } from '../../../server/callLog.ts'
import { oauth, type OauthState } from '../../../server/routes/oauth.ts'
import { permission } from '../../../server/routes/permission.ts'
import { signIn, type SignInState } from '../../../server/routes/signIn.ts'
import { system } from '../../../server/routes/system.ts'
import { version } from '../../../server/routes/version.ts'

export const LAWYER = { account: '13800138000', password: 'Zr123456', token: 'stand-in-token-lawyer', userId: '1790000000000000001', smsCode: '123456' }

function stubPage(name: string): Component {
  return defineComponent({ name, render: () => h('div', { 'data-testid': name }, name) })
}

const PAGES: Record<string, () => Promise<{ default: Component }>> = {
  'pages/login/index': () => import('./index.vue'),
  'pages/login/otherLogin': () => import('./otherLogin.vue'),
  'pages/login/sso-redirect': () => import('./sso-redirect.vue'),
  'pages/login/scanLogin': () => import('./scanLogin.vue'),
  'pages/register/index': () => import('../register/index.vue'),
  'pages/chat/chat': async () => ({ default: stubPage('chat-tab') }),
  'pages/index/index': async () => ({ default: stubPage('portal-home') }),
  'pages/launch/index': async () => ({ default: stubPage('launch') }),
}

export interface PageTest {
  host: Host
  navigator: Navigator
  wrapper: VueWrapper
  /** The routes on the stack, bottom first. */
  stack(): string[]
  /** The call log of the stand-in host, optionally of one path only. */
  calls(path?: string): LoggedCall[]
  oauthState(): OauthState
  signInState(): SignInState
  /** Lets the page, the shell and the in-process host finish what they started. */
  settle(): Promise<void>
  toast(): string | undefined
  unmount(): void
}

async function flushAll(navigator: Navigator): Promise<void> {
  // Page modules load on first use; a navigation waits for its import before it settles.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 6; i++) await flushPromises()
    await navigator.idle()
  }
}

/**
 * Starts the shell at `url` (the stack holds `below` first, when given). Fake timers, if any,
 * must fake only timeouts and intervals: the host needs the real `setImmediate`.
 */
export interface OpenPageOptions {
  /** A page opened first, under the one tested. */
  below?: string
  /** Runs on the host before the page opens (seed changes, planned faults). */
  prepare?: (host: Host) => void
  /** Routes to leave without a page, as the app has them today (the chat tab, the portal home). */
  missing?: string[]
}

export async function openPage(url: string, options: OpenPageOptions = {}): Promise<PageTest> {
  const host = createHost({ families: [version, oauth, signIn, system, permission] })
  options.prepare?.(host)
  useHttpTransport((request) => host.app.request(request))
  const pages = Object.fromEntries(Object.entries(PAGES).filter(([path]) => !options.missing?.includes(path)))
  const navigator = createNavigator({ routes, pages, history: createMemoryHistory() })
  useNavigator(navigator)
  const wrapper = mount(ShellRoot, { props: { navigator }, global: { plugins: [createPinia()] }, attachTo: document.body })
  const settle = () => flushAll(navigator)
  await navigator.start(options.below ?? url)
  if (options.below) await navigator.navigateTo({ url })
  await settle()
  return {
    host,
    navigator,
    wrapper,
    stack: () => navigator.getCurrentPages().map((p) => p.route),
    calls: (path) => host.log.entries().filter((call) => path === undefined || call.path === path || decodeURIComponent(call.path) === path),
    oauthState: () => host.ctx.state.oauth as OauthState,
    signInState: () => host.ctx.state.signIn as SignInState,
    settle,
    toast: () => feedbackState.toast?.title,
    unmount: () => {
      wrapper.unmount()
      useNavigator(null)
      useHttpTransport(null)
      resetFeedback()
    },
  }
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
export function header(call: LoggedCall, name: string): string | undefined {
  const wanted = name.toLowerCase()
  return Object.entries(call.headers).find(([key]) => key.toLowerCase() === wanted)?.[1]
}
