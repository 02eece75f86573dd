/*
 * Checks the installable, offline side of the site: what the service worker answers, what it
 * stores, what it leaves to the network, and whether Chromium accepts the manifest. The worker
 * tests share one order: visit "/chat", let `waitForWorker` confirm control, and only then go
 * offline or inspect responses. Without that wait a request could bypass the worker and the result
 * would depend on timing. The robots, sitemap and icon checks also fetch files directly through
 * the `request` fixture.
 */
import { test, expect, apiOrigin } from './fixtures'
import type { Page } from '@playwright/test'

/** Waits until the service worker has installed (precache filled) and controls the page. */
async function waitForWorker(page: Page) {
  // `ready` resolves once a worker is active, but an active worker need not control the page that
  // registered it yet. There is no await between the controller check and adding the listener, so
  // the change event cannot slip in between. If control never comes, the promise stays pending and
  // the test times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    }
  })
}

/**
 * Runs inside the page because `caches` is a browser API. `caches.open` creates a missing cache,
 * so a wrong name gives an empty list and not an error.
 */
const cachedUrls = (page: Page, cacheName: string) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url), cacheName)

test.describe('offline use and the service worker', () => {
  test('after one visit, "/person" and "/chat" open offline from the cache', async ({ page, context }) => {
    await page.goto('/chat')
    await waitForWorker(page)
    await context.setOffline(true)

    for (const path of ['/person', '/chat']) {
      const response = await page.goto(path)
      expect(response?.fromServiceWorker()).toBe(true)
      // The path may be followed by a query but by no further segment: "/chat" and "/chat?uuid=1"
      // match, "/chat/1" does not.
      await expect(page).toHaveURL(new RegExp(`${path}(\\?|$)`))
      // An HTML answer alone would not prove much. The vanished splash and the filled root element
      // show that the scripts also loaded offline and the app mounted.
      await expect(page.locator('#splash')).toHaveCount(0)
      await expect(page.locator('#app')).not.toBeEmpty()
    }
    await context.setOffline(false)
  })

  test('a same-origin picture is kept in "all-resources" and served offline; a cross-origin one is not kept', async ({ page, context }) => {
    await page.goto('/chat')
    await waitForWorker(page)
    const own = '/applogo_compressed.png?v=1'
    const foreign = `${apiOrigin}/files/pic/draw1.png`
    // A no-cors answer from another origin is opaque and reports status 0, so the foreign picture
    // is judged by its type and the own one by its status.
    const fetched = await page.evaluate(
      async ([a, b]) => [(await fetch(a!)).status, (await fetch(b!, { mode: 'no-cors' })).type],
      [own, foreign],
    )
    expect(fetched).toEqual([200, 'opaque'])

    const kept = await cachedUrls(page, 'all-resources')
    // Cache keys are absolute URLs including the query, so the relative path is resolved against
    // the page address before comparing.
    expect(kept).toContain(new URL(own, page.url()).href)
    expect(kept.filter((url) => url.startsWith(apiOrigin))).toEqual([])

    await context.setOffline(true)
    const offline = await page.evaluate(
      async ([a, b]) => {
        // no-store: only the worker's cache can answer, not the browser's HTTP cache
        const ownStatus = await fetch(a!, { cache: 'no-store' }).then((r) => r.status, () => 'failed')
        // Both rejections are turned into the text "failed". Otherwise the expected network error
        // of the foreign picture would reject the whole evaluate call.
        const foreignStatus = await fetch(b!, { mode: 'no-cors', cache: 'no-store' }).then((r) => r.type, () => 'failed')
        return [ownStatus, foreignStatus]
      },
      [own, foreign],
    )
    expect(offline).toEqual([200, 'failed'])
    await context.setOffline(false)
  })

  test('navigations to the backend paths are never answered with the host page', async ({ page, context }) => {
    await page.goto('/chat')
    await waitForWorker(page)
    for (const path of ['/api/x', '/login/x', '/midApi/x', '/chatWebApi/x', '/socket.io/x']) {
      const response = await page.goto(path)
      // The path is passed as the message so that a failure in this loop names the address it
      // happened on.
      expect(response?.fromServiceWorker(), path).toBe(false)
      expect(response?.status(), path).toBe(404)
      await expect(page.locator('#app')).toHaveCount(0)
    }
    // The loop ended on a backend answer, so the test returns to an app page before cutting the
    // network. The failing navigation then shows that the worker has no cached page to offer for
    // this path.
    await page.goto('/chat')
    await context.setOffline(true)
    await expect(page.goto('/api/x')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/)
    await context.setOffline(false)
  })

  test('robots.txt and sitemap.xml are served, also to a browser the worker controls', async ({ page, request }) => {
    const robots = await (await request.get('/robots.txt')).text()
    expect(robots).toMatch(/User-agent: \*/)
    // The newline pins the end of the rule: "Disallow: /api/x" would not satisfy the check for
    // "/api".
    for (const path of ['/api', '/login', '/chatWebApi']) expect(robots).toContain(`Disallow: ${path}\n`)
    expect(robots).toMatch(/Sitemap: http:\/\/localhost:\d+\/sitemap\.xml/)

    await page.goto('/chat')
    await waitForWorker(page)
    const response = await page.goto('/sitemap.xml')
    expect(response?.fromServiceWorker()).toBe(false)
    const sitemap = await response!.text()
    for (const path of ['/', '/chat', '/404', '/500', '/auth/login', '/auth/register', '/paint', '/ttsCall', '/gallery', '/work', '/creation', '/person', '/sunoAI', '/tools']) {
      // The closing tag right after the path forces a whole address to match, so "/tools/5" cannot
      // stand in for "/tools". The pattern leaves the port open.
      expect(sitemap).toMatch(new RegExp(`<loc>http://localhost:\\d+${path.replace(/\//g, '\\/')}</loc>`))
    }
    // The pattern needs something after "/tools/", so the plain "/tools" entry is not counted. The
    // 14 paths listed above plus these 8 tool pages make the 22 daily entries expected next.
    expect(sitemap.match(/<loc>[^<]*\/tools\/[^<]+<\/loc>/g)).toHaveLength(8)
    expect(sitemap.match(/<changefreq>daily<\/changefreq>/g)).toHaveLength(22)
  })

  test('the manifest is valid and names what installing needs', async ({ page, request }) => {
    await page.goto('/chat')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBe('/manifest.webmanifest')
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1)
    const manifest = await (await request.get(href!)).json()
    expect(manifest).toMatchObject({ name: 'Mirevo', short_name: 'Mirevo', start_url: '/', display: 'standalone', background_color: '#ffffff', theme_color: '#ffffff', lang: 'en', scope: '/' })
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const png = await (await request.get(`/${icon.src}`)).body()
      expect(icon.type).toBe('image/png')
      // width and height of the PNG header
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512'])
  })

  test('the browser finds nothing that stops installing the site', async ({ playwright }, testInfo) => {
    // Incognito contexts are never installable, so this one runs in a profile of its own.
    const profile = testInfo.outputPath('profile')
    // This context is launched by hand, so it does not get the project's options by itself. The
    // launch options and `baseURL` are passed on explicitly, and the relative `goto('/chat')`
    // below depends on the latter.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL: testInfo.project.use.baseURL,
    })
    try {
      // A persistent context normally starts with one page open, which is reused.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto('/chat')
      await waitForWorker(page)
      const cdp = await context.newCDPSession(page)
      // Both questions go through the Chrome DevTools Protocol, which works only in Chromium. An
      // empty list means the browser itself sees no obstacle to installing.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      const { url, errors, data } = await cdp.send('Page.getAppManifest')
      expect(url).toMatch(/\/manifest\.webmanifest$/)
      expect(errors).toEqual([])
      expect(JSON.parse(data!)).toMatchObject({ name: 'Mirevo', display: 'standalone' })
    } finally {
      // No fixture owns this context, so it must be closed here even when an expectation fails.
      await context.close()
    }
  })
})
