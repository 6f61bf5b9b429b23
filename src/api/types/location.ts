/** The place service's records, and the place a location field holds. */

/** One place as the place search answers it. */
export interface LocationPlace {
  id: string
  name: string
  /** Street address; a place may have none (absent, empty text or an empty list from some services). */
  address?: string | unknown[]
  /** "longitude,latitude". */
  location: string
  /** Province. */
  pname?: string
  /** City. */
  cityname?: string
  /** District. */
  adname?: string
}

/** What the nearby and keyword searches answer inside the envelope's `data`. */
export interface PlaceSearchResult {
  /** "1" when the search was served; otherwise `info` says why not. */
  status: string
  info?: string
  /** How many places the search found in all, as decimal text. */
  count?: string
  pois?: LocationPlace[]
}

/** A place as a location field stores it (as JSON text, members in this order). */
export interface LocationValue {
  pName: string
  cName: string
  adName: string
  address: string
  name: string
  /** Longitude, as decimal text. */
  lng: string
  /** Latitude, as decimal text. */
  lat: string
  fullAddress: string
}

/** An allowed circle: centre in degrees and radius in metres. */
export interface LocationCircle {
  lng: number | string
  lat: number | string
  radius: number | string
}

/** What a location field hands the place picker page in its query parameter `data`. */
export interface LocationPageData {
  enableLocationScope?: boolean
  /** Metres; 500 when absent or 0. */
  adjustmentScope?: number
  enableDesktopLocation?: boolean
  locationScope?: LocationCircle[]
  /** The event the page answers on. */
  emitKey?: string
  /** The field's current place, the starting point of the fine-tune limit when the phone cannot be located. */
  currentLocation?: { lng: string; lat: string }
}
