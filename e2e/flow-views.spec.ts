// The process diagram, the flow records and the approval summary in Chromium at phone size,
// through the flow views harness until the flow detail page places them: a lawyer looks over a
// seal request's diagram, drags, flings and pinches it, opens its sub-process, reads the records
// and switches the summary between departments and positions.
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'
import { calls } from './support/host'

const VIEWS_URL = `${HARNESS_URL}/flow/index.html`

interface View {
  x: number
  y: number
  scale: number
}

async function viewOf(page: Page): Promise<View> {
  const transform = await page.getByTestId('flow-drawing').evaluate((element) => (element as HTMLElement).style.transform)
  const [, x, y, scale] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(transform)!
  return { x: Number(x), y: Number(y), scale: Number(scale) }
}

/** Real touch input through the browser, one or more fingers, each moving in `steps` steps. */
async function touch(client: CDPSession, fingers: Array<{ from: [number, number]; to: [number, number] }>, steps = 8) {
  const at = (step: number) =>
    fingers.map(({ from, to }, id) => ({ id, x: from[0] + ((to[0] - from[0]) * step) / steps, y: from[1] + ((to[1] - from[1]) * step) / steps }))
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= steps; step++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.beforeEach(async ({ page, request }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
  await page.goto(VIEWS_URL)
  await expect(page.locator('[data-node-id="start"]')).toBeVisible()
})

test('the diagram opens centred, with each card coloured by where the flow stands', async ({ page }) => {
  const frame = (await page.getByTestId('flow-info').boundingBox())!
  const offCentre = async () => {
    const drawing = (await page.getByTestId('flow-drawing').boundingBox())!
    expect(drawing.width).toBeGreaterThan(frame.width)
    return Math.abs(drawing.x + drawing.width / 2 - (frame.x + frame.width / 2))
  }
  await expect.poll(offCentre).toBeLessThan(2)

  const header = (nodeId: string) => page.locator(`[data-node-id="${nodeId}"] .flow-node__header`)
  await expect(header('start')).toHaveCSS('background-color', 'rgb(103, 194, 58)')
  await expect(header('seal')).toHaveCSS('background-color', 'rgb(24, 144, 255)')
  await expect(header('archive')).toHaveCSS('background-color', 'rgb(182, 182, 182)')
  await expect(page.locator('[data-node-id="director"] .flow-node__body')).toHaveText('李主任')
  await expect(page.getByTestId('flow-end')).toHaveText('流程结束')
})

test('a lawyer drags the diagram, flings it and pinches it smaller', async ({ page }) => {
  const client = await page.context().newCDPSession(page)
  const start = await viewOf(page)

  // A slow drag up and to the right, past the edge, from a card's text: the drawing follows the finger.
  const body = (await page.locator('[data-node-id="director"] .flow-node__body').boundingBox())!
  const [x, y] = [body.x + 30, body.y + body.height / 2]
  await touch(client, [{ from: [x, y], to: [x + 100, y - 300] }], 20)
  const dragged = await viewOf(page)
  expect(dragged.x - start.x).toBeGreaterThan(60)
  expect(dragged.y - start.y).toBeLessThan(-200)

  // A quick fling: once the finger has lifted the drawing glides on in the same direction.
  await touch(client, [{ from: [300, 500], to: [100, 500] }], 3)
  const released = await viewOf(page)
  await expect.poll(async () => (await viewOf(page)).x).toBeLessThan(released.x - 20)

  // Two fingers drawing together zoom out about their midpoint.
  await touch(client, [
    { from: [95, 450], to: [170, 450] },
    { from: [295, 450], to: [220, 450] },
  ], 10)
  const pinched = await viewOf(page)
  expect(pinched.scale).toBeLessThan(0.5)
  await page.screenshot({ path: test.info().outputPath('pinched.png') })
  await expect(page.locator('[data-node-id="archive"]')).toBeInViewport()
})

test('a reached sub-process opens the sub-flow page with its task and the flow page configuration', async ({ page }) => {
  const client = await page.context().newCDPSession(page)
  // Bring the sub-process card into the frame by dragging the drawing up.
  const card = (await page.locator('[data-node-id="seal"]').boundingBox())!
  await touch(client, [{ from: [200, 700], to: [200, 700 - (card.y - 300)] }], 30)
  await expect(page.locator('[data-node-id="seal"]')).toBeInViewport()

  // A drag that starts on the title moves the drawing and opens nothing.
  const title = page.getByRole('button', { name: '查看子流程 用印子流程' })
  const box = (await title.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await touch(client, [{ from: [x, y], to: [x + 40, y + 60] }], 10)
  await expect(page.locator('[data-node-id="seal"]')).toBeInViewport()
  await expect(page.getByTestId('opened-config')).toHaveCount(0)

  await title.tap()
  const opened = page.getByTestId('opened-config')
  await expect(opened).toHaveAttribute('data-path', 'pages/workFlow/flowBefore/subFlowForm')
  expect(JSON.parse(await opened.textContent() ?? '')).toEqual({ subId: 'task-seal', nodeId: 'seal', prevId: 'director', type: 'subFlow', id: 'process-1', flowId: 'tpl-seal', opType: 1, taskId: 'op-1' })
})

test('a card with more handlers than it shows scrolls its text under the finger', async ({ page }) => {
  const client = await page.context().newCDPSession(page)
  const card = page.locator('[data-node-id="archive"]')
  // Drag the drawing up, a screen at a time, until the last card stands in the upper half.
  for (let round = 0; round < 4 && (await card.boundingBox())!.y > 450; round++) {
    const lift = Math.min((await card.boundingBox())!.y - 300, 400)
    await touch(client, [{ from: [200, 750], to: [200, 750 - lift] }], 40)
    await expect.poll(async () => (await viewOf(page)).y).toBeLessThan(0)
  }
  // A drag ends in a glide: the card is measured once the drawing has come to rest, or a slow
  // phone's finger lands where the card was.
  await expect.poll(async () => {
    const before = await viewOf(page)
    await page.waitForTimeout(150)
    return JSON.stringify(await viewOf(page)) === JSON.stringify(before)
  }).toBe(true)
  const body = card.locator('.flow-node__body')
  const box = (await body.boundingBox())!
  await touch(client, [{ from: [box.x + 50, box.y + box.height - 20], to: [box.x + 50, box.y + box.height - 100] }], 20)
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(20)
})

test('the records show the latest step first, and the summary switches between departments and positions', async ({ page, request }) => {
  await page.getByRole('tab', { name: '流转记录' }).tap()
  const records = page.getByTestId('flow-record')
  await expect(records).toHaveCount(3)
  await expect(records.first()).toContainText('节点名称：合伙人审批')
  await expect(records.nth(1)).toContainText('执行动作：后加签：王合伙人')
  await expect(records.nth(1)).toContainText('审批意见.pdf')

  await page.getByRole('tab', { name: '审批汇总' }).tap()
  const groups = page.getByTestId('summary-group')
  await expect(groups.locator('h3')).toHaveText(['诉讼部', '行政部'])
  await expect(page.getByRole('tab', { name: '按部门汇总' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '按岗位汇总' }).tap()
  await expect(groups.locator('h3')).toHaveText(['执业律师', '部门主任', '合伙人', '行政专员'])
  await expect(groups.nth(2)).toContainText('转审')
  const asked = await calls(request, HARNESS_URL, '/api/workflow/Engine/FlowBefore/RecordList/process-1')
  expect(asked.map((call) => call.query.category)).toEqual(['1', '3'])
})
