/*
 * Runs the start of the app against a page stack and checks which routes end up on it. A case
 * first sets what the start reads (stored flag and token, platform, launch address, version
 * answer), then calls open, which mounts the pages with a scripted transport and waits until
 * navigation has come to rest. The assertions read the stack, the top page's query, the recorded
 * requests and the rendered text. Storage, push, permissions and the launch address live in module
 * state, so the hooks renew or reset them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages } from '@/app/pages'
import { plusDownload } from '@/app/download'
import { resetAppModule } from '@/app/startup'
import { createScriptedTransport, type HttpTransport, type RecordedCall } from '@/shell/http'
import { setDevLogEcho } from '@/shell/log'
import type { Navigator } from '@/shell/navigation'
import { setLaunchAddress } from '@/shell/native/app'
import { answerPermissionDialog, requestPermissions, resetPermissions } from '@/shell/native/permissions'
import { configurePush, isPushRegistered, resetPush } from '@/shell/native/push'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { configureSystem } from '@/shell/system'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { startPermissionWatcher, type PermissionWatcher } from '@/utils/androidPermission'
import { define } from '@/utils/define'
import { resetAddressedPage } from './useLaunchEntry'

vi.mock('@/app/download', () => ({ plusDownload: vi.fn() }))


const VERSION_PATH = '/api/app/zr/Version'
/**
 * downloadUrl is JSON text inside the JSON answer: findUpdate parses it and takes the first entry.
 * The line break and the & in updateLog would damage a query string if they were not encoded, and
 * forceUpdate is a number here but '1' in the prompt's query.
 */
const UPDATE = {
  downloadUrl: JSON.stringify([{ url: '/__packages/zrlawyer-1.0.35.apk', version: '1.0.35' }]),
  updateLog: '1. 新增案件提醒\n2. 修复 & 优化',
  forceUpdate: 1,
}

let test: PageTest | undefined
let navigator: Navigator
let wrapper: VueWrapper
let transport: HttpTransport
let calls: RecordedCall[]
let version: Record<string, unknown>

/**
 * Takes transport and version as they stand when the start runs, so a case must change them before
 * this call. The stubs come after the spread of pages and so win over real pages of the same
 * route.
 */
async function open(url: string): Promise<void> {
  // Pages that other parts of the app build only show here that they were reached.
  test = await openPageTest(url, {
    pages: {
      ...pages,
      'pages/login/index': stubPage('login'),
      'pages/chat/chat': stubPage('chat'),
      'pages/myBill/myBill': stubPage('earnings'),
      'pages/index/my': stubPage('my'),
      'pages/workFlow/flowBefore/index': stubPage('flow'),
    },
    transport,
  })
  ;({ navigator, wrapper } = test)
  await settle()
}

async function settle(): Promise<void> {
  // One round is not enough, because a finished step starts the next: the import of the version
  // request, its answer, the redirect, then the load of the page it opens. Five rounds leave room
  // for such a chain.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await navigator.idle()
    // Modules the start fetches on demand (push, the version request).
    await vi.dynamicImportSettled()
  }
}

