/*
 * Opens the function page in a simulated shell and checks which form, list, flow page or message
 * comes of a given model. A test edits the simulated host through `prepare`, `open` encodes the
 * page's configuration into its address, and the result lands in the shared `t`, from which the
 * other helpers read page, toast, stack and calls. So `open` has to be awaited before any of them.
 * A test that opens twice must unmount in between, because the closing hook reaches just the
 * latest `t`. Fake clocks are set before `open`, so that delays started while the page loads are
 * already under the test's control.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FormConf, FormField } from '@/api/types/onlineForm'
import TavrParser from '@/components/Tavr/Parser/index.vue'
import ParserForm from '@/components/Tavr/Parser/ParserForm.vue'
import { loadFormEngine } from '@/testing/formEngine'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { topPage, useAccountStorage } from '@/testing/indexTabsHost'
import { decodeFlowPageConfig } from '@/utils/flow/pageConfig'
import { base64 } from '@/utils/tavr/base64'
import type { VisualdevState } from '../../../../server/families/visualdev.ts'
import type { Host } from '../../../../server/app.ts'

const PAGE = 'pages/apply/dynamicModel/index'
const FLOW_PAGE = 'pages/workFlow/flowBefore/index'
const BELOW = 'pages/index/apply'
const CONFIG_PATH = (model: string) => `/api/visualdev/OnlineDev/${model}/Config`

let t: PageTest

/**
 * The members come last in the spread, so a test can replace the id or the name. Base64 text may
 * hold "+", "/" and "=", which a query string would misread, hence the URI encoding around it.
 */
function pageConfig(members: Record<string, unknown>): string {
  return encodeURIComponent(base64.encode(JSON.stringify({ id: 'menu-1', fullName: '菜单标题', ...members }), false))
}

/**
 * The page under test is the real component, while its neighbours are stubs that merely have to
 * appear in the stack. The page below gives "go back" somewhere to land.
 */
async function open(members: Record<string, unknown>, options: { prepare?: (host: Host) => void; missing?: string[] } = {}) {
  t = await openPageTest(`/${PAGE}?config=${pageConfig(members)}`, {
    pages: { [PAGE]: () => import('./index.vue'), [BELOW]: stubPage(BELOW), [FLOW_PAGE]: stubPage(FLOW_PAGE) },
    below: BELOW,
    ...options,
  })
}

const title = () => t.wrapper.find('.shell-navbar__title').text()
const byTestId = (id: string) => t.wrapper.find(`[data-testid="${id}"]`)

/**
 * `config` is spread after the defaults and may replace them, such as the label, which is
 * otherwise the model key. `extra` goes on the field itself, beside `__config__` and not inside
 * it: `format` and `multiple` belong there.
 */
