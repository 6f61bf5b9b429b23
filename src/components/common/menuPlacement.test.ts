/*
 * Pins the two menu placements to worked positions, one table row per rule or boundary. The
 * sidebar rows carry the panel's top and scroll offset because the result is in scrolled content.
 * The overlay rows share one window, 390 by 844, and derive their right-edge values from the menu
 * width computed once for the block.
 */
import { describe, expect, it } from 'vitest'
import { overlayMenuWidth, placeOverlayMenu, placeSidebarMenu } from './menuPlacement'

describe('placeSidebarMenu', () => {
  // For the first row, x is min(200 + 15, 0.4 × 390) = 156 and y is min(400 − 60, 844 − 210) =
  // 340, so top is 340 − 100 + 0 = 240. In the 200-wide window x = 35 first gives left −20, then
  // the later x < 60 rule sets 50.
  it.each([
    // [touch x, touch y, window width, window height, panel top, scroll offset] → [top, left]
    ['in the middle', 200, 400, 390, 844, 100, 0, 240, 156],
    ['x is capped at 300/750 of the width', 380, 400, 390, 844, 0, 0, 340, 156],
    ['near the right edge of a narrow window: width − 220', 250, 300, 320, 640, 0, 0, 240, 100],
    ['a touch x below 60 → left 50', 30, 300, 390, 844, 0, 0, 240, 50],
    ['left 50 wins over the right-edge rule', 20, 300, 200, 640, 0, 0, 240, 50],
    ['near the bottom: y is capped at height − 210', 200, 830, 390, 844, 0, 0, 634, 156],
    ['near the top the menu may start above the panel', 200, 40, 390, 844, 100, 0, -120, 156],
    ['the scroll offset moves the menu into the scrolled content', 200, 400, 390, 844, 100, 300, 540, 156],
  ])('%s', (_case, x, y, windowWidth, windowHeight, panelTop, scrollTop, top, left) => {
    expect(placeSidebarMenu({ touch: { x, y }, windowWidth, windowHeight, panelTop, scrollTop })).toEqual({ top, left })
  })
})

describe('placeOverlayMenu', () => {
  const W = 390
  const H = 844
  const w = overlayMenuWidth(W)

  it('is 210/750 of the window wide', () => {
    expect(w).toBeCloseTo(109.2)
  })

  // Both edge comparisons are strict: y = 724 gives 724 + 120 = 844, which still opens at the
  // finger, while y = 730 gives 850 and opens at 610.
  it.each([
    ['at the finger', 200, 300, 300, 200],
    ['x = 40 → left 50', 40, 300, 300, 50],
    ['x = 59 → left 50', 59, 300, 300, 50],
    ['x = 60 stays', 60, 300, 300, 60],
    ['near the right edge → width − w − 20', 300, 300, 300, W - w - 20],
    ['exactly fitting at the right stays', W - w, 300, 300, W - w],
    ['within 120 px of the bottom opens above the finger', 200, 730, 610, 200],
    ['exactly 120 px above the bottom stays below', 200, H - 120, H - 120, 200],
    ['bottom-right corner', 380, 840, 720, W - w - 20],
  ])('%s', (_case, x, y, top, left) => {
    const placed = placeOverlayMenu({ touch: { x, y }, windowWidth: W, windowHeight: H })
    // Compared approximately, since the width is a fraction of the window.
    expect(placed.top).toBeCloseTo(top)
    expect(placed.left).toBeCloseTo(left)
  })
})
