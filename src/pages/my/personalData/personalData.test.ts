/*
 * Checks the account cells as plain data, then drives the mounted personal-information page
 * through its tabs, form and signature list. Each page test calls `open`, acts through the DOM
 * helpers, and reads the outcome from the rendered page, the toast, the page stack or the requests
 * recorded in `t`. Timeouts run on a fake clock, so a long press and the delayed return after a
 * save happen only when a test moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerActionSheet } from '@/shell/feedback'
import { getStorageSync } from '@/shell/storage'
import { choosePicture, openProfilePage, restorePicker, useSignedIn, type PageTest } from '@/testing/profileHost'
import type { Host } from '../../../../server/app.ts'
import type { PermissionState } from '../../../../server/families/permission/index.ts'
import { seededProfiles } from '../../../../server/fixtures/accounts.ts'
import { accountCells } from './accountData'

// The file reader is the phone's; here it answers at once, so the test needs no timing of its own.
vi.mock('@/shell/native/fileReader', () => ({ readFileAsDataUrl: vi.fn(async (file: Blob) => `data:${file.type};base64,c2lnbg==`) }))

const ROUTE = 'pages/my/personalData/index'
const LAWYER_ID = seededProfiles.lawyer.userInfo.userId!
/**
 * Replaced by each `open`; the helpers below read it when called, so they look at the current
 * test's page and find elements afresh after a re-render.
 */
let t: PageTest

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const tabs = () => page().findAll('[data-testid="personal-tab"]')
const input = (name: string) => page().find<HTMLInputElement>(`[name="${name}"]`)
const signRows = () => page().findAll('[data-testid="sign-row"]')
/**
 * Counts loads of the list only: adding a signature posts to this same path and must not be mixed
 * in.
 */
const signCalls = () => t.calls('/api/permission/Users/Current/SignImg').filter((call) => call.method === 'GET')
/**
 * A key changed to undefined is dropped by `JSON.stringify`, so the page receives a record without
 * that field.
 */
const baseInfoQuery = (change: Record<string, unknown> = {}) => `?baseInfo=${encodeURIComponent(JSON.stringify({ ...seededProfiles.lawyer.baseInfo, ...change }))}`

/**
 * The page is stacked on `pages/index/my`, which gives the return after a save somewhere to land.
 * `prepare` gets the host, so a test can change the server's state for its own case.
 */
async function open(query = baseInfoQuery(), prepare?: (host: Host) => void): Promise<void> {
  t = await openProfilePage(`/${ROUTE}${query}`, { below: '/pages/index/my', prepare })
}

async function showTab(index: number): Promise<void> {
  await tabs()[index].trigger('click')
  await t.settle()
}

/**
 * Picking takes two clicks, the option and then 确认. Both are searched within the field's own
 * element, so another picker's options cannot match, and a missing label makes the test throw.
 */
async function choose(testId: string, label: string): Promise<void> {
  await page().find(`[data-testid="${testId}"] [data-testid="picker-field"]`).trigger('click')
  await vi.advanceTimersByTimeAsync(20)
  await page().find(`[data-testid="${testId}"]`).findAll('.tavr-mult-select__option').find((o) => o.text() === label)!.trigger('click')
  await page().find(`[data-testid="${testId}"]`).findAll('.tavr-mult-select__action').find((b) => b.text() === '确认')!.trigger('click')
  await t.settle()
}

/** A finger held on the row until it counts as a long press. */
async function press(index: number): Promise<void> {
  const row = signRows()[index]
  await row.trigger('touchstart', { touches: [{ clientX: 20, clientY: 20 }] })
  // The finger goes down and up at the same point, with 400 ms of fake time between the two
  // events.
  await vi.advanceTimersByTimeAsync(400)
  await row.trigger('touchend', { changedTouches: [{ clientX: 20, clientY: 20 }] })
}

async function save(): Promise<void> {
  await page().find('[data-testid="personal-save"]').trigger('submit')
  await t.settle()
}

beforeEach(() => {
  // Only the two timeout functions are faked; `Date` and promises keep their real behaviour.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useSignedIn()
})

afterEach(() => {
  // The account-cells test opens no page, so `t` may still be undefined here. Real timers come
  // back last, so that timeouts started on the fake clock are still cleared on it during the
  // unmount.
  t?.unmount()
  restorePicker()
  vi.useRealTimers()
})

describe('the account facts', () => {
  it('show nine cells with the three times on a 24-hour clock, and an empty entry date when there is none', () => {
    // Months count from 0, so 5 is June, and 20:05 would read 08:05 on a 12-hour clock. The date
    // is built in local time, which keeps the expected text independent of the machine's time
    // zone.
    const cells = accountCells({ ...seededProfiles.lawyer.baseInfo, entryDate: undefined, prevLogTime: new Date(2024, 5, 3, 20, 5).getTime() })
    expect(cells.map(([label]) => label)).toEqual(['账户', '所属组织', '直属主管', '岗位', '职级', '角色', '注册时间', '上次登录', '入职时间'])
    expect(Object.fromEntries(cells)).toMatchObject({ 账户: '13800138000', 注册时间: '2024-03-01 10:00', 上次登录: '2024-06-03 20:05', 入职时间: '' })
  })
})

