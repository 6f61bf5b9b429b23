/*
 * Mounts the detail view of a form and checks what it draws and emits for tabs, child tables,
 * containers and tips. Each case builds its field records with small factories and hands them to
 * `draw`, which sets the `wrapper` the assertions read. The form engine is loaded once, before the
 * first case, and the clean-up unmounts the shared wrapper, so every case has to call `draw`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FormConf, FormField } from '@/api/types/onlineForm'
import { loadFormEngine } from '@/testing/formEngine'
import DetailParser from './index.vue'

function field(tavrKey: string, vModel: string | undefined, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField {
  // Without a model name the key `__vModel__` is absent, not undefined, and a random part keeps
  // two such fields of one kind apart. `config` is spread last, so a case can replace the label or
  // the key.
  return { __config__: { tavrKey, label: vModel ?? tavrKey, showLabel: true, renderKey: `${tavrKey}-${vModel ?? Math.random()}`, ...config }, ...(vModel ? { __vModel__: vModel } : {}), ...extra }
}

const tab = (name: string, children: FormField[]) => ({ title: `标签${name}`, name, __config__: { tavrKey: 'tabItem', children } }) as FormField

let wrapper: VueWrapper

async function draw(fields: FormField[], formData: Record<string, unknown> = {}) {
  const formConf: FormConf = { fields, labelPosition: 'left' }
  wrapper = mount(DetailParser, { props: { formConf, formData }, attachTo: document.body })
  await flushPromises()
}

beforeAll(() => loadFormEngine())
afterEach(() => wrapper.unmount())

describe('DetailParser', () => {
  it.each([
    ['the tab its design names', 'c', '标签c'],
    ['the first tab when no tab has that name', 'zz', '标签a'],
  ])('opens %s', async (_, active, title) => {
    // "zz" matches none of a, b and c, so the first tab has to open.
    await draw([field('tab', undefined, { active, children: [tab('a', []), tab('b', []), tab('c', [])] })])
    expect(wrapper.find('.van-tab--active').text()).toBe(title)
  })

  it('opens the linked record of the tapped row, not of the first', async () => {
    // Each row holds the shown name under `client` and the record's id under `client_id`; the
    // emitted field must carry the id.
    const fees = field('table', 'parties', {
      children: [field('relationForm', 'client', { isSubTable: true }, { modelId: 'model-client' })],
      defaultValue: [{ client: '张先生', client_id: 'c-1' }, { client: '李女士', client_id: 'c-2' }],
    })
    await draw([fees])
    // Index 1 is the second row's link, as each row draws one; a mix-up of rows would give c-1.
    await wrapper.findAll('[role="link"]')[1].trigger('click')
    const [opened] = wrapper.emitted('toDetail')![0] as [FormField]
    expect([opened.modelId, opened.__config__.defaultValue]).toEqual(['model-client', 'c-2'])
  })

  it('shows a table without rows by its title and totals of 0', async () => {
    await draw([field('table', 'fees', { label: '费用明细', children: [field('inputNumber', 'fee', { label: '金额' })], defaultValue: [] }, { showSummary: true, summaryField: ['fee'] })])
    expect(wrapper.findAll('[data-testid="detail-table-row"]')).toHaveLength(0)
    // Title, total word, column label and total run together because `text()` joins the elements
    // without separators.
    expect(wrapper.find('[data-testid="detail-table-summary"]').text()).toBe('费用明细合计金额0')
  })

  it('draws containers of hidden fields with their headers, and shows a field\'s tip in the dialog', async () => {
    // The card and the name field both have a tip, yet the first help icon found must open the
    // name field's.
    await draw([field('card', undefined, { children: [field('input', 'hidden', { noShow: true })], tipLabel: '卡片说明' }, { header: '当事人' }), field('input', 'name', { label: '姓名', tipLabel: '写全名' })])
    expect(wrapper.find('[data-field="card"]').text()).toContain('当事人')
    expect(wrapper.find('[data-field="hidden"]').exists()).toBe(false)
    await wrapper.find('[data-testid="help-icon"]').trigger('click')
    await flushPromises()
    // `wrapper.find` does not reach content teleported out of the component, so the dialog is
    // looked up in the body.
    const dialog = document.body.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('姓名')
    expect(dialog.textContent).toContain('写全名')
  })
})
