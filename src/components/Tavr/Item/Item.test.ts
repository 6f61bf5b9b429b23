import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/common'
import type { FormField } from '@/api/types/onlineForm'
import { resetFeedback } from '@/shell/feedback'
import { envelope, freshStore } from '@/testing/treePickers'
import { design, field, loadFormEngine, mountForm, row, settle } from '@/testing/formEngine'
import Item from './index.vue'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getDataInterfaceRes: vi.fn(),
}))

beforeAll(loadFormEngine)
beforeEach(() => {
  freshStore()
  vi.mocked(api.getDataInterfaceRes).mockResolvedValue(envelope([]) as never)
})
afterEach(() => resetFeedback())

/** A hook that files what it was handed under `seen`, so the submitted values show it. */
const recorder = (what: string) => `({ data, setFormData }) => setFormData("seen", ${what})`
const panel = (tavrKey: string, name: string, title: string, children: FormField[]): FormField => ({ __config__: { tavrKey, children }, name, title })

describe('containers', () => {
  it('run a button\'s click hook at any depth, with the tap event as data', async () => {
    const button = field('button', undefined, {}, { buttonText: '试算', on: { click: recorder('typeof data === "object" && data !== null') } })
    const card = field('card', undefined, { children: [button] }, { header: '费用' })
    const tab = field('tab', undefined, { active: 'a', children: [panel('tabItem', 'a', '概况', [card])] })
    const { wrapper, submitted, submit } = await mountForm(design([tab]))
    await wrapper.find('.van-button').trigger('click')
    await submit()
    expect(submitted[0][0].seen).toBe(true)
    wrapper.unmount()
  })

  it('run a tab field\'s hook inside a step when another tab is chosen, and nothing for the open tab', async () => {
    const tab = field('tab', undefined, { active: 'b', children: [panel('tabItem', 'a', '甲', []), panel('tabItem', 'b', '乙', [])] }, { on: { tabClick: recorder('data') } })
    const steps = field('steps', undefined, { children: [panel('stepItem', 's1', '第一步', [tab])] })
    const { wrapper, submitted, submit, parameter } = await mountForm(design([steps]))
    const tabs = wrapper.findAll('.van-tab')
    await tabs[1].trigger('click')
    await settle()
    expect(parameter().formData.seen).toBeUndefined()
    await tabs[0].trigger('click')
    await submit()
    expect(submitted[0][0].seen).toBe('a')
    wrapper.unmount()
  })

  it('keep hidden steps drawn, so their fields are validated', async () => {
    const steps = field('steps', undefined, {
      children: [panel('stepItem', 's1', '第一步', [field('input', 'first')]), panel('stepItem', 's2', '第二步', [field('input', 'later', { label: '后一步', required: true })])],
    })
    const { wrapper, submitted, submit } = await mountForm(design([steps]))
    expect(row(wrapper, 'later').exists()).toBe(true)
    expect((row(wrapper, 'later').element.parentElement as HTMLElement).style.display).toBe('none')
    await submit()
    expect(submitted).toHaveLength(0)
    wrapper.unmount()
  })

  it('open the collapse panels the design names, and relay a panel change to the collapse hook', async () => {
    const collapse = field('collapse', undefined, { active: ['p2'], children: [panel('collapseItem', 'p1', '一', [field('input', 'x')]), panel('collapseItem', 'p2', '二', [])] }, { on: { change: recorder('data') } })
    const { wrapper, submitted, submit } = await mountForm(design([collapse]))
    await wrapper.findAll('.van-collapse-item__title')[0].trigger('click')
    await submit()
    expect(submitted[0][0].seen).toEqual(['p2', 'p1'])
    wrapper.unmount()
  })
})

