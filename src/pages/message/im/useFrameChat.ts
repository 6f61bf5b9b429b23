/**
 * The frame chat with one colleague, all over the frame websocket: read marks, history page by
 * page as the lawyer pulls down, live messages, and sending text, pictures and voice clips.
 * Pictures and clips are uploaded first; only their stored names travel in the frames. An own
 * message shows when the server's echo comes back, never before.
 */
import { computed, nextTick, ref, type Ref } from 'vue'
import { FileTransferError, uploadFile } from '@/api/files'
import type { ChatLineEvent, ImChatMessage, MessageListFrame, SendMessageContent, SendMessageFrame } from '@/api/types/frameMessage'
import { showToast } from '@/shell/feedback'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { createAudioPlayer, type AudioPlayer } from '@/shell/native/audioPlayer'
import { getImageInfo } from '@/shell/native/imageInfo'
import { chooseImage } from '@/shell/native/picker'
import { previewImage } from '@/shell/native/previewImage'
import { setNavigationBarTitle } from '@/shell/navigation'
import { getWindowInfo } from '@/shell/system'
import { useChatStore } from '@/store/modules/chat'
import { off, on } from '@/utils/bus'
import { define } from '@/utils/define'
import { decodeQueryValue } from '@/utils/query'
import { getToken } from '@/utils/session'
import { Socket } from '@/utils/socket'
import { storage } from '@/utils/storage'
import { idGenerator } from '@/utils/tavr/id'
import { PICTURE_BOX_UNITS, shownContent, unitsToPx, type ShownMessage } from './chatContent'

export const HISTORY_PAGE_SIZE = 30
export const TEXT_LIMIT = 500
/** Below the top of the visible area where the message that was first sits after older ones came in. */
export const KEEP_IN_VIEW_PX = 100
const DRAWER_CLOSE_MS = 150
const UPLOAD_FAILED_TEXT = '上传失败'
export const DISCONNECTED_TEXT = '连接已断开，请稍后重试'

export type Drawer = 'emoji' | 'more' | null

/** One player for every opening of the page, for as long as the app runs. */
let sharedPlayer: AudioPlayer | null = null
function player(): AudioPlayer {
  sharedPlayer ??= createAudioPlayer()
  return sharedPlayer
}

