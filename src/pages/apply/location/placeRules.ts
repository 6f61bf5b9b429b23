/**
 * What the place picker decides without the screen: reading what the field sent, the two limits
 * on a pick, and the place written out as the field stores it.
 */
import type { LocationCircle, LocationPageData, LocationPlace, LocationValue } from '@/api/types/location'
import type { LocationEventName } from '@/config/events'
import { decodeQueryValue } from '@/utils/query'
import { getDistance } from '@/utils/tavr/number'

export const FINE_TUNE_REFUSED = '超出微调范围'
export const OUTSIDE_AREA = '超出规定范围'
const DEFAULT_SCOPE_M = 500

export interface Point {
  lng: number
  lat: number
}

/** What the page works with, every member present. */
export interface PickerOptions {
  enableLocationScope: boolean
  adjustmentScope: number
  enableDesktopLocation: boolean
  locationScope: LocationCircle[]
  /** Null when the field sent no usable event name. */
  emitKey: LocationEventName | null
  /** The field's current place, when it has one. */
  fieldPlace: Point | null
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A point of real coordinates; anything else (absent, empty, out of range) is none. */
export function pointOf(lng: unknown, lat: unknown): Point | null {
  if (lng === '' || lat === '' || lng === null || lat === null) return null
  const [x, y] = [Number(lng), Number(lat)]
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x) <= 180 && Math.abs(y) <= 90 ? { lng: x, lat: y } : null
}

/** The point of a place's "longitude,latitude". */
export function placePoint(place: Pick<LocationPlace, 'location'>): Point | null {
  const [lng, lat] = String(place.location ?? '').split(',')
  return pointOf(lng?.trim(), lat?.trim())
}

/**
 * The field's query `data`: URI-encoded JSON as the fields send it, or plain JSON. A missing or
 * unreadable one counts as an empty object. Only an event name of a location field is answered
 * on, so that an address cannot make the page raise another app event.
 */
export function readPageData(raw: string | undefined): PickerOptions {
  const data = ((raw && (parseObject(raw) ?? parseObject(decodeQueryValue(raw)))) || {}) as LocationPageData & Record<string, unknown>
  const scope = Number(data.adjustmentScope)
  const key = typeof data.emitKey === 'string' && /^location[0-9A-Za-z]+$/.test(data.emitKey) ? (data.emitKey as LocationEventName) : null
  const current = isRecord(data.currentLocation) ? pointOf(data.currentLocation.lng, data.currentLocation.lat) : null
  return {
    enableLocationScope: data.enableLocationScope === true,
    adjustmentScope: Number.isFinite(scope) && scope > 0 ? scope : DEFAULT_SCOPE_M,
    enableDesktopLocation: data.enableDesktopLocation === true,
    locationScope: Array.isArray(data.locationScope) ? data.locationScope.filter(isRecord) as unknown as LocationCircle[] : [],
    emitKey: key,
    fieldPlace: current,
  }
}

const metres = (a: Point, b: Point) => getDistance(a.lat, a.lng, b.lat, b.lng)

/**
 * Why a pick is refused, or the empty text. The fine-tune limit measures from the starting point;
 * without one it does not refuse. A distance that cannot be measured (a place or a circle without
 * coordinates) never counts as inside.
 */
export function limitRefusal(options: PickerOptions, start: Point | null, place: Point | null): string {
  if (options.enableLocationScope && start) {
    if (!place || !(metres(start, place) <= options.adjustmentScope)) return FINE_TUNE_REFUSED
  }
  if (options.enableDesktopLocation && options.locationScope.length > 0) {
    const inside = options.locationScope.some((circle) => {
      const centre = pointOf(circle.lng, circle.lat)
      const radius = Number(circle.radius)
      return centre !== null && place !== null && Number.isFinite(radius) && metres(centre, place) <= radius
    })
    if (!inside) return OUTSIDE_AREA
  }
  return ''
}

/** A place's street address; services send an empty list for a place without one. */
export function addressOf(place: LocationPlace): string {
  return typeof place.address === 'string' ? place.address : ''
}

/** The text a field shows: province, city, district, address and name, without repeating a level. */
export function fullAddressOf(place: LocationPlace): string {
  const [province, city, district] = [place.pname ?? '', place.cityname ?? '', place.adname ?? '']
  const rest = addressOf(place) + place.name
  if (province === city && city === district) return province + rest
  if (province === city) return province + district + rest
  return province + city + district + rest
}

/** The answer: the place as the field stores it, members in this order. */
export function locationValueOf(place: LocationPlace): string {
  const [lng = '', lat = ''] = String(place.location ?? '').split(',').map((part) => part.trim())
  const value: LocationValue = {
    pName: place.pname ?? '',
    cName: place.cityname ?? '',
    adName: place.adname ?? '',
    address: addressOf(place),
    name: place.name,
    lng,
    lat,
    fullAddress: fullAddressOf(place),
  }
  return JSON.stringify(value)
}
