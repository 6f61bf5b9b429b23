/*
 * Mounts the AI chat tab in a test shell with a tab bar and a test host, and checks answers,
 * speech, agents, stored conversations and the duties around them, such as badges and the online
 * report. openChat fills the shared host, navigator and wrapper, so the page helpers work only
 * after it. Most tests then ask a question or emit a chatDetail event, settle, and read the page,
 * the host's log or its stream requests. Speech calls collect in spoken, which a test empties when
 * earlier calls would blur its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { feedbackState } from '@/shell/feedback'
import { getIconBadge } from '@/shell/native/push'
import type { Navigator } from '@/shell/navigation'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { configureSystem } from '@/shell/system'
import { tabBarState } from '@/shell/tabbar'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { emit } from '@/utils/bus'
import type { Host } from '../../../server/app.ts'
import { BUSY_TEXT, HEARTBEAT_MS, navBarHeightOf } from './useChatTab'
import type { ImState } from '../../../server/families/im/index.ts'
import type { OauthState } from '../../../server/families/oauth/index.ts'
import type { StreamState } from '../../../server/families/stream.ts'
import type { ChatInfoState } from '../../../server/families/zrChatInfo/index.ts'

const ROUTE = 'pages/chat/chat'
const TOKEN = 'stand-in-token-lawyer'
/** The host's next conversation id, beyond 2^53. */
const NEW_CHAT = '1790000000000001000'
/** A stored conversation of case-1 with two turns, the second with a document and a picture. */
const STORED_CHAT = '1790000000000000101'

/** What the speech component was asked to do, in order. */
let spoken: Array<[string, ...unknown[]]>

/**
 * Stands in for the speech component and only notes what it is told, so no audio is needed.
 */
const FakeSpeech = defineComponent({
  name: 'aliTTs',
  props: { params: { type: Object, default: () => ({}) } },
  emits: ['message'],
  setup(_props, { expose }) {
    // Builds one recorder per exposed method: calling runSynthesisttts with "x" adds ["run", "x"].
    // The exposed names are the ones the page calls, so they can't be changed here alone.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        spoken.push([name, ...args])
    expose({ startSynthesistts: record('start'), runSynthesisttts: record('run'), stopSynthesisttts: record('stop'), pause: record('pause') })
    return () => h('div')
  },
})

/**
 * Only the chat page is real. The others are stubs that give navigation somewhere to land, so
 * tests can read the page stack.
 */
const PAGES = {
  [ROUTE]: () => import('./chat.vue'),
  'pages/module/index': stubPage('module-tab'),
  'pages/history/history': stubPage('history-page'),
  'pages/launch/index': stubPage('launch'),
  'pages/login/index': stubPage('login'),
}

let host: Host
let navigator: Navigator
let test: PageTest | undefined
let wrapper: VueWrapper | undefined

/**
 * One flush settles only the promises waiting at that moment; an answer that leads to another
 * request or a redraw needs more rounds. No time is waited for, so delayed work needs until.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await flushPromises()
}

/** Waits, with real time passing, until `check` holds. */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    // Needs a real setTimeout. Under the fake timers of the heartbeat test this wait wouldn't end,
    // which is why that test uses settle alone.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
}

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  // The token and the user are stored before a page opens, so the page starts out signed in.
  setStorageSync('token', TOKEN)
  setStorageSync('userInfo', { userId: '1790000000000000001', userName: '林峥' })
  spoken = []
})

afterEach(() => {
  test?.unmount()
  test = undefined
  wrapper = undefined
  // Platform and timers are settings outside the mounted page; left alone, the iOS case or the
  // fake clock would leak into the next test.
  configureSystem({ platform: 'android' })
  vi.useRealTimers()
})

async function openChat(options: { platform?: 'android' | 'ios'; prepare?: (host: Host) => void } = {}): Promise<void> {
  configureSystem({ platform: options.platform ?? 'android' })
  test = await openPageTest(`/${ROUTE}`, {
    pages: PAGES,
    tabBar: true,
    stubs: { aliTTs: FakeSpeech },
    prepare: (opened) => {
      // By default the answer comes without pauses in pieces of 40. The test's own prepare runs
      // afterwards and can therefore override both values.
      Object.assign(opened.ctx.state.stream as StreamState, { paceMs: 0, chunkSize: 40 })
      options.prepare?.(opened)
    },
  })
  ;({ host, navigator, wrapper } = test)
  await settle()
}

