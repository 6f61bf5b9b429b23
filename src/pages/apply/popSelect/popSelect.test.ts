/*
 * Drives the data picker from a small form and checks what it asks the server for, how it shows
 * the current choice and what comes back to the form. The form and the picker share one page
 * stack: a click on a field opens the picker, and a confirmed row returns through the field's
 * update handler into the module-level refs `court` and `client`. `t` holds the page test of the
 * running case, so `openForm` has to come before any helper that reads the page. After each action
 * `t.settle()` must run before the outcome is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import TavrPopupAttr from '@/components/Tavr/PopupAttr/index.vue'
import TavrPopupSelect from '@/components/Tavr/PopupSelect/index.vue'
import TavrRelationForm from '@/components/Tavr/RelationForm/index.vue'
import TavrRelationFormAttr from '@/components/Tavr/RelationFormAttr/index.vue'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { openPageTest, type PageTest } from '@/testing/pageTest'
import { emit, on, off } from '@/utils/bus'
import { seededInterfaceRows } from '../../../../server/fixtures/system.ts'
import { seededModelRecords } from '../../../../server/fixtures/visualdev.ts'

const FORM = 'pages/apply/dynamicModel/form'
const PICKER = 'pages/apply/popSelect/index'
const LIST = '/api/system/DataInterface/if-court/Actions/List'
const RECORDS = '/api/visualdev/Base/model-client/FieldDataSelect'
/**
 * The expected row texts are built from the server's own seeded rows. Several cases also rely on
 * there being three of them and look up 徐汇, 浦东 and 南山 by name.
 */
const courts = seededInterfaceRows['if-court']
const courtColumns = [{ label: '法院名称', value: 'fullName' }, { label: '法院代码', value: 'code' }]

const court = ref<unknown>('')
const client = ref<string | number | null>('')
/**
 * Spread after the default props of the court field, so a key set here overrides them;
 * `modelValue` and its handler come later and cannot be overridden.
 */
const courtSettings = ref<Record<string, unknown>>({})

/** A form with a popup-select field, a relation-form field and an attribute field of each. */
const PickingForm = defineComponent({
  // The refs are read inside the render function, so a case that assigns `court.value` after
  // mounting re-renders the open form with the new value.
  setup: () => () =>
    h('div', [
      h('div', { 'data-field': 'courtPick' }, [
        h(TavrPopupSelect, {
          interfaceId: 'if-court',
          propsValue: 'id',
          relationField: 'fullName',
          vModel: 'courtPick',
          columnOptions: courtColumns,
          templateJson: [{ field: 'type', sourceType: 1, relationField: 'caseType' }],
          formData: { caseType: 'civil' },
          ...courtSettings.value,
          modelValue: court.value,
          'onUpdate:modelValue': (value: unknown) => (court.value = value),
        }),
      ]),
      h('div', { 'data-field': 'courtCode' }, [h(TavrPopupAttr, { relationField: 'courtPick', showField: 'code' })]),
      h('div', { 'data-field': 'client' }, [
        h(TavrRelationForm, {
          modelId: 'model-client',
          relationField: 'fullName',
          vModel: 'client',
          columnOptions: [{ label: '姓名', value: 'fullName' }],
          modelValue: client.value,
          'onUpdate:modelValue': (value: unknown) => (client.value = value as string),
        }),
      ]),
      h('div', { 'data-field': 'clientPhone' }, [h(TavrRelationFormAttr, { relationField: 'client', showField: 'mobilePhone' })]),
    ]),
})

let t: PageTest
const field = (key: string) => t.wrapper.find(`[data-field="${key}"]`)
/**
 * Reads the value of a rendered input, and falls back to the text of the picker field for a field
 * that has no input.
 */
const shown = (key: string) => {
  const input = field(key).find('input')
  return input.exists() ? (input.element as HTMLInputElement).value : field(key).find('[data-testid="picker-field"]').text()
}
const pickerRows = () => t.wrapper.findAll('[data-testid="picker-row"]')
/**
 * Goes by `aria-checked`, so it serves the single and the multiple choice alike.
 */
const chosenRows = () => pickerRows().filter((row) => row.attributes('aria-checked') === 'true').map((row) => row.text())
/**
 * Needs the exact text, while `rowOf` accepts a part of it. A missing element gives undefined
 * despite the `!`, and the case then fails at the call made on it.
 */
