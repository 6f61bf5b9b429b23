/**
 * The barcode scanner. Where the browser can both open a camera and read codes from a picture
 * (`BarcodeDetector`), the scanner screen shows the camera and answers with the first code it
 * sees; everywhere, and also when the camera is refused, the screen offers a text field for the
 * code's content, so the app can be driven on any desktop browser.
 *
 * Tests answer the screen with `answerScan` and `cancelScan`.
 */
import type { ShellError } from '../feedback'

export interface ScanResult {
  /** The code's content as text. */
  result: string
  /** "QR_CODE", "CODE_128" …; "MANUAL" for a typed content. */
  scanType: string
  charSet: 'utf-8'
}

interface DetectedCode {
  rawValue: string
  format: string
}

interface CodeDetector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}

type CodeDetectorConstructor = new (options?: { formats?: string[] }) => CodeDetector

interface PendingScan {
  id: number
  resolve: (result: ScanResult) => void
  reject: (error: ShellError) => void
  stream: MediaStream | null
  timer: ReturnType<typeof setInterval> | undefined
}

const DETECT_EVERY_MS = 300
let pending: PendingScan | null = null
let sequence = 0

function detectorClass(): CodeDetectorConstructor | null {
  const candidate = (globalThis as { BarcodeDetector?: CodeDetectorConstructor }).BarcodeDetector
  return typeof candidate === 'function' ? candidate : null
}

/** Whether codes can be read from the camera here; without it the screen takes typed content. */
export function isCameraScanSupported(): boolean {
  return detectorClass() !== null && typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function'
}

function finish(scan: PendingScan): void {
  clearInterval(scan.timer)
  for (const track of scan.stream?.getTracks() ?? []) track.stop()
  if (pending === scan) pending = null
  removeScreen()
}

/**
 * Opens the scanner screen. Resolves with the code read or typed; rejects with
 * `{ errMsg: 'scanCode:fail cancel' }` when the user closes the screen.
 */
export function scanCode(): Promise<ScanResult> {
  if (pending) cancelScan()
  return new Promise<ScanResult>((resolve, reject) => {
    const scan: PendingScan = { id: ++sequence, resolve, reject, stream: null, timer: undefined }
    pending = scan
    const screen = renderScreen(scan)
    if (screen && isCameraScanSupported()) void startCamera(scan, screen)
  })
}

async function startCamera(scan: PendingScan, screen: ScreenParts): Promise<void> {
  const Detector = detectorClass()
  if (!Detector) return
  let stream: MediaStream
  try {
    stream = await globalThis.navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    screen.note.textContent = '无法打开相机，请输入二维码内容'
    return
  }
  if (pending !== scan) {
    for (const track of stream.getTracks()) track.stop()
    return
  }
  scan.stream = stream
  screen.video.srcObject = stream
  screen.video.style.display = 'block'
  screen.note.textContent = '将二维码放入框内，即可自动扫描'
  void screen.video.play().catch(() => undefined)
  const detector = new Detector()
  let busy = false
  scan.timer = setInterval(() => {
    if (busy || screen.video.readyState < 2) return
    busy = true
    detector.detect(screen.video).then(
      (codes) => {
        busy = false
        const code = codes[0]
        if (code && pending === scan) {
          finish(scan)
          scan.resolve({ result: code.rawValue, scanType: code.format.toUpperCase(), charSet: 'utf-8' })
        }
      },
      () => {
        busy = false
      },
    )
  }, DETECT_EVERY_MS)
}

/** Whether the scanner screen is open. */
export function isScanOpen(): boolean {
  return pending !== null
}

/** Answers the open screen with `content`, as if the code had been read. */
export function answerScan(content: string, scanType = 'QR_CODE'): void {
  const scan = pending
  if (!scan) return
  finish(scan)
  scan.resolve({ result: content, scanType, charSet: 'utf-8' })
}

/** Closes the open screen without a code. */
export function cancelScan(): void {
  const scan = pending
  if (!scan) return
  finish(scan)
  scan.reject({ errMsg: 'scanCode:fail cancel' })
}

// ---------------------------------------------------------------------------------------------
// Drawing: plain DOM above the app, like the phone's scanner screen.

const SCREEN_ID = 'zr-scanner'

interface ScreenParts {
  video: HTMLVideoElement
  note: HTMLElement
}

function removeScreen(): void {
  globalThis.document?.getElementById(SCREEN_ID)?.remove()
}

function element(d: Document, tag: string, style: string, text?: string): HTMLElement {
  const el = d.createElement(tag)
  el.style.cssText = style
  if (text !== undefined) el.textContent = text
  return el
}

function renderScreen(scan: PendingScan): ScreenParts | null {
  const d = globalThis.document
  if (!d?.body) return null
  removeScreen()
  const layer = element(d, 'div', 'position:fixed;inset:0;z-index:2650;display:flex;flex-direction:column;background:#111;color:#fff;font-family:sans-serif')
  layer.id = SCREEN_ID
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '扫码')
  layer.dataset.testid = 'scanner'
  const bar = element(d, 'div', 'display:flex;align-items:center;height:48px;padding:0 8px')
  const close = element(d, 'button', 'border:0;background:transparent;color:#fff;font-size:16px', '取消') as HTMLButtonElement
  close.type = 'button'
  close.addEventListener('click', () => {
    if (pending?.id === scan.id) cancelScan()
  })
  bar.append(close, element(d, 'span', 'flex:1;text-align:center;margin-right:40px;font-size:17px', '扫一扫'))
  const video = d.createElement('video')
  video.muted = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'display:none;width:100%;max-height:55vh;object-fit:cover;background:#000'
  const note = element(d, 'p', 'margin:16px;font-size:14px;color:#ccc;text-align:center', '请输入二维码内容')
  const form = d.createElement('form')
  form.style.cssText = 'display:flex;gap:8px;margin:0 16px'
  const input = d.createElement('input')
  input.name = 'content'
  input.placeholder = '二维码内容'
  input.setAttribute('aria-label', '二维码内容')
  input.style.cssText = 'flex:1;padding:10px;border:0;border-radius:6px;font-size:15px'
  const submit = element(d, 'button', 'padding:0 16px;border:0;border-radius:6px;background:#0b77f0;color:#fff;font-size:15px', '确定') as HTMLButtonElement
  submit.type = 'submit'
  form.append(input, submit)
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    if (pending?.id === scan.id) answerScan(input.value, 'MANUAL')
  })
  layer.append(bar, video, note, form)
  d.body.append(layer)
  return { video, note }
}
