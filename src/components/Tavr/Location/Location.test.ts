import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/shell/navigation'
import { emit, listenerCount } from '@/utils/bus'
import { define } from '@/utils/define'
import { design, field, loadFormEngine, mountForm, row, settle } from '@/testing/formEngine'
import TavrLocation from './index.vue'

vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const PLACE = '{"pName":"北京市","cName":"北京市","adName":"东城区","address":"东长安街 1 号","name":"东方广场","lng":"116.4105","lat":"39.9138","fullAddress":"北京市东城区东长安街 1 号东方广场"}'

beforeEach(() => vi.mocked(navigateTo).mockClear())

const mountLocation = (props: Record<string, unknown> = {}) => mount(TavrLocation, { props })

/** What the field handed the picker page when it opened it last. */
async function openedData(wrapper: ReturnType<typeof mountLocation>): Promise<Record<string, any>> {
  await wrapper.find('[data-testid="location-button"]').trigger('click')
  await flushPromises()
  const { url } = vi.mocked(navigateTo).mock.calls.at(-1)![0] as { url: string }
  expect(url.startsWith('/pages/apply/location/index?data=')).toBe(true)
  return JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))
}

describe('TavrLocation', () => {
  it.each([
    ['an empty value', ''],
    ['a place without a full address', PLACE.replace('北京市东城区东长安街 1 号东方广场', '')],
  ])('shows "添加定位" and no card for %s', (_, modelValue) => {
    const wrapper = mountLocation({ modelValue })
    expect(wrapper.find('[data-testid="location-button"]').text()).toBe('添加定位')
    expect(wrapper.find('[data-testid="location-card"]').exists()).toBe(false)
  })

  it('shows a set place with "重新定位", and the static map of it only when the pick is limited', async () => {
    const wrapper = mountLocation({ modelValue: PLACE })
    expect(wrapper.find('[data-testid="location-button"]').text()).toBe('重新定位')
    expect(wrapper.find('[data-testid="location-card"]').text()).toBe('北京市东城区东长安街 1 号东方广场')
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.setProps({ enableLocationScope: true })
    expect(wrapper.find('img').attributes('src')).toBe(
      `${define.baseURL}/api/system/Location/staticmap?location=116.4105,39.9138&zoom=19&size=80*80&key=${define.aMapWebKey}`,
    )
  })

  it('shows a stored text that is no place as the address, without a map', () => {
    const wrapper = mountLocation({ modelValue: '北京市东城区东四十条 8 号', enableLocationScope: true })
    expect(wrapper.find('[data-testid="location-card"]').text()).toBe('北京市东城区东四十条 8 号')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('hands the page its limits, its own event and its place, and takes the answer on that event', async () => {
    const wrapper = mountLocation({ modelValue: PLACE, enableLocationScope: true, adjustmentScope: 300, locationScope: [{ lng: 116.4, lat: 39.9, radius: 800 }], enableDesktopLocation: true })
    const data = await openedData(wrapper)
    expect(data).toEqual({
      adjustmentScope: 300,
      enableLocationScope: true,
      enableDesktopLocation: true,
      locationScope: [{ lng: 116.4, lat: 39.9, radius: 800 }],
      emitKey: expect.stringMatching(/^location[0-9A-Za-z]+$/),
      currentLocation: { lng: '116.4105', lat: '39.9138' },
    })
    const answer = '{"pName":"北京市","cName":"北京市","adName":"东城区","address":"","name":"故宫博物院","lng":"116.397","lat":"39.918","fullAddress":"北京市东城区故宫博物院"}'
    emit(data.emitKey, answer)
    expect(wrapper.emitted('update:modelValue')).toEqual([[answer]])
    expect(wrapper.emitted('change')).toEqual([[answer]])
  })

  it('gives two fields made in the same instant their own events, so each takes only its own answer', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const first = mountLocation()
    const second = mountLocation()
    const keys = [(await openedData(first)).emitKey, (await openedData(second)).emitKey]
    vi.restoreAllMocks()
    expect(keys[0]).not.toBe(keys[1])
    emit(keys[1], PLACE)
    expect(first.emitted('update:modelValue')).toBeUndefined()
    expect(second.emitted('update:modelValue')).toEqual([[PLACE]])
    first.unmount()
    second.unmount()
    expect(keys.map((key) => listenerCount(key))).toEqual([0, 0])
  })

  it('clears to the empty text, not to an empty place', async () => {
    const wrapper = mountLocation({ modelValue: PLACE, clearable: true })
    await wrapper.find('[data-testid="location-clear"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper.emitted('change')).toEqual([['']])
    expect(wrapper.find('[data-testid="location-card"]').exists()).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the page from the card only when the pick is limited', async () => {
    const wrapper = mountLocation({ modelValue: PLACE })
    await wrapper.find('[data-testid="location-card"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.setProps({ enableLocationScope: true })
    await wrapper.find('[data-testid="location-card"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('opens nothing when disabled, and in a read-only view shows the card and the map without button or clear mark', async () => {
    const disabled = mountLocation({ modelValue: PLACE, disabled: true, clearable: true, enableLocationScope: true })
    await disabled.find('[data-testid="location-button"]').trigger('click')
    await disabled.find('[data-testid="location-card"]').trigger('click')
    expect(disabled.find('[data-testid="location-clear"]').exists()).toBe(false)
    const detailed = mountLocation({ modelValue: PLACE, detailed: true, clearable: true, enableLocationScope: true })
    expect(detailed.find('[data-testid="location-button"]').exists()).toBe(false)
    expect(detailed.find('[data-testid="location-clear"]').exists()).toBe(false)
    expect(detailed.find('img').exists()).toBe(true)
    await detailed.find('[data-testid="location-card"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('TavrLocation in a form', () => {
  beforeAll(() => loadFormEngine(), 60_000)

  it('takes its design\'s limits and submits the place the page answered', async () => {
    const { wrapper, submitted, submit } = await mountForm(design([field('location', 'place', { label: '地点' }, { enableLocationScope: true, adjustmentScope: 300, clearable: true })]))
    await row(wrapper, 'place').find('[data-testid="location-button"]').trigger('click')
    await flushPromises()
    const { url } = vi.mocked(navigateTo).mock.calls.at(-1)![0] as { url: string }
    const data = JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))
    expect(data).toMatchObject({ enableLocationScope: true, adjustmentScope: 300 })
    emit(data.emitKey, PLACE)
    await settle()
    expect(row(wrapper, 'place').find('img').exists()).toBe(true)
    await submit()
    expect(submitted[0][0].place).toBe(PLACE)
    wrapper.unmount()
  })
})
