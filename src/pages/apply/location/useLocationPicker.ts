/**
 * The place picker: a map, a search by keyword or around the map's centre, and a list of places
 * to pick one from. It answers the location field that opened it on the event the field named
 * and goes back. Only the answer to the latest search is shown: a slower earlier one that
 * arrives afterwards is dropped, so a list never mixes two searches.
 *
 * The fine-tune limit measures from the place first located as the page opens: the phone's
 * position when the shell has one, else the field's current place.
 */
import { computed, onScopeDispose, ref, watch } from 'vue'
import { getAroundList, getTextList } from '@/api/common'
import { LOCATING_FAILED } from '@/components/Tavr/Location/useLocation'
import type { LocationPlace, PlaceSearchResult } from '@/api/types/location'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { getLocation } from '@/shell/native/location'
import { emit } from '@/utils/bus'
import { limitRefusal, locationValueOf, placePoint, readPageData, type PickerOptions, type Point } from './placeRules'

export const START = { longitude: 116.404, latitude: 39.915 }
export const PAGE_SIZE = 50
export const NOTHING_CHOSEN = '请选择地址'
export const NO_MORE = '没有更多信息啦！'
const SEARCH_DELAY_MS = 300
const SELECTION_MARK_MS = 800
const WARNING_MS = 3000

/** A circle drawn on the map: the fine-tune area or an allowed area. */
export interface MapCircle {
  lng: number
  lat: number
  radius: number
  kind: 'fineTune' | 'allowed'
}

type SearchKind = 'around' | 'text'

export function useLocationPicker() {
  const options = ref<PickerOptions>(readPageData(undefined))
  const location = ref({ ...START })
  const startPoint = ref<Point | null>(null)
  const keyword = ref('')
  const list = ref<LocationPlace[]>([])
  const pagination = ref({ currentPage: 1, pageSize: PAGE_SIZE })
  const total = ref(0)
  const selectId = ref('')
  const selectItem = ref<LocationPlace | null>(null)
  const loading = ref(false)
  const locating = ref(false)
  const warning = ref('')

  /** The search on screen: its kind and the keyword it was made with. */
  let shown: { kind: SearchKind; keyword: string } = { kind: 'around', keyword: '' }
  let latest = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let selectionTimer: ReturnType<typeof setTimeout> | undefined
  let warningTimer: ReturnType<typeof setTimeout> | undefined
  let movedBySelection = false

  onLoad((query) => {
    options.value = readPageData(query.data)
    list.value = []
    selectId.value = ''
    selectItem.value = null
    location.value = { ...START }
    startPoint.value = options.value.fieldPlace
    locating.value = true
    void getLocation().then((position) => {
      locating.value = false
      if (position) startPoint.value = { lng: position.longitude, lat: position.latitude }
    })
  })

  const circles = computed<MapCircle[]>(() => {
    const drawn: MapCircle[] = []
    if (options.value.enableLocationScope && startPoint.value) drawn.push({ ...startPoint.value, radius: options.value.adjustmentScope, kind: 'fineTune' })
    if (options.value.enableDesktopLocation) {
      for (const circle of options.value.locationScope) {
        const [lng, lat, radius] = [Number(circle.lng), Number(circle.lat), Number(circle.radius)]
        if ([lng, lat, radius].every(Number.isFinite) && radius > 0) drawn.push({ lng, lat, radius, kind: 'allowed' })
      }
    }
    return drawn
  })

  function run(kind: SearchKind, word: string): void {
    const ticket = ++latest
    shown = { kind, keyword: word }
    loading.value = true
    const page = pagination.value.currentPage
    const common = { offset: pagination.value.pageSize, page }
    const call =
      kind === 'text'
        ? getTextList({
            keywords: word,
            radius: options.value.enableLocationScope ? options.value.adjustmentScope : -1,
            // The radius is taken around the starting point; without one the search is not kept near anything.
            ...(options.value.enableLocationScope && startPoint.value ? { location: centreText(startPoint.value) } : {}),
            ...common,
          })
        : getAroundList({ location: centreText({ lng: location.value.longitude, lat: location.value.latitude }), radius: -1, ...common })
    call.then(
      (reply) => {
        if (ticket !== latest) return
        loading.value = false
        const data = (reply.data ?? {}) as PlaceSearchResult
        if (String(data.status) === '1') {
          list.value = [...list.value, ...(Array.isArray(data.pois) ? data.pois : [])]
          total.value = Number(data.count) || 0
        } else {
          if (page > 1) pagination.value.currentPage = page - 1
          showToast({ title: data.info ? String(data.info) : '搜索失败，请稍后重试', icon: 'none' })
        }
      },
      // The request wrapper has told the user; the page may be asked again by scrolling.
      () => {
        if (ticket !== latest) return
        loading.value = false
        if (page > 1) pagination.value.currentPage = page - 1
      },
    )
  }

  function search(): void {
    list.value = []
    total.value = 0
    pagination.value.currentPage = 1
    const word = keyword.value.trim()
    run(word ? 'text' : 'around', word)
  }

  watch(keyword, () => {
    clearTimeout(searchTimer)
    searchTimer = setTimeout(search, SEARCH_DELAY_MS)
  })

  function nextPage(): void {
    if (loading.value) return
    const { pageSize, currentPage } = pagination.value
    if (pageSize * currentPage < total.value) {
      pagination.value.currentPage = currentPage + 1
      run(shown.kind, shown.keyword)
    } else {
      showToast({ title: NO_MORE, icon: 'none' })
    }
  }

  function choose(place: LocationPlace): void {
    movedBySelection = true
    selectId.value = place.id
    selectItem.value = place
    const point = placePoint(place)
    if (point) location.value = { longitude: point.lng, latitude: point.lat }
    clearTimeout(selectionTimer)
    selectionTimer = setTimeout(() => (movedBySelection = false), SELECTION_MARK_MS)
  }

  /** The map was moved to `centre`; a move the user made by hand clears the list. */
  function mapMoved(centre: { longitude: number; latitude: number }): void {
    if (movedBySelection) {
      movedBySelection = false
      return
    }
    location.value = centre
    list.value = []
    total.value = 0
  }

  function warn(text: string): void {
    warning.value = text
    clearTimeout(warningTimer)
    warningTimer = setTimeout(() => (warning.value = ''), WARNING_MS)
  }

  /** Centres the map on the phone's position; the starting point of the limits stays. */
  function locate(): void {
    if (locating.value) return
    locating.value = true
    void getLocation().then((position) => {
      locating.value = false
      if (position) location.value = { longitude: position.longitude, latitude: position.latitude }
      else showToast({ title: LOCATING_FAILED, icon: 'none' })
    })
  }

  const back = () => navigateBack().catch((error: unknown) => devWarn('[location] going back failed', error))

  function confirm(): void {
    const place = selectItem.value
    if (!place) {
      showToast({ title: NOTHING_CHOSEN, icon: 'none' })
      return
    }
    const refusal = limitRefusal(options.value, startPoint.value, placePoint(place))
    if (refusal) {
      warn(refusal)
      return
    }
    const key = options.value.emitKey
    if (key) emit(key, locationValueOf(place))
    void back()
  }

  onScopeDispose(() => {
    clearTimeout(searchTimer)
    clearTimeout(selectionTimer)
    clearTimeout(warningTimer)
    latest++
  })

  return {
    location,
    circles,
    keyword,
    list,
    loading,
    locating,
    selectId,
    warning,
    locate,
    choose,
    mapMoved,
    nextPage,
    confirm,
    cancel: back,
  }
}

function centreText(point: Point): string {
  return `${point.lng},${point.lat}`
}
