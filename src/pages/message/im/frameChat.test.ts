/*
 * Tests the frame chat from the inside out: the pure sizing and clip-length functions, then the
 * hold-to-talk rules against a fake recorder, then the whole page over fake sockets. In the page
 * tests, what the lawyer does is checked in the frames written to the socket, while server
 * messages are delivered by calling the chat store directly. The socket must be faked and opened
 * before the page mounts, because the page sends its first frames on opening. Sockets, player,
 * recorder and pickers are replaced through shared hooks, which the clean-up sets back to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSockets, useSocketFactory, type FakeSocket } from '@/shell/socket'
import { useImageInfoBackend } from '@/shell/native/imageInfo'
import { usePickerBackend } from '@/shell/native/picker'
import { useAudioPlayerFactory, type AudioPlayer } from '@/shell/native/audioPlayer'
import { createFakeRecorder, useRecorderManager } from '@/shell/native/recorder'
import { useChatStore } from '@/store/modules/chat'
import { listenerCount } from '@/utils/bus'
import { define } from '@/utils/define'
import { Socket } from '@/utils/socket'
import { LAWYER_ID, LAWYER_TOKEN, ROUTES, openMessagePage, pageOf, useLawyerStorage, type PageTest } from '@/testing/frameMessageHost'
import { clipLength, fitPicture } from './chatContent'
import { resetFrameChatPlayer } from './useFrameChat'
import { HOLD_LABEL, RELEASE_LABEL, RELEASE_TO_CANCEL_TIP, SLIDE_TIP, TOO_SHORT_TEXT, useVoiceRecording } from './useVoiceRecording'

const CHEN_KE = '1790000000000000003'
/**
 * The name holds a slash and Chinese characters and the icon is a path, so both are encoded to
 * survive as single query values.
 */
const CHAT_URL = `/${ROUTES.chat}?name=${encodeURIComponent('陈可/13800138002')}&formUserId=${CHEN_KE}&headIcon=${encodeURIComponent('/api/file/Image/userAvatar/chenke.svg')}`

describe('what the chat shows of a message', () => {
  // The longer side takes the box and the other follows the ratio: 1000 × 500 has ratio 2, giving
  // 175 × 87.5. The last row sits exactly on the limit and must keep its size.
  it.each([
    [1000, 500, 175, { width: 175, height: 87.5 }],
    [500, 1000, 175, { width: 87.5, height: 175 }],
    [100, 100, 175, { width: 100, height: 100 }],
    [175, 175, 175, { width: 175, height: 175 }],
  ])('fits %d × %d px into a box of %d px', (width, height, box, size) => {
    expect(fitPicture(width, height, box)).toEqual(size)
  })

  // 754 seconds are 12 full minutes (720) and 34 seconds over.
  it.each([
    [5, '00:05'],
    [60, '01:00'],
    [0, '00:00'],
    [754, '12:34'],
  ])('writes %d seconds as %s', (seconds, text) => {
    expect(clipLength(seconds)).toBe(text)
  })
})

