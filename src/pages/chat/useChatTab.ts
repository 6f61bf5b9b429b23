/**
 * The AI chat tab: which agent the lawyer talks to, the conversation on screen, stored
 * conversations and case requests from other pages, the welcome, the mute flag, the trial
 * popups, the layout that follows the keyboard, the unread badges and the online heartbeat.
 * The question and answer cycle runs on this state (useAnswerCycle).
 *
 * The tab lives from its first opening until a relaunch; a relaunch creates a new one, so the
 * heartbeat and the "chatDetail" listener end with the tab that set them up.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import { userOnline } from '@/api/app'
import { showHistoryDetails } from '@/api/case'
import { getSystemConfig, UserSettingInfo } from '@/api/common'
import type { ChatTurnRecord } from '@/api/types/case'
import { refreshUnread } from '@/app/push'
import type { SpeechParams, SpeechStatusMessage } from '@/components/aliTTs'
import { useIosAnswerBridge, type AgentId } from '@/components/answerStream'
import type { AiChatMessage } from '@/components/aiChat/types'
import { useKeyboardLayout } from '@/components/common/useKeyboardLayout'
import type { ChatDetailRequest } from '@/config/events'
import { PAGES } from '@/config/pages'
import { TAB } from '@/config/tabs'
import { showToast } from '@/shell/feedback'
import { onHide, onLoad, onShow, onTabItemTap } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { loadPushPlugin } from '@/shell/native/push'
import { navigateTo, preloadPage, switchTab } from '@/shell/navigation'
import { whenIdle } from '@/shell/frame'
import { getPlatform, getWindowInfo } from '@/shell/system'
import { hideTabBar, setTabBarItemVisible, showTabBar } from '@/shell/tabbar'
import { off, on } from '@/utils/bus'
import { define } from '@/utils/define'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { AGENT_TITLES, agentList, CONSULTATION_TITLE, findAgent, HOME_TITLE, NUMBERED_AGENTS } from './agents'
import { TURN_PAGE, turnsToBubbles } from './storedTurns'
import { useAnswerCycle, type ChatAreaHandle, type SpeechHandle, type StreamBridgeHandle } from './useAnswerCycle'
import { useTrialPopups } from './useTrialPopups'
import { useWelcome } from './useWelcome'

export { agentList, findAgent, HOME_TITLE, CONSULTATION_TITLE, type AgentRow } from './agents'
export { TURN_PAGE, turnsToBubbles } from './storedTurns'
export { TRIAL_POPUP_DELAY_MS } from './useTrialPopups'

export const BUSY_TEXT = '正在进行中，请稍后再试！'
export const ANSWERING_TEXT = '正在生成回答中...'
export const HEARTBEAT_MS = 300000
/** The membership tab, which iOS does not offer. */
const MEMBERSHIP_TAB_INDEX = TAB.members

/** 55 px on tablets (a window from 600 to 1024 px wide), 44 px elsewhere. */
export function navBarHeightOf(windowWidth: number): number {
  return windowWidth >= 600 && windowWidth <= 1024 ? 55 : 44
}

