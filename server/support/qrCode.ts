/** The modules of a QR code (error correction level M, the smallest version that holds the text), row by row: true is dark. */
import QRCode from 'qrcode'

export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))))
}
