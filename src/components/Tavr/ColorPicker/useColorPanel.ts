/**
 * The colour panel's state: the colour, its hue–saturation–brightness view, the knob positions
 * and the measured areas. The panel lives as long as its field and keeps all of it between
 * openings; each opening reads the value again and measures the areas again, and touches wait
 * until the areas are known.
 */
import { nextTick, onScopeDispose, reactive, ref, type Ref } from 'vue'
import { HSBToRGB, rgbToHsb, type HSB, type RGB, type RGBA } from './conversion'
import { BLACK, colorTexts, readColor, samePiecesText, type ColorTexts } from './colorText'

/** After the value is read, the panel slides up. */
export const SLIDE_DELAY_MS = 50
/** After sliding up, the areas are measured (the slide takes 300 ms). */
export const MEASURE_DELAY_MS = 350
/** An area not laid out yet is measured again after this long. */
export const MEASURE_RETRY_MS = 50
/** After sliding down, the panel is hidden. */
export const HIDE_DELAY_MS = 500

export type PanelArea = 'box' | 'hue' | 'alpha'

export interface AreaRect {
  left: number
  top: number
  width: number
  height: number
}

export interface ColorConfirm extends ColorTexts {
  rgba: RGBA
}

export interface ColorPanelProps {
  color: string
  colorFormat: string
}

export interface ColorPanelOptions {
  props: ColorPanelProps
  /** The elements of the areas; the alpha bar only exists for "rgba". */
  areas: Record<PanelArea, Ref<HTMLElement | null>>
  onConfirm: (result: ColorConfirm) => void
}

const whole = (value: unknown) => {
  const n = parseInt(String(value), 10)
  return Number.isFinite(n) ? n : 0
}

function measureArea(element: HTMLElement | null): AreaRect | null {
  if (!element) return null
  const { left, top, width, height } = element.getBoundingClientRect()
  return width > 0 ? { left, top, width, height } : null
}

export function useColorPanel({ props, areas, onConfirm }: ColorPanelOptions) {
  const rgba = ref<RGBA>({ ...BLACK })
  const hsb = ref<HSB>({ h: 0, s: 0, b: 0 })
  const bgcolor = ref<RGB>({ r: 255, g: 0, b: 0 })
  const site = reactive({ left: 0, top: 0, hueLeft: 0, alphaLeft: 0 })
  const rects: Partial<Record<PanelArea, AreaRect>> = {}
  const texts = ref<ColorTexts>(colorTexts(rgba.value, props.colorFormat))
  const isShown = ref(false)
  const isUp = ref(false)
  let measured = false
  /** The value as read at this opening, while nothing on the panel has been touched since. */
  let untouchedValue: string | null = null
  let timers: Array<ReturnType<typeof setTimeout>> = []

  const later = (fn: () => void, ms: number) => {
    timers.push(setTimeout(fn, ms))
  }
  const clearTimers = () => {
    timers.forEach(clearTimeout)
    timers = []
  }
  onScopeDispose(clearTimers)

  function setValue(): void {
    const next = colorTexts(rgba.value, props.colorFormat)
    const kept = untouchedValue === null ? null : samePiecesText(untouchedValue, props.colorFormat)
    texts.value = kept ? { ...next, colorVal: kept } : next
  }

  function init(): void {
    const value = props.color
    if (!value) {
      untouchedValue = null
      return
    }
    rgba.value = readColor(value, props.colorFormat, rgba.value)
    untouchedValue = value
    setValue()
  }

  /** Places the pointer and knobs for `hsb`. The colour itself stays as it is: it is what was read or picked. */
  function changeViewByHsb(): void {
    const box = rects.box
    const hue = rects.hue
    if (box) {
      site.left = Math.trunc((hsb.value.s * box.width) / 100)
      site.top = Math.trunc(((100 - hsb.value.b) * box.height) / 100)
    }
    setValue()
    bgcolor.value = HSBToRGB({ h: hsb.value.h, s: 100, b: 100 })
    if (hue) site.hueLeft = (hsb.value.h / 360) * hue.width
    const alpha = rects.alpha
    if (props.colorFormat === 'rgba' && alpha) site.alphaLeft = Number(rgba.value.a) * alpha.width
  }

  function setColorBySelect(colour: Partial<RGBA>): void {
    rgba.value = { r: whole(colour.r), g: whole(colour.g), b: whole(colour.b), a: colour.a ?? 0 }
    hsb.value = rgbToHsb(rgba.value)
    changeViewByHsb()
  }

  function measure(): void {
    if (!isShown.value) return
    const wanted: PanelArea[] = props.colorFormat === 'rgba' ? ['box', 'hue', 'alpha'] : ['box', 'hue']
    const found = wanted.map((area) => [area, measureArea(areas[area].value)] as const)
    if (found.some(([, rect]) => !rect)) {
      later(measure, MEASURE_RETRY_MS)
      return
    }
    for (const [area, rect] of found) rects[area] = rect!
    measured = true
    setColorBySelect(rgba.value)
  }

  function open(): void {
    clearTimers()
    isShown.value = true
    measured = false
    void nextTick(() => {
      init()
      later(() => {
        isUp.value = true
        later(measure, MEASURE_DELAY_MS)
      }, SLIDE_DELAY_MS)
    })
  }

  function close(): void {
    clearTimers()
    isUp.value = false
    later(() => {
      isShown.value = false
    }, HIDE_DELAY_MS)
  }

  function edited(): void {
    untouchedValue = null
  }

  function recolour(): void {
    rgba.value = { ...HSBToRGB(hsb.value), a: rgba.value.a }
  }

  /** A touch at viewport point (x, y) on an area. */
  function touch(area: PanelArea, clientX: number, clientY: number): void {
    const rect = rects[area]
    if (!measured || !rect) return
    const x = Math.trunc(Math.min(Math.max(clientX - rect.left, 0), rect.width))
    const y = Math.trunc(Math.min(Math.max(clientY - rect.top, 0), rect.height))
    edited()
    if (area === 'box') {
      site.left = x
      site.top = y
      hsb.value = { ...hsb.value, s: Math.trunc((100 * x) / rect.width), b: Math.trunc(100 - (100 * y) / rect.height) }
      recolour()
    } else if (area === 'hue') {
      site.hueLeft = x
      hsb.value = { ...hsb.value, h: Math.trunc((360 * x) / rect.width) }
      bgcolor.value = HSBToRGB({ h: hsb.value.h, s: 100, b: 100 })
      recolour()
    } else {
      site.alphaLeft = x
      rgba.value = { ...rgba.value, a: (x / rect.width).toFixed(1) }
    }
    setValue()
  }

  function pick(colour: RGBA): void {
    edited()
    setColorBySelect(colour)
  }

  function confirm(): void {
    onConfirm({ rgba: { ...rgba.value }, ...texts.value })
    close()
  }

  return { rgba, hsb, bgcolor, site, texts, isShown, isUp, open, close, confirm, touch, pick }
}