describe('hold to talk', () => {
  // The composable needs no page: it is the rules of the button and the recorder.
  let recorder: ReturnType<typeof createFakeRecorder>
  let sent: string[]
  let voice: ReturnType<typeof useVoiceRecording>
  const touch = (clientY: number, identifier = 0) => ({ touches: [{ identifier, clientY }] })

  beforeEach(() => {
    // Date is not faked, so the clip lengths expected below have to come from the timers being
    // advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    recorder = createFakeRecorder()
    sent = []
    // 52 px is what 100 layout units come to on a screen 390 px wide: 100 × 390 / 750. Only the
    // length of a sent clip is kept, which is enough to tell whether it was sent and how long it
    // ran.
    voice = useVoiceRecording({ recorder: recorder.manager, cancelDistance: () => 52, send: (_clip, length) => sent.push(length) })
  })
  afterEach(async () => {
    vi.useRealTimers()
    // The toast lives in shared feedback state and would otherwise still be readable in the next
    // test.
    const { resetFeedback } = await import('@/shell/feedback')
    resetFeedback()
  })

  async function toast(): Promise<string | undefined> {
    const { feedbackState } = await import('@/shell/feedback')
    return feedbackState.toast?.title
  }

  // One complete hold: the finger goes down at 600, the moves come after the time has passed, and
  // the recorder reports its stop only after the finger is up, as a real one would answer later.
  function record(seconds: number, moves: number[] = []): void {
    voice.touchStart(touch(600))
    recorder.reportStart()
    vi.advanceTimersByTime(seconds * 1000)
    for (const y of moves) voice.touchMove(touch(y))
    voice.touchEnd()
    recorder.reportStop()
  }

  it('records MP3 while held and sends the clip with its length when let go', () => {
    voice.touchStart(touch(600))
    expect(recorder.starts).toEqual([{ format: 'mp3' }])
    recorder.reportStart()
    expect([voice.recording.value, voice.label.value]).toEqual([true, RELEASE_LABEL])
    vi.advanceTimersByTime(5000)
    voice.touchEnd()
    expect([voice.recording.value, voice.label.value, voice.tip.value]).toEqual([false, HOLD_LABEL, SLIDE_TIP])
    expect(recorder.stops).toBe(1)
    recorder.reportStop()
    // A second hold on the same composable must count from zero: 01:00, not 01:05.
    record(60)
    expect(sent).toEqual(['00:05', '01:00'])
  })

  it('refuses a clip under one second', async () => {
    record(0.9)
    expect(sent).toEqual([])
    expect(await toast()).toBe(TOO_SHORT_TEXT)
  })

  it('drops the clip when let go 100 units up or more, and sends it when the finger came back', () => {
    // 560 is 40 px up and still within the limit; 548 is exactly 52 px up, so this pins that
    // reaching the distance already drops the clip.
    record(3, [560, 548])
    expect(sent).toEqual([])
    voice.touchStart(touch(600))
    recorder.reportStart()
    vi.advanceTimersByTime(3000)
    // 540 is 60 px up and marks the clip for dropping; 580 is only 20 px up and takes the mark
    // back. The position at release decides, not the farthest point reached.
    voice.touchMove(touch(540))
    expect([voice.discard.value, voice.tip.value]).toEqual([true, RELEASE_TO_CANCEL_TIP])
    voice.touchMove(touch(580))
    expect([voice.discard.value, voice.tip.value]).toEqual([false, SLIDE_TIP])
    voice.touchEnd()
    recorder.reportStop()
    expect(sent).toEqual(['00:03'])
  })

  it('drops the clip when the system cancels the touch, and ignores a second finger', () => {
    voice.touchStart(touch(600))
    recorder.reportStart()
    // Four seconds is long enough to be sent, so an empty list can only come from the cancel.
    vi.advanceTimersByTime(4000)
    voice.touchCancel()
    recorder.reportStop()
    voice.touchStart({ touches: [{ identifier: 0, clientY: 600 }, { identifier: 1, clientY: 300 }] })
    // Still the one start from the first hold: a touch with two fingers begins no recording.
    expect(recorder.starts).toHaveLength(1)
    expect(sent).toEqual([])
  })

  it('stops a recording whose finger went up before the recorder started, as too short', async () => {
    voice.touchStart(touch(600))
    voice.touchEnd()
    // The recorder has not reported its start yet, so the stop is held back until it does;
    // otherwise the recording would begin after the finger had gone and run on.
    expect(recorder.stops).toBe(0)
    recorder.reportStart()
    expect(recorder.stops).toBe(1)
    expect(voice.recording.value).toBe(false)
    recorder.reportStop()
    expect(sent).toEqual([])
    expect(await toast()).toBe(TOO_SHORT_TEXT)
  })
})

