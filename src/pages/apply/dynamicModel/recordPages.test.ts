/*
 * Drives the form, detail and scan pages of a model record inside a test shell, with a host that
 * answers their requests. A test opens a page by its link above a stub page, waits until no call
 * is pending, and then checks what is drawn, what was sent and where navigation ended. The open
 * page test sits in the shared `t`, which the helpers read when called, so they work only once a
 * page is open. Saves are started by emitting the parser's submit event, not by filling in fields.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FormConf } from '@/api/types/onlineForm'
import DetailParser from '@/components/Tavr/DetailParser/index.vue'
import ParserForm from '@/components/Tavr/Parser/ParserForm.vue'
import TavrParser from '@/components/Tavr/Parser/index.vue'
import { bus } from '@/utils/bus'
import { permission } from '@/utils/permission'
import { storage } from '@/utils/storage'
import { walkFields } from '@/components/Tavr/Parser/design'
import { loadFormEngine } from '@/testing/formEngine'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { configOf, topPage, useAccountStorage } from '@/testing/indexTabsHost'
import { base64 } from '@/utils/tavr/base64'
import type { VisualdevState } from '../../../../server/families/visualdev.ts'
import type { Host } from '../../../../server/app.ts'
import { parseRecordCode, scanTarget } from './useScanForm'

const FORM = 'pages/apply/dynamicModel/form'
const DETAIL = 'pages/apply/dynamicModel/detail'
const SCAN = 'pages/apply/dynamicModel/scanForm'
/**
 * Lies under the opened page, so that going back has a target; a finished save leaves the stack at
 * [BELOW].
 */
const BELOW = 'pages/apply/dynamicModel/index'
const MODEL = 'model-case-file'
const RECORD = 'case-file-1'
const RECORD_PATH = `/api/visualdev/OnlineDev/${MODEL}/${RECORD}`
/**
 * Encoded as a link carries it. Form rights are off, so no field is hidden by them, and the menu
 * id matches the permission entry that the button cases store.
 */
const MENU = encodeURIComponent(JSON.stringify({ formList: [], useFormPermission: false, menuId: 'menu-case-files' }))

let t: PageTest
/** A page module or a reply may take a while on a busy machine; this is no measure of speed. */
const LOADED = { timeout: 10000 }
/**
 * Collects what the pages pass to the stub's init. It is emptied in place before each test because
 * the stub holds on to this very array.
 */
const flowInits: unknown[] = []
/** Stands in for the flow view, which the workflow pages bring. */
const FlowFormStub = defineComponent({
  name: 'FlowForm',
  setup(_, { expose }) {
    // The page calls init through a ref on the component, and a ref reaches only what setup
    // exposes here.
    expose({ init: (config: unknown) => flowInits.push(config) })
    return () => h('div', { 'data-testid': 'flow-form' })
  },
})

/**
 * `prepare` receives the host, so a case can change a model or add a fault that the opening page
 * will meet.
 */
async function open(path: string, config: Record<string, unknown>, prepare?: (host: Host) => void) {
  // The base64 text is URI-encoded as well, because it may hold "+", "/" and "=", which a query
  // string would not carry unchanged.
  t = await openPageTest(`/${path}?config=${encodeURIComponent(base64.encode(JSON.stringify(config), false))}`, {
    pages: {
      // The page modules are imported on first use, so the first opening can take much longer than
      // later ones; hence the long LOADED timeout.
      [FORM]: () => import('./form.vue'),
      [DETAIL]: () => import('./detail.vue'),
      [SCAN]: () => import('./scanForm.vue'),
      [BELOW]: stubPage(BELOW),
    },
    below: BELOW,
    prepare,
    stubs: { FlowForm: FlowFormStub },
  })
  await answered(path)
}

/** Waits until the page is on top and the host has answered every call it made. */
async function answered(path: string) {
  // Repeats until neither expectation throws. A call without a status is one the host has not
  // answered yet; the settle afterwards lets the page draw the answers.
  await vi.waitFor(() => {
    expect(topPage(t).route).toBe(path)
    expect(t.calls().filter((call) => call.status === undefined)).toEqual([])
  }, LOADED)
  await t.settle()
}

/**
 * Pages lower in the stack stay mounted, so the last match is taken as the one on top.
 */
const title = () => t.wrapper.findAll('.shell-navbar__title').at(-1)!.text()
const byTestId = (id: string) => t.wrapper.findAll(`[data-testid="${id}"]`).at(-1)!
/**
 * Looks through the whole wrapper, lower pages included, so with two detail pages open it cannot
 * tell which of them has the element.
 */
const has = (id: string) => t.wrapper.findAll(`[data-testid="${id}"]`).length > 0
/**
 * The design as the page hands it to the parser, with values, rights and read-only state already
 * written into it.
 */
