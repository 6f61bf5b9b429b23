/*
 * Checks where a tapped portal link leads and what the user is told when it leads nowhere. The
 * first groups call the pure functions that turn a link into a target or a URL; the later ones
 * open links against a mocked `navigateTo` and read the toast from the shared feedback state. Both
 * the mock's calls and that state outlive a single test, so they are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PortalItemConfig, PortalLink } from '@/api/types/portal'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { base64 } from '@/utils/tavr/base64'
import { designedRoute, linkTarget, openEntryLink, openPortalLink, textLinkAddress, type LinkTarget, type LinkVariant } from './links'

// Vitest hoists this call above the imports, so the links module receives the mock as well. It
// must return a promise, because the code under test chains `catch` onto the result.
vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

// Clears the recorded calls but keeps the resolving implementation, so call counts start at zero
// in each test.
beforeEach(() => vi.mocked(navigateTo).mockClear())
// Without this, a toast left by one test would fail a later one that expects none.
afterEach(() => resetFeedback())

/**
 * Carries its own "?" and "=", so an address put into the query without encoding would show up in
 * the expected URLs.
 */
const WEB = 'https://www.example.org/a?b=1'
const PORTAL_PROPS = JSON.stringify({ moduleId: 'portal-7' })
/**
 * Without a name the `fullName` parameter is absent altogether, while an empty name still leaves
 * "&fullName= ". The space after the equals sign is part of the expected URL.
 */
const outside = (name?: string) => `/pages/apply/externalLink/index?url=${encodeURIComponent(WEB)}${name === undefined ? '' : `&fullName= ${encodeURIComponent(name)}`}`
const portal = (name: string) => `/pages/portal/scanPortal/index?id=portal-7&portalType=1&fullName=${encodeURIComponent(name)}`

/**
 * Gives null both for no target and for a "missing" one, which has no `url`. Tests that must tell
 * the two apart compare `kind` instead.
 */
const urlOf = (target: LinkTarget | null) => (target && 'url' in target ? target.url : null)

/**
 * Reverses the page config in a model URL: query value, then base64, then JSON. Comparing the
 * object keeps the tests independent of key order and encoding. A URL without `config` gives null.
 */
function modelConfig(url: string | null | undefined): unknown {
  const config = new URLSearchParams(url?.split('?')[1]).get('config')
  return config === null ? null : JSON.parse(base64.decode(config, false))
}

