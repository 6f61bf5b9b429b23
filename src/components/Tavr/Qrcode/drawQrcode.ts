/** The QR drawer: the text as a QR code filling a canvas `size` pixels square. */
import QRCode from 'qrcode'

export interface QrDrawing {
  size: number
  colorDark: string
  colorLight: string
}

export async function drawQrcode(canvas: HTMLCanvasElement, text: string, { size, colorDark, colorLight }: QrDrawing): Promise<boolean> {
  try {
    await QRCode.toCanvas(canvas, text, { width: size, margin: 2, color: { dark: colorDark, light: colorLight } })
  } catch {
    return false
  }
  // The drawer fixes the canvas's on-screen size in pixels; the page's style sizes it instead.
  canvas.style.removeProperty('width')
  canvas.style.removeProperty('height')
  return true
}
