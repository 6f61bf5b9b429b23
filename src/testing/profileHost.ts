/**
 * For the tests of the lawyer profile, the contact, about and complaint pages and the personal
 * pages: the shared page test with these pages, stand-ins for the pages they open or come from,
 * a signed-in session in memory storage, and the sample certificate picture the host recognises.
 */
import { readFileSync } from 'node:fs'
import type { UserInfo } from '@/api/types/user'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, stubPage, type PageTest, type PageTestOptions } from '@/testing/pageTest'
import { seededNewcomer, seededProfiles } from '../../server/fixtures/accounts.ts'
import { SAMPLE_CERTIFICATE_FILE } from '../../server/fixtures/lawyer.ts'

export type { PageTest } from '@/testing/pageTest'
export { choosePicture, restorePicker } from '@/testing/accountHost'

export const LAWYER_TOKEN = 'stand-in-token-lawyer'
export const NEWCOMER_TOKEN = seededNewcomer.token

const PAGES = {
  'pages/my/userInfo/index': () => import('@/pages/my/userInfo/index.vue'),
  'pages/my/contactUs/index': () => import('@/pages/my/contactUs/index.vue'),
  'pages/my/abouts/index': () => import('@/pages/my/abouts/index.vue'),
  'pages/my/complain/index': () => import('@/pages/my/complain/index.vue'),
  'pages/my/personalData/index': () => import('@/pages/my/personalData/index.vue'),
  'pages/my/business/index': () => import('@/pages/my/business/index.vue'),
  'pages/my/subordinate/index': () => import('@/pages/my/subordinate/index.vue'),
  'pages/index/my': stubPage('my-tab'),
  'pages/my/settings/index': stubPage('settings'),
  'pages/chat/chat': stubPage('chat-tab'),
  'pages/login/index': stubPage('login'),
  'pages/launch/index': stubPage('launch'),
}

export type OpenProfilePageOptions = Omit<PageTestOptions, 'pages' | 'tabBar'>

export function openProfilePage(url: string, options: OpenProfilePageOptions = {}): Promise<PageTest> {
  return openPageTest(url, { ...options, pages: PAGES, tabBar: true })
}

/** Fresh memory storage holding the session of a seeded profile ("lawyer" or "newcomer"). */
export function useSignedIn(profile: 'lawyer' | 'newcomer' = 'lawyer'): UserInfo {
  const userInfo: UserInfo = { ...structuredClone(seededProfiles[profile].userInfo), firstLogin: profile === 'newcomer' }
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', profile === 'lawyer' ? LAWYER_TOKEN : NEWCOMER_TOKEN)
  setStorageSync('userInfo', userInfo)
  return userInfo
}

/** The sample practising certificate, as the camera would hand it over. */
export function certificatePicture(name = '执业证.jpg'): File {
  return new File([readFileSync(SAMPLE_CERTIFICATE_FILE)], name, { type: 'image/jpeg' })
}
