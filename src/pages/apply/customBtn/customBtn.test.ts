/*
 * Opens the custom-button page with a chosen button configuration and form design, then checks
 * what reaches the form and what a submit sends. The design is written into the host before the
 * page loads, and the record, mapping and current user are merged into it on load. Submits are
 * emitted straight from the form component, so these tests cover the page's handling after the
 * form has accepted its values. Fake timers are set before the page opens and undone after each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FormConf, FormField } from '@/api/types/onlineForm'
import ParserForm from '@/components/Tavr/Parser/ParserForm.vue'
import TavrParser from '@/components/Tavr/Parser/index.vue'
import { bus } from '@/utils/bus'
import { loadFormEngine } from '@/testing/formEngine'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { useAccountStorage } from '@/testing/indexTabsHost'
import type { VisualdevState } from '../../../../server/families/visualdev.ts'
import type { Host } from '../../../../server/app.ts'
import { mapFormValues } from './useCustomBtn'

const PAGE = 'pages/apply/customBtn/index'
const BELOW = 'pages/apply/dynamicModel/index'
const TARGET = 'model-case-intake'

let t: PageTest

/**
 * Builds the smallest field the tests need: config goes into __config__, where defaultValue can be
 * overridden, while extra lands on the field itself, as the date format does.
 */
