/*
 * Covers how data lists draw their cells, from the pure text and star functions up to mounted
 * components. The first group feeds value tables to the functions and then mounts `ListCell` to
 * see the same results as markup. The second group drives the folding child table through opening,
 * loading more rows and closing, under fake timers because the closing panel resets on a delay.
 * Both groups also check that a tap inside a cell does not reach the row around it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadFormEngine } from '@/testing/formEngine'
import ListCell from './ListCell'
import TableCell from './index.vue'
import { cutCaption, inputText, numberText, starsOf } from './cells'

beforeAll(() => loadFormEngine())

describe('the cell table', () => {
  // Grouping touches just the part before the dot: '-1234.050' splits into '-1234' and '050',
  // becomes '-1,234', and gets its fraction back with the trailing zero.
  it.each([
    [1234567.5, true, '1,234,567.5'],
    [1234567.5, false, '1234567.5'],
    ['-1234.050', true, '-1,234.050'],
    [0, true, '0'],
    ['', true, ''],
    [null, true, ''],
  ])('draws the number %o (thousands %s) as %o', (value, thousands, out) => expect(numberText(value, thousands)).toBe(out))

  // Star i (from 0) is full when the rating is at least i + 1, and half when adding 0.5 gets it
  // there. For 2.5 the third star fails 2.5 >= 3 but passes 3 >= 3, so it is half if halves are
  // allowed. Text that is no number counts as 0, and a rating of 9 stops at the 3 stars there are.
  it.each([
    [3, 5, false, 'full full full void void'],
    [2.5, 5, true, 'full full half void void'],
    [2.5, 5, false, 'full full void void void'],
    [4, undefined, false, 'full full full full void'],
    ['', 3, false, 'void void void'],
    ['很急', 3, false, 'void void void'],
    [9, 3, false, 'full full full'],
  ])('draws the rating %o of %o stars (halves %s) as %s', (value, count, allowHalf, stars) => expect(starsOf(value, count, allowHalf).join(' ')).toBe(stars))

  it('draws a rating as the kit\'s read-only stars', () => {
    const wrapper = mount(ListCell, { props: { column: { tavrKey: 'rate', count: 5, allowHalf: true }, value: 3.5 } })
    const stars = wrapper.findAll('[role="radio"]')
    // A half star counts as checked, since everything but 'void' does; 3.5 therefore gives four.
    expect(stars.map((star) => star.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'false'])
    // Three full stars plus the half star's overlay icon, which carries the full class as well as
    // the half one.
    expect(wrapper.findAll('.van-rate__icon--full')).toHaveLength(4)
    expect(wrapper.findAll('.van-rate__icon--half')).toHaveLength(1)
  })

  it.each([
    ['张三', {}, '张三'],
    [13812345678, {}, '13812345678'],
    [null, { useMask: true, maskConfig: { maskType: 3 } }, ''],
    ['13812345678', { useMask: true, maskConfig: { maskType: 3 } }, '138****5678'],
  ])('shows the input value %o with %o as %o', (value, column, out) => {
    // The function and the mounted cell must agree, as the cell draws the function's result
    // without an input control.
    expect(inputText(value, column)).toBe(out)
    expect(mount(ListCell, { props: { column: { tavrKey: 'input', ...column }, value } }).text()).toBe(out)
  })

  it('draws a relation value as a link whose tap stays in the cell', async () => {
    const rowTap = vi.fn()
    const linked = vi.fn()
    // The listener on the surrounding div stands for the list row; it would fire if the click
    // bubbled out of the link.
    const wrapper = mount({ components: { ListCell }, template: '<div @click="rowTap"><ListCell :column="column" value="张三案" @relation="linked" /></div>', setup: () => ({ rowTap, linked, column: { tavrKey: 'relationForm' } }) })
    await wrapper.find('[role="link"]').trigger('click')
    expect(linked).toHaveBeenCalledTimes(1)
    expect(rowTap).not.toHaveBeenCalled()
  })

  it('draws pictures only for a non-empty list', async () => {
    const column = { tavrKey: 'uploadImg' }
    const empty = mount(ListCell, { props: { column, value: [] } })
    const filled = mount(ListCell, { props: { column, value: [{ url: '/a.png', name: 'a' }] } })
    await flushPromises()
    // An empty list still gives the wrapping span, but with no control inside it.
    expect(empty.text()).toBe('')
    expect(filled.text()).toContain('查看图片')
  })
})

describe('tableCell', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ party: `当事人${i + 1}` }))
  const children = [{ vModel: 'party', childLabel: '当事人全称信息', tavrKey: 'input' }]
  // Rows are drawn three at a time here, so 3 and 4 rows sit on either side of the limit that
  // brings up the link.
  const open = async (n: number) => {
    const wrapper = mount(TableCell, { props: { childList: rows(n), label: '当事人', children, pageLen: 3 } })
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await flushPromises()
    return wrapper
  }
  const shown = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="child-row"]').length

  it('shows 3 rows without " 加载更多 " when there are 3', async () => {
    const wrapper = await open(3)
    expect(shown(wrapper)).toBe(3)
    expect(wrapper.text()).not.toContain('加载更多')
    expect(wrapper.find('.van-collapse-item__title').text()).toBe('当事人:展开数据')
  })

  it('shows 3 of 4 rows and the link, all after the link until the panel closes', async () => {
    const wrapper = await open(4)
    expect(shown(wrapper)).toBe(3)
    await wrapper.find('.tavr-table-cell__more').trigger('click')
    expect(shown(wrapper)).toBe(4)
    await wrapper.find('.van-collapse-item__title').trigger('click')
    // Closing leaves the extra row in place at first; the count falls back to 3 once the timer has
    // run.
    expect(shown(wrapper)).toBe(4)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(shown(wrapper)).toBe(3)
    expect(wrapper.find('.tavr-table-cell__more').text()).toBe('加载更多')
  })

  it('cuts a seven-character child caption to four and keeps taps inside', async () => {
    const rowTap = vi.fn()
    const wrapper = mount({ components: { TableCell }, template: '<div @click="rowTap"><TableCell :child-list="list" label="当事人" :children="children" /></div>', setup: () => ({ rowTap, list: rows(1), children }) })
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(wrapper.find('.tavr-table-cell__caption').text()).toBe('当事人全:')
    // Exactly four characters are kept whole; the cut starts at five.
    expect(cutCaption('ABCD')).toBe('ABCD')
    expect(rowTap).not.toHaveBeenCalled()
  })

  it('shows no rows for an absent child list', () => {
    const wrapper = mount(TableCell, { props: { childList: null, label: 'x', children } })
    expect(shown(wrapper)).toBe(0)
  })
})