describe('the link variants', () => {
  const names = { portal: '案件看板', outside: '外部' }
  // The casts let rows pass values outside the declared types, such as "1" or an absent link type.
  // The default module id "menu-1" differs from "portal-7" in the properties, so a result shows
  // which of the two was used.
  const link = (linkType: unknown, type?: unknown, more: Partial<PortalLink> = {}): PortalLink => ({
    linkType: linkType as PortalLink['linkType'],
    type: type as PortalLink['type'],
    moduleId: 'menu-1',
    urlAddress: WEB,
    propertyJson: PORTAL_PROPS,
    ...more,
  })
  // A marker in the table, not a URL: such a cell is checked by its kind and decoded config
  // instead of by its text.
  const MODEL = 'model'
  // The space in the id shows that query values are encoded again: "m 1" comes out as "m%201".
  const ROUTE_ADDRESS = '/pages/message/messageDetail/index?id=m 1'

  // Each row gives the expected result for the three variants side by side. They part in three
  // places: A opens nothing without a link type, B adds a name to outside links, and C treats an
  // unknown type under link type 1 as an online form. For app pages A also appends the menu id.
  it.each<[string, PortalLink, Record<LinkVariant, string | null>]>([
    ['link type absent', link(undefined), { A: null, B: outside('外部'), C: outside() }],
    ['link type 0', link(0), { A: null, B: outside('外部'), C: outside() }],
    ['1 / 3: an online form', link(1, 3), { A: MODEL, B: MODEL, C: MODEL }],
    ['"1" / "3" compare loosely', link('1', '3'), { A: MODEL, B: MODEL, C: MODEL }],
    [
      '1 / 2: an app page',
      link(1, 2, { urlAddress: ROUTE_ADDRESS }),
      { A: '/pages/message/messageDetail/index?id=m%201&menuId=menu-1', B: '/pages/message/messageDetail/index?id=m%201', C: '/pages/message/messageDetail/index?id=m%201' },
    ],
    ['1 / 8: a portal', link(1, 8), { A: portal('案件看板'), B: portal('案件看板'), C: portal('案件看板') }],
    ['1 / any other type', link(1, 5), { A: outside(), B: outside('外部'), C: MODEL }],
    ['any other link type', link(2), { A: outside(), B: outside('外部'), C: outside() }],
  ])('%s', (_name, fields, expected) => {
    for (const variant of ['A', 'B', 'C'] as const) {
      const target = linkTarget(fields, variant, names)
      if (expected[variant] === MODEL) {
        expect(target?.kind, variant).toBe('model')
        // The properties come last: their module id wins.
        expect(modelConfig(urlOf(target)), variant).toEqual({ id: 'menu-1', moduleId: 'portal-7', urlAddress: fields.urlAddress })
      } else {
        expect(urlOf(target), variant).toBe(expected[variant])
      }
    }
  })

  it('lets the properties of an online form override id, module and address', () => {
    const target = linkTarget({ linkType: 1, type: 3, moduleId: 'm', urlAddress: '/x', propertyJson: JSON.stringify({ id: 'own', webType: 2 }) }, 'B')
    expect(urlOf(target)?.startsWith('/pages/apply/dynamicModel/index?config=')).toBe(true)
    // `id` is replaced by the properties' own value, `moduleId` and `urlAddress` stay because the
    // properties do not name them, and `webType` is carried along as an extra key.
    expect(modelConfig(urlOf(target))).toEqual({ id: 'own', moduleId: 'm', urlAddress: '/x', webType: 2 })
  })

  // Null means the link was never designed and stays silent; "missing" means it was designed but
  // cannot be followed, which later produces a toast. An empty address falls in the first group, a
  // malformed or unknown one in the second.
  it.each<[string, PortalLink, 'missing' | null]>([
    ['properties that are not JSON', { linkType: 1, type: 3, propertyJson: '{moduleId:' }, 'missing'],
    ['a portal without its id', { linkType: 1, type: 8, propertyJson: '' }, 'missing'],
    ['an empty outside address', { linkType: 2, urlAddress: '' }, null],
    ['an empty route', { linkType: 1, type: 2, urlAddress: '' }, null],
    ['an outside address that is no web address', { linkType: 2, urlAddress: 'javascript:alert(1)' }, 'missing'],
    ['a route that is not a page of the app', { linkType: 1, type: 2, urlAddress: 'https://evil.test/pages/x' }, 'missing'],
    ['a route outside the route table', { linkType: 1, type: 2, urlAddress: '/pages/nowhere/index?id=1' }, 'missing'],
  ])('opens no page for %s', (_name, fields, kind) => {
    for (const variant of ['A', 'B', 'C'] as const) expect(linkTarget(fields, variant)?.kind ?? null, variant).toBe(kind)
  })
})

describe('designed routes', () => {
  it('keep the route and its query, encoded again, and nothing after "#"', () => {
    // Covers several steps at once: the leading slash is added, "#frag" is cut off before the
    // query is read, "%E4%B8%AD" is decoded and encoded back to the same text, and the "&" in the
    // extra `menuId` becomes "%26" so that it cannot start a new parameter.
    expect(designedRoute('pages/message/messageDetail/index?id=a&b=%E4%B8%AD&c=x y#frag', { menuId: 'm&1' })).toBe(
      '/pages/message/messageDetail/index?id=a&b=%E4%B8%AD&c=x%20y&menuId=m%261',
    )
  })
})