const page = () => wrapper!.find(`[data-route="${ROUTE}"]`)
const title = () => page().find('[data-testid="chat-title"]').text()
const bubbles = () => page().findAll('.chat-row')
/**
 * Compares the whole path, so "/api/ZrChatInfo" counts created conversations but not calls such as
 * getMessageList below it.
 */
const calls = (path: string) => host.log.entries().filter((call) => call.path === path)
const streamBodies = () => (host.ctx.state.stream as StreamState).requests.map((r) => r.body)
const stack = () => navigator.getCurrentPages().map((p) => p.route)

/**
 * Returns once the page has settled, not when the answer is complete; tests that need the end wait
 * for answered.
 */
async function ask(question: string): Promise<void> {
  await page().find('textarea').setValue(question)
  await page().find('.zr-textarea__send').trigger('click')
  await settle()
}

/**
 * The disclaimer appears under a finished answer only, so its count tells how many answers have
 * ended.
 */
const answered = () => page().findAll('.chat-bubble__disclaimer').length

describe('asking', () => {
  it('streams the answer in from the host and finishes it with its action row', async () => {
    await openChat()
    expect(page().find('[data-testid="chat-welcome"]').exists()).toBe(true)
    await ask('房东不退押金怎么办')
    await until(() => answered() === 1 && bubbles()[1]?.text().includes('押金'))

    // The stream request already carries the new conversation's id, so the conversation must have
    // been created before the answer was asked for.
    expect(streamBodies()).toEqual([{ id: '', chatId: NEW_CHAT, agentId: '', userQuestion: '房东不退押金怎么办' }])
    const turn = (host.ctx.state.zrChatInfo as ChatInfoState).turns.at(-1)!
    const rows = bubbles()
    // Question and answer both take the id of the one turn the host stored.
    expect(rows.map((row) => row.attributes('data-message-id'))).toEqual([turn.id, turn.id])
    expect(rows[1].text()).toContain('押金')
    expect(page().find('.zr-textarea__send').classes()).not.toContain('is-disabled')
    expect(page().find('[data-testid="chat-new"]').exists()).toBe(true)
  })

  it('speaks the answer as it comes and stops the synthesis at the end', async () => {
    await openChat()
    // Drops what was recorded while the page opened, so the first entry belongs to this question.
    spoken = []
    await ask('房东不退押金怎么办')
    await until(() => answered() === 1)
    expect(spoken[0]).toEqual(['start'])
    expect(spoken.filter(([name]) => name === 'run').length).toBeGreaterThan(0)
    expect(spoken.at(-1)).toEqual(['stop'])
  })

  it('never speaks the held text of a stopped answer with the next one', async () => {
    // The open "(" keeps the speech text held until the answer ends; this answer never does.
    const held = '（一）赔偿范围见第(1条'
    await openChat({ prepare: (h) => Object.assign(h.ctx.state.stream as StreamState, { text: held, chunkSize: 100, breakAfter: null }) })
    const s = host.ctx.state.stream as StreamState
    // The first piece is exactly the held text, and the next one is a minute away. The stop
    // therefore lands while the speech text is still waiting for its closing bracket.
    s.paceMs = 60000
    s.text = `${held}，以及后续说明。`
    s.chunkSize = held.length
    await ask('赔偿范围')
    await until(() => page().text().includes('赔偿范围见第'))
    await page().find('.zr-textarea__stop').trigger('click')
    await settle()

    Object.assign(s, { text: '第二个回答。', paceMs: 0, chunkSize: 40 })
    spoken = []
    await ask('第二个问题')
    await until(() => answered() === 1)
    // If stopping left the held text behind, it would turn up here in front of the second answer.
    expect(spoken.filter(([name]) => name === 'run').map(([, text]) => text)).toEqual(['第二个回答。'])
  })

  it('refuses an agent while an answer runs, and still leaves the home screen', async () => {
    // A minute between pieces keeps the answer running for the whole test.
    await openChat({ prepare: (h) => Object.assign(h.ctx.state.stream as StreamState, { paceMs: 60000 }) })
    await ask('房东不退押金怎么办')
    emit('chatDetail', { agentId: 74 })
    await settle()
    expect(feedbackState.toast?.title).toBe(BUSY_TEXT)
    expect(title()).toBe('峥嵘律师助手')
    // The title is still the home one, yet the history button is gone: the agent was refused, but
    // the home state was left.
    expect(page().find('[data-testid="chat-history"]').exists()).toBe(false)
    expect(bubbles()).toHaveLength(2)
  })
})

