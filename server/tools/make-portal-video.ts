/**
 * Records the portal's sample video (a short animated title card of the firm, drawn on a canvas)
 * with Debian's Chromium and writes it as WebM under server/hosted/. The output is committed;
 * run this again after a change:
 *
 *   npx tsx server/tools/make-portal-video.ts
 */
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const OUT = new URL('../hosted/__frame/image/portal/firm.webm', import.meta.url)

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="366" height="225"></canvas>')
// Plain script text: the page runs it as it stands, without the helpers a compiler would add.
const RECORDER = `new Promise((resolve, reject) => {
  const canvas = document.getElementById('c')
  const g = canvas.getContext('2d')
  const seconds = 4
  const started = performance.now()
  const draw = () => {
    const t = (performance.now() - started) / 1000
    const grad = g.createLinearGradient(0, 0, 366, 225)
    grad.addColorStop(0, '#2c3e50')
    grad.addColorStop(1, '#4a6fa5')
    g.fillStyle = grad
    g.fillRect(0, 0, 366, 225)
    g.fillStyle = 'rgba(255,255,255,0.12)'
    g.beginPath()
    g.arc(300 - t * 20, 60, 70 + 10 * Math.sin(t * 2), 0, Math.PI * 2)
    g.fill()
    const shown = Math.min(1, t / 1.2)
    g.globalAlpha = shown
    g.fillStyle = '#ffffff'
    g.font = 'bold 28px "Noto Sans CJK SC", sans-serif'
    g.fillText('峥嵘律师事务所', 28, 100 + (1 - shown) * 20)
    g.font = '16px "Noto Sans CJK SC", sans-serif'
    g.fillText('专业 · 诚信 · 高效', 30, 136)
    g.globalAlpha = 1
    g.fillRect(30, 160, Math.min(1, t / seconds) * 300, 4)
    if (t < seconds) requestAnimationFrame(draw)
  }
  draw()
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  recorder.onerror = () => reject(new Error('recording failed'))
  recorder.onstop = () => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).split(',')[1] || '')
    reader.readAsDataURL(new Blob(chunks, { type: 'video/webm' }))
  }
  recorder.start()
  setTimeout(() => recorder.stop(), seconds * 1000 + 200)
})`
const base64 = (await page.evaluate(RECORDER)) as string
await browser.close()
writeFileSync(OUT, Buffer.from(base64, 'base64'))
console.log(`portal video written (${Math.round(Buffer.from(base64, 'base64').length / 1024)} KiB)`)
