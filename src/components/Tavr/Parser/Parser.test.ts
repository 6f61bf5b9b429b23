import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/common'
import type { FormConf } from '@/api/types/onlineForm'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { deferred, envelope, freshStore } from '@/testing/treePickers'
import { design, drawnField, field, loadFormEngine, mountForm, row, settle, typeInto } from '@/testing/formEngine'

vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  getDataInterfaceRes: vi.fn(),
  getDictionaryDataAll: vi.fn(),
}))

beforeAll(loadFormEngine)
beforeEach(() => {
  freshStore()
  vi.mocked(api.getDataInterfaceRes).mockImplementation(async (id, body) => {
    const province = (body as { paramList: { defaultValue?: unknown }[] }).paramList[0]?.defaultValue
    return envelope([{ id: `${String(id)}-${String(province)}`, fullName: `${String(province)}的选项` }]) as never
  })
  vi.mocked(api.getDictionaryDataAll).mockResolvedValue(envelope({ list: [{ id: 'dict-sex', enCode: 'sex', dictionaryList: [{ id: '1', fullName: '男' }] }] }) as never)
})
afterEach(() => resetFeedback())

const dynamic = (vModel: string, trigger: string, extra: Record<string, unknown> = {}) =>
  field('select', vModel, { dataType: 'dynamic', propsUrl: `if-${vModel}`, templateJson: [{ field: 'p', sourceType: 1, relationField: trigger }] }, { options: [], ...extra })


