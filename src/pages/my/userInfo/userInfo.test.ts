/*
 * Drives the mounted lawyer profile page against an in-process host and checks what a lawyer sees,
 * which requests were made and which page is on top afterwards. Each test signs in first and then
 * calls `open`, which leaves the mounted page and its host in the shared `t`; the helpers look
 * elements up through it. Timeouts are faked, so the page's delays pass only when a test advances
 * the clock, and `settle` lets the replies and rendering catch up. Server behaviour is varied
 * through `prepare` or by changing the host's state midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideTabBar, tabBarState } from '@/shell/tabbar'
import { certificatePicture, choosePicture, openProfilePage, restorePicker, useSignedIn, type PageTest } from '@/testing/profileHost'
import { pictureFile } from '@/testing/accountHost'
import type { Host } from '../../../../server/app.ts'
import { sampleCertificateMap } from '../../../../server/fixtures/lawyer.ts'
import type { ZrFileState } from '../../../../server/families/zrFile.ts'

const ROUTE = 'pages/my/userInfo/index'
/**
 * Replaced by each `open` and unmounted after each test, so the helpers below may only run once a
 * page has been opened.
 */
let t: PageTest

/**
 * Looks the page up afresh on each call and only inside this route's element, so a match from the
 * page below in the stack cannot be taken for one here.
 */
const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const input = (name: string) => page().find<HTMLInputElement>(`[name="${name}"]`)
const byTestId = (id: string) => page().find(`[data-testid="${id}"]`)
const lawyerOf = (host: Host, profile = 'lawyer') => host.ctx.state.oauth.profiles[profile].lawyer

/**
 * `below` is the page underneath, which is where `navigateBack` lands. `prepare` has to act on the
 * host before the page loads, because the faults and records it sets are met by the very first
 * requests.
 */
async function open(query = '?majorType=Organize', prepare?: (host: Host) => void, below = '/pages/index/my'): Promise<void> {
  t = await openProfilePage(`/${ROUTE}${query}`, { below, prepare })
}

async function tap(id: string): Promise<void> {
  await byTestId(id).trigger('click')
  await t.settle()
}

beforeEach(() => {
  // Only the timeout functions are replaced; promises and the date stay real, so replies can
  // arrive while the page's delays stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  t?.unmount()
  restorePicker()
  vi.useRealTimers()
})

describe('the first-login query', () => {
  // The query is compared as text: "false" is still a value, so it removes the back arrow, yet it
  // is not "true", so the years stay and leaving goes back a page.
  it.each([
    ['absent', '?majorType=Organize', { back: true, years: true, leavesTo: ['pages/index/my'] }],
    ['"false"', '?firstLogin=false', { back: false, years: true, leavesTo: ['pages/index/my'] }],
    ['"true"', '?firstLogin=true', { back: false, years: false, leavesTo: ['pages/chat/chat'] }],
  ])('%s: steers the back arrow, the years row and where a save leaves for', async (_case, query, expected) => {
    useSignedIn()
    await open(query)
    // Starts with the bar hidden so that the last assertion can tell the two ways of leaving
    // apart: only the one to the chat tab shows it again.
    hideTabBar()
    expect(page().find('[aria-label="返回"]').exists()).toBe(expected.back)
    expect(input('years').exists()).toBe(expected.years)

    await tap('profile-save')
    // The save's own toast has already been replaced by that of the review check, whose record is
    // neither approved nor rejected.
    expect(t.toast()).toBe('保存成功')
    // Leaving is due 1000 ms after the review toast: at 999 the profile is still on the stack, and
    // one millisecond later it is gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual(['pages/index/my', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.stack()).toEqual(expected.leavesTo)
    expect(tabBarState.barHidden).toBe(expected.leavesTo[0] !== 'pages/chat/chat')
  })
})

describe('loading the profile', () => {
  it('asks for the practice areas first, then fills the form from the server record', async () => {
    useSignedIn()
    await open()
    // Calls are kept in the order made, so the first two matches show that the record waited for
    // the dictionary.
    const [dictionary, record] = t.calls().filter((call) => call.path.startsWith('/api/system/DictionaryData/') || call.path === '/api/lawyer')
    expect([dictionary.path, record.path]).toEqual(['/api/system/DictionaryData/adeptDomain', '/api/lawyer'])
    expect(input('realName').element.value).toBe('林峥')
    expect(input('startDate').element.value).toBe('2016-07-01')
    expect(byTestId('profile-labels').text()).toBe('合同纠纷,劳动争议')
    expect(byTestId('profile-region').text()).toBe('上海市/上海市/浦东新区')
    expect(byTestId('certificate-thumb').attributes('src')).toMatch(/\/api\/zrFile\/preview\/0\/practice-certificate\.jpg$/)
  })

  it('keeps the first record when the practice areas do not come', async () => {
    useSignedIn()
    await open('', (host) => host.faults.add({ path: '/api/system/DictionaryData/adeptDomain', code: 500, msg: '字典加载失败' }))
    // The record is requested only from the dictionary's success handler, so a failed dictionary
    // means no request for it at all.
    expect(t.calls('/api/lawyer')).toEqual([])
    expect(input('realName').element.value).toBe('')
    expect(t.toast()).toBe('字典加载失败')
  })
})