describe('the personal data form', () => {
  it('shows the record, keeps a field the record lacks, and sends the sex as its code and the others as ids', async () => {
    // `init` walks the form's own keys and skips those absent from the record: `email` keeps its
    // empty start value, and `account` is never copied because the form has no such field.
    await open(baseInfoQuery({ email: undefined, account: 'ignored-by-the-form' }))
    await showTab(1)
    expect(input('realName').element.value).toBe('林峥')
    expect(input('email').element.value).toBe('')
    expect(page().find('[data-testid="personal-gender"]').text()).toBe('男')
    await choose('personal-gender', '女')
    await choose('personal-nation', '回族')
    await save()
    const [body] = t.bodies('/api/permission/Users/Current/BaseInfo')
    // Sex is stored as the entry's `enCode` ('2'), nation as the entry's id. Education and
    // document type were not touched, so they go out as the record gave them.
    expect(body).toMatchObject({ realName: '林峥', gender: '2', nation: 'nation-2', education: 'edu-2', certificatesType: 'cert-1' })
    expect(body).not.toHaveProperty('account')
    expect(t.toast()).toBe('保存成功')
    // The return is due 1000 ms after the save: at 999 ms the page must still be on top, and one
    // more millisecond takes it off.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual(['pages/index/my', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.stack()).toEqual(['pages/index/my'])
  })

  it('keeps what was typed when the lawyer switches tabs and comes back', async () => {
    await open()
    await showTab(1)
    // Each tab change runs `init` again with the same base information. The typed value differs
    // from the settled one, so `init` must pass over this field.
    await input('nativePlace').setValue('上海')
    await showTab(0)
    await showTab(1)
    expect(input('nativePlace').element.value).toBe('上海')
    expect(input('realName').element.value).toBe('林峥')
  })

  it('refuses an empty name and sends nothing', async () => {
    await open()
    await showTab(1)
    await input('realName').setValue('')
    await save()
    expect(t.toast()).toBe('请输入姓名')
    // Reading and saving the base information share a path, so only PUT counts as a save.
    expect(t.calls('/api/permission/Users/Current/BaseInfo').filter((call) => call.method === 'PUT')).toEqual([])
  })

  it('asks the server for the base information when the query carries none', async () => {
    await open('')
    await showTab(1)
    expect(t.calls('/api/permission/Users/Current/BaseInfo')).toHaveLength(1)
    expect(input('realName').element.value).toBe('林峥')
  })
})

describe('the tabs and the signature list', () => {
  it('loads the signatures again on a change to the account or data tab, never on the signature tab', async () => {
    await open()
    expect(signCalls()).toHaveLength(1)
    // One load comes from opening the page. Going to tab 2 adds none, then tabs 1 and 0 add one
    // each: 1 + 0 + 1 + 1 = 3.
    await showTab(2)
    expect(signCalls()).toHaveLength(1)
    await showTab(1)
    await showTab(0)
    expect(signCalls()).toHaveLength(3)
  })

  it('offers no actions on the default signature, and makes another the default for the stored user too', async () => {
    await open('', (host) => {
      const mine = (host.ctx.state.permission as PermissionState).signImages[LAWYER_ID]
      // `isDefault: 0` matters: a row's actions open only when it is not the default. The new row
      // lands at index 1, behind the seeded default.
      mine.push({ id: 'sign-2', signImg: 'data:image/png;base64,AAAA', isDefault: 0, creatorTime: '2024-06-01 10:00:00' })
    })
    await showTab(2)
    await press(0)
    expect(page().findAll('[data-testid="sign-mask"]')).toHaveLength(0)
    await press(1)
    await page().find('[data-testid="sign-mask"]').findAll('button').find((b) => b.text() === '设为默认')!.trigger('click')
    await t.settle()
    expect(signRows()[1].classes()).toContain('sign-list__row--default')
    expect(page().findAll('[data-testid="sign-mask"]')).toHaveLength(0)
    // Making a row the default also writes its picture into the stored `userInfo`, so both places
    // must agree.
    expect((getStorageSync('userInfo') as { signImg: string }).signImg).toBe('data:image/png;base64,AAAA')
    // The former default can now be deleted.
    await press(0)
    // Possible only because `setDefault` set the first row's `isDefault` to 0. The row is then
    // removed from the list on screen.
    await page().find('[data-testid="sign-mask"]').findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await t.settle()
    expect(signRows()).toHaveLength(1)
  })

  it.each([
    ['exactly 512000 bytes is added', 512000, 1, null],
    ['one byte more is refused before anything is sent', 512001, 0, '操作失败，图片大小超出500K'],
  ])('a picture of %s', async (_case, size, added, message) => {
    // The limit is 500 × 1024 = 512000 bytes and is itself allowed; 512001 is the first size
    // refused.
    await open()
    await showTab(2)
    choosePicture(new File([new Uint8Array(size)], 'sign.png', { type: 'image/png' }))
    await page().find('[data-testid="sign-add"]').trigger('click')
    // Index 1 is the album choice; index 0 would open the signing pad instead.
    answerActionSheet(1)
    await t.settle()
    // Loads of the list use the same path without a body, so dropping empty bodies leaves the
    // posts.
    const posts = t.bodies('/api/permission/Users/Current/SignImg').filter(Boolean)
    expect(posts).toHaveLength(added)
    // The payload comes from the mocked reader, so it is the same whatever bytes the file holds.
    if (added) expect(posts[0]).toEqual({ signImg: 'data:image/png;base64,c2lnbg==', isDefault: 0 })
    if (message) expect(t.toast()).toBe(message)
    // A new signature loads the list again.
    expect(signCalls()).toHaveLength(1 + added)
  })
})
