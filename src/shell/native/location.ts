/**
 * The phone's position. The browser's geolocation stands in for the phone's; a refused
 * permission, a missing service or no fix within the time limit all answer null, so a caller
 * goes on without a position rather than waiting. Tests hand in their own source.
 */

export interface Position {
  longitude: number
  latitude: number
}

export type PositionSource = (timeoutMs: number) => Promise<Position | null>

const browserSource: PositionSource = (timeoutMs) =>
  new Promise((resolve) => {
    const geolocation = globalThis.navigator?.geolocation
    if (!geolocation) {
      resolve(null)
      return
    }
    // A permission prompt nobody answers never calls back: the timer answers for it.
    const timer = setTimeout(() => resolve(null), timeoutMs)
    const done = (position: Position | null) => {
      clearTimeout(timer)
      resolve(position)
    }
    geolocation.getCurrentPosition(
      ({ coords }) => done({ longitude: coords.longitude, latitude: coords.latitude }),
      () => done(null),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60_000 },
    )
  })

let source: PositionSource = browserSource

/** The phone's position in degrees, or null when it cannot be had within `timeoutMs`. */
export function getLocation(timeoutMs = 8000): Promise<Position | null> {
  return source(timeoutMs).catch(() => null)
}

/** Replaces where positions come from (tests); returns the function that restores the browser's. */
export function usePositionSource(next: PositionSource): () => void {
  source = next
  return () => (source = browserSource)
}