describe('field rows', () => {
  const labelOf = (w: ReturnType<typeof row>) => (w.find('.tavr-item__label').exists() ? w.find('.tavr-item__label').text() : null)

  it('follow the label rules: suffix, hidden labels, and no label for links, whatever the design says', async () => {
    const conf = design([
      field('input', 'name', { label: '姓名' }),
      field('input', 'quiet', { label: '静默', showLabel: false, tipLabel: '提示' }),
      field('link', 'site', { label: '链接', showLabel: true }, { content: '官网' }),
    ])
    conf.labelSuffix = '：'
    const { wrapper } = await mountForm(conf)
    expect([labelOf(row(wrapper, 'name')), labelOf(row(wrapper, 'quiet')), row(wrapper, 'site').find('.tavr-item__label').exists()]).toEqual(['姓名：', null, false])
    expect(row(wrapper, 'quiet').find('[data-testid="help-icon"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each<[string, Record<string, unknown>, [unknown, unknown]]>([
    ['takes the design\'s bounds', { min: 0, max: 10 }, [0, 10]],
    ['gives the widest bounds without them', {}, [-999999999999999, 999999999999999]],
  ])('a number field %s', async (_name, extra, bounds) => {
    const { wrapper } = await mountForm(design([field('inputNumber', 'n', {}, extra)]))
    const props = wrapper.findComponent({ name: 'tavr-input-number' }).props()
    expect([props?.min, props?.max]).toEqual(bounds)
    wrapper.unmount()
  })

  it('show the system fields read-only, with "系统自动生成" for the modifier when empty', async () => {
    const { wrapper } = await mountForm(design([field('createUser', 'creator', { defaultValue: '林峥' }, { type: 'createUser' }), field('modifyUser', 'modifier')]))
    const input = (key: string) => row(wrapper, key).find('input')
    expect([input('creator').attributes('readonly'), (input('creator').element as HTMLInputElement).value]).toEqual(['', '林峥'])
    expect([input('modifier').attributes('disabled'), input('modifier').attributes('placeholder')]).toEqual(['', '系统自动生成'])
    wrapper.unmount()
  })

  it('leave the display kinds out of any row, and open the help dialog from a group title\'s mark', async () => {
    const { wrapper } = await mountForm(design([field('text', undefined, { label: '说明' }, { content: '请如实填写' }), field('groupTitle', undefined, { label: '基本信息' }, { content: '基本信息', helpMessage: '当事人的身份信息' })]))
    expect(wrapper.findAll('.tavr-item-row')).toHaveLength(0)
    expect(wrapper.text()).toContain('请如实填写')
    await wrapper.find('.tavr-group-title i, .tavr-group-title .van-icon').trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('当事人的身份信息')
    wrapper.unmount()
  })

  it('draw the labelled row alone for a key that places no control', async () => {
    // A design made by a newer designer may carry a key this app does not know.
    const { wrapper } = await mountForm(design([field('futureKind', 'place', { label: '地点' })]))
    expect([labelOf(row(wrapper, 'place')), row(wrapper, 'place').find('.van-field__control--custom').text()]).toEqual(['地点', ''])
    wrapper.unmount()
  })
})

describe('the change sequence', () => {
  it('copies the picked row into the transfer fields, whose dependants are then cleared, even when the hook throws', async () => {
    const pick = field('popupSelect', 'court', {
      transferList: [{ sourceValue: 'courtCode', targetField: 'code' }],
    }, { on: { change: '() => { throw new Error("坏脚本") }' } })
    const dependant = field('select', 'judge', { dataType: 'dynamic', propsUrl: 'if-judge', templateJson: [{ field: 'p', sourceType: 1, relationField: 'courtCode' }] }, { options: [] })
    const { wrapper, parameter } = await mountForm(design([pick, field('input', 'courtCode'), dependant]))
    parameter().formData.judge = 'j1'
    const item = wrapper.findAllComponents(Item).find((found) => (found.props('itemData') as FormField).__vModel__ === 'court')!
    // The popup-select control is not drawn in these tests; its change report is what it would emit.
    ;(item.vm as unknown as { item: { onChange(...args: unknown[]): void } }).item.onChange('court-1', { id: 'court-1', code: 'PD' })
    await settle()
    expect(parameter().formData).toMatchObject({ courtCode: 'PD', judge: '' })
    expect(vi.mocked(api.getDataInterfaceRes).mock.calls.at(-1)).toEqual(['if-judge', { paramList: [{ field: 'p', sourceType: 1, relationField: 'courtCode', defaultValue: 'PD' }] }])
    wrapper.unmount()
  })
})