describe('agents and conversations', () => {
  it('opens agents from the agent grid, keeping the conversation when the same agent is asked for again', async () => {
    await openChat()
    // "home" isn't an agent's id; the page opens the legal consultation for it.
    emit('chatDetail', { agentId: 'home' })
    await settle()
    expect(title()).toBe('法律咨询')
    expect(page().find('[data-testid="chat-agent-picture"] img').attributes('src')).toBe('/static/image/chat/flzx.png')
    expect(page().find('[data-testid="chat-back"]').exists()).toBe(true)

    emit('chatDetail', { agentId: 51 })
    await settle()
    await ask('追尾怎么赔')
    await until(() => answered() === 1)
    // Asking for the agent already open must not start over: the two bubbles of the question above
    // have to remain.
    emit('chatDetail', { agentId: 51 })
    await settle()
    expect(title()).toBe('交通事故赔偿计算')
    expect(bubbles()).toHaveLength(2)
    expect(streamBodies().at(-1)).toMatchObject({ agentId: 51 })

    await page().find('[data-testid="chat-back"]').trigger('click')
    await settle()
    // The chat page isn't in the stack any more, so going back switched to the agent grid's tab
    // instead of adding a page on top.
    expect(stack()).toEqual(['pages/module/index'])
  })

  it('shows a stored conversation from history and goes back to the history page', async () => {
    await openChat()
    emit('chatDetail', { chatId: STORED_CHAT, agentId: 45, caseId: 'case-1', chatName: '房屋租赁合同提前解约怎么赔偿' })
    await settle()
    const turns = (host.ctx.state.zrChatInfo as ChatInfoState).turns.filter((t) => t.chatId === STORED_CHAT)
    expect(JSON.parse(calls('/api/ZrChatInfo/getMessageList')[0].body)).toEqual({ pageSize: 200, currentPage: 0, chatId: STORED_CHAT })
    expect(title()).toBe('合同审查')
    expect(page().find('[data-testid="chat-name"]').text()).toBe('房屋租赁合同提前解约怎么赔偿')
    const senders = bubbles().map((row) => row.attributes('data-sender'))
    // Only answers are counted, since a turn with attachments gives one question bubble per
    // attachment. The second stored turn has two, so user rows outnumber turns.
    expect(senders.filter((s) => s === 'ai')).toHaveLength(turns.length)
    expect(page().findAll('.chat-bubble__disclaimer')).toHaveLength(turns.length)

    await page().find('[data-testid="chat-back"]').trigger('click')
    await settle()
    expect(stack()).toEqual([ROUTE, 'pages/history/history'])
    // The chat page is still in the stack under the history page, and it has been reset to its
    // home state there.
    expect(title()).toBe('峥嵘律师助手')
    expect(bubbles()).toHaveLength(0)
  })

  it('creates the next conversation inside the case a case menu asked for', async () => {
    await openChat()
    emit('chatDetail', { newChat: true, caseId: 'case-2', caseName: '交通事故' })
    await settle()
    // No conversation exists until the first question, whose text becomes the title. The case id
    // from the event has to be kept until then.
    await ask('对方全责怎么索赔')
    expect(JSON.parse(calls('/api/ZrChatInfo')[0].body)).toEqual({ id: '', title: '对方全责怎么索赔', caseId: 'case-2' })
  })

  it('opens the agent another page left in storage when it shows, once', async () => {
    // Stored before the page opens because it is read when the page shows.
    setStorageSync('menu-route-agentId', 45)
    await openChat()
    expect(title()).toBe('合同审查')
    // Emptied once used; otherwise the next showing would open the agent again.
    expect(getStorageSync('menu-route-agentId')).toBe('')
  })

  it('goes back to the welcome when its own tab item is tapped away from home', async () => {
    await openChat()
    emit('chatDetail', { agentId: 115 })
    await settle()
    await wrapper!.find('.shell-tabbar__item[data-index="0"]').trigger('click')
    await settle()
    expect(title()).toBe('峥嵘律师助手')
    expect(page().find('[data-testid="chat-welcome"]').exists()).toBe(true)
    expect(page().find('[data-testid="chat-history"]').exists()).toBe(true)
  })
})