function readUserName(): string {
  const info = storage.get('userInfo')
  const name = typeof info === 'object' && info !== null ? info.userName : ''
  return typeof name === 'string' && name !== '' ? name : '用户'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function warnNavigation(target: string) {
  return (error: unknown) => devWarn(`[chat] opening ${target} failed`, error)
}

export interface ChatTabRefs {
  chatArea: Ref<ChatAreaHandle | null>
  /** The input bar; its upload row closes each time the tab shows. */
  textarea: Ref<{ moreAction: boolean } | null>
  bridge: Ref<StreamBridgeHandle | null>
  speech: Ref<SpeechHandle | null>
  /** iOS: the hidden web view of the hosted bridge page. */
  bridgeFrame: Ref<HTMLIFrameElement | null>
}

export interface ChatTabOptions {
  /** @default the shell's platform is iOS */
  isIos?: boolean
  /** @default define.baseURL */
  baseURL?: string
}

export function useChatTab(refs: ChatTabRefs, options: ChatTabOptions = {}) {
  const isIos = options.isIos ?? getPlatform() === 'ios'
  const baseURL = options.baseURL ?? define.baseURL

  // ---- state -------------------------------------------------------------------------------

  const currentAgent = ref<AgentId | null>(null)
  const chatId = ref('')
  const caseId = ref('')
  const chatName = ref('')
  /** The list last handed to the message list. */
  const lastList = shallowRef<AiChatMessage[]>([])
  const welcome = ref(true)
  const home = ref(true)
  const fromHistory = ref(false)
  const shareMode = ref(false)
  // The share bar takes the place of the tab bar, which would cover it and take its taps.
  watch(shareMode, (sharing) => (sharing ? hideTabBar() : showTabBar()))
  const muted = ref(storage.get('isStop') === true)
  const speechParams = reactive<SpeechParams>({ token: '' })
  const speechStatus = ref('stop')
  const barHeight = ref(44)
  const userName = readUserName()

  const agentRow = computed(() => findAgent(currentAgent.value))
  const title = computed(() => agentRow.value?.title ?? HOME_TITLE)
  const agentPicture = computed(() => (agentRow.value ?? agentList[0]).picture)
  const isAgentTitle = computed(() => AGENT_TITLES.has(title.value))
  const showBack = computed(() => fromHistory.value || isAgentTitle.value)
  const listEmpty = computed(() => lastList.value.length === 0)
  const showWelcome = computed(() => listEmpty.value && welcome.value)
  const showAgentPicture = computed(() => listEmpty.value && !welcome.value)

  function hand(list: AiChatMessage[]): void {
    lastList.value = list
    refs.chatArea.value?.receiveMsg(list)
  }

  const clearList = () => hand([])

  const welcomeRun = useWelcome({
    name: () => userName,
    muted: () => muted.value,
    speech: () => refs.speech.value,
    speechStatus: () => speechStatus.value,
    setToken: (token) => {
      speechParams.token = token
    },
  })

  const cycle = useAnswerCycle({
    hand,
    chatArea: () => refs.chatArea.value,
    bridge: () => refs.bridge.value,
    speech: () => refs.speech.value,
    chatId,
    caseId,
    agent: () => currentAgent.value,
    muted: () => muted.value,
    beforeSpeaking: () => welcomeRun.yieldSpeech(),
    isIos,
    baseURL,
  })

  useIosAnswerBridge({ frame: () => refs.bridgeFrame.value, baseURL, onSignal: cycle.onBridgeSignal })

  // ---- agents and conversations ------------------------------------------------------------

  /** Opens an agent; "home" is the general consultation. */
  function switchAgent(requested: AgentId): void {
    const agent = requested === 'home' ? '' : requested
    if (agent !== currentAgent.value) {
      if (cycle.busy.value) {
        showToast({ title: BUSY_TEXT, icon: 'none' })
      } else {
        currentAgent.value = agent
        chatId.value = ''
        clearList()
        chatName.value = ''
      }
    }
    home.value = false
  }

  /** The button under the list: a fresh conversation with no agent, in the same case. */
  function newConversation(): boolean {
    if (cycle.busy.value) {
      showToast({ title: ANSWERING_TEXT, icon: 'none' })
      return false
    }
    // An answer the list gave up waiting for belongs to the conversation being left.
    cycle.abandon()
    chatId.value = ''
    fromHistory.value = false
    currentAgent.value = null
    clearList()
    return true
  }

  async function openStoredConversation(request: Record<string, unknown>): Promise<void> {
    cycle.abandon()
    const id = idText(request.chatId)
    chatId.value = id
    currentAgent.value = (request.agentId as AgentId | undefined) ?? null
    caseId.value = idText(request.caseId)
    chatName.value = typeof request.chatName === 'string' ? request.chatName : ''
    clearList()
    let turns: ChatTurnRecord[]
    try {
      const { data } = await showHistoryDetails({ ...TURN_PAGE, chatId: id })
      turns = data?.list ?? []
    } catch {
      return
    }
    // Another conversation was opened meanwhile: its turns are the ones to show.
    if (chatId.value !== id) return
    hand(turnsToBubbles(turns, baseURL))
  }

  function openChatTab(): void {
    switchTab({ url: pageUrl(PAGES.chatTab) }).catch(warnNavigation(PAGES.chatTab))
  }

  function onChatDetail(request: ChatDetailRequest): void {
    // Typed for the senders and checked all the same: a partial request opens nothing.
    if (!isRecord(request)) return
    if (request.chatId !== undefined && request.chatId !== null) {
      home.value = false
      fromHistory.value = true
      openChatTab()
      void openStoredConversation(request)
    } else if (request.newChat === true) {
      openChatTab()
      caseId.value = idText(request.caseId)
      if (chatId.value !== '') {
        cycle.abandon()
        chatId.value = ''
        clearList()
      }
    } else if (request.agentId !== undefined && request.agentId !== null) {
      home.value = false
      welcome.value = false
      fromHistory.value = false
      openChatTab()
      switchAgent(request.agentId as AgentId)
    }
  }

  /** The tab's own tab item while an agent or a conversation is open: back to the welcome. */
  function resetToHome(): void {
    if (home.value) return
    cycle.abandon()
    welcome.value = true
    chatId.value = ''
    fromHistory.value = false
    currentAgent.value = null
    home.value = true
    clearList()
  }

  function goBack(): void {
    shareMode.value = false
    if (fromHistory.value) {
      fromHistory.value = false
      home.value = true
      newConversation()
      openHistory()
    } else if (NUMBERED_AGENTS.includes(currentAgent.value) || title.value === CONSULTATION_TITLE) {
      switchTab({ url: pageUrl(PAGES.moduleTab) }).catch(warnNavigation(PAGES.moduleTab))
    }
  }

  function openHistory(): void {
    navigateTo({ url: pageUrl(PAGES.history) }).catch(warnNavigation(PAGES.history))
  }

  // ---- speech and the mute flag ------------------------------------------------------------

  function toggleMute(): void {
    if (muted.value) {
      muted.value = false
      storage.set('isStop', false)
      return
    }
    muted.value = true
    storage.set('isStop', true)
    refs.speech.value?.pause()
    welcomeRun.silence()
  }

  function onSpeechMessage(report: SpeechStatusMessage): void {
    speechStatus.value = report.type
  }

  // ---- trial popups ------------------------------------------------------------------------

  const trial = useTrialPopups({ mayOffer: () => !fromHistory.value && !isAgentTitle.value })

  // ---- layout ------------------------------------------------------------------------------

  const layout = useKeyboardLayout({
    isIos,
    onChange: () => {
      if (isIos && welcomeRun.typingStarted.value) welcomeRun.showWhole()
    },
  })

  // ---- lifecycle ---------------------------------------------------------------------------

  if (isIos) setTabBarItemVisible(MEMBERSHIP_TAB_INDEX, false)

  let heartbeat: ReturnType<typeof setInterval> | undefined

  onLoad(() => {
    on('chatDetail', onChatDetail)
    userOnline().catch(() => undefined)
    heartbeat = setInterval(() => {
      userOnline().catch(() => undefined)
    }, HEARTBEAT_MS)
  })

  onMounted(() => {
    // The history is the tab's next page: its code is fetched while the tab is idle, so that the
    // tap on the history icon finds it ready.
    whenIdle(() => preloadPage(PAGES.history))
    barHeight.value = navBarHeightOf(getWindowInfo().windowWidth)
    getSystemConfig()
      .then(() => UserSettingInfo())
      .then(
        () => welcomeRun.run(),
        () => undefined,
      )
  })

  onShow(() => {
    trial.offerOnShow()
    void refreshUnread(loadPushPlugin())
    void nextTick(() => {
      if (refs.textarea.value) refs.textarea.value.moreAction = false
      layout.reset()
      const requested = storage.get('menu-route-agentId')
      if (requested !== '' && requested !== null && requested !== undefined) {
        welcome.value = false
        switchAgent(requested)
        home.value = false
        storage.remove('menu-route-agentId')
      }
      layout.follow()
    })
  })

  onHide(() => {
    refs.speech.value?.pause()
    welcomeRun.showWhole()
  })

  onTabItemTap(resetToHome)

  onBeforeUnmount(() => {
    clearInterval(heartbeat)
    off('chatDetail', onChatDetail)
    if (shareMode.value) showTabBar()
  })

  return {
    agentList,
    currentAgent,
    chatId,
    caseId,
    chatName,
    lastList,
    welcome,
    home,
    fromHistory,
    shareMode,
    muted,
    speechParams,
    speechStatus,
    giftPopup: trial.giftPopup,
    giftReceived: trial.giftReceived,
    offerPopup: trial.offerPopup,
    pageHeight: layout.pageHeight,
    inputBottom: layout.inputBottom,
    barHeight,
    userName,
    title,
    agentPicture,
    showBack,
    listEmpty,
    showWelcome,
    showAgentPicture,
    welcomeText: welcomeRun.welcomeText,
    greeting: computed(() => `尊敬的${userName}您好：`),
    busy: cycle.busy,
    streaming: cycle.streaming,
    bridgePageUrl: cycle.bridgePageUrl,
    bridgeKey: cycle.bridgeKey,
    streamUrl: cycle.streamUrl,
    streamOptions: cycle.streamOptions,
    onSend: cycle.onSend,
    onStop: cycle.onStop,
    onAnswer: cycle.onAnswer,
    onSpeechPiece: cycle.onSpeechPiece,
    onTimerCleared: cycle.onTimerCleared,
    onSpeechMessage,
    onTrialSignal: trial.onTrialSignal,
    receiveGift: trial.receiveGift,
    switchAgent,
    newConversation,
    goBack,
    openHistory,
    toggleMute,
    onShareModal: () => {
      shareMode.value = true
    },
    onCloseShare: () => {
      shareMode.value = false
    },
  }
}
