/**
 * The portal home: the signed-in user's own portal (`appPortalId` of the stored user record),
 * the picker of the portals the user may choose, the periodic refresh of every widget, and a
 * link portal in a web view. A user without a portal sees the built-in default portal.
 *
 * Every show reads the session again and, with a portal, asks for the portal list and reloads
 * the layout; the two run side by side and only the latest answer of each is applied. At most
 * one refresh timer runs: each loaded layout replaces it, a failed load leaves it, and leaving
 * the page stops it.
 */
import { computed, onMounted, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { auth, PortalList, SetPortal } from '@/api/portal'
import type { PortalListEntry, PortalRefresh } from '@/api/types/portal'
import type { UserInfo } from '@/api/types/user'
import { isWebAddress, refreshPeriodMs, usePortalLayout, type PortalListHandle } from '@/components/portal'
import { cancelFrame, requestFrame, whenIdle } from '@/shell/frame'
import { onShow, onUnload } from '@/shell/lifecycle'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { emit } from '@/utils/bus'
import { getToken } from '@/utils/session'
import { storage } from '@/utils/storage'
import { startFrameSocket, type SocketStarter } from './frameSocket'

export const HOME_TITLE = '门户'
export const PC_ONLY_TEXT = '当前内容无法在APP上显示，请前往PC门户查看～～'
export const PC_ONLY_PICTURE = '/static/image/defPortal.png'

export interface PortalHomeOptions {
  list: Readonly<Ref<PortalListHandle | null>>
  /** @default the app's frame websocket client */
  startSocket?: SocketStarter
}

function storedUser(): UserInfo {
  const user = storage.get('userInfo')
  return typeof user === 'object' && user !== null ? user : {}
}

export function usePortalHome(options: PortalHomeOptions) {
  const userStore = useUserStore()
  const user = shallowRef<UserInfo>({})
  /** Read on every show: the report previews a scan opens carry it. */
  const token = ref('')
  const portalId = computed(() => (typeof user.value.appPortalId === 'string' ? user.value.appPortalId : ''))
  const hasPortal = computed(() => portalId.value !== '')

  const title = ref(HOME_TITLE)
  const portals = ref<PortalListEntry[]>([])
  const pickerOpen = ref(false)
  const switching = ref(false)
  const canPick = computed(() => hasPortal.value && portals.value.length > 0)

  let refreshTimer: ReturnType<typeof setInterval> | undefined

  function restartRefresh(refresh: PortalRefresh | null | undefined): void {
    clearInterval(refreshTimer)
    refreshTimer = undefined
    const period = refreshPeriodMs(refresh)
    if (period !== null) refreshTimer = setInterval(() => emit('proRefresh'), period)
  }

  const layout = usePortalLayout({
    list: options.list,
    fetch: () => auth(portalId.value),
    onLoaded: ({ layout: loaded }) => restartRefresh(loaded.refresh),
  })

  const kind = computed<'designed' | 'web' | 'pcOnly' | 'none'>(() => {
    const { type, linkType, customUrl } = layout.config.value
    if (type === undefined || Number(type) === 0) return 'designed'
    if (Number(type) !== 1) return 'none'
    return Number(linkType) === 1 && typeof customUrl === 'string' && isWebAddress(customUrl) ? 'web' : 'pcOnly'
  })
  const webAddress = computed(() => layout.config.value.customUrl ?? '')
  /** The web view is taken away while the picker covers it. */
  const webViewShown = computed(() => !pickerOpen.value)

  let listGeneration = 0

  async function loadPortalList(): Promise<void> {
    const mine = ++listGeneration
    portals.value = []
    try {
      const { data } = await PortalList()
      if (mine !== listGeneration) return
      const entries = (Array.isArray(data?.list) ? data.list : []).flatMap((group) => (Array.isArray(group?.children) ? group.children : []))
      portals.value = entries
      const current = entries.find((entry) => entry.id === portalId.value)
      if (current) title.value = current.fullName
    } catch {
      // The request wrapper has told the user; without a list there is nothing to pick.
    }
  }

  onShow(() => {
    token.value = getToken()
    user.value = storedUser()
    if (!hasPortal.value) {
      title.value = HOME_TITLE
      portals.value = []
      return
    }
    void loadPortalList()
    // On the first show the list is not drawn yet and loads on its own once it is.
    layout.reload()
  })

  function openPicker(): void {
    pickerOpen.value = true
    emit('showVideo', false)
  }

  function closePicker(): void {
    if (!pickerOpen.value) return
    pickerOpen.value = false
    emit('showVideo', true)
  }

  function togglePicker(): void {
    if (!canPick.value) return
    if (pickerOpen.value) closePicker()
    else openPicker()
  }

  async function choosePortal(entry: PortalListEntry): Promise<void> {
    if (switching.value) return
    switching.value = true
    try {
      await SetPortal(entry.id)
    } catch {
      // Nothing changes and the picker stays open; the request wrapper has said why.
      return
    } finally {
      switching.value = false
    }
    title.value = entry.fullName
    const next: UserInfo = { ...user.value, appPortalId: entry.id }
    user.value = next
    layout.reload()
    closePicker()
    userStore.setUserInfo(next)
  }

  // The portal's list, which asks for the layout as it is drawn, mounts a frame after the home,
  // so the task that switches to the home does not also lay out the list and send its calls.
  const listShown = ref(false)
  let listFrame: number | undefined
  onMounted(() => {
    listFrame = requestFrame(() => {
      listFrame = undefined
      listShown.value = true
    })
  })

  // Nothing the home shows waits for the frame websocket, so it starts once the first screen is
  // drawn and the page has a quiet moment, not inside the task that mounts the home.
  let mountedNow = false
  onMounted(() => {
    mountedNow = true
    whenIdle(() => {
      if (mountedNow && !useChatStore().getSocket) void (options.startSocket ?? startFrameSocket)()
    })
  })

  const stopRefresh = () => {
    clearInterval(refreshTimer)
    refreshTimer = undefined
  }
  onUnload(stopRefresh)
  onUnmounted(() => {
    mountedNow = false
    if (listFrame !== undefined) cancelFrame(listFrame)
    stopRefresh()
  })

  return {
    user,
    token,
    portalId,
    hasPortal,
    title,
    portals,
    pickerOpen,
    canPick,
    kind,
    webAddress,
    webViewShown,
    items: layout.items,
    renderKey: layout.renderKey,
    settled: layout.settled,
    listShown,
    onQuery: layout.load,
    togglePicker,
    closePicker,
    choosePortal,
  }
}