describe('the tab around the conversation', () => {
  it('reports the lawyer online at load and every 300000 ms, until a relaunch replaces the tab', async () => {
    // The fake clock must be in place before the page opens, or the heartbeat would be set on the
    // real one. Only timeouts and intervals are faked, so that flushPromises can still do its
    // work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openChat()
    expect(calls('/api/huanxin/hxOnline')).toHaveLength(1)
    vi.advanceTimersByTime(HEARTBEAT_MS)
    await settle()
    expect(calls('/api/huanxin/hxOnline')).toHaveLength(2)

    await navigator.reLaunch({ url: '/pages/login/index' })
    await settle()
    // Two more periods pass without a report, which shows that the timer went away with the
    // replaced tab.
    vi.advanceTimersByTime(HEARTBEAT_MS * 2)
    await settle()
    expect(calls('/api/huanxin/hxOnline')).toHaveLength(2)
  })

  // None unread clears the tab's badge, while the app icon gets the number 0. A count of 120 is
  // written out in full in both places.
  it.each([
    [0, undefined, 0],
    [120, '120', '120'],
  ])('shows %i unread client messages on the tab and the app icon', async (count, tabText, iconBadge) => {
    await openChat({
      prepare: (h) => {
        const s = h.ctx.state.im as ImState
        const template = s.messages[0]
        // Copies of one stored message, each with its own id and marked unread, replace the host's
        // messages, so the count is exact.
        s.messages = Array.from({ length: count }, (_, i) => ({ ...template, id: `unread-${i}`, read: false }))
      },
    })
    expect(tabBarState.badges[3]).toBe(tabText)
    expect(getIconBadge()).toBe(iconBadge)
  })

  it('keeps the mute flag in storage and pauses speech when muted', async () => {
    // The mute flag is set before opening, so the page starts silent; the missing getAliToken call
    // below shows that no speech token is fetched in that state.
    setStorageSync('isStop', true)
    await openChat()
    const speaker = () => page().find('[data-testid="chat-speaker"]')
    expect(speaker().attributes('src')).toBe('/static/image/heard/silence.png')
    expect(calls('/api/ZrChatInfo/getAliToken')).toHaveLength(0)

    await speaker().trigger('click')
    expect(getStorageSync('isStop')).toBe(false)
    expect(speaker().attributes('src')).toBe('/static/image/heard/play.png')
    // The first tap turned speech on, so this one mutes again, and pause must be the last thing
    // the speech component hears.
    await speaker().trigger('click')
    expect(getStorageSync('isStop')).toBe(true)
    expect(spoken.at(-1)).toEqual(['pause'])
  })

  it('offers the free-trial gift when it shows at home and takes it on a tap', async () => {
    await openChat({ prepare: (h) => ((h.ctx.state.oauth as OauthState).profiles.lawyer.baseInfo.lawyerTrailStatus = 10) })
    // The gift may show later than settle reaches, hence the wait in real time.
    await until(() => page().find('[data-testid="gift-receive"]').exists())
    await page().find('[data-testid="gift-receive"]').trigger('click')
    await settle()
    expect(calls('/api/zr/ZrLawyerTrial/popUpReceive')).toHaveLength(1)
    expect(page().text()).toContain('已领取')
  })

  it('opens the offer when the input bar refuses a question over the trial state, on any screen', async () => {
    await openChat()
    emit('chatDetail', { agentId: 74 })
    await settle()
    ;(host.ctx.state.oauth as OauthState).profiles.lawyer.baseInfo.lawyerTrailStatus = 30
    // The status was changed after the page had opened and settled, so the refusal depends on the
    // state at the time of asking, not on the one at load.
    await ask('起草一份合同')
    expect(page().text()).toContain('限时特惠')
    // The question is stopped before a conversation is created for it.
    expect(calls('/api/ZrChatInfo')).toHaveLength(0)
  })

  it('hides the membership tab on iOS', async () => {
    await openChat({ platform: 'ios' })
    expect(tabBarState.hiddenItems).toContain(2)
  })

  // Both edges of the middle band count as inside: 600 and 1024 give 55, while one pixel beyond
  // either end gives 44.
  it.each([
    [599, 44],
    [600, 55],
    [1024, 55],
    [1025, 44],
  ])('gives a window %i px wide a navigation bar %i px high', (width, height) => {
    expect(navBarHeightOf(width)).toBe(height)
  })
})
