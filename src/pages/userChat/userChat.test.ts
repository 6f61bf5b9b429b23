/*
 * Runs the chat page against an in-process host and checks both ends: the requests that reached
 * the host and the messages, toasts and page stack that came of them. Each test opens the page
 * through `openChat`, which fills the shared `t` that the finders, `pass` and the request lookups
 * read, so none of these work before it. Input comes from DOM events, from pushes announced as the
 * app would announce them, and from bus events. Timers are faked, so delays such as the read
 * receipt's pass when `pass` moves the clock, and tests can stand 1 ms before a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announceClientMessage } from '@/app/push'
import { getIconBadge, resetPush } from '@/shell/native/push'
import { answerPermissionDialog, resetPermissions, setPermissionState } from '@/shell/native/permissions'
import { usePickerBackend } from '@/shell/native/picker'
import { configureSystem } from '@/shell/system'
import { tabBarState } from '@/shell/tabbar'
import { imOf, lawyerRecord, openClientChatPage, useLawyerStorage, type PageTest, type RequestGate } from '@/testing/clientChatHost'
import { emit } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import type { Host } from '../../../server/app.ts'
import { LEASE_HISTORY_COUNT } from '../../../server/fixtures/im.ts'
import { CALL_DURATION_LABEL, DURATION_GUARD_MS, RECEIPT_DELAY_MS } from './useUserChat'

const ROUTE = 'pages/userChat/index'
const HISTORY = '/api/zr/ZrImMessage/getList'
const READ = '/api/zr/ZrImMessage/read'
/**
 * This path is the beginning of `HISTORY` and `READ`, so the tests need call lookups and faults to
 * match whole paths. A prefix match would count the history page loaded on opening as a sent
 * message.
 */
const SEND = '/api/zr/ZrImMessage'
const UPLOAD = '/api/zrFile/upload'
const LAWYER_ID = lawyerRecord().userId
const MB = 1024 * 1024

/**
 * Reassigned by each `openChat`. The finders below are functions for that reason: they look into
 * the current page at the moment of the call, so a list taken before a push does not grow with it.
 */
let t: PageTest & { gate: RequestGate }

/**
 * Scoped to the route because another page lies below the chat on the stack.
 */
const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const messages = () => page().findAll('[data-testid="client-message"]')
const texts = () => page().findAll('[data-testid="client-message-text"]').map((bubble) => bubble.text())

/**
 * Keys given in `query` replace the defaults, and an empty string counts as given: `{ id: '' }`
 * opens the chat with no conversation id instead of `conv-1`.
 */
function chatUrl(query: Partial<Record<'title' | 'id' | 'toUserName' | 'toUserId' | 'toUserIcon', string>> = {}): string {
  return `/${pageUrl(ROUTE, { title: '张先生', id: 'conv-1', toUserName: '张先生', toUserId: 'client-1', toUserIcon: '/api/file/Image/userAvatar/client1.svg', ...query })}`
}

async function openChat(options: { url?: string; prepare?: (host: Host) => void; hold?: string[] } = {}): Promise<void> {
  t = await openClientChatPage(options.url ?? chatUrl(), {
    below: '/pages/chat/chat',
    prepare: (host) => {
      options.prepare?.(host)
    },
  })
  // Held after the page has opened, so the first history page gets through and the hold catches
  // what is asked for later.
  for (const path of options.hold ?? []) t.gate.hold(path)
}

/** Lets `ms` of fake time pass, with the page and the in-process host answering meanwhile. */
async function pass(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, so a request sent from a timer gets
  // under way; `settle` then waits for the rest.
  await vi.advanceTimersByTimeAsync(ms)
  await t.settle()
}

/**
 * Enters through the app's push handling, not the page's listeners, so turning `msgType` into the
 * text, image or file event is tested too. `detail` is spread last, which lets `senderId` make the
 * message another client's, while the conversation stays `conv-1`.
 */
function push(detail: { id: string; msgType: number; content: string; senderId?: string }): void {
  announceClientMessage({ senderId: 'client-1', conversationId: 'conv-1', ...detail })
}