function field(tavrKey: string, vModel: string, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField {
  return { __config__: { tavrKey, label: vModel, showLabel: true, defaultValue: '', ...config }, __vModel__: vModel, ...extra }
}

/** Replaces the case intake model's design by a small one. */
const withDesign = (fields: FormField[], more: Partial<FormConf> = {}) => (host: Host) => {
  // Changes the host's own model object, so it must run as `prepare`, before the page asks for its
  // configuration. The design is stored as JSON text, as the page has to parse it.
  const model = (host.ctx.state.visualdev as VisualdevState).models['model-case-intake']
  model.config.formData = JSON.stringify({ fields, formData: {}, labelPosition: 'left', funcs: {}, ...more })
}

/** The design the parser was handed last. */
const handedDesign = () => t.wrapper.findComponent(TavrParser).props('formConf') as FormConf
/**
 * Looks the design up anew at every call, so a call after "重置" sees the renewed defaults. A key
 * that no field has throws here instead of giving undefined.
 */
const handed = (key: string) => handedDesign().fields.find((entry) => entry.__vModel__ === key)!.__config__

// The controls load once, so that no form is left loading when a test ends.
beforeAll(() => loadFormEngine())
// Two positions are stored, so that the test of the position field can tell that the first one is
// taken.
beforeEach(() => useAccountStorage('lawyer', { userId: 'u-9', departmentId: 'dep-1', positionIds: [{ id: 'pos-1' }, { id: 'pos-2' }] as never }))
// Unmounting comes before the real clock returns, so that a timer cleared during unmounting is
// cleared on the clock that made it.
afterEach(() => {
  t.unmount()
  vi.useRealTimers()
})

describe('the function page', () => {
  it('shows the entry form of a kind-1 model under the model\'s name, and the list of a model without a kind', async () => {
    await open({ moduleId: 'model-case-intake' })
    expect(t.calls(CONFIG_PATH('model-case-intake'))[0].query).toEqual({ type: '' })
    expect(title()).toBe('案件登记')
    expect(byTestId('entry-form').exists()).toBe(true)
    t.unmount()

    await open({ moduleId: 'model-showcase' }, { prepare: (host) => delete (host.ctx.state.visualdev as VisualdevState).models['model-showcase'].config.webType })
    // The list is loaded apart from the page.
    await vi.waitFor(() => expect(byTestId('model-list').exists()).toBe(true))
    expect(byTestId('entry-form').exists()).toBe(false)
  })

  it('says "暂无此页面" for a model without a configuration and goes back 1500 ms later, and stays after a refused request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Code 200 with null data is an answered request that brings no configuration, a different
    // case from the code 500 further down.
    await open({ moduleId: 'model-case-intake' }, { prepare: (host) => host.faults.add({ path: CONFIG_PATH('model-case-intake'), code: 200, msg: '', data: null } as never) })
    expect(t.toast()).toBe('暂无此页面')
    // The stack is read before the clock moves, which proves that going back waits for the delay.
    expect(t.stack()).toEqual([BELOW, PAGE])
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
    t.unmount()

    // A configuration without a model asks nothing.
    await open({ fullName: '无模型' })
    expect(t.toast()).toBe('暂无此页面')
    expect(t.calls().filter((call) => call.path.includes('/OnlineDev/'))).toEqual([])
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
    t.unmount()

    // A refused request is told by the request layer; the page stays, empty.
    await open({ moduleId: 'model-case-intake' }, { prepare: (host) => host.faults.add({ path: CONFIG_PATH('model-case-intake'), code: 500, msg: '服务繁忙' }) })
    // The full delay passes before the stack is read; a return scheduled by mistake would have
    // shown by then.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.toast()).toBe('服务繁忙')
    expect(t.stack()).toEqual([BELOW, PAGE])
    expect(byTestId('entry-form').exists()).toBe(false)
  })
})

describe('a flow-enabled entry form', () => {
  it('is replaced by the flow launch page of its one template', async () => {
    await open({ moduleId: 'model-seal-apply' })
    expect(t.calls('/api/workflow/Engine/flowTemplate/FlowJsonList/model-seal-apply')[0].query).toEqual({})
    // The flow page takes the place of the function page instead of lying on top of it, so going
    // back from it does not end on an empty function page.
    expect(t.stack()).toEqual([BELOW, FLOW_PAGE])
    expect(decodeFlowPageConfig(topPage(t).query.config)).toEqual({ id: '', flowId: 'tpl-seal', opType: '-1', hideCancelBtn: true })
  })

  it('lets the user pick one of several templates 200 ms after the answer, and launches the one picked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ moduleId: 'model-case-filing' })
    const picker = () => t.wrapper.find('[data-testid="mult-select"]')
    // The popup may be absent or merely hidden at this point; `&&` keeps `isVisible` from being
    // asked of an element that does not exist.
    expect(picker().exists() && picker().isVisible()).toBe(false)
    vi.advanceTimersByTime(200)
    await t.settle()
    // The popup fills its list a moment after it shows.
    vi.advanceTimersByTime(10)
    await t.settle()
    expect(picker().text()).toContain('刑事案件立案审批')
    // Index 1 is the second template. Picking the first could not be told apart from a page that
    // ignores the choice.
    await picker().findAll('.van-radio')[1].trigger('click')
    await picker().findAll('button').find((button) => button.text() === '确认')!.trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([BELOW, FLOW_PAGE])
    expect(decodeFlowPageConfig(topPage(t).query.config)?.flowId).toBe('tpl-case-criminal')
  })

  it('says "流程不存在" without templates and goes back, and "暂无此页面" when the flow page cannot open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ moduleId: 'model-flow-missing' })
    expect(t.toast()).toBe('流程不存在')
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
    t.unmount()

    await open({ moduleId: 'model-seal-apply' }, { missing: [FLOW_PAGE] })
    expect(t.toast()).toBe('暂无此页面')
    expect(t.stack()).toEqual([BELOW, PAGE])
  })
})

