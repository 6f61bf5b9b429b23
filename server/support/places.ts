/** The stand-in place search: nearby and keyword searches, paged as the map service pages them. */
import type { LocationPlace, PlaceSearchResult } from '../../src/api/types/location.ts'

const EARTH_RADIUS_M = 6378137

function pointOf(text: unknown): { lng: number; lat: number } | null {
  const [lng, lat] = String(text ?? '').split(',').map((part) => Number(part))
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

function metresBetween(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h))
}

export interface PlaceQuery {
  key?: string
  keywords?: string
  /** "longitude,latitude": the nearby search's centre; the keyword search's when it has a radius. */
  location?: string
  /** Metres; -1, 0 or absent: no limit. */
  radius?: string
  offset?: string
  page?: string
}

/**
 * One page of places. Nearby: by distance from `location`. Keyword: the places whose name or
 * address holds the keyword, in seed order. A radius keeps only the places within it.
 */
export function searchPlaces(places: readonly LocationPlace[], query: PlaceQuery, kind: 'around' | 'text'): PlaceSearchResult {
  if (!query.key) return { status: '0', info: '地图服务密钥无效' }
  const keyword = (query.keywords ?? '').trim()
  if (kind === 'text' && !keyword) return { status: '0', info: '请输入搜索关键词' }
  const centre = pointOf(query.location)
  if (kind === 'around' && !centre) return { status: '0', info: '缺少中心点坐标' }
  const radius = Number(query.radius)
  let found = places.filter((place) => !keyword || place.name.includes(keyword) || String(place.address ?? '').includes(keyword))
  if (centre) {
    const distance = (place: LocationPlace) => {
      const point = pointOf(place.location)
      return point ? metresBetween(centre, point) : Infinity
    }
    if (radius > 0) found = found.filter((place) => distance(place) <= radius)
    if (kind === 'around') found = [...found].sort((a, b) => distance(a) - distance(b))
  }
  const size = Math.max(1, Math.min(50, Number(query.offset) || 20))
  const page = Math.max(1, Number(query.page) || 1)
  return { status: '1', info: 'OK', count: String(found.length), pois: found.slice((page - 1) * size, page * size) }
}