function field(tavrKey: string, vModel: string, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField {
  return { __config__: { tavrKey, label: vModel, showLabel: true, defaultValue: '', ...config }, __vModel__: vModel, ...extra }
}

/**
 * The design is stored as a JSON string because the page parses formData on load. It must be in
 * place before the first request, hence its use as the prepare step.
 */
const withDesign = (fields: FormField[]) => (host: Host) => {
  ;(host.ctx.state.visualdev as VisualdevState).models[TARGET].config.formData = JSON.stringify({ fields, formData: {}, funcs: {} })
}

const button = (config: Record<string, unknown> = {}) => ({
  popupTitle: '提交复核',
  modelId: TARGET,
  formOptions: [
    { currentField: '@formId', field: 'sourceId' },
    { currentField: 'caseName', field: 'subject' },
    { currentField: 'acceptDate', field: 'accepted' },
    { currentField: 'client', field: 'handler' },
  ],
  ...config,
})

async function open(data: Record<string, unknown>, fields: FormField[] = []) {
  // The caller's data is spread last, so a test can replace the id or switch preview on while
  // keeping the other defaults.
  t = await openPageTest(`/${PAGE}?data=${encodeURIComponent(JSON.stringify({ modelId: 'model-case-file', id: 'case-file-1', isPreview: false, row: '', ...data }))}`, {
    pages: { [PAGE]: () => import('./index.vue'), [BELOW]: stubPage(BELOW) },
    below: BELOW,
    prepare: withDesign(fields),
  })
}

/**
 * Reads the field from the configuration passed to the parser, which shows the prefilled default
 * rather than what the control displays.
 */
const handed = (key: string) => (t.wrapper.findComponent(TavrParser).props('formConf') as FormConf).fields.find((entry) => entry.__vModel__ === key)!.__config__
/**
 * The second argument is the after-submit hook that the page calls once the request succeeds; here
 * it does nothing.
 */
const submit = (values: Record<string, unknown>) => t.wrapper.findComponent(ParserForm).vm.$emit('submit', values, () => undefined)

beforeAll(() => loadFormEngine())
beforeEach(() => useAccountStorage('lawyer', { userId: 'u-9' }))
afterEach(() => {
  t.unmount()
  vi.useRealTimers()
})

describe('the custom-button page', () => {
  it('maps the record into the form; the current user wins over a mapped user, a mapped date stays', async () => {
    // Only Date is frozen, so timers keep running while the page loads. Month 4 is May, making the
    // day 17 May 2026.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 17, 9, 30))
    await open({ config: button() }, [
      field('input', 'sourceId'),
      field('input', 'subject'),
      field('datePicker', 'accepted', { defaultCurrent: true }, { format: 'yyyy-MM-dd' }),
      field('datePicker', 'month', { defaultCurrent: true }, { format: 'yyyy-MM' }),
      field('userSelect', 'handler', { defaultCurrent: true }),
    ])
    expect(t.wrapper.findAll('.shell-navbar__title').at(-1)!.text()).toBe('提交复核')
    expect(handed('sourceId').defaultValue).toBe('case-file-1')
    expect(handed('subject').defaultValue).toBe('张先生房屋租赁纠纷')
    // The record's date, 4 March 2025 at midnight UTC, is kept although defaultCurrent is on.
    expect(handed('accepted').defaultValue).toBe(Date.UTC(2025, 2, 4))
    // With no mapped value the current date is used, cut to the format: "yyyy-MM" turns 17 May
    // 09:30 into 1 May at local midnight.
    expect(handed('month').defaultValue).toBe(new Date(2026, 4, 1).getTime())
    // The mapping offers the record's client, but the page fills with currentWins, so the stored
    // user's id replaces it.
    expect(handed('handler').defaultValue).toBe('u-9')
  })

  it('creates a record in the button\'s model and goes back after the message, announcing nothing without "isRefresh"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const refreshed = vi.fn()
    bus.on('refresh', refreshed)
    await open({ config: button() }, [field('input', 'subject')])
    submit({ subject: '复核' })
    await t.settle()
    expect(JSON.parse(t.bodies(`/api/visualdev/OnlineDev/${TARGET}`).at(-1).data)).toEqual({ subject: '复核' })
    expect(t.toast()).toBe('新建成功')
    // Equals the 1500 ms of the toast plus the 1500 ms wait after it; the page goes back only when
    // both have passed.
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
    expect(refreshed).not.toHaveBeenCalled()
    bus.off('refresh', refreshed)
  })

  it('runs the data interface with the entered values, and announces "refresh" when asked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const refreshed = vi.fn()
    bus.on('refresh', refreshed)
    // relationField names the form value to send: "subject" holds 复核, so the entry goes out with
    // that as its defaultValue.
    const templateJson = [{ field: 'name', sourceType: 1, relationField: 'subject', defaultValue: '' }]
    await open({ config: button({ customBtn: true, interfaceId: 'if-city', templateJson, isRefresh: true }) }, [field('input', 'subject')])
    submit({ subject: '复核' })
    await t.settle()
    expect(t.bodies('/api/system/DataInterface/if-city/Actions/Preview').at(-1)).toEqual({ paramList: [{ ...templateJson[0], defaultValue: '复核' }] })
    // The data interface replaces the creation of a record; the two are never both sent for one
    // submit.
    expect(t.calls(`/api/visualdev/OnlineDev/${TARGET}`)).toEqual([])
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(refreshed).toHaveBeenCalledTimes(1)
    bus.off('refresh', refreshed)
  })

  it('saves nothing in preview, and keeps its buttons without a form when the record has no values', async () => {
    await open({ config: button(), isPreview: true }, [field('input', 'subject')])
    // Goes through the real button, since the preview check sits in confirm and stops before the
    // form is submitted.
    await t.wrapper.find('[data-testid="custom-btn-confirm"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('功能预览不支持数据保存')
    expect(t.calls(`/api/visualdev/OnlineDev/${TARGET}`)).toEqual([])
    // The next open overwrites t, and afterEach unmounts only the page held there.
    t.unmount()

    await open({ config: button(), id: 'no-such-record' }, [field('input', 'subject')])
    // Loading ends before the form configuration is set, so there is nothing to draw, but the
    // buttons do not depend on it.
    expect(t.wrapper.findComponent(TavrParser).exists()).toBe(false)
    expect(t.wrapper.find('[data-testid="custom-btn-cancel"]').exists()).toBe(true)
  })

  it('maps a view-only list\'s row, by "@formId" and by name', () => {
    // The value 0 survives because the mapping tests whether the member exists, not whether it is
    // truthy. "missing" is absent from the row, so no z is produced.
    expect(mapFormValues({ id: 'r1', a: 1, b: 0 }, [{ currentField: '@formId', field: 'x' }, { currentField: 'b', field: 'y' }, { currentField: 'missing', field: 'z' }])).toEqual({ x: 'r1', y: 0 })
  })
})
