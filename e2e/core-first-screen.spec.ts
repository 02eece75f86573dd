/*
 * The tests for the first frame run once per viewport; the later groups cover a visitor, a
 * logged-in user and the phone's drawer. watchFirstFrame has to be called before the navigation:
 * it plants an observer that leaves a snapshot on window, and firstFrame waits for that snapshot
 * and brings it back to the test. Asserting on the snapshot catches a brief flash of the wrong
 * theme or language, which a retrying assertion on the live page would simply wait out.
 */
import { test, expect, presetStorage, newUser, openAs } from './fixtures'
import type { Page } from '@playwright/test'
import { ask, input, lastReply, openChat } from './chat-helpers'

// The first screen of /chat arrives in pieces (the kit's dark theme, the other languages, the
// drawer, the dialogs and menus come when needed); a person still sees it whole, in the stored
// look and language from its first frame, and every piece works when first used.

const phone = { width: 390, height: 844 }
const desktop = { width: 1440, height: 900 }

/** Records what the page looked like the first time the chat page's input showed. */
async function watchFirstFrame(page: Page) {
  // An init script runs in every new document before the page's own scripts, so no change made by
  // the app is missed.
  await page.addInitScript(() => {
    const w = window as unknown as { __first?: { dark: boolean; background: string; placeholder: string } }
    // Observer callbacks run as microtasks, after the change to the document but before the
    // browser paints it, so the snapshot is no later than what a person first sees.
    const observer = new MutationObserver(() => {
      const textarea = document.querySelector('[data-testid="chat-input"] textarea')
      // Leaves until the textarea exists, and again once a snapshot is stored, so that later
      // changes cannot overwrite the first one.
      if (w.__first || !textarea) return
      w.__first = {
        dark: document.documentElement.classList.contains('dark'),
        background: getComputedStyle(document.body).backgroundColor,
        placeholder: textarea.getAttribute('placeholder') ?? '',
      }
      observer.disconnect()
    })
    // Observes the document itself, because at this early point the html and body elements may not
    // exist yet.
    observer.observe(document, { childList: true, subtree: true })
  })
}

/**
 * waitForFunction polls until the value is truthy and gives a handle to it; jsonValue then copies
 * the plain object out of the page.
 */
const firstFrame = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __first?: unknown }).__first).then((h) => h.jsonValue() as Promise<{ dark: boolean; background: string; placeholder: string }>)

/**
 * data is spread last and overrides the defaults: { theme: 'dark' } gives dark, zh-CN and an open
 * sider.
 */
const appSetting = (data: Record<string, unknown>) => JSON.stringify({ data: { theme: 'light', language: 'zh-CN', siderCollapsed: false, ...data }, expire: null })

for (const [name, viewport] of [['desktop', desktop], ['phone', phone]] as const) {
  test.describe(`first screen on a ${name}`, () => {
    test.use({ viewport })

    test('a stored dark theme shows dark from the first frame of the chat page', async ({ page }) => {
      await watchFirstFrame(page)
      await presetStorage(page, { appSetting: appSetting({ theme: 'dark' }) })
      await page.goto('/chat')
      const first = await firstFrame(page)
      expect(first.dark).toBe(true)
      // the kit's dark body colour, not its light white
      expect(first.background).not.toBe('rgb(255, 255, 255)')
      // The look alone is not enough: the input must also accept text once the remaining pieces
      // have arrived.
      await expect(input(page)).toBeEditable()
    })

    test('a stored English shows English from the first frame, never the Chinese texts first', async ({ page }) => {
      await watchFirstFrame(page)
      await presetStorage(page, { appSetting: appSetting({ language: 'en-US' }) })
      await page.goto('/chat')
      const first = await firstFrame(page)
      expect(first.placeholder).toMatch(/^Ask me anything/)
      // The snapshot covers the first frame; this looks at the live page, to show that the
      // language has not changed since.
      await expect(input(page)).toHaveAttribute('placeholder', /^Ask me anything/)
    })
  })
}

