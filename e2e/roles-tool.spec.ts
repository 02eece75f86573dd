/*
 * Tests the tool page of a single role: asking a question, the history kept per role, the trimming
 * of what is sent, and what remains after a failure. openTool makes a new user, presets storage,
 * opens /tools/<id> and waits for the login and the model list. Questions start with a marker such
 * as #echo, #slow, #fail or #cut that decides how the development backend answers. Results are
 * checked on the page, in the toolHistory entry of localStorage and in the backend's own log of
 * requests.
 */
import type { Page } from '@playwright/test'
import { apiOrigin, chatLog, expect, newUser, presetStorage, test, type TestUser } from './fixtures'
import { desktop, push, storeState } from './frame-helpers'

const quiet = { notifyTime: String(Date.now()), no_band: '1.0.0' }

/**
 * Looks up name and content in the backend, so the tests compare with the current data instead of
 * copied texts.
 */
async function role(id: number) {
  const res = await fetch(`${apiOrigin}/api/getPromptDetailById`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id }) })
  return ((await res.json()) as { data: { id: number; name: string; description: string; content: string; image: string } }).data
}

/** A logged-in user on a tool page with the model list loaded. */
async function openTool(page: Page, id: number, storage: Record<string, string> = {}): Promise<TestUser> {
  const user = await newUser()
  await presetStorage(page, { ...quiet, ...storage, token: user.token })
  await page.goto(`/tools/${id}`)
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  // The list may not exist yet when the store is first read; it then counts as 0 and polling goes
  // on. Generating needs a model to be there.
  await expect.poll(async () => (await storeState<unknown[]>(page, 'modelSelect', 'modelList'))?.length ?? 0).toBeGreaterThan(0)
  return user
}

const input = (page: Page) => page.getByTestId('tool-input').locator('textarea')
const answer = (page: Page) => page.getByTestId('tool-answer')
const generate = (page: Page) => page.locator('[data-action="generate"]')
/**
 * The chat log isn't limited to one user. Filtering by the new user made in openTool leaves this
 * test's requests in log order, so [0] is the first and at(-1) the latest.
 */
const requestsOf = async (user: TestUser) => (await chatLog()).filter((e) => e.userId === user.userId)
const storedHistory = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('toolHistory') ?? 'null'))

test.use({ viewport: desktop })

test('"/tools/5" then "/tools/6": the page resets for the new role, each keeping its own history', async ({ page }) => {
  const [five, six] = [await role(5), await role(6)]
  const user = await openTool(page, 5)
  await expect(page.getByTestId('tool-name')).toHaveText(five.name)
  await expect(page).toHaveTitle(`${five.name} | roviziduror | 免费chatgpt | 免费chatgpt4o`)
  await expect(answer(page)).toContainText('等待输入中')

  // The backend answers #echo with the text behind it, which makes the stored question and answer
  // predictable to the letter.
  await input(page).fill('#echo 第五号的回答')
  await generate(page).click()
  await expect(answer(page)).toContainText('第五号的回答')
  await expect.poll(() => storedHistory(page)).toEqual([
    { id: '5', list: [{ role: 'user', content: '#echo 第五号的回答' }, { role: 'assistant', content: '第五号的回答' }] },
  ])
  // Compared by its start, so further text after the role's own prompt is allowed.
  expect(String((await requestsOf(user))[0]!.body.systemMessage).startsWith(five.content)).toBe(true)

  // from the catalogue's "使用" on role 6: the kept page shows the new role, an empty input and answer
  await input(page).fill('没发出去的草稿')
  await page.locator('[data-nav="creation"]').click()
  // The same role may have a card in more than one section, hence first().
  await page.locator(`[data-testid="chat-card"][data-role-id="${six.id}"] [data-action="use"]`).first().click()
  await expect(page).toHaveURL(/\/tools\/6$/)
  await expect(page.getByTestId('tool-name')).toHaveText(six.name)
  await expect(page).toHaveTitle(`${six.name} | roviziduror | 免费chatgpt | 免费chatgpt4o`)
  await expect(input(page)).toHaveValue('')
  await expect(answer(page)).toContainText('等待输入中')

  // back to 5 while the page is shown: its history is the context again, 6 has none
  await push(page, '/tools/5')
  await expect(page.getByTestId('tool-name')).toHaveText(five.name)
  await input(page).fill('#echo 再来一次')
  await generate(page).click()
  await expect(answer(page)).toContainText('再来一次')
  const last = (await requestsOf(user)).at(-1)!.body as { chatList: { role: string; content: string }[] }
  // The earlier exchange comes first and the new question last, so the prompt is itself part of
  // chatList.
  expect(last.chatList.map((e) => e.content)).toEqual(['#echo 第五号的回答', '第五号的回答', '#echo 再来一次'])
  // Role 6 was opened but nothing was sent there, so it has no entry. The unsent draft isn't
  // stored either.
  expect((await storedHistory(page)).map((e: { id: string }) => e.id)).toEqual(['5'])
})