describe('the frame chat page', () => {
  let t: PageTest
  let socket: FakeSocket
  let sockets: FakeSocket[]
  let played: string[]
  const page = () => pageOf(t, ROUTES.chat)
  // The connection frame is left out so that tests compare only what the page sends. This reads
  // the first socket alone; frames on a later one have to be parsed separately.
  const frames = () => socket.sent.map((text) => JSON.parse(text)).filter((frame) => frame.method !== 'OnConnection')
  const shown = () => page().findAll('[data-testid="chat-message"]')

  beforeEach(async () => {
    useLawyerStorage()
    const fakes = createFakeSockets()
    // The factory has to be in place before the socket is initialised, or no fake would be created
    // to pick up below.
    useSocketFactory(fakes.factory)
    Socket.initSocket()
    sockets = fakes.sockets
    socket = fakes.sockets[0]
    socket.open()
    played = []
    resetFrameChatPlayer()
    // The source is read at the moment of playing, so starting before the new source is set would
    // show up in the record.
    const player: AudioPlayer = { src: '', play: () => void played.push(`play ${player.src}`), stop: () => void played.push('stop'), onEnded: () => undefined, onError: () => undefined }
    useAudioPlayerFactory(() => player)
    useRecorderManager(createFakeRecorder().manager)
    t = await openMessagePage(CHAT_URL, { below: `/${ROUTES.tab}` })
  })
  afterEach(() => {
    // The page goes first, while the socket and the fakes it uses on closing are still in place.
    t.unmount()
    Socket.close()
    useSocketFactory(null)
    useAudioPlayerFactory(null)
    useRecorderManager(null)
    usePickerBackend(null)
    useImageInfoBackend(null)
  })

  // Delivers a history page as if the server had answered. With the default page size of 30, the
  // short lists used here count as the last page.
  const history = (list: unknown[], pageSize = 30) => useChatStore().getMessageList({ method: 'messageList', list, pagination: { pageSize } })

  it('marks the partner read, asks for the first page of history and titles itself with the partner', async () => {
    // The whole list is compared, so the order counts as well: the read mark goes out before the
    // history request.
    expect(frames()).toEqual([
      { method: 'UpdateReadMessage', formUserId: CHEN_KE, token: LAWYER_TOKEN },
      { method: 'MessageList', toUserId: CHEN_KE, formUserId: LAWYER_ID, token: LAWYER_TOKEN, currentPage: 1, pageSize: 30, sord: 'desc' },
    ])
    expect(t.navigator.top()?.title).toBe('陈可/13800138002')
    expect(useChatStore().formUserId).toBe(CHEN_KE)
    expect(page().text()).toContain('暂无聊天记录')
  })

  it('shows a short first page with "没有更多消息了" above it, pictures fitted and text with its emoji', async () => {
    history([
      { id: 'm1', sendUserId: CHEN_KE, contentType: 'text', content: '合同[微笑]', sendTime: 1 },
      { id: 'm2', sendUserId: LAWYER_ID, contentType: 'image', content: JSON.stringify({ path: '/api/file/Image/IM/a.png', width: 1000, height: 500 }), sendTime: 2 },
      { id: 'm3', sendUserId: CHEN_KE, contentType: 'voice', content: '{"path":"/api/file/DownloadFile/IM/v.mp3","length":"00:07"}', sendTime: 3 },
    ])
    await t.settle()
    expect(page().find('[data-testid="history-ended"]').text()).toBe('没有更多消息了')
    expect(page().text()).not.toContain('暂无聊天记录')
    expect(shown().map((row) => row.attributes('data-own'))).toEqual(['false', 'true', 'false'])
    expect(shown()[0].find('img.emoji-text__emoji').attributes('src')).toBe('/pages/message/static/emoji/100.gif')
    // The emoji is drawn as an image, so its code must not remain in the text.
    expect(shown()[0].text()).toBe('合同')
    const picture = shown()[1].find('[data-testid="chat-image"] img')
    expect(picture.attributes('src')).toBe(`${define.baseURL}/api/file/Image/IM/a.png`)
    // The expected size is worked out from the window: at 750 px wide the box would be 350 px and
    // this 1000 × 500 picture 350 × 175.
    const box = (350 * window.innerWidth) / 750
    const [width, height] = [...(picture.attributes('style') ?? '').matchAll(/([\d.]+)px/g)].map((m) => Number(m[1]))
    // Rounding keeps fractions of a pixel in the style text from failing the comparison.
    expect([width, height].map((n) => Math.round(n))).toEqual([Math.round(box), Math.round(box / 2)])
    expect(shown()[2].text()).toContain('00:07')

    await shown()[2].find('[data-testid="chat-voice"]').trigger('click')
    await t.settle()
    // The message holds only the server path; the base address is put in front when the clip is
    // played. The player is stopped first, even though nothing was playing.
    expect(played).toEqual(['stop', `play ${define.baseURL}/api/file/DownloadFile/IM/v.mp3`])
    expect(shown()[2].find('[data-testid="chat-voice"]').attributes('data-playing')).toBe('true')
    await shown()[2].find('[data-testid="chat-voice"]').trigger('click')
    await t.settle()
    expect(shown()[2].find('[data-testid="chat-voice"]').attributes('data-playing')).toBe('false')
  })

  it('sends text and shows it only on the server\'s echo; a received message is marked read', async () => {
    await page().find('[data-testid="emoji-toggle"]').trigger('click')
    await page().findAll('[data-testid="emoji"]')[1].trigger('click')
    const input = page().find('textarea')
    expect((input.element as HTMLTextAreaElement).value).toBe('[撇嘴]')
    await input.setValue('好的[撇嘴]')
    await page().find('[data-testid="chat-send"]').trigger('click')
    expect(frames().at(-1)).toEqual({ method: 'SendMessage', token: LAWYER_TOKEN, toUserId: CHEN_KE, messageType: 'text', messageContent: '好的[撇嘴]' })
    expect((input.element as HTMLTextAreaElement).value).toBe('')
    // Sending alone adds no row. The row comes with the echo, so a message the server never
    // confirmed is not shown as sent.
    expect(shown()).toHaveLength(0)

    useChatStore().sendMessage({ method: 'sendMessage', UserId: LAWYER_ID, toUserId: CHEN_KE, toMessage: '好的[撇嘴]', messageType: 'text', dateTime: 5 })
    useChatStore().receiveMessage({ method: 'receiveMessage', formUserId: CHEN_KE, formMessage: '收到', messageType: 'text', dateTime: 6 })
    await t.settle()
    expect(shown().map((row) => [row.attributes('data-own'), row.text()])).toEqual([['true', '好的'], ['false', '收到']])
    // A message arriving while its chat is open is reported read at once, which also keeps the
    // badge at 0.
    expect(frames().at(-1)).toEqual({ method: 'UpdateReadMessage', formUserId: CHEN_KE, token: LAWYER_TOKEN })
    expect(useChatStore().getBadgeNum).toBe(0)

    // The box was emptied by the first send, so this tap must add no second frame.
    await page().find('[data-testid="chat-send"]').trigger('click')
    expect(frames().filter((frame) => frame.method === 'SendMessage')).toHaveLength(1)
  })

  const line = (id: string, content: string) => ({ id, sendUserId: CHEN_KE, contentType: 'text', content, sendTime: 1 })
  const texts = () => shown().map((row) => row.text())

  // Each case delivers something through the store and lists the texts expected afterwards, top to
  // bottom. The second case also pins the order: a later history page holds older messages and
  // goes above those already shown.
  it.each<[string, () => void, string[]]>([
    ['a history page with malformed entries shows its good ones', () => history([null, line('m1', '第一条'), 42, 'x', [line('m9', '列表里')], line('m2', '第二条')]), ['第一条', '第二条']],
    ['the same history entry twice shows once', () => (history([line('m1', '一次')]), history([line('m1', '一次'), line('m2', '更早')])), ['更早', '一次']],
    ['a history frame without a list shows nothing and breaks nothing', () => useChatStore().getMessageList(null), []],
    ['the same live message id twice shows once', () => {
      const received = { method: 'receiveMessage', formUserId: CHEN_KE, formMessage: '收到', messageType: 'text', dateTime: 6, id: 'live-1' }
      // Each delivery is a fresh copy, so only the id can reveal the repeat, not the object
      // itself.
      useChatStore().receiveMessage({ ...received })
      useChatStore().receiveMessage({ ...received })
    }, ['收到']],
    ['the echo of an own message to another colleague shows nowhere here', () => {
      // The echo names another partner than the open chat, as happens when the lawyer writes from
      // elsewhere.
      useChatStore().sendMessage({ method: 'sendMessage', UserId: LAWYER_ID, toUserId: '1790000000000000004', toMessage: '给别人的', messageType: 'text', dateTime: 5 })
    }, []],
  ])('%s', async (_name, deliver, expected) => {
    deliver()
    await t.settle()
    expect(texts()).toEqual(expected)
  })

  it('keeps a message typed while the socket is down in the box and says so', async () => {
    socket.drop()
    const input = page().find('textarea')
    await input.setValue('稍后再发')
    await page().find('[data-testid="chat-send"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('连接已断开，请稍后重试')
    expect((input.element as HTMLTextAreaElement).value).toBe('稍后再发')
    expect(frames().filter((frame) => frame.method === 'SendMessage')).toEqual([])

    // A history page asked for while down is asked for again once the socket is back: none is skipped.
    const pull = () => page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // This pull cannot be sent, so it must not use up page 2 either.
    pull()
    const again = sockets.at(-1)!
    // Makes sure a new socket has been created since the drop, and that the checks below do not
    // read the dead one.
    expect(again).not.toBe(socket)
    again.open()
    pull()
    const asked = again.sent.map((text) => JSON.parse(text)).filter((frame) => frame.method === 'MessageList')
    // Exactly one request for page 2: had the failed pull counted, this would be page 3, and those
    // messages would never be loaded.
    expect(asked.map((frame) => frame.currentPage)).toEqual([2])
  })

  it('uploads pictures and sends each with its size; a refused upload shows the server\'s reason and sends nothing', async () => {
    usePickerBackend(async () => [new File([new Uint8Array([137, 80, 78, 71])], '现场.png', { type: 'image/png' })])
    // The size in the sent message comes from this backend, so the picture data itself need not be
    // a complete image.
    useImageInfoBackend(async () => ({ width: 640, height: 480 }))
    await page().find('[data-testid="more-toggle"]').trigger('click')
    await page().find('[data-testid="send-album"]').trigger('click')
    await t.settle()
    const sent = frames().at(-1)
    expect(sent).toMatchObject({ method: 'SendMessage', messageType: 'image', messageContent: { width: 640, height: 480 } })
    // The picked file's own name is not passed on; the sent name is a generated one that keeps the
    // extension.
    expect(sent.messageContent.name).toMatch(/^IM-\d+\.png$/)
    expect(t.calls('/api/file/Uploader/IM')).toHaveLength(1)

    t.host.faults.add({ path: '/api/file/Uploader/IM', status: 500, code: 500, msg: '文件过大' })
    // Counted before the second attempt, since the refused upload must leave the number of frames
    // unchanged.
    const before = frames().length
    await page().find('[data-testid="more-toggle"]').trigger('click')
    await page().find('[data-testid="send-camera"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('文件过大')
    expect(frames()).toHaveLength(before)
  })

  it('lets go of exactly its own listeners and of the partner when it closes', async () => {
    // Other code may listen to the same events, so the test checks that each count falls by
    // exactly one rather than to zero.
    const before = { history: listenerCount('getMessageList'), live: listenerCount('addMsg') }
    await t.navigator.navigateBack({ delta: 1 })
    await t.settle()
    expect({ history: listenerCount('getMessageList'), live: listenerCount('addMsg') }).toEqual({ history: before.history - 1, live: before.live - 1 })
    // With the partner cleared, later messages from that colleague are no longer taken as
    // belonging to an open chat.
    expect(useChatStore().formUserId).toBe('')
  })
})
