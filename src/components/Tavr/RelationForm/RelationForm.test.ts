import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as api from '@/api/common'
import { navigateTo } from '@/shell/navigation'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { useBaseStore } from '@/store/modules/base'
import { emit } from '@/utils/bus'
import { base64 } from '@/utils/tavr/base64'
import { deferred, envelope, fieldText, freshStore, mountBound, settle } from '@/testing/treePickers'
import TavrPopupAttr from '../PopupAttr/index.vue'
import TavrRelationFormAttr from '../RelationFormAttr/index.vue'
import TavrRelationForm from './index.vue'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getDataChange: vi.fn(),
}))
vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const clients: Record<string, Record<string, unknown>> = {
  'client-1': { id: 'client-1', fullName: '张先生', mobilePhone: '13900001111' },
  'client-2': { id: 'client-2', fullName: '李女士', mobilePhone: 0 },
}
const answer = (id: string) => envelope({ id, data: JSON.stringify(clients[id]) }) as never

const base = { modelId: 'model-client', relationField: 'fullName', vModel: 'client' }
const mounted: VueWrapper[] = []
function field(props: Record<string, unknown> = {}): VueWrapper {
  const wrapper = mountBound(TavrRelationForm, { ...base, ...props })
  mounted.push(wrapper)
  return wrapper
}
const openedUrl = () => String(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url)
const queryOf = (url: string, name: string) => decodeURIComponent(new URLSearchParams(url.split('?')[1]).get(name) ?? '')

beforeEach(() => {
  freshStore()
  vi.clearAllMocks()
  vi.mocked(api.getDataChange).mockImplementation(async (_model, id) => answer(String(id)))
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  resetFeedback()
})

describe('showing the value', () => {
  it('fetches the record, shows its shown field and files it under the vModel', async () => {
    const w = field({ modelValue: 'client-1' })
    await settle()
    expect(api.getDataChange).toHaveBeenCalledWith('model-client', 'client-1')
    expect(fieldText(w)).toBe('张先生')
    expect(useBaseStore().relationData.client).toEqual(clients['client-1'])
  })

  it.each([['0', 0], ['the empty text', ''], ['null', null]])('treats %s as no value: no text, an empty record filed', async (_case, value) => {
    useBaseStore().updateRelationData({ client: clients['client-1'] })
    const w = field({ modelValue: value })
    await settle()
    expect(api.getDataChange).not.toHaveBeenCalled()
    expect(fieldText(w)).toBe('请选择')
    expect(useBaseStore().relationData.client).toEqual({})
  })

  it('without a model id asks nothing; with an empty vModel files nothing', async () => {
    field({ modelValue: 'client-1', modelId: '' })
    const w = field({ modelValue: 'client-1', vModel: '' })
    await settle()
    expect(api.getDataChange).toHaveBeenCalledTimes(1)
    expect(fieldText(w)).toBe('张先生')
    expect(useBaseStore().relationData).toEqual({})
  })

  it('keeps the text of the latest value when an older answer arrives last', async () => {
    const slow = deferred<never>()
    vi.mocked(api.getDataChange).mockImplementation((_model, id) => (id === 'client-1' ? slow.promise : Promise.resolve(answer(String(id)))))
    const w = field({ modelValue: 'client-1' })
    await w.setProps({ modelValue: 'client-2' })
    await settle()
    slow.resolve(answer('client-1'))
    await settle()
    expect(fieldText(w)).toBe('李女士')
    expect(useBaseStore().relationData.client).toEqual(clients['client-2'])

    // Emptied while a request runs: the late answer does not bring the old text back.
    const late = deferred<never>()
    vi.mocked(api.getDataChange).mockImplementation(() => late.promise)
    await w.setProps({ modelValue: 'client-1' })
    await w.setProps({ modelValue: '' })
    late.resolve(answer('client-1'))
    await settle()
    expect(fieldText(w)).toBe('请选择')
    expect(useBaseStore().relationData.client).toEqual({})
  })

  it('keeps text and record when the request fails or carries no record', async () => {
    const w = field({ modelValue: 'client-1' })
    await settle()
    vi.mocked(api.getDataChange).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(envelope({ id: 'x' }) as never)
    await w.setProps({ modelValue: 'client-2' })
    await settle()
    await w.setProps({ modelValue: 'client-3' })
    await settle()
    expect(fieldText(w)).toBe('张先生')
    expect(useBaseStore().relationData.client).toEqual(clients['client-1'])
  })
})

