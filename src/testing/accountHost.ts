/**
 * For the tests of the My tab and the account pages: the shared page test with these pages,
 * stand-ins for the pages they open that are built elsewhere, the lawyer's stored session and the
 * stand-in host, and a picture chooser that hands over a picture without a dialog.
 */
import type { Host } from '../../server/app.ts'
import type { UserInfo } from '@/api/types/user'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import type { HttpTransport } from '@/shell/http'
import { usePickerBackend, type FileInputRequest } from '@/shell/native/picker'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { seededProfiles } from '../../server/fixtures/accounts.ts'

export { headerOf, type PageTest } from '@/testing/pageTest'

export const LAWYER_TOKEN = 'stand-in-token-lawyer'

/** The seeded lawyer's record as the sign-in stored it (the law firm's name in `organizeName`). */
export function lawyerRecord(): UserInfo {
  return { ...structuredClone(seededProfiles.lawyer.userInfo), organizeName: '峥嵘律师事务所', firstLogin: false }
}

const PAGES = {
  'pages/index/my': () => import('@/pages/index/my.vue'),
  'pages/my/scanResult/index': () => import('@/pages/my/scanResult/index.vue'),
  'pages/my/userInfo/head': () => import('@/pages/my/userInfo/head.vue'),
  'pages/my/account/index': () => import('@/pages/my/account/index.vue'),
  'pages/my/purchasePlan/index': () => import('@/pages/my/purchasePlan/index.vue'),
  'pages/my/settings/index': () => import('@/pages/my/settings/index.vue'),
  'pages/my/modifyPsd/index': () => import('@/pages/my/modifyPsd/index.vue'),
  'pages/my/accountSecurity/index': () => import('@/pages/my/accountSecurity/index.vue'),
  'pages/my/cancellation/index': () => import('@/pages/my/cancellation/index.vue'),
  'pages/login/index': stubPage('login'),
  'pages/launch/index': stubPage('launch'),
  'pages/chat/chat': stubPage('chat-tab'),
  'pages/webview/webview': stubPage('webview'),
  'pages/my/userInfo/index': stubPage('lawyer-profile'),
  'pages/my/order/index': stubPage('orders'),
  'pages/my/contactUs/index': stubPage('contact-us'),
  'pages/my/redEnvelopeList/index': stubPage('red-envelopes'),
}

/** Runs on the host before the page opens (seed changes, planned faults). */
export type PrepareHost = (host: Host) => void

export interface OpenAccountPageOptions {
  below?: string
  prepare?: PrepareHost
  /** Routes left without a page, as pages not built yet are. */
  missing?: string[]
  /** A transport in place of the host, for a reply the host cannot be asked to give. */
  transport?: HttpTransport
}

export function openAccountPage(url: string, options: OpenAccountPageOptions = {}): Promise<PageTest> {
  return openPageTest(url, { ...options, pages: PAGES, tabBar: true })
}

/** Fresh memory storage holding the lawyer's session, for every test; call it before opening a page. */
export function useLawyerStorage(userInfo: UserInfo = lawyerRecord()): void {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', LAWYER_TOKEN)
  setStorageSync('userInfo', userInfo)
}

/** The picture chooser hands over `file` at once; it records what it was asked for. */
export function choosePicture(file: File): FileInputRequest[] {
  const asked: FileInputRequest[] = []
  usePickerBackend(async (request) => {
    asked.push(request)
    return [file]
  })
  return asked
}

export function restorePicker(): void {
  usePickerBackend(null)
}

/** A small PNG the uploader accepts. */
export function pictureFile(name = '头像.png'): File {
  return new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])], name, { type: 'image/png' })
}
