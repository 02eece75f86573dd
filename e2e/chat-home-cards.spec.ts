/*
 * Replaces the recommendation response with one painting per date form, opens the chat and checks
 * that card i carries the name of form i and the shared day. The route is in place before the chat
 * opens, so a request made while opening already gets these paintings.
 */
import { test, expect, apiOrigin } from './fixtures'
import { openChat } from './chat-helpers'

// The painting cards of an empty conversation show the day of each painting, whatever form the
// backend gives its date in.
const local = new Date(2024, 2, 5, 7, 4, 9)
/**
 * Month 2 is March and the constructor takes local time, so the numeric forms name the same moment
 * as the texts.
 */
const forms: [string, unknown][] = [
  ['epoch milliseconds', local.getTime()],
  ['epoch seconds', local.getTime() / 1000],
  ['yyyy/mm/dd hh:mm:ss', '2024/03/05 07:04:09'],
  ['yyyy-mm-dd hh:mm:ss', '2024-03-05 07:04:09'],
  ['milliseconds as text', String(local.getTime())],
]

test('painting cards show the date of every form the backend sends', async ({ page }) => {
  await page.route('**/api/getRecommendDraw', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fallback()
      : route.fulfill({
          headers: { 'Access-Control-Allow-Origin': '*' },
          json: {
            ok: true,
            msg: '',
            data: forms.map(([name, createTime], i) => ({ id: i + 1, url: `${apiOrigin}/files/pic/draw1.png`, avatar: '', username: name, createTime })),
          },
        }),
  )
  await openChat(page)
  const cards = page.getByTestId('paint-card')
  await expect(cards).toHaveCount(forms.length)
  for (const [i, [name]] of forms.entries()) {
    await expect(cards.nth(i)).toContainText(`@${name}`)
    await expect(cards.nth(i).locator('.paint-card__date')).toHaveText('2024/03/05')
  }
})
