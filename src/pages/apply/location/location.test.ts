/*
 * Runs the place picker from a location field on a form to the place written back into that field.
 * The form, the picker and the API calls go through the page-test harness, while the map is a stub
 * and the phone's position comes from a variable. Field values and limits are refs outside the
 * page: a test sets them first, opens the picker from one field, searches, picks and confirms,
 * then reads the refs. Timeouts run on a faked clock, so a test moves time on by hand wherever the
 * page waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import TavrLocation from '@/components/Tavr/Location/index.vue'
import { useHttpTransport } from '@/shell/http'
import { usePositionSource, type Position } from '@/shell/native/location'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, type PageTest } from '@/testing/pageTest'

const FORM = 'pages/apply/reportLog/form'
const PICKER = 'pages/apply/location/index'
/** The firm's branch at Oriental Plaza; the court lies some 3 km north-east of it. */
const FIELD_PLACE = '{"pName":"北京市","cName":"北京市","adName":"东城区","address":"东长安街 1 号东方广场 W3 座","name":"峥嵘律师事务所北京分所","lng":"116.410500","lat":"39.913800","fullAddress":"北京市东城区东长安街 1 号东方广场 W3 座峥嵘律师事务所北京分所"}'

/** A form with two location fields; the second one limits the pick to 500 m around its place. */
const values = [ref(''), ref('')]
/**
 * Spread over the second field only, so the first one stays without limits. A test fills it before
 * opening the picker.
 */
const limits = ref<Record<string, unknown>>({})
const LocationForm = defineComponent({
  setup: () => () =>
    h(
      'div',
      values.map((value, index) =>
        h('div', { 'data-field': index }, [
          h(TavrLocation, { ...(index === 1 ? limits.value : {}), modelValue: value.value, 'onUpdate:modelValue': (next: string) => (value.value = next) }),
        ]),
      ),
    ),
})

/** The map drawn as a plain box; a tap on it stands for dragging the map to the court. */
const MapStub = defineComponent({
  name: 'LocationMap',
  props: { centre: { type: Object, required: true }, zoom: Number, circles: Array },
  emits: ['moved'],
  // Centre and circles are written out as JSON attributes so that tests can read what the page
  // hands to the map. A tap reports the same point every time, the court's coordinates, whatever
  // the current centre is.
  setup: (props, { emit }) => () =>
    h('button', { 'data-testid': 'map-stub', 'data-centre': JSON.stringify(props.centre), 'data-circles': JSON.stringify(props.circles), onClick: () => emit('moved', { longitude: 116.4296, latitude: 39.9333 }) }),
})

let t: PageTest
/**
 * Null stands for a phone that cannot be located.
 */
let phone: Position | null = null

async function openPickerFrom(field: number): Promise<void> {
  t = await openPageTest(`/${FORM}`, { pages: { [FORM]: async () => ({ default: LocationForm }), [PICKER]: () => import('./index.vue') }, stubs: { LocationMap: MapStub } })
  await t.wrapper.find(`[data-field="${field}"] [data-testid="location-button"]`).trigger('click')
  await t.settle()
  expect(t.stack()).toEqual([FORM, PICKER])
}

/**
 * The faked clock does not run by itself, so the 300 ms are moved on here to let the search start;
 * settling then waits for its reply.
 */
async function typeKeyword(word: string): Promise<void> {
  await t.wrapper.find('[data-testid="location-search"]').setValue(word)
  vi.advanceTimersByTime(300)
  await t.settle()
}

const names = () => t.wrapper.findAll('[data-testid="location-place"]').map((row) => row.find('.location-page__name').text())
/**
 * Takes the first row whose text contains the word, address included, so a name has to be distinct
 * within the list shown. A missing row throws and fails the test.
 */
const pick = (name: string) => t.wrapper.findAll('[data-testid="location-place"]').find((row) => row.text().includes(name))!.trigger('click')
const button = (text: string) => t.wrapper.findAll('button').find((b) => b.text() === text)!
const warning = () => t.wrapper.find('[data-testid="location-warning"]')

beforeEach(() => {
  // Just these two functions are faked; promises, the date and the other timers keep working as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  values.forEach((value) => (value.value = ''))
  limits.value = {}
  phone = null
  // The variable is read at the time of the call, so a test can change the phone's position while
  // the page is open.
  usePositionSource(async () => phone)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout the page clears on leaving is
  // cleared on the clock that started it.
  t.unmount()
  vi.useRealTimers()
})

