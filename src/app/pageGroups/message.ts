/** The page registry of the group pages/message, loaded with its first page. */
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  'pages/message/contacts/index': () => import('@/pages/message/contacts/index.vue'),
  'pages/message/userDetail/index': () => import('@/pages/message/userDetail/index.vue'),
  'pages/message/message/index': () => import('@/pages/message/message/index.vue'),
  'pages/message/messageDetail/index': () => import('@/pages/message/messageDetail/index.vue'),
  'pages/message/im/index': () => import('@/pages/message/im/index.vue'),
}
