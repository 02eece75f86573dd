/*
 * Checks small points of usability across several pages: menus, role search, code preview, songs,
 * message bubbles and the administrator's pagers. Each test opens its page through a helper from
 * the chat, account or suno helpers, brings about one situation and looks at what the user sees or
 * can reach with the keyboard. Many checks are for something absent. Those pass at once on a page
 * that isn't drawn yet, so they come after a step that shows the page is ready.
 */
import type { Page } from '@playwright/test'
import { expect, newUser, seeded, test, toast, tokenFor } from './fixtures'
import { ask, input, lastReply, openChat } from './chat-helpers'
import { openLoggedIn, openTab } from './account-helpers'
import { desktop, storeState } from './frame-helpers'
import { createAndFinish, openSuno, promptInput, songCards } from './suno-helpers'

// What a new user trips over: menus that are empty without saying why, a search that finds
// nothing without saying so, a pane that Esc does not close, props leaking into the page.

test.use({ viewport: desktop })

/**
 * Matches whichever select menus are in the page, possibly more than one while an old one is
 * closing.
 */
const popMenu = (page: Page) => page.locator('.n-popselect-menu')

test('the plugins menu of a model without plugins says why; a model with plugins lists them', async ({ page }) => {
  await openChat(page, { keyModel: 'gpt-4o-mini' })
  await page.locator('[data-action="plugins"]').click()
  const empty = page.getByTestId('plugins-empty')
  await expect(empty).toBeVisible()
  await expect(empty).toContainText('gpt-4o-mini 不支持插件')
  // The reason has to replace the component library's general "no data" text, not stand beside it.
  await expect(popMenu(page)).not.toContainText('无数据')

  // Closes the plugins menu, so the next text lookup finds the model menu.
  await page.keyboard.press('Escape')
  await page.locator('[data-action="model"]').click()
  // Without exact, "gpt-4o" would also match the entry "gpt-4o-mini".
  await popMenu(page).getByText('gpt-4o', { exact: true }).click()
  await expect(toast(page, '模型切换成功')).toBeVisible()
  await page.locator('[data-action="plugins"]').click()
  // The model menu may still be in the page, so the last one, the newest, is meant.
  await expect(popMenu(page).last()).toContainText('联网查询')
  await expect(page.getByTestId('plugins-empty')).toHaveCount(0)
})