/** A picture of `bytes` that the chooser hands over, without holding that many bytes. */
function choosePictureOf(bytes: number): void {
  const file = new File(['png'], 'scene.png', { type: 'image/png' })
  // An own property hides the `size` getter of `File`. The page's limit check sees `bytes`, while
  // the content that is uploaded stays the three bytes of `png`.
  Object.defineProperty(file, 'size', { value: bytes })
  usePickerBackend(async () => [file])
}

beforeEach(() => {
  // `Date` and microtasks are left real: the page and the host answer each other through promises,
  // which have to go on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useLawyerStorage()
  resetPush()
})

afterEach(() => {
  // Optional because `t` is still unset if the very first opening fails. Unmounting comes before
  // the real timers return, and a receipt timer, which outlives the page by design, is dropped
  // with the fake clock instead of firing in the next test.
  t?.unmount()
  usePickerBackend(null)
  resetPermissions()
  vi.useRealTimers()
})

describe('opening the chat', () => {
  it('takes the name and avatar the conversation answers and shows the newest page oldest first', async () => {
    // Opened with an old name and no avatar, so the name and picture checked below can come from
    // nowhere but the conversation's answer.
    await openChat({ url: chatUrl({ title: '旧名字', toUserName: '旧名字', toUserIcon: '' }) })
    expect(t.calls('/api/zr/ZrImConversation/getByReceiveUserId')[0].query).toEqual({ userId: 'client-1' })
    expect(t.bodies(HISTORY)).toEqual([{ conversationId: 'conv-1', currentPage: 1, pageSize: 50 }])
    expect(page().find('.zr-page-bar__title').text()).toBe('张先生')
    const shown = messages()
    // Voice messages are not shown; everything else of the 50 newest is.
    const page1 = imOf(t).messages.filter((m) => m.conversationId === 'conv-1').slice(-50)
    expect(shown).toHaveLength(page1.filter((m) => m.msgType !== 3).length)
    expect(texts().at(-1)).toBe('合同在这里，麻烦您了。')
    expect(shown.at(-1)!.attributes('data-sender')).toBe('userConn')
    expect(shown.at(-2)!.attributes('data-type')).toBe('file')
    expect(page().findAll('[data-sender="user"]').length).toBeGreaterThan(0)
    const peerAvatar = shown.at(-1)!.find('img').attributes('src')
    expect(peerAvatar).toMatch(/\/api\/file\/Image\/userAvatar\/client1\.svg$/)
  })

  it('sends one read receipt for the newest message and refreshes the unread badges', async () => {
    await openChat()
    // The first page has already moved the cursor, but its receipt waits 667 ms and no fake time
    // has passed yet.
    expect(t.calls(READ)).toHaveLength(0)
    await pass(RECEIPT_DELAY_MS)
    // `msg-4` is the first record of the reply: records arrive newest first, and the page turns
    // them round for display.
    expect(t.bodies(READ)).toEqual([{ conversationId: 'conv-1', lastReadMessageId: 'msg-4' }])
    // conv-1's two unread messages are read now; conv-2's one is left.
    expect(tabBarState.badges[3]).toBe('1')
    expect(String(getIconBadge())).toBe('1')
  })

  it('loads no history and sends no receipt for a client without a conversation, and sends with an empty id', async () => {
    await openChat({ url: chatUrl({ id: '', toUserId: 'client-9', title: '新客户', toUserName: '新客户' }) })
    expect(t.calls(HISTORY)).toHaveLength(0)
    expect(page().find('.zr-page-bar__title').text()).toBe('新客户')
    await page().find('[data-testid="user-chat-input"]').setValue('您好')
    await page().find('[data-testid="user-chat-send"]').trigger('click')
    await t.settle()
    expect(t.bodies(SEND)).toEqual([{ msgType: 1, receiverId: 'client-9', conversationId: '', content: '您好' }])
    // The push is shown because the page matches the sender alone, though it names `conv-1`. It
    // moves the cursor too, yet no receipt follows, since the page's own conversation id is empty.
    push({ id: 'x-1', msgType: 1, content: '在吗', senderId: 'client-9' })
    await pass(RECEIPT_DELAY_MS)
    expect(texts()).toEqual(['您好', '在吗'])
    expect(t.calls(READ)).toHaveLength(0)
  })
})

