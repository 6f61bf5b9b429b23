/*
 * Mounts the designer-form host with the real form engine and follows a submit from the exposed
 * method to the `eventReceiver` event. The engine appears only some updates after mounting, so
 * most cases wait for it before submitting. What is checked is the data handed up, and that a
 * submit which is too early, invalid or made in a preview hands up nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TavrParser from '@/components/Tavr/Parser/index.vue'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import { loadFormEngine } from '@/testing/formEngine'
import { storage } from '@/utils/storage'
import type { FlowFormConfig } from '../formHost'
import DynamicForm from './index.vue'

/**
 * One required field is enough: left empty it blocks the submit, and its label supplies the start
 * of the expected message.
 */
const DESIGN = JSON.stringify({ fields: [{ __vModel__: 'title', __config__: { tavrKey: 'input', label: '标题', required: true } }], formData: {} })

let wrapper: VueWrapper

async function mountForm(config: FlowFormConfig) {
  wrapper = mount(DynamicForm, { props: { config } })
  // Several rounds are needed, because the host first draws empty and creates the engine only
  // after a further update.
  for (let i = 0; i < 5; i++) await flushPromises()
  return wrapper
}

const form = () => wrapper.vm as unknown as { submit(eventType: string, flowUrgent?: number): void }

beforeAll(() => loadFormEngine())
beforeEach(() => useStorageBackend(createMemoryBackend()))
afterEach(() => {
  wrapper.unmount()
  resetFeedback()
})

describe('the designer-form host', () => {
  it('creates the engine only after its first update, so a submit right away does nothing', async () => {
    wrapper = mount(DynamicForm, { props: { config: { formType: 2, formConf: DESIGN } } })
    expect(wrapper.findComponent(TavrParser).exists()).toBe(false)
    form().submit('submit', 1)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(wrapper.findComponent(TavrParser).exists()).toBe(true)
    expect(wrapper.emitted('eventReceiver')).toBeUndefined()
  })

  it('hands up the draft overlaid with what is on screen, with the after-submit hook not yet run', async () => {
    await mountForm({ id: 'p-1', flowId: 'f-1', opType: 1, taskId: 'op-1', type: 1, formType: 2, formConf: DESIGN, formData: { title: '正式', amount: 1 }, draftData: { title: '草稿', note: '留' } })
    expect(storage.get('dynamicModelExtra')).toEqual({ modelId: 'f-1', id: 'p-1', type: 1, flowId: 'f-1', processId: 'p-1', opType: 1, taskId: 'op-1' })
    form().submit('audit', 2)
    const afterSubmit = vi.fn()
    // Emitted on the engine directly, which skips validation and gives the test its own hook to
    // follow.
    wrapper.findComponent(TavrParser).vm.$emit('submit', { title: '改过' }, afterSubmit)
    // The draft replaces the record's data as a whole, so `amount` is gone. On top of the draft's
    // title and note come the flow id and then the engine's values: 草稿 becomes 改过, while 留 stays.
    expect(wrapper.emitted('eventReceiver')).toEqual([[{ id: 'p-1', flowId: 'f-1', formData: { title: '改过', note: '留', flowId: 'f-1' } }, 'audit', afterSubmit]])
    expect(afterSubmit).not.toHaveBeenCalled()
  })

  it('validates before handing anything up', async () => {
    await mountForm({ formType: 2, formConf: DESIGN })
    form().submit('submit', 1)
    // Validation is asynchronous, so the toast is awaited; only after it does the missing event
    // prove anything.
    await vi.waitFor(() => expect(feedbackState.toast?.title).toBe('标题不能为空'))
    expect(wrapper.emitted('eventReceiver')).toBeUndefined()
  })

  // The title is filled in, so an empty required field can't be what stops the submit. The preview
  // flag counts as a boolean, a number or text.
  it.each([true, 1, '1'])('refuses to save a previewed application (isPreview %j)', async (isPreview) => {
    await mountForm({ formType: 2, formConf: DESIGN, formData: { title: '有值' }, isPreview })
    form().submit('submit', 1)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('功能预览不支持数据保存')
    expect(wrapper.emitted('eventReceiver')).toBeUndefined()
  })
})
