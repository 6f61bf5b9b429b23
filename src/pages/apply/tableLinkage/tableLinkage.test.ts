/*
 * Opens the child-table picker above a stubbed form page and judges it by the requests it sends,
 * the text it renders, the answer it emits and the page stack it leaves. `open` registers `listen`
 * before mounting and hands the config over as JSON in the page's url; confirmed rows then land in
 * `answers`. The hook after each test takes the listener off, empties `answers` and unmounts the
 * page held in `t`. The second group calls `fillParams` and `mapRow` directly and needs no page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PagedList } from '@/components/common'
import { emit as emitApp, on, off } from '@/utils/bus'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { pageUrl } from '@/utils/query'
import { FEE_ITEM_INTERFACE } from '../../../../server/fixtures/onlineForm.ts'
import { SHOWCASE_MODEL } from '../../../../server/fixtures/onlineForm.ts'
import { fillParams, mapRow, type ActionConfig } from './useTableLinkage'

const PAGE = 'pages/apply/tableLinkage/index'
const FORM = 'pages/apply/dynamicModel/form'
const LIST = `/api/system/DataInterface/${FEE_ITEM_INTERFACE}/Actions/List`

/**
 * `code` is hidden by `ifShow: false` yet still belongs in the request. The relation options cover
 * both kinds: type 1 copies a member of the picked row, type 2 writes its own text into every row.
 * `extra` is spread last and replaces whole members, not parts of them.
 */
const feeConfig = (extra: Partial<ActionConfig> = {}): ActionConfig => ({
  dataSource: 'dynamic',
  interfaceId: FEE_ITEM_INTERFACE,
  hasPage: true,
  pageSize: 50,
  columnOptions: [
    { value: 'fullName', label: '项目' },
    { value: 'price', label: '单价' },
    { value: 'code', label: '编码', ifShow: false },
  ],
  relationOptions: [
    { field: 'item', type: 1, value: 'fullName' },
    { field: 'amount', type: 1, value: 'price' },
    { field: 'kind', type: 2, value: '固定' },
  ],
  templateJson: [{ field: 'caseId', relationField: 'caseId', sourceType: 1, defaultValue: '' }],
  ...extra,
})

/**
 * Optional in the cleanup hook because the parameter tests, run alone, never assign it.
 */
let t: PageTest
let answers: unknown[][] = []
/**
 * One entry per event, holding all its arguments, so `answers[0][0]` is the list of rows and
 * `answers[0][1]` the table's key. It is a single shared function so that `off` can find what `on`
 * registered.
 */
const listen = (...args: unknown[]) => answers.push(args)
afterEach(() => {
  off('linkPageConfirm', listen)
  answers = []
  t?.unmount()
})

/**
 * The default `caseId` is what the config's `templateJson` entry points at, which is how `c1`
 * reaches the request. The form page lies below, so going back has somewhere to land.
 */
async function open(actionConfig: ActionConfig, formData: Record<string, unknown> = { caseId: 'c1' }) {
  on('linkPageConfirm', listen)
  const data = JSON.stringify({ actionConfig, formData, tableVmodel: 'fees' })
  t = await openPageTest(pageUrl(PAGE, { data }), { pages: { [PAGE]: () => import('./index.vue'), [FORM]: stubPage('form') }, below: `/${FORM}` })
}

const rows = () => t.wrapper.findAll('[data-testid="pick-row"]')

