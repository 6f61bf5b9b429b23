import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as api from '@/api/common'
import { chips, deferred, envelope, fieldText, mountBound, openPicker, removeChip, settle, tapButton, tapNode } from '@/testing/treePickers'
import AreaSelect from './index.vue'
import type { AreaValue } from './types'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getProvinceSelector: vi.fn(),
  getProvinceSelectorInfoList: vi.fn(),
}))

/** id → [name, parent id]; the server marks only the streets as leaves. */
const AREAS: Record<string, [string, string]> = {
  '31': ['上海市', '-1'],
  '44': ['广东省', '-1'],
  '3101': ['上海市', '31'],
  '4403': ['深圳市', '44'],
  '310115': ['浦东新区', '3101'],
  '440305': ['南山区', '4403'],
  '310115001': ['陆家嘴街道', '310115'],
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(api.getProvinceSelector).mockImplementation((parent) =>
    Promise.resolve(envelope({ list: Object.entries(AREAS).filter(([, [, p]]) => p === String(parent)).map(([id, [fullName]]) => ({ id, fullName, isLeaf: id.length > 6 })) })) as never,
  )
  vi.mocked(api.getProvinceSelectorInfoList).mockImplementation(({ idsList }) =>
    Promise.resolve(envelope((idsList as string[][]).map((path) => path.map((id) => AREAS[id]?.[0] ?? '')))) as never,
  )
})
afterEach(() => vi.useRealTimers())

async function openArea(w: VueWrapper) {
  await openPicker(w)
  await settle()
}

describe('the area field', () => {
  it.each([
    [['31', '3101', '310115'], false, '上海市/上海市/浦东新区'],
    [[['44'], ['44', '4403', '440305']], true, '广东省,广东省/深圳市/南山区'],
  ])('shows %j (multiple %s) by the names the server gives', async (modelValue, multiple, text) => {
    const w = mount(AreaSelect, { props: { modelValue, multiple } })
    await settle()
    expect(fieldText(w)).toBe(text)
    expect(api.getProvinceSelectorInfoList).toHaveBeenCalledWith({ idsList: multiple ? modelValue : [modelValue] })
  })

  // A stored text, an empty list, nothing, and a multiple field's value handed to a single field.
  it.each([['["31","3101"]'], [[]], [null], [[['31']]]])('shows nothing and asks nothing for %j in a single field', async (modelValue) => {
    const w = mount(AreaSelect, { props: { modelValue: modelValue as AreaValue } })
    await settle()
    expect(fieldText(w)).toBe('请选择')
    expect(api.getProvinceSelectorInfoList).not.toHaveBeenCalled()
  })

  it('drops the names of an older value that arrive after those of a newer one', async () => {
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    vi.mocked(api.getProvinceSelectorInfoList).mockReturnValueOnce(older.promise as never).mockReturnValueOnce(newer.promise as never)
    const w = mount(AreaSelect, { props: { modelValue: ['31'] } })
    await w.setProps({ modelValue: ['44'] })
    newer.resolve(envelope([['广东省']]))
    await settle()
    older.resolve(envelope([['上海市']]))
    await settle()
    expect(fieldText(w)).toBe('广东省')
  })

  it('keeps only the city when a single field picks a province and then its city', async () => {
    const w = mountBound(AreaSelect, { modelValue: '' })
    await openArea(w)
    expect(w.find('[data-testid="tree-panel"]').attributes('aria-label')).toBe('省市区')
    await tapNode(w, '广东省')
    await settle()
    await tapNode(w, '深圳市')
    expect(chips(w)).toEqual(['广东省/深圳市'])
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['44', '4403']]])
    expect(w.emitted('change')![0][1]).toEqual([[{ fullName: '广东省', id: '44' }, { fullName: '深圳市', id: '4403' }]])
    await settle()
    expect(fieldText(w)).toBe('广东省/深圳市')
  })

  it('adds a province and its city as two chips once each, and reports only this opening\'s picks', async () => {
    const w = mountBound(AreaSelect, { modelValue: [['31', '3101']], multiple: true })
    await settle()
    await openArea(w)
    expect(chips(w)).toEqual(['上海市/上海市'])
    await tapNode(w, '广东省')
    await settle()
    await tapNode(w, '深圳市')
    await tapNode(w, '深圳市')
    expect(chips(w)).toEqual(['上海市/上海市', '广东省', '广东省/深圳市'])
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[[['31', '3101'], ['44'], ['44', '4403']]]])
    expect((w.emitted('change')![0][1] as unknown[]).length).toBe(2)
  })

  it.each([
    [0, [], '上海市'],
    [1, ['上海市'], '上海市'],
    [2, ['上海市', '上海市'], '浦东新区'],
    [3, ['上海市', '上海市', '浦东新区'], '陆家嘴街道'],
  ])('at level %i unfolds along %j, and %s below is a leaf', async (level, unfold, leaf) => {
    const w = mountBound(AreaSelect, { modelValue: '', level })
    await openArea(w)
    const at = (depth: number, label: string) =>
      w.findAll(`[data-testid="tree-node"][aria-level="${depth + 1}"]`).find((r) => r.find('.tree-view__label').text() === label)!
    for (const [depth, label] of unfold.entries()) {
      await at(depth, label).find('[data-testid="tree-arrow"]').trigger('click')
      await settle()
    }
    expect(at(unfold.length, leaf).exists()).toBe(true)
    expect(at(unfold.length, leaf).find('[data-testid="tree-arrow"]').exists()).toBe(false)
    expect(api.getProvinceSelector).toHaveBeenCalledTimes(unfold.length + 1)
  })

  it('keeps its path when confirmed without a pick, and empties once its chip is closed', async () => {
    const w = mountBound(AreaSelect, { modelValue: ['44', '4403'] })
    await settle()
    await openArea(w)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[['44', '4403']]])
    await openArea(w)
    await removeChip(w, 0)
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')![1]).toEqual([undefined])
    expect(fieldText(w)).toBe('请选择')
  })

  it('leaves value and text as they were when cancelled after picks', async () => {
    const w = mountBound(AreaSelect, { modelValue: ['31'] })
    await settle()
    await openArea(w)
    await tapNode(w, '广东省')
    await tapButton(w, '取消')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(fieldText(w)).toBe('上海市')
  })

  it('keeps the value\'s paths whose names have not arrived, and a closed chip takes only its own path', async () => {
    const names = deferred<unknown>()
    vi.mocked(api.getProvinceSelectorInfoList).mockReturnValueOnce(names.promise as never)
    const w = mountBound(AreaSelect, { modelValue: [['31', '3101']], multiple: true })
    await openArea(w)
    expect(chips(w)).toEqual([])
    await tapNode(w, '广东省')
    await removeChip(w, 0)
    await tapNode(w, '上海市')
    await tapButton(w, '确定')
    expect(w.emitted('update:modelValue')).toEqual([[[['31', '3101'], ['31']]]])
  })
})
