/**
 * The stand-in map service's pictures: tiles in the usual z/x/y scheme and small static maps,
 * drawn here as SVG. Roads run along fixed longitudes and latitudes, so neighbouring tiles join
 * and a place stays where it is as the map moves; the seeded places are marked with their names.
 */
import type { LocationPlace } from '../../src/api/types/location.ts'
import { escapeXml } from './markup.ts'

export const TILE_SIZE = 256

/** World pixel of a longitude and latitude at a zoom level (web Mercator). */
export function worldPixel(lng: number, lat: number, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom
  const sin = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale }
}

function lngAt(x: number, zoom: number): number {
  return (x / (TILE_SIZE * 2 ** zoom)) * 360 - 180
}

function latAt(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (TILE_SIZE * 2 ** zoom)
  return (180 / Math.PI) * Math.atan(Math.sinh(n))
}

/** A round step of 1, 2 or 5 times a power of ten, not above `span`. */
function roundStep(span: number): number {
  const power = 10 ** Math.floor(Math.log10(span))
  return [5, 2, 1].map((factor) => factor * power).find((step) => step <= span) ?? power
}

interface MapWindow {
  /** World pixel of the window's top left corner. */
  left: number
  top: number
  width: number
  height: number
  zoom: number
}

function roads(window: MapWindow): string {
  const { left, top, width, height, zoom } = window
  const west = lngAt(left, zoom)
  const east = lngAt(left + width, zoom)
  const north = latAt(top, zoom)
  const south = latAt(top + height, zoom)
  const main = roundStep((360 / 2 ** zoom) * 0.9)
  const lines: string[] = []
  for (const [step, stroke, size] of [
    [main / 4, '#ffffff', 3],
    [main, '#fbe3a4', 7],
  ] as const) {
    for (let lng = Math.ceil(west / step) * step; lng <= east; lng += step) {
      const x = (worldPixel(lng, 0, zoom).x - left).toFixed(1)
      lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}" stroke="${stroke}" stroke-width="${size}"/>`)
    }
    for (let lat = Math.ceil(south / step) * step; lat <= north; lat += step) {
      const y = (worldPixel(0, lat, zoom).y - top).toFixed(1)
      lines.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}" stroke="${stroke}" stroke-width="${size}"/>`)
    }
  }
  return lines.join('')
}

function placeMarks(window: MapWindow, places: readonly LocationPlace[]): string {
  if (window.zoom < 14) return ''
  return places
    .map((place) => {
      const [lng, lat] = place.location.split(',').map(Number)
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return ''
      const point = worldPixel(lng, lat, window.zoom)
      const x = point.x - window.left
      const y = point.y - window.top
      // A name reaches a little beyond its own tile; the neighbour draws the rest.
      if (x < -120 || x > window.width + 10 || y < -10 || y > window.height + 20) return ''
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4" fill="#e85d4a" stroke="#fff" stroke-width="1.5"/><text x="${(x + 7).toFixed(1)}" y="${(y + 4).toFixed(1)}" font-size="11" fill="#4a4a4a">${escapeXml(place.name)}</text>`
    })
    .join('')
}

function drawn(window: MapWindow, places: readonly LocationPlace[], extra = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${window.width}" height="${window.height}" viewBox="0 0 ${window.width} ${window.height}" font-family="sans-serif"><rect width="100%" height="100%" fill="#f2efe6"/>${roads(window)}${placeMarks(window, places)}${extra}</svg>`
}

/** One map tile; a tile outside the world is plain ground. */
export function tilePicture(zoom: number, x: number, y: number, places: readonly LocationPlace[]): string {
  return drawn({ left: x * TILE_SIZE, top: y * TILE_SIZE, width: TILE_SIZE, height: TILE_SIZE, zoom }, places)
}

/** A small map of `size` pixels centred on a place, with a pin at its centre. */
export function staticMapPicture(lng: number, lat: number, zoom: number, width: number, height: number): string {
  const centre = worldPixel(lng, lat, zoom)
  const pin = `<path d="M${width / 2} ${height / 2} l-6 -10 a7 7 0 1 1 12 0 z" fill="#2979ff" stroke="#fff" stroke-width="1.5"/><circle cx="${width / 2}" cy="${height / 2 - 13}" r="2.5" fill="#fff"/>`
  return drawn({ left: centre.x - width / 2, top: centre.y - height / 2, width, height, zoom }, [], pin)
}
