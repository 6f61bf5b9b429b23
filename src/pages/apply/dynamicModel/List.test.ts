/*
 * Runs the data list on a small host page against the in-memory server and checks both the
 * requests it sends and the cards it draws. openList picks the model, prepares the account and its
 * permissions, and opens the page; the helpers then read the last list request, the opened page's
 * configuration or tap by visible text. The current model and page live in module variables that
 * each openList replaces. Three models cover an ordinary paged list, a flow list and a view-only
 * list.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { getConfigData } from '@/api/visualdev'
import { answerModal, feedbackState } from '@/shell/feedback'
import type { HttpTransport } from '@/shell/http'
import { bus } from '@/utils/bus'
import { permission } from '@/utils/permission'
import { base64 } from '@/utils/tavr/base64'
import { loadFormEngine } from '@/testing/formEngine'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import type { Host } from '../../../../server/app.ts'
import { CASE_BOARD_MODEL, CASE_LEDGER_MODEL, SEAL_APPROVAL_MODEL } from '../../../../server/fixtures/modelList.ts'
import type { VisualdevState } from '../../../../server/families/visualdev.ts'
import List from './List.vue'

const MODEL_PAGE = 'pages/apply/dynamicModel/index'
const OPENED = ['pages/apply/dynamicModel/form', 'pages/apply/dynamicModel/detail', 'pages/apply/customBtn/index', 'pages/workFlow/flowBefore/index']
const listPath = (model: string) => `/api/visualdev/OnlineDev/${model}/List`

/** Stands in for the function page: reads the model's configuration and places the list. */
const ModelPage: Component = defineComponent({
  props: { query: { type: Object, default: () => ({}) } },
  // Takes the model from the module variable once, at setup, so openList has to set it before the
  // page opens. Nothing is drawn until the configuration has arrived, which spares the list from
  // mounting without one.
  setup() {
    const config = ref<Record<string, unknown> | null>(null)
    const modelId = current
    void getConfigData(modelId).then((reply) => (config.value = { ...reply.data }))
    return () => (config.value ? h('div', { style: 'height:600px' }, [h(List, { config: config.value, modelId, menuId: 'menu-1', isPreview: 0 })]) : null)
  },
})

/**
 * Declared after ModelPage but read only when its setup runs, by which time it has a value.
 */
let current = CASE_LEDGER_MODEL
let test: PageTest

/**
 * The order matters: the model is read by the page's setup, and the permission list is refreshed
 * from the account storage filled just before it.
 */
async function openList(model: string, options: { prepare?: (host: Host) => void; transport?: HttpTransport } = {}): Promise<PageTest> {
  current = model
  useAccountStorage()
  permission.updatePermissionList()
  test = await openPageTest(MODEL_PAGE, {
    pages: { [MODEL_PAGE]: async () => ({ default: ModelPage }), ...Object.fromEntries(OPENED.map((path) => [path, stubPage(path)])) },
    ...options,
  })
  await test.settle()
  return test
}

const cards = () => test.wrapper.findAll('[data-testid="record-card"]')
/**
 * The default is evaluated at each call, so it follows the model opened last.
 */
const lastBody = (model = current) => test.bodies(listPath(model)).at(-1)
/**
 * Undoes the layers of the page address in turn: URI encoding, then base64, then JSON.
 */
const openedConfig = () => {
  const top = test.navigator.getCurrentPages().at(-1)!
  return JSON.parse(base64.decode(decodeURIComponent(String(top.query?.config ?? '')), false))
}
async function tap(text: string): Promise<void> {
  // Searches the whole document body, since sheets and popups may be drawn outside the page's
  // wrapper. The trimmed text must match exactly, and the first match in document order is tapped.
  const target = [...document.body.querySelectorAll<HTMLElement>('button, [role="option"], .van-action-sheet__item')].find((el) => el.textContent?.trim() === text)
  // Fails here with the wanted text instead of with a null error on the click.
  if (!target) throw new Error(`nothing to tap reads ${text}`)
  target.click()
  await test.settle()
}

beforeAll(() => loadFormEngine())
afterEach(() => test?.unmount())