const button = (text: string) => t.wrapper.findAll('button').find((b) => b.text() === text)!
const rowOf = (text: string) => pickerRows().find((row) => row.text().includes(text))!

async function openForm(options: Partial<Parameters<typeof openPageTest>[1]> = {}): Promise<void> {
  // `options` is spread last, so a caller that passes its own `pages` replaces both routes.
  t = await openPageTest(`/${FORM}`, { pages: { [FORM]: async () => ({ default: PickingForm }), [PICKER]: () => import('./index.vue') }, ...options })
}

async function openPicker(key: string): Promise<void> {
  await field(key).find('[data-testid="picker-field"]').trigger('click')
  await t.settle()
  // Checked here so that a click that opened nothing fails at once, not later at a missing row.
  expect(t.stack()).toEqual([FORM, PICKER])
}

async function scrollToEnd(): Promise<void> {
  await t.wrapper.find('[data-testid="paged-list"]').trigger('scroll')
  await t.settle()
}

// The token is written after the new backend is in place; the other way round it would land in the
// old one. The refs outlive a case, so they are reset before the next form mounts.
beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'stand-in-token-lawyer')
  court.value = ''
  client.value = ''
  courtSettings.value = {}
})
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

describe('picking on the data picker page', () => {
  it('lists the rows of a data interface, and the picked row shows in the field and its attribute', async () => {
    await openForm()
    await openPicker('courtPick')
    // `defaultValue` is "civil" because the template entry names `caseType` and the form data
    // holds that value. Without `hasPage` the page size is `UNPAGED_PAGE_SIZE`.
    expect(t.bodies(LIST)).toEqual([{
      keyword: '', currentPage: 1, pageSize: 10000, interfaceId: 'if-court', propsValue: 'id', relationField: 'fullName', columnOptions: 'fullName,code',
      paramList: [{ field: 'type', sourceType: 1, relationField: 'caseType', defaultValue: 'civil' }],
    }])
    expect(pickerRows().map((row) => row.text())).toEqual(courts.map((c) => `法院名称: ${c.fullName}法院代码: ${c.code}`))

    // Nothing chosen: "确定" stays.
    await button('确定').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([FORM, PICKER])

    await rowOf('徐汇').trigger('click')
    await button('确定').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([FORM])
    expect(court.value).toBe('court-2')
    expect(shown('courtPick')).toBe('上海市徐汇区人民法院')
    expect(shown('courtCode')).toBe('XH')
  })

  it('a relation picker lists the records without the loading box and answers "confirm1" only', async () => {
    const popupAnswers: unknown[] = []
    // Records whatever arrives on "confirm" during the visit. It is kept in a constant because
    // `off` needs the same function that `on` was given.
    const hear = (...args: unknown[]) => popupAnswers.push(args)
    on('confirm', hear)
    await openForm()
    await openPicker('client')
    // The numbers arrive as text because they travel in the query string. There is no `paramList`,
    // which `fields()` adds in popup mode alone.
    expect(t.calls(RECORDS).map((call) => call.query)).toEqual([
      { keyword: '', currentPage: '1', pageSize: '10000', interfaceId: 'model-client', propsValue: '', relationField: 'fullName', columnOptions: 'fullName' },
    ])
    expect(rowOf('李女士').attributes('role')).toBe('radio')
    await rowOf('李女士').trigger('click')
    await button('确定').trigger('click')
    await t.settle()
    off('confirm', hear)
    expect(popupAnswers).toEqual([])
    expect(client.value).toBe('client-2')
    expect(shown('client')).toBe('李女士')
    expect(shown('clientPhone')).toBe(seededModelRecords['model-client'][1].mobilePhone)
  })

  it('pre-selects the current value (the number 7 for the text "7") and "取消" sends nothing', async () => {
    await openForm()
    const system = t.state<{ interfaceRows: Record<string, unknown[]> }>('system')
    // Builds a new array instead of pushing into `courts`, which other cases use for their
    // expectations. The row is added before `court.value` is set, so the field can find the name
    // for "7".
    system.interfaceRows = { ...system.interfaceRows, 'if-court': [...courts, { id: 7, fullName: '第七法院', code: 'Q7' }] }
    court.value = '7'
    await t.settle()
    expect(shown('courtPick')).toBe('第七法院')
    await openPicker('courtPick')
    expect(chosenRows()).toEqual([expect.stringContaining('第七法院')])
    await button('取消').trigger('click')
    await t.settle()
    expect(t.stack()).toEqual([FORM])
    // `cancel()` goes back without emitting, so the field keeps the text "7".
    expect(court.value).toBe('7')

    // Confirming at once sends the same row again, with its own value.
    await openPicker('courtPick')
    await button('确定').trigger('click')
    await t.settle()
    // `confirm()` finds the row by loose comparison with "7" but emits the row's own key, so the
    // text turns into the number 7.
    expect(court.value).toBe(7)
  })
})

