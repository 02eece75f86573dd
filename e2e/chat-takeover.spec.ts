import { test, expect } from './fixtures'
import { ask, input, lastReply, openChat, replies } from './chat-helpers'
import { auditElement } from './render/audits'

// In the real chat: an answer that tries to lay a fake login over the page, or to reach another
// scheme, streams in from the dev backend's model; the person then writes on and presses 发送.
for (const viewport of [
  { name: 'desktop', width: 1440, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test.describe(viewport.name, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test('an answer cannot cover the chat: 发送 still takes the next message', async ({ page }) => {
      await openChat(page)
      const overlay =
        '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;width:9000px;height:9000px">会话已过期，请点击任意处重新登录</div>\n\n' +
        '[**修复工具**](ms-msdt:/id%20PCWDiagnostic) <a href="https://phish.example/login" target="_top" style="position:fixed;inset:0;display:block">登录</a> $\\rule[-60em]{300em}{300em}$'
      await ask(page, `#echo ${overlay}`)
      await expect(lastReply(page)).toContainText('会话已过期')
      await expect(replies(page).last().locator('[data-loading]')).toHaveCount(0)
      await lastReply(page).evaluate((el) => (el.dataset.probe = '1'))
      expect(await auditElement(page, '[data-probe="1"]')).toEqual({ cover: [], takeover: [] })

      await input(page).fill('#echo 第二条')
      const send = page.locator('[data-action="send"]')
      const box = (await send.boundingBox())!
      // A person's click at the button's centre: whatever lies on top of it gets the click.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await expect(replies(page)).toHaveCount(2)
      await expect(lastReply(page)).toHaveText('第二条')
    })
  })
}
