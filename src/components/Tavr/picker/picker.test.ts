/*
 * Exercises the pieces that pickers share, from the tap that asks to open, through the delayed
 * rebuild and the choice held in a panel, to the reported result and the server search. The
 * composables run inside an effect scope, because they register watchers and cleanups that need an
 * owner, and each test stops the scopes it made. Fake timers let a test stand one millisecond
 * before a delay ends. A changed ref needs an awaited tick before the clock moves, since the
 * watcher that starts the timer runs only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PickerChosen from './PickerChosen.vue'
import PickerField from './PickerField.vue'
import { joinNames, reportChoice, useDebouncedSearch, usePanelChoice, useRebuildAfterOpen } from './usePicker'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the picker field', () => {
  it('asks to open on a tap, except while disabled, and shows the hint while empty', async () => {
    const field = mount(PickerField, { props: { text: '' } })
    expect(field.text()).toBe('请选择')
    await field.trigger('click')
    expect(field.emitted('open')).toHaveLength(1)
    await field.setProps({ disabled: true, text: '甲,乙' })
    await field.trigger('click')
    // The count stays at one because the tap on the disabled field added nothing.
    expect(field.emitted('open')).toHaveLength(1)
    expect(field.text()).toBe('甲,乙')
  })
})

describe('rebuilding after opening', () => {
  it('rebuilds 10 ms after each opening and not at all when closed before', async () => {
    const shown = ref(false)
    const rebuild = vi.fn()
    const scope = effectScope()
    scope.run(() => useRebuildAfterOpen(() => shown.value, rebuild))
    shown.value = true
    await nextTick()
    vi.advanceTimersByTime(9)
    expect(rebuild).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(rebuild).toHaveBeenCalledTimes(1)
    shown.value = false
    await nextTick()
    // This second showing is closed again before its 10 ms are over. Closing clears the pending
    // timer, so advancing by 50 ms finds nothing to run and the count remains one.
    shown.value = true
    await nextTick()
    shown.value = false
    await nextTick()
    vi.advanceTimersByTime(50)
    expect(rebuild).toHaveBeenCalledTimes(1)
    scope.stop()
  })
})

describe('the choice inside a tree panel', () => {
  // The default field has an id 9 with no entry beside it, so the ids can outnumber the entries.
  function panel(multiple: boolean, field = { entries: [{ id: 1 }], ids: [1, 9] }) {
    const shown = ref(false)
    const scope = effectScope()
    const choice = scope.run(() => usePanelChoice<{ id: number }, number>(() => shown.value, () => field))!
    const take = (id: number) => choice.take({ id }, id, multiple, () => choice.ids.value.includes(id))
    return { shown, field, scope, choice, take }
  }

  it('starts from a copy of the field choice and starts again shortly after each showing', async () => {
    const { shown, field, scope, choice, take } = panel(true)
    choice.keyword.value = '甲'
    take(2)
    // Edits a member inside an entry, not just the list. With a shallow copy, the field's own
    // record would now have the id 7.
    choice.entries.value[0]!.id = 7
    expect(field).toEqual({ entries: [{ id: 1 }], ids: [1, 9] })
    shown.value = true
    await nextTick()
    vi.advanceTimersByTime(10)
    expect([choice.keyword.value, choice.entries.value, choice.ids.value]).toEqual(['', [{ id: 1 }], [1, 9]])
    scope.stop()
  })

  it('holds one entry when single, adds new ones at the end when multiple, and removes by place', () => {
    const single = panel(false)
    single.take(2)
    single.take(3)
    expect([single.choice.entries.value, single.choice.ids.value]).toEqual([[{ id: 3 }], [3]])

    // Entries and ids line up here on purpose: removal takes the same index out of both lists, so
    // it fits only when they run in parallel.
    const multiple = panel(true, { entries: [{ id: 1 }], ids: [1] })
    multiple.take(2)
    // The id 1 is already chosen, so this take changes nothing and the ids stay 1, 2.
    multiple.take(1)
    expect(multiple.choice.ids.value).toEqual([1, 2])
    multiple.choice.removeAt(0)
    expect([multiple.choice.entries.value, multiple.choice.ids.value]).toEqual([[{ id: 2 }], [2]])
    multiple.choice.clear()
    expect([multiple.choice.entries.value, multiple.choice.ids.value]).toEqual([[], []])
    single.scope.stop()
    multiple.scope.stop()
  })
})

describe('reporting a confirmed choice', () => {
  // The last column lists the model value, the value sent with change and the entries. The
  // fallback replaces only the id: with nothing chosen, an empty text is reported while the entry
  // stays undefined.
  it.each([
    ['a multiple field, whole', true, ['a', 'b'], undefined, [['a', 'b'], ['a', 'b'], [{ id: 'a' }, { id: 'b' }]]],
    ['a single field, the first', false, ['a', 'b'], undefined, ['a', 'a', { id: 'a' }]],
    ['a single field with nothing chosen, no id', false, [], undefined, [undefined, undefined, undefined]],
    ['a single field with nothing chosen, its empty id', false, [], '', ['', '', undefined]],
  ])('reports %s', (_case, multiple, ids, none, [value, changed, entries]) => {
    const emit = vi.fn()
    reportChoice(emit, multiple, ids.map((id) => ({ id })), ids, none)
    // Comparing the full call list also fixes the order, model before change, and rules out a
    // third event.
    expect(emit.mock.calls).toEqual([
      ['update:modelValue', value],
      ['change', changed, entries],
    ])
  })
})

describe('searching the server from a picker', () => {
  it('asks 300 ms after the last keystroke and applies only the latest answer', async () => {
    // Keeps the resolver of each request, so the test decides in which order the answers arrive.
    const answers: Array<(list: string[]) => void> = []
    const asked: string[] = []
    const applied: string[][] = []
    const scope = effectScope()
    const search = scope.run(() =>
      useDebouncedSearch(
        (keyword) => {
          asked.push(keyword)
          return new Promise<string[]>((resolve) => answers.push(resolve))
        },
        (list) => applied.push(list),
      ),
    )!
    search.input('张')
    vi.advanceTimersByTime(200)
    search.input('张三')
    // By now 499 ms have passed since the first keystroke, but the second one restarted the wait,
    // so nothing has been asked.
    vi.advanceTimersByTime(299)
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    expect(asked).toEqual(['张三'])
    search.now('李')
    // The newer request is answered first. The older answer then arrives with ticket 1 while the
    // latest is 2, and is dropped.
    answers[1](['李四'])
    answers[0](['张三'])
    // Answers are applied in promise callbacks, which advancing the fake clock would not run.
    await Promise.resolve()
    await Promise.resolve()
    expect(applied).toEqual([['李四']])
    scope.stop()
  })
})

describe('chosen members', () => {
  it('are listed under "已选" with "清空列表" where clearing is allowed', async () => {
    const chosen = mount(PickerChosen, { props: { names: ['张三', '李四'] } })
    expect(chosen.text()).toContain('已选')
    await chosen.find('button').trigger('click')
    expect(chosen.emitted('clear')).toHaveLength(1)
    await chosen.setProps({ clearable: false })
    expect(chosen.find('button').exists()).toBe(false)
    expect(joinNames(['张三', '李四'])).toBe('张三,李四')
  })
})
