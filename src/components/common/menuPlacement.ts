/**
 * Where a long-press menu opens. Two placements exist because the two hosts differ: the case
 * sidebar's menu stands inside the scrolled list (so it scrolls with the row it belongs to),
 * while the case archive's menu lies over the page, outside any scrolled content.
 */

export interface TouchPoint {
  /** Pixels from the window's left edge. */
  x: number
  /** Pixels from the window's top edge. */
  y: number
}

export interface MenuPosition {
  top: number
  left: number
}

export interface SidebarMenuInput {
  touch: TouchPoint
  windowWidth: number
  windowHeight: number
  /** The panel's top edge in the window. */
  panelTop: number
  /** How far the panel's list is scrolled. */
  scrollTop: number
}

/** The case sidebar's menu, in the coordinates of its scrolled content. */
export function placeSidebarMenu({ touch, windowWidth, windowHeight, panelTop, scrollTop }: SidebarMenuInput): MenuPosition {
  const x = Math.min(touch.x + 15, (300 / 750) * windowWidth)
  const y = Math.min(touch.y - 60, windowHeight - 210)
  let left = x
  if (x + 200 > windowWidth) left = windowWidth - 220
  if (x < 60) left = 50
  return { top: y - panelTop + scrollTop, left }
}

export interface OverlayMenuInput {
  touch: TouchPoint
  windowWidth: number
  windowHeight: number
}

/** Width of the case archive's menu: 210 of 750 design units of the window width. */
export function overlayMenuWidth(windowWidth: number): number {
  return (210 / 750) * windowWidth
}

/** The case archive's menu, in window coordinates; it opens above the finger near the bottom. */
export function placeOverlayMenu({ touch, windowWidth, windowHeight }: OverlayMenuInput): MenuPosition {
  const width = overlayMenuWidth(windowWidth)
  let left = touch.x
  if (touch.x + width > windowWidth) left = windowWidth - width - 20
  if (touch.x < 60) left = 50
  const top = touch.y + 120 > windowHeight ? touch.y - 120 : touch.y
  return { top, left }
}
