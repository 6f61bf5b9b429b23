/**
 * Draws, with Debian's Chromium, the pictures of the lawyer profile and the contact page that
 * need Chinese text or JPEG: the sample practising certificate that the recognition stand-in
 * reads (server/fixtures/pictures/) and the official account's QR picture on the maker's web
 * host (server/hosted/__maker/fk.jpg). The outputs are committed; run this again after a change:
 *
 *   npx tsx server/tools/make-profile-pictures.ts
 */
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { sampleCertificateMap } from '../fixtures/lawyer.ts'

/**
 * Both targets resolve against this script's own location, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const CERTIFICATE = new URL('../fixtures/pictures/practice-certificate.jpg', import.meta.url)
const QR_CODE = new URL('../hosted/__maker/fk.jpg', import.meta.url)

/**
 * An empty CHROMIUM_PATH counts as unset, because `||` skips it. The shell's answer ends in a
 * newline, which `trim` removes so that the path can be launched. When no chromium is found, the
 * command fails and `execSync` throws before either picture is written.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const page = await browser.newPage()
// Both scripts draw on this one canvas. Each sets the width and height first, which clears the
// canvas and resets the context, so the certificate's alignment, font and colours do not reach the
// QR picture.
await page.setContent('<canvas id="c"></canvas>')

// Plain script texts: the page runs them as they stand, without the helpers a compiler would add.
const CERTIFICATE_SCRIPT = `(rows) => {
  const canvas = document.getElementById('c')
  canvas.width = 720
  canvas.height = 480
  const g = canvas.getContext('2d')
  g.fillStyle = '#fbf6ea'
  g.fillRect(0, 0, 720, 480)
  g.strokeStyle = '#b3261e'
  g.lineWidth = 10
  g.strokeRect(14, 14, 692, 452)
  g.lineWidth = 2
  g.strokeRect(30, 30, 660, 420)
  g.fillStyle = '#b3261e'
  g.font = 'bold 34px "WenQuanYi Zen Hei", sans-serif'
  g.textAlign = 'center'
  g.fillText('律师执业证', 360, 92)
  g.textAlign = 'left'
  g.fillStyle = '#d9d4c7'
  g.fillRect(64, 140, 150, 200)
  g.fillStyle = '#8c8778'
  g.beginPath()
  g.arc(139, 210, 38, 0, Math.PI * 2)
  g.fill()
  g.fillRect(89, 262, 100, 70)
  g.font = '24px "WenQuanYi Zen Hei", sans-serif'
  rows.forEach(([label, value], i) => {
    g.fillStyle = '#5f5a4e'
    g.fillText(label + '：', 246, 160 + i * 52)
    g.fillStyle = '#1f1f1f'
    g.fillText(value, 400, 160 + i * 52)
  })
  return canvas.toDataURL('image/jpeg', 0.82).split(',')[1]
}`

/**
 * The side is 29 * 10 + 2 * 20 = 330 pixels. The fixed seed makes each run draw the same dots. The
 * dots keep out of the three 8 by 8 corners, which leaves a white line around each 7-module
 * finder: the lower left one starts at module row 22, so it covers y 240 to 310.
 */
const QR_SCRIPT = `() => {
  const modules = 29
  const size = 10
  const margin = 20
  const canvas = document.getElementById('c')
  canvas.width = canvas.height = modules * size + margin * 2
  const g = canvas.getContext('2d')
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  let seed = 20240601
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const finder = (x, y) => x < 8 && y < 8 || x >= modules - 8 && y < 8 || x < 8 && y >= modules - 8
  g.fillStyle = '#1f1f1f'
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!finder(x, y) && random() < 0.5) g.fillRect(margin + x * size, margin + y * size, size, size)
    }
  }
  for (const [fx, fy] of [[0, 0], [modules - 7, 0], [0, modules - 7]]) {
    g.fillStyle = '#1f1f1f'
    g.fillRect(margin + fx * size, margin + fy * size, 7 * size, 7 * size)
    g.fillStyle = '#ffffff'
    g.fillRect(margin + (fx + 1) * size, margin + (fy + 1) * size, 5 * size, 5 * size)
    g.fillStyle = '#1f1f1f'
    g.fillRect(margin + (fx + 2) * size, margin + (fy + 2) * size, 3 * size, 3 * size)
  }
  const centre = canvas.width / 2
  g.fillStyle = '#ffffff'
  g.fillRect(centre - 34, centre - 34, 68, 68)
  g.fillStyle = '#0b77f0'
  g.fillRect(centre - 28, centre - 28, 56, 56)
  g.fillStyle = '#ffffff'
  g.font = 'bold 36px "WenQuanYi Zen Hei", sans-serif'
  g.textAlign = 'center'
  g.textBaseline = 'middle'
  g.fillText('峥', centre, centre + 2)
  return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
}`

/**
 * The order here is the order on the picture, with row i at y 160 + i * 52: five rows end at 368,
 * and a seventh, at 472, would fall below the inner frame's edge at 450. The values come from the
 * fixture map, so picture and fixture agree.
 */
const rows = [
  ['执业证类别', sampleCertificateMap.执业证类别],
  ['持证人', sampleCertificateMap.持证人],
  ['执业证号', sampleCertificateMap.执业证号],
  ['执业机构', sampleCertificateMap.执业机构],
  ['发证机关', sampleCertificateMap.发证机关],
]
// The certificate is written before the QR picture is drawn, so a failure in the second leaves the
// first one updated.
for (const [target, script, arg] of [[CERTIFICATE, CERTIFICATE_SCRIPT, rows], [QR_CODE, QR_SCRIPT, undefined]] as const) {
  // Each script is the text of a function; the parentheses make it an expression that can be
  // called with its argument as a JSON literal. The QR script takes no parameter and ignores the
  // `null`.
  const base64 = (await page.evaluate(`(${script})(${JSON.stringify(arg ?? null)})`)) as string
  const bytes = Buffer.from(base64, 'base64')
  writeFileSync(target, bytes)
  console.log(`${target.pathname}: ${bytes.length} bytes`)
}
// An open browser would keep the process from ending.
await browser.close()