/** Forgets the player, for tests that hand in their own. */
export function resetFrameChatPlayer(): void {
  sharedPlayer = null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

let freshSequence = 0
/** A fresh id for a message on screen; the sequence keeps two made in the same moment apart. */
const freshId = () => `${idGenerator()}${++freshSequence}`

const send = (frame: SendMessageFrame | { method: string; [field: string]: unknown }) => Socket.sendMsg(JSON.stringify(frame))

export function useFrameChat(options: { scroller: Ref<HTMLElement | null> }) {
  const chat = useChatStore()
  const partnerId = ref('')
  const partnerIcon = ref('')
  const title = ref('')
  const ownId = ref('')
  const ownIcon = ref('')

  const messages = ref<ShownMessage[]>([])
  const pictures = ref<string[]>([])
  const currentPage = ref(1)
  const historyEnded = ref(false)
  const conversationEmpty = ref(true)
  const pulling = ref(false)

  const text = ref('')
  const voiceMode = ref(false)
  const drawer = ref<Drawer>(null)
  const layerShown = ref(false)
  const playingId = ref<string | null>(null)
  let drawerTimer: ReturnType<typeof setTimeout> | undefined

  const box = () => unitsToPx(PICTURE_BOX_UNITS, getWindowInfo().windowWidth)

  function show(message: ImChatMessage, id: string): ShownMessage | null {
    const msgContent = shownContent(message, box())
    return msgContent ? { ...message, id, msgContent } : null
  }

  function scrollToBottom(): void {
    void nextTick(() => {
      const el = options.scroller.value
      if (el) el.scrollTop = el.scrollHeight
    })
  }

  // ---- history -----------------------------------------------------------------------------

  function requestHistory(): void {
    if (historyEnded.value) {
      pulling.value = false
      return
    }
    // A page that did not go out is asked for again on the next pull, so none is skipped.
    if (send({ method: 'MessageList', toUserId: partnerId.value, formUserId: ownId.value, token: getToken(), currentPage: currentPage.value, pageSize: HISTORY_PAGE_SIZE, sord: 'desc' })) currentPage.value += 1
    pulling.value = false
  }

  /** A page of another conversation (an answer that arrived after a switch) is not this one's. */
  const belongsHere = (record: ImChatMessage) => record.sendUserId === ownId.value || record.sendUserId === partnerId.value

  /** Messages not on screen yet: one id shows once, however often the server sends it. */
  function unseen(list: ShownMessage[]): ShownMessage[] {
    const ids = new Set(messages.value.map((m) => m.id))
    return list.filter((m) => !ids.has(m.id) && ids.add(m.id))
  }

  function onHistory(frame: unknown): void {
    const page = isRecord(frame) ? (frame as unknown as MessageListFrame) : undefined
    const entries: unknown[] = Array.isArray(page?.list) ? page.list : []
    // A malformed entry costs only itself, never the page around it.
    const list = entries.filter(isRecord) as unknown as ImChatMessage[]
    if (!list.every(belongsHere)) return
    const shown = unseen(list.map((record) => show(record, String(record.id ?? freshId()))).filter((m): m is ShownMessage => m !== null))
    const newPictures = shown.flatMap((m) => (m.msgContent.kind === 'image' ? [m.msgContent.picture.path] : []))
    pictures.value = [...newPictures, ...pictures.value]
    const firstBefore = messages.value[0]?.id
    messages.value = [...shown, ...messages.value]
    if (messages.value.length > 0) conversationEmpty.value = false
    if (entries.length < Number(page?.pagination?.pageSize ?? HISTORY_PAGE_SIZE)) historyEnded.value = true
    void nextTick(() => {
      const el = options.scroller.value
      if (!el) return
      if (currentPage.value <= 2) {
        el.scrollTop = el.scrollHeight
        return
      }
      const anchor = firstBefore ? el.querySelector<HTMLElement>(`[id="msg${firstBefore.replace(/["\\]/g, '\\$&')}"]`) : null
      if (anchor) el.scrollTop = anchor.offsetTop - KEEP_IN_VIEW_PX
    })
  }

  // ---- live messages -----------------------------------------------------------------------

  function onLive(line: ChatLineEvent): void {
    if (line.method === 'receiveMessage') send({ method: 'UpdateReadMessage', formUserId: partnerId.value, token: getToken() })
    const message = show({ sendUserId: line.sendUserId, contentType: String(line.contentType), content: line.content, sendTime: line.sendTime, method: line.method }, line.id ?? freshId())
    if (!message || unseen([message]).length === 0) return
    if (message.msgContent.kind === 'image') pictures.value = [...pictures.value, message.msgContent.picture.path]
    messages.value = [...messages.value, message]
    conversationEmpty.value = false
    scrollToBottom()
  }

  // ---- sending -----------------------------------------------------------------------------

  /** Sends one message; false, after telling the lawyer, when the socket could not take it. */
  function sendMessage(messageType: SendMessageFrame['messageType'], messageContent: SendMessageContent): boolean {
    if (!send({ method: 'SendMessage', token: getToken(), toUserId: partnerId.value, messageType, messageContent })) {
      showToast({ title: DISCONNECTED_TEXT, icon: 'none' })
      return false
    }
    conversationEmpty.value = false
    return true
  }

  function sendText(): void {
    if (text.value === '') return
    closeDrawer()
    // What did not go out stays in the box, to be sent again.
    if (sendMessage('text', text.value.slice(0, TEXT_LIMIT))) text.value = ''
  }

  /** Uploads a picture or clip; the stored name, or null after telling the lawyer why not. */
  async function upload(file: Blob, fileName: string): Promise<string | null> {
    try {
      const { data } = await uploadFile<{ name?: string }>({ url: `${define.comUploadUrl}IM`, file, fileName })
      return typeof data?.name === 'string' && data.name ? data.name : null
    } catch (error) {
      showToast({ title: error instanceof FileTransferError ? error.message : UPLOAD_FAILED_TEXT, icon: 'none' })
      return null
    }
  }

  async function sendPictures(source: 'album' | 'camera'): Promise<void> {
    let chosen
    try {
      chosen = await chooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: [source] })
    } catch {
      return
    }
    closeDrawer()
    // Side by side: each picture goes out when its own upload has answered.
    await Promise.all(
      chosen.tempFiles.map(async (picture) => {
        const name = await upload(picture.file, picture.name)
        if (!name) return
        let size = { width: 0, height: 0 }
        try {
          size = await getImageInfo({ src: picture.path })
        } catch {
          // The picture goes out without its size; the bubble then takes the box.
        }
        sendMessage('image', { name, width: size.width, height: size.height })
      }),
    )
  }

  async function sendVoice(file: Blob, length: string): Promise<void> {
    const name = await upload(file, 'voice.mp3')
    if (name) sendMessage('voice', { name, length })
  }

  // ---- playing, pictures, drawers ----------------------------------------------------------

  function togglePlay(message: ShownMessage): void {
    if (message.msgContent.kind !== 'voice') return
    const audio = player()
    audio.stop()
    audio.src = `${define.baseURL}${message.msgContent.clip.path}`
    if (playingId.value === message.id) {
      playingId.value = null
      void nextTick(() => audio.stop())
    } else {
      playingId.value = message.id
      void nextTick(() => audio.play())
    }
  }

  function viewPicture(path: string): void {
    previewImage({ urls: pictures.value, current: path })
  }

  function openDrawer(kind: Exclude<Drawer, null>): void {
    if (drawer.value === kind && layerShown.value) {
      closeDrawer()
      return
    }
    clearTimeout(drawerTimer)
    voiceMode.value = false
    drawer.value = kind
    layerShown.value = true
  }

  function closeDrawer(): void {
    if (!layerShown.value && drawer.value === null) return
    layerShown.value = false
    clearTimeout(drawerTimer)
    drawerTimer = setTimeout(() => (drawer.value = null), DRAWER_CLOSE_MS)
  }

  function toggleVoiceMode(): void {
    closeDrawer()
    voiceMode.value = !voiceMode.value
  }

  function addEmoji(alt: string): void {
    if ((text.value + alt).length > TEXT_LIMIT) return
    text.value += alt
  }

  // ---- the page's life ---------------------------------------------------------------------

  onLoad((query) => {
    const user = storage.get('userInfo')
    ownId.value = typeof user === 'object' && user !== null ? String(user.userId ?? '') : ''
    ownIcon.value = typeof user === 'object' && user !== null && typeof user.headIcon === 'string' ? user.headIcon : ''
    partnerId.value = decodeQueryValue(query.formUserId)
    partnerIcon.value = decodeQueryValue(query.headIcon)
    title.value = decodeQueryValue(query.name)
    on('getMessageList', onHistory)
    on('addMsg', onLive)
    chat.setFormUserId(partnerId.value)
    send({ method: 'UpdateReadMessage', formUserId: partnerId.value, token: getToken() })
    setNavigationBarTitle({ title: title.value })
    player().onEnded(() => (playingId.value = null))
    requestHistory()
  })

  onUnload(() => {
    off('getMessageList', onHistory)
    off('addMsg', onLive)
    clearTimeout(drawerTimer)
    chat.setFormUserId('')
    player().onEnded(null)
    player().stop()
  })

  return {
    ownId,
    ownIcon,
    partnerIcon,
    messages,
    historyEnded,
    conversationEmpty,
    pulling,
    text,
    voiceMode,
    drawer,
    layerShown,
    playingId,
    canSend: computed(() => text.value !== ''),
    requestHistory,
    sendText,
    sendPictures,
    sendVoice,
    togglePlay,
    viewPicture,
    openDrawer,
    closeDrawer,
    toggleVoiceMode,
    addEmoji,
  }
}
