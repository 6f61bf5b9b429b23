/*
 * Mounts the seal field against an in-process host and checks it from the tap to the emitted
 * events. Each test gets a new host, whose log shows which requests the field sent and whose
 * faults can make one fail. The tests tap the seal button, let the answer arrive, then read the
 * popup or confirm it. Storage, transport and timers are global, so they are set before each test
 * and the transport and timers are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetFeedback } from '@/shell/feedback'
import { useHttpTransport } from '@/shell/http'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { define } from '@/utils/define'
import { createHost, type Host } from '../../../../server/app.ts'
import Signature from './index.vue'

let host: Host

// The token is stored after the backend is swapped, so it lands in the new memory store and is
// there before the first request.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  host = createHost()
  useHttpTransport((request) => host.app.request(request))
})
afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
  vi.useRealTimers()
})

async function tap(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('[data-testid="seal-button"]').trigger('click')
  // The in-process host answers over a few turns of the event loop.
  for (let i = 0; i < 6; i++) await flushPromises()
  vi.advanceTimersByTime(10)
  await nextTick()
}

const options = (wrapper: VueWrapper) => wrapper.findAll('.van-radio').map((radio) => radio.text())
const confirm = (wrapper: VueWrapper) => wrapper.findAll('.tavr-mult-select__action')[1].trigger('click')

describe('TavrSignature', () => {
  it('asks for the allowed seals, offers them with the current one chosen, and reports the picked seal', async () => {
    const wrapper = mount(Signature, { props: { ableIds: ['seal-official', 'seal-contract'], modelValue: '/api/file/Image/seal/公.svg' } })
    expect(wrapper.find('[data-testid="seal-image"]').attributes('src')).toBe(`${define.baseURL}/api/file/Image/seal/公.svg`)
    await tap(wrapper)
    // The body is the bare array of ids, not an object wrapping them.
    const [call] = host.log.entries()
    expect([call.method, call.path, JSON.parse(call.body!)]).toEqual(['POST', '/api/system/Signature/ListByIds', ['seal-official', 'seal-contract']])
    // The host's order counts, not that of `ableIds`: the contract seal comes first, so radio 0
    // below is a seal other than the current one.
    expect(options(wrapper)).toEqual(['合同专用章', '律所公章'])
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('律所公章')
    await wrapper.findAll('.van-radio')[0].trigger('click')
    await confirm(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([['/api/file/Image/seal/合.svg']])
    expect(wrapper.emitted('change')).toEqual([[{ id: 'seal-contract', fullName: '合同专用章', icon: '/api/file/Image/seal/合.svg' }]])
  })

  it('changes nothing on a confirm without a tapped seal', async () => {
    const wrapper = mount(Signature, { props: { ableIds: ['seal-official'] } })
    await tap(wrapper)
    // `confirm` in useSignature returns before it emits when the result has no first entry.
    await confirm(wrapper)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('[data-testid="seal-button"]').text()).toBe('电子签章')
  })

  it('opens an empty popup without asking when the field allows no seals', async () => {
    const wrapper = mount(Signature, { props: { ableIds: [] } })
    await tap(wrapper)
    expect(host.log.entries()).toEqual([])
    expect(wrapper.find('[data-testid="mult-select"]').text()).toContain('暂无数据')
  })

  it('keeps the popup closed when the seals cannot be fetched, and does nothing while disabled', async () => {
    host.faults.add({ path: '/api/system/Signature/ListByIds', code: 500, msg: '服务繁忙' })
    const wrapper = mount(Signature, { props: { ableIds: ['seal-official'] } })
    await tap(wrapper)
    expect(options(wrapper)).toEqual([])
    const disabled = mount(Signature, { props: { ableIds: ['seal-official'], disabled: true } })
    await disabled.find('[data-testid="seal-button"]').trigger('click')
    await flushPromises()
    // The one entry is the failed request of the first field; the disabled field added none.
    expect(host.log.entries()).toHaveLength(1)
  })
})
