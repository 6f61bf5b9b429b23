/*
 * Mounts the public short-link pages in a test host that answers their requests, then drives them
 * the way a visitor without an account would. A test opens an address whose enciphered text names
 * a model and a kind of page, waits until the requests it caused have been answered, acts through
 * the page, and reads back the logged calls, the toast and the drawn design. The mounted page
 * lives in one shared variable that the helpers read when called, so a page has to be opened
 * before any of them is used. Between them the tests cover the password gate, submitting, refusal,
 * and the list with its record page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FormConf } from '@/api/types/onlineForm'
import ParserForm from '@/components/Tavr/Parser/ParserForm.vue'
import TavrParser from '@/components/Tavr/Parser/index.vue'
import DetailParser from '@/components/Tavr/DetailParser/index.vue'
import { walkFields } from '@/components/Tavr/Parser/design'
import { loadFormEngine } from '@/testing/formEngine'
import { md5Hex } from '@/utils/tavr/codec'
import { useAccountStorage, topPage } from '@/testing/indexTabsHost'
import { headerOf, openPageTest, type PageTest } from '@/testing/pageTest'
import { SHORT_LINK_PASSWORD, shortLinkText } from '../../../server/fixtures/shortLinks.ts'
import type { VisualdevState } from '../../../server/families/visualdev.ts'

const INDEX = 'pages/formShortLink/index'
const DETAIL = 'pages/formShortLink/detail'
/**
 * Passed to waits that may span lazy imports of pages and parsers, which can outlast the
 * one-second default of vi.waitFor.
 */
const LOADED = { timeout: 10000 }

let t: PageTest

/**
 * The extra text is appended as it stands, so it has to begin with "&" and carry values that are
 * already encoded.
 */
async function open(modelId: string, type: string, extra = '') {
  t = await openPageTest(`/${INDEX}?encryption=${shortLinkText(modelId, type)}${extra}`, {
    pages: { [INDEX]: () => import('./index.vue'), [DETAIL]: () => import('./detail.vue') },
  })
  await answered()
}

/**
 * A logged call has no status until its reply arrives, so an empty filtered list means nothing is
 * pending. It also passes at once when no call has been made; what appears only later needs its
 * own wait.
 */
async function answered() {
  await vi.waitFor(() => expect(t.calls().filter((call) => call.status === undefined)).toEqual([]), LOADED)
  await t.settle()
}

const has = (id: string) => t.wrapper.findAll(`[data-testid="${id}"]`).length > 0
/**
 * Takes the last match, so with several pages mounted the later one in the tree wins. Without a
 * match the result is undefined despite the "!", so absence is tested with has instead.
 */
const byTestId = (id: string) => t.wrapper.findAll(`[data-testid="${id}"]`).at(-1)!
const shortLinkCalls = () => t.calls().filter((call) => call.path.startsWith('/api/visualdev/ShortLink'))
/**
 * A closed dialog may remain in the document with display none, so finding the element is not
 * enough to call it shown.
 */
const dialogShown = () => {
  const dialog = document.querySelector<HTMLElement>('.van-dialog')
  return !!dialog && dialog.style.display !== 'none'
}
const passwordInput = () => document.querySelector<HTMLInputElement>('[data-testid="short-link-password"] input')!

/**
 * Setting value on the element alone does not tell Vue anything; the input event does. The settle
 * before the click lets the new text reach the page state that the confirm step hashes.
 */
async function enterPassword(text: string) {
  const input = passwordInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await t.settle()
  document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
  await answered()
}

/**
 * Lists data keys in walking order and skips layout fields that have none. The void drops the
 * number push returns, so the callback hands nothing back to the walker.
 */
const drawnKeys = (conf: FormConf) => {
  const found: string[] = []
  walkFields(conf.fields, (field) => void (field.__vModel__ && found.push(field.__vModel__)), true)
  return found
}