const stack = () => navigator.getCurrentPages().map((p) => p.route)
const top = () => navigator.getCurrentPages().at(-1)!
/**
 * Matches the whole text, so a label that merely contains the words does not count, and skips
 * hidden buttons. It gives undefined when nothing fits; callers that add ! then fail at the click.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text && b.isVisible())
const versionCalls = () => calls.filter((c) => new URL(c.url).pathname === VERSION_PATH)

beforeEach(() => {
  setDevLogEcho(false)
  useStorageBackend(createMemoryBackend())
  configureSystem({ platform: 'android', brand: '' })
  configurePush({ socketUrl: '', platform: 'android' })
  // An empty downloadUrl makes findUpdate return null before any parsing, so the default is a
  // version service with no update to offer.
  version = { downloadUrl: '' }
  const scripted = createScriptedTransport((call) =>
    new URL(call.url).pathname === VERSION_PATH ? { body: { code: 200, msg: 'Success', data: version } } : { status: 404, body: '' },
  )
  // This list belongs to this one transport. A case that installs another transport without taking
  // over its calls leaves versionCalls looking at the old list.
  calls = scripted.calls
  transport = scripted.transport
  vi.mocked(plusDownload).mockClear()
})

afterEach(() => {
  test?.unmount()
  test = undefined
  resetAppModule()
  resetPush()
  resetPermissions()
  setLaunchAddress(null)
  // takeAddressedPage hands out the address once and remembers that in a module variable. Without
  // the reset, later cases with a launch address would get null.
  resetAddressedPage()
})

describe('the first run', () => {
  it('should go entry → policy → "同意并继续" starts push → guide → "跳过" → entry, which goes on to sign-in', async () => {
    await open('/pages/launch/index')
    expect(stack()).toEqual(['pages/launch/policy'])
    expect(wrapper.text()).toContain('欢迎使用峥嵘律师助手')
    expect(isPushRegistered()).toBe(false)

    await button('同意并继续')!.trigger('click')
    await settle()
    expect(isPushRegistered()).toBe(true)
    expect(stack()).toEqual(['pages/launch/guide'])
    expect(wrapper.findAll('[data-guide-page]')).toHaveLength(3)
    expect(getStorageSync('launchFlag')).toBe('')

    // Skipping stores the flag and relaunches the entry page. The single version request counted
    // below belongs to that second pass, since the first one left for the policy before looking
    // for an update.
    await wrapper.findAll('button').find((b) => b.text() === '跳过')!.trigger('click')
    await settle()
    expect(getStorageSync('launchFlag')).toBe(true)
    // The relaunched entry takes the path of a completed first run.
    expect(versionCalls()).toHaveLength(1)
    expect(stack()).toEqual(['pages/login/index'])
  })

  it('should quit the app on "不同意"', async () => {
    await open('/pages/launch/index')
    await button('不同意')!.trigger('click')
    expect(navigator.state.quit).toBe(true)
    expect(isPushRegistered()).toBe(false)
  })

  it('should open the agreements in the phone\'s browser', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    await open('/pages/launch/policy')
    await wrapper.find('a.policy__link').trigger('click')
    expect(opened).toHaveBeenCalledWith(`${define.baseURL}/__maker/userAgreeLawyer.html`, '_blank', 'noopener')
  })
})

describe('a later start', () => {
  // The outer hook runs first, so the flag goes into the fresh memory backend and not into the one
  // it replaces.
  beforeEach(() => setStorageSync('launchFlag', true))

  it.each([
    ['a stored token', 'tok-1', 'pages/chat/chat'],
    ['no token', undefined, 'pages/login/index'],
  ])('should check for an update on Android and then, with %s, open %s', async (_name, token, target) => {
    if (token) setStorageSync('token', token)
    await open('/pages/launch/index')
    expect(versionCalls()).toHaveLength(1)
    expect(JSON.parse(versionCalls()[0].body)).toEqual({ packageName: 'com.zhengrong.lawyer', version: '1.0.34' })
    expect(stack()).toEqual([target])
  })

  it('should never ask the version service on iOS', async () => {
    configureSystem({ platform: 'ios' })
    // A real offer is set on purpose: if the platform check were lost, the request would be
    // counted and the update prompt would be on the stack.
    version = UPDATE
    await open('/pages/launch/index')
    expect(versionCalls()).toHaveLength(0)
    expect(stack()).toEqual(['pages/login/index'])
  })

  // These are three different exits of findUpdate: JSON.parse throws, the list has no first entry,
  // or the missing field ends the search before parsing. Each gives null, and the start goes on to
  // sign-in.
  it.each([
    ['not JSON', { downloadUrl: '[{url' }],
    ['an empty list', { downloadUrl: '[]' }],
    ['no downloadUrl', {}],
  ])('should go on as without an update when the answer is %s', async (_name, answer) => {
    version = answer
    await open('/pages/launch/index')
    expect(stack()).toEqual(['pages/login/index'])
  })

  it('should go on when the version service fails', async () => {
    transport = createScriptedTransport(() => ({ status: 500, body: '' })).transport
    await open('/pages/launch/index')
    expect(stack()).toEqual(['pages/login/index'])
  })

  it('should open the update prompt above the entry page with encoded values', async () => {
    version = UPDATE
    await open('/pages/launch/index')
    expect(stack()).toEqual(['pages/launch/index', 'pages/launch/androidupdate'])
    // The values are compared in encoded form because the prompt's own onLoad decodes them. The
    // package path was joined to define.baseURL before encoding.
    expect(top().query).toEqual({
      url: encodeURIComponent(`${define.baseURL}/__packages/zrlawyer-1.0.35.apk`),
      updateLog: encodeURIComponent(UPDATE.updateLog),
      forceUpdate: '1',
      version: '1.0.35',
    })
    expect(wrapper.find('[data-testid="update-prompt"]').text()).toContain('修复 & 优化')
    // The entry page stays visible under the transparent prompt.
    expect(wrapper.find('[data-testid="launch-entry"]').isVisible()).toBe(true)
  })
})

describe('a start at a page\'s address', () => {
  const at = (path: string, queryText = '') => setLaunchAddress({ path, queryText })

  // Columns are the case name, the stored token, the address path, its query and the expected
  // stack from bottom to top. With a session, an ordinary page lands above the chat tab and a tab
  // page stands alone; without one, the short links open and other pages give way to sign-in.
  it.each([
    ['a page reached by its route, with its query as written', 'tok-1', 'pages/myBill/myBill', 'tab=1&name=%E6%9E%97', ['pages/chat/chat', 'pages/myBill/myBill']],
    ['a tab page', 'tok-1', 'pages/index/my', '', ['pages/index/my']],
    ['a page the start leads through', 'tok-1', 'pages/launch/policy', '', ['pages/chat/chat']],
    ['the call page, which only a call opens', 'tok-1', 'pages/render-call/render-call', 'type=CALL_REQUEST', ['pages/chat/chat']],
    ['a path that is no route', 'tok-1', 'pages/nowhere/index', '', ['pages/chat/chat']],
    ['the root', 'tok-1', '', 'devLog=1', ['pages/chat/chat']],
    ['a page, without a session', undefined, 'pages/myBill/myBill', '', ['pages/login/index']],
    // A flow short link brings its own token, which the flow page confirms.
    ['a flow short link, without a session', undefined, 'pages/workFlow/flowBefore/index', 'config=e30%3D&token=tok-2', ['pages/workFlow/flowBefore/index']],
    ['the flow page without a token, without a session', undefined, 'pages/workFlow/flowBefore/index', 'config=e30%3D', ['pages/login/index']],
    ['a flow short link, with a session', 'tok-1', 'pages/workFlow/flowBefore/index', 'config=e30%3D&token=tok-2', ['pages/chat/chat', 'pages/workFlow/flowBefore/index']],
    // A form short link is public: it opens without a session.
    ['a form short link, without a session', undefined, 'pages/formShortLink/index', 'encryption=0a1b', ['pages/formShortLink/index']],
    ['a record of a form short link, without a session', undefined, 'pages/formShortLink/detail', 'config=e30%3D', ['pages/formShortLink/detail']],
  ])('should open, for %s, what a start there asks for', async (_name, token, path, queryText, expected) => {
    setStorageSync('launchFlag', true)
    if (token) setStorageSync('token', token)
    at(path, queryText)
    await open('/pages/launch/index')
    expect(stack()).toEqual(expected)
    // The same path also occurs in a row without a session, where sign-in is on top; the length
    // check keeps that row out. The name stays percent-encoded, since the address is passed on as
    // written.
    if (path === 'pages/myBill/myBill' && expected.length === 2) expect(top().query).toEqual({ tab: '1', name: '%E6%9E%97' })
    if (path === 'pages/workFlow/flowBefore/index' && expected.at(-1) === path) expect(top().query).toEqual({ config: 'e30%3D', token: 'tok-2' })
  })

  it('should go through the first run first and not open the page afterwards', async () => {
    // A token alone does not count as a completed first run: without launchFlag, decideLaunch
    // redirects to the policy and returns before goOn could take the address.
    setStorageSync('token', 'tok-1')
    at('pages/myBill/myBill')
    await open('/pages/launch/index')
    expect(stack()).toEqual(['pages/launch/policy'])
  })
})

describe('the update prompt', () => {
  const prompt = (force: string, extra = '') =>
    `/pages/launch/androidupdate?url=${encodeURIComponent('https://api.test/p.apk?a=1')}&updateLog=${encodeURIComponent('更新说明')}&forceUpdate=${force}&version=1.0.35${extra}`

  // The flag is converted with Number: '0' and '' both give 0 and allow putting off, '1' does not.
  // The expected lists also fix the order of the buttons.
  it.each([
    ['0', ['暂不更新', '确定']],
    ['1', ['确定']],
    ['', ['暂不更新', '确定']],
  ])('should offer, with the force flag %j, the buttons %j', async (force, buttons) => {
    await open(prompt(force))
    expect(wrapper.find('[data-testid="update-prompt"]').findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('should not be left by the back key', async () => {
    // With no flag stored this start ends at the policy page. The prompt is then pushed above it,
    // so a back step that was not held would have a page to return to.
    await open('/pages/launch/index')
    await navigator.navigateTo({ url: prompt('1') })
    await settle()
    await expect(navigator.pressBackKey()).resolves.toBe('consumed')
    expect(top().route).toBe('pages/launch/androidupdate')
    expect(navigator.state.quit).toBe(false)
  })

  it('should download the decoded package under its versioned file name on "确定"', async () => {
    await open(prompt('1'))
    await button('确定')!.trigger('click')
    expect(plusDownload).toHaveBeenCalledWith('https://api.test/p.apk?a=1', '峥嵘律师助手-v1.0.35.apk')
    expect(top().route).toBe('pages/launch/androidupdate')
  })

  it.each([
    ['no first-run flag', {}, 'pages/launch/policy'],
    ['a completed first run and a token', { launchFlag: true, token: 'tok' }, 'pages/chat/chat'],
    ['a completed first run and no token', { launchFlag: true }, 'pages/login/index'],
  ])('should, put off with %s, open %s', async (_name, stored, target) => {
    // putOff reads these values at the click, not when the prompt opens. Without the flag it goes
    // to the policy; with it, goOn chooses by the token.
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
    await open(prompt('0'))
    await button('暂不更新')!.trigger('click')
    await settle()
    expect(top().route).toBe(target)
  })
})

describe('the permission overlay', () => {
  let watcher: PermissionWatcher

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/pages/launch/policy')
  })
  afterEach(() => {
    watcher.stop()
    vi.useRealTimers()
  })

  it('should explain the camera on a honor phone 50 ms after the dialog shows, and close with the dialog', async () => {
    watcher = startPermissionWatcher({ brand: 'honor', channel: '' })
    void requestPermissions(['android.permission.CAMERA'])
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(stack()).toEqual(['pages/launch/policy', 'pages/launch/privileges'])
    expect(wrapper.find('[data-testid="privileges-box"]').text()).toBe('相机权限使用说明应用需要获取您的相机权限，用于拍照、拍视频、扫描二维码等')

    answerPermissionDialog('granted')
    await settle()
    expect(stack()).toEqual(['pages/launch/policy'])
  })

  it('should let the back key deny the system dialog, which closes the explanation with it', async () => {
    watcher = startPermissionWatcher({ brand: 'honor', channel: '' })
    const asked = requestPermissions(['android.permission.CAMERA'])
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    await expect(navigator.pressBackKey()).resolves.toBe('consumed')
    await settle()
    // The request resolves once the back key has denied the dialog, so awaiting it any earlier
    // would block the case.
    expect((await asked).deniedPresent).toEqual(['android.permission.CAMERA'])
    expect(stack()).toEqual(['pages/launch/policy'])
  })

  it('should never open when the dialog completes within 50 ms', async () => {
    watcher = startPermissionWatcher({ brand: 'honor', channel: '' })
    void requestPermissions(['android.permission.CAMERA'])
    await vi.advanceTimersByTimeAsync(20)
    answerPermissionDialog('granted')
    // Together with the 20 ms before, 120 ms have passed, well beyond the 50 ms at which the
    // overlay would have opened.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(stack()).toEqual(['pages/launch/policy'])
  })

  it('should open an empty overlay for a permission the table does not know', async () => {
    watcher = startPermissionWatcher({ brand: 'huawei', channel: '' })
    void requestPermissions(['com.vendor.permission.BADGE'])
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(top().route).toBe('pages/launch/privileges')
    // explainPermission gives no explanation for this id, so the page opens on its route but
    // renders no box.
    expect(wrapper.find('[data-testid="privileges-box"]').exists()).toBe(false)
  })
})
