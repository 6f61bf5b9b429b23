/**
 * What the flow and function tiles show, and the reading of a usual entry: the entry merged with
 * the flow or menu it stored, whose own fields win, so that `id` is the flow or menu id.
 */
import type { AppMenuEntry, AppMenuItem, UsualItem } from '@/api/types/appMenu'

/** The tile colour when an entry has none. */
export const DEFAULT_TILE_BACKGROUND = '#008cff'

export interface AppTile {
  id: string
  fullName: string
  icon?: string
  iconBackground?: string
  [field: string]: unknown
}

export function tileBackground(colour: unknown): string {
  return typeof colour === 'string' && colour.trim() !== '' ? colour : DEFAULT_TILE_BACKGROUND
}

function parsedObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A usual entry as shown; one whose `objectData` is unreadable keeps its own fields. */
export function mergeUsual<T extends AppTile = AppTile>(item: UsualItem): T {
  const merged: Record<string, unknown> = { ...item, ...parsedObject(item.objectData) }
  merged.id = typeof merged.id === 'string' || typeof merged.id === 'number' ? String(merged.id) : item.objectId
  merged.fullName = typeof merged.fullName === 'string' ? merged.fullName : ''
  return merged as T
}

/** The usual entries of an answer, merged; anything but a list gives none. */
export function usualTiles<T extends AppTile = AppTile>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is UsualItem => typeof item === 'object' && item !== null).map((item) => mergeUsual<T>(item)) : []
}

/** A JSON object text as a record; anything else gives an empty one. */
export { parsedObject as parseObjectText }

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A menu entry with its tile colour and model taken out of `propertyJson` (both empty when absent). */
export function menuEntryOf(item: AppMenuItem): AppMenuEntry {
  const properties = parsedObject(item.propertyJson)
  return { ...item, iconBackground: text(properties.iconBackgroundColor), moduleId: text(properties.moduleId) }
}
