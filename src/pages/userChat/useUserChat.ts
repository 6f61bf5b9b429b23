/**
 * The lawyer's one-to-one chat with a client. History comes 50 messages a page, newest page
 * first, each older page put in front as the list is scrolled to its top; live messages come by
 * push. Whatever moves the read cursor sends one receipt for the last position of a burst, which
 * keeps the unread badges right. A call placed from here posts its duration when it ends.
 *
 * Mends of the plain reading of the chat: a scroll to the top while a page is still loading asks
 * for nothing more (two asks would bring the same page twice), a page that failed is asked for
 * again on the next scroll, and a message already shown (the same push announced twice, or a
 * history page that shifted under new messages) is not shown again.
 */
import { computed, onScopeDispose, ref, watch } from 'vue'
import { getConversationId, getServeHistory, sendZrImMessageRead } from '@/api/app'
import { apiUrl, downloadFile, FileTransferError, openDocument, uploadFile } from '@/api/files'
import type { UploadedFile } from '@/components/Tavr/UploadFile/types'
import { refreshUnread } from '@/app/push'
import { avatarAddress, documentTypeOf, fileContent, historyItem, imageAddressOf, ownIdentity, shownAddress, type ClientChatItem } from '@/components/clientChat'
import type { CallTimeEvent, PushedFileMessage, PushedImageMessage, PushedTextMessage } from '@/config/events'
import { PAGES } from '@/config/pages'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { yieldToBrowser } from '@/shell/frame'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { chooseFile } from '@/shell/native/filePicker'
import { chooseImage } from '@/shell/native/picker'
import { previewImage } from '@/shell/native/previewImage'
import { loadPushPlugin } from '@/shell/native/push'
import { navigateTo } from '@/shell/navigation'
import { getPlatform } from '@/shell/system'
import { requestAndroidPermission } from '@/utils/androidPermission'
import { emit, off, on } from '@/utils/bus'
import { conn, WebIM } from '@/utils/im'
import { decodeQueryValue, pageUrl } from '@/utils/query'
import { requestIosRecordPermission } from '@/utils/tool'

export const HISTORY_PAGE_SIZE = 50
export const TEXT_MAX_LENGTH = 300
export const RECEIPT_DELAY_MS = 667
export const SCROLL_SETTLE_MS = 300
export const DURATION_GUARD_MS = 2000
/** The first page is shown from its newest message once the pictures had a moment to load. */
export const FIRST_PAGE_SCROLL_MS = 1000
export const SCROLL_NEWEST_MS = 500

export const UPLOAD_PATH = '/api/zrFile/upload'
export const PICTURE_LIMIT_MB = 20
export const FILE_LIMIT_MB = 200
/** What the Android file picker offers. */
export const FILE_TYPES = 'pdf,pdfx,doc,docx,txt,xls,xlsx,ppt,pptx,zip,rar,7z'
/** What the iOS upload control offers. */
export const IOS_FILE_TYPES = 'pdf,doc,docx'
export const CALL_DURATION_LABEL = '通话时长  '
/** The end of the list, scrolled into view to show the newest message. */
export const LIST_END_ID = 'client-chat-end'

const MB = 1024 * 1024

interface UploadReply {
  path?: string
  fileName?: string
  fileSize?: number
}

