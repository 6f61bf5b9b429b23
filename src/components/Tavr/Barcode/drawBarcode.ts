/** The barcode drawer: the text in the given symbology, on a canvas as wide as its bars need. */
import JsBarcode from 'jsbarcode'

export interface BarcodeDrawing {
  format: string
  width: number
  height: number
  displayValue: false
  lineColor: string
  background: string
}

export function drawBarcode(canvas: HTMLCanvasElement, text: string, options: BarcodeDrawing): boolean {
  let valid = true
  try {
    JsBarcode(canvas, text, { ...options, valid: (ok) => (valid = ok) })
  } catch {
    // A symbology the drawer does not know.
    return false
  }
  return valid
}
