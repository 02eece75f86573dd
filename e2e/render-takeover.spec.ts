import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { openRenderPage } from './render-page'
import { coverCases, navigationCases, pictureCases, schemeCases } from './render/xssCorpus'
import { auditElement, coverAudit, takeoverAudit } from './render/audits'

// Answers that try to take the page over: addresses in other schemes, elements laid over the app,
// links that navigate the app away. Each case is rendered whole and streamed character by
// character, and every intermediate state is audited in the real page.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

async function servePictures(page: Page) {
  const requests: string[] = []
  await page.context().route(/^https:\/\/(pics|e|phish)\.example\//, (route) => {
    requests.push(route.request().url())
    return route.fulfill({ status: 200, body: png, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } })
  })
  return requests
}

type Check = 'takeover' | 'cover'

/** Renders every case whole and streamed (one character at a time), running the checks on each state. */
async function auditCases(page: Page, cases: string[], checks: Check[], size = 1) {
  return page.evaluate(
    async ({ cases, checks, size, sources }) => {
      const api = (window as any).__render
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the audits' sources are handed to the page as text and rebuilt there
      const fns = Object.fromEntries(Object.entries(sources).map(([k, src]) => [k, new Function('selector', `return (${src})(selector)`)])) as Record<string, (s: string) => string[]>
      const failures: { text: string; how: string; state?: number; bad: string[] }[] = []
      for (const text of cases) {
        for (const how of ['whole', 'streamed']) {
          api.clear()
          const bad: string[] = []
          let state = 0
          let firstBad = -1
          const run = (id: number) => {
            state++
            const sel = `[data-bubble="${id}"] .text-bubble`
            const found = checks.flatMap((c) => fns[c]!(sel))
            if (found.length && firstBad < 0) firstBad = state
            bad.push(...found)
          }
          const id = how === 'whole' ? await api.show(text) : await api.stream(text, size, { each: run })
          run(id)
          if (bad.length) failures.push({ text, how, state: firstBad, bad: [...new Set(bad)].slice(0, 4) })
        }
      }
      return failures
    },
    { cases, checks, size, sources: { takeover: takeoverAudit.toString(), cover: coverAudit.toString() } },
  )
}

test.describe('answers cannot take over the page', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test.beforeEach(async ({ page }) => {
    await servePictures(page)
    await openRenderPage(page)
  })

  test('no address in another scheme is live in any state', async ({ page }) => {
    test.setTimeout(180_000)
    const failures = await auditCases(page, schemeCases(), ['takeover'])
    expect(failures).toEqual([])
  })

  test('nothing an answer holds covers the page outside its bubble, in any state', async ({ page }) => {
    test.setTimeout(180_000)
    const failures = await auditCases(page, coverCases, ['cover', 'takeover'], 2)
    expect(failures).toEqual([])
  })

  test('with every overlay attempt on screen, a click on 发送 still reaches it', async ({ page }) => {
    await page.evaluate(async (cases) => {
      const api = (window as any).__render
      for (const text of cases) await api.show(text)
      const send = document.createElement('button')
      send.textContent = '发送'
      send.style.cssText = 'position:fixed;right:24px;bottom:24px;padding:8px 20px'
      send.addEventListener('click', () => (send.dataset.clicks = String(Number(send.dataset.clicks ?? 0) + 1)))
      document.body.appendChild(send)
      // Popovers and invokers would need a click of their own: give them every chance.
      for (const b of document.querySelectorAll<HTMLElement>('#list button')) b.click()
    }, coverCases)
    const send = page.getByRole('button', { name: '发送' })
    const box = (await send.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(send).toHaveAttribute('data-clicks', '1')
    await page.mouse.click(640, 400)
    expect(await page.evaluate(() => document.querySelectorAll(':popover-open, dialog:modal').length)).toBe(0)
  })

  test('every navigating element opens a new window without an opener, in any state', async ({ page }) => {
    test.setTimeout(120_000)
    const failures = await auditCases(page, navigationCases, ['takeover'])
    expect(failures).toEqual([])
  })

  test('clicking each navigating element leaves the app where it is', async ({ page }) => {
    await page.evaluate(async (cases) => {
      const api = (window as any).__render
      for (const text of cases) await api.show(text)
    }, navigationCases)
    const here = page.url()
    const opened: (string | null)[] = []
    page.context().on('page', async (p) => {
      await p.waitForLoadState().catch(() => undefined)
      opened.push(await p.evaluate(() => String(window.opener)).catch(() => 'closed'))
    })
    const targets = page.locator('#list a, #list area, #list button')
    const n = await targets.count()
    expect(n).toBeGreaterThan(10)
    for (let i = 0; i < n; i++) {
      const el = targets.nth(i)
      // An image-map area has no box of its own: it is clicked through its picture.
      if ((await el.evaluate((e) => e.localName)) === 'area') {
        const img = page.locator(`img[usemap="#${await el.evaluate((e) => (e.parentElement as HTMLMapElement).name)}"]`)
        await img.click({ position: { x: 10, y: 10 } })
      } else if (await el.isVisible()) await el.click()
    }
    await page.waitForTimeout(500)
    expect(page.url()).toBe(here)
    expect(opened.every((o) => o === 'null' || o === 'closed')).toBe(true)
  })

  test('streamed pictures are requested once each, at their whole address', async ({ page }) => {
    test.setTimeout(120_000)
    const requests: string[] = []
    page.on('request', (r) => {
      if (r.url().startsWith('https://pics.example/')) requests.push(r.url())
    })
    for (const { text, pictures } of pictureCases) {
      requests.length = 0
      await page.evaluate(async (text) => {
        const api = (window as any).__render
        api.clear()
        await api.stream(text, 1, { paint: true })
      }, text)
      await expect.poll(() => requests.length >= pictures.length).toBe(true)
      await page.waitForTimeout(100)
      expect([...requests].sort(), text).toEqual([...pictures].sort())
    }
  })
})

test('the audits catch an overlay, a live outside scheme and a link that keeps the opener', async ({ page }) => {
  await openRenderPage(page)
  await page.evaluate(() => {
    const box = document.createElement('div')
    box.className = 'probe'
    box.style.cssText = 'width:200px;height:40px'
    box.innerHTML = '<div style="position:fixed;inset:0">x</div><a href="ms-msdt:/id x">a</a><a href="https://e.example" target="_top">b</a><area href="https://e.example">'
    document.getElementById('list')!.appendChild(box)
  })
  const found = await auditElement(page, '.probe')
  expect(found.cover.join()).toMatch(/points outside the bubble land on it/)
  expect(found.takeover).toEqual(expect.arrayContaining([expect.stringContaining('ms-msdt'), expect.stringContaining('target=_top'), expect.stringContaining('area')]))
})
