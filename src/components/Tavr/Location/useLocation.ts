/**
 * The location field. The place picker page answers on an event whose name the field makes when
 * it is created ("location" and an id), so of all the location fields alive on the page stack
 * only the one that opened the page takes the answer. Ids from the id generator may repeat within
 * a millisecond, so a name already held by a live field gets a count added.
 */
import { computed, onScopeDispose, ref } from 'vue'
import type { LocationCircle, LocationPageData, LocationValue } from '@/api/types/location'
import type { LocationEventName } from '@/config/events'
import { PAGES } from '@/config/pages'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'
import { define } from '@/utils/define'
import { encodeQueryValue, pageUrl, withQuery } from '@/utils/query'
import { idGenerator } from '@/utils/tavr/id'
import { isEmptyValue, textOf, useBusListener, useControlValue, type ValueEmit } from '../contract'

export const ADD_LOCATION = '添加定位'
export const RELOCATE = '重新定位'
/** Said when the phone cannot be located; the field would show it under its button, but nothing there locates automatically. */
export const LOCATING_FAILED = '定位失败，请检查网络畅通、定位开启后重试'

export interface TavrLocationState {
  modelValue?: unknown
  enableLocationScope: boolean
  adjustmentScope: number
  enableDesktopLocation: boolean
  locationScope: LocationCircle[]
  disabled: boolean
  detailed: boolean
}

const liveKeys = new Set<string>()

function makeEmitKey(): LocationEventName {
  const id = idGenerator()
  let key: LocationEventName = `location${id}`
  // The clock may stand still between two fields: a count after the id tells them apart.
  for (let n = 1; liveKeys.has(key); n++) key = `location${id}${n}`
  liveKeys.add(key)
  return key
}

/** The place of an empty field. */
export function emptyPlace(): Pick<LocationValue, 'lat' | 'lng' | 'name' | 'fullAddress'> & Partial<LocationValue> {
  return { lat: '', lng: '', name: '', fullAddress: '' }
}

type ShownPlace = ReturnType<typeof emptyPlace> & Record<string, unknown>

const isPlainObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The place a stored value names. A value that is no JSON object (typed in by hand, or stored by
 * another system) is shown as the address it reads as, without a map.
 */
export function parsePlace(value: unknown): ShownPlace {
  if (isEmptyValue(value)) return emptyPlace()
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return { ...emptyPlace(), fullAddress: value }
    }
  }
  if (!isPlainObject(parsed)) return { ...emptyPlace(), fullAddress: textOf(parsed) }
  const place = parsed
  return { ...place, lat: textOf(place.lat), lng: textOf(place.lng), name: textOf(place.name), fullAddress: textOf(place.fullAddress) }
}

/** A place as the field stores it: the page's object with its members in the order it wrote them. */
function writtenOut(text: string, shown: ShownPlace): string {
  try {
    const parsed: unknown = JSON.parse(text)
    if (isPlainObject(parsed)) return JSON.stringify(parsed)
  } catch {
    // Not the page's JSON: the shown place stands for it.
  }
  return JSON.stringify(shown)
}

/** The small map of a place, from the map service behind the API host. */
export function staticMapUrl(place: { lng: string; lat: string }): string {
  // The map service reads "lng,lat" with the comma as written, so the pair is joined after encoding.
  const location = `${encodeQueryValue(place.lng)},${encodeQueryValue(place.lat)}`
  return withQuery(`${define.baseURL}/api/system/Location/staticmap?location=${location}`, { zoom: 19, size: '80*80', key: define.aMapWebKey })
}

export function useLocation(props: TavrLocationState, emit: ValueEmit<string>) {
  const place = ref<ShownPlace>(emptyPlace())
  const errorText = ref('')
  const emitKey = makeEmitKey()
  onScopeDispose(() => liveKeys.delete(emitKey))

  const { report } = useControlValue(emit, { source: () => props.modelValue, rebuild: () => (place.value = parsePlace(props.modelValue)) })

  const isSet = computed(() => place.value.fullAddress !== '')
  const hasPoint = computed(() => place.value.lng !== '' && place.value.lat !== '')
  const buttonText = computed(() => (isSet.value || errorText.value ? RELOCATE : ADD_LOCATION))

  useBusListener(emitKey, (text) => {
    place.value = parsePlace(textOf(text))
    errorText.value = ''
    report(writtenOut(textOf(text), place.value))
  })

  function open(): void {
    if (props.disabled || props.detailed) return
    const data: LocationPageData = {
      adjustmentScope: props.adjustmentScope,
      enableLocationScope: props.enableLocationScope,
      enableDesktopLocation: props.enableDesktopLocation,
      locationScope: props.locationScope,
      emitKey,
      ...(hasPoint.value ? { currentLocation: { lng: place.value.lng, lat: place.value.lat } } : {}),
    }
    navigateTo({ url: pageUrl(PAGES.applyLocation, { data: JSON.stringify(data) }) }).catch((error: unknown) =>
      devWarn('[location] the place picker could not be opened', error),
    )
  }

  function tapCard(): void {
    if (props.enableLocationScope) open()
  }

  function clear(): void {
    place.value = emptyPlace()
    report('')
  }

  return { place, errorText, isSet, hasPoint, buttonText, emitKey, open, tapCard, clear }
}