test.describe('first screen, logged out', () => {
  test.use({ viewport: desktop })

  test('a question asks for the login; confirming leads to the login page', async ({ page }) => {
    // No token is stored, so the question comes from a visitor. The other two keys keep the
    // notices from covering the page.
    await presetStorage(page, { notifyTime: String(Date.now()), no_band: '1.0.0' })
    await page.goto('/chat')
    await ask(page, '你好')
    const prompt = page.locator('.n-dialog').filter({ hasText: '您还没有登录，是否前去登录?' })
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/\/auth\/login/)
  })
})

test.describe('first screen, logged in', () => {
  test.use({ viewport: desktop })

  test('a question gets its answer, and the answer’s menu opens on its first use', async ({ page }) => {
    await openChat(page)
    await ask(page, '#echo 第一个问题')
    await expect(lastReply(page)).toHaveText('第一个问题')
    // The menu opens on hover, not on a click.
    await page.locator('.message-row[data-role="assistant"]').last().locator('[data-action="menu"]').hover()
    await expect(page.locator('.n-dropdown-menu')).toBeVisible()
    await expect(page.locator('.n-dropdown-menu')).toContainText('复制')
  })

  test('the sider shows the built-in description as a link, and a stored one only sanitised', async ({ page }) => {
    const user = await newUser()
    // Three probes in one text: the bold element is harmless and must survive, while the picture's
    // handler and the link's address would each set __ran if they ran. The source "x" is no
    // picture, so a handler left in place would fire by itself.
    const description = '<b data-testid="desc-bold">群</b><img src="x" onerror="window.__ran = 1"><a href="javascript:window.__ran = 2">链接</a>'
    await presetStorage(page, {
      notifyTime: String(Date.now()),
      no_band: '1.0.0',
      userStorage: JSON.stringify({ data: { userInfo: { avatar: '', name: '访客', description } }, expire: null }),
    })
    await openAs(page, user, '/chat')
    const shown = page.locator('.sider-user__desc')
    await expect(shown.getByTestId('desc-bold')).toHaveText('群')
    expect(await shown.innerHTML()).not.toContain('onerror')
    // The sanitiser may drop the href altogether; null then becomes an empty string, which passes
    // as well.
    expect((await shown.locator('a').getAttribute('href')) ?? '').not.toMatch(/^javascript:/)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()

    // back to the built-in description: the app's own link, opening in a new window
    await page.evaluate(() => localStorage.removeItem('userStorage'))
    await page.reload()
    await expect(page.locator('.sider-user__desc a')).toHaveText('加入群聊')
    await expect(page.locator('.sider-user__desc a')).toHaveAttribute('target', '_blank')
  })

  test('role cards show their pictures', async ({ page }) => {
    await openChat(page)
    const pictures = page.getByTestId('role-card').locator('.role-card__image img')
    await expect(pictures.first()).toBeVisible()
    // Polled, since the picture may still be loading when its element is already visible. The
    // width tells a decoded picture from a failed one.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(page.getByTestId('role-card').first().locator('.role-card__spin')).toHaveCount(0)
  })
})

test.describe('first screen on a phone', () => {
  test.use({ viewport: phone })

  test('the sider drawer opens from the header on first use and a new chat closes it', async ({ page }) => {
    await openChat(page)
    // Until its first use the drawer is not merely hidden but absent from the document.
    await expect(page.getByTestId('chat-sider')).toHaveCount(0)
    await page.locator('[data-action="sider"]').click()
    const sider = page.getByTestId('chat-sider')
    await expect(sider).toBeVisible()
    // count() reads once without retrying, so the sider has to be visible first. With 1 row here,
    // the reopened drawer must show 2.
    const before = await page.locator('.sider-row').count()
    await sider.locator('[data-action="new-chat"]').click()
    await expect(sider).toBeHidden()
    await page.locator('[data-action="sider"]').click()
    await expect(page.locator('.sider-row')).toHaveCount(before + 1)
  })
})