describe('picking', () => {
  it('opens the picker page with the relation query', async () => {
    const w = field({ modelValue: 'client-1', columnOptions: [{ label: '姓名', value: 'fullName' }], hasPage: true, pageSize: 50 })
    await settle()
    await w.find('[data-testid="picker-field"]').trigger('click')
    const url = openedUrl()
    expect(url.startsWith('/pages/apply/popSelect/index?')).toBe(true)
    const data = JSON.parse(queryOf(url, 'data'))
    expect(Object.keys(data)).toEqual(['columnOptions', 'relationField', 'type', 'propsValue', 'modelId', 'hasPage', 'pageSize', 'id', 'vModel', 'popupTitle', 'innerValue'])
    expect(data).toMatchObject({ type: 'relation', modelId: 'model-client', hasPage: true, pageSize: 50, id: 'client-1', vModel: 'client', popupTitle: '选择数据', innerValue: '张先生' })
  })

  it('takes only the answer meant for it: "confirm1", after its own opening, with its vModel', async () => {
    const asker = field({ modelValue: '' })
    const twin = field({ modelValue: '' })
    const other = field({ modelValue: '', vModel: 'other' })
    await settle()
    const changes = (w: VueWrapper) => w.emitted('change') ?? []

    emit('confirm1', 'client-2', '', 'client', clients['client-2'])
    await asker.find('[data-testid="picker-field"]').trigger('click')
    emit('confirm', 'client-2', '', 'client', clients['client-2'])
    emit('confirm1', 'client-2', '', 'other', clients['client-2'])
    expect([asker, twin, other].map((w) => changes(w).length)).toEqual([0, 0, 0])

    emit('confirm1', 'client-2', '', 'client', clients['client-2'])
    await settle()
    expect(changes(asker)).toEqual([['client-2', clients['client-2']]])
    expect(asker.emitted('update:modelValue')).toEqual([['client-2']])
    expect(fieldText(asker)).toBe('李女士')
    expect([twin, other].map((w) => changes(w).length)).toEqual([0, 0])

    // The answer is used up: a second one with the same key reaches nobody.
    emit('confirm1', 'client-1', '', 'client', clients['client-1'])
    expect(changes(asker)).toHaveLength(1)
  })

  it('a disabled field opens the linked record read-only, and nothing without a value', async () => {
    const empty = field({ disabled: true, modelValue: '' })
    await empty.find('[data-testid="relation-form"]').trigger('click')
    await settle()
    expect(navigateTo).not.toHaveBeenCalled()

    const w = field({ disabled: true, modelValue: 'client-1' })
    await w.find('[data-testid="relation-form"]').trigger('click')
    await settle()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url = openedUrl()
    expect(url.startsWith('/pages/apply/dynamicModel/detail?')).toBe(true)
    expect(JSON.parse(base64.decode(queryOf(url, 'config'), false))).toEqual({ modelId: 'model-client', id: 'client-1', formTitle: '详情', noShowBtn: 1 })
  })

  it('says so when the page cannot be opened, and then takes no answer', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    const w = field({ modelValue: '' })
    await w.find('[data-testid="picker-field"]').trigger('click')
    await settle()
    expect(feedbackState.toast?.title).toBe('暂无此页面')
    emit('confirm1', 'client-2', '', 'client', clients['client-2'])
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('attribute fields', () => {
  it.each([
    [TavrRelationFormAttr, { type: 'relationFormAttr', isStorage: 1 }, '用于展示关联表单的属性，且数据同时会保存入库'],
    [TavrRelationFormAttr, { type: 'anything', isStorage: 0 }, '用于展示弹窗选择的属性，且数据不会保存'],
    [TavrPopupAttr, { isStorage: 0 }, '用于展示弹窗选择的属性，且数据不会保存'],
  ])('hint %#', (component, props, hint) => {
    const w = mount(component, { props: { showField: 'mobilePhone', relationField: 'client', ...props } })
    expect(w.find('input').attributes('placeholder')).toBe(hint)
    w.unmount()
  })

  it('follows the picking field\'s record from the next write on; a value that reads false shows empty', async () => {
    useBaseStore().updateRelationData({ client: clients['client-1'] })
    const attr = mount(TavrPopupAttr, { props: { showField: 'mobilePhone', relationField: 'client' } })
    await settle()
    // Filed before the field was created: nothing shows until the next write.
    expect((attr.find('input').element as HTMLInputElement).value).toBe('')

    const w = field({ modelValue: 'client-1' })
    await settle()
    expect((attr.find('input').element as HTMLInputElement).value).toBe('13900001111')
    expect(attr.emitted('update:modelValue')?.at(-1)).toEqual(['13900001111'])
    expect(attr.emitted('change')?.at(-1)).toEqual(['13900001111'])

    await w.setProps({ modelValue: 'client-2' })
    await settle()
    expect((attr.find('input').element as HTMLInputElement).value).toBe('')
    attr.unmount()
  })
})