describe('the entry form', () => {
  it('starts current-value fields at the moment and the user, and starts them afresh on "重置"', async () => {
    // Just the date is faked, so timeouts still run by themselves and the page loads without the
    // clock being advanced.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 17, 9, 30, 15))
    await open({ moduleId: 'model-case-intake' }, {
      prepare: withDesign([
        field('datePicker', 'month', { defaultCurrent: true }, { format: 'yyyy-MM' }),
        field('timePicker', 'at', { defaultCurrent: true }, { format: 'HH:mm' }),
        field('usersSelect', 'handler', { defaultCurrent: true }),
        field('userSelect', 'owners', { defaultCurrent: true }, { multiple: true }),
        field('posSelect', 'post', { defaultCurrent: true }),
        field('input', 'web', { visibility: ['pc'], noShow: 1 as never }),
      ]),
    })
    // Months count from 0, so 4 is May. The format "yyyy-MM" cuts 17 May 09:30:15 down to 1 May
    // 00:00, and both dates are built in local time, so the check holds in any time zone.
    expect(handed('month').defaultValue).toBe(new Date(2026, 4, 1).getTime())
    expect(handed('at').defaultValue).toBe('09:30')
    // The two user controls keep different values: `usersSelect` the id with "--user" behind it,
    // the multiple `userSelect` a list of bare ids.
    expect(handed('handler').defaultValue).toBe('u-9--user')
    expect(handed('owners').defaultValue).toEqual(['u-9'])
    expect(handed('post').defaultValue).toBe('pos-1')
    // A field visible on "pc" alone is marked invisible here, and the numeric `noShow` of 1
    // reaches the parser as a boolean.
    expect([handed('web').isVisibility, handed('web').noShow]).toEqual([false, true])

    vi.setSystemTime(new Date(2026, 4, 17, 11, 5, 0))
    await byTestId('entry-form-reset').trigger('click')
    await t.settle()
    expect(handed('at').defaultValue).toBe('11:05')
  })

  it('says so when the design cannot be read, and saves nothing', async () => {
    // The text breaks off after the colon, so parsing it throws.
    await open({ moduleId: 'model-case-intake' }, { prepare: (host) => ((host.ctx.state.visualdev as VisualdevState).models['model-case-intake'].config.formData = '{"fields":') })
    expect(t.toast()).toBe('表单配置有误，无法填写')
    await byTestId('entry-form-confirm').trigger('click')
    await t.settle()
    // The save path is the configuration path without "/Config", so loading the configuration does
    // not count as a call here.
    expect(t.calls('/api/visualdev/OnlineDev/model-case-intake')).toEqual([])
  })

  it('saves nothing in preview', async () => {
    await open({ moduleId: 'model-case-intake', isPreview: 1 }, { prepare: withDesign([field('input', 'subject')]) })
    await byTestId('entry-form-confirm').trigger('click')
    await t.settle()
    // The message shows that the tap got as far as saving; without it, the missing POST could also
    // come from a button that did nothing.
    expect(t.toast()).toBe('功能预览不支持数据保存')
    expect(t.calls('/api/visualdev/OnlineDev/model-case-intake').filter((call) => call.method === 'POST')).toEqual([])
  })

  it('saves the record, runs the after-submit hook only once saved, and goes back 1500 ms after the message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ moduleId: 'model-case-intake' }, { prepare: withDesign([field('input', 'subject')], { confirmButtonText: '提交登记' }) })
    expect(byTestId('entry-form-confirm').text()).toBe('提交登记')
    const parserForm = () => t.wrapper.findComponent(ParserForm)

    // A refused save keeps the page and the button usable, and runs no after-submit hook.
    t.host.faults.add({ path: '/api/visualdev/OnlineDev/model-case-intake', code: 500, msg: '服务繁忙', times: 1 })
    const refused = vi.fn()
    // Emitting "submit" by hand gives the page the values and the after-submit hook directly,
    // without going through the parser's own confirm step.
    parserForm().vm.$emit('submit', { subject: '用印' }, refused)
    await t.settle()
    expect(refused).not.toHaveBeenCalled()
    expect(t.toast()).toBe('服务繁忙')
    expect(byTestId('entry-form-confirm').classes()).not.toContain('van-button--loading')

    // The fault was set for one time, so the refused save has used it up and this one reaches the
    // host.
    const saved = vi.fn()
    parserForm().vm.$emit('submit', { subject: '用印' }, saved)
    await t.settle()
    const posts = t.bodies('/api/visualdev/OnlineDev/model-case-intake')
    // The record travels as JSON text inside `data`. The last body is read because the refused
    // attempt may have been recorded as well.
    expect(posts[posts.length - 1]).toEqual({ data: JSON.stringify({ subject: '用印' }) })
    expect(saved).toHaveBeenCalledTimes(1)
    expect(t.toast()).toBeTruthy()
    expect(t.stack()).toEqual([BELOW, PAGE])
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })
})