describe('the data list', () => {
  it('asks page 1 with the page size, default sort and the all tab, and draws cards by column kind', async () => {
    await openList(CASE_LEDGER_MODEL)
    // Compares the full list of bodies, so a second request on opening would fail as well as a
    // wrong field.
    expect(test.bodies(listPath(CASE_LEDGER_MODEL))).toEqual([
      { currentPage: 1, pageSize: 20, menuId: 'menu-1', sidx: '-acceptDate', keyword: '', queryJson: '{}' },
    ])
    expect(cards()).toHaveLength(20)
    const first = cards()[0].text()
    expect(first).toContain('承办律师:')
    // A child table shows only its fold label at first, not its rows.
    expect(first).toContain('当事人:展开数据')
    expect(test.wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '民事', '刑事', '行政', '劳动仲裁'])
  })

  it('sorts by the chosen options in the order chosen, and falls back to the default when cleared', async () => {
    await openList(CASE_LEDGER_MODEL)
    await tap('排序')
    await tap('标的金额降序')
    await tap('案件名称升序')
    // Choosing ascending replaces the earlier descending choice for the same column and puts it
    // last: "-amount" and "caseName" become "caseName,amount". A leading minus means descending.
    await tap('标的金额升序')
    await tap('确定')
    expect(lastBody().sidx).toBe('caseName,amount')
    expect(lastBody().currentPage).toBe(1)
    await tap('清空')
    // Clearing takes effect with the confirmation, after which the empty choice gives way to the
    // model's default sort.
    await tap('确定')
    expect(lastBody().sidx).toBe('-acceptDate')
  })

  it('searches an amount of 0 and merges the active tab, and a tab keeps the search', async () => {
    await openList(CASE_LEDGER_MODEL)
    const searchForm = test.wrapper.findComponent({ name: 'SearchParser' })
    // The search form is created only when its panel is first opened.
    expect(searchForm.exists()).toBe(false)
    await test.wrapper.findAll('.model-list__bar-button')[1].trigger('click')
    await test.settle()
    const [min, max] = test.wrapper.find('[data-field="amount"]').findAll('input')
    await min.setValue('0')
    // Zero for both ends is the edge case: a truthiness check would drop the range as if it were
    // empty.
    await max.setValue('0')
    await tap('检索')
    // The bounds travel as the strings typed, and the all tab adds its own key with an empty
    // value.
    expect(JSON.parse(lastBody().queryJson)).toEqual({ amount: ['0', '0'], caseType: '' })
    // Needed before the next check, because every() is true for an empty list.
    expect(cards().length).toBeGreaterThan(0)
    expect(cards().every((card) => card.text().includes('标的金额:0'))).toBe(true)
    await test.wrapper.findAll('.van-tab')[1].trigger('click')
    await test.settle()
    // Second in the row of tabs is 民事, sent as "civil"; the amount range from the earlier search
    // goes along with it.
    expect(JSON.parse(lastBody().queryJson)).toEqual({ amount: ['0', '0'], caseType: 'civil' })
  })

  it('applies only the latest answer when a load is asked again before the earlier one answered', async () => {
    let held: (() => void) | null = null
    let holdNext = false
    await openList(CASE_LEDGER_MODEL, {
      transport: async (request) => {
        const answer = () => test.host.app.request(request)
        // Catches just one list request, the first after holdNext is set, and lets all others
        // through.
        if (holdNext && String(request.url).includes('/List')) {
          holdNext = false
          // The request is passed to the host only when held is called, so its answer arrives
          // after that of the later tab.
          return new Promise((resolve) => (held = () => resolve(answer())))
        }
        return answer()
      },
    })
    holdNext = true
    await test.wrapper.findAll('.van-tab')[1].trigger('click')
    await test.settle()
    await test.wrapper.findAll('.van-tab')[2].trigger('click')
    await test.settle()
    expect(cards()[0].text()).toContain('案件类型:刑事')
    // Releases the 民事 answer while 刑事 is active; the cards must not change.
    held!()
    await test.settle()
    expect(cards().every((card) => card.text().includes('案件类型:刑事'))).toBe(true)
  })

  it('opens a record for viewing with the rights it carries, and reloads on "refresh" until it goes away', async () => {
    await openList(CASE_LEDGER_MODEL)
    // Counted after the list has loaded, because the listener is added when a record is opened.
    const before = bus.listenerCount('refresh')
    await cards()[0].trigger('click')
    await test.settle()
    expect(test.stack().at(-1)).toBe('pages/apply/dynamicModel/detail')
    expect(openedConfig()).toMatchObject({ btnType: 'btn_edit', modelId: CASE_LEDGER_MODEL, id: expect.stringMatching(/^ledger-/), enableEdit: true })
    // currentMenu is a string of its own inside the configuration, URI-encoded JSON, and so needs
    // a second decoding.
    expect(JSON.parse(decodeURIComponent(openedConfig().currentMenu))).toEqual({ formList: [], useFormPermission: false, menuId: 'menu-1' })
    await cards()[1].trigger('click')
    await test.settle()
    // Two records have been opened by now, yet there is one listener; a second would make each
    // "refresh" load the list twice.
    expect(bus.listenerCount('refresh')).toBe(before + 1)
    const asked = test.bodies(listPath(CASE_LEDGER_MODEL)).length
    bus.emit('refresh')
    await test.settle()
    expect(test.bodies(listPath(CASE_LEDGER_MODEL)).length).toBe(asked + 1)
    test.unmount()
    expect(bus.listenerCount('refresh')).toBe(before)
  })

  it('deletes without asking, shows the reply and reloads from page 1', async () => {
    await openList(CASE_LEDGER_MODEL)
    const first = cards()[0]
    const asked = test.bodies(listPath(CASE_LEDGER_MODEL)).length
    // The delete action lies beside the card in the swipe cell, not inside it, so the search
    // starts two levels up.
    await first.element.parentElement!.parentElement!.querySelector<HTMLElement>('.list-cards__action--delete')!.click()
    await test.settle()
    expect(feedbackState.modals).toHaveLength(0)
    expect(test.toast()).toBeTruthy()
    // Reads the host's own records, which shows that the deletion reached the server and not just
    // the drawn list.
    expect(test.state<VisualdevState>('visualdev').models[CASE_LEDGER_MODEL].records).toHaveLength(2999)
    // Skips the requests made before the deletion, leaving exactly one reload, of the first page.
    expect(test.bodies(listPath(CASE_LEDGER_MODEL)).slice(asked).map((body) => body.currentPage)).toEqual([1])
  })

  it('runs a data-interface button after its confirmation, with the record read first', async () => {
    await openList(CASE_LEDGER_MODEL)
    await cards()[0].element.parentElement!.parentElement!.querySelector<HTMLElement>('.list-cards__action--more')!.click()
    await test.settle()
    await tap('归档')
    expect(feedbackState.modals[0]?.content).toBe('确认归档此案件？')
    // Answers the open confirmation with yes; the button's work starts after that.
    answerModal(true)
    await test.settle()
    // Paths are decoded first so that the patterns below match even if an id or name was sent
    // escaped.
    const paths = test.calls().map((call) => `${call.method} ${decodeURIComponent(call.path)}`)
    expect(paths.some((path) => new RegExp(`^GET /api/visualdev/OnlineDev/${CASE_LEDGER_MODEL}/ledger-\\d+$`).test(path))).toBe(true)
    expect(paths.some((path) => path.includes('/api/system/DataInterface/'))).toBe(true)
  })
})