describe('the review of a rejected profile', () => {
  const rejected = (host: Host) => Object.assign(lawyerOf(host), { accountOpenStatus: 40, reasonReject: '执业证照片模糊' })
  const dialog = () => byTestId('review-dialog')
  // A closed dialog may be absent or merely hidden, so both are tested.
  const isOpen = () => dialog().exists() && dialog().isVisible()

  it('opens the dialog a second after the page, with the reason; "重新编辑" closes it', async () => {
    useSignedIn()
    await open('', rejected)
    expect(isOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(dialog().text()).toContain('审核不通过')
    expect(byTestId('review-reason').text()).toBe('原因:执业证照片模糊')
    await dialog().findAll('button').find((b) => b.text() === '重新编辑')!.trigger('click')
    await t.settle()
    expect(isOpen()).toBe(false)
  })

  it('runs "刷新" at most once in 1500 ms, and opens the dialog again for a profile still rejected', async () => {
    useSignedIn()
    await open('', rejected)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    const checks = () => t.calls('/api/lawyer').length
    // Counted after loading, because the page's own load asks the same path as the review check.
    const before = checks()
    for (let i = 0; i < 3; i++) await tap('review-refresh')
    expect(checks()).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(isOpen()).toBe(true)
    // The first tap blocks the button until 1500 ms. 1000 + 499 puts this tap at 1499, where it is
    // ignored; the next one, at 1500, gets through.
    await vi.advanceTimersByTimeAsync(499)
    await tap('review-refresh')
    expect(checks()).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(1)
    await tap('review-refresh')
    expect(checks()).toBe(before + 2)
  })

  it('closes the dialog and leaves once "刷新" finds the profile approved', async () => {
    useSignedIn()
    await open('', rejected)
    await vi.advanceTimersByTimeAsync(1000)
    // Changed only after the dialog has opened, so the approval is first seen by the refresh and
    // not by the initial load.
    Object.assign(lawyerOf(t.host), { accountOpenStatus: 30, reasonReject: '' })
    await tap('review-refresh')
    expect(t.toast()).toBe('审核通过')
    expect(isOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.stack()).toEqual(['pages/index/my'])
  })
})

describe('certificate recognition', () => {
  it('stores the picture and fills name, number, type and the registered firm', async () => {
    useSignedIn('newcomer')
    await open('?firstLogin=true', undefined, '/pages/chat/chat')
    choosePicture(certificatePicture('certificate.jpg'))
    await tap('certificate-upload')
    expect(t.toast()).toBe('识别成功')
    expect(input('realName').element.value).toBe(sampleCertificateMap.持证人)
    expect(input('practiceCardId').element.value).toBe(sampleCertificateMap.执业证号)
    // The firm arrives by a second request, made only when the recognised lawyer type is "10", and
    // is taken only on an exact match of the name.
    expect(byTestId('firm-picker').find('input').element.value).toBe('峥嵘律师事务所')
    expect(byTestId('certificate-thumb').attributes('src')).toMatch(/\/api\/zrFile\/preview\/1\//)
    const stored = t.state<ZrFileState>('zrFile').files.at(-1)!
    expect([stored.name, stored.fields]).toEqual(['certificate.jpg', { source: 'true' }])
    expect(t.calls('/api/lawyer/list-firm')[0].query).toEqual({ name: '峥嵘律师事务所' })
  })

  // A refusal inside an HTTP 200 reply shows the server's message, while a 502 falls back to the
  // page's own words. Upload and recognition write separate fields, so a refused recognition still
  // leaves a thumbnail, and a refused upload still fills in the recognised name.
  it.each([
    ['the recognition is refused', { path: '/api/zrFile/ocrFileInfoToMap', code: 500, msg: '识别服务繁忙，请稍后重试' }, '识别服务繁忙，请稍后重试', { thumb: true, name: '张律师' }],
    ['the recognition service is not reached', { path: '/api/zrFile/ocrFileInfoToMap', status: 502 }, '证件识别失败，请重新上传', { thumb: true, name: '张律师' }],
    ['the upload is refused', { path: '/api/zrFile/upload', code: 500, msg: '文件存储空间不足' }, '文件存储空间不足', { thumb: false, name: sampleCertificateMap.持证人 }],
  ])('keeps what that step would write when %s, and says why', async (_case, fault, msg, expected) => {
    useSignedIn('newcomer')
    await open('?firstLogin=true', (host) => host.faults.add(fault), '/pages/chat/chat')
    await input('realName').setValue('张律师')
    await input('practiceCardId').setValue('31010199001')
    choosePicture(certificatePicture())
    await tap('certificate-upload')
    // For the refused upload this holds in either order of replies, since the success toast gives
    // way to a recorded upload failure.
    expect(t.toast()).toBe(msg)
    expect(input('realName').element.value).toBe(expected.name)
    expect(byTestId('certificate-thumb').exists()).toBe(expected.thumb)
  })

  it('reads nothing from a picture that is no certificate, so the save asks for a new one', async () => {
    useSignedIn()
    await open()
    choosePicture(pictureFile('风景.png'))
    await tap('certificate-upload')
    // A recognition that succeeds but finds nothing still overwrites both fields, here with empty
    // text in place of the loaded values.
    expect([input('realName').element.value, input('practiceCardId').element.value]).toEqual(['', ''])
    await input('realName').setValue('林峥')
    await input('practiceCardId').setValue('13101202010123456')
    await tap('profile-save')
    expect(t.toast()).toBe('请重新上传证件，确保图片清晰')
    // Loading and saving share this path, so only the method tells a save from a load.
    expect(t.calls().filter((call) => call.method === 'POST' && call.path === '/api/lawyer')).toEqual([])
  })
})

describe('the firm popup', () => {
  const popup = () => page().find('[data-testid="firm-popup"]')
  const button = (text: string) => popup().findAll('button').find((b) => b.text() === text)!

  it('keeps the firm name on "确认" with no firm chosen', async () => {
    useSignedIn()
    await open()
    await tap('firm-picker')
    await button('确认').trigger('click')
    await t.settle()
    expect(byTestId('firm-picker').find('input').element.value).toBe('峥嵘律师事务所')
  })

  it('searches once the text rests for a second, and takes the chosen firm into the save', async () => {
    useSignedIn()
    await open()
    await tap('firm-picker')
    expect(popup().find('[data-testid="firm-empty"]').text()).toContain('请联系400-886-1230咨询补充或核实')
    await popup().find('input').setValue('明')
    // The second input cancels the timer of the first, so the full second counts from here and
    // only "明德" is ever searched.
    await popup().find('input').setValue('明德')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.calls('/api/lawyer/list-firm')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.calls('/api/lawyer/list-firm').map((call) => call.query.name)).toEqual(['明德'])
    await popup().find('[data-testid="firm-option"]').trigger('click')
    await button('确认').trigger('click')
    await tap('profile-save')
    // Loads of the same path carry no body; dropping the empty entries leaves the save. In it the
    // labels are joined by "|" and the region ids travel as JSON text.
    const [body] = t.bodies('/api/lawyer').filter(Boolean)
    expect(body).toMatchObject({ companyName: '明德律师事务所', companyId: 'firm-3', labels: '合同纠纷|劳动争议', practiceAreaId: '["310000","310100","310115"]' })
  })
})

describe('saving', () => {
  it('reports "信息更新成功", then follows the review: a rejection opens the dialog and stays', async () => {
    useSignedIn()
    // Sets the verdict that the host gives once a save has arrived, so the page loads normally and
    // meets the rejection in the check that follows.
    await open('', (host) => (host.ctx.state.lawyerReview.afterSave.lawyer = { status: 40, reason: '请补充执业证副本' }))
    await tap('profile-save')
    expect(t.toast()).toBe('信息更新成功')
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(byTestId('review-reason').text()).toBe('原因:请补充执业证副本')
    // Well past the leaving delay: a rejected check returns before it schedules leaving.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.stack()).toEqual(['pages/index/my', ROUTE])
  })

  it('keeps everything typed when the save is refused', async () => {
    useSignedIn()
    // Limited to POST, because a fault on the bare path would also break loading the record.
    await open('', (host) => host.faults.add({ path: '/api/lawyer', method: 'POST', code: 500, msg: '系统繁忙' }))
    await input('graduateSchool').setValue('复旦大学')
    await tap('profile-save')
    expect(t.toast()).toBe('系统繁忙')
    // A refused save returns before the reload and the review check, so no later reply overwrites
    // the typed school and nothing leaves the page.
    await vi.advanceTimersByTimeAsync(3000)
    expect(input('graduateSchool').element.value).toBe('复旦大学')
    expect(t.stack()).toEqual(['pages/index/my', ROUTE])
  })
})