describe('older pages', () => {
  it('asks once while a page is loading, puts it in front once, and stops nowhere short of the oldest', async () => {
    await openChat({ hold: [HISTORY] })
    const list = page().find('[data-testid="user-chat-list"]')
    const before = messages().length
    await list.trigger('scroll')
    await list.trigger('scroll')
    await t.settle()
    // The first scroll raises the loading flag and asks for page 2; the second finds the flag up
    // and returns. Without it a request for page 3 would be held here as well.
    expect(t.gate.held()).toBe(1)
    t.gate.release()
    await t.settle()
    expect(t.bodies(HISTORY).map((body) => body.currentPage)).toEqual([1, 2])
    // Whole markup serves as the identity of a message, so two fixture messages that render
    // exactly alike would fail this check without being duplicates.
    const keys = messages().map((m) => m.html())
    expect(messages().length).toBeGreaterThan(before)
    expect(new Set(keys).size).toBe(keys.length)
    // The rest of the history, page by page, to an empty page that changes nothing.
    for (let p = 3; p <= Math.ceil((LEASE_HISTORY_COUNT + 4) / 50) + 1; p++) {
      await list.trigger('scroll')
      await t.settle()
      t.gate.release()
      await t.settle()
    }
    const all = imOf(t).messages.filter((m) => m.conversationId === 'conv-1')
    // Counting against the host's own list catches a lost message as well as a repeated one; type
    // 3, voice, is left out on both sides.
    expect(messages()).toHaveLength(all.filter((m) => m.msgType !== 3).length)
    expect(texts()[0]).toBe(all.find((m) => m.msgType === 1)!.content)
  })

  it('asks for a failed page again on the next scroll', async () => {
    await openChat()
    t.host.faults.add({ path: HISTORY, code: 500, msg: '服务繁忙', times: 1 })
    const list = page().find('[data-testid="user-chat-list"]')
    await list.trigger('scroll')
    await t.settle()
    // The page itself only logs a failed history load, so this toast comes from the request layer
    // beneath it.
    expect(t.toast()).toBe('服务繁忙')
    await list.trigger('scroll')
    await t.settle()
    // The failure sets the page counter back from 2 to 1, so the next scroll counts up to 2 again
    // instead of skipping to 3.
    expect(t.bodies(HISTORY).map((body) => body.currentPage)).toEqual([1, 2, 2])
  })

  it('says the list stopped scrolling 300 ms after the last scroll', async () => {
    await openChat()
    const heard: number[] = []
    const { on, off } = await import('@/utils/bus')
    const listener = () => heard.push(Date.now())
    on('formScrollEvent', listener)
    const list = page().find('[data-testid="user-chat-list"]')
    await list.trigger('scroll')
    await pass(200)
    await list.trigger('scroll')
    // The second scroll at 200 ms restarts the 300 ms wait, so the event is due at 500 ms: silence
    // at 499, one event a millisecond later.
    await pass(299)
    expect(heard).toHaveLength(0)
    await pass(1)
    expect(heard).toHaveLength(1)
    off('formScrollEvent', listener)
  })
})

