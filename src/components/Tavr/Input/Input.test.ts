/*
 * Checks the text masks as plain functions first, then the input and textarea components mounted
 * with different props. The mask tests are tables of options, text and expected result, and they
 * fix the boundary lengths at which masking starts. The component tests set props or fire DOM
 * events and read back the rendered text and the emitted values. The scanner is replaced by a
 * mock, so each scan test supplies its own answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { scanCode } from '@/shell/native/scanner'
import Input from './index.vue'
import Textarea from '../Textarea/index.vue'
import { useTextMask, type MaskOptions } from './useTextMask'

// Vitest hoists this call above the imports, so the component and this test share the same mocked
// function.
vi.mock('@/shell/native/scanner', () => ({ scanCode: vi.fn() }))

// Clears recorded calls as well as the answer; otherwise an earlier scan would break the check
// that a disabled field does not scan.
afterEach(() => vi.mocked(scanCode).mockReset())

describe('text masks', () => {
  // Short and long texts are paired around the point where the kept head and tail cover
  // everything. Type 3 keeps 3 and 4 characters, so 7 stay visible and 11 get four fillers. Type 8
  // keeps 6 and 4, so 10 stay visible and 11 get one. Type 5 keeps 6 and 3 but puts four fillers
  // between them whatever the length: 18 characters become 13. Type 9 has no mask and returns the
  // text unchanged.
  it.each([
    // [maskType, text, shown]
    [1, 'abc', '***'],
    [2, '张', '张'],
    [2, '张三', '张*'],
    [2, '欧阳娜娜', '欧**娜'],
    [3, '1381234', '1381234'],
    [3, '13812345678', '138****5678'],
    [4, 'ab@x.com', 'ab@x.com'],
    [4, 'abc', 'abc'],
    [4, 'abcdef', 'abc***'],
    [4, 'abcdef@x.cn', 'abc***@x.cn'],
    [5, '110101199', '110101199'],
    [5, '11010119900307123X', '110101****23X'],
    [6, '192.168.1.20', '192.***.***.***'],
    [7, '京A1', '京A1'],
    [7, '京A12345', '京****45'],
    [8, '6222021234', '6222021234'],
    [8, '62220212345', '622202*2345'],
    [9, 'visible', 'visible'],
  ])('type %i shows %s as %s', (maskType, text, shown) => {
    expect(useTextMask({ maskType }).getMaskedText(text)).toBe(shown)
  })

  it('masks a number through its text form, gives nothing for nothing, and counts characters, not code units', () => {
    const { getMaskedText } = useTextMask({ maskType: 3 })
    expect(getMaskedText(13812345678)).toBe('138****5678')
    expect(getMaskedText('')).toBe('')
    expect(getMaskedText(null)).toBe('')
    // The first character takes two UTF-16 code units. Cutting by code units would keep half of it
    // and add a filler too many.
    expect(useTextMask({ maskType: 2 }).getMaskedText('𠮷野家')).toBe('𠮷*家')
  })

  it('defaults to masking everything with "*"', () => {
    expect(useTextMask().getMaskedText('秘密')).toBe('**')
    // An explicit undefined counts as absent, so the default type still applies while the given
    // filler is used.
    expect(useTextMask({ filler: '#', maskType: undefined }).getMaskedText('ab')).toBe('##')
  })

  // Type 0 takes its rule from the options themselves, so a row lists just the options it is
  // about.
  const custom = (options: Partial<MaskOptions>) => useTextMask({ maskType: 0, ...options })

  // Head and tail types 2 keep a number of characters: 2 and 1 of "abcdefg" leave four to mask.
  // Types 3 and 4 keep text by a marker, without it or with it: "abc-de" gives "****de" or
  // "***-de". A marker that is not found keeps nothing. Ignored characters split the text into
  // runs that are masked separately, and an unreal length replaces a run's real length.
  it.each([
    ['the first 2 and the last 1', { prefixType: 2, prefixLimit: 2, suffixType: 2, suffixLimit: 1 }, 'abcdefg', 'ab****g'],
    ['runs between dashes, unreal length 2', { ignoreChar: '-', useUnrealMask: true, unrealMaskLength: 2 }, 'ab-cd-ef', '**-**-**'],
    ['runs between dashes, one filler each', { ignoreChar: '-' }, 'ab-c-def', '**-*-***'],
    ['an opening parenthesis and a full stop left visible', { ignoreChar: '(,.' }, 'a(b.c', '*(*.*'],
    ['head and tail covering the text', { prefixType: 2, prefixLimit: 3, suffixType: 2, suffixLimit: 2 }, 'abcde', 'abcde'],
    ['unreal length 0 counting as 1', { useUnrealMask: true, unrealMaskLength: 0 }, 'abcdef', '*'],
    ['everything before the head marker', { prefixType: 3, prefixSpecifyChar: '@' }, 'ab@cd', 'ab***'],
    ['everything up to and with the head marker', { prefixType: 4, prefixSpecifyChar: '@' }, 'ab@cd', 'ab@**'],
    ['a head marker not found', { prefixType: 3, prefixSpecifyChar: '#' }, 'ab@cd', '*****'],
    ['everything after the tail marker', { suffixType: 3, suffixSpecifyChar: '-' }, 'abc-de', '****de'],
    ['everything from the tail marker on', { suffixType: 4, suffixSpecifyChar: '-' }, 'abc-de', '***-de'],
  ])('a custom mask keeping %s', (_, options, text, shown) => {
    expect(custom(options).getMaskedText(text)).toBe(shown)
  })
})

describe('TavrInput', () => {
  it('shows the masked text with its add-ons only as a read-only display', async () => {
    const maskConfig = { maskType: 5 }
    const wrapper = mount(Input, { props: { modelValue: '11010119900307123X', detailed: true, useMask: true, maskConfig, addonBefore: '证件', addonAfter: '号' } })
    expect(wrapper.find('[data-testid="input-detail"]').text()).toBe('证件110101****23X号')
    // The mask is still switched on here, yet the editable input must hold the real value;
    // otherwise the fillers could be typed back into it.
    await wrapper.setProps({ detailed: false })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('11010119900307123X')
  })

  // Imitates typing by setting the element's value and firing the input event. It gives the last
  // reported value, or undefined when nothing was reported, despite the cast.
  async function typed(props: Record<string, unknown>, text: string) {
    const wrapper = mount(Input, { props })
    const input = wrapper.find('input')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
    return wrapper.emitted('update:modelValue')?.at(-1)?.[0] as string
  }

  it('takes 9999 characters without a limit and passes a limit of 0 on', async () => {
    expect(await typed({}, 'x'.repeat(10000))).toHaveLength(9999)
    expect(await typed({ maxlength: 5 }, 'abcdefg')).toBe('abcde')
    // A limit of 0 is a limit: nothing can be typed.
    expect(await typed({ maxlength: 0 }, 'abc')).toBeUndefined()
  })

  it('counts the characters, with the limit only when one is set and is not 0', async () => {
    const wrapper = mount(Input, { props: { modelValue: 'abc', showCount: true } })
    expect(wrapper.find('[data-testid="input-count"]').text()).toBe('3')
    await wrapper.setProps({ maxlength: 10 })
    expect(wrapper.find('[data-testid="input-count"]').text()).toBe('3/10')
    // A limit of 0 still blocks typing, but the counter leaves it out and shows "3", not "3/0".
    await wrapper.setProps({ maxlength: 0 })
    expect(wrapper.find('[data-testid="input-count"]').text()).toBe('3')
    // A null value counts as empty text, so the counter shows 0.
    await wrapper.setProps({ modelValue: null })
    expect(wrapper.find('[data-testid="input-count"]').text()).toBe('0')
  })

  it('shows no counter beside an add-on', () => {
    const wrapper = mount(Input, { props: { modelValue: 'abc', showCount: true, addonAfter: '元' } })
    expect(wrapper.find('[data-testid="input-count"]').exists()).toBe(false)
    expect(wrapper.find('.tavr-input--addon').exists()).toBe(true)
  })

  it('shows no clear button while disabled', async () => {
    const wrapper = mount(Input, { props: { modelValue: 'abc', clearable: true } })
    expect(wrapper.find('.van-field__clear').exists()).toBe(true)
    await wrapper.setProps({ disabled: true })
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
  })

  // The answers are functions so that the rejected promise is created when the scan runs; created
  // in the table, it would be rejected before anything handles it. An expected undefined means
  // that the event was never emitted.
  it.each([
    ['a code', () => Promise.resolve({ result: 'ZR-001', scanType: 'QR_CODE', charSet: 'utf-8' as const }), [['ZR-001']]],
    ['an empty code', () => Promise.resolve({ result: '', scanType: 'QR_CODE', charSet: 'utf-8' as const }), undefined],
    ['a cancelled scan', () => Promise.reject({ errMsg: 'scanCode:fail cancel' }), undefined],
  ])('takes %s from the scanner as if typed', async (_, answer, reported) => {
    vi.mocked(scanCode).mockImplementation(answer)
    const wrapper = mount(Input, { props: { useScan: true } })
    await wrapper.find('.tavr-input__scan').trigger('click')
    // The scan answers asynchronously, so its result can be reported only after the click has been
    // handled.
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual(reported)
    expect(wrapper.emitted('change')).toEqual(reported)
  })

  it('does not scan while disabled', async () => {
    const wrapper = mount(Input, { props: { useScan: true, disabled: true } })
    await wrapper.find('.tavr-input__scan').trigger('click')
    expect(scanCode).not.toHaveBeenCalled()
  })

  it('hides a password as typed', () => {
    expect(mount(Input, { props: { showPassword: true } }).find('input').attributes('type')).toBe('password')
  })
})

describe('TavrTextarea', () => {
  // Three characters against a limit of 200 give "3/200"; the hint appears because no placeholder
  // is passed.
  it('counts under the area and defaults its hint to "请输入"', () => {
    const wrapper = mount(Textarea, { props: { modelValue: '一二三', showCount: true, maxlength: 200 } })
    expect(wrapper.find('[data-testid="textarea-count"]').text()).toBe('3/200')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入')
  })
})
