/**
 * The hosted-page web view. It obeys only messages from its own frame and from the API host's
 * origin. The address is never logged: the account-deletion address carries the token.
 */
import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { devWarn } from '@/shell/log'
import { navigateBack, reLaunch } from '@/shell/navigation'
import { listenToFrameMessages, originOf } from '@/shell/native/webview'
import { onLoad, onReady } from '@/shell/lifecycle'
import { getSystemInfoSync } from '@/shell/system'
import { useUserStore } from '@/store/modules/user'
import { define } from '@/utils/define'
import { PAGES } from '@/config/pages'
import { decodeQueryValue, pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

/** The shell's title bar height, below which the web view is placed. */
const BAR_HEIGHT = 44
const PLACE_DELAY_MS = 100

export interface WebviewPageMessage {
  type?: unknown
  data?: unknown
}

/** A message's data, or the first element when the data is a non-empty list. */
export function unwrapMessage(data: unknown): WebviewPageMessage | null {
  const message = Array.isArray(data) ? (data.length ? data[0] : null) : data
  return typeof message === 'object' && message !== null ? (message as WebviewPageMessage) : null
}

/** Blanks the remembered account, whatever its "remember" was, so that the next sign-in starts empty. */
export function forgetRememberedAccount(): void {
  const remembered = storage.get('rememberAccount')
  if (typeof remembered !== 'object' || remembered === null) return
  storage.set('rememberAccount', { ...remembered, account: '', password: '', remember: false })
}

export interface WebviewPageOptions {
  frame: Ref<HTMLIFrameElement | null>
}

export function useWebviewPage({ frame }: WebviewPageOptions) {
  const url = ref('')
  const title = ref('')
  /** The web view's box; empty until it is placed. */
  const placement = ref<{ top: string; height: string } | null>(null)
  const userStore = useUserStore()
  let placeTimer: ReturnType<typeof setTimeout> | undefined
  let stopListening: () => void = () => undefined

  onLoad((query) => {
    url.value = decodeQueryValue(query.url)
    title.value = decodeQueryValue(query.title)
  })

  onReady(() => {
    placeTimer = setTimeout(() => {
      // From below the bar down to the bottom of the window; a frame has no height from its offsets.
      const top = getSystemInfoSync().statusBarHeight + BAR_HEIGHT
      placement.value = { top: `${top}px`, height: `calc(100% - ${top}px)` }
    }, PLACE_DELAY_MS)
  })

  function logout(): void {
    userStore.logout().then(
      () => reLaunch({ url: pageUrl(PAGES.login) }).catch((error: unknown) => devWarn('[webview] the sign-in page did not open', error)),
      (error: unknown) => devWarn('[webview] log-out failed', error),
    )
    forgetRememberedAccount()
  }

  function obey(data: unknown): void {
    const message = unwrapMessage(data)
    if (!message) return
    if (message.type === 'navigateBack') {
      const delta = Math.floor(Number(message.data)) || 1
      navigateBack({ delta }).catch((error: unknown) => devWarn('[webview] back failed', error))
    } else if (message.type === 'logout') {
      logout()
    }
  }

  onMounted(() => {
    stopListening = listenToFrameMessages({ frame: () => frame.value, origin: originOf(define.baseURL), onMessage: obey })
  })
  onUnmounted(() => {
    clearTimeout(placeTimer)
    stopListening()
  })

  return {
    url,
    title,
    placement,
    back: () => navigateBack().catch((error: unknown) => devWarn('[webview] back failed', error)),
    /** For tests and for the page's own handling. */
    obey,
  }
}