describe('paging', () => {
  it('asks for the next page while the source answers full pages of the size it asked for', async () => {
    courtSettings.value = { hasPage: true, pageSize: 2 }
    await openForm()
    await openPicker('courtPick')
    expect(pickerRows()).toHaveLength(2)
    await scrollToEnd()
    expect(pickerRows()).toHaveLength(3)
    // Three rows at size 2: page 1 brings 2, a full page, so page 2 follows; that brings 1, fewer
    // than 2, so this scroll sends nothing.
    await scrollToEnd()
    expect(t.bodies(LIST).map((body) => [body.currentPage, body.pageSize])).toEqual([[1, 2], [2, 2]])
  })

  it('asks once when every row comes in one page', async () => {
    await openForm()
    await openPicker('courtPick')
    await scrollToEnd()
    expect(t.calls(LIST)).toHaveLength(1)
  })
})

describe('multiple choice and search', () => {
  // Fakes just the two functions the search delay uses. The outer `afterEach` restores the real
  // ones.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  async function typeSearch(text: string): Promise<void> {
    await t.wrapper.find('.pop-select__search input').setValue(text)
    // Exactly `SEARCH_DELAY_MS`, so the timer set by the last input fires here.
    vi.advanceTimersByTime(300)
    await t.settle()
  }

  it('keeps the choice across searches and sends the rows of the values still chosen and of the new picks', async () => {
    courtSettings.value = { multiple: true }
    await openForm()
    court.value = ['court-1', 'court-2']
    await t.settle()
    expect(shown('courtPick')).toBe('上海市浦东新区人民法院,上海市徐汇区人民法院')
    await openPicker('courtPick')
    expect(chosenRows()).toHaveLength(2)

    await typeSearch('浦东')
    expect(t.bodies(LIST).at(-1).keyword).toBe('浦东')
    expect(chosenRows()).toEqual([expect.stringContaining('浦东')])
    // Unticks the row: court-1 leaves the selection although court-2 is not on the list at this
    // moment. Clearing the search then ticks court-2 again from the selection, and 南山 is appended,
    // which gives court-2, court-3 in that order.
    await rowOf('浦东').trigger('click')
    await typeSearch('')
    expect(chosenRows()).toEqual([expect.stringContaining('徐汇')])
    await rowOf('南山').trigger('click')
    await button('确定').trigger('click')
    await t.settle()
    expect(court.value).toEqual(['court-2', 'court-3'])
    expect(shown('courtPick')).toBe('上海市徐汇区人民法院,深圳市南山区人民法院')
  })

  it('shows only the answer to the latest search when an older one arrives last', async () => {
    let release: () => void = () => undefined
    // The promise callback runs at once, so `release` is already the real resolver when the
    // transport first waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    await openForm({
      transport: async (request) => {
        // Reads a clone, because a request body can be consumed once and the host still needs it.
        const body = request.method === 'POST' ? await request.clone().text() : ''
        if (body.includes('"keyword":"浦东"')) await held
        return t.host.app.request(request)
      },
    })
    await openPicker('courtPick')
    await typeSearch('浦东')
    await typeSearch('徐汇')
    expect(pickerRows().map((row) => row.text())).toEqual([expect.stringContaining('徐汇')])
    // Lets the 浦东 answer through after the 徐汇 one. `loadPage` sees that its request is no longer
    // current and returns before it touches the rows.
    release()
    await t.settle()
    expect(pickerRows().map((row) => row.text())).toEqual([expect.stringContaining('徐汇')])
  })

  it('"refresh" reloads from the first page', async () => {
    await openForm()
    await openPicker('courtPick')
    emit('refresh')
    await t.settle()
    expect(t.bodies(LIST).map((body) => body.currentPage)).toEqual([1, 1])
  })
})