beforeAll(() => loadFormEngine())
// A lawyer may be signed in on the phone the link is opened on: the link's calls still go out without the token.
beforeEach(() => useAccountStorage('lawyer'))
// Real timers come back here rather than inside the test that fakes them, so a failed assertion
// there cannot leave later tests with a stopped clock.
afterEach(() => {
  t.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the short-link page', () => {
  it('asks for nothing when the address names no link', async () => {
    // Opened directly because open would encipher a valid target. This text does not decipher, so
    // loading stops before the settings and the configuration are requested.
    t = await openPageTest(`/${INDEX}?encryption=abcdef`, { pages: { [INDEX]: () => import('./index.vue') } })
    await t.settle()
    expect(shortLinkCalls()).toEqual([])
    expect(has('short-link-bar')).toBe(true)
    expect(has('short-link-submit')).toBe(false)
  })

  it('keeps the form hidden behind its password: a wrong one empties the entry and asks again, the right one draws the form', async () => {
    await open('model-case-intake', 'form')
    expect(dialogShown()).toBe(true)
    expect(t.wrapper.findAllComponents(TavrParser)).toHaveLength(0)

    await enterPassword('guess')
    expect(t.toast()).toBe('密码错误，请重新输入')
    expect(passwordInput().value).toBe('')
    expect(dialogShown()).toBe(true)
    expect(t.wrapper.findAllComponents(TavrParser)).toHaveLength(0)

    await enterPassword(SHORT_LINK_PASSWORD)
    await vi.waitFor(() => expect(t.wrapper.findAllComponents(TavrParser)).toHaveLength(1), LOADED)
    expect(dialogShown()).toBe(false)
    const checks = t.bodies('/api/visualdev/ShortLink/checkPwd')
    // Both attempts are logged in order, and the password leaves the page only as its MD5 text.
    expect(checks.map((body) => body.password)).toEqual([md5Hex('guess'), md5Hex(SHORT_LINK_PASSWORD)])
    expect(checks[1]).toMatchObject({ id: 'model-case-intake', type: 0, encryption: shortLinkText('model-case-intake', 'form') })
    expect(byTestId('short-link-bar').text()).toBe('案件登记')
    // The city select reads the firm's data interface: it is no public field.
    const design = t.wrapper.findComponent(TavrParser).props('formConf') as FormConf
    expect(drawnKeys(design)).toContain('caseType')
    expect(drawnKeys(design)).not.toContain('city')
    // Settings, configuration and two password checks make at least four calls. This keeps the
    // next assertion from passing merely because its list was empty.
    expect(shortLinkCalls().length).toBeGreaterThan(3)
    expect(shortLinkCalls().filter((call) => headerOf(call, 'Authorization') !== undefined)).toEqual([])
  })

  it('fills only public fields from the address and submits a new record, then empties the form after the message', async () => {
    // Only these two timers are faked, so the pause after a successful save ends when the test
    // advances the clock, while the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const presets = encodeURIComponent(JSON.stringify({ partyName: '张三', handler: 'user-1', signDate: 1 }))
    await open('model-showcase', 'form', `&formData=${presets}`)
    const design = t.wrapper.findComponent(TavrParser).props('formConf') as FormConf
    expect(drawnKeys(design)).not.toContain('handler')
    expect(drawnKeys(design)).not.toContain('fee')
    let party: unknown
    walkFields(design.fields, (field) => void (field.__vModel__ === 'partyName' && (party = field.__config__.defaultValue)))
    expect(party).toBe('张三')

    const afterSubmit = vi.fn()
    const firstKey = t.wrapper.findComponent(TavrParser).vm.$.vnode.key
    // Emitting from the inner form hands the values and the hook straight to the page's submit
    // handler, without going through the button.
    t.wrapper.findComponent(ParserForm).vm.$emit('submit', { partyName: '李四' }, afterSubmit)
    await answered()
    const records = (t.state<VisualdevState>('visualdev')).models['model-showcase'].records
    // The record's data is stored as JSON text and holds just what was emitted: the preset 张三 is
    // not merged into it.
    expect(JSON.parse(records.at(-1)!.data)).toEqual({ partyName: '李四' })
    expect(afterSubmit).toHaveBeenCalledTimes(1)
    expect(t.toast()).toBe('提交成功')
    expect(byTestId('short-link-submit').classes()).toContain('van-button--loading')
    // Until this delay has passed the button stays in its loading state, which blocks a second
    // submit. Afterwards the form gets a new key, so Vue builds a new parser and the old entries
    // are gone.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(byTestId('short-link-submit').classes()).not.toContain('van-button--loading')
    expect(t.wrapper.findComponent(TavrParser).vm.$.vnode.key).not.toBe(firstKey)
  })

  it('keeps the entries and skips the after-submit hook when the server refuses the record', async () => {
    await open('model-fee-list', 'form')
    // The fault applies once, to the POST for this model, so the requests that opened the page are
    // unaffected.
    t.host.faults.add({ path: '/api/visualdev/ShortLink/model-fee-list', method: 'POST', code: 400, msg: '提交失败：表单已停用', times: 1 })
    const afterSubmit = vi.fn()
    const key = t.wrapper.findComponent(TavrParser).vm.$.vnode.key
    t.wrapper.findComponent(ParserForm).vm.$emit('submit', { matter: '张某案' }, afterSubmit)
    await answered()
    expect(t.toast()).toBe('提交失败：表单已停用')
    expect(afterSubmit).not.toHaveBeenCalled()
    expect(byTestId('short-link-submit').classes()).not.toContain('van-button--loading')
    // An unchanged key shows that the parser was not rebuilt, which is what keeps the visitor's
    // entries in place.
    expect(t.wrapper.findComponent(TavrParser).vm.$.vnode.key).toBe(key)
  })

  it('draws a "detail" link without a submit button', async () => {
    await open('model-showcase', 'detail')
    expect(has('short-link-cancel')).toBe(true)
    expect(has('short-link-submit')).toBe(false)
  })
})