describe('lists of other kinds', () => {
  it('shows flow states and opens records and launches through the flow page', async () => {
    await openList(SEAL_APPROVAL_MODEL)
    // Eight records with a page size of 10: one page ends the list.
    expect(test.bodies(listPath(SEAL_APPROVAL_MODEL))).toHaveLength(1)
    expect(test.wrapper.text()).toContain('没有更多数据')
    // Splitting at the label leaves just the state text of each card, compared in list order.
    expect(cards().map((card) => card.text().split('审批状态:')[1])).toEqual(['等待提交', '等待审核', '审核通过', '审核退回', '流程撤回', '审核终止', '等待提交', '流程撤回'])
    await cards()[1].trigger('click')
    await test.settle()
    // An existing record passes its own id and status with opType 0. A new launch, checked below,
    // has an empty id and status and opType "-1", both carrying the same flowId.
    expect(openedConfig()).toEqual({ id: 'seal-2', flowId: 'tpl-seal', opType: 0, status: 1, isPreview: 0 })
    test.navigator.navigateBack()
    await test.settle()
    await test.wrapper.find('.model-list__add').trigger('click')
    await test.settle()
    expect(openedConfig()).toEqual({ id: '', flowId: 'tpl-seal', opType: '-1', status: '', isPreview: 0 })
  })

  it('asks a view-only list without paging for all rows at once and opens nothing', async () => {
    await openList(CASE_BOARD_MODEL)
    // Without paging the list still sends a page size, one so large that a single request brings
    // every row.
    expect(test.bodies(listPath(CASE_BOARD_MODEL)).map((body) => body.pageSize)).toEqual([1000000])
    // More than the 20 cards of an ordinary first page, so the rows were not cut off.
    expect(cards()).toHaveLength(30)
    expect(test.wrapper.find('.model-list__add').exists()).toBe(false)
    expect(test.wrapper.find('.list-cards__action--delete').exists()).toBe(false)
    await cards()[0].trigger('click')
    await test.settle()
    // The stack still holds only the list, so the tap led nowhere.
    expect(test.stack()).toEqual([MODEL_PAGE])
  })
})
