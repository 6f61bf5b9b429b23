import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { setDevLogEcho } from '@/shell/log'
import { createScriptedTransport, useHttpTransport, type RecordedCall, type ScriptedReply } from '@/shell/http'
import { navigateTo, switchTab } from '@/shell/navigation'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { configureSystem } from '@/shell/system'
import { define } from '@/utils/define'
import { GroupBuyPopup } from '.'

vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  // The membership pages come later; the switch is what this table is answerable for.
  switchTab: vi.fn(() => Promise.reject(new Error('not available'))),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const BASE_INFO_PATH = '/api/permission/Users/Current/BaseInfo'

let calls: RecordedCall[]
let reply: ScriptedReply
let wrapper: VueWrapper

function mountTable(type?: string) {
  wrapper = mount(GroupBuyPopup, { props: type === undefined ? {} : { type } })
  return wrapper
}

const rows = () => wrapper.findAll('tbody tr')
const row = (price: string) => wrapper.find(`tbody tr[data-price="${price}"]`)
/** The people text with its line break as "\n". */
const peopleOf = (price: string) =>
  [...row(price).find('td').element.childNodes].map((node) => (node.nodeName === 'BR' ? '\n' : node.nodeType === 3 ? node.textContent : '')).join('')

beforeEach(() => {
  setDevLogEcho(false)
  useStorageBackend(createMemoryBackend())
  setStorageSync('userInfo', { mobilePhone: '13800138000', userAccount: 'lin' })
  configureSystem({ platform: 'android' })
  reply = { body: { code: 200, msg: 'Success', data: { realName: '林峥', specialOffer: null } } }
  const scripted = createScriptedTransport(() => reply)
  calls = scripted.calls
  useHttpTransport(scripted.transport)
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  useHttpTransport(null)
  resetFeedback()
  configureSystem({ platform: 'android' })
})

describe('the price table', () => {
  it('should load the base information without the loading box and show the six rows after it', async () => {
    mountTable()
    expect(feedbackState.loading).toBeNull()
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['律师人数', '折扣', '价格(元)', '操作'])
    expect(rows()).toHaveLength(0)
    await flushPromises()
    expect(calls.map((call) => [call.method, new URL(call.url).pathname])).toEqual([['GET', BASE_INFO_PATH]])
    expect(rows().map((r) => r.findAll('td').slice(0, 3).map((td) => td.text()))).toEqual([
      ['4人及以下', '/', '3776'],
      ['5-9人', '9折', '3398'],
      ['10-19人', '8折', '3020'],
      ['20-29人', '7折', '2645'],
      ['30-39人', '6折', '2266'],
      ['40人以上', '5折', '1888'],
    ])
    expect(row('3776').find('button').element.textContent).toBe(' 点击购买 ')
    expect(wrapper.find('.group-buy__points').text()).toContain('限10000积分 (500万Token)')
    expect(wrapper.find('[data-testid="group-buy-greeting"]').text()).toContain('可点击上方表格“点击购买”。')
  })

  it('should keep the header alone when the base information cannot be had', async () => {
    reply = { body: { code: 500, msg: '服务繁忙' } }
    mountTable()
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(feedbackState.toast?.title).toBe('服务繁忙')
  })

  it('should put the special offer under the half-price row only', async () => {
    reply = { body: { code: 200, data: { realName: '林峥', specialOffer: '老用户专享价' } } }
    mountTable()
    await flushPromises()
    expect(peopleOf('1888')).toBe('40人以上\n老用户专享价')
    expect(peopleOf('2266')).toBe('30-39人')
  })

  it('should offer no purchase on iOS and point to the PC site instead', async () => {
    configureSystem({ platform: 'ios' })
    mountTable()
    await flushPromises()
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['律师人数', '折扣', '价格(元)'])
    expect(wrapper.findAll('button')).toHaveLength(0)
    const link = wrapper.find('.group-buy__link')
    expect([link.text(), link.attributes('href')]).toEqual([define.baseURL, define.baseURL])
    expect(wrapper.text()).toContain('可前往 电脑(PC)端进行购买。')
  })
})

describe('buying from the chat tab\'s popup', () => {
  it.each([
    ['a row without a special offer', null, '3398', { phone: '13800138000', name: '林峥' }],
    ['the half-price row without a special offer', null, '1888', { phone: '13800138000', name: '林峥' }],
    ['another row with a special offer', '老用户专享价', '3776', { phone: '13800138000', name: '林峥' }],
    ['the half-price row with a special offer', '老用户专享价', '1888', { phone: '13800138000', name: '林峥', specialOffer: '老用户专享价', discount: 5 }],
  ])('should hand over %s and ask for the membership tab', async (_case, specialOffer, price, offer) => {
    reply = { body: { code: 200, data: { realName: '林峥', specialOffer } } }
    mountTable()
    await flushPromises()
    await row(price).find('button').trigger('click')
    await flushPromises()
    expect(getStorageSync('limitedTimeOffer')).toEqual(offer)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/membersArea/index' })
  })

  it.each([
    ['the mobile number', { mobilePhone: '13900000000', userAccount: 'acc' }, '13900000000'],
    ['the account without a mobile number', { userAccount: '13700000000' }, '13700000000'],
    ['the empty text without either', {}, ''],
  ])('should take as own phone %s', async (_case, userInfo, phone) => {
    setStorageSync('userInfo', userInfo)
    reply = { body: { code: 200, data: {} } }
    mountTable()
    await flushPromises()
    await row('3020').find('button').trigger('click')
    expect(getStorageSync('limitedTimeOffer')).toEqual({ phone, name: '' })
  })
})

describe('buying on the membership tab', () => {
  it('should show no greeting, ask for the special price on the half-price row and open the purchase page elsewhere', async () => {
    reply = { body: { code: 200, data: { realName: '林 峥&', specialOffer: '老用户专享价' } } }
    mountTable('membersArea')
    await flushPromises()
    expect(wrapper.find('[data-testid="group-buy-greeting"]').exists()).toBe(false)

    await row('1888').find('button').trigger('click')
    expect(wrapper.emitted('specialPurchase')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()

    await row('2645').find('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/membersArea/addPayUser?phone=13800138000&name=%E6%9E%97%20%E5%B3%A5%26' })
    expect(getStorageSync('limitedTimeOffer')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
  })
})
