import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as api from '@/api/common'
import { navigateTo } from '@/shell/navigation'
import { useBaseStore } from '@/store/modules/base'
import { emit } from '@/utils/bus'
import { envelope, fieldText, freshStore, mountBound, settle } from '@/testing/treePickers'
import TavrPopupSelect from './index.vue'
import { multipleText } from './usePopupSelect'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getDataInterfaceDataInfoByIds: vi.fn(),
}))
vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const courts = [
  { id: 1, fullName: '浦东法院', code: 'PD' },
  { id: 2, fullName: '徐汇法院', code: 'XH' },
  { id: 3, fullName: '', code: 'NS' },
]

const base = { interfaceId: 'if-court', propsValue: 'id', relationField: 'fullName', vModel: 'courtPick' }
const mounted: VueWrapper[] = []
function field(props: Record<string, unknown> = {}): VueWrapper {
  const wrapper = mountBound(TavrPopupSelect, { ...base, ...props })
  mounted.push(wrapper)
  return wrapper
}
const lastBody = () => vi.mocked(api.getDataInterfaceDataInfoByIds).mock.calls.at(-1)?.[1]
const openedData = () => JSON.parse(decodeURIComponent(new URLSearchParams(String(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).split('?')[1]).get('data') ?? ''))

beforeEach(() => {
  freshStore()
  vi.clearAllMocks()
  vi.mocked(api.getDataInterfaceDataInfoByIds).mockImplementation(async (_id, body) => {
    const ids = (body.ids as unknown[]).map(String)
    return envelope(courts.filter((court) => ids.includes(String(court.id)))) as never
  })
})
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

describe('the text of a multiple choice', () => {
  it.each([
    ['answer order, ids matched loosely', [courts[1], courts[0]], ['1', 2], '徐汇法院,浦东法院'],
    ['an id no row matches is left out', [courts[0]], [1, 9], '浦东法院'],
    ['an id listed twice adds its text twice', [courts[0]], [1, 1], '浦东法院,浦东法院'],
    ['a row with an empty shown field adds nothing', [courts[2], courts[0]], [3, 1], '浦东法院'],
  ])('%s', (_case, rows, ids, text) => {
    expect(multipleText(rows, ids, 'id', 'fullName')).toBe(text)
  })
})

describe('the popup-select field', () => {
  it('single: fetches its row with the filled parameters and files it', async () => {
    const templateJson = [{ field: 'type', sourceType: 1, relationField: 'caseType' }, { field: 'party', sourceType: 1, relationField: 'parties-name' }]
    const w = field({ modelValue: 2, templateJson, formData: { caseType: 'civil', parties: [{ name: '甲' }] }, rowIndex: null })
    await settle()
    expect(lastBody()).toEqual({
      ids: [2],
      interfaceId: 'if-court',
      propsValue: 'id',
      relationField: 'fullName',
      paramList: [{ ...templateJson[0], defaultValue: 'civil' }, { ...templateJson[1], defaultValue: '' }],
    })
    expect(fieldText(w)).toBe('徐汇法院')
    expect(useBaseStore().relationData.courtPick).toEqual(courts[1])
  })

  it('multiple: shows the rows\' texts and never writes relationData', async () => {
    useBaseStore().updateRelationData({ courtPick: courts[0] })
    const w = field({ modelValue: [2, 1], multiple: true })
    await settle()
    expect(lastBody()?.ids).toEqual([2, 1])
    expect(fieldText(w)).toBe('浦东法院,徐汇法院')
    await w.setProps({ modelValue: [] })
    await settle()
    expect(fieldText(w)).toBe('请选择')
    expect(useBaseStore().relationData).toEqual({ courtPick: courts[0] })
  })

  it('opens the picker page with the popup query, the rows of its value and its parameters', async () => {
    const w = field({ modelValue: [1], multiple: true, hasPage: false, pageSize: 20 })
    await settle()
    await w.find('[data-testid="picker-field"]').trigger('click')
    const data = openedData()
    expect(Object.keys(data)).toEqual([
      'columnOptions', 'relationField', 'type', 'propsValue', 'modelId', 'hasPage', 'pageSize', 'id', 'vModel', 'popupTitle', 'innerValue', 'paramList', 'multiple', 'selectData',
    ])
    expect(data).toMatchObject({ type: 'popup', modelId: 'if-court', pageSize: 100000, id: [1], innerValue: '浦东法院', multiple: true, selectData: [courts[0]] })

    const single = field({ modelValue: 7, hasPage: true, pageSize: 20 })
    await single.find('[data-testid="picker-field"]').trigger('click')
    expect(openedData()).toMatchObject({ id: [7], pageSize: 20, selectData: [] })
  })

  it('takes its "confirm" answer with the rows; disabled, it does not open', async () => {
    const w = field({ modelValue: '' })
    const disabled = field({ modelValue: '', disabled: true })
    await disabled.find('[data-testid="picker-field"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()

    await w.find('[data-testid="picker-field"]').trigger('click')
    emit('confirm1', 1, '', 'courtPick', courts[0])
    expect(w.emitted('change')).toBeUndefined()
    emit('confirm', 1, '', 'courtPick', courts[0])
    await settle()
    expect(w.emitted('change')).toEqual([[1, courts[0]]])
    expect(fieldText(w)).toBe('浦东法院')
    expect(disabled.emitted('change')).toBeUndefined()
  })
})