export interface UserChatOptions {
  /** Scrolls the element with `id` into view. */
  scrollIntoView(id: string): void
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function extensionOf(name: string): string {
  return name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : ''
}

export function useUserChat(options: UserChatOptions) {
  const isIos = getPlatform() === 'ios'

  const title = ref('')
  const conversationId = ref('')
  const peerName = ref('')
  const peerId = ref('')
  const peerIconPath = ref('')
  const peerAvatar = computed(() => avatarAddress(peerIconPath.value))
  const ownAvatar = ownIdentity().userIcon

  const items = ref<ClientChatItem[]>([])
  const text = ref('')
  const isLoadingOlder = ref(false)
  /** The server's id of the newest message read, or -1 before any. */
  const cursor = ref<string | number>(-1)
  let page = 0
  let durationGuardOpen = true
  let localKey = 0

  const shown = new Set<string>()
  let unloaded = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!unloaded) run()
    }, ms)
    timers.add(timer)
  }

  // ------------------------------------------------------------------------------------------
  // The list

  function scrollToNewest(): void {
    later(() => options.scrollIntoView(LIST_END_ID), SCROLL_NEWEST_MS)
  }

  /**
   * The keyboard came up or changed its height: the page, and with it the list, has just become
   * shorter from below, so once it is laid out again the list brings its newest message back
   * into view above the input bar.
   */
  function onKeyboardHeight(height: number): void {
    if (height > 0) later(() => options.scrollIntoView(LIST_END_ID), 0)
  }

  /** Adds an item unless a message of its id is shown already; says whether it was added. */
  function remember(item: ClientChatItem): boolean {
    if (item.id !== undefined) {
      if (shown.has(item.id)) return false
      shown.add(item.id)
    }
    return true
  }

  function append(item: Omit<ClientChatItem, 'key'> & { key?: string }): boolean {
    const full: ClientChatItem = { ...item, key: item.key ?? item.id ?? `local-${++localKey}` }
    if (!remember(full)) return false
    items.value.push(full)
    return true
  }

  function ownItem(item: Omit<ClientChatItem, 'key' | 'sender' | 'timestamp'>): void {
    append({ ...item, sender: 'user', timestamp: Date.now() })
    scrollToNewest()
  }

  /**
   * Puts the next older page in front of the list. Resolves when it is in, so that the view can
   * keep the messages on screen where they were.
   */
  async function loadOlder(): Promise<void> {
    if (isLoadingOlder.value || conversationId.value === '') return
    isLoadingOlder.value = true
    page += 1
    const asked = page
    try {
      const reply = await getServeHistory({ conversationId: conversationId.value, currentPage: asked, pageSize: HISTORY_PAGE_SIZE })
      if (unloaded) return
      const records = Array.isArray(reply.data?.records) ? reply.data.records : []
      const ownId = ownIdentity().userId
      const older: ClientChatItem[] = []
      for (const record of records) {
        const item = historyItem(record, ownId)
        if (item && remember(item)) older.unshift(item)
      }
      // The task that read a long reply does not also show it.
      await yieldToBrowser()
      if (unloaded) return
      items.value = [...older, ...items.value]
      if (records.length > 0) cursor.value = records[0].id
    } catch (error) {
      // The same page is asked for again on the next scroll to the top.
      page = asked - 1
      devWarn('[client chat] a history page did not load', error)
    } finally {
      isLoadingOlder.value = false
    }
  }

  // ------------------------------------------------------------------------------------------
  // Read receipts: one for the last cursor of a burst, sent even when the page has closed.

  let receiptTimer: ReturnType<typeof setTimeout> | undefined
  watch(cursor, (value) => {
    if (!value || value === -1 || conversationId.value === '') return
    clearTimeout(receiptTimer)
    const conversation = conversationId.value
    const lastReadMessageId = String(value)
    receiptTimer = setTimeout(() => {
      receiptTimer = undefined
      sendZrImMessageRead({ conversationId: conversation, lastReadMessageId }).then(
        () => refreshUnread(loadPushPlugin()),
        (error: unknown) => devWarn('[client chat] the read receipt failed', error),
      )
    }, RECEIPT_DELAY_MS)
  })

  // ------------------------------------------------------------------------------------------
  // Scrolling

  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  /** Every scroll of the list; `atTop` when it reached its top. */
  function onScroll(atTop: boolean): Promise<void> | undefined {
    clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => {
      scrollTimer = undefined
      emit('formScrollEvent')
    }, SCROLL_SETTLE_MS)
    return atTop ? loadOlder() : undefined
  }

  // ------------------------------------------------------------------------------------------
  // Live messages from the peer

  function fromPeer(from: unknown): boolean {
    return textOf(from) !== '' && textOf(from) === peerId.value
  }

  function receive(item: Omit<ClientChatItem, 'key' | 'sender' | 'timestamp' | 'id'>, messageId: unknown): void {
    const id = textOf(messageId)
    if (!append({ ...item, id: id === '' ? undefined : id, sender: 'userConn', timestamp: Date.now() })) return
    cursor.value = id === '' ? cursor.value : id
    scrollToNewest()
  }

  const onText = (message: PushedTextMessage) => {
    if (fromPeer(message.from)) receive({ type: 'text', content: textOf(message.content) }, message.messageId)
  }
  const onImage = (message: PushedImageMessage) => {
    if (fromPeer(message.from)) receive({ type: 'image', url: shownAddress(imageAddressOf(message.url)) }, message.messageId)
  }
  const onFile = (message: PushedFileMessage) => {
    if (!fromPeer(message.from)) return
    const file = fileContent(message.url, message.fileName, message.fileSize)
    receive({ type: 'file', ...file, url: shownAddress(file.url) }, message.messageId)
  }

  // ------------------------------------------------------------------------------------------
  // Sending

  function sent(reply: { data?: unknown }): string | undefined {
    const data = reply.data
    const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined
    return id === undefined || id === null || id === '' ? undefined : String(id)
  }

  async function sendText(): Promise<void> {
    const message = text.value
    if (message === '') {
      showToast({ title: '请输入内容', icon: 'none', position: 'top' })
      return
    }
    try {
      const reply = await conn.send(WebIM.message.create({ type: 'txt', to: peerId.value, msg: message }, conversationId.value))
      ownItem({ id: sent(reply), type: 'text', content: message })
      // What was typed meanwhile stays.
      if (text.value === message) text.value = ''
    } catch (error) {
      devWarn('[client chat] the text was not sent', error)
    }
  }

  async function upload(file: File): Promise<{ address: string; fileName: string; fileSize: number }> {
    const reply = await uploadFile<UploadReply>({ url: UPLOAD_PATH, file, fileName: file.name })
    const data = reply.data ?? {}
    return { address: apiUrl(textOf(data.path)), fileName: textOf(data.fileName) || file.name, fileSize: Number(data.fileSize) || file.size }
  }

  function uploadFailed(title: string, error: unknown): void {
    devWarn('[client chat] the upload failed', error)
    showToast({ title: error instanceof FileTransferError && error.message ? error.message : title, icon: 'none' })
  }

  async function sendPicture(): Promise<void> {
    let picked: File
    try {
      const chosen = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      picked = chosen.tempFiles[0].file
    } catch (error) {
      devWarn('[client chat] no picture was chosen', error)
      return
    }
    if (picked.size / MB >= PICTURE_LIMIT_MB) {
      showToast({ title: '图片大小不能超过 20MB!', icon: 'none', duration: 500 })
      return
    }
    let stored: Awaited<ReturnType<typeof upload>>
    try {
      stored = await upload(picked)
    } catch (error) {
      uploadFailed('图片上传失败', error)
      return
    }
    try {
      const identity = ownIdentity()
      const record = WebIM.message.create(
        { type: 'img', to: peerId.value, url: stored.address, ext: { ...identity, url: stored.address, fileName: stored.fileName, fileSize: stored.fileSize } },
        conversationId.value,
      )
      const reply = await conn.send(record)
      ownItem({ id: sent(reply), type: 'image', url: stored.address })
    } catch (error) {
      devWarn('[client chat] the picture was not sent', error)
    }
  }

  async function sendFileMessage(address: string, fileName: string, fileSize: number): Promise<void> {
    try {
      const { userId, userIcon, userName } = ownIdentity()
      const record = WebIM.message.create({ type: 'file', to: peerId.value, ext: { url: address, userId, userIcon, userName, fileName, fileSize } }, conversationId.value)
      const reply = await conn.send(record)
      ownItem({ id: sent(reply), type: 'file', url: address, fileName, fileSize })
    } catch (error) {
      devWarn('[client chat] the file was not sent', error)
    }
  }

  /** The "文件" action on Android; on iOS the upload control over it takes the tap. */
  async function sendFile(): Promise<void> {
    if (isIos) return
    const types = FILE_TYPES.split(',')
    let picked: File | undefined
    try {
      picked = (await chooseFile({ count: 1, extensions: types })).data?.[0]?.file
    } catch (error) {
      devWarn('[client chat] no file was chosen', error)
      return
    }
    if (!picked) return
    // A browser's chooser lets the user step out of the offered types.
    if (!types.includes(extensionOf(picked.name))) {
      showToast({ title: '不支持该文件类型', icon: 'none' })
      return
    }
    if (picked.size / MB >= FILE_LIMIT_MB) {
      showToast({ title: '文件大小不能超过 200MB!', icon: 'none', duration: 500 })
      return
    }
    let stored: Awaited<ReturnType<typeof upload>>
    try {
      stored = await upload(picked)
    } catch (error) {
      uploadFailed('文件上传失败', error)
      return
    }
    await sendFileMessage(stored.address, stored.fileName, stored.fileSize)
  }

  /**
   * What the iOS upload control holds. It is a way to send, not a list the lawyer keeps: it is
   * emptied after each file, so its limit of files at a time never stops the next one.
   */
  const iosUploads = ref<UploadedFile[]>([])

  /** The iOS upload control's list changed: the newest entry goes out. */
  function onIosUpload(list: UploadedFile[]): void {
    const newest = list.at(-1)
    if (!newest) return
    iosUploads.value = []
    if (!newest.url) {
      showToast({ title: '文件上传失败', icon: 'error', duration: 300, position: 'top' })
      return
    }
    void sendFileMessage(apiUrl(newest.url), newest.name, Number(newest.fileSize) || 0)
  }

  // ------------------------------------------------------------------------------------------
  // Pictures and files of the list

  function preview(url: string): void {
    void previewImage({ urls: [url], current: url })
  }

  async function openFile(item: ClientChatItem): Promise<void> {
    const address = item.url ?? ''
    showLoading({ title: '正在下载文件...' })
    let filePath: string
    try {
      filePath = (await downloadFile(address)).tempFilePath
    } catch (error) {
      devWarn('[client chat] the file did not download', error)
      showToast({ title: '下载文件失败', icon: 'none' })
      return
    } finally {
      hideLoading()
    }
    try {
      await openDocument({ filePath, fileType: documentTypeOf(address), fileName: item.fileName || undefined })
    } catch {
      showToast({ title: '无法打开文件', icon: 'none' })
    }
  }

  // ------------------------------------------------------------------------------------------
  // Calls

  async function placeCall(): Promise<void> {
    const granted = isIos ? await requestIosRecordPermission() : await requestAndroidPermission('android.permission.RECORD_AUDIO')
    if (granted === 1) {
      const { userId, userName } = ownIdentity()
      const url = pageUrl(PAGES.renderCall, {
        toUserIcon: peerIconPath.value,
        type: 'MAKE-CALL',
        toUserName: title.value,
        sendUserId: peerId.value,
        userName,
        armorChannel: `${userId}-${peerId.value}`,
      })
      navigateTo({ url }).catch((error: unknown) => {
        devWarn('[client chat] the call page did not open', error)
        showToast({ title: '暂时无法发起语音通话', icon: 'none' })
      })
      return
    }
    // A permission refused for ever has had its offer of the settings from the permission check.
    if (granted === 0) showToast({ title: '用户拒绝授权通话', icon: 'error', position: 'top' })
  }

  const onCallTime = (result: CallTimeEvent) => {
    if (result.isAnswered || !durationGuardOpen) return
    durationGuardOpen = false
    later(() => (durationGuardOpen = true), DURATION_GUARD_MS)
    const message = `${CALL_DURATION_LABEL}${result.formattedTime}`
    ownItem({ type: 'text', content: message })
    conn.send(WebIM.message.create({ type: 'txt', to: peerId.value, msg: message }, conversationId.value)).catch((error: unknown) => devWarn('[client chat] the call duration was not sent', error))
  }

  function openComplaint(): void {
    navigateTo({ url: pageUrl(PAGES.myComplain) }).catch((error: unknown) => devWarn('[client chat] the complaint page did not open', error))
  }

  // ------------------------------------------------------------------------------------------
  // Lifecycle

  onLoad((query) => {
    title.value = decodeQueryValue(query.title)
    conversationId.value = decodeQueryValue(query.id)
    peerName.value = decodeQueryValue(query.toUserName)
    peerId.value = decodeQueryValue(query.toUserId)
    peerIconPath.value = decodeQueryValue(query.toUserIcon)
    on('callTime', onCallTime)
    getConversationId({ userId: peerId.value }).then(
      (reply) => {
        const data = reply.data
        if (unloaded || !data || typeof data !== 'object') return
        // A client without a conversation keeps the name the opener gave.
        if (data.targetUserName) {
          title.value = data.targetUserName
          peerName.value = data.targetUserName
        }
        conversationId.value = textOf(data.id)
        if (typeof data.headIcon === 'string') peerIconPath.value = data.headIcon
        if (conversationId.value === '') return
        void loadOlder().finally(() => later(() => options.scrollIntoView(LIST_END_ID), FIRST_PAGE_SCROLL_MS))
      },
      (error: unknown) => devWarn('[client chat] the conversation did not load', error),
    )
  })

  on('Launch-text', onText)
  on('Launch-image', onImage)
  on('Launch-file', onFile)

  // Unloaded, or taken down with the whole app: the same listeners go.
  function close(): void {
    if (unloaded) return
    unloaded = true
    off('Launch-text', onText)
    off('Launch-image', onImage)
    off('Launch-file', onFile)
    off('callTime', onCallTime)
    clearTimeout(scrollTimer)
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  onUnload(close)
  onScopeDispose(close)

  return {
    isIos,
    title,
    peerName,
    peerAvatar,
    ownAvatar,
    items,
    text,
    isLoadingOlder,
    onScroll,
    onKeyboardHeight,
    loadOlder,
    sendText,
    sendPicture,
    sendFile,
    onIosUpload,
    iosUploads,
    preview,
    openFile,
    placeCall,
    openComplaint,
  }
}
