/**
 * The phone layout unit of form designs: 750 units span the screen width, capped at the widest
 * phone layout the app draws, so that sizes from a design scale with the phone.
 */
export const LAYOUT_UNITS_PER_WIDTH = 750
export const MAX_LAYOUT_WIDTH_PX = 480

/** A length of `units` layout units as CSS. */
export function layoutUnits(units: number): string {
  return `calc(min(100vw, ${MAX_LAYOUT_WIDTH_PX}px) * ${units} / ${LAYOUT_UNITS_PER_WIDTH})`
}