describe('opening a link', () => {
  const item: PortalItemConfig = { tavrKey: 'image' }
  // Rejects the next call only, after which the mock resolves again. The plain object with
  // `errMsg` has the shape that the code under test reads its reason from.
  const fail = () => vi.mocked(navigateTo).mockReturnValueOnce(Promise.reject({ errMsg: 'navigateTo:fail page is not available' }))

  it.each<[LinkVariant, PortalLink]>([
    ['A', { linkType: 1, type: 3, moduleId: 'm' }],
    ['C', { linkType: 2, urlAddress: WEB }],
    ['B', { linkType: 1, type: 3, moduleId: 'm' }],
    ['A', { linkType: 1, type: 8, propertyJson: PORTAL_PROPS }],
    ['C', { linkType: 1, type: 8, propertyJson: PORTAL_PROPS }],
  ])('variant %s says "暂无此页面" when the shell refuses the page of %j', async (variant, fields) => {
    fail()
    await openPortalLink(item, fields, variant)
    // The page was really asked for, so the toast stems from the refused navigation and not from
    // an earlier check of the link.
    expect(navigateTo).toHaveBeenCalledOnce()
    expect(feedbackState.toast?.title).toBe('暂无此页面')
  })

  // An undefined toast in the last two rows means silence: those links were never designed, so a
  // tap gives no message.
  it.each<[string, LinkVariant, PortalLink, string | undefined]>([
    ['a route outside the route table', 'A', { linkType: 1, type: 2, moduleId: 'm', urlAddress: 'pages/nowhere/index' }, '暂无此页面'],
    ['a route outside the route table', 'C', { linkType: 1, type: 2, urlAddress: 'pages/nowhere/index' }, '暂无此页面'],
    ['a route outside the route table', 'B', { linkType: 1, type: 2, urlAddress: 'pages/nowhere/index' }, '暂无此页面'],
    ['an address that is no web address', 'C', { linkType: 2, urlAddress: 'ftp://files.test/a' }, '暂无此页面'],
    ['no link type on a frame', 'A', { urlAddress: WEB }, undefined],
    ['an empty address', 'B', { linkType: 2, urlAddress: '' }, undefined],
  ])('for %s variant %s opens nothing and says %s', async (_case, variant, fields, toast) => {
    await openPortalLink(item, fields, variant)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(feedbackState.toast?.title).toBe(toast)
  })

  it('says "暂无此页面" for an entry whose filled address is no web address', async () => {
    // The single quotes keep `${name}` as literal placeholder text; it is not a template string.
    // Filling it gives a mailto address, which fails the web address check, so the toast appears
    // and no page opens.
    await openEntryLink({ tavrKey: 'tableList', option: { appUrlAddress: 'mailto:${name}' } }, { name: 'a@b.test' })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(feedbackState.toast?.title).toBe('暂无此页面')
  })

  it('opens nothing for an item of the "mp" platform under A, B and C, but still under D', async () => {
    const mp: PortalItemConfig = { tavrKey: 'timeAxis', platform: 'mp', option: { appUrlAddress: 'https://h.test/t?n=${name}' } }
    // The platform check sits in `openPortalLink`, ahead of any link rule, so even a valid web
    // address opens nothing here.
    for (const variant of ['A', 'B', 'C'] as const) await openPortalLink(mp, { linkType: 2, urlAddress: WEB }, variant)
    expect(navigateTo).not.toHaveBeenCalled()
    // Not awaited, because `navigateTo` is called before `openEntryLink` returns its promise. For
    // a timeline item `${name}` is filled from the entry's `content`, and the whole address is
    // then encoded once more as the `url` parameter.
    openEntryLink(mp, { content: '开庭' })
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/apply/externalLink/index?url=${encodeURIComponent('https://h.test/t?n=%E5%BC%80%E5%BA%AD')}&fullName= ` })
  })

  it('fills a timeline entry from the option\'s address and leaves the entry as configured', () => {
    const entry = { content: 'a&b', timestamp: '09:30' }
    openEntryLink({ tavrKey: 'timeAxis', option: { appUrlAddress: 'https://h.test/?c=${name}&t=${timestamp}' } }, entry)
    // The "&" and ":" of the entry are encoded when they are filled in, so "a&b" stays one value
    // of `c` instead of opening a second parameter.
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toContain(encodeURIComponent('https://h.test/?c=a%26b&t=09%3A30'))
    // The address is filled on a copy of the entry; no `urlAddress` may appear on the configured
    // object.
    expect(entry).toEqual({ content: 'a&b', timestamp: '09:30' })
  })

  it('fills the text widget\'s address afresh with the text shown at each tap', () => {
    const text: PortalItemConfig = { tavrKey: 'text', option: { appUrlAddress: 'https://h.test/s?q=${field}' } }
    // Two calls on the same item: if the first wrote its result back into the option, the
    // placeholder would be gone and the second would still return "abc".
    expect(textLinkAddress(text, 'abc')).toBe('https://h.test/s?q=abc')
    expect(textLinkAddress(text, '新的')).toBe(`https://h.test/s?q=${encodeURIComponent('新的')}`)
  })
})