const handedDesign = () => t.wrapper.findAllComponents(TavrParser).at(-1)!.props('formConf') as FormConf
/**
 * The host's own state and not a copy: a change made here shows up in its next answer.
 */
const model = (host: Host) => (host.ctx.state.visualdev as VisualdevState).models[MODEL]
/**
 * A record keeps its values as a JSON string, so this returns a parsed copy that has to be written
 * back as a string.
 */
const storedValues = (host: Host) => JSON.parse(model(host).records[0].data)

beforeAll(() => loadFormEngine())
beforeEach(() => {
  useAccountStorage('lawyer')
  flowInits.length = 0
})
afterEach(() => {
  t.unmount()
  // Some cases fake setTimeout; restoring it here also covers a case that fails halfway.
  vi.useRealTimers()
})

describe('the record form', () => {
  it('edits a stored record: "编辑", the record context, and a save that keeps hidden members as loaded', async () => {
    // Only these two functions are faked, so the 1500 ms before going back can be skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(FORM, { modelId: MODEL, id: RECORD, btnType: 'btn_edit', currentMenu: MENU })
    expect(title()).toBe('编辑')
    // The form leaves type 1 in this storage slot; the detail and scan pages leave type 2.
    expect(storage.get('dynamicModelExtra')).toEqual({ modelId: MODEL, id: RECORD, type: 1 })
    expect(handedDesign().formData).toMatchObject({ id: RECORD, caseName: '张先生房屋租赁纠纷' })
    const refreshed = vi.fn()
    bus.on('refresh', refreshed)

    // A refused save runs no after-submit hook and leaves the button usable.
    t.host.faults.add({ path: RECORD_PATH, method: 'PUT', code: 500, msg: '服务繁忙', times: 1 })
    const refused = vi.fn()
    // The second argument is the after-submit hook, which the page may call only once the save has
    // succeeded. The fault above applies to one request, so the next submit reaches the host.
    t.wrapper.findComponent(ParserForm).vm.$emit('submit', { caseName: '改名', id: RECORD }, refused)
    await t.settle()
    expect(refused).not.toHaveBeenCalled()
    expect(byTestId('record-form-confirm').classes()).not.toContain('van-button--loading')

    // A script wrote into the hidden note: the save sends it back as it was loaded.
    const saved = vi.fn()
    t.wrapper.findComponent(ParserForm).vm.$emit('submit', { caseName: '改名', internalNote: '脚本写入', id: RECORD }, saved)
    await t.settle()
    // The refused PUT is recorded too, so the last one is the save that went through.
    const put = t.calls(RECORD_PATH).filter((call) => call.method === 'PUT').at(-1)!
    const body = JSON.parse(put.body!)
    expect(body.id).toBe(RECORD)
    // The submitted values had no client; 'client-1' comes from the loaded record, over which
    // mergeForSave lays the form's values. The script's text for the hidden note is replaced by
    // the loaded one.
    expect(JSON.parse(body.data)).toMatchObject({ caseName: '改名', internalNote: '律所内部备注，勿外传', client: 'client-1', id: RECORD })
    expect(saved).toHaveBeenCalledTimes(1)
    expect(t.toast()).toBe('修改成功')
    // The toast appears at once, but "refresh" is sent only when the wait is over, together with
    // going back.
    expect(refreshed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.stack()).toEqual([BELOW])
    // The bus is shared by the tests of this module, so the listener has to be removed.
    bus.off('refresh', refreshed)
  })

  it('adds a record: "新建", no record context, and a body with an empty id', async () => {
    // The page's own timer (back after the save) must not outlive the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(FORM, { modelId: MODEL, btnType: 'btn_add', currentMenu: MENU })
    expect(title()).toBe('新建')
    expect(storage.get('dynamicModelExtra')).toBeFalsy()
    // A new record's form holds a null id, which the page turns into an empty string in the body.
    t.wrapper.findComponent(ParserForm).vm.$emit('submit', { caseName: '新案', id: null }, () => undefined)
    await t.settle()
    const post = t.bodies(`/api/visualdev/OnlineDev/${MODEL}`).at(-1)
    expect(post.id).toBe('')
    expect(JSON.parse(post.data)).toMatchObject({ caseName: '新案' })
  })

  // The third case overrides the menu with one that has no entry in the permission list; with
  // button rights on, btn_edit is then not granted although the button type is right.
  it.each([
    ['an unknown button type', { btnType: 'btn_detail' }, false],
    ['the edit type', { btnType: 'btn_edit' }, true],
    ['the edit type, when the menu withholds editing', { btnType: 'btn_edit', currentMenu: encodeURIComponent(JSON.stringify({ menuId: 'menu-locked' })) }, false],
  ])('shows the buttons for %s: %s', async (_, members, shown) => {
    // With button rights on, the lawyer holds only "btn_edit" of the case files' menu.
    storage.set('permissionList', [{ modelId: 'menu-case-files', button: [{ enCode: 'btn_edit' }] }])
    permission.updatePermissionList()
    await open(FORM, { modelId: MODEL, id: RECORD, currentMenu: MENU, ...members }, (host) => {
      const conf = model(host)
      // The column design is a string within the configuration, so it is parsed, given the switch
      // and turned back into a string, before the page asks for it.
      conf.config.appColumnData = JSON.stringify({ ...JSON.parse(conf.config.appColumnData!), useBtnPermission: true })
    })
    expect(has('record-form-confirm')).toBe(shown)
    // Withholding the buttons must not take the form away with them.
    expect(has('record-form')).toBe(true)
  })

  it('says "暂无此页面" for a model without a configuration and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The answer succeeds with code 200 but has null data, which loadModelDesign treats like a
    // refused one: it shows the toast and leaves after 1500 ms.
    await open(FORM, { modelId: 'model-unknown', id: 'x', btnType: 'btn_edit' }, (host) => host.faults.add({ path: '/api/visualdev/OnlineDev/model-unknown/Config', code: 200, msg: '', data: null } as never))
    expect(t.toast()).toBe('暂无此页面')
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })
})

