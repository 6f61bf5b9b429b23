/*
 * Checks where a tapped menu entry leads, without a mounted page or a server. `entry` builds an
 * entry through `menuEntryOf`, as the real list would hold it, and `menuTarget` turns it into a
 * target with a fixed token. `opened` then takes the resulting link apart, so the cases compare
 * the page and its decoded values instead of one long string. The other two outcomes, `missing`
 * and `none`, are compared as whole objects.
 */
import { describe, expect, it } from 'vitest'
import type { AppMenuItem } from '@/api/types/appMenu'
import { define } from '@/utils/define'
import { base64 } from '@/utils/tavr/base64'
import { menuEntryOf, menuTarget, type MenuTarget } from './menuJump'

/**
 * Holds characters that have a meaning inside a query. Put in unencoded, the `&` would end the
 * value early and the `+` would be read back as a space.
 */
const TOKEN = 'tok+en/=&1'

/**
 * `item` is spread last, so a case can replace any default, even `propertyJson` with text that is
 * not JSON. The default name holds `&`, a space, `%` and Chinese characters, so each link that
 * carries it also tests the encoding.
 */
const entry = (item: Partial<AppMenuItem>, properties?: Record<string, string>) =>
  menuEntryOf({ id: 'menu-1', fullName: '客户&合同 100%', type: 2, ...(properties ? { propertyJson: JSON.stringify(properties) } : {}), ...item })

/** The page of a link and its query values, each decoded once, as the receiving page decodes them. */
function opened(target: MenuTarget): { path: string; query: Record<string, string>; raw: string } {
  // A target that is not `open` fails here; the conditional on the next line only narrows the
  // type.
  expect(target.kind).toBe('open')
  const url = target.kind === 'open' ? target.url : ''
  // Pieces after a second `?` are dropped, and so is what follows a second `=` in a pair. An inner
  // address that was not encoded would therefore come out cut short and fail the comparison.
  const [path, raw = ''] = url.split('?')
  const query = Object.fromEntries(raw.split('&').filter(Boolean).map((pair) => pair.split('=')).map(([key, value]) => [key, decodeURIComponent(value)]))
  return { path, query, raw }
}

