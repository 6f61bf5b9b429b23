/*
 * Runs the picker's screen-free rules on plain values, with no map or page opened. Three stages of
 * a pick are covered: the field's data becomes options, the limits accept or refuse a place, and
 * the place is written out as text. The helpers lay a few overrides on a complete base object, so
 * a case names just what it varies.
 */
import { describe, expect, it } from 'vitest'
import type { LocationPlace } from '@/api/types/location'
import { FINE_TUNE_REFUSED, fullAddressOf, limitRefusal, locationValueOf, OUTSIDE_AREA, readPageData, type PickerOptions } from './placeRules'

/**
 * Starts from what missing data gives: both limits off, a fine-tune radius of 500 and no circles.
 */
const options = (over: Partial<PickerOptions>): PickerOptions => ({ ...readPageData(undefined), ...over })
const START = { lng: 116.404, lat: 39.915 }
// About 300 m and about 1.1 km east of the start.
const NEAR = { lng: 116.4075, lat: 39.915 }
const FAR = { lng: 116.417, lat: 39.915 }

describe('the limits on a pick', () => {
  // The first circle is over 1000 km away; the second is centred on FAR, its numbers given as
  // text. NEAR lies about 800 m from that centre, well past the radius of 200.
  const twoCircles = { enableDesktopLocation: true, locationScope: [{ lng: 121.5, lat: 31.24, radius: 1000 }, { lng: '116.417', lat: '39.915', radius: '200' }] }

  // An empty text means the pick is accepted. The last row sets no adjustmentScope, so the default
  // 500 lets the 300 m move through and the circles refuse it: passing one limit does not excuse
  // the other.
  it.each([
    ['inside the fine-tune radius', { enableLocationScope: true, adjustmentScope: 500 }, START, NEAR, ''],
    ['beyond the fine-tune radius', { enableLocationScope: true, adjustmentScope: 500 }, START, FAR, FINE_TUNE_REFUSED],
    ['beyond it with no starting point', { enableLocationScope: true, adjustmentScope: 500 }, null, FAR, ''],
    ['without coordinates, from a starting point', { enableLocationScope: true, adjustmentScope: 500 }, START, null, FINE_TUNE_REFUSED],
    ['inside the second of two circles only', twoCircles, null, FAR, ''],
    ['outside both circles', twoCircles, null, NEAR, OUTSIDE_AREA],
    ['without coordinates, against circles', twoCircles, null, null, OUTSIDE_AREA],
    ['with the area limit on and no circles', { enableDesktopLocation: true, locationScope: [] }, null, FAR, ''],
    ['with both limits off', {}, START, FAR, ''],
    ['inside the fine-tune radius, outside every circle', { enableLocationScope: true, ...twoCircles }, START, NEAR, OUTSIDE_AREA],
  ])('a place %s', (_, over, start, place, refusal) => {
    expect(limitRefusal(options(over as Partial<PickerOptions>), start, place)).toBe(refusal)
  })

  it('refuses against a circle whose centre or radius cannot be read', () => {
    // The second circle is centred exactly on FAR, a distance of 0, so nothing but its unreadable
    // radius keeps the place out.
    const broken = options({ enableDesktopLocation: true, locationScope: [{ lng: '', lat: 39.915, radius: 5000 }, { lng: 116.417, lat: 39.915, radius: 'x' }] })
    expect(limitRefusal(broken, null, FAR)).toBe(OUTSIDE_AREA)
  })
})

describe('what the field sent', () => {
  const sent = { enableLocationScope: true, adjustmentScope: 300, enableDesktopLocation: false, locationScope: [], emitKey: 'location1a2B', currentLocation: { lng: '116.41', lat: '39.91' } }

  it('reads the data URI-encoded or plain, and a missing one as no limits', () => {
    const expected = { enableLocationScope: true, adjustmentScope: 300, enableDesktopLocation: false, locationScope: [], emitKey: 'location1a2B', fieldPlace: { lng: 116.41, lat: 39.91 } }
    expect(readPageData(encodeURIComponent(JSON.stringify(sent)))).toEqual(expected)
    expect(readPageData(JSON.stringify(sent))).toEqual(expected)
    expect(readPageData(undefined)).toEqual({ enableLocationScope: false, adjustmentScope: 500, enableDesktopLocation: false, locationScope: [], emitKey: null, fieldPlace: null })
    expect(readPageData('%7Bbroken').emitKey).toBeNull()
  })

  // An undefined here replaces the 300 of `sent`, and JSON.stringify then drops the member, so it
  // is read as absent. 0 and -5 are finite but not above zero.
  it.each([0, undefined, -5, 'x'])('takes an adjustment scope of %s as 500 metres', (adjustmentScope) => {
    expect(readPageData(JSON.stringify({ ...sent, adjustmentScope })).adjustmentScope).toBe(500)
  })

  // The pattern is anchored at both ends and wants at least one letter or digit after "location",
  // so the bare word, a hyphen and a leading space all fail.
  it.each(['confirm', 'refresh', 'location', 'location-1', ' location1'])('answers on no event that is not a location field\'s: "%s"', (emitKey) => {
    expect(readPageData(JSON.stringify({ ...sent, emitKey })).emitKey).toBeNull()
  })
})

describe('the place as the field stores it', () => {
  const place = (over: Partial<LocationPlace>): LocationPlace => ({ id: 'p', name: '东方广场', address: '东长安街 1 号', location: '116.4105,39.9138', pname: '河北省', cityname: '廊坊市', adname: '广阳区', ...over })

  it.each([
    ['three different levels', {}, '河北省廊坊市广阳区东长安街 1 号东方广场'],
    ['a province that is its city', { pname: '北京市', cityname: '北京市', adname: '东城区' }, '北京市东城区东长安街 1 号东方广场'],
    ['all three levels equal', { pname: '东莞市', cityname: '东莞市', adname: '东莞市' }, '东莞市东长安街 1 号东方广场'],
    ['no address', { address: [] }, '河北省廊坊市广阳区东方广场'],
  ])('builds the full address of %s', (_, over, fullAddress) => {
    expect(fullAddressOf(place(over))).toBe(fullAddress)
  })

  // Compared as text, since parsing it first would hide a change in member order.
  it('writes its members in order, an address it lacks as the empty text', () => {
    expect(locationValueOf(place({ address: undefined }))).toBe(
      '{"pName":"河北省","cName":"廊坊市","adName":"广阳区","address":"","name":"东方广场","lng":"116.4105","lat":"39.9138","fullAddress":"河北省廊坊市广阳区东方广场"}',
    )
  })
})
