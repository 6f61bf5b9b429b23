/*
 * Opens the preview page by its address with a code in `config` and checks what `useScanForm`
 * makes of it: which design is drawn, which toast appears and which requests go out. `open` mounts
 * the page above a stub page and waits for it to settle, so the `label` and `title` readers work
 * only after it. The mounted page is kept in the shared `t`, which is unmounted after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadFormEngine } from '@/testing/formEngine'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { pageUrl } from '@/utils/query'

const PAGE = 'pages/workFlow/scanForm/index'
const BELOW = 'pages/index/apply'

let t: PageTest

async function open(url: string) {
  t = await openPageTest(url, { pages: { [PAGE]: () => import('./index.vue'), [BELOW]: stubPage(BELOW) }, below: BELOW })
  await t.settle()
}
const label = () => t.wrapper.find('[data-field="contractName"]').text()
/**
 * More than one navbar can be in the wrapper while a page lies below, so the last title is read.
 */
const title = () => t.wrapper.findAll('.shell-navbar__title').at(-1)!.text()

beforeAll(() => loadFormEngine())
beforeEach(() => useAccountStorage('lawyer'))
afterEach(() => t?.unmount())

describe('the flow form preview', () => {
  it.each([
    ['the published design for ds "propertyJson"', '{"t":"WFP","id":"form-seal","ds":"propertyJson"}', '合同名称'],
    ['the unpublished design for ds "draftJson"', '{"t":"WFP","id":"form-seal","ds":"draftJson"}', '合同名称（草稿）'],
    ['the unpublished design without ds', '{"t":"WFP","id":"form-seal"}', '合同名称（草稿）'],
  ])('shows %s', async (_case, code, text) => {
    await open(pageUrl(PAGE, { config: code }))
    // One request serves every case: both designs come in the same answer, and `ds` only picks
    // between them.
    expect(t.calls('/api/flowForm/Form/form-seal')).toHaveLength(1)
    expect(label()).toContain(text)
    expect(t.wrapper.find('[data-field="contractName"] input').attributes('disabled')).toBeUndefined()
    expect(title()).toBe('预览页面')
  })

  it('reads the scanned text as plain JSON too', async () => {
    // The JSON is put into the address by hand, without encoding, to cover text that no scanner of
    // the app has encoded.
    await open(`/${PAGE}?config={"t":"WFP","id":"form-seal","ds":"propertyJson"}`)
    expect(label()).toContain('合同名称')
  })

  it('stays blank when the chosen design is empty or the form is unknown', async () => {
    await open(pageUrl(PAGE, { config: '{"t":"WFP","id":"form-none","ds":"propertyJson"}' }))
    // `useScanForm` has no such message of its own; it leaves `config` null and draws nothing.
    expect(t.toast()).toBe('表单不存在')
    expect(t.wrapper.find('[data-testid="flow-form-preview"]').text()).toBe('')
  })

  it('says so when the code cannot be read, asking for nothing', async () => {
    await open(pageUrl(PAGE, { config: 'not json' }))
    expect(t.toast()).toBe('无法识别该表单码')
    // Filtered by path, because opening the page may make other requests that do not matter here.
    expect(t.calls().filter((call) => call.path.startsWith('/api/flowForm'))).toEqual([])
  })
})