describe('live messages', () => {
  it('shows the peer\'s pushed text, picture and file, each once, and ignores other clients', async () => {
    await openChat()
    const before = messages().length
    push({ id: 'live-1', msgType: 1, content: '我到律所楼下了' })
    // The same id a second time: it is already among the shown ids, so the list gains four
    // messages from these six pushes, the other client's being dropped as well.
    push({ id: 'live-1', msgType: 1, content: '我到律所楼下了' })
    // A picture's content may be a bare address, as here, or JSON holding one, as in the next
    // push; both must end up as an image source.
    push({ id: 'live-2', msgType: 2, content: '/api/file/Image/annex/bare.svg' })
    push({ id: 'live-3', msgType: 2, content: JSON.stringify({ url: 'http://files.test/a.png', fileName: 'a.png', fileSize: 1 }) })
    push({ id: 'live-4', msgType: 4, content: JSON.stringify({ url: '/api/file/DownloadFile/annex/x.pdf', fileName: '补充协议.pdf', fileSize: 2048 }) })
    push({ id: 'other-1', msgType: 1, content: '我是另一个客户', senderId: 'client-2' })
    await t.settle()
    const added = messages().slice(before)
    expect(added.map((m) => m.attributes('data-type'))).toEqual(['text', 'image', 'image', 'file'])
    expect(added.map((m) => m.attributes('data-sender'))).toEqual(['userConn', 'userConn', 'userConn', 'userConn'])
    const pictures = added.slice(1, 3).map((m) => m.find('[data-testid="client-message-image"] img').attributes('src'))
    expect(pictures[0]).toMatch(/\/api\/file\/Image\/annex\/bare\.svg$/)
    expect(pictures[1]).toBe('http://files.test/a.png')
    expect(added[3].text()).toContain('补充协议.pdf')
    expect(added[3].text()).toContain('2 KB')
  })

  it('sends one receipt for two cursor changes 300 ms apart, naming the second', async () => {
    await openChat()
    // Lets the receipt of the first page go out, so that the count taken next covers the live
    // messages alone.
    await pass(RECEIPT_DELAY_MS)
    const read = t.calls(READ).length
    push({ id: 'live-1', msgType: 1, content: '第一条' })
    await pass(300)
    push({ id: 'live-2', msgType: 1, content: '第二条' })
    // The second message at 300 ms restarts the 667 ms wait, which then ends at 967. This step
    // reaches 966, where the first message's own receipt would long have gone.
    await pass(RECEIPT_DELAY_MS - 1)
    expect(t.calls(READ)).toHaveLength(read)
    await pass(1)
    expect(t.bodies(READ).slice(read)).toEqual([{ conversationId: 'conv-1', lastReadMessageId: 'live-2' }])
  })

  it('still sends a receipt that was due when the page closed', async () => {
    await openChat()
    await pass(RECEIPT_DELAY_MS)
    push({ id: 'live-1', msgType: 1, content: '再见' })
    // Gives the watcher on the cursor its turn to start the receipt timer before the page goes.
    // Closing clears the page's other timers but leaves that one running.
    await t.settle()
    await t.navigator.navigateBack()
    await pass(RECEIPT_DELAY_MS)
    expect(t.bodies(READ).at(-1)).toEqual({ conversationId: 'conv-1', lastReadMessageId: 'live-1' })
  })

  it('renders a client text carrying script and javascript: links inert', async () => {
    await openChat()
    push({ id: 'evil-1', msgType: 1, content: '<script>window.__pwned = 1</script><img src=x onerror="window.__pwned = 2">[点我](javascript:alert(1)) <a href="javascript:alert(2)">也点我</a> [正常链接](https://example.com)' })
    await t.settle()
    const bubble = page().findAll('[data-testid="client-message-text"]').at(-1)!
    // The flag below would not be enough: a script element inserted as HTML does not run, so the
    // elements themselves are looked for. The tag has to survive as plain text, and of the three
    // links the https one alone becomes an anchor.
    expect(bubble.findAll('script, img, [onerror]')).toHaveLength(0)
    expect(bubble.text()).toContain('<script>')
    expect(bubble.findAll('a').map((a) => a.attributes('href'))).toEqual(['https://example.com'])
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })
})