test('the history sent is trimmed to 5000 characters, newest first', async ({ page }) => {
  const old = [
    { role: 'user', content: 'a'.repeat(3000) },
    { role: 'assistant', content: 'b'.repeat(1500) },
    { role: 'user', content: 'c'.repeat(1000) },
  ]
  // The id is a number here, while the page writes it as a string. The entry must be found all the
  // same.
  const user = await openTool(page, 5, { toolHistory: JSON.stringify([{ id: 5, list: old }]) })
  // "#echo " has 6 characters, so the prompt is 400 long.
  const prompt = `#echo ${'d'.repeat(394)}`
  await input(page).fill(prompt)
  await generate(page).click()
  await expect(answer(page)).toContainText('dddd')
  const body = (await requestsOf(user))[0]!.body as { prompt: string; chatList: { role: string; content: string }[]; plugins: string[] }
  expect(body.prompt).toBe(prompt)
  // Counted from the newest: 400 + 1000 + 1500 = 2900 fits, and another 3000 would make 5900, over
  // 5000. The oldest message is left out whole, and the rest stay in chronological order.
  expect(body.chatList.map((e) => [e.role, e.content.length])).toEqual([
    ['assistant', 1500],
    ['user', 1000],
    ['user', 400],
  ])
})

test('a double click on "立即生成" sends one request and the page stays busy until it settles', async ({ page }) => {
  const user = await openTool(page, 6)
  await expect(page.getByTestId('tool-name')).toHaveText((await role(6)).name)
  await input(page).fill('#slow 请慢一点回答')
  // #slow keeps the first request running while the second click arrives. That click must get the
  // notice instead of starting another generation.
  await generate(page).dblclick()
  await expect(page.getByText('当前有任务正在执行')).toBeVisible()
  await expect(answer(page)).toContainText('以上是开发后端的固定回答。')
  // settled: a new generation is accepted
  await input(page).fill('#echo 第二次')
  await generate(page).click()
  await expect(answer(page)).toContainText('第二次')
  // Two prompts in the log for three clicks: the second half of the double click reached no
  // backend.
  expect((await requestsOf(user)).map((e) => e.body.prompt)).toEqual(['#slow 请慢一点回答', '#echo 第二次'])
})

test('a failed generation shows its error and keeps the question without an answer', async ({ page }) => {
  await openTool(page, 7)
  await input(page).fill('#fail 这次会失败')
  await generate(page).click()
  await expect(page.getByText('模型服务暂时不可用')).toBeVisible()
  // The entry ends with the question. Neither an empty answer nor the error text is stored as an
  // assistant message.
  await expect.poll(() => storedHistory(page)).toEqual([{ id: '7', list: [{ role: 'user', content: '#fail 这次会失败' }] }])
  await input(page).fill('#echo 恢复了')
  await generate(page).click()
  await expect(answer(page)).toContainText('恢复了')
})

test('a stream cut after some text keeps that text in the answer, followed by the failure note', async ({ page }) => {
  await openTool(page, 7)
  await input(page).fill('#cut 半路断开')
  await generate(page).click()
  await expect(answer(page)).toContainText('[好像出错了，请稍后再试~]')
  // Text that arrived before the cut stays in front of the note.
  await expect(answer(page)).toContainText('的模拟回答')
  await expect(answer(page).locator('.text-bubble')).toHaveClass(/text-bubble--error/)
  // the history holds the question only: a cut answer is no answer
  await expect.poll(() => storedHistory(page)).toEqual([{ id: '7', list: [{ role: 'user', content: '#cut 半路断开' }] }])
})