describe('where a menu entry leads, by its type', () => {
  // The columns are the case name, the fields laid over the default entry, its properties, and the
  // expected page and query.
  it.each<[string, Partial<AppMenuItem>, Record<string, string> | undefined, string, Record<string, string>]>([
    ['a page of the app, with the menu and its name', { type: 2, urlAddress: '/pages/message/contacts/index' }, undefined, '/pages/message/contacts/index', { menuId: 'menu-1', fullName: '客户&合同 100%' }],
    ['a page whose address brings a query of its own', { type: 2, urlAddress: 'pages/message/contacts/index?from=menu' }, undefined, '/pages/message/contacts/index', { from: 'menu', menuId: 'menu-1', fullName: '客户&合同 100%' }],
    ['an outside link, its address as one value', { type: 7, urlAddress: 'https://example.org/a?b=1&c=2' }, undefined, '/pages/apply/externalLink/index', { url: 'https://example.org/a?b=1&c=2', fullName: '客户&合同 100%', type: '7' }],
    ['a portal, by its model', { type: 8, urlAddress: 'portal' }, { moduleId: 'portal-cases' }, '/pages/portal/scanPortal/index', { id: 'portal-cases', portalType: '1', fullName: '客户&合同 100%' }],
  ])('%s', (_case, item, properties, path, query) => {
    const target = opened(menuTarget(entry(item, properties), TOKEN))
    expect(target.path).toBe(path)
    // An exact comparison: a value too many in the link fails as well. Numbers come back as text,
    // so type 7 is expected as '7'.
    expect(target.query).toEqual(query)
  })

  it('opens an online-form function with the whole entry, its colour and model taken out, as its configuration', () => {
    const item = entry({ type: 3, icon: 'icon-qv icon-qv-client' }, { moduleId: 'model-client', iconBackgroundColor: '#1890ff' })
    const { path, query } = opened(menuTarget(item, TOKEN))
    expect(path).toBe('/pages/apply/dynamicModel/index')
    // The configuration is JSON in base64, then URI-encoded; `opened` has already undone the outer
    // layer. The model and colour are written out literally, so the case does not merely compare
    // the entry with itself.
    expect(JSON.parse(base64.decode(query.config, false))).toEqual({ ...item, moduleId: 'model-client', iconBackground: '#1890ff' })
  })

  it('opens a report\'s preview signed with the token, every value encoded, whether or not the entry has an address', () => {
    // Type 5 builds its address from the model alone, so an empty address must not turn it into
    // `missing`.
    for (const urlAddress of ['', null]) {
      const { path, query, raw } = opened(menuTarget(entry({ type: 5, urlAddress }, { moduleId: 'report 1&2' }), TOKEN))
      expect(path).toBe('/pages/apply/externalLink/index')
      expect(query).toMatchObject({ fullName: '客户&合同 100%', type: '5' })
      // The model 'report 1&2' becomes report%201%262: the space as %20, and the `&` as %26 so
      // that it cannot start a new parameter.
      expect(query.url).toBe(`${define.report}/preview.html?id=report%201%262&token=${encodeURIComponent(TOKEN)}&page=1&from=menu`)
      // Reads the address as a URL parser does, which turns a bare `+` into a space, so the token
      // survives only if it was encoded.
      expect(new URL(query.url).searchParams.get('token')).toBe(TOKEN)
      // The preview address stands in the page link as one value.
      expect(raw.split('&').map((pair) => pair.split('=')[0])).toEqual(['url', 'fullName', 'type'])
    }
  })

  // Each type fails on what it needs itself: a form on its model, a link or portal on its address,
  // a page on being known to the app. The address of two blanks is trimmed to nothing first. A
  // portal's link carries only its model, yet without an address the portal still counts as
  // missing.
  it.each<[string, Partial<AppMenuItem>, Record<string, string> | undefined]>([
    ['an online-form function without a model', { type: 3 }, { iconBackgroundColor: '#909399' }],
    ['an online-form function without properties', { type: 3, propertyJson: 'not json' }, undefined],
    ['an outside link without an address', { type: 7, urlAddress: '  ' }, undefined],
    ['a portal without an address', { type: 8, urlAddress: null }, { moduleId: 'portal-cases' }],
    ['a page that is not in the app', { type: 2, urlAddress: '/pages/nowhere/index' }, undefined],
  ])('finds nothing to open for %s', (_case, item, properties) => {
    expect(menuTarget(entry(item, properties), TOKEN)).toEqual({ kind: 'missing' })
  })

  it('does nothing for any other type', () => {
    // `undefined` replaces the default type and becomes NaN, which matches no case of the switch.
    // The address is a valid page, so the outcome can come from the type alone.
    for (const type of [1, 4, 6, 9, undefined]) expect(menuTarget(entry({ type, urlAddress: '/pages/message/contacts/index' }), TOKEN)).toEqual({ kind: 'none' })
  })
})

describe('reading a menu entry', () => {
  it('takes the tile colour and the model out of the properties, both empty when absent', () => {
    expect(entry({}, { iconBackgroundColor: '#ff9900', moduleId: 'm-1' })).toMatchObject({ iconBackground: '#ff9900', moduleId: 'm-1' })
    // Covers absent and empty text, JSON that is a list rather than an object, and text that does
    // not parse. None of them may throw, since one bad entry would otherwise break the reading of
    // a whole menu.
    for (const propertyJson of [undefined, null, '', '[1]', '{bad']) {
      expect(menuEntryOf({ id: 'x', fullName: 'x', propertyJson })).toMatchObject({ iconBackground: '', moduleId: '' })
    }
  })
})