describe('the record detail', () => {
  // Meets every condition for the edit button; the cases further down change members of it to make
  // the button disappear.
  const detailConfig = { modelId: MODEL, id: RECORD, btnType: 'btn_edit', enableEdit: true, currentMenu: MENU, isPreview: '0' }
  const detailText = () => t.wrapper.findAllComponents(DetailParser).at(-1)!.text()

  it('shows the record with its relation, totals and no hidden member, and opens the record form to edit', async () => {
    await open(DETAIL, detailConfig)
    expect(storage.get('dynamicModelExtra')).toEqual({ modelId: MODEL, id: RECORD, type: 2 })
    const text = detailText()
    expect(text).toContain('张先生')
    expect(text).toContain('13900001111')
    expect(text).toContain('民事')
    // The stored record does hold this note, so its absence from the text shows that the design's
    // hidden field is respected.
    expect(text).not.toContain('律所内部备注')
    expect(byTestId('detail-table-summary').text()).toContain('1,234.50')

    await byTestId('record-detail-edit').trigger('click')
    // The form page loads its module on first use.
    await vi.waitFor(() => expect(topPage(t).route).toBe(FORM), LOADED)
    // The menu and the preview flag travel on to the form, so it works out its rights from the
    // same menu; enableEdit is not passed along.
    expect(configOf(topPage(t).query.config)).toEqual({ modelId: MODEL, isPreview: '0', id: RECORD, btnType: 'btn_edit', currentMenu: MENU })
  })

  it('follows a relation link to the linked record, whose page offers no edit button', async () => {
    await open(DETAIL, detailConfig)
    await t.wrapper.find('[data-field="client"] [role="link"]').trigger('click')
    await vi.waitFor(() => expect(t.stack()).toEqual([BELOW, DETAIL, DETAIL]), LOADED)
    expect(configOf(topPage(t).query.config)).toEqual({ modelId: 'model-client', id: 'client-1', formTitle: '详情', noShowBtn: 1 })
    await vi.waitFor(() => expect(detailText()).toContain('13900001111'), LOADED)
    // The single button left belongs to the first detail page, still mounted underneath. A second
    // one would mean that the linked page ignored noShowBtn.
    expect(t.wrapper.findAll('[data-testid="record-detail-edit"]')).toHaveLength(1)
  })

  // JSON.stringify drops undefined members, so in the second case the link has no btnType at all.
  it.each([
    ['a relation link', { noShowBtn: 1 }],
    ['a list relation cell', { btnType: undefined, isRelationForm: 1 }],
    ['a user without the edit right', { btnType: 'btn_add' }],
    ['a record the edit rule refuses', { enableEdit: false }],
  ])('offers no edit button when opened from %s', async (_, members) => {
    await open(DETAIL, { ...detailConfig, ...members })
    // The cancel button proves that the page was drawn, so the missing edit button is not just the
    // result of an empty page.
    expect(has('record-detail-cancel')).toBe(true)
    expect(has('record-detail-edit')).toBe(false)
  })

  it('reloads on "refresh" and shows the saved values, and says "暂无数据" for a record without values', async () => {
    await open(DETAIL, detailConfig)
    const stored = model(t.host).records[0]
    // Changes the record behind the open page, as a save on the form page would, so the new name
    // can only appear through a reload.
    stored.data = JSON.stringify({ ...storedValues(t.host), caseName: '已改名的案件' })
    bus.emit('refresh')
    await t.settle()
    expect(detailText()).toContain('已改名的案件')

    t.host.faults.add({ path: `${RECORD_PATH}/DataChange`, code: 200, msg: '', data: { id: RECORD, data: '' } } as never)
    bus.emit('refresh')
    await t.settle()
    // Values from the earlier load must not stay on screen once a reload brings a record without
    // any.
    expect(t.wrapper.findAllComponents(DetailParser)).toHaveLength(0)
    expect(byTestId('record-detail').text()).toContain('暂无数据')
  })

  it('leaves its "refresh" listener behind when it goes away', async () => {
    await open(DETAIL, detailConfig)
    await t.navigator.navigateBack()
    await t.settle()
    // Counted after the page has gone, so its own loading is included and any growth would come
    // from a listener still attached.
    const before = t.calls(`${RECORD_PATH}/DataChange`).length
    bus.emit('refresh')
    await t.settle()
    expect(t.calls(`${RECORD_PATH}/DataChange`)).toHaveLength(before)
  })
})