describe('the child-table picker', () => {
  it('asks a paged interface for its page size with the form\'s values, shows the shown columns and sends the ticked rows', async () => {
    await open(feeConfig())
    // A partial match, nested entries included: the other members of a `paramList` entry may be
    // present without failing it.
    expect(t.bodies(LIST)[0]).toMatchObject({
      keyword: '',
      pageSize: 50,
      currentPage: 1,
      columnOptions: 'fullName,price,code',
      interfaceId: FEE_ITEM_INTERFACE,
      paramList: [{ field: 'caseId', defaultValue: 'c1' }],
    })
    expect(rows()).toHaveLength(50)
    // The label and price run together as the row's text; a visible `code` column would add to it
    // and break the equality.
    expect(rows()[0].text()).toBe('项目: 诉讼费第1项单价: 100')
    await rows()[0].trigger('click')
    await rows()[2].trigger('click')
    await t.wrapper.find('[data-testid="pick-confirm"]').trigger('click')
    await t.settle()
    // From the outside in: the events, the arguments of the one event, the rows. The rows at index
    // 0 and 2 were ticked, and the unticked one between them is absent.
    expect(answers).toEqual([[[{ item: '诉讼费第1项', amount: 100, kind: '固定' }, { item: '差旅费第3项', amount: 125, kind: '固定' }], 'fees']])
    expect(t.stack()).toEqual([FORM])
  })

  it('asks every row at once of an unpaged interface, also after a search, and of a model', async () => {
    await open(feeConfig({ hasPage: false }))
    // The config still says 50, but without `hasPage` that number is ignored.
    expect(t.bodies(LIST)[0].pageSize).toBe(10000)
    await t.wrapper.find('input[type="search"]').setValue('鉴定费第8')
    // Real time has to pass here, because the search request only leaves after its typing delay.
    await new Promise((resolve) => setTimeout(resolve, 350))
    await t.settle()
    expect(t.bodies(LIST).at(-1)).toMatchObject({ keyword: '鉴定费第8', pageSize: 10000, currentPage: 1 })
    // Ten characters end just after the item number, so prices stay out of the comparison: "项目: "
    // is four, "鉴定费第8项" the other six.
    expect(rows().map((row) => row.text().slice(0, 10))).toEqual(['项目: 鉴定费第8项', '项目: 鉴定费第80', '项目: 鉴定费第86'])
    // Judged against the 10000 rows asked for, the one page is the last: no second request, nothing left out.
    expect(t.wrapper.text()).toContain('没有更多数据')
    expect(t.bodies(LIST).map((body) => body.currentPage)).toEqual([1, 1])
    // The second `open` overwrites `t`, and the cleanup hook would unmount only the later page.
    t.unmount()
    await open({ dataSource: 'model', modelId: SHOWCASE_MODEL, relationField: 'partyName', columnOptions: [{ value: 'partyName', label: '姓名' }] })
    const model = t.calls().find((call) => call.path.endsWith('/FieldDataSelect'))
    // This request is read from its query, where the number arrives as the text "10000".
    expect(model?.query).toMatchObject({ pageSize: '10000', modelId: SHOWCASE_MODEL, relationField: 'partyName', columnOptions: 'partyName' })
  })

  it('keeps the ticks of earlier pages when the next page arrives', async () => {
    await open(feeConfig({ pageSize: 200 }))
    await rows()[1].trigger('click')
    // Stands for the list asking for its next page, without any scrolling.
    t.wrapper.findComponent(PagedList).vm.$emit('query', 2, 200)
    await t.settle()
    expect(t.bodies(LIST).at(-1)).toMatchObject({ currentPage: 2, pageSize: 200 })
    // Page 1 gives 200 rows and page 2 the remaining 120, so index 300 below is a row that only
    // the second page brought.
    expect(rows()).toHaveLength(320)
    await rows()[300].trigger('click')
    await t.wrapper.find('[data-testid="pick-confirm"]').trigger('click')
    await t.settle()
    expect(answers[0][0]).toEqual([expect.objectContaining({ item: '鉴定费第2项' }), expect.objectContaining({ item: '诉讼费第301项' })])
  })

  it('goes back without an answer on cancel, and reloads from page 1 on "refresh"', async () => {
    await open(feeConfig())
    await rows()[0].trigger('click')
    emitApp('refresh')
    await t.settle()
    expect(t.bodies(LIST).map((body) => body.currentPage)).toEqual([1, 1])
    // The reloaded rows are new objects that start unticked, so the tick set before "refresh" is
    // gone.
    expect(t.wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    await t.wrapper.find('[data-testid="pick-cancel"]').trigger('click')
    await t.settle()
    expect(answers).toEqual([])
    expect(t.stack()).toEqual([FORM])
  })

  it('keeps the rows and ticks it has when a later page fails, and says why', async () => {
    await open(feeConfig({ pageSize: 200 }))
    await rows()[0].trigger('click')
    // Added after the first page has loaded, so the failure hits page 2 only.
    t.host.faults.add({ path: LIST, code: 500, msg: '服务繁忙' })
    t.wrapper.findComponent(PagedList).vm.$emit('query', 2, 200)
    await t.settle()
    expect(t.toast()).toBe('服务繁忙')
    expect(rows()).toHaveLength(200)
    await t.wrapper.find('[data-testid="pick-confirm"]').trigger('click')
    await t.settle()
    expect(answers[0][0]).toEqual([expect.objectContaining({ item: '诉讼费第1项' })])
  })

  it('shows the empty list for a source without its id', async () => {
    await open(feeConfig({ interfaceId: '' }))
    expect(t.calls(LIST)).toHaveLength(0)
    expect(t.wrapper.text()).toContain('暂无数据')
  })
})

describe('parameters and mapping', () => {
  it.each([
    ['createUser', 'u1'],
    ['createTime', 1700000000000],
    ['currOrganize', 'o1'],
    ['currPosition', 'p1'],
    [undefined, 'from form'],
  ])('fill a %s entry', (tavrKey, expected) => {
    // User and time are passed in to keep the results fixed. Each entry also names the form field
    // `x`, so the first four cases prove that a system key wins over the form's value, and the
    // `undefined` case that the form's value stays otherwise.
    const [entry] = fillParams([{ relationField: 'x', tavrKey }], { x: 'from form' }, { userId: 'u1', organizeId: 'o1', positionIds: ['p1', 'p2'] }, 1700000000000)
    expect(entry.defaultValue).toBe(expected)
  })

  it('send empty text for a user without positions and for a form value of 0', () => {
    expect(fillParams([{ tavrKey: 'currPosition' }, { relationField: 'n' }], { n: 0 }, {}).map((entry) => entry.defaultValue)).toEqual(['', ''])
  })

  it('map a model row by its stored value', () => {
    // With `dynamic` false the member read is `client_tavrId`, so the id is stored and not the
    // displayed name.
    expect(mapRow({ client: '张三', client_tavrId: 'id-1' }, [{ field: 'party', type: 1, value: 'client' }], false)).toEqual({ party: 'id-1' })
  })
})
