/*
 * Checks the not-found and server-error pages: how they are reached, what they show and how their
 * button leads back to the chat. The not-found page is reached by loading an unknown address,
 * which ends on /404. The server-error page is reached from a running chat page through the app's
 * own router, so a page must be loaded before push is called.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'

async function push(page: Page, to: string) {
  // Vue sets __vue_app__ on the container when it mounts. With the splash still up the property
  // may be absent, and reading its config would throw.
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.evaluate(async (path) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    // Awaiting the router's promise lets push return only when the navigation has ended.
    await app.config.globalProperties.$router.push(path)
  }, to)
}

test.describe('error pages', () => {
  test('an unknown address shows the not-found page, and "Go to Home" leads to the chat', async ({ page }) => {
    // Two segments, so the fallback must also catch nested paths.
    await page.goto('/nope/deeper')
    await expect(page).toHaveURL(/\/404$/)
    await expect(page.getByRole('heading', { name: 'Sorry, page not found!' })).toBeVisible()
    await expect(
      page.getByText('Sorry, we couldn’t find the page you’re looking for. Perhaps you’ve mistyped the URL? Be sure to check your spelling.'),
    ).toBeVisible()
    const picture = page.getByAltText('404')
    await expect(picture).toBeVisible()
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect((await picture.boundingBox())?.width).toBe(300)

    await page.getByRole('button', { name: 'Go to Home' }).click()
    // Accepts /chat alone or with a query, such as /chat?uuid=1002, but not a longer path.
    await expect(page).toHaveURL(/\/chat(\?|$)/)
  })

  test('the server-error page shows its code, line and drawing, and "Go to Home" leads to the chat', async ({ page }) => {
    await page.goto('/chat')
    await push(page, '/500')
    await expect(page).toHaveURL(/\/500$/)
    const errorPage = page.locator('[data-page="500"]')
    await expect(errorPage.getByRole('heading', { name: '500' })).toBeVisible()
    await expect(errorPage.getByText('Server error', { exact: true })).toBeVisible()
    const drawing = errorPage.locator('svg[viewBox="0 0 400 300"]')
    // boundingBox gives null for an invisible element; the result is then undefined and the
    // comparison fails instead of throwing.
    expect((await drawing.boundingBox())?.width).toBe(300)

    await errorPage.getByRole('button', { name: 'Go to Home' }).click()
    await expect(page).toHaveURL(/\/chat(\?|$)/)
  })

  test('in the dark theme the server-error page is dark and its outlines are blue', async ({ page }) => {
    await presetStorage(page, { appSetting: JSON.stringify({ data: { theme: 'dark' }, expire: null }) })
    await page.goto('/chat')
    await push(page, '/500')
    const errorPage = page.locator('[data-page="500"]')
    await expect(errorPage).toBeVisible()
    const colours = await errorPage.evaluate((el) => {
      const style = getComputedStyle(el)
      // The first rect of the drawing stands for its outlines; the computed stroke includes what
      // the style sheets set.
      const outline = el.querySelector('svg rect') as SVGElement
      return { background: style.backgroundColor, stroke: getComputedStyle(outline).stroke, height: el.getBoundingClientRect().height }
    })
    expect(colours.background).toBe('rgb(16, 16, 20)')
    expect(colours.stroke).toBe('rgb(59, 130, 246)')
    expect(colours.height).toBe(page.viewportSize()!.height)
  })
})
