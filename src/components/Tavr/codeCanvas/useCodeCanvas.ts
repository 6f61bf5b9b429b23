/**
 * What the QR code and the barcode share: a canvas with an id of its own, drawn while there is a
 * text, drawn afresh when the text changes and when a form's tab switch ("updateCode") brings a
 * hidden code back into view — the canvas is taken away and made anew, as a canvas drawn while
 * hidden may stay blank.
 */
import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { useBusListener } from '../contract'

export type CodeKind = 'qrcode' | 'barcode'

const created: Record<CodeKind, number> = { qrcode: 0, barcode: 0 }

/** The kind, a random whole number up to 999999999, the running count of the kind and the time, run together. */
export function canvasIdOf(kind: CodeKind): string {
  created[kind] += 1
  return `${kind}_${Math.floor(Math.random() * 1_000_000_000)}${created[kind]}${Date.now()}`
}

export interface CodeCanvasOptions {
  kind: CodeKind
  /** The canvas element, while it is drawn. */
  canvas: Ref<HTMLCanvasElement | null>
  text: Ref<string>
  /** Draws the text on the canvas; false when the text cannot be drawn. */
  draw: (canvas: HTMLCanvasElement, text: string) => boolean | Promise<boolean>
  /** When the control starts listening for "updateCode": once set up, or once placed on the page. */
  listenFrom: 'setup' | 'mounted'
}

export function useCodeCanvas({ kind, canvas, text, draw, listenFrom }: CodeCanvasOptions) {
  const canvasId = canvasIdOf(kind)
  const show = ref(true)
  /** The text could not be drawn (too long for a QR code, not fit for the barcode's symbology). */
  const failed = ref(false)

  const redraw = () => {
    show.value = false
    void nextTick(() => {
      show.value = true
    })
  }
  if (listenFrom === 'setup') useBusListener('updateCode', redraw)
  else {
    let remove: (() => void) | undefined
    onMounted(() => {
      remove = useBusListener('updateCode', redraw)
    })
    onBeforeUnmount(() => remove?.())
  }

  let drawing = 0
  watch(
    [canvas, text],
    async ([element, value]) => {
      if (!element || !value) {
        failed.value = false
        return
      }
      const mine = ++drawing
      const ok = await draw(element, value)
      if (mine === drawing) failed.value = !ok
    },
    { flush: 'post' },
  )

  return { canvasId, show, failed }
}