describe('sending', () => {
  it('refuses an empty text, sends blanks, and keeps a text whose send failed', async () => {
    await openChat()
    const field = page().find('[data-testid="user-chat-input"]')
    expect(field.attributes('maxlength')).toBe('300')
    await page().find('[data-testid="user-chat-send"]').trigger('click')
    expect(t.toast()).toBe('请输入内容')
    t.host.faults.add({ path: SEND, code: 500, msg: '发送失败了', times: 1 })
    await field.setValue('明天上午十点见')
    await page().find('[data-testid="user-chat-send"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('发送失败了')
    expect((field.element as HTMLTextAreaElement).value).toBe('明天上午十点见')
    expect(texts()).not.toContain('明天上午十点见')
    await page().find('[data-testid="user-chat-send"]').trigger('click')
    await t.settle()
    expect(texts().at(-1)).toBe('明天上午十点见')
    expect((field.element as HTMLTextAreaElement).value).toBe('')
    await field.setValue('   ')
    await page().find('[data-testid="user-chat-send"]').trigger('click')
    await t.settle()
    // The first two are the failed send and its repeat, since a faulted request is recorded too.
    // The click on the empty field sent nothing, while three blanks pass because the page compares
    // with the empty string without trimming.
    expect(t.bodies(SEND).map((body) => body.content)).toEqual(['明天上午十点见', '明天上午十点见', '   '])
  })

  it.each([
    ['refuses a picture of exactly 20 MB', 20 * MB, false],
    ['sends one of 19.99 MB', Math.floor(19.99 * MB), true],
  ])('%s', async (_name, bytes, goes) => {
    await openChat()
    choosePictureOf(bytes)
    await page().find('[data-testid="user-chat-picture"]').trigger('click')
    await t.settle()
    if (!goes) {
      expect(t.toast()).toBe('图片大小不能超过 20MB!')
      expect(t.calls(UPLOAD)).toHaveLength(0)
      return
    }
    const [body] = t.bodies(SEND)
    const content = JSON.parse(body.content)
    expect(body).toMatchObject({ msgType: 2, receiverId: 'client-1', conversationId: 'conv-1' })
    expect(Object.keys(content)).toEqual(['url', 'fileName', 'fileSize'])
    // The 3 is the size the upload reply reports for the stored bytes. It wins over the picked
    // file's own size, which is the fallback and would be 20961034 here.
    expect(content).toMatchObject({ url: expect.stringMatching(/^http.*\/scene\.png$/), fileName: 'scene.png', fileSize: 3 })
    const last = messages().at(-1)!
    expect(last.attributes('data-type')).toBe('image')
    expect(last.attributes('data-sender')).toBe('user')
    expect(last.find('img[alt=""]').exists()).toBe(true)
  })

  it('says so when a picture does not upload, and sends nothing', async () => {
    await openChat()
    t.host.faults.add({ path: UPLOAD, status: 500, times: 1 })
    choosePictureOf(1000)
    await page().find('[data-testid="user-chat-picture"]').trigger('click')
    await t.settle()
    // The wording is left open because the page prefers the transfer error's own message and falls
    // back to its fixed text when there is none.
    expect(t.toast()).toBeTruthy()
    expect(t.calls(SEND)).toHaveLength(0)
  })

  it('sends a picked file as a file message with the sender\'s identity', async () => {
    await openChat()
    const file = new File(['%PDF-1.4'], 'complaint.pdf', { type: 'application/pdf' })
    usePickerBackend(async () => [file])
    await page().find('[data-testid="user-chat-file"]').trigger('click')
    await t.settle()
    const [body] = t.bodies(SEND)
    expect(body.msgType).toBe(4)
    const content = JSON.parse(body.content)
    // Key order is compared too, so reordering the fields where the page builds the file message
    // fails this test. A picture's content, by contrast, arrives without the sender's fields.
    expect(Object.keys(content)).toEqual(['url', 'userId', 'userIcon', 'userName', 'fileName', 'fileSize'])
    expect(content).toMatchObject({ userId: LAWYER_ID, userName: lawyerRecord().userName, fileName: 'complaint.pdf', fileSize: file.size })
    expect(messages().at(-1)!.text()).toContain('complaint.pdf')
  })
})

describe('sending files on iOS', () => {
  afterEach(() => configureSystem({ platform: 'android', brand: '' }))

  it('sends every file picked through the upload control, past its limit of files at a time', async () => {
    // Must precede `openChat`: the page reads the platform once, when it is set up, and on iOS its
    // own file action does nothing because the upload control takes the tap.
    configureSystem({ platform: 'ios', brand: '' })
    await openChat()
    let n = 0
    usePickerBackend(async () => [new File(['%PDF-1.4'], `brief-${++n}.pdf`, { type: 'application/pdf' })])
    for (let i = 0; i < 12; i++) {
      await page().find('[data-testid="upload-overlay"]').trigger('click')
      await t.settle()
    }
    // Twelve in a row work because the page empties the control's list after each file; a list
    // that kept them would run into the control's limit.
    expect(t.calls(UPLOAD)).toHaveLength(12)
    const sent = t.bodies(SEND).map((body) => JSON.parse(body.content).fileName)
    expect(sent).toEqual(Array.from({ length: 12 }, (_, i) => `brief-${i + 1}.pdf`))
    expect(t.toast()).not.toBe('已达最大上传数量')
  })
})

describe('calls', () => {
  it('opens the call page as the caller once the microphone may be used, and refuses without it', async () => {
    await openChat()
    await page().find('[data-testid="user-chat-call"]').trigger('click')
    await t.settle()
    answerPermissionDialog('denied')
    await t.settle()
    expect(t.toast()).toBe('用户拒绝授权通话')
    expect(t.stack().at(-1)).toBe(ROUTE)

    setPermissionState('android.permission.RECORD_AUDIO', 'granted')
    await page().find('[data-testid="user-chat-call"]').trigger('click')
    await t.settle()
    const top = t.navigator.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/render-call/render-call')
    // The stack holds the query still encoded, hence the encoded expectations. The icon is the
    // bare path, not the full address the page shows, and the channel is the lawyer's id followed
    // by the client's.
    expect(top.query).toEqual({
      toUserIcon: encodeURIComponent('/api/file/Image/userAvatar/client1.svg'),
      type: 'MAKE-CALL',
      toUserName: encodeURIComponent('张先生'),
      sendUserId: 'client-1',
      userName: encodeURIComponent(lawyerRecord().userName ?? ''),
      armorChannel: `${LAWYER_ID}-client-1`,
    })
  })

  it('posts the duration of a placed call once within 2000 ms, and none for an answered one', async () => {
    await openChat()
    emit('callTime', { formattedTime: '00:01:05', isAnswered: false })
    emit('callTime', { formattedTime: '00:01:05', isAnswered: false })
    await t.settle()
    expect(texts().at(-1)).toBe(`${CALL_DURATION_LABEL}00:01:05`)
    expect(t.bodies(SEND).map((body) => body.content)).toEqual(['通话时长  00:01:05'])
    // The guard closed at the first event and opens 2000 ms later: the event at 1999 ms is
    // dropped, the one at 2000 ms is posted.
    await pass(DURATION_GUARD_MS - 1)
    emit('callTime', { formattedTime: '00:00:00', isAnswered: false })
    await t.settle()
    expect(t.calls(SEND)).toHaveLength(1)
    await pass(1)
    emit('callTime', { formattedTime: '00:00:00', isAnswered: false })
    emit('callTime', { formattedTime: '00:02:00', isAnswered: true })
    await t.settle()
    expect(t.bodies(SEND).map((body) => body.content)).toEqual(['通话时长  00:01:05', '通话时长  00:00:00'])
  })

  it('lands back here when the call ends, with the duration as the newest message, and leaves on the next back', async () => {
    await openChat()
    setPermissionState('android.permission.RECORD_AUDIO', 'granted')
    await page().find('[data-testid="user-chat-call"]').trigger('click')
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/render-call/render-call')
    // The call page goes back once, however the call ended, and says how long it took as it closes.
    await t.navigator.navigateBack()
    // Sent after the call page has gone: the chat stayed loaded beneath it and kept its listener,
    // so it can still post the duration.
    emit('callTime', { formattedTime: '00:03:21', isAnswered: false })
    await t.settle()
    expect(t.stack()).toEqual(['pages/chat/chat', ROUTE])
    expect(texts().at(-1)).toBe('通话时长  00:03:21')
    expect(await t.navigator.pressBackKey()).toBe('back')
    expect(t.stack()).toEqual(['pages/chat/chat'])
  })

  it('removes exactly the listeners it added when it closes', async () => {
    const { listenerCount } = await import('@/utils/bus')
    const names = ['Launch-text', 'Launch-image', 'Launch-file', 'callTime'] as const
    // Measured, not assumed to be zero, because other parts of the app may listen to the same
    // names. The dynamic import yields the same module the page uses, so these are its counts.
    const before = names.map((name) => listenerCount(name))
    await openChat()
    expect(names.map((name) => listenerCount(name))).toEqual(before.map((n) => n + 1))
    await t.navigator.navigateBack()
    await t.settle()
    expect(names.map((name) => listenerCount(name))).toEqual(before)
  })

  it('opens the complaint page from the report icon', async () => {
    await openChat()
    await page().find('[data-testid="user-chat-report"]').trigger('click')
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/my/complain/index')
  })
})
