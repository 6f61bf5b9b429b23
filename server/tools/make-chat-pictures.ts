/**
 * Draws, with Debian's Chromium, the small pictures of the client conversation pages: the
 * years-of-practice badge of the lawyer details page and the money mark of the received
 * payments rows (src/static/image/). The outputs are committed; run this again after a change:
 *
 *   npx tsx server/tools/make-chat-pictures.ts
 */
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const PICTURES: Record<string, string> = {
  // A blue medal with a white star: years of practice.
  '../../src/static/image/chat/jz.png': `(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 72
    canvas.height = 72
    const g = canvas.getContext('2d')
    g.fillStyle = '#0b77f0'
    g.beginPath()
    g.moveTo(22, 40); g.lineTo(14, 68); g.lineTo(27, 62); g.lineTo(33, 72); g.lineTo(38, 46)
    g.moveTo(50, 40); g.lineTo(58, 68); g.lineTo(45, 62); g.lineTo(39, 72); g.lineTo(34, 46)
    g.fill()
    g.beginPath(); g.arc(36, 30, 26, 0, Math.PI * 2); g.fill()
    g.fillStyle = '#ffffff'
    g.beginPath()
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 15 : 6.5
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      g.lineTo(36 + r * Math.cos(a), 30 + r * Math.sin(a))
    }
    g.closePath(); g.fill()
    return canvas.toDataURL('image/png')
  })()`,
  // An orange coin with the yuan sign: a received payment.
  '../../src/static/image/payRecord.png': `(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 88
    canvas.height = 88
    const g = canvas.getContext('2d')
    g.fillStyle = '#ff9f1a'
    g.beginPath(); g.arc(44, 44, 42, 0, Math.PI * 2); g.fill()
    g.strokeStyle = '#ffffff'
    g.lineWidth = 7
    g.lineCap = 'round'
    g.beginPath()
    g.moveTo(28, 22); g.lineTo(44, 44); g.lineTo(60, 22)
    g.moveTo(44, 44); g.lineTo(44, 68)
    g.moveTo(30, 48); g.lineTo(58, 48)
    g.moveTo(30, 60); g.lineTo(58, 60)
    g.stroke()
    return canvas.toDataURL('image/png')
  })()`,
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const page = await browser.newPage()
for (const [target, script] of Object.entries(PICTURES)) {
  const dataUrl = (await page.evaluate(script)) as string
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  writeFileSync(new URL(target, import.meta.url), bytes)
  console.log(`${target}: ${bytes.length} bytes`)
}
await browser.close()