test('the footer menus from the keyboard: a button reached with Tab keeps the focus when its menu arrives, and Enter opens it', async ({ page }) => {
  await openChat(page)
  // the button as first drawn, before its menu has been fetched
  await page.locator('[data-action="role"]').evaluate((el) => ((el as HTMLElement).dataset.first = '1'))
  // The mark set above belongs to that one element. A button redrawn after the fetch lacks it,
  // which is how the check below recognises the replacement. Focus starts on settings so that Tab
  // moves to the role button before its menu arrives.
  await page.locator('.tool-row [data-action="settings"]').focus()
  await page.keyboard.press('Tab')
  // the menu has arrived and drawn its button anew
  await expect(page.locator('[data-action="role"]:not([data-first])')).toHaveCount(1)
  // Replacing a focused element normally drops the focus to the body, and a keyboard user would
  // have to start over. The new button must take it over.
  await expect(page.locator('[data-action="role"]')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(popMenu(page)).toBeVisible()
})

test('a role search without a match shows the empty state in place of the earlier results; clearing the words hides it', async ({ page }) => {
  const user = await newUser()
  await openLoggedIn(page, user, '/creation', { no_band: '1.0.0' })
  const field = page.getByTestId('role-search').locator('input')
  await field.fill('角色')
  await page.locator('[data-action="search"]').click()
  // There have to be results first; otherwise their absence after the second search would prove
  // nothing.
  await expect(page.getByTestId('search-results').locator('[data-action="load"]').first()).toBeVisible()

  await field.fill('没有这个角色zzz')
  await page.locator('[data-action="search"]').click()
  await expect(page.getByTestId('search-empty')).toContainText('没有找到与“没有这个角色zzz”相关的角色')
  await expect(page.getByTestId('search-results')).toHaveCount(0)

  // No search is started here: emptying the field is enough to remove the message.
  await field.fill('')
  await expect(page.getByTestId('search-empty')).toHaveCount(0)
})

test('"角色装载成功" names the conversation that took the role and its link opens it', async ({ page }) => {
  await openChat(page)
  // Read before leaving the chat, to compare with the address the link leads to.
  const uuid = await storeState<number>(page, 'chat-store', 'active')
  await page.locator('[data-nav="creation"]').click()
  await expect(page).toHaveURL(/\/creation/)
  const card = page.locator('[data-category="operation"] [data-action="load"]').first()
  await card.click()
  const note = page.getByTestId('role-loaded')
  await expect(note).toContainText('角色装载成功')
  await expect(note).toContainText('已用于对话「新对话」')
  await note.getByRole('link', { name: '去聊天' }).click()
  // The question mark is escaped because the address is matched as a pattern, and the $ keeps a
  // longer number that begins with this uuid from matching.
  await expect(page).toHaveURL(new RegExp(`/chat\\?uuid=${uuid}$`))
  await expect(input(page)).toBeVisible()
})

test('the code preview has a labelled close control and a Chinese console, and Esc closes it', async ({ page }) => {
  await openChat(page)
  // The echoed reply is a fenced HTML block, which gives the message a code block with a run
  // button.
  await ask(page, '#echo ```html\n<h1 id="t">预览</h1>\n```')
  // Once the stop control is gone the reply is finished, and the code block is no longer being
  // redrawn under the click.
  await expect(page.locator('[data-action="stop"]')).toBeHidden()
  await lastReply(page).locator('.runCode_btn').first().click()
  const pane = page.getByTestId('code-preview')
  await expect(pane).toBeVisible()
  const close = pane.getByRole('button', { name: '关闭预览' })
  await expect(close).toBeVisible()
  await expect(close).toContainText('关闭')
  await expect(pane.getByTestId('sandbox-console')).toContainText('控制台')
  await expect(pane).not.toContainText('Console')

  await page.keyboard.press('Escape')
  await expect(pane).toBeHidden()
  // opened again, the close control closes it too
  await lastReply(page).locator('.runCode_btn').first().click()
  await expect(pane).toBeVisible()
  await close.click()
  await expect(pane).toBeHidden()
})

test('only a song with a video shows the video mark and opens "视频播放"; the other cover opens nothing', async ({ page }) => {
  const user = await newUser()
  await openSuno(page, user.token)
  // Two songs are made, the first with a video and the second without. The locators below rely on
  // that order.
  await promptInput(page).fill('海边的夏天')
  await createAndFinish(page, 2)

  const withVideo = songCards(page).nth(0)
  const without = songCards(page).nth(1)
  await expect(withVideo.locator('[data-song-video-mark]')).toBeVisible()
  // Makes sure the second card is drawn before the two checks that something is missing from it.
  await expect(without.locator('[data-song-cover]')).toBeVisible()
  await expect(without.locator('[data-song-video-mark]')).toHaveCount(0)
  await expect(without.getByRole('button', { name: '视频播放' })).toHaveCount(0)

  await without.locator('[data-song-cover]').click()
  // A dialog that must not appear gives no event to wait for. The pause leaves time for one to
  // open, as the check would otherwise pass right after the click.
  await page.waitForTimeout(300)
  await expect(page.locator('.n-dialog').filter({ hasText: '视频播放' })).toHaveCount(0)
  // playing the song without video plays its audio, no dialog
  await without.locator('[data-song-play]').click()
  // The label changes to "pause", so the song is really playing and the missing dialog isn't just
  // a click without effect.
  await expect(without.locator('[data-song-play]')).toHaveText(/暂停/)
  await expect(page.locator('.n-dialog')).toHaveCount(0)

  await withVideo.getByRole('button', { name: '视频播放' }).click()
  await expect(page.locator('.n-dialog').filter({ hasText: '视频播放' }).locator('[data-song-video]')).toBeVisible()
})

test('message bubbles carry no props as attributes, and the two sides have different avatars', async ({ page }) => {
  await openChat(page)
  await ask(page, '你好')
  await expect(page.locator('[data-action="stop"]')).toBeHidden()
  // Looks at each row and all elements in it. An attribute is reported if its name is one of the
  // listed props in kebab case, or if its value looks like the source of a function, such as "()
  // => {}". The result gives tag and attribute name, so a failure shows where it comes from.
  const leaked = await page.locator('.message-row').evaluateAll((rows) =>
    rows.flatMap((row) =>
      [row, ...row.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes]
          .filter((a) => /^(new-chat|scroll-to-bottom|scroll-to-bottom-if-at-bottom|scroll-ref|chat-index|fn-call|as-raw-text)$/.test(a.name) || /=>|function\s*\(/.test(a.value))
          .map((a) => `${el.tagName.toLowerCase()} ${a.name}`),
      ),
    ),
  )
  expect(leaked).toEqual([])

  const avatar = (role: string) => page.locator(`.message-row[data-role="${role}"] .chat-avatar`).first().getAttribute('src')
  const [mine, theirs] = [await avatar('user'), await avatar('assistant')]
  // Checked first because a missing src would be null, and null differs from a real address, so
  // the comparison alone would pass.
  expect(mine).toBeTruthy()
  expect(theirs).toBeTruthy()
  expect(mine).not.toBe(theirs)
})

test('every administrator pager reads its page size as "N / 页", also a size it does not offer', async ({ page }) => {
  // These tabs belong to the administration, so the page is opened with the seeded administrator's
  // token.
  const admin = await tokenFor(seeded.adminUserId)
  await openLoggedIn(page, admin, '/person', { no_band: '1.0.0' })
  for (const tab of ['用户管理', '订单记录', '意见反馈', '角色审核']) {
    await openTab(page, tab)
    const size = page.locator('.admin-pager .n-select').first()
    // Accepts any number, for example "40 / 页", since the size need not be one of the options. The
    // tab name is passed as the message, so a failure tells which of the four it was.
    await expect(size, tab).toHaveText(/^\d+ \/ 页$/)
  }
})