describe('a scanned record code', () => {
  // The type alone does not decide: mt 1 with fid 'f' opens the flow, while mt 1 with an empty fid
  // but a model id opens the model record. Without a model id, mt 3 goes to the flow even though
  // its fid is empty.
  it.each([
    ['a model record', '{"t":"DFD","mt":2,"mid":"m","id":"r"}', 'model'],
    ['a flow record', '{"t":"DFD","mt":1,"mid":"m","id":"r","fid":"f","pid":"p"}', 'flow'],
    ['a record form\'s code without a flow', '{"t":"DFD","mt":1,"mid":"m","id":"r","fid":"","pid":"","ftid":""}', 'model'],
    ['a flow code without a model', '{"t":"DFD","mt":3,"fid":""}', 'flow'],
  ])('opens %s as a %s', (_, text, target) => {
    expect(scanTarget(parseRecordCode(encodeURIComponent(text))!)).toBe(target)
  })

  it('takes a code that is plain or URI-encoded JSON, and nothing else', () => {
    expect(parseRecordCode('{"mt":2}')).toEqual({ mt: 2 })
    // Valid JSON is not enough; an array has no members to read as a code, so it is refused like
    // plain text.
    expect(parseRecordCode(encodeURIComponent('["mt"]'))).toBeNull()
    expect(parseRecordCode('not json')).toBeNull()
  })

  const openScan = (code: Record<string, unknown>) =>
    (async () => {
      // A scanned code arrives as URI-encoded JSON without the base64 step that `open` applies.
      t = await openPageTest(`/${SCAN}?config=${encodeURIComponent(JSON.stringify({ t: 'DFD', ...code }))}`, {
        pages: { [SCAN]: () => import('./scanForm.vue'), [BELOW]: stubPage(BELOW) },
        below: BELOW,
        stubs: { FlowForm: FlowFormStub },
      })
      await answered(SCAN)
    })()

  it('shows a model record read-only under the model\'s name, without buttons', async () => {
    await openScan({ mt: 2, mid: MODEL, id: RECORD })
    // The parser may appear later than the last answer, so it is waited for separately.
    await vi.waitFor(() => expect(t.wrapper.findAllComponents(TavrParser)).toHaveLength(1), LOADED)
    expect(title()).toBe('卷宗管理')
    expect(storage.get('dynamicModelExtra')).toEqual({ modelId: MODEL, id: RECORD, type: 2 })
    const keyed: boolean[] = []
    // Walks without the columns of child tables, because fillReadOnly disables the table itself
    // and leaves the disabled state of its columns alone.
    walkFields(handedDesign().fields, (field) => {
      if (field.__vModel__) keyed.push(field.disabled === true)
    })
    // `every` is true for an empty list, so without this check a design with no keyed field would
    // pass.
    expect(keyed.length).toBeGreaterThan(0)
    expect(keyed.every(Boolean)).toBe(true)
    // The fee table's rows show their values.
    expect(t.wrapper.findAll('[data-testid="scan-form"] input').map((input) => (input.element as HTMLInputElement).value)).toContain('诉讼费')
    expect(t.wrapper.findAll('button').filter((button) => ['确定', '取消'].includes(button.text()))).toEqual([])
    expect(flowInits).toEqual([])
  })

  it('asks the flow view for a flow record with the ids of the code', async () => {
    await openScan({ mt: 1, mid: MODEL, id: RECORD, fid: 'flow-1', pid: 'proc-1', ftid: 'task-1', opt: 1 })
    expect(has('flow-form')).toBe(true)
    // The flow view's id is the code's pid, 'proc-1', and not the record id; fid, ftid and opt
    // become flowId, taskId and opType.
    expect(flowInits).toEqual([{ flowId: 'flow-1', id: 'proc-1', formType: 2, opType: 1, taskId: 'task-1' }])
    // A flow record leaves its design to the flow view, so the page must not request the model's
    // configuration.
    expect(t.calls(`/api/visualdev/OnlineDev/${MODEL}/Config`)).toEqual([])
  })
})
