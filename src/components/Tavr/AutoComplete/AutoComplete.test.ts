import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as api from '@/api/common'
import { deferred, envelope, fieldText, settle } from '@/testing/treePickers'
import AutoComplete from './index.vue'
import { fillParameters, suggestionsOf } from './suggestions'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getPopSelect: vi.fn(),
}))

const parties = ['上海申联贸易有限公司', '上海申联贸易有限公司', '上海浦江建设集团有限公司', '杭州云栖科技有限公司']

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(api.getPopSelect).mockImplementation(async (_id, body) => {
    const keyword = String((body as { paramList: Array<{ defaultValue: unknown }> }).paramList[0]?.defaultValue ?? '')
    return envelope({ list: parties.filter((name) => name.includes(keyword)).map((fullName, i) => ({ id: i, fullName })) }) as never
  })
})
afterEach(() => vi.useRealTimers())

const keywordParameter = [{ relationField: '@keyword', sourceType: 2, defaultValue: '', field: 'name' }]

function mountField(props: Record<string, unknown> = {}): VueWrapper {
  const wrapper: VueWrapper = mount(AutoComplete, {
    props: { interfaceId: 'if-party', templateJson: keywordParameter, formData: {}, ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}

async function open(w: VueWrapper): Promise<void> {
  await w.find('[data-testid="picker-field"]').trigger('click')
  await settle()
}
const panelInput = (w: VueWrapper) => w.find('[data-testid="search-form"] input')
const suggestions = (w: VueWrapper) => w.findAll('[data-testid="suggestion"]').map((row) => row.text())
const bodies = () => vi.mocked(api.getPopSelect).mock.calls.map(([id, body]) => [id, body])

describe('filling the parameters', () => {
  const formData = { client: '申联', amount: 0, agreed: false, parties: [{ name: '甲' }, { name: '乙', share: 0 }] }
  it.each([
    ['a form field', { relationField: 'client', sourceType: 1 }, '申联'],
    ['a zero value', { relationField: 'amount', sourceType: 1 }, ''],
    ['a false value', { relationField: 'agreed', sourceType: 1 }, ''],
    ['a field the form lacks', { relationField: 'missing', sourceType: 1 }, ''],
    ['a child-table field of the row', { relationField: 'parties-name', sourceType: 1 }, '乙'],
    ['a child-table field named with a further "-"', { relationField: 'parties-name-x', sourceType: 1 }, '乙'],
    ['a zero child-table value', { relationField: 'parties-share', sourceType: 1 }, ''],
    ['a table the form lacks', { relationField: 'others-name', sourceType: 1 }, ''],
    ['a fixed value', { relationField: 'client', sourceType: 2, defaultValue: '固定' }, '固定'],
    ['the typed text, whatever the source', { relationField: '@keyword', sourceType: 2, defaultValue: '旧' }, '上海'],
  ])('sends %s as %j', (_case, entry, sent) => {
    expect(fillParameters([entry], { formData, rowIndex: 1, keyword: '上海' })).toEqual([{ ...entry, defaultValue: sent }])
  })

  it('sends the empty text for a child-table field when no row is given, and leaves the design alone', () => {
    const design = [{ relationField: 'parties-name', sourceType: 1, defaultValue: 'x', extra: 1 }]
    expect(fillParameters(design, { formData, keyword: '' })).toEqual([{ relationField: 'parties-name', sourceType: 1, defaultValue: '', extra: 1 }])
    expect(design[0].defaultValue).toBe('x')
    // Without form data the bound entries keep their designed value.
    expect(fillParameters(design, { formData: null, keyword: '' })[0]).toEqual(design[0])
  })
})

describe('the suggestions of an answer', () => {
  const rows = [{ fullName: '甲' }, { fullName: '乙' }, { fullName: '甲' }, { fullName: 1 }, { fullName: '1' }, { fullName: '丙' }]
  it.each([
    [10, ['甲', '乙', 1, '1', '丙']],
    [2, ['甲', '乙']],
    [0, ['甲', '乙', 1, '1', '丙']],
  ])('with total %d are %j', (total, shown) => {
    expect(suggestionsOf(rows, 'fullName', total).map((row) => row.fullName)).toEqual(shown)
  })

  it('are at most 50 when the design names no number, and none for an answer without rows', () => {
    expect(suggestionsOf(Array.from({ length: 80 }, (_, i) => ({ fullName: `第${i}` })), 'fullName', 0)).toHaveLength(50)
    expect(suggestionsOf(null, 'fullName', 5)).toEqual([])
  })
})

describe('the auto-complete field', () => {
  it('shows the suggestions for its text at once when it opens', async () => {
    const w = mountField({ modelValue: '上海' })
    await open(w)
    expect(bodies()).toEqual([['if-party', { interfaceId: 'if-party', relationField: 'fullName', pageSize: 10000, paramList: [{ ...keywordParameter[0], defaultValue: '上海' }] }]])
    expect((panelInput(w).element as HTMLInputElement).value).toBe('上海')
    expect(suggestions(w)).toEqual(['上海申联贸易有限公司', '上海浦江建设集团有限公司'])
  })

  it('follows each keystroke with its value and asks once, 300 ms after the last', async () => {
    const w = mountField()
    await open(w)
    for (const text of ['杭', '杭州', '杭州云']) {
      await panelInput(w).setValue(text)
      vi.advanceTimersByTime(100)
    }
    expect(w.emitted('change')).toEqual([['杭'], ['杭州'], ['杭州云']])
    expect(w.emitted('update:modelValue')).toEqual([['杭'], ['杭州'], ['杭州云']])
    expect(bodies()).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await settle()
    expect(bodies()).toHaveLength(2)
    expect(suggestions(w)).toEqual(['杭州云栖科技有限公司'])
  })

  it('drops the answer for an older text that arrives after the newer one', async () => {
    const w = mountField()
    await open(w)
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    vi.mocked(api.getPopSelect).mockReturnValueOnce(older.promise as never).mockReturnValueOnce(newer.promise as never)
    await panelInput(w).setValue('上')
    vi.advanceTimersByTime(300)
    await panelInput(w).setValue('杭')
    vi.advanceTimersByTime(300)
    newer.resolve(envelope({ list: [{ fullName: '杭州云栖科技有限公司' }] }))
    await settle()
    older.resolve(envelope({ list: [{ fullName: '上海申联贸易有限公司' }] }))
    await settle()
    expect(suggestions(w)).toEqual(['杭州云栖科技有限公司'])
    expect(fieldText(w)).toBe('杭')
  })

  it('takes a tapped suggestion and closes; closing without a pick keeps the typed text', async () => {
    const w = mountField()
    await open(w)
    await w.findAll('[data-testid="suggestion"]')[1].trigger('click')
    await settle()
    expect(w.emitted('change')!.at(-1)).toEqual(['上海浦江建设集团有限公司'])
    expect(fieldText(w)).toBe('上海浦江建设集团有限公司')
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    await open(w)
    await panelInput(w).setValue('自拟名称')
    await w.find('[aria-label="关闭"]').trigger('click')
    await settle()
    expect(fieldText(w)).toBe('自拟名称')
  })

  it('shows "暂无数据" when nothing is suggested or the request fails, and does not open while disabled', async () => {
    vi.mocked(api.getPopSelect).mockRejectedValueOnce(new Error('连接服务器失败'))
    const w = mountField({ modelValue: '无' })
    await open(w)
    expect(w.find('[data-testid="search-form"]').text()).toContain('暂无数据')
    const disabled = mountField({ disabled: true })
    await open(disabled)
    expect(disabled.find('[data-testid="search-form"]').exists()).toBe(false)
  })
})
