/** The page registry of the group pages/message, loaded with its first page. */
import { PAGES } from '@/config/pages'
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  [PAGES.messageContacts]: () => import('@/pages/message/contacts/index.vue'),
  [PAGES.messageUserDetail]: () => import('@/pages/message/userDetail/index.vue'),
  [PAGES.message]: () => import('@/pages/message/message/index.vue'),
  [PAGES.messageMessageDetail]: () => import('@/pages/message/messageDetail/index.vue'),
  [PAGES.messageIm]: () => import('@/pages/message/im/index.vue'),
}
