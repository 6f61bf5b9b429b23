/*
 * Checks how card addresses are filled in and which page calls the link functions make. Navigation
 * is replaced by fakes, so no page opens and the cases read the recorded calls instead. The
 * address cases work on the item itself, because `solveAddressParam` leaves its result in
 * `urlAddress`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { goBack, jumpLink, solveAddressParam, type PortalCard, type PortalItem } from './link'

// Vitest moves this call above the imports, so the link module already receives the fakes. They
// return promises, so a caller can attach handlers to the result.
vi.mock('@/shell/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

beforeEach(() => {
  // Clears the recorded calls but keeps the fakes' behaviour. Without it, a call from an earlier
  // case would break the check that nothing was opened.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
})

describe('solveAddressParam', () => {
  // The templates are ordinary quoted strings, so "${field}" reaches the function as literal text.
  // Missing values differ by kind: a text card fills an empty value in as nothing, while a table
  // list leaves the placeholder standing. An unknown kind changes nothing.
  it.each<[string, PortalItem, string, string]>([
    ['text', { value: '合同' }, 'https://h/x?f=${field}&F=${Field}', 'https://h/x?f=%E5%90%88%E5%90%8C&F=%E5%90%88%E5%90%8C'],
    ['text', { value: '' }, 'https://h/x?f=${field}', 'https://h/x?f='],
    ['text', {}, 'https://h/x?f=${field}&o=${other}', 'https://h/x?f=&o=${other}'],
    ['tableList', { caseNo: 'A&B', empty: '' }, 'https://h/x?c=${caseNo}&e=${empty}&m=${missing}', 'https://h/x?c=A%26B&e=${empty}&m=${missing}'],
    ['dataBoard', { num: 12 }, 'https://h/x?n=${field}', 'https://h/x?n=12'],
    ['dataBoard', { num: 0 }, 'https://h/x?n=${Field}', 'https://h/x?n=0'],
    ['dataBoard', { num: '' }, 'https://h/x?n=${field}&o=${other}', 'https://h/x?n=&o=${other}'],
    ['dataBoard', {}, 'https://h/x?n=${field}', 'https://h/x?n='],
    ['timeAxis', { content: '开庭', timestamp: 1700000000000 }, 'https://h/x?n=${name}&t=${timestamp}', 'https://h/x?n=%E5%BC%80%E5%BA%AD&t=1700000000000'],
    ['rankList', { label: '张三', value: '¥ 1,200' }, 'https://h/x?n=${name}&v=${value}', 'https://h/x?n=%E5%BC%A0%E4%B8%89&v=1%2C200'],
    ['pieChart', { name: 'a', value: 3, type: 't', long: 121.4, lat: 31.2, extra: 'e' }, '/p?${name}${value}${type}${long}${lat}${extra}', '/p?a3t121.431.2${extra}'],
    ['unknownKind', { value: 'v' }, 'https://h/x?f=${field}', 'https://h/x?f=${field}'],
  ])('should fill a %s card', (tavrKey, item, template, filled) => {
    item.urlAddress = template
    solveAddressParam(item, { tavrKey })
    expect(item.urlAddress).toBe(filled)
  })

  it('should take the card\'s address when the item has none, and do nothing when neither has one', () => {
    const card: PortalCard = { tavrKey: 'dataBoard', option: { appUrlAddress: '/pages/x?n=${field}' } }
    const item: PortalItem = { num: 5 }
    solveAddressParam(item, card)
    expect(item.urlAddress).toBe('/pages/x?n=5')

    const bare: PortalItem = { num: 5 }
    // With no address on either side the item must not gain one.
    solveAddressParam(bare, { tavrKey: 'dataBoard', option: {} })
    expect(bare).toEqual({ num: 5 })
  })
})

describe('jumpLink', () => {
  it('should open the external-link page with the url encoded', () => {
    jumpLink('https://host/a?b=1&c=中', '合同 & 协议')
    // The blank after "fullName=" is part of the expected address. The title's own "&" becomes %26
    // and so cannot start another parameter.
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/apply/externalLink/index?url=https%3A%2F%2Fhost%2Fa%3Fb%3D1%26c%3D%E4%B8%AD&fullName= %E5%90%88%E5%90%8C%20%26%20%E5%8D%8F%E8%AE%AE',
    })
  })

  it('should default the title to an empty text', () => {
    jumpLink('https://host/')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/apply/externalLink/index?url=https%3A%2F%2Fhost%2F&fullName= ' })
  })

  it('should do nothing for an empty url', () => {
    jumpLink('')
    jumpLink(undefined, '标题')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should not throw when the page cannot be opened', async () => {
    // The rejection arrives after `jumpLink` has returned, so `not.toThrow` alone cannot see it.
    // The await below gives it a turn, and Vitest fails a run that has an unhandled rejection.
    vi.mocked(navigateTo).mockReturnValueOnce(Promise.reject({ errMsg: 'navigateTo:fail' }))
    expect(() => jumpLink('https://host/')).not.toThrow()
    await Promise.resolve()
  })
})

describe('goBack', () => {
  it('should go back one page', () => {
    goBack()
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