describe('the place picker page', () => {
  it('searches by keyword, answers only the field that opened it with the place, and goes back', async () => {
    // The field that does not ask gets a place of its own, so an answer reaching the wrong field
    // would overwrite it and be noticed.
    values[0].value = FIELD_PLACE
    await openPickerFrom(1)
    expect(t.wrapper.text()).toContain('暂无数据')
    await typeKeyword('法院')
    expect(names()).toEqual(['北京市东城区人民法院', '廊坊市广阳区人民法院'])
    expect(t.calls('/api/system/Location/text')[0].query).toMatchObject({ keywords: '法院', radius: '-1', offset: '50', page: '1', key: expect.any(String) })
    await pick('北京市东城区人民法院')
    await button('确定').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([FORM])
    expect(values[0].value).toBe(FIELD_PLACE)
    // Province and city are both 北京市, and the full address names it once. The coordinates are kept
    // as text with six decimals.
    expect(JSON.parse(values[1].value)).toEqual({
      pName: '北京市', cName: '北京市', adName: '东城区', address: '东四十条 8 号', name: '北京市东城区人民法院', lng: '116.429600', lat: '39.933300',
      fullAddress: '北京市东城区东四十条 8 号北京市东城区人民法院',
    })
    expect(t.wrapper.find('[data-field="1"] [data-testid="location-card"]').text()).toBe('北京市东城区东四十条 8 号北京市东城区人民法院')
  })

  it('asks for a pick before confirming, and goes back on "取消" without an answer', async () => {
    await openPickerFrom(0)
    await button('确定').trigger('click')
    expect(t.toast()).toBe('请选择地址')
    expect(t.stack()).toEqual([FORM, PICKER])
    await button('取消').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([FORM])
    expect(values[0].value).toBe('')
  })

  it('pages the nearby places 50 at a time around the map centre, and says when there are no more', async () => {
    await openPickerFrom(0)
    // The page opens with an empty list; emptying the box again after a word is what asks for the
    // nearby places.
    await typeKeyword('x')
    await typeKeyword('')
    expect(names()).toHaveLength(50)
    const list = t.wrapper.find('[data-testid="location-list"]')
    await list.trigger('scroll')
    await t.settle()
    // The second page adds 15 places to the first 50. Being shorter than a full page it is the
    // last one, so the next scroll gives the toast and sends no third request.
    expect(names()).toHaveLength(65)
    expect(t.calls('/api/system/Location/around').map((call) => [call.query.location, call.query.radius, call.query.offset, call.query.page])).toEqual([
      ['116.404,39.915', '-1', '50', '1'],
      ['116.404,39.915', '-1', '50', '2'],
    ])
    await list.trigger('scroll')
    expect(t.toast()).toBe('没有更多信息啦！')
    expect(t.calls('/api/system/Location/around')).toHaveLength(2)
  })

  it('shows only the latest of two overlapping searches', async () => {
    await openPickerFrom(0)
    const app = t.host.app
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds back the first search alone, so the second one is answered before it. The late reply
    // would bring the court in 廊坊 into the list, which is how a stale result would show.
    useHttpTransport(async (request) => {
      if (new URL(request.url).searchParams.get('keywords') === '法院') await held
      return app.request(request)
    })
    await typeKeyword('法院')
    await typeKeyword('东城')
    expect(names()).toEqual(['北京市东城区人民法院', '东城区司法局'])
    release()
    await t.settle()
    expect(names()).toEqual(['北京市东城区人民法院', '东城区司法局'])
  })

  it('centres the map on the phone on the locate button, and says so when the phone cannot be located', async () => {
    await openPickerFrom(0)
    const centre = () => JSON.parse(t.wrapper.find('[data-testid="map-stub"]').attributes('data-centre')!)
    expect(centre()).toEqual({ longitude: 116.404, latitude: 39.915 })
    await t.wrapper.find('[data-testid="location-locate"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('定位失败，请检查网络畅通、定位开启后重试')
    // The page stays open between the two taps, so the second one has to ask for the position
    // anew.
    phone = { longitude: 116.4296, latitude: 39.9333 }
    await t.wrapper.find('[data-testid="location-locate"]').trigger('click')
    await t.settle()
    expect(centre()).toEqual({ longitude: 116.4296, latitude: 39.9333 })
  })

  // The two failures arrive differently: the first is a successful call whose data carries status
  // "0" and its text in `info`, the second a failed call with its text in `msg`.
  it.each([
    ['a refusal of the map service', { code: 200, data: { status: '0', info: '地图服务密钥无效' } }, '地图服务密钥无效'],
    ['a failed call', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('says so on %s and ends the loading', async (_, fault, toast) => {
    await openPickerFrom(0)
    t.host.faults.add({ path: '/api/system/Location/text', ...fault })
    await typeKeyword('法院')
    expect(t.toast()).toBe(toast)
    expect(t.wrapper.find('.location-page__loading').exists()).toBe(false)
    expect(t.wrapper.text()).toContain('暂无数据')
  })

  it('clears the list when the map is dragged by hand, not when a pick moves it', async () => {
    await openPickerFrom(0)
    await typeKeyword('法院')
    await pick('北京市东城区人民法院')
    expect(JSON.parse(t.wrapper.find('[data-testid="map-stub"]').attributes('data-circles')!)).toEqual([])
    // This move comes right after the pick and counts as the map following it, so both rows stay.
    // The stub reports the same point again 800 ms later, and then it counts as a drag; the time
    // passed is the only difference.
    await t.wrapper.find('[data-testid="map-stub"]').trigger('click')
    expect(names()).toHaveLength(2)
    vi.advanceTimersByTime(800)
    await t.wrapper.find('[data-testid="map-stub"]').trigger('click')
    expect(names()).toEqual([])
  })

  describe('the fine-tune limit', () => {
    // Runs after the outer hook, which would otherwise empty these values again.
    beforeEach(() => {
      values[1].value = FIELD_PLACE
      limits.value = { enableLocationScope: true, adjustmentScope: 500 }
    })

    it('measures from the field\'s place when the phone cannot be located', async () => {
      await openPickerFrom(1)
      await typeKeyword('法院')
      // With the limit on, the search carries the radius of 500 in place of -1, and the field's
      // stored text "116.410500" goes out as the number 116.4105.
      expect(t.calls('/api/system/Location/text')[0].query).toMatchObject({ radius: '500', location: '116.4105,39.9138' })
      expect(names()).toEqual([])
      expect(JSON.parse(t.wrapper.find('[data-testid="map-stub"]').attributes('data-circles')!)).toEqual([{ lng: 116.4105, lat: 39.9138, radius: 500, kind: 'fineTune' }])
      // Beyond the radius the keyword search finds nothing; around the court the nearby search does.
      await t.wrapper.find('[data-testid="map-stub"]').trigger('click')
      await typeKeyword('')
      expect(names()[0]).toBe('北京市东城区人民法院')
      await pick('北京市东城区人民法院')
      await button('确定').trigger('click')
      // The nearby search follows the dragged map, so it can list the court although that lies far
      // beyond 500 m from the field's place. The distance is therefore checked again on
      // confirming, and the picker stays open.
      expect(warning().text()).toBe('超出微调范围')
      expect(t.stack()).toEqual([FORM, PICKER])
      await typeKeyword('王府井')
      await pick('王府井地铁站')
      await button('确定').trigger('click')
      await t.settle()
      expect(t.stack()).toEqual([FORM])
      expect(JSON.parse(values[1].value).name).toBe('王府井地铁站')
    })

    it('measures from the phone\'s position when the shell has one', async () => {
      // The phone stands exactly at the court, at distance 0, while the field's own place is still
      // kilometres away. The pick passes only if the phone's position comes before the field's
      // place.
      phone = { longitude: 116.4296, latitude: 39.9333 }
      await openPickerFrom(1)
      await typeKeyword('法院')
      await pick('北京市东城区人民法院')
      await button('确定').trigger('click')
      await t.settle()
      expect(JSON.parse(values[1].value).name).toBe('北京市东城区人民法院')
    })

    it('refuses a place without coordinates', async () => {
      await openPickerFrom(1)
      // The reply is made up to hold one place with an empty location. Its distance cannot be
      // measured, and that counts as out of range rather than as allowed.
      t.host.faults.add({ path: '/api/system/Location/text', code: 200, data: { status: '1', count: '1', pois: [{ id: 'p', name: '无坐标的地点', address: '', location: '' }] } })
      await typeKeyword('地点')
      await pick('无坐标的地点')
      await button('确定').trigger('click')
      expect(warning().text()).toBe('超出微调范围')
    })
  })

  it('keeps a pick outside every allowed area on the page', async () => {
    // The court is the centre of the second area and far outside the first, so lying in one area
    // is enough. The other court lies in neither.
    limits.value = { enableDesktopLocation: true, locationScope: [{ lng: 121.5, lat: 31.24, radius: 1000 }, { lng: 116.4296, lat: 39.9333, radius: 300 }] }
    await openPickerFrom(1)
    await typeKeyword('法院')
    await pick('廊坊市广阳区人民法院')
    await button('确定').trigger('click')
    expect(warning().text()).toBe('超出规定范围')
    // A refused pick does not lock the page: another place can be chosen and confirmed straight
    // away.
    await pick('北京市东城区人民法院')
    await button('确定').trigger('click')
    await t.settle()
    expect(JSON.parse(values[1].value).name).toBe('北京市东城区人民法院')
  })
})
