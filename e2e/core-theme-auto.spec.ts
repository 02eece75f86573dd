/*
 * Checks that the theme reaches the navigation bar, page header and tab bar as well as the root
 * class. Each case sets a system scheme and a stored theme before loading, then `looks` measures
 * the rendered colours and `expectLook` judges them as dark or light. Measuring luminance keeps
 * the tests independent of exact colour values. The last tests start dark and switch to light with
 * the button.
 */
import type { Locator } from '@playwright/test'
import { test, expect, presetStorage } from './fixtures'
import { desktop, phone } from './frame-helpers'

const quiet = { notifyTime: String(Date.now()), no_band: '1.0.0' }
const stored = (theme: string) => JSON.stringify({ data: { theme, language: 'zh-CN', siderCollapsed: false }, expire: null })

/** Relative luminance (0 black .. 1 white) of an element's own background and of the text in it. */
async function looks(el: Locator, text: Locator) {
  // Each channel is scaled to 0..1, linearised from sRGB and weighted, so rgb(255, 255, 255) gives
  // 1 and rgb(0, 0, 0) gives 0. The slice drops alpha, so a transparent background, rgba(0, 0, 0,
  // 0), also reads as black. The measured element therefore needs an opaque background of its own.
  const lum = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => Number(v) / 255)
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!)
  }
  const background = await el.evaluate((node) => getComputedStyle(node).backgroundColor)
  const color = await text.evaluate((node) => getComputedStyle(node).color)
  return { background: lum(background), text: lum(color) }
}

// A dark look: dark ground, light text; the light look the other way round.
function expectLook(seen: { background: number; text: number }, dark: boolean) {
  // The limits leave a gap between the looks: a mid-grey ground such as rgb(128, 128, 128) has a
  // luminance near 0.22 and passes as neither dark nor light.
  if (dark) {
    expect(seen.background).toBeLessThan(0.1)
    expect(seen.text).toBeGreaterThan(0.5)
  } else {
    expect(seen.background).toBeGreaterThan(0.8)
    expect(seen.text).toBeLessThan(0.3)
  }
}

/**
 * "auto" follows the system in the first two cases. In the last two the stored theme contradicts
 * the system and must win.
 */
const cases = [
  { scheme: 'dark' as const, theme: 'auto', dark: true },
  { scheme: 'light' as const, theme: 'auto', dark: false },
  { scheme: 'light' as const, theme: 'dark', dark: true },
  { scheme: 'dark' as const, theme: 'light', dark: false },
]

for (const c of cases) {
  test.describe(`theme "${c.theme}" on a ${c.scheme} system`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: c.scheme })
      await presetStorage(page, { ...quiet, appSetting: stored(c.theme) })
    })

    test.describe('desktop', () => {
      test.use({ viewport: desktop })
      test('the navigation bar and the page header share the page look', async ({ page }) => {
        await page.goto('/creation')
        // The lookahead accepts the class only if "dark" appears nowhere in it.
        await expect(page.locator('html')).toHaveClass(c.dark ? /dark/ : /^(?!.*dark)/)
        const nav = page.getByTestId('nav-bar')
        const header = page.locator('[data-page="creation"] [data-page-top]')
        // Active tiles are excluded so that their highlight colours do not enter the measurement.
        for (const [box, text] of [
          [nav, nav.locator('.nav-tile:not(.nav-tile--active) .nav-tile__tip').first()],
          [header, header.locator('.page-top__brand').first()],
        ] as const) {
          expectLook(await looks(box, text), c.dark)
        }
        await expect(header.locator('[data-action="theme"] i')).toHaveClass(c.dark ? /icon-Altgo_/ : /icon-baitian2/)
      })
    })

    test.describe('phone', () => {
      test.use({ viewport: phone, hasTouch: true, isMobile: true })
      test('the tab bar shares the page look', async ({ page }) => {
        await page.goto('/creation')
        const bar = page.getByTestId('tab-bar')
        expectLook(await looks(bar, bar.locator('.tab-item:not(.tab-item--active)').first()), c.dark)
      })
    })
  })
}

for (const [theme, scheme] of [
  ['auto', 'dark'],
  ['dark', 'light'],
] as const) {
  // One case is dark because of the system, the other because of the stored theme. The button must
  // lead to light from both, and the stored setting must then say "light", even where it said
  // "auto" before.
  test(`theme "${theme}" on a ${scheme} system: the theme button turns the page light, nothing dark left behind`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme })
    await presetStorage(page, { ...quiet, appSetting: stored(theme) })
    await page.setViewportSize(desktop)
    await page.goto('/creation')
    await expect(page.locator('html')).toHaveClass(/dark/)
    await page.locator('[data-page="creation"] [data-page-top] [data-action="theme"]').click()
    await expect(page.locator('html')).not.toHaveClass(/dark/)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('appSetting')))!).data.theme).toBe('light')
    // the dark start (splash colours) does not stay behind the light page (the body fades over 0.3 s)
    await expect
      .poll(() => page.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor]))
      .toEqual(['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'])
  })
}
