/**
 * The AI chat tab: which agent the lawyer talks to, the conversation on screen, stored
 * conversations and case requests from other pages, the welcome, the mute flag, the trial
 * popups, the layout that follows the keyboard, the unread badges and the online heartbeat.
 * The question and answer cycle runs on this state (useAnswerCycle).
 *
 * The tab lives from its first opening until a relaunch; a relaunch creates a new one, so the
 * heartbeat and the "chatDetail" listener end with the tab that set them up.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, type Ref } from 'vue'
import { getTrail } from '@/api/account'
import { showHistoryDetails } from '@/api/case'
import { getSystemConfig, UserSettingInfo } from '@/api/common'
import type { ChatTurnRecord } from '@/api/types/case'
import type { UserInfo } from '@/api/types/user'
import { refreshUnread } from '@/app/push'
import type { SpeechParams, SpeechStatusMessage } from '@/components/aliTTs'
import { CHAT_DETAIL_EVENT } from '@/components/case/chatDetail'
import type { AiChatMessage } from '@/components/chat/types'
import { off, on } from '@/shell/bus'
import { showToast } from '@/shell/feedback'
import { onHide, onLoad, onShow, onTabItemTap } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { loadPushPlugin } from '@/shell/native/push'
import { navigateTo, switchTab } from '@/shell/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import {
  getPlatform,
  getWindowInfo,
  offKeyboardHeightChange,
  onKeyboardHeightChange,
  type KeyboardListener,
} from '@/shell/system'
import { setTabBarItemVisible } from '@/shell/tabbar'
import { define } from '@/utils/define'
import {
  isPictureName,
  useAnswerCycle,
  type AgentId,
  type ChatAreaHandle,
  type SpeechHandle,
  type StreamBridgeHandle,
} from './useAnswerCycle'
import { useIosAnswerBridge } from './useIosAnswerBridge'
import { useWelcome } from './useWelcome'
import { userOnline } from '@/api/app'

export interface AgentRow {
  title: string
  agentId: AgentId
  picture: string
}

export const agentList: readonly AgentRow[] = [
  { title: '法律咨询', agentId: '', picture: '/static/image/chat/flzx.png' },
  { title: '合同起草', agentId: 74, picture: '/static/image/chat/htqc.png' },
  { title: '合同审查', agentId: 45, picture: '/static/image/chat/flsc.png' },
  { title: '交通事故赔偿计算', agentId: 51, picture: '/static/image/chat/jtpcjs.png' },
  { title: '文书生成', agentId: 115, picture: '/static/image/chat/ssws.png' },
]

export const HOME_TITLE = '峥嵘律师助手'
export const CONSULTATION_TITLE = '法律咨询'
export const BUSY_TEXT = '正在进行中，请稍后再试！'
export const ANSWERING_TEXT = '正在生成回答中...'
export const HEARTBEAT_MS = 300000
export const TRIAL_POPUP_DELAY_MS = 500
export const MUTE_KEY = 'isStop'
export const MENU_AGENT_KEY = 'menu-route-agentId'
export const HISTORY_PAGE = '/pages/history/history'
export const MODULE_TAB = '/pages/module/index'
export const CHAT_TAB = '/pages/chat/chat'
/** A stored conversation shows its first 200 turns. */
export const TURN_PAGE = { pageSize: 200, currentPage: 0 } as const
/** The membership tab, which iOS does not offer. */
const MEMBERSHIP_TAB_INDEX = 2
const AGENT_TITLES = new Set(agentList.map((row) => row.title))
const NUMBERED_AGENTS: readonly unknown[] = [74, 45, 51, 115]

/** The agent row of an id, or none for the home state. */
export function findAgent(agent: AgentId | null): AgentRow | undefined {
  if (agent === null) return undefined
  // Loose on purpose: 74 and "74" name the same agent, and the empty text the consultation.
  return agentList.find((row) => row.agentId == agent)
}

/** 55 px on tablets (a window from 600 to 1024 px wide), 44 px elsewhere. */
export function navBarHeightOf(windowWidth: number): number {
  return windowWidth >= 600 && windowWidth <= 1024 ? 55 : 44
}

/** The bubbles of stored turns, ready to hand to the message list at once. */
export function turnsToBubbles(turns: readonly ChatTurnRecord[], baseURL: string = define.baseURL): AiChatMessage[] {
  const bubbles: AiChatMessage[] = []
  for (const turn of turns) {
    const { id, chatId } = turn
    const answer: AiChatMessage = { sender: 'ai', content: turn.content, showDown: true, id, chatId, isLike: turn.score }
    if (!turn.fileName) {
      bubbles.push({ sender: 'user', content: turn.userQuestion, id, chatId }, answer)
      continue
    }
    bubbles.push({ sender: 'user', content: turn.userQuestion, isNew: true, id, chatId })
    const names = turn.fileName.split('|')
    const paths = (turn.filePath ?? '').split('|')
    names.forEach((name, i) => {
      const path = paths[i] ?? ''
      bubbles.push(
        isPictureName(name)
          ? { sender: 'user', type: 'image', url: `${baseURL}${path}`, isNew: true, id, chatId }
          : { sender: 'user', type: 'file', fileName: name, path, id, chatId },
      )
    })
    bubbles.push(answer)
  }
  return bubbles
}

