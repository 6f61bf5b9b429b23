/**
 * Draws the flow status stamps that the stand-in host serves at /__frame/image/flow/<key>.png
 * (round seals with the state's words, on a transparent ground), by rendering small pages of our
 * own in Chromium. The outputs are committed; run this again after a change:
 *
 *   npx tsx server/tools/make-flow-stamps.ts
 */
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'hosted', '__frame', 'image', 'flow')
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()

const BLUE = '#2979ff'
const GREEN = '#19be6b'
const RED = '#fa3534'
const ORANGE = '#ff9900'
const GREY = '#909399'

/** Each stamp's words and colour. */
const STAMPS: Record<string, [string, string]> = {
  refuse: ['已退回', RED],
  submit: ['待提交', GREY],
  review: ['审核中', BLUE],
  adopt: ['已同意', GREEN],
  reviewAdopt: ['已通过', GREEN],
  reviewRefuse: ['被退回', RED],
  reviewUndo: ['已撤回', ORANGE],
  reviewStop: ['已终止', RED],
  entrusting: ['委托中', BLUE],
  expired: ['已失效', GREY],
  notStarted: ['未开始', ORANGE],
  suspend: ['已挂起', ORANGE],
  trun: ['已转审', BLUE],
}

const SIZE = 128
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
for (const [key, [words, colour]] of Object.entries(STAMPS)) {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>*{margin:0}html,body{background:transparent}
    body{width:${SIZE}px;height:${SIZE}px;display:flex;align-items:center;justify-content:center;font-family:"Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif}
    .seal{width:112px;height:112px;border:5px double ${colour};border-radius:50%;box-sizing:border-box;display:flex;align-items:center;justify-content:center;transform:rotate(-18deg);color:${colour};font-size:26px;font-weight:700;letter-spacing:1px}</style>
    <div class="seal">${words}</div>`)
  await page.screenshot({ path: path.join(out, `${key}.png`), omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
  await page.close()
}
await browser.close()
console.log('flow stamps written')