describe('the public list', () => {
  const LIST_PATH = '/api/visualdev/ShortLink/model-case-ledger/ListLink'

  it('pages ten rows at a time with the design sort, and opens a row as a record of public fields', async () => {
    await open('model-case-ledger', 'list')
    // Its form password is on, the list's is off: a list link asks for none.
    expect(dialogShown()).toBe(false)
    await vi.waitFor(() => expect(t.wrapper.findAll('[data-testid="short-link-row"]')).toHaveLength(10), LOADED)
    // With nothing searched, keyword and queryJson go out as empty strings, not left out. The
    // minus sign in sidx marks a descending sort.
    expect(t.bodies(LIST_PATH)[0]).toEqual({ currentPage: 1, pageSize: 10, menuId: 'model-case-ledger', sidx: '-acceptDate', keyword: '', queryJson: '' })
    const cardText = t.wrapper.find('[data-testid="short-link-row"]').text()
    expect(cardText).toContain('承办律师:')
    expect(cardText).toContain('当事人')

    // Called directly in place of scrolling. Page 2 is added below page 1, hence 20 rows
    // afterwards and not 10.
    await t.wrapper.findComponent({ name: 'PagedList' }).vm.loadMore()
    await answered()
    expect(t.bodies(LIST_PATH).map((body) => body.currentPage)).toEqual([1, 2])
    expect(t.wrapper.findAll('[data-testid="short-link-row"]')).toHaveLength(20)

    await t.wrapper.findAll('[data-testid="short-link-row"]')[0].trigger('click')
    await vi.waitFor(() => expect(topPage(t).route).toBe(DETAIL), LOADED)
    await answered()
    const detail = t.wrapper.findComponent(DetailParser).props('formConf') as FormConf
    expect(drawnKeys(detail)).toEqual(expect.arrayContaining(['caseName', 'parties', 'handler']))
    // These two keys belong to the model but not to the public kinds, so the record page drops
    // them just as the entry form would.
    expect(drawnKeys(detail)).not.toContain('client')
    expect(drawnKeys(detail)).not.toContain('files')
    expect(has('short-link-detail-cancel')).toBe(true)
  })

  it('asks for no row before the list password is accepted', async () => {
    await open('model-case-board', 'list')
    expect(dialogShown()).toBe(true)
    // Opening has already waited for the settings and configuration replies, so an empty list here
    // means the rows are held back by the password and not merely late.
    expect(t.calls('/api/visualdev/ShortLink/model-case-board/ListLink')).toEqual([])
    await enterPassword(SHORT_LINK_PASSWORD)
    await vi.waitFor(() => expect(t.calls('/api/visualdev/ShortLink/model-case-board/ListLink')).toHaveLength(1), LOADED)
    // Type 1 stands for the list password, where the form link above sent 0.
    expect(t.bodies('/api/visualdev/ShortLink/checkPwd')[0].type).toBe(1)
  })
})