describe('creating a form', () => {
  it('leaves the host\'s design untouched and draws only the fields visible in the app', async () => {
    const conf = design([field('input', 'name'), field('input', 'hidden', { isVisibility: false }), field('input', 'off', { noShow: true })])
    const before = JSON.stringify(conf)
    const { wrapper } = await mountForm(conf)
    expect(['name', 'hidden', 'off'].map((key) => row(wrapper, key).exists())).toEqual([true, false, false])
    expect(JSON.stringify(conf)).toBe(before)
    wrapper.unmount()
  })

  it('runs the load hook after the default linkage, and a direct write of it is submitted without linkage', async () => {
    const conf = design(
      [
        field('datePicker', 'start', { defaultValue: 1000 }),
        field('datePicker', 'end', { startTimeType: 2, startRelationField: 'start' }),
        dynamic('city', 'start'),
      ],
      { onLoad: '({ formData }) => { formData.start = 5000; formData.city = "kept" }' },
    )
    const { wrapper, submitted, submit } = await mountForm(conf)
    // The bound follows the value the default linkage saw, before the load hook wrote its own.
    expect(drawnField(wrapper, 'end')?.startTime).toBe(1000)
    await submit()
    expect(submitted[0][0]).toMatchObject({ start: 5000, city: 'kept', id: null, flowId: '' })
    wrapper.unmount()
  })

  it('hands a change hook the new value in data while formData still holds the old one, and runs the linkage after it', async () => {
    const conf = design([
      field('input', 'province', { defaultValue: 'old' }, { on: { change: '({ data, formData, setFormData }) => setFormData("seen", [data, formData.province])' } }),
      dynamic('city', 'province'),
    ])
    const { wrapper, submitted, submit } = await mountForm(conf)
    vi.mocked(api.getDataInterfaceRes).mockClear()
    await typeInto(wrapper, 'province', 'new')
    await submit()
    expect(submitted[0][0].seen).toEqual(['new', 'old'])
    expect(vi.mocked(api.getDataInterfaceRes).mock.calls).toEqual([['if-city', { paramList: [{ field: 'p', sourceType: 1, relationField: 'province', defaultValue: 'new' }] }]])
    wrapper.unmount()
  })

  it('still runs the linkage when the change hook throws', async () => {
    const conf = design([field('input', 'province', {}, { on: { change: '() => { throw new Error("坏脚本") }' } }), dynamic('city', 'province')])
    const { wrapper } = await mountForm(conf)
    vi.mocked(api.getDataInterfaceRes).mockClear()
    await typeInto(wrapper, 'province', 'gd')
    expect(vi.mocked(api.getDataInterfaceRes)).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('loads dictionary and interface options, keeping static ones', async () => {
    const conf = design([
      field('radio', 'sex', { dataType: 'dictionary', dictionaryType: 'dict-sex' }, { options: [{ id: 'x', fullName: '旧' }] }),
      dynamic('city', 'province'),
      field('select', 'kind', { dataType: 'static' }, { options: [{ id: 's', fullName: '静态' }] }),
      field('input', 'province', { defaultValue: 'sh' }),
    ])
    const { wrapper } = await mountForm(conf)
    const options = (key: string) => drawnField(wrapper, key)?.options
    expect([options('sex'), options('city'), options('kind')]).toEqual([[{ id: '1', fullName: '男' }], [{ id: 'if-city-sh', fullName: 'sh的选项' }], [{ id: 's', fullName: '静态' }]])
    wrapper.unmount()
  })
})

describe('the parameter operations', () => {
  const chain = () => design([field('input', 'a'), dynamic('b', 'a'), dynamic('c', 'b')])

  async function withParameter(conf: FormConf) {
    const mounted = await mountForm(conf)
    return { ...mounted, parameter: mounted.parameter() }
  }

  it('cascades a set value down a chain of dependants, and stops on an unchanged value', async () => {
    const { wrapper, parameter } = await withParameter(chain())
    parameter.formData.b = 'b1'
    parameter.formData.c = 'c1'
    vi.mocked(api.getDataInterfaceRes).mockClear()
    parameter.setFormData('a', 'x')
    await settle()
    expect(parameter.formData).toMatchObject({ a: 'x', b: '', c: '' })
    expect(vi.mocked(api.getDataInterfaceRes).mock.calls.map(([id]) => id)).toEqual(['if-c', 'if-b'])
    vi.mocked(api.getDataInterfaceRes).mockClear()
    parameter.setFormData('a', 'x')
    expect(api.getDataInterfaceRes).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('rebuilds only the field whose settings change, keeping its typed value', async () => {
    const { wrapper, parameter } = await withParameter(design([field('input', 'name'), field('input', 'other')]))
    await typeInto(wrapper, 'name', '张三')
    const otherBefore = row(wrapper, 'other').element
    const nameBefore = row(wrapper, 'name').element
    parameter.setDisabled('name', true)
    await settle()
    expect(row(wrapper, 'name').element).not.toBe(nameBefore)
    expect((row(wrapper, 'name').find('input').element as HTMLInputElement).value).toBe('张三')
    expect(row(wrapper, 'name').find('input').attributes('disabled')).toBeDefined()
    expect(row(wrapper, 'other').element).toBe(otherBefore)
    wrapper.unmount()
  })

  it('hides and shows a field, and ignores table columns for show, required and disabled', async () => {
    const { wrapper, parameter } = await withParameter(design([field('input', 'name')]))
    parameter.setShowOrHide('name', false)
    await settle()
    expect(row(wrapper, 'name').exists()).toBe(false)
    parameter.setShowOrHide('name', 1)
    parameter.setShowOrHide('rows.name', false)
    parameter.setRequired('rows.name', true)
    parameter.setDisabled('rows.name', true)
    await settle()
    expect(row(wrapper, 'name').exists()).toBe(true)
    wrapper.unmount()
  })

  it('submits a key that no field has, and drops a required rule while keeping the pattern', async () => {
    const conf = design([field('input', 'phone', { label: '电话', required: true, regList: [{ pattern: '/^1\\d{10}$/', message: '请输入正确的手机号' }] })])
    const { wrapper, parameter, submitted, submit } = await withParameter(conf)
    parameter.setRequired('phone', false)
    parameter.setFormData('extra', 7)
    await submit()
    expect(submitted[0][0]).toMatchObject({ extra: 7, phone: '' })
    await typeInto(wrapper, 'phone', '123')
    await submit()
    expect(feedbackState.toast?.title).toBe('请输入正确的手机号')
    expect(submitted).toHaveLength(1)
    wrapper.unmount()
  })

  it('applies only the latest answer when options are asked again before the first answer came', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const { wrapper, parameter } = await withParameter(design([field('input', 'a'), dynamic('b', 'a')]))
    vi.mocked(api.getDataInterfaceRes).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    parameter.setFormData('a', 'one')
    parameter.setFormData('a', 'two')
    second.resolve(envelope([{ id: 'two', fullName: '二' }]))
    await settle()
    first.resolve(envelope([{ id: 'one', fullName: '一' }]))
    await settle()
    expect(drawnField(wrapper, 'b')?.options).toEqual([{ id: 'two', fullName: '二' }])
    wrapper.unmount()
  })
})

describe('submitting', () => {
  it('stops on the first empty required field with its message, then submits the filled form', async () => {
    const conf = design([field('input', 'caseName', { label: '案件名称', required: true }), field('input', 'start', { label: '开始时间', required: true })], {}, { id: 'r1', flowId: 'f1' })
    const { wrapper, submitted, submit } = await mountForm(conf)
    await submit()
    expect(feedbackState.toast?.title).toBe('案件名称不能为空')
    await typeInto(wrapper, 'caseName', '租赁纠纷')
    await submit()
    expect(feedbackState.toast?.title).toBe('开始时间不能为空')
    await typeInto(wrapper, 'start', '明天')
    await submit()
    expect(submitted.map(([data]) => data)).toEqual([expect.objectContaining({ caseName: '租赁纠纷', start: '明天', id: 'r1', flowId: 'f1' })])
    wrapper.unmount()
  })

  it.each<[string, string, boolean, string | undefined]>([
    ['a resolving before-submit hook', '() => Promise.resolve()', true, undefined],
    ['one returning nothing', '() => {}', true, undefined],
    ['a rejecting one', '() => Promise.reject(new Error("no"))', false, undefined],
    ['a throwing one, which the lawyer is told of', '() => { throw new Error("坏") }', false, '表单脚本出错，未能提交'],
  ])('%s', async (_name, hook, goesOn, toast) => {
    const { wrapper, submitted, submit } = await mountForm(design([field('input', 'name')], { beforeSubmit: hook }))
    await submit()
    expect([submitted.length > 0, feedbackState.toast?.title]).toEqual([goesOn, toast])
    wrapper.unmount()
  })

  it('runs the after-submit hook only when the host calls it', async () => {
    const { wrapper, submitted, submit } = await mountForm(design([field('input', 'name')], { afterSubmit: '({ formData }) => { formData.after = true }' }))
    await submit()
    expect(submitted[0][0].after).toBeUndefined()
    submitted[0][1]()
    expect(submitted[0][0].after).toBe(true)
    wrapper.unmount()
  })
})

describe('the form\'s own events', () => {
  it('run the linkage of the form that changed only, not of a same-named field in another form', async () => {
    const one = await mountForm(design([field('input', 'province'), dynamic('city', 'province')]))
    const two = await mountForm(design([field('input', 'province'), dynamic('city', 'province')]))
    vi.mocked(api.getDataInterfaceRes).mockClear()
    await typeInto(one.wrapper, 'province', 'gd')
    expect(vi.mocked(api.getDataInterfaceRes)).toHaveBeenCalledTimes(1)
    one.wrapper.unmount()
    two.wrapper.unmount()
  })
})

describe('the help dialog', () => {
  it('opens on the help icon with the field\'s label and its help text', async () => {
    const { wrapper } = await mountForm(design([field('input', 'idNo', { label: '证件号码', tipLabel: '居民身份证号' }, { helpMessage: '' }), field('input', 'bare', { tipLabel: '无标签', showLabel: false })]))
    expect(row(wrapper, 'bare').find('[data-testid="help-icon"]').exists()).toBe(false)
    await row(wrapper, 'idNo').find('[data-testid="help-icon"]').trigger('click')
    await settle()
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('证件号码')
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('居民身份证号')
    expect(dialog?.querySelector('.van-dialog__confirm')?.textContent).toContain('确定')
    wrapper.unmount()
  })
})