function readUserName(): string {
  const info = getStorageSync<UserInfo>('userInfo')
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
  const muted = ref(getStorageSync(MUTE_KEY) === true)
  const speechParams = reactive<SpeechParams>({ token: '' })
  const speechStatus = ref('stop')
  const giftPopup = ref(false)
  const giftReceived = ref(false)
  const offerPopup = ref(false)
  const pageHeight = ref(getWindowInfo().windowHeight)
  const inputBottom = ref(0)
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
    switchTab({ url: CHAT_TAB }).catch(warnNavigation(CHAT_TAB))
  }

  function onChatDetail(request: unknown): void {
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
      navigateTo({ url: HISTORY_PAGE }).catch(warnNavigation(HISTORY_PAGE))
    } else if (NUMBERED_AGENTS.includes(currentAgent.value) || title.value === CONSULTATION_TITLE) {
      switchTab({ url: MODULE_TAB }).catch(warnNavigation(MODULE_TAB))
    }
  }

  function openHistory(): void {
    navigateTo({ url: HISTORY_PAGE }).catch(warnNavigation(HISTORY_PAGE))
  }

  // ---- speech and the mute flag ------------------------------------------------------------

  function toggleMute(): void {
    if (muted.value) {
      muted.value = false
      setStorageSync(MUTE_KEY, false)
      return
    }
    muted.value = true
    setStorageSync(MUTE_KEY, true)
    refs.speech.value?.pause()
    welcomeRun.silence()
  }

  function onSpeechMessage(report: SpeechStatusMessage): void {
    speechStatus.value = report.type
  }

  // ---- trial popups ------------------------------------------------------------------------

  function applyTrialState(status: unknown): void {
    if (status === 10) {
      giftReceived.value = false
      giftPopup.value = true
      offerPopup.value = false
    } else if (status === 30) {
      offerPopup.value = true
      giftPopup.value = false
    }
  }

  /** The input bar refused to send because of the trial state. */
  function onTrialSignal(payload: { lawyerTrailStatus: unknown }): void {
    applyTrialState(payload.lawyerTrailStatus)
  }

  function receiveGift(): void {
    getTrail().then(
      () => {
        giftReceived.value = true
      },
      () => undefined,
    )
  }

  let trialTimer: ReturnType<typeof setTimeout> | undefined

  function offerTrialOnShow(): void {
    UserSettingInfo().then(
      ({ data }) => {
        clearTimeout(trialTimer)
        trialTimer = setTimeout(() => {
          if (!fromHistory.value && !isAgentTitle.value) applyTrialState(data?.lawyerTrailStatus)
        }, TRIAL_POPUP_DELAY_MS)
      },
      () => undefined,
    )
  }

  // ---- layout ------------------------------------------------------------------------------

  const onKeyboard: KeyboardListener = ({ height }) => {
    if (isIos && welcomeRun.typingStarted.value) welcomeRun.showWhole()
    const info = getWindowInfo()
    if (height > 0) {
      pageHeight.value = (isIos ? info.screenHeight : info.windowHeight) - height
      inputBottom.value = 0
    } else {
      pageHeight.value = info.windowHeight
      inputBottom.value = info.safeAreaInsets.bottom
    }
  }
  let followingKeyboard = false

  // ---- lifecycle ---------------------------------------------------------------------------

  if (isIos) setTabBarItemVisible(MEMBERSHIP_TAB_INDEX, false)

  let heartbeat: ReturnType<typeof setInterval> | undefined

  onLoad(() => {
    on(CHAT_DETAIL_EVENT, onChatDetail)
    userOnline().catch(() => undefined)
    heartbeat = setInterval(() => {
      userOnline().catch(() => undefined)
    }, HEARTBEAT_MS)
  })

  onMounted(() => {
    barHeight.value = navBarHeightOf(getWindowInfo().windowWidth)
    getSystemConfig()
      .then(() => UserSettingInfo())
      .then(
        () => welcomeRun.run(),
        () => undefined,
      )
  })

  onShow(() => {
    offerTrialOnShow()
    void refreshUnread(loadPushPlugin())
    void nextTick(() => {
      if (refs.textarea.value) refs.textarea.value.moreAction = false
      const info = getWindowInfo()
      pageHeight.value = info.windowHeight
      inputBottom.value = info.safeAreaInsets.bottom
      const requested = getStorageSync<AgentId>(MENU_AGENT_KEY)
      if (requested !== '' && requested !== null && requested !== undefined) {
        welcome.value = false
        switchAgent(requested)
        home.value = false
        removeStorageSync(MENU_AGENT_KEY)
      }
      if (!followingKeyboard) {
        followingKeyboard = true
        onKeyboardHeightChange(onKeyboard)
      }
    })
  })

  onHide(() => {
    refs.speech.value?.pause()
    welcomeRun.showWhole()
  })

  onTabItemTap(resetToHome)

  onBeforeUnmount(() => {
    clearInterval(heartbeat)
    clearTimeout(trialTimer)
    off(CHAT_DETAIL_EVENT, onChatDetail)
    offKeyboardHeightChange(onKeyboard)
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
    giftPopup,
    giftReceived,
    offerPopup,
    pageHeight,
    inputBottom,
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
    onTrialSignal,
    receiveGift,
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
