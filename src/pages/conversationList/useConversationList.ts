/**
 * The "消息" tab: the lawyer's conversations with clients, searched by name and client app. The
 * list is one page of 50 in the server's order: its first load tells the paged list it brought
 * no rows, which ends the list's paging. It loads again whenever a client message is pushed and
 * on every show after the first, and each show puts the unread total on the tab and the app icon.
 */
import { nextTick, onScopeDispose, ref, type Ref } from 'vue'
import { getConverList, type ConversationQuery } from '@/api/app'
import type { ZrImConversation } from '@/api/types/im'
import { refreshUnread } from '@/app/push'
import { avatarAddress, conversationPreview, prepareMessageRendering, TARGET_APPS } from '@/components/clientChat'
import { PAGES } from '@/config/pages'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { loadPushPlugin } from '@/shell/native/push'
import { whenIdle } from '@/shell/frame'
import { navigateTo, preloadPage } from '@/shell/navigation'
import { off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

export const PAGE_SIZE = 50

/** The filter's client apps: every app, 风控官 and 法律顾问. */
export const APP_FILTERS = [
  { fullName: '全部', id: '' },
  { fullName: '风控官', id: 1 },
  { fullName: '法律顾问', id: 3 },
] as const

export type AppFilter = (typeof APP_FILTERS)[number]['id']

/** What the list needs of the paged list it fills. */
export interface ConversationListHandle {
  complete(count: number): void
}

export function useConversationList(options: { list: Ref<ConversationListHandle | null | undefined> }) {
  const query: ConversationQuery = { pageSize: PAGE_SIZE, sort: '', sidx: '', currentPage: 0, keyword: '', appType: '' }
  const keyword = ref('')
  const appFilter = ref<string | number>('')
  const rows = ref<ZrImConversation[]>([])
  const loaded = ref(false)
  let shownBefore = false
  let latest = 0

  // A row without an avatar shows the lawyer's own, read once as the tab is set up.
  const user = storage.get('userInfo')
  const ownAvatar = avatarAddress(typeof user === 'object' && user !== null ? user.headIcon : '')

  function load(): void {
    const asked = ++latest
    getConverList({ ...query }).then(
      (reply) => {
        // Pushes and searches may ask again before an answer came: the latest one counts.
        if (asked !== latest) return
        const list = reply.data?.list
        rows.value = Array.isArray(list) ? list : []
        loaded.value = true
      },
      () => {
        if (asked === latest) loaded.value = true
      },
    )
  }

  /** The paged list's first request; there is never a second. */
  function onQuery(): void {
    query.currentPage += 1
    load()
    void nextTick(() => options.list.value?.complete(0))
  }

  function search(): void {
    query.keyword = keyword.value
    query.appType = appFilter.value
    query.currentPage = 1
    load()
  }

  function open(row: ZrImConversation): void {
    navigateTo({
      url: pageUrl(PAGES.userChat, {
        title: row.targetUserName ?? '',
        id: row.id ?? '',
        toUserName: row.targetUserName ?? '',
        toUserId: row.targetId ?? '',
        toUserIcon: row.headIcon ?? '',
      }),
    }).catch((error: unknown) => devWarn('[conversations] the chat did not open', error))
  }

  const avatarOf = (row: ZrImConversation) => (row.headIcon ? avatarAddress(row.headIcon) : ownAvatar)
  const appOf = (row: ZrImConversation) => TARGET_APPS[Number(row.targetApp)]
  const unreadOf = (row: ZrImConversation) => {
    const count = Number(row.unReadCount)
    return Number.isFinite(count) && count > 0 ? count : 0
  }

  let listening = false
  const stopListening = () => {
    if (listening) off('updateChatList', load)
    listening = false
  }
  onLoad(() => {
    if (!listening) on('updateChatList', load)
    listening = true
    // The client chat is the tab's next page: its code is fetched, and its message rendering
    // readied, while the tab is idle, so that the tap on a conversation finds them ready.
    whenIdle(() => {
      preloadPage(PAGES.userChat)
      void prepareMessageRendering()
    })
  })
  onUnload(stopListening)
  onScopeDispose(stopListening)
  onShow(() => {
    void refreshUnread(loadPushPlugin())
    if (shownBefore) load()
    shownBefore = true
  })

  return { keyword, appFilter, rows, loaded, onQuery, search, open, avatarOf, appOf, unreadOf, previewOf: conversationPreview }
}
