/*
 * Drives the workflow page in a browser and checks what the graph shows, how far it zooms, and
 * which text survives a route change. Both tests read the current scale through the zoom helper
 * and compare it around wheel events. The first works on the pane and then on the fields of two
 * nodes. The second sends the wheel to a text area first and to the pane afterwards, so the same
 * gesture is seen with two different effects.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The computed transform is a matrix whose first entry is the horizontal scale: matrix(0.2, 0, 0,
 * 0.2, x, y) gives 0.2. Panning changes only x and y, so it does not affect the result.
 */
async function zoom(page: Page): Promise<number> {
  return page.locator('.vue-flow__transformationpane').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
}

test.describe('workflow page', () => {
  test('shows both nodes and the edge, keeps zoom within 0.2 and 4, and keeps typed text after leaving', async ({ page }) => {
    await page.goto('/workFlow')
    const nodes = page.locator('.vue-flow__node')
    await expect(nodes).toHaveCount(2)
    await expect(page.locator('.vue-flow__edge')).toHaveCount(1)
    await expect(page.getByText('模型选择')).toHaveCount(2)

    const pane = page.locator('.vue-flow__pane')
    const box = (await pane.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // More wheel steps than the range needs, so the scale has to stop at its limit instead of
    // merely passing near it. The poll then allows for the transform being updated after the last
    // event.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 400)
    await expect.poll(() => zoom(page)).toBeCloseTo(0.2, 2)
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, -400)
    await expect.poll(() => zoom(page)).toBeCloseTo(4, 2)
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400)

    const first = page.locator('[data-node-id="1"]')
    const second = page.locator('[data-node-id="2"]')
    await first.locator('[data-field="rolePreset"] textarea').fill('你是一位译者')
    await expect(first.locator('[data-field="input"] textarea')).toHaveValue('')
    await first.locator('[data-field="input"] textarea').fill('翻译这句话')
    await expect(first.locator('[data-field="rolePreset"] textarea')).toHaveValue('你是一位译者')
    await expect(second.locator('[data-field="rolePreset"] textarea')).toHaveValue('')

    // Navigates through the app's own router. A page.goto would load a new document and drop the
    // in-memory state, which would test something else.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push('/gallery'))
    await expect(page.locator('[data-page="gallery"]')).toBeVisible()
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push('/workFlow'))
    await expect(first.locator('[data-field="rolePreset"] textarea')).toHaveValue('你是一位译者')
    await expect(first.locator('[data-field="input"] textarea')).toHaveValue('翻译这句话')
  })
})

test('scrolling over a node text area scrolls the text, not the graph', async ({ page }) => {
  await page.goto('/workFlow')
  const area = page.locator('[data-node-id="1"] [data-field="input"] textarea')
  // Forty lines overflow the text area; with text that fits, scrollTop would stay 0.
  await area.fill(Array.from({ length: 40 }, (_, i) => `第${i + 1}行`).join('\n'))
  const before = await zoom(page)
  const box = (await area.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 200)
  // The expected result is that the scale does not change, and a poll would accept that at once.
  // The fixed wait gives an unwanted zoom time to show.
  await page.waitForTimeout(300)
  expect(await zoom(page)).toBe(before)
  expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // and over the pane the graph still zooms
  const pane = (await page.locator('.vue-flow__pane').boundingBox())!
  await page.mouse.move(pane.x + 20, pane.y + pane.height - 20)
  await page.mouse.wheel(0, 400)
  await expect.poll(() => zoom(page)).not.toBe(before)
})
