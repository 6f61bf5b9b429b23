/*
 * Drives the scanner screen through the DOM it draws, once per way a scan can end: typed content,
 * cancel, a code seen by the camera, and a refused camera. The test environment has no
 * `BarcodeDetector`, so the camera cases stub it and `getUserMedia` as globals. A scan is module
 * state, which is why each test must end with none open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerScan, cancelScan, isCameraScanSupported, isScanOpen, scanCode } from './scanner'

const screen = () => document.querySelector<HTMLElement>('[data-testid="scanner"]')

afterEach(() => {
  cancelScan()
  vi.unstubAllGlobals()
})

describe('the barcode scanner', () => {
  it('takes typed content where the browser cannot read codes from a camera', async () => {
    expect(isCameraScanSupported()).toBe(false)
    const scan = scanCode()
    const input = screen()!.querySelector<HTMLInputElement>('input[name="content"]')!
    input.value = '{"t":"login","id":"x"}'
    screen()!.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await expect(scan).resolves.toEqual({ result: '{"t":"login","id":"x"}', scanType: 'MANUAL', charSet: 'utf-8' })
    expect(screen()).toBeNull()
    expect(isScanOpen()).toBe(false)
  })

  it('rejects with a cancel when the screen is closed', async () => {
    const scan = scanCode()
    ;[...screen()!.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('reads the first code the camera shows and stops the camera', async () => {
    const stop = vi.fn()
    const stream = new MediaStream()
    // Replaces the track list with one fake, so the test can see that finishing the scan releases
    // the camera.
    stream.getTracks = () => [{ stop } as unknown as MediaStreamTrack]
    vi.stubGlobal('BarcodeDetector', class {
      detect = vi.fn(async () => [{ rawValue: 'CODE-1', format: 'qr_code' }])
    })
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } })
    HTMLMediaElement.prototype.play = vi.fn(async () => undefined)
    // The scan timer skips frames while `readyState` is below 2, and no real video loads here.
    // `configurable` is what lets the `finally` block delete the override.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
    // Only the interval is faked; promises and other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      expect(isCameraScanSupported()).toBe(true)
      const scan = scanCode()
      await vi.waitFor(() => expect(screen()!.querySelector('video')!.style.display).toBe('block'))
      // One detection period is 300 ms, so this fires exactly one tick, enough for the first code.
      await vi.advanceTimersByTimeAsync(300)
      await expect(scan).resolves.toEqual({ result: 'CODE-1', scanType: 'QR_CODE', charSet: 'utf-8' })
      expect(stop).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
      delete (HTMLMediaElement.prototype as { readyState?: number }).readyState
    }
  })

  it('falls back to typed content when the camera is refused', async () => {
    vi.stubGlobal('BarcodeDetector', class {
      detect = vi.fn(async () => [])
    })
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => Promise.reject(new Error('denied'))) } })
    const scan = scanCode()
    // The note changes only after the `getUserMedia` rejection is handled, hence the wait before
    // answering.
    await vi.waitFor(() => expect(screen()?.textContent).toContain('无法打开相机'))
    answerScan('typed')
    await expect(scan).resolves.toMatchObject({ result: 'typed' })
  })
})
